/** Whether pushes can reach this app: a device, an emulator, or the platform's development client. */
export type PushAvailability = 'ok' | 'simulator' | 'dev-client';

export interface PermissionState {
  granted: boolean;
  canAskAgain: boolean;
}

export interface NotificationChannel {
  name: string;
  description: string;
  importance: 'high';
  lightColor: string;
  vibrationPattern: number[];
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
  schedule(content: LocalNotification, at: Date): Promise<string>;
  cancelAllScheduled(): Promise<void>;
  /** The tap that launched the app, if any. */
  lastResponse(): NotificationEvent | null;
  onResponse(listener: (response: NotificationEvent) => void): () => void;
}
