// Time rules shared by mail and calendar screens: event reminders, recurrence-end rewriting and
// the default event start (the later choices and moment texts are later.ts's).
// Everything works in the device's local time zone except icalUtc.

import { daysBetween } from './dates';
import { formatTime, localAt } from './later';
import { L, roundHalfUp, toMillis } from './lang';
import { occurrences, parseRRule, ruleBody } from './recurrence';

export { snoozeChoices, sendLaterChoices, formatTime, laterText } from './later';
export type { LaterChoice } from './later';

export interface ReminderOption {
  minutes: number;
  label: string;
}

/**
 * The value -1 stands for no reminder: remindersOf turns a negative default into an empty list.
 * The value 0 fires at the start itself.
 */
export const REMINDER_OPTIONS: readonly ReminderOption[] = [
  { minutes: -1, label: 'Aucun rappel' },
  { minutes: 0, label: 'Au début' },
  { minutes: 5, label: '5 minutes avant' },
  { minutes: 10, label: '10 minutes avant' },
  { minutes: 15, label: '15 minutes avant' },
  { minutes: 30, label: '30 minutes avant' },
  { minutes: 60, label: '1 heure avant' },
  { minutes: 120, label: '2 heures avant' },
  { minutes: 1440, label: '1 jour avant' },
  { minutes: 2880, label: '2 jours avant' },
  { minutes: 10080, label: '1 semaine avant' },
];

/**
 * A reminder may be shown up to 10 minutes late; dueReminders uses this when the caller gives no
 * usable grace.
 */
export const REMINDER_GRACE_MS = 600000;
/**
 * Seven days, the same span as the longest option above (10080 minutes).
 */
export const MAX_REMINDER_MS = 604800000;

/** The fields of an event occurrence that the reminder rules read. */
export interface ReminderEvent {
  key: string;
  startAt: string;
  endAt: string;
  isAllDay: boolean;
  location?: string | null;
  meetingUrl?: string | null;
  cancelled?: boolean;
  myStatus?: string | null;
  /**
   * Null or absent means the user's default applies; an empty list means no reminder at all.
   */
  reminderMinutes?: readonly number[] | null;
}

export interface DueReminder<E extends ReminderEvent = ReminderEvent> {
  /**
   * Event key and offset joined as "e1|15". The caller puts this same text in the fired set to
   * keep the reminder from coming back.
   */
  key: string;
  event: E;
  minutes: number;
  at: number;
}

/**
 * Counts the minutes back from the start or, for an all-day event, from 09:00 local time on its
 * start day. Counting from midnight would make a one-day reminder fire in the middle of the night.
 */
export function reminderTime(event: Pick<ReminderEvent, 'startAt' | 'isAllDay'>, minutes: number): number {
  const start = toMillis(event.startAt);
  let base = start;
  if (event.isAllDay) {
    const d = new Date(start);
    base = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 9, 0, 0, 0).getTime();
  }
  return base - minutes * 60000;
}

export function remindersOf(event: Pick<ReminderEvent, 'reminderMinutes'>, defaultMinutes: number): number[] {
  // Returns a copy, so a caller that changes the list leaves the event alone.
  if (Array.isArray(event.reminderMinutes)) return [...event.reminderMinutes];
  return Number.isFinite(defaultMinutes) && defaultMinutes >= 0 ? [defaultMinutes] : [];
}

/**
 * Picks at most one reminder per event. The fired set is only read here, so the caller must add
 * the returned keys or the same reminder stays due until its grace runs out.
 */
export function dueReminders<E extends ReminderEvent>(
  events: readonly E[],
  now: Date | number,
  options: { defaultMinutes: number; fired: ReadonlySet<string>; graceMs?: number },
): DueReminder<E>[] {
  const nowMs = toMillis(now);
  const grace =
    typeof options.graceMs === 'number' && Number.isFinite(options.graceMs) && options.graceMs >= 0 ? options.graceMs : REMINDER_GRACE_MS;
  const found: { due: DueReminder<E>; order: number }[] = [];
  events.forEach((event, order) => {
    if (event.cancelled || event.myStatus === 'declined') return;
    // Written as a negated comparison, so an event whose end reads as NaN is skipped too.
    if (!(toMillis(event.endAt) > nowMs)) return;
    let best: DueReminder<E> | null = null;
    for (const minutes of remindersOf(event, options.defaultMinutes)) {
      if (!Number.isFinite(minutes)) continue;
      const at = reminderTime(event, minutes);
      const key = `${event.key}|${minutes}`;
      // The window includes now but excludes a reminder late by exactly the grace. At 09:50 with
      // 10 minutes of grace, 09:45 is due and 09:40 is not.
      if (at <= nowMs && at > nowMs - grace && !options.fired.has(key)) {
        // The smallest offset is the reminder nearest the start, the one still worth showing when
        // several are due.
        if (!best || minutes < best.minutes) best = { key, event, minutes, at };
      }
    }
    if (best) found.push({ due: best, order });
  });
  found.sort((a, b) => a.due.at - b.due.at || a.order - b.order);
  return found.map((f) => f.due);
}

export function reminderText(event: ReminderEvent, at: number | Date): string {
  const atMs = toMillis(at);
  const start = toMillis(event.startAt);
  const parts: string[] = [];
  if (event.isAllDay) {
    // Counts calendar days: from 09:00 on the 4th to midnight on the 5th is 15 hours but gives 1.
    // Zero or less reads as today, which also covers later days of a longer event.
    const days = daysBetween(atMs, start);
    if (days <= 0) parts.push(L("Aujourd'hui", 'Today'));
    else if (days === 1) parts.push(L('Demain', 'Tomorrow'));
    else parts.push(L(`Dans ${days} jours`, `In ${days} days`));
    parts.push(L('journée entière', 'all day'));
  } else {
    // Rounded to whole minutes, so a few seconds either side of the start still read as now.
    const m = roundHalfUp((start - atMs) / 60000);
    if (m === 0) parts.push(L('Maintenant', 'Now'));
    else if (m < 0) parts.push(L(`A commencé à ${formatTime(start)}`, `Started at ${formatTime(start)}`));
    else if (m < 60) parts.push(L(`Dans ${m} min`, `In ${m} min`));
    else if (m < 1440) {
      const h = Math.floor(m / 60);
      const r = m % 60;
      // 65 minutes gives h = 1 and r = 5, read as "1 h 05" in French and "1 h 5 min" in English. A
      // remainder of 0 is left out.
      parts.push(L(`Dans ${h} h${r ? ` ${String(r).padStart(2, '0')}` : ''}`, `In ${h} h${r ? ` ${r} min` : ''}`));
    } else {
      const d = roundHalfUp(m / 1440);
      const s = d > 1 ? 's' : '';
      parts.push(L(`Dans ${d} jour${s}`, `In ${d} day${s}`));
    }
    parts.push(`${formatTime(start)} – ${formatTime(toMillis(event.endAt))}`);
  }
  // A location that is only spaces counts as none, and a real one takes precedence over the video
  // call.
  if (event.location && event.location.trim() !== '') parts.push(event.location);
  else if (event.meetingUrl) parts.push(L('Visioconférence', 'Video call'));
  return parts.join(' · ');
}

// ---------------------------------------------------------- recurrence ends

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The moment in UTC in the iCalendar basic form (20250305T143000Z); empty for an invalid date. */
export function icalUtc(date: Date | number | string): string {
  const ms = toMillis(date);
  if (Number.isNaN(ms)) return '';
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

export interface RuleEnd {
  count?: number | null;
  until?: Date | number | string | null;
}

/**
 * Replaces the end of a rule. A count other than 0 wins over an end date; with neither, or with an
 * unreadable date, the result has no end at all, and splitSeries passes an empty end to get just
 * that.
 */
export function withEnd(rule: string, end: RuleEnd): string {
  const body = rule.trim().replace(/^rrule:/i, '');
  // Both ends are removed even when only one is set, because iCalendar forbids COUNT and UNTIL in
  // the same rule.
  const parts = body.split(';').filter((p) => p !== '' && !/^(until|count)=/i.test(p));
  const count = end.count;
  // A count that is no finite number never reaches the rule.
  if (typeof count === 'number' && Number.isFinite(count) && count !== 0) {
    parts.push(`COUNT=${Math.max(1, Math.trunc(count))}`);
  } else if (end.until !== undefined && end.until !== null) {
    const until = icalUtc(end.until);
    if (until) parts.push(`UNTIL=${until}`);
  }
  return parts.join(';');
}

export interface SeriesSplit {
  /**
   * Rule for the occurrences before the split, or null when the split is at the first one.
   */
  head: string | null;
  tail: string;
  kept: number;
}

export interface SplitOptions {
  /** The series' time zone, whose wall clock the series keeps (the phone's when absent). */
  zone?: string | null;
  /** An all-day series: its head ends with a DATE, the day before the occurrence. */
  allDay?: boolean;
}

/**
 * Cuts a series in two at one of its occurrences. Returns null when the rule or a date can't be
 * read, or when the given moment is not exactly an occurrence.
 */
export function splitSeries(
  rule: string,
  seriesStart: Date | number | string,
  occurrenceStart: Date | number | string,
  options: SplitOptions = {},
): SeriesSplit | null {
  const parsed = parseRRule(rule);
  if (!parsed) return null;
  const start = toMillis(seriesStart);
  const at = toMillis(occurrenceStart);
  if (Number.isNaN(start) || Number.isNaN(at) || at < start) return null;
  const list = occurrences(parsed, start, 1, start, at + 1, options.zone);
  // The list begins at the series start, so the index of the match is also the number of
  // occurrences before it.
  const kept = list.findIndex((d) => d.getTime() === at);
  if (kept < 0) return null;
  // A block of content lines (DTSTART, RRULE) is rewritten through its rule line alone.
  const body = ruleBody(rule) ?? rule;
  // The tail keeps UNTIL as written (a DATE stays a DATE), put back at the end.
  const untilPart = body.split(';').find((p) => /^until=/i.test(p.trim()));
  // A counted series hands on what is left: COUNT=10 with 3 kept gives COUNT=7. Without a count,
  // both ends are stripped and the written UNTIL, if there was one, is added back.
  const tail =
    parsed.count === null
      ? [withEnd(body, {}), ...(untilPart ? [untilPart.trim()] : [])].filter((p) => p !== '').join(';')
      : withEnd(body, { count: Math.max(1, parsed.count - kept) });
  if (kept === 0) return { head: null, tail, kept };
  let head: string;
  if (options.allDay) {
    const d = new Date(at);
    // Day 0 rolls back to the last day of the month before, so a split on 1 June ends the head on
    // 31 May.
    const last = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
    head = `${withEnd(body, {})};UNTIL=${pad(last.getFullYear(), 4)}${pad(last.getMonth() + 1)}${pad(last.getDate())}`;
  } else {
    // UNTIL is inclusive, so the head must end before the split occurrence or both halves would
    // contain it.
    head = withEnd(body, { until: at - 1000 });
  }
  return { head, tail, kept };
}

export function defaultEventStart(day: Date | number | string, now: Date = new Date()): Date {
  const d = new Date(toMillis(day));
  const sameDay = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  if (!sameDay) return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 9, 0, 0, 0);
  // At 21:30 this is 22, still allowed today; from 22:00 on it is 23 or 24, and the event moves to
  // 09:00 tomorrow.
  const hour = now.getHours() + 1;
  if (hour <= 22) return localAt(now, 0, hour);
  return localAt(now, 1, 9);
}
