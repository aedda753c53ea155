export type { SecureStorage, SecureWriteOptions } from './types';
export { checkSecureKey } from './types';
export type { MemorySecureStorage, SecureOperation } from './memory';
export { createMemorySecureStorage } from './memory';
export { secureStorage } from './secure';
