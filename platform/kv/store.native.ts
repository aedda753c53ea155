// The phone: expo-sqlite's key-value store, read synchronously so the first render has its values.
import Storage from 'expo-sqlite/kv-store';
import type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = {
  getItem: (key) => Storage.getItemSync(key),
  setItem: (key, value) => Storage.setItemSync(key, value),
  removeItem: (key) => {
    Storage.removeItemSync(key);
  },
};
