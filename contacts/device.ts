// The device's facilities the contacts screens use. The composition root hands in the
// platform's (installContactsDevice); until then, and in tests and tools, in-memory stand-ins
// serve that confirm nothing, open nothing and share nothing.
import {
  createMemoryAddressBook,
  createMemoryClipboard,
  createMemoryFiles,
  createRecordingLinks,
  createRecordingSharing,
  createScriptedDialog,
  createScriptedPickers,
  randomUUID,
  type Clipboard,
  type DialogFacility,
  type Links,
} from '../platform';
import type { ContactDevice } from './exchange';
import type { ContactsDevice } from './scope';

/** What the composition root gives: platform/'s facilities as they are. */
export interface ContactsFacilities extends ContactDevice {
  dialog: Pick<DialogFacility, 'alert'>;
  clipboard: Clipboard;
  links: Links;
}

export function contactsDevice(f: ContactsFacilities): ContactsDevice {
  return {
    files: f.files,
    sharing: f.sharing,
    pickers: f.pickers,
    addressBook: f.addressBook,
    uuid: () => f.uuid(),
    openURL: (url) => f.links.open(url),
    openSettings: () => f.links.openSettings(),
    copy: (text) => f.clipboard.setText(text),
    alert: (title, message, buttons) => f.dialog.alert(title, message, buttons),
  };
}

/** Stand-ins that behave like a device where nothing is granted: shares fail, links fail, alerts cancel. */
export function standInFacilities(): ContactsFacilities {
  const dialog = createScriptedDialog();
  dialog.answer = false;
  const sharing = createRecordingSharing();
  sharing.available = false;
  const links = createRecordingLinks();
  links.taken = [];
  return {
    files: createMemoryFiles(),
    sharing,
    pickers: createScriptedPickers(),
    addressBook: createMemoryAddressBook(),
    uuid: randomUUID,
    dialog,
    clipboard: createMemoryClipboard(),
    links,
  };
}

let installed: ContactsDevice | null = null;

/** Called once by the composition root, before the first screen. */
export function installContactsDevice(facilities: ContactsFacilities): void {
  installed = contactsDevice(facilities);
}

/** The installed facilities, else the stand-ins (made on first use, never when the module loads). */
export function contactsDeviceNow(): ContactsDevice {
  installed ??= contactsDevice(standInFacilities());
  return installed;
}
