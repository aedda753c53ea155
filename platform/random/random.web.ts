// The browser: the page's Web Crypto.
import type { DigestAlgorithm } from './types';

export const randomUUID = (): string => globalThis.crypto.randomUUID();

/** Fills an integer typed array in place. */
export function getRandomValues<T extends ArrayBufferView>(array: T): T {
  return globalThis.crypto.getRandomValues(array as unknown as Uint8Array<ArrayBuffer>) as unknown as T;
}

export function digest(algorithm: DigestAlgorithm, data: Uint8Array): Promise<ArrayBuffer> {
  return globalThis.crypto.subtle.digest(algorithm, data as Uint8Array<ArrayBuffer>);
}
