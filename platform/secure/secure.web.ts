// The browser build has no secure storage: the page's localStorage stands in (see the README),
// or memory when the page has none.
import { createMemorySecureStorage } from './memory';
import { checkSecureKey } from './types';
import type { SecureStorage } from './types';

function pick(): SecureStorage {
  try {
    const ls = globalThis.localStorage;
    if (ls) {
      return {
        async getItem(key) {
          checkSecureKey(key);
          return ls.getItem(key);
        },
        async setItem(key, value) {
          checkSecureKey(key);
          ls.setItem(key, value);
        },
        async deleteItem(key) {
          checkSecureKey(key);
          ls.removeItem(key);
        },
      };
    }
  } catch {
    // fall through
  }
  return createMemorySecureStorage();
}

export const secureStorage: SecureStorage = pick();
