// The browser: files live in memory, which the page's share sheet cannot take.
import type { Sharing } from './types';

export const sharing: Sharing = {
  isAvailable: async () => false,
  async share() {
    throw new Error('Partage indisponible');
  },
  canPreview: async () => false,
  async preview() {
    throw new Error('Aperçu indisponible');
  },
};
