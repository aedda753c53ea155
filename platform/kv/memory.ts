/*
 * Keeps texts in a Map private to each store created.
 */
import type { KeyValueStore } from './types';

/** In-memory stand-in: same contract as the device store. */
export function createMemoryKeyValueStore(initial?: Record<string, string>): KeyValueStore {
  const map = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    // Asking has first keeps a stored empty text distinct from an absent key.
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => {
      map.set(key, String(value));
    },
    removeItem: (key) => {
      map.delete(key);
    },
  };
}
