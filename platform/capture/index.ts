export type { ScreenCapture } from './types';
export type { RecordingCapture } from './memory';
export { createRecordingCapture } from './memory';
export { screenCapture } from './capture';
