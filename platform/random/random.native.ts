// The phone: expo-crypto (Hermes has no global crypto).
import * as Crypto from 'expo-crypto';
import type { DigestAlgorithm } from './types';

export const randomUUID = (): string => Crypto.randomUUID();

/** Fills an integer typed array in place. */
export function getRandomValues<T extends ArrayBufferView>(array: T): T {
  return Crypto.getRandomValues(array as unknown as Uint8Array<ArrayBuffer>) as unknown as T;
}

export function digest(algorithm: DigestAlgorithm, data: Uint8Array): Promise<ArrayBuffer> {
  return Crypto.digest(algorithm as Crypto.CryptoDigestAlgorithm, data as Uint8Array<ArrayBuffer>);
}
