// The phone: expo-clipboard.
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async setText(text) {
    // A false answer becomes a rejection, so a caller awaiting `setText` cannot take it for
    // success.
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('Presse-papiers indisponible');
  },
};
