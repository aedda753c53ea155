export type { PageLeave } from './types';
export type { RecordingPageLeave } from './memory';
export { createRecordingPageLeave } from './memory';
export { pageLeave } from './leave';
