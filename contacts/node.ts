// The contacts logic that runs in plain Node without the UI kit, for tools (the benchmark).
export { buildItems, itemOffsets } from './sections';
export { toVCard } from './vcard';
export { matcher, searchKeysOf } from './text';
