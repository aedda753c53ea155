/*
 * Shares one haptics object that records the kinds asked for.
 */
import { createRecordingHaptics } from './memory';

export const haptics = createRecordingHaptics();
