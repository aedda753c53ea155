// Node and tests: an in-memory store.
import { createMemoryKeyValueStore } from './memory';

export const keyValueStore = createMemoryKeyValueStore();
