// The browser: web and mail links open in a new tab; calls, messages and map links have no
// app to go to, so they fail and the caller says so. The browser has no settings page.
import type { Links } from './types';

const page = globalThis as { open?: (url: string, target: string, features: string) => unknown };

export const links: Links = {
  async open(url) {
    if (!/^(https?|mailto):/i.test(url) || typeof page.open !== 'function') throw new Error(`Aucune application pour ce lien : ${url}`);
    page.open(url, '_blank', 'noopener');
  },
  async openSettings() {
    throw new Error('Aucune page de réglages dans le navigateur');
  },
};
