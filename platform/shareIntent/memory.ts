// Stand-in: a test emits shares, errors and links, and reads which reads and clears were asked.
import type { ShareIntent } from './types';

export interface ShareIntentStandIn extends ShareIntent {
  /** The link of every read, in order. */
  readonly reads: (string | null)[];
  clears: number;
  /** Makes the next reads (or clears) fail with this error. */
  failRead: Error | null;
  failClear: Error | null;
  emitChange(value: unknown): void;
  emitError(value: unknown): void;
  emitLink(url: string): void;
  /** Listeners currently registered, of every kind. */
  listenerCount(): number;
}

export function createShareIntentStandIn(appPackage = 'com.trelvane.mail'): ShareIntentStandIn {
  const change = new Set<(value: unknown) => void>();
  const error = new Set<(value: unknown) => void>();
  const link = new Set<(url: string) => void>();
  const add =
    <T>(set: Set<T>) =>
    (listener: T) => {
      // A wrapper, so that the same function added twice is two entries.
      const entry = ((v: never) => (listener as (v: never) => void)(v)) as T;
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    };
  const self: ShareIntentStandIn = {
    available: true,
    appPackage,
    reads: [],
    clears: 0,
    failRead: null,
    failClear: null,
    async read(url) {
      self.reads.push(url);
      if (self.failRead) throw self.failRead;
    },
    async clear() {
      self.clears += 1;
      if (self.failClear) throw self.failClear;
    },
    onChange: add(change),
    onError: add(error),
    onLink: add(link),
    emitChange: (value) => [...change].forEach((l) => l(value)),
    emitError: (value) => [...error].forEach((l) => l(value)),
    emitLink: (url) => [...link].forEach((l) => l(url)),
    listenerCount: () => change.size + error.size + link.size,
  };
  return self;
}
