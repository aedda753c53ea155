/** Whether pushes can reach this app: a device, an emulator, the platform's development client, or a browser. */
export type PushAvailability = 'ok' | 'simulator' | 'dev-client' | 'browser';

export interface PermissionState {
  granted: boolean;
  canAskAgain: boolean;
}

export interface NotificationChannel {
  name: string;
  importance: 'high';
  description?: string;
  lightColor?: string;
  vibrationPattern?: number[];
}

/** How a notification that arrives while the app is in the foreground is presented. */
export interface Presentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

/** A received notification or a tap on one, reduced to its data record. */
export interface NotificationEvent {
  data: Record<string, unknown>;
}

export interface LocalNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** "default" plays the channel's sound. */
  sound?: string;
}

/** Where and under which id a local notification is scheduled. */
export interface ScheduleOptions {
  /** The notification's identifier: scheduling again under it replaces it. */
  id?: string;
  /** The Android channel; the system's default channel when absent. */
  channelId?: string;
}

/** A local notification waiting on the phone. */
export interface ScheduledNotification {
  id: string;
  data: Record<string, unknown>;
}

/** The platform's notification service. */
export interface NotificationFacility {
  availability(): PushAvailability;
  getPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  setChannel(id: string, channel: NotificationChannel): Promise<void>;
  /** The phone's push token, for the push project of the build when one is set. */
  getPushToken(projectId: string | null): Promise<string>;
  setForegroundHandler(handler: (notification: NotificationEvent) => Presentation): void;
  /** Schedules a local notification; gives its id. */
  schedule(content: LocalNotification, at: Date, options?: ScheduleOptions): Promise<string>;
  /** The local notifications scheduled and not delivered yet. */
  scheduledNotifications(): Promise<ScheduledNotification[]>;
  cancelScheduled(id: string): Promise<void>;
  cancelAllScheduled(): Promise<void>;
  /** The tap that launched the app, if any. */
  lastResponse(): NotificationEvent | null;
  /** Forgets the tap that launched the app, once it has been handled. */
  clearLastResponse(): void;
  onResponse(listener: (response: NotificationEvent) => void): () => void;
}
