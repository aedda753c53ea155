// What the app's start reads of the store before any account is open: the typed meta keys and
// their hook. Nothing here opens a database or loads the store's engine.
export { metaKey, jsonMetaKey, useMeta } from './meta';
export type { MetaKey } from './meta';
