// Stand-in: records which keys block the capture now.
import type { ScreenCapture } from './types';

export interface RecordingCapture extends ScreenCapture {
  readonly blocking: Set<string>;
}

export function createRecordingCapture(): RecordingCapture {
  const blocking = new Set<string>();
  return {
    blocking,
    prevent: (key) => void blocking.add(key),
    allow: (key) => void blocking.delete(key),
  };
}
