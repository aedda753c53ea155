// The phone: expo-secure-store, readable after the first unlock and never moved to another device.
import * as SecureStore from 'expo-secure-store';
import { checkSecureKey } from './types';
import type { SecureStorage, SecureWriteOptions } from './types';

/**
 * For reads and deletes; writes look up their class in ACCESSIBLE, which gives the same one.
 */
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
/**
 * The Record type makes the compiler demand an entry here for each name added to the `accessible`
 * option.
 */
const ACCESSIBLE: Record<NonNullable<SecureWriteOptions['accessible']>, SecureStore.KeychainAccessibilityConstant> = {
  afterFirstUnlockThisDeviceOnly: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStorage: SecureStorage = {
  async getItem(key) {
    // Checked inside the async method, so a bad key rejects the promise, and does so before the
    // device's store is reached.
    checkSecureKey(key);
    return SecureStore.getItemAsync(key, OPTIONS);
  },
  async setItem(key, value, options) {
    checkSecureKey(key);
    await SecureStore.setItemAsync(key, value, { keychainAccessible: ACCESSIBLE[options?.accessible ?? 'afterFirstUnlockThisDeviceOnly'] });
  },
  async deleteItem(key) {
    checkSecureKey(key);
    await SecureStore.deleteItemAsync(key, OPTIONS);
  },
};
