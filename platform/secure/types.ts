/** When the record may be read: after the first unlock since boot, never on another device (the only class the app uses). */
export interface SecureWriteOptions {
  accessible?: 'afterFirstUnlockThisDeviceOnly';
}

/**
 * Storage for secrets (sessions, the account index, push preferences). On the phone it is bound
 * to the device and readable after the first unlock. Keys are ASCII letters, digits, ".", "-" and "_".
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureWriteOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const KEY = /^[A-Za-z0-9._-]+$/;

/** The device refuses other keys; every binding checks the same way. */
export function checkSecureKey(key: string): void {
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${String(key)}`);
  }
}
