// The platform's secure generator (random bytes, UUIDs of version 4) and its digests.
export type { DigestAlgorithm } from './types';
export { randomUUID, getRandomValues, digest } from './random';
