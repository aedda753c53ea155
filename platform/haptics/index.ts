export type { Haptics, HapticKind } from './types';
export type { RecordingHaptics } from './memory';
export { createRecordingHaptics } from './memory';
export { haptics } from './haptics';
