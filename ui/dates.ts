// The compact date of a list row and the full date of a message, in the UI locale.
import { locale, t } from '../i18n';
import { daysBetween, formatDate } from '../mailutil/start';

export type DateValue = string | number | Date;

function toDate(value: DateValue): Date {
  return value instanceof Date ? new Date(value.getTime()) : new Date(value);
}

export function shortDate(value: DateValue, now: DateValue = Date.now()): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return '';
  const ref = toDate(now);
  const days = daysBetween(d, ref);
  // Zero or less takes in later days too: a date two days ahead shows its time.
  if (days <= 0) return formatDate(d, 'time', locale());
  if (days === 1) return t('Hier');
  // Stops at six because a date seven days back has the same weekday name as today.
  if (days <= 6) return formatDate(d, 'weekdayShort', locale());
  // Only reached from seven days on, so 30 December seen on 2 January still shows its weekday.
  if (d.getFullYear() !== ref.getFullYear()) return formatDate(d, 'date', locale());
  return formatDate(d, 'day', locale());
}

export function longDate(value: DateValue): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return '';
  return formatDate(d, 'full', locale());
}
