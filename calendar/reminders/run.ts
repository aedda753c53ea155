// Reconciling the phone's scheduled reminders with the plan: one run at a time
// for the whole app; calls during a run coalesce into one more run.
import { DEFAULT_REMINDER, EVENT_REMINDERS, notificationHandler } from '../../accounts';
import { t } from '../../i18n';
import type { NotificationFacility } from '../../platform';
import { EVENT_COLORS, readMeta } from '../../store';
import type { CalendarAccount } from '../account';
import { readOccurrences } from '../operations';
import {
  MAX_REMINDERS,
  READ_AFTER_MS,
  READ_BEFORE_MS,
  REMINDER_KIND,
  REMINDER_PREFIX,
  planReminders,
  type NotificationData,
  type PlannedReminder,
} from './plan';

export const REMINDER_CHANNEL = 'calendar';

/**
 * One copy of this lives for the whole module, so every call shares the same service, channel and
 * run. The facility is what was installed, while the service is that same object once its
 * foreground handler has been set.
 */
interface State {
  facility: NotificationFacility | null;
  /** The loaded service: undefined before the first use, null when it could not be loaded. */
  service: NotificationFacility | null | undefined;
  /**
   * Holds 'untried' until the first attempt, then the channel's id, or null when both attempts
   * failed and reminders go out without a channel id.
   */
  channel: 'untried' | string | null;
  running: Promise<void> | null;
  rerun: boolean;
  pending: { account: CalendarAccount | null; ask: boolean };
  accounts: (() => readonly CalendarAccount[]) | null;
  now: () => number;
}

const state: State = {
  facility: null,
  service: undefined,
  channel: 'untried',
  running: null,
  rerun: false,
  pending: { account: null, ask: false },
  accounts: null,
  now: () => Date.now(),
};

/** Hands the phone's notification service to the reminders (the root layout's, or a test's). */
export function installReminders(facility: NotificationFacility | null, options: { now?: () => number } = {}): void {
  // Installing the same facility again keeps the prepared service and channel. A different one
  // clears both, which also gives a service that failed earlier another chance.
  if (state.facility !== facility) {
    state.facility = facility;
    state.service = undefined;
    state.channel = 'untried';
  }
  if (options.now) state.now = options.now;
}

/** The accounts whose reminders are planned: the user's own accounts, not only the active one. */
export function setReminderAccounts(list: (() => readonly CalendarAccount[]) | null): void {
  state.accounts = list;
}

export function localNotifications(): NotificationFacility | null {
  // Only undefined triggers the loading. A failure is stored as null, so later calls return null
  // at once without warning again until another facility is installed.
  if (state.service === undefined) {
    try {
      if (!state.facility) throw new Error('no notification service');
      state.facility.setForegroundHandler(notificationHandler);
      state.service = state.facility;
    } catch (e) {
      console.warn('[rappels] notifications indisponibles', e);
      state.service = null;
    }
  }
  return state.service;
}

/**
 * The outcome is remembered, null included, so the channel is set up at most once per installed
 * facility unless two calls overlap.
 */
async function ensureChannel(service: NotificationFacility): Promise<string | null> {
  if (state.channel !== 'untried') return state.channel;
  const name = t('Rappels d’agenda');
  try {
    await service.setChannel(REMINDER_CHANNEL, {
      name,
      importance: 'high',
      description: t('Rappels des événements de votre agenda'),
      lightColor: EVENT_COLORS[0],
      vibrationPattern: [0, 250, 150, 250],
    });
    state.channel = REMINDER_CHANNEL;
  } catch {
    // The second attempt drops the description, light colour and vibration, so a refusal of one of
    // those does not cost the channel itself.
    try {
      await service.setChannel(REMINDER_CHANNEL, { name, importance: 'high' });
      state.channel = REMINDER_CHANNEL;
    } catch {
      console.warn('[rappels] canal indisponible, canal par défaut');
      state.channel = null;
    }
  }
  return state.channel;
}

/**
 * Delegated accounts are filtered out of the list. The account given by the caller counts only
 * when that list is missing or ends up empty.
 */
function ownAccounts(given: CalendarAccount | null): CalendarAccount[] {
  const listed = state.accounts ? state.accounts().filter((a) => !a.info.delegate) : [];
  if (listed.length) return listed;
  return given ? [given] : [];
}

/**
 * The plan of every own account. An account whose store cannot be read gives
 * none, and its scheduled reminders are kept as they are (never cancelled for
 * a read that failed).
 */
function plan(accounts: readonly CalendarAccount[], now: number): { planned: PlannedReminder[]; kept: Set<string> } {
  const kept = new Set<string>();
  const all: PlannedReminder[] = [];
  for (const account of accounts) {
    try {
      // An account with reminders switched off adds nothing and is not put in kept either, so
      // syncOnce cancels what it still has scheduled.
      if (!readMeta(account.store, EVENT_REMINDERS)) continue;
      const list = readOccurrences(account, new Date(now - READ_BEFORE_MS), new Date(now + READ_AFTER_MS));
      all.push(...planReminders(list, now, readMeta(account.store, DEFAULT_REMINDER), account.info.userId));
    } catch (e) {
      console.warn('[agenda] lecture impossible', e);
      kept.add(account.info.userId);
    }
  }
  // Sorting comes first so that the cap keeps the soonest reminders and a repeated id keeps its
  // earliest time. Set.add returns the set, which is truthy, so the filter records an id as it
  // lets it through.
  const seen = new Set<string>();
  const planned = all
    .sort((a, b) => a.at - b.at)
    .filter((p) => !seen.has(p.id) && !!seen.add(p.id))
    .slice(0, MAX_REMINDERS);
  return { planned, kept };
}

async function syncOnce(account: CalendarAccount | null, ask: boolean): Promise<void> {
  const service = localNotifications();
  if (!service) return;
  // Only ids with the reminder prefix are considered, which leaves the app's other notifications
  // alone.
  const scheduled = (await service.scheduledNotifications()).filter((n) => n.id.startsWith(REMINDER_PREFIX));
  const now = state.now();
  const { planned, kept } = plan(ownAccounts(account), now);
  const wanted = new Set(planned.map((p) => p.id));
  for (const n of scheduled) {
    if (wanted.has(n.id)) continue;
    // This relies on the userId stored in the notification's data when it was scheduled. A
    // reminder without one cannot be matched to an unreadable account and is cancelled.
    if (typeof n.data.userId === 'string' && kept.has(n.data.userId)) continue;
    await service.cancelScheduled(n.id);
  }
  // Matching is by id alone: a reminder already scheduled under a planned id is left untouched,
  // whatever its text or time.
  const have = new Set(scheduled.map((n) => n.id));
  const fresh = planned.filter((p) => !have.has(p.id));
  // Leaving here means that the user is not asked for permission when there is nothing new to
  // schedule. The cancellations above need no permission check.
  if (fresh.length === 0) return;
  let permission = await service.getPermission();
  if (!permission.granted && ask && permission.canAskAgain) permission = await service.requestPermission();
  if (!permission.granted) return;
  const channel = await ensureChannel(service);
  for (const p of fresh) {
    const data: NotificationData = {
      kind: REMINDER_KIND,
      eventId: p.event.id,
      startAt: p.event.startAt,
      ...(p.userId ? { userId: p.userId } : {}),
    };
    await service.schedule(
      { title: p.title, body: p.body, sound: 'default', data: { ...data } },
      new Date(p.at),
      channel ? { id: p.id, channelId: channel } : { id: p.id },
    );
  }
}

export function syncReminders(account?: CalendarAccount | null, options: { ask?: boolean } = {}): Promise<void> {
  // The latest account wins, but a request to ask is kept. If a call with ask is followed by one
  // without during a run, the next run uses the second account and still asks.
  state.pending = { account: account ?? null, ask: state.pending.ask || options.ask === true };
  if (state.running) {
    state.rerun = true;
    return state.running;
  }
  const loop = async () => {
    try {
      do {
        state.rerun = false;
        const { account: next, ask } = state.pending;
        // Clearing ask before the run means one request leads to one prompt at most, while a call
        // arriving during the run can set it again.
        state.pending = { account: next, ask: false };
        await syncOnce(next, ask);
      } while (state.rerun);
    } catch (e) {
      console.warn('[rappels] programmation impossible', e);
    } finally {
      // No await separates the last check of rerun from this reset, so a call cannot slip in
      // between and be lost. Errors are logged above, so the returned promise resolves even when a
      // run fails.
      state.running = null;
      state.rerun = false;
    }
  };
  // The loop runs synchronously up to its first await, which always yields, so this assignment
  // happens before the finally block sets running back to null.
  state.running = loop();
  return state.running;
}

export async function cancelAllReminders(): Promise<void> {
  const service = localNotifications();
  if (!service) return;
  try {
    for (const n of await service.scheduledNotifications()) {
      if (!n.id.startsWith(REMINDER_PREFIX)) continue;
      // Each cancellation has its own catch, so one failure does not stop the remaining reminders
      // from being cancelled.
      try {
        await service.cancelScheduled(n.id);
      } catch {
        // the next run cancels it
      }
    }
  } catch {
    // nothing to do
  }
}
