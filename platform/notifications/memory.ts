// Stand-in: a device whose state a test sets; it records channels, handlers, tokens asked and
// scheduled notifications.
import type {
  LocalNotification,
  NotificationChannel,
  NotificationEvent,
  NotificationFacility,
  PermissionState,
  Presentation,
  PushAvailability,
  ScheduledNotification,
} from './types';

export interface RecordingNotifications extends NotificationFacility {
  device: PushAvailability;
  permission: PermissionState;
  /** Whether the user accepts when asked. */
  grantOnAsk: boolean;
  token: string;
  tokenError: Error | null;
  /**
   * Counts the calls to requestPermission, including those made when the user can no longer be
   * asked.
   */
  readonly asked: number;
  readonly channels: Map<string, NotificationChannel>;
  readonly scheduled: { id: string; content: LocalNotification; at: Date; channelId?: string }[];
  /** Makes the next channel creations fail, one per error. */
  channelErrors: Error[];
  /** Makes the next listing of scheduled notifications fail. */
  listError: Error | null;
  /**
   * The project id of each getPushToken call, null included; it is recorded even when the call
   * then fails with tokenError.
   */
  readonly tokenRequests: (string | null)[];
  handler: ((n: NotificationEvent) => Presentation) | null;
  launchTap: NotificationEvent | null;
  /** A tap on a notification, as the user would. */
  tap(data: Record<string, unknown>): void;
}

export function createRecordingNotifications(): RecordingNotifications {
  const listeners = new Set<(r: NotificationEvent) => void>();
  let asked = 0;
  let nextId = 1;
  const self: RecordingNotifications = {
    device: 'ok',
    permission: { granted: false, canAskAgain: true },
    grantOnAsk: true,
    token: 'ExponentPushToken[stand-in-1]',
    tokenError: null,
    // A getter, because the count lives in the closure: a plain property would copy the initial 0
    // and stay there.
    get asked() {
      return asked;
    },
    channels: new Map(),
    scheduled: [],
    channelErrors: [],
    listError: null,
    tokenRequests: [],
    handler: null,
    launchTap: null,
    availability: () => self.device,
    // A copy, so a caller that changes the result does not alter the device's state.
    getPermission: async () => ({ ...self.permission }),
    async requestPermission() {
      asked += 1;
      // A refusal is final: canAskAgain turns false, so later requests return the stored refusal
      // whatever grantOnAsk says, until a test sets the permission again.
      if (self.permission.canAskAgain) {
        self.permission = self.grantOnAsk ? { granted: true, canAskAgain: true } : { granted: false, canAskAgain: false };
      }
      return { ...self.permission };
    },
    async setChannel(id, channel) {
      // With two errors queued, the first two calls reject without storing a channel and the third
      // succeeds.
      const error = self.channelErrors.shift();
      if (error) throw error;
      self.channels.set(id, channel);
    },
    async getPushToken(projectId) {
      self.tokenRequests.push(projectId);
      if (self.tokenError) throw self.tokenError;
      return self.token;
    },
    setForegroundHandler(handler) {
      self.handler = handler;
    },
    async schedule(content, at, options = {}) {
      // Generated ids run n1, n2 and so on; the counter moves only when the caller gives no id.
      const id = options.id ?? `n${nextId++}`;
      const at2 = self.scheduled.findIndex((s) => s.id === id);
      // The old entry is removed and the new one appended, so scheduling again under an id also
      // moves it to the end of the list.
      if (at2 >= 0) self.scheduled.splice(at2, 1);
      self.scheduled.push({ id, content, at, ...(options.channelId ? { channelId: options.channelId } : {}) });
      return id;
    },
    async scheduledNotifications(): Promise<ScheduledNotification[]> {
      if (self.listError) {
        const error = self.listError;
        // Reset before throwing, so a single listing fails; tokenError, by contrast, stays until a
        // test clears it.
        self.listError = null;
        throw error;
      }
      return self.scheduled.map((s) => ({ id: s.id, data: { ...s.content.data } }));
    },
    async cancelScheduled(id) {
      const index = self.scheduled.findIndex((s) => s.id === id);
      if (index >= 0) self.scheduled.splice(index, 1);
    },
    async cancelAllScheduled() {
      // Emptied in place, so a reference a test already holds to the array stays current.
      self.scheduled.length = 0;
    },
    lastResponse: () => self.launchTap,
    clearLastResponse() {
      self.launchTap = null;
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tap(data) {
      // Walks a copy, so a listener that subscribes or unsubscribes during the tap does not change
      // who hears it. The launch tap is left alone.
      for (const l of [...listeners]) l({ data });
    },
  };
  return self;
}
