// Node and tests: an in-memory store.
import { createMemorySecureStorage } from './memory';

export const secureStorage = createMemorySecureStorage();
