export type {
  LocalNotification,
  NotificationChannel,
  NotificationEvent,
  NotificationFacility,
  PermissionState,
  Presentation,
  PushAvailability,
  ScheduleOptions,
  ScheduledNotification,
} from './types';
export type { RecordingNotifications } from './memory';
export { createRecordingNotifications } from './memory';
export { notifications } from './notifications';
