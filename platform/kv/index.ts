export type { KeyValueStore } from './types';
export { createMemoryKeyValueStore } from './memory';
export { keyValueStore } from './store';
