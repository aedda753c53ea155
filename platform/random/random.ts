// Node and tests: Node's own generator and hashes.
import { createHash, randomUUID as nodeUUID, webcrypto } from 'crypto';
import type { DigestAlgorithm } from './types';

export const randomUUID = (): string => nodeUUID();

/** Fills an integer typed array in place. */
export function getRandomValues<T extends ArrayBufferView>(array: T): T {
  return webcrypto.getRandomValues(array as unknown as Uint8Array<ArrayBuffer>) as unknown as T;
}

const NODE_NAMES: Record<DigestAlgorithm, string> = { 'SHA-1': 'sha1', 'SHA-256': 'sha256', 'SHA-384': 'sha384', 'SHA-512': 'sha512' };

export async function digest(algorithm: DigestAlgorithm, data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(createHash(NODE_NAMES[algorithm]).update(data).digest());
}
