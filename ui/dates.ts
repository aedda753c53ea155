// The compact date of a list row and the full date of a message, in the UI locale.
import { locale, t } from '../i18n';

export type DateValue = string | number | Date;

const DAY_MS = 86400000;

function toDate(value: DateValue): Date {
  return value instanceof Date ? new Date(value.getTime()) : new Date(value);
}

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function format(d: Date, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale(), options).format(d);
}

export function shortDate(value: DateValue, now: DateValue = Date.now()): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return '';
  const ref = toDate(now);
  // Rounding absorbs days of 23 or 25 hours around a change of clock.
  const days = Math.round((midnight(ref) - midnight(d)) / DAY_MS);
  if (days <= 0) return format(d, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  if (days === 1) return t('Hier');
  if (days <= 6) return format(d, { weekday: 'short' });
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
  if (d.getFullYear() !== ref.getFullYear()) options.year = 'numeric';
  return format(d, options);
}

export function longDate(value: DateValue): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return '';
  return format(d, { dateStyle: 'full', timeStyle: 'short' });
}
