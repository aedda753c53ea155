export type { Links } from './types';
export type { RecordingLinks } from './memory';
export { createRecordingLinks } from './memory';
export { links } from './links';
