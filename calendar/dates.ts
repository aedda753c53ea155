// Stand-in until the calendar's date library lands: local calendar-field arithmetic.
export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
export const addMonths = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth() + n, 1);
export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
export const startOfWeek = (d: Date) => addDays(d, -((d.getDay() + 6) % 7));
const two = (n: number) => String(n).padStart(2, '0');
export const dayKey = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

// Stand-in formatters.
import { locale, t, tx } from '../i18n';
const fmt = (o: Intl.DateTimeFormatOptions) => (d: Date) => new Intl.DateTimeFormat(locale(), o).format(d);
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
export const capitalize = cap;
export const fmtTime = fmt({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
export const fmtMonth = (d: Date) => cap(fmt({ month: 'long', year: 'numeric' })(d));
export const fmtDayLong = (d: Date) => cap(fmt({ weekday: 'long', day: 'numeric', month: 'long' })(d));
export const fmtDayFull = (d: Date) => cap(fmt({ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })(d));
export const fmtDate = fmt({ day: 'numeric', month: 'short', year: 'numeric' });
export const fmtWeekdayShort = (d: Date) => fmt({ weekday: 'short' })(d).replace(/\.$/, '');
export const fmtWeekdayNarrow = fmt({ weekday: 'narrow' });
export const fmtWeekday = fmt({ weekday: 'long' });
export const fmtHour = (h: number) => fmtTime(new Date(2026, 0, 5, h));
export function dayTitle(day: Date, now: Date = new Date()): string {
  const n = Math.round((startOfDay(day).getTime() - startOfDay(now).getTime()) / 86400000);
  if (n === 0) return t("Aujourd'hui");
  if (n === 1) return t('Demain');
  if (n === -1) return t('Hier');
  return day.getFullYear() === now.getFullYear() ? fmtDayLong(day) : fmtDayFull(day);
}
export function eventHours(e: { isAllDay: boolean; startAt: string; endAt: string }, day: Date): { start: string; end: string } {
  if (e.isAllDay) return { start: t('Journée'), end: '' };
  const s = new Date(e.startAt);
  const en = new Date(e.endAt);
  const starts = sameDay(s, day);
  const next = addDays(day, 1);
  const ends = sameDay(en, day) || en.getTime() === next.getTime();
  if (!starts && !ends) return { start: t('Journée'), end: '' };
  return {
    start: starts ? fmtTime(s) : t('Suite'),
    end: ends ? (sameDay(en, day) ? fmtTime(en) : '24:00') : t('Plus tard'),
  };
}
export function attendeeStatusLabel(status: string): string {
  if (status === 'accepted') return t('Accepté');
  if (status === 'declined') return t('Refusé');
  if (status === 'tentative') return t('Peut-être');
  return tx('rsvp', 'En attente');
}
