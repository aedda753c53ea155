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

// A formatter costs about a hundred times its use: one per locale and shape, made once.
const formatters = new Map<string, Intl.DateTimeFormat>();

function format(d: Date, shape: string, options: Intl.DateTimeFormatOptions): string {
  const key = `${locale()} ${shape}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale(), options);
    formatters.set(key, f);
  }
  return f.format(d);
}

export function shortDate(value: DateValue, now: DateValue = Date.now()): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return '';
  const ref = toDate(now);
  // Rounding absorbs days of 23 or 25 hours around a change of clock.
  const days = Math.round((midnight(ref) - midnight(d)) / DAY_MS);
  if (days <= 0) return format(d, 'time', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  if (days === 1) return t('Hier');
  if (days <= 6) return format(d, 'weekday', { weekday: 'short' });
  if (d.getFullYear() !== ref.getFullYear()) return format(d, 'day-year', { day: 'numeric', month: 'short', year: 'numeric' });
  return format(d, 'day', { day: 'numeric', month: 'short' });
}

export function longDate(value: DateValue): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime())) return '';
  return format(d, 'full', { dateStyle: 'full', timeStyle: 'short' });
}
