// In-memory stand-in with the device's key rule, and failures a test can inject.
import { checkSecureKey } from './types';
import type { SecureStorage } from './types';

export type SecureOperation = 'get' | 'set' | 'delete';

export interface MemorySecureStorage extends SecureStorage {
  /** The next `times` calls of that operation (on that key, or any) fail with `error`. */
  failNext(op: SecureOperation, error?: Error, options?: { key?: string; times?: number }): void;
  /**
   * A copy of the stored records; changing it does not touch the store.
   */
  snapshot(): Record<string, string>;
}

export function createMemorySecureStorage(initial?: Record<string, string>): MemorySecureStorage {
  const map = new Map<string, string>(Object.entries(initial ?? {}));
  const failures: { op: SecureOperation; key?: string; left: number; error: Error }[] = [];
  // Runs before the map is touched, so a failed call changes nothing. The key rule comes first: an
  // invalid key does not use up an injected failure. Among matching failures the one queued
  // earliest wins, whether or not it names a key.
  const check = (op: SecureOperation, key: string) => {
    checkSecureKey(key);
    const i = failures.findIndex((f) => f.op === op && (f.key === undefined || f.key === key));
    if (i < 0) return;
    const f = failures[i];
    f.left -= 1;
    // With `times` 2, `left` goes from 2 to 1 to 0: two calls throw, and the second removes the
    // entry.
    if (f.left <= 0) failures.splice(i, 1);
    throw f.error;
  };
  return {
    async getItem(key) {
      check('get', key);
      return map.has(key) ? (map.get(key) as string) : null;
    },
    async setItem(key, value) {
      check('set', key);
      // A non-string from an untyped caller is stored as text, so 5 reads back as "5".
      map.set(key, String(value));
    },
    async deleteItem(key) {
      check('delete', key);
      map.delete(key);
    },
    failNext(op, error = new Error('secure storage unavailable'), options = {}) {
      failures.push({ op, key: options.key, left: options.times ?? 1, error });
    },
    snapshot: () => Object.fromEntries(map),
  };
}
