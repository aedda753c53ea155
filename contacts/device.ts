// Node and tests: facilities that touch nothing outside the process. Alerts and links
// do nothing; files live in memory.
import { t } from '../i18n';
import { addressBook, createMemoryFiles } from '../platform';
import type { ContactsDevice } from './scope';

export function deviceFacilities(): ContactsDevice {
  const memory = createMemoryFiles({ documentDirectory: 'file:///memory/documents/', cacheDirectory: 'file:///memory/cache/' });
  return {
    files: { ...memory, writeText: (uri, text) => memory.writeFile(uri, text) },
    sharing: { isAvailable: async () => false, share: async () => undefined },
    pickDocument: async () => null,
    addressBook,
    uuid: () => globalThis.crypto.randomUUID(),
    openURL: async () => {
      throw new Error(t('Aucune application pour ce lien.'));
    },
    openSettings: async () => undefined,
    copy: async () => undefined,
    alert: () => undefined,
  };
}
