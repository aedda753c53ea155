// Local calendar days and the date texts of the calendar screens. Days move on
// their calendar fields, never by 24-hour steps, so a clock change never shifts one.
import { locale, t, tx } from '../i18n';
import { daysBetween, formatDate, REMINDER_OPTIONS, startOfDay, type DateShape } from '../mailutil';

export { daysBetween, startOfDay };

/**
 * Drops the time of day: the result is local midnight. The Date constructor carries days over
 * month and year ends, so 31 January plus 1 is 1 February and a negative `n` works the same way.
 */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/**
 * Lands on the first of the month on purpose of the arithmetic: keeping the day would turn 31
 * January plus one month into 31 February, which rolls into March.
 */
export function addMonths(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + n, 1);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * `getDay` counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. A Sunday
 * therefore goes back six days and a Monday stays, in both cases at local midnight.
 */
export function startOfWeek(date: Date): Date {
  return addDays(date, -((date.getDay() + 6) % 7));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local fields, since `toISOString` would give the UTC day, which can be the one before
 * or after. The zero padding makes keys sort as text in date order.
 */
export function dayKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function capitalize(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

// ---- date texts, in the UI locale

const format = (style: DateShape, date: Date): string => formatDate(date, style, locale());

export const fmtTime = (d: Date): string => format('time', d);
/**
 * French writes month and weekday names in lower case, so the texts that can stand as titles get a
 * capital: "mars 2026" becomes "Mars 2026". The short forms further down are left as they come.
 */
export const fmtMonth = (d: Date): string => capitalize(format('month', d));
export const fmtDayLong = (d: Date): string => capitalize(format('dayLong', d));
export const fmtDayFull = (d: Date): string => capitalize(format('dayFull', d));
export const fmtDate = (d: Date): string => format('date', d);
/**
 * Removes the closing full stop of abbreviated weekdays, so "lun." reads "lun".
 */
export const fmtWeekdayShort = (d: Date): string => format('weekdayShort', d).replace(/\.$/, '');
export const fmtWeekdayNarrow = (d: Date): string => format('weekdayNarrow', d);
export const fmtWeekday = (d: Date): string => format('weekday', d);
/**
 * The date is a mere carrier for the hour; only the time of day reaches the text.
 */
export const fmtHour = (hour: number): string => fmtTime(new Date(2026, 0, 5, hour, 0));

// ---- event and day texts

/** The fields of an occurrence that the texts read. */
export interface TimedOccurrence {
  startAt: string;
  /**
   * For an all-day event this is exclusive, the midnight after its last day.
   */
  endAt: string;
  isAllDay: boolean;
}

/**
 * Counts calendar days, not hours, so 00:05 tomorrow is "Demain" even at 23:30 today. Beyond one
 * day either way the year is written only when it differs from the year of `now`.
 */
export function dayTitle(day: Date, now: Date = new Date()): string {
  const n = daysBetween(now, day);
  if (n === 0) return t("Aujourd'hui");
  if (n === 1) return t('Demain');
  if (n === -1) return t('Hier');
  return day.getFullYear() === now.getFullYear() ? fmtDayLong(day) : fmtDayFull(day);
}

export function eventWhen(event: TimedOccurrence): string {
  const start = new Date(event.startAt);
  const end = new Date(event.endAt);
  if (event.isAllDay) {
    // Steps back from the exclusive end: 2 March to 5 March reads as 2 → 4 March. A one-day event
    // gives `last` equal to `start` and so a single date.
    const last = addDays(end, -1);
    return last.getTime() > start.getTime() ? `${fmtDayFull(start)} → ${fmtDayFull(last)}` : fmtDayFull(start);
  }
  if (sameDay(start, end)) return `${fmtDayFull(start)}, ${fmtTime(start)} – ${fmtTime(end)}`;
  return `${fmtDayFull(start)}, ${fmtTime(start)} → ${fmtDayFull(end)}, ${fmtTime(end)}`;
}

/**
 * The hours of one day of an event that may span several. The day passed in should be one the
 * event touches, because a day with neither its start nor its end counts as a whole day in the
 * middle.
 */
export function eventHours(event: TimedOccurrence, day: Date): { start: string; end: string } {
  const whole = { start: t('Journée'), end: '' };
  if (event.isAllDay) return whole;
  const start = new Date(event.startAt);
  const end = new Date(event.endAt);
  const next = addDays(day, 1);
  const startsHere = sameDay(start, day);
  // An end at exactly the next midnight still belongs to this day and is written 24:00; otherwise
  // 20:00 to midnight would read as going on later.
  const endsHere = sameDay(end, day) || end.getTime() === next.getTime();
  if (!startsHere && !endsHere) return whole;
  return {
    start: startsHere ? fmtTime(start) : t('Suite'),
    end: endsHere ? (sameDay(end, day) ? fmtTime(end) : '24:00') : t('Plus tard'),
  };
}

export function durationText(ms: number): string {
  // Rounded to whole minutes before the split, so 59.6 minutes becomes "1 h" and never "60 min".
  // 65 minutes gives 1 and 5, padded to "1 h 05".
  const n = Math.round(ms / 60000);
  if (n < 60) return t('{n} min', { n });
  const h = Math.floor(n / 60);
  const m = n % 60;
  return m ? t('{h} h {m}', { h, m: pad2(m) }) : t('{h} h', { h });
}

/**
 * Any status other than the three named, such as "needs-action", reads as awaiting a reply.
 */
export function attendeeStatusLabel(status: string): string {
  if (status === 'accepted') return tx('rsvp', 'Accepté');
  if (status === 'declined') return tx('rsvp', 'Refusé');
  if (status === 'tentative') return tx('rsvp', 'Peut-être');
  return tx('rsvp', 'En attente');
}

// The texts of REMINDER_OPTIONS, translated where they are shown.
const REMINDER_TEXTS: Record<string, () => string> = {
  '-1': () => t('Aucun rappel'),
  '0': () => t('Au début'),
  '5': () => t('5 minutes avant'),
  '10': () => t('10 minutes avant'),
  '15': () => t('15 minutes avant'),
  '30': () => t('30 minutes avant'),
  '60': () => t('1 heure avant'),
  '120': () => t('2 heures avant'),
  '1440': () => t('1 jour avant'),
  '2880': () => t('2 jours avant'),
  '10080': () => t('1 semaine avant'),
};

/**
 * A value gets its own wording only if it is both in REMINDER_OPTIONS and in the table above; 45
 * falls back to "45 minutes avant".
 */
export function reminderLabel(minutes: number): string {
  const known = REMINDER_OPTIONS.some((o) => o.minutes === minutes) ? REMINDER_TEXTS[String(minutes)] : undefined;
  return known ? known() : t('{n} minutes avant', { n: minutes });
}

/**
 * An empty list means the event has no reminder and gives -1, while a missing or null list means
 * nothing was set and gives the fallback. With several reminders only the first is read.
 */
export function reminderOf(event: { reminderMinutes?: readonly number[] | null }, fallback: number): number {
  if (Array.isArray(event.reminderMinutes)) return event.reminderMinutes.length ? event.reminderMinutes[0] : -1;
  return fallback;
}
