export type { Clipboard } from './types';
export type { MemoryClipboard } from './memory';
export { createMemoryClipboard } from './memory';
export { clipboard } from './clipboard';
