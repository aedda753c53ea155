// The phone: expo-notifications. The development client cannot receive pushes; an emulator
// has no push service.
import Constants, { ExecutionEnvironment } from 'expo-constants';
import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';
import type { NotificationEvent, NotificationFacility, PushAvailability } from './types';

// Loaded on first use: in the development client the module only warns that it cannot push.
let loaded: typeof NotificationsModule | null = null;
/**
 * The import above is type-only and gone at run time, so even the module's constants have to be
 * reached through this function. The first call loads the module and later ones reuse it.
 */
function N(): typeof NotificationsModule {
  loaded ??= require('expo-notifications') as typeof NotificationsModule;
  return loaded;
}

/**
 * Judges by the Android build strings, lower-cased first so that "SDK_gphone" and "sdk_gphone"
 * match alike. Where the platform reports neither string, both are empty and the answer is false.
 */
function isEmulator(): boolean {
  const c = Platform.constants as { Fingerprint?: string; Model?: string };
  const fingerprint = (c.Fingerprint ?? '').toLowerCase();
  const model = (c.Model ?? '').toLowerCase();
  return (
    fingerprint.startsWith('generic') || fingerprint.includes('emulator') || model.includes('sdk_gphone') || model.includes('emulator')
  );
}

/**
 * Missing, null or non-object data becomes an empty record, so listeners can look up a field
 * without checking the record first.
 */
function eventOf(content: { data?: unknown } | undefined): NotificationEvent {
  const data = content?.data;
  return { data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {} };
}

export const notifications: NotificationFacility = {
  availability(): PushAvailability {
    // Tested first, so the development client on an emulator reports "dev-client". Neither check
    // loads the notifications module.
    if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return 'dev-client';
    return isEmulator() ? 'simulator' : 'ok';
  },
  async getPermission() {
    const p = await N().getPermissionsAsync();
    return { granted: p.granted, canAskAgain: p.canAskAgain };
  },
  async requestPermission() {
    const p = await N().requestPermissionsAsync();
    return { granted: p.granted, canAskAgain: p.canAskAgain };
  },
  async setChannel(id, channel) {
    // Optional settings are spread in only when defined, so the module never receives a key
    // holding undefined. The importance is fixed, as the channel type allows just "high".
    await N().setNotificationChannelAsync(id, {
      name: channel.name,
      importance: N().AndroidImportance.HIGH,
      ...(channel.description !== undefined ? { description: channel.description } : {}),
      ...(channel.lightColor !== undefined ? { lightColor: channel.lightColor } : {}),
      ...(channel.vibrationPattern !== undefined ? { vibrationPattern: channel.vibrationPattern } : {}),
    });
  },
  async getPushToken(projectId) {
    // A null or empty project id sends no projectId key at all, which leaves the module to work
    // out the project.
    const token = await N().getExpoPushTokenAsync(projectId ? { projectId } : {});
    return token.data;
  },
  setForegroundHandler(handler) {
    N().setNotificationHandler({
      // The handler answers synchronously; the async wrapper supplies the promise the module
      // expects and turns a throw into a rejection.
      handleNotification: async (n) => handler(eventOf(n.request.content)),
    });
  },
  async schedule(content, at, options = {}) {
    // The caller's id travels as the identifier, and without one the module makes its own; either
    // way the promise gives the id that cancelScheduled needs. The channel belongs to the trigger,
    // not to the content.
    return N().scheduleNotificationAsync({
      ...(options.id ? { identifier: options.id } : {}),
      content: {
        title: content.title,
        body: content.body,
        data: content.data,
        ...(content.sound ? { sound: content.sound } : {}),
      },
      trigger: {
        type: N().SchedulableTriggerInputTypes.DATE,
        date: at,
        ...(options.channelId ? { channelId: options.channelId } : {}),
      },
    });
  },
  async scheduledNotifications() {
    const list = await N().getAllScheduledNotificationsAsync();
    // Goes through the same reduction as taps, so a reminder scheduled without usable data lists
    // with an empty record.
    return list.map((r) => ({ id: r.identifier, data: eventOf(r.content).data }));
  },
  async cancelScheduled(id) {
    await N().cancelScheduledNotificationAsync(id);
  },
  async cancelAllScheduled() {
    await N().cancelAllScheduledNotificationsAsync();
  },
  lastResponse() {
    // Reading does not consume the tap: it can be returned again until clearLastResponse is
    // called.
    const r = N().getLastNotificationResponse();
    return r ? eventOf(r.notification.request.content) : null;
  },
  clearLastResponse() {
    N().clearLastNotificationResponse();
  },
  onResponse(listener) {
    const sub = N().addNotificationResponseReceivedListener((r) => listener(eventOf(r.notification.request.content)));
    return () => sub.remove();
  },
};
