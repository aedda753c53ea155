// A page has no global error handler of the kind the phone's script runtime
// has: its uncaught errors and rejected promises stand in for it, none fatal
// (the page keeps running), and the browser's own logging stays as it is.
import type { GlobalErrorHost } from './crash';

interface ErrorEventLike {
  error?: unknown;
  message?: unknown;
  reason?: unknown;
}

export interface PageEvents {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: ErrorEventLike) => void): void;
}

export function pageErrorHost(page: PageEvents): GlobalErrorHost {
  let handler: ((error: unknown, isFatal?: boolean) => void) | null = null;
  let listening = false;
  return {
    getGlobalHandler: () => handler ?? (() => undefined),
    setGlobalHandler(next) {
      handler = next;
      if (listening) return;
      listening = true;
      page.addEventListener('error', (e) => handler?.(e.error ?? e.message, false));
      page.addEventListener('unhandledrejection', (e) => handler?.(e.reason, false));
    },
  };
}
