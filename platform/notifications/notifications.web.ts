// The browser cannot receive the service's pushes; local notifications are recorded only.
import { createRecordingNotifications } from './memory';

export const notifications = createRecordingNotifications();
notifications.device = 'browser';
// What the browser tests read back of the planned reminders.
(globalThis as { trelvaneNotifications?: unknown }).trelvaneNotifications = notifications;
