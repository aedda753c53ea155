/*
 * Shares one set of guards that tests can query through wouldAsk.
 */
import { createRecordingPageLeave } from './memory';

export const pageLeave = createRecordingPageLeave();
