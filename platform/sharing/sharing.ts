/*
 * Builds one sharing object at load, which all its importers share.
 */
import { createRecordingSharing } from './memory';

export const sharing = createRecordingSharing();
