// Node and tests: the recording stand-in, which is not a device until a test says so.
import { createRecordingNotifications } from './memory';

export const notifications = createRecordingNotifications();
notifications.device = 'simulator';
