// The phone has no page to leave: the app's process may end, and the outbox waits in the database.
import { createRecordingPageLeave } from './memory';

export const pageLeave = createRecordingPageLeave();
