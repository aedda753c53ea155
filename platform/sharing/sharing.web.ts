// The browser has no share sheet: a shared file is handed to the page as a download, read
// from the in-memory file system the browser build keeps its files in.
import { files } from '../files';
import type { Sharing } from './types';

function fileName(uri: string): string {
  return decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)) || 'fichier';
}

export const sharing: Sharing = {
  isAvailable: async () => typeof document !== 'undefined' && typeof URL.createObjectURL === 'function',
  async share(uri, options) {
    const data = await files.readBytes(uri);
    const url = URL.createObjectURL(new Blob([data as Uint8Array<ArrayBuffer>], { type: options.mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName(uri);
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the data once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 60000);
    }
  },
  canPreview: async () => false,
  async preview() {
    throw new Error('Aperçu indisponible');
  },
  // The page's share sheet where the browser has one (a phone's).
  async shareText({ title, message }) {
    const share = (globalThis as { navigator?: { share?(data: { title: string; text: string }): Promise<void> } }).navigator?.share;
    if (!share) throw new Error('Sharing is not available');
    await share.call(globalThis.navigator, { title, text: message });
  },
};
