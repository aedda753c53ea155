// The browser's facilities for the contacts screens: the page's own dialogs, the clipboard,
// and a download in place of the share sheet.
import * as DocumentPicker from 'expo-document-picker';
import { t } from '../i18n';
import { addressBook, createMemoryFiles } from '../platform';
import type { AlertButton, ContactsDevice } from './scope';

/**
 * Both page dialogs block, so the chosen button's handler has started before this function
 * returns. Without an action the text is a plain message, and closing it counts as cancel.
 */
function pageAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const actions = buttons.filter((b) => b !== cancel);
  if (actions.length === 0) {
    window.alert(text);
    cancel?.onPress?.();
    return;
  }
  // The page's dialog has two answers: the first action, or the cancel button.
  if (window.confirm(text)) actions[0].onPress?.();
  else cancel?.onPress?.();
}

export function deviceFacilities(): ContactsDevice {
  // These paths are keys into memory, not places on a disk. `share` reads from the same `memory`
  // that `writeText` fills, so a file has to be written through this object before it can be
  // shared.
  const memory = createMemoryFiles({ documentDirectory: 'file:///web/documents/', cacheDirectory: 'file:///web/cache/' });
  return {
    files: { ...memory, writeText: (uri, text) => memory.writeFile(uri, text) },
    sharing: {
      isAvailable: async () => typeof document !== 'undefined',
      async share(uri, options) {
        const bytes = memory.readFile(uri);
        if (!bytes) throw new Error(t('Fichier introuvable.'));
        const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: options.mimeType }));
        const link = document.createElement('a');
        link.href = url;
        link.download = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
        document.body.appendChild(link);
        link.click();
        link.remove();
        // The browser may still be reading the blob after `click` returns; revoking its address at
        // once could break the download.
        setTimeout(() => URL.revokeObjectURL(url), 10000);
      },
    },
    async pickDocument() {
      const result = await DocumentPicker.getDocumentAsync({ type: ['.vcf', '.vcard', '.csv', 'text/vcard', 'text/csv'] });
      if (result.canceled || !result.assets?.length) return null;
      const a = result.assets[0];
      return { uri: a.uri, name: a.name, mimeType: a.mimeType ?? null, size: a.size ?? null };
    },
    addressBook,
    uuid: () => crypto.randomUUID(),
    async openURL(url) {
      // Other schemes, such as `tel:`, reject here, which keeps the promise that `openURL` fails
      // when nothing takes the link.
      if (!/^https?:/i.test(url)) throw new Error(t('Aucune application pour ce lien.'));
      window.open(url, '_blank', 'noopener');
    },
    openSettings: async () => undefined,
    copy: async (text) => {
      await navigator.clipboard.writeText(text);
    },
    alert: pageAlert,
  };
}
