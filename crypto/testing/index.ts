// Test helpers of the encryption feature; the app never imports them.
export { hermesRealm, hermesPgp } from './hermes';
export type { HermesRealm } from './hermes';
export { memorySecureStore } from './secureStore';
export type { MemorySecureStore } from './secureStore';
export { fakeKeyAccount } from './fakeAccount';
export type { FakeKeyAccount } from './fakeAccount';
export { testFilesEnv } from './files';
export type { TestFilesEnv } from './files';
export { gpgHome, GPG } from './gpg';
export type { GpgHome, GpgResult } from './gpg';
export { nodeFetch } from './nodeFetch';
// The MIME writer for tools in plain Node (the feature's index pulls in React Native).
export { buildMimeEntity } from '../mime/entity';
export { hostileBodies } from './hostile';
export { extractPgpMessage } from '../pgp/armor';
