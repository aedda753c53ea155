// The browser: the page's beforeunload asks while something is unsent (the browser words it).
import type { PageLeave } from './types';

type Page = { addEventListener?(name: 'beforeunload', listener: (e: { preventDefault(): void; returnValue?: unknown }) => void): void };

export function pageLeaveOf(page: Page): PageLeave {
  const guards = new Set<() => boolean>();
  page.addEventListener?.('beforeunload', (e) => {
    if (![...guards].some((g) => g())) return;
    e.preventDefault();
    e.returnValue = '';
  });
  return {
    guard(unsent) {
      guards.add(unsent);
      return () => guards.delete(unsent);
    },
  };
}

export const pageLeave = pageLeaveOf(globalThis as Page);
