// The reminder notifications that should exist: one per reminder of each coming
// occurrence, named by a hash of everything it shows, so that any change of the
// occurrence, its reminder or its text gives it a new identifier.
import { t } from '../../i18n';
import { reminderText, reminderTime, remindersOf } from '../../mailutil';
import type { EventView } from '../../store';

export const REMINDER_KIND = 'event-reminder';
export const REMINDER_PREFIX = 'evr-';
export const HORIZON_MS = 2592000000;
export const MAX_REMINDERS = 50;
/** No reminder is scheduled to fire sooner than this. */
export const SOON_MS = 5000;
/** Occurrences are read from a day before now to the horizon plus eight days after it. */
export const READ_BEFORE_MS = 86400000;
export const READ_AFTER_MS = HORIZON_MS + 691200000;

/** The data a reminder notification carries. */
export interface NotificationData {
  kind: typeof REMINDER_KIND;
  eventId: string;
  startAt: string;
  /** The account the event belongs to: a tap opens it there. */
  userId?: string;
}

export interface PlannedReminder {
  id: string;
  at: number;
  title: string;
  body: string;
  event: EventView;
  userId?: string;
}

function fnv(text: string, seed: number, prime: number): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, prime) >>> 0;
  }
  return h >>> 0;
}

/** "evr-" and the two 32-bit hashes of the text in base 36. */
export function reminderId(text: string): string {
  return `${REMINDER_PREFIX}${fnv(text, 2166136261, 16777619).toString(36)}${fnv(text, 16777619, 1540483477).toString(36)}`;
}

export function planReminders(occurrences: readonly EventView[], now: number, defaultMinutes: number, userId?: string): PlannedReminder[] {
  const out: PlannedReminder[] = [];
  for (const event of occurrences) {
    if (event.cancelled || event.myStatus === 'declined' || !(Date.parse(event.endAt) > now)) continue;
    for (const minutes of remindersOf(event, defaultMinutes)) {
      const at = reminderTime(event, minutes);
      if (!Number.isFinite(at) || at <= now + SOON_MS || at > now + HORIZON_MS) continue;
      const title = event.title || t('(Sans titre)');
      const body = reminderText(event, at);
      const id = reminderId(`${event.key}|${minutes}|${at}|${title}|${body}`);
      out.push({ id, at, title, body, event, ...(userId ? { userId } : {}) });
    }
  }
  return out.sort((a, b) => a.at - b.at).slice(0, MAX_REMINDERS);
}

/** The event a tapped notification opens, or null when it is no reminder. */
export function reminderTarget(response: { data?: Record<string, unknown> } | null | undefined): {
  id: string;
  startAt: string;
  userId: string | null;
} | null {
  const data = response?.data;
  if (!data || data.kind !== REMINDER_KIND || typeof data.eventId !== 'string' || typeof data.startAt !== 'string') return null;
  return { id: data.eventId, startAt: data.startAt, userId: typeof data.userId === 'string' && data.userId !== '' ? data.userId : null };
}
