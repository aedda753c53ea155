// The device's facilities the contacts screens use, made from the ones the composition root
// hands the tree (`useFacilities()`), so that the contacts logic keeps its own small shape.
import type { Facilities } from '../ui';
import type { ContactDevice } from './exchange';

export interface ContactsDevice extends ContactDevice {
  /** Opens a link in another app; fails when no app takes it. */
  openURL(url: string): Promise<void>;
  /** The app's page of the phone's settings. */
  openSettings(): Promise<void>;
  copy(text: string): Promise<void>;
}

export type ContactsFacilities = Pick<Facilities, 'files' | 'sharing' | 'pickers' | 'addressBook' | 'clipboard' | 'links' | 'randomUUID'>;

export function contactsDevice(f: ContactsFacilities): ContactsDevice {
  return {
    files: f.files,
    sharing: f.sharing,
    pickers: f.pickers,
    addressBook: f.addressBook,
    uuid: () => f.randomUUID(),
    later: (ms, fn) => {
      setTimeout(fn, ms);
    },
    openURL: (url) => f.links.open(url),
    openSettings: () => f.links.openSettings(),
    copy: (text) => f.clipboard.setText(text),
  };
}
