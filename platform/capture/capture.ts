import { createRecordingCapture } from './memory';

export const screenCapture = createRecordingCapture();
