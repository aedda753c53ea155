// The browser: the page's own view of the connection and its online and offline events.
import { createNetwork } from './memory';

type Page = {
  navigator?: { onLine?: boolean };
  addEventListener?(name: 'online' | 'offline', listener: () => void): void;
};

/** The network of a page (the window; a fake in tests). */
export function pageNetwork(page: Page) {
  const state = createNetwork(page.navigator?.onLine !== false);
  page.addEventListener?.('online', () => state.set(true));
  page.addEventListener?.('offline', () => state.set(false));
  return { online: state.online, subscribe: state.subscribe };
}

export const network = pageNetwork(globalThis as Page);
