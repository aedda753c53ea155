// Later choices (snooze, send later) and the text of a chosen moment, in the device's local time.

import { daysBetween, formatDate } from './dates';
import { L, intlLocale, toMillis } from './lang';

export interface LaterChoice {
  key: string;
  label: string;
  at: Date;
}

/** The local moment `hour`:00 of the day `dayOffset` days after `now`'s. */
export function localAt(now: Date, dayOffset: number, hour: number): Date {
  // Built from calendar parts instead of adding 24-hour spans, so the hour stays the same across a
  // clock change, and a day past the month's end rolls over: 31 January plus 1 is 1 February.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, 0, 0, 0);
}

function nextMondayOffset(weekday: number): number {
  // Sunday (0) gives 1 and Saturday (6) gives 2. Monday gives 0, which the fallback turns into 7,
  // so the result is never today.
  return (1 - weekday + 7) % 7 || 7;
}

export function snoozeChoices(now: Date = new Date()): LaterChoice[] {
  const weekday = now.getDay();
  const out: LaterChoice[] = [];
  // From 17:00 on, the 18:00 choice is dropped; at 16:59 it is still offered.
  if (now.getHours() < 17) {
    out.push({ key: 'today', label: L("Plus tard aujourd'hui", 'Later today'), at: localAt(now, 0, 18) });
  }
  out.push({ key: 'tomorrow', label: L('Demain', 'Tomorrow'), at: localAt(now, 1, 8) });
  // Monday to Thursday only: on Friday, Saturday at 8:00 is already the "tomorrow" choice.
  if (weekday >= 1 && weekday <= 4) {
    out.push({ key: 'weekend', label: L('Ce week-end', 'This weekend'), at: localAt(now, 6 - weekday, 8) });
  }
  // On Sunday, next Monday at 8:00 would repeat "tomorrow".
  if (weekday !== 0) {
    out.push({
      key: 'nextweek',
      label: L('La semaine prochaine', 'Next week'),
      at: localAt(now, nextMondayOffset(weekday), 8),
    });
  }
  return out;
}

export function sendLaterChoices(now: Date = new Date()): LaterChoice[] {
  const weekday = now.getDay();
  const out: LaterChoice[] = [
    { key: 'tomorrow-am', label: L('Demain matin', 'Tomorrow morning'), at: localAt(now, 1, 8) },
    { key: 'tomorrow-pm', label: L('Demain après-midi', 'Tomorrow afternoon'), at: localAt(now, 1, 13) },
  ];
  // Left out on Sunday, when it would be the same moment as "tomorrow-am".
  if (weekday !== 0) {
    out.push({ key: 'monday', label: L('Lundi matin', 'Monday morning'), at: localAt(now, nextMondayOffset(weekday), 8) });
  }
  return out;
}

export function formatTime(ms: number): string {
  return formatDate(ms, 'time', intlLocale());
}

export function laterText(at: Date | number | string, now: Date | number = new Date()): string {
  const atMs = toMillis(at);
  const nowMs = toMillis(now);
  // A moment that does not parse gives an empty text, before any formatting is tried.
  if (Number.isNaN(atMs) || Number.isNaN(nowMs)) return '';
  // Calendar days, not elapsed hours, choose the word; a moment on a past day takes the dated form
  // like one further ahead.
  const days = daysBetween(nowMs, atMs);
  let day: string;
  if (days === 0) day = L("aujourd'hui", 'today');
  else if (days === 1) day = L('demain', 'tomorrow');
  else day = formatDate(atMs, 'weekdayDate', intlLocale());
  return `${day} ${formatTime(atMs)}`;
}

// ---------------------------------------------------------------- reminders
