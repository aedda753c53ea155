// The browser: localStorage, with the in-memory store when it is unavailable (private mode).
import { createMemoryKeyValueStore } from './memory';
import type { KeyValueStore } from './types';

function pick(): KeyValueStore {
  try {
    const ls = globalThis.localStorage;
    if (ls) {
      const probe = '__trelvane_probe__';
      ls.setItem(probe, '1');
      ls.removeItem(probe);
      return {
        getItem: (key) => ls.getItem(key),
        setItem: (key, value) => ls.setItem(key, value),
        removeItem: (key) => ls.removeItem(key),
      };
    }
  } catch {
    // fall through
  }
  return createMemoryKeyValueStore();
}

export const keyValueStore: KeyValueStore = pick();
