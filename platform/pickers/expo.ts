// expo-image-picker and expo-document-picker, which serve the phone and the browser alike.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { PickedAsset, Pickers } from './types';

export const expoPickers: Pickers = {
  async pickMedia(limit) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: 1,
    });
    if (result.canceled) return null;
    return result.assets.map((a): PickedAsset => ({
      uri: a.uri,
      name: a.fileName ?? null,
      type: a.mimeType ?? null,
      size: typeof a.fileSize === 'number' ? a.fileSize : null,
      kind: a.type === 'video' ? 'video' : 'image',
    }));
  },
  async pickDocuments(options = {}) {
    const result = await DocumentPicker.getDocumentAsync({ multiple: options.multiple ?? true, copyToCacheDirectory: true });
    if (result.canceled) return null;
    return result.assets.map((a) => ({ uri: a.uri, name: a.name, type: a.mimeType ?? null, size: a.size ?? null }));
  },
};
