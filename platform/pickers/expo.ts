// expo-image-picker and expo-document-picker, which serve the phone and the browser alike.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { PickedAsset, Pickers } from './types';

/** `keep` hears of each chosen file's bytes where the module hands them over (the browser's File). */
export function createExpoPickers(keep?: (uri: string, file: Blob) => void): Pickers {
  // Returns the asset unchanged and offers its bytes to `keep` on the way. The typeof test comes
  // before instanceof, which would throw a ReferenceError where Blob is not defined.
  const kept = <T extends { uri: string; file?: unknown }>(a: T): T => {
    if (keep && typeof Blob !== 'undefined' && a.file instanceof Blob) keep(a.uri, a.file);
    return a;
  };
  return {
    async pickMedia(limit) {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: true,
        selectionLimit: limit,
        quality: 1,
      });
      if (result.canceled) return null;
      // `kept` has to run before the mapping, which drops the `file` field. Details the module
      // leaves out become null, and whatever is not a video counts as an image.
      return result.assets.map(kept).map((a): PickedAsset => ({
        uri: a.uri,
        name: a.fileName ?? null,
        type: a.mimeType ?? null,
        size: typeof a.fileSize === 'number' ? a.fileSize : null,
        kind: a.type === 'video' ? 'video' : 'image',
      }));
    },
    async pickDocuments(options = {}) {
      // Only an explicit false limits the choice to one file; an absent option means several.
      const result = await DocumentPicker.getDocumentAsync({ multiple: options.multiple ?? true, copyToCacheDirectory: true });
      if (result.canceled) return null;
      return result.assets.map(kept).map((a) => ({ uri: a.uri, name: a.name, type: a.mimeType ?? null, size: a.size ?? null }));
    },
  };
}

/**
 * Made without `keep`, so the files' bytes are not handed on; the phone binding exports this
 * instance.
 */
export const expoPickers: Pickers = createExpoPickers();
