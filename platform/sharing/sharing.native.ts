// The phone: expo-sharing's share sheet. No previewer module is installed, so every file goes
// to the share sheet, where the user picks the app that shows it.
import * as ExpoSharing from 'expo-sharing';
import { Share } from 'react-native';
import type { Sharing } from './types';

export const sharing: Sharing = {
  isAvailable: () => ExpoSharing.isAvailableAsync(),
  async share(uri, options) {
    await ExpoSharing.shareAsync(uri, { mimeType: options.mimeType, UTI: options.UTI, dialogTitle: options.dialogTitle });
  },
  canPreview: async () => false,
  async preview() {
    throw new Error('Aperçu indisponible');
  },
  // Texts go through the system's own text share sheet, which expo-sharing (files only) lacks.
  async shareText({ title, message }) {
    await Share.share({ title, message }, { dialogTitle: title, subject: title });
  },
};
