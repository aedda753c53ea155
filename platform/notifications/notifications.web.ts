// The browser cannot receive the service's pushes; local notifications are recorded only.
import { createRecordingNotifications } from './memory';

export const notifications = createRecordingNotifications();
notifications.device = 'simulator';
