// Push notifications: whether the phone can receive them, the user's preferences in secure
// storage, the "mail" channel, and the phone's token registered with every own account.
import type { ServiceClient } from '../client';
import { t } from '../i18n';
import type { NotificationEvent, NotificationFacility, Presentation, PushAvailability, SecureStorage } from '../platform';
import type { Facilities } from '../ui';

/**
 * Key of the JSON record that holds PushPrefs. Under another key the stored choices would no
 * longer be found, and getPushPrefs would answer with its defaults.
 */
export const PUSH_PREFS_KEY = 'trelvane.push';
export const MAIL_CHANNEL = 'mail';

export interface PushPrefs {
  enabled: boolean;
  hideContent: boolean;
  /**
   * The token of the last sync that ended "on", absent before that and once withdrawn. It is what
   * lets a later sync recognise a changed token and withdraw the old one.
   */
  token?: string;
}

/**
 * "on" speaks for the client given to the sync: another account may have failed. "denied" means no
 * permission, "off" the user's own choice, and "error" a failure while asking, preparing the
 * channel, getting the token, registering or storing.
 */
export type PushResult = 'unavailable' | 'off' | 'denied' | 'on' | 'error';

/** The fields this layer reads of a notification's data. */
export interface NotificationData {
  emailId?: string;
  userId?: string;
  kind?: string;
}

type PushClient = Pick<ServiceClient, 'push'>;

/** Foreground rule: only the calendar's reminders are presented while the app is open; never a badge. */
export function notificationHandler(notification: NotificationEvent): Presentation {
  const reminder = notification.data?.kind === 'event-reminder';
  return { shouldShowBanner: reminder, shouldShowList: reminder, shouldPlaySound: reminder, shouldSetBadge: false };
}

/**
 * A payload can hold any type under a field, so anything but a non-empty string becomes null: {
 * emailId: 3 } and { emailId: '' } both give null.
 */
function textField(response: NotificationEvent | null | undefined, field: string): string | null {
  const value = response?.data?.[field];
  return typeof value === 'string' && value !== '' ? value : null;
}

export const emailIdOf = (response: NotificationEvent | null | undefined): string | null => textField(response, 'emailId');
export const userIdOf = (response: NotificationEvent | null | undefined): string | null => textField(response, 'userId');

export interface PushOptions {
  facility: NotificationFacility;
  storage: SecureStorage;
  projectId: string | null;
  warn?: (message: string, detail?: unknown) => void;
}

export class PushRegistry {
  private readonly facility: NotificationFacility;
  private readonly storage: SecureStorage;
  private readonly projectId: string | null;
  private readonly warn: (message: string, detail?: unknown) => void;
  /**
   * Three states: undefined is not decided yet, null is decided and unavailable, otherwise the
   * facility itself.
   */
  private service: NotificationFacility | null | undefined = undefined;
  /**
   * A function rather than a list, so that accounts added or removed later are seen at the next
   * call.
   */
  private accounts: () => PushClient[] = () => [];

  constructor(options: PushOptions) {
    this.facility = options.facility;
    this.storage = options.storage;
    this.projectId = options.projectId;
    this.warn = options.warn ?? ((m, d) => console.warn(m, d ?? ''));
  }

  pushAvailability(): PushAvailability {
    return this.facility.availability();
  }

  /** The notification service, or null off a device; decided once, and the foreground rule installed then. */
  notifications(): NotificationFacility | null {
    // Compared with undefined and not tested for falsiness, since null is already a decision and
    // must not be taken again.
    if (this.service === undefined) {
      this.service = this.pushAvailability() === 'ok' ? this.facility : null;
      this.service?.setForegroundHandler(notificationHandler);
    }
    return this.service;
  }

  setPushAccounts(list: () => PushClient[]): void {
    this.accounts = list;
  }

  /**
   * Does not reject: a failed read, broken JSON or a value that is no object gives the defaults.
   * Fields are checked one by one, so { "enabled": "no", "hideContent": true } gives enabled true
   * by default and keeps hideContent.
   */
  async getPushPrefs(): Promise<PushPrefs> {
    const defaults: PushPrefs = { enabled: true, hideContent: false };
    try {
      const text = await this.storage.getItem(PUSH_PREFS_KEY);
      if (text === null) return defaults;
      const v: unknown = JSON.parse(text);
      if (typeof v !== 'object' || v === null) return defaults;
      const r = v as Record<string, unknown>;
      const out: PushPrefs = {
        enabled: typeof r.enabled === 'boolean' ? r.enabled : true,
        hideContent: typeof r.hideContent === 'boolean' ? r.hideContent : false,
      };
      if (typeof r.token === 'string' && r.token !== '') out.token = r.token;
      return out;
    } catch {
      return defaults;
    }
  }

  /**
   * Replaces the whole record, so callers pass every field they want kept; leaving token out is
   * how it is forgotten.
   */
  private async store(prefs: PushPrefs): Promise<void> {
    await this.storage.setItem(PUSH_PREFS_KEY, JSON.stringify(prefs));
  }

  /**
   * Changes the stored record alone. The accounts on the service learn of it at the next
   * syncPushRegistration.
   */
  async updatePushPrefs(patch: Partial<PushPrefs>): Promise<PushPrefs> {
    const next = { ...(await this.getPushPrefs()), ...patch };
    await this.store(next);
    return next;
  }

  /** The listed clients other than `client`, in order, then `client` itself. */
  private clientsFor(client: PushClient): PushClient[] {
    // The filter compares objects, so `client` appears once whether or not the list holds it. With
    // [b, a] and a, or [b] and a, the result is [b, a].
    return [...this.accounts().filter((c) => c !== client), client];
  }

  /**
   * Brings the service in line with the preferences: withdraws the token when push is off,
   * otherwise obtains permission, channel and token, then registers account by account. It can be
   * called repeatedly; an unchanged token is simply registered again.
   */
  async syncPushRegistration(client: PushClient, options: { ask?: boolean } = {}): Promise<PushResult> {
    const service = this.notifications();
    if (!service) return 'unavailable';
    const prefs = await this.getPushPrefs();
    if (!prefs.enabled) {
      if (prefs.token) {
        for (const c of this.clientsFor(client)) {
          try {
            await c.push.unregister(prefs.token);
          } catch {
            // that account keeps a stale token; the service drops it at the next failed push
          }
        }
      }
      // The record is written without its token even if an account could not be reached, so
      // turning push on later starts as a first registration.
      await this.store({ enabled: false, hideContent: prefs.hideContent });
      return 'off';
    }
    try {
      let permission = await service.getPermission();
      // The user is prompted when permission is missing, the system still allows asking and the
      // caller did not pass ask: false; leaving ask out permits the prompt.
      if (!permission.granted && permission.canAskAgain && options.ask !== false) permission = await service.requestPermission();
      if (!permission.granted) return 'denied';
      await service.setChannel(MAIL_CHANNEL, {
        name: t('Nouveaux messages'),
        description: t('Nouveaux messages de la boîte de réception (sans les lettres et notifications si elles sont regroupées)'),
        importance: 'high',
        lightColor: '#6d4aff',
        vibrationPattern: [0, 200, 120, 200],
      });
      const token = await service.getPushToken(this.projectId);
      for (const c of this.clientsFor(client)) {
        try {
          await c.push.register(token, 'android', prefs.hideContent);
        } catch (e) {
          // The active account decides the result, and being last, it fails after the others have
          // had their turn. Throwing skips the store below, so the old token stays recorded for
          // the next sync.
          if (c === client) throw e;
          // Skips the withdrawal too: an account that did not take the new token keeps its old
          // one.
          continue;
        }
        // Runs after the new token was accepted, so the account is not left without one in
        // between. The comparison matters: with an unchanged token, this would withdraw what was
        // just registered.
        if (prefs.token && prefs.token !== token) {
          try {
            await c.push.unregister(prefs.token);
          } catch {
            // ignored
          }
        }
      }
      await this.store({ ...prefs, token });
      return 'on';
    } catch (e) {
      this.warn('[push] enregistrement impossible', e);
      return 'error';
    }
  }

  /**
   * Withdraws the phone's token from one account, for instance as it leaves. A failure of the
   * service is ignored, so the local part below still runs.
   */
  async unregisterPush(client: PushClient): Promise<void> {
    const prefs = await this.getPushPrefs();
    if (!prefs.token) return;
    try {
      await client.push.unregister(prefs.token);
    } catch {
      // ignored
    }
    // The token is shared, so it is forgotten when no other client is listed. Whether `client` is
    // still in the list makes no difference: [a] and [] give the same result for a.
    if (!this.accounts().some((c) => c !== client)) await this.store({ enabled: prefs.enabled, hideContent: prefs.hideContent });
  }
}

// One registry per device, whoever asks: the login screen's, the router's and the manager's
// share the phone's push token.
const registries = new WeakMap<object, PushRegistry>();

/** The device's push registry. */
export function devicePush(device: Pick<Facilities, 'notifications' | 'secureStorage' | 'app'>): PushRegistry {
  // Keyed on the notifications object: two devices objects sharing it get the same registry, with
  // the storage and project id of the first call.
  let registry = registries.get(device.notifications);
  if (!registry) {
    registry = new PushRegistry({ facility: device.notifications, storage: device.secureStorage, projectId: device.app.pushProjectId });
    registries.set(device.notifications, registry);
  }
  return registry;
}
