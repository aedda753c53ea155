import type { SecureStore } from '../keys/service';

export interface MemorySecureStore extends SecureStore {
  entries: Map<string, string>;
  /** Makes the next calls of one kind fail. */
  failing: Set<'get' | 'set' | 'delete'>;
}

export function memorySecureStore(): MemorySecureStore {
  const entries = new Map<string, string>();
  const failing = new Set<'get' | 'set' | 'delete'>();
  const check = (kind: 'get' | 'set' | 'delete') => {
    if (failing.has(kind)) throw new Error(`secure storage ${kind} failed`);
  };
  return {
    entries,
    failing,
    async getItem(key) {
      check('get');
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      check('set');
      entries.set(key, value);
    },
    async deleteItem(key) {
      check('delete');
      entries.delete(key);
    },
  };
}
