// The browser: the page's asynchronous clipboard (a secure page, or the local one).
import type { Clipboard } from './types';

const page = globalThis as { navigator?: { clipboard?: { writeText(text: string): Promise<void> } } };

export const clipboard: Clipboard = {
  async setText(text) {
    const target = page.navigator?.clipboard;
    if (!target) throw new Error('Presse-papiers indisponible');
    await target.writeText(text);
  },
};
