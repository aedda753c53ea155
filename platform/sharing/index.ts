export type { Sharing } from './types';
export type { RecordingSharing } from './memory';
export { createRecordingSharing } from './memory';
export { sharing } from './sharing';
