// The phone's facilities for the contacts screens, made when first asked for.
import * as Clipboard from 'expo-clipboard';
import { randomUUID } from 'expo-crypto';
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Alert, Linking } from 'react-native';
import { addressBook, files } from '../platform';
import type { ContactsDevice } from './scope';

export function deviceFacilities(): ContactsDevice {
  return {
    files: {
      ...files,
      writeText(uri, text) {
        const file = new File(uri);
        // `create` fails on a file that already exists, so it runs for a new one only;
        // `intermediates` makes the missing parent folders with it.
        if (!file.exists) file.create({ intermediates: true });
        file.write(text);
      },
    },
    sharing: { isAvailable: () => Sharing.isAvailableAsync(), share: (uri, options) => Sharing.shareAsync(uri, options) },
    async pickDocument() {
      // The last type lets a file through whose provider reports none of the others. The copy in
      // the cache can be read at once by the file functions.
      const result = await DocumentPicker.getDocumentAsync({ type: ['text/vcard', 'text/x-vcard', 'text/csv', 'text/comma-separated-values', '*/*'], copyToCacheDirectory: true });
      if (result.canceled || !result.assets?.length) return null;
      const a = result.assets[0];
      return { uri: a.uri, name: a.name, mimeType: a.mimeType ?? null, size: a.size ?? null };
    },
    addressBook,
    uuid: randomUUID,
    openURL: async (url) => {
      await Linking.openURL(url);
    },
    openSettings: () => Linking.openSettings(),
    copy: async (text) => {
      await Clipboard.setStringAsync(text);
    },
    // A dialog dismissed by a tap outside it calls `onDismiss` and no button. Passing that on to
    // the cancel button's handler gives a caller waiting for an answer its "no".
    alert: (title, message, buttons) => Alert.alert(title, message, buttons, { cancelable: true, onDismiss: () => buttons?.find((b) => b.style === 'cancel')?.onPress?.() }),
  };
}
