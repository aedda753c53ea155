// Dates and times as the screens show them, in the device's zone: whole days counted on
// calendar fields (a clock change never shifts one) and the platform's formatters.

export const DAY_MS = 86400000;

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole local days from the day of `from` to the day of `to` (a 23- or 25-hour day is absorbed). */
export function daysBetween(from: Date | number, to: Date | number): number {
  return Math.round((startOfDay(new Date(to)).getTime() - startOfDay(new Date(from)).getTime()) / DAY_MS);
}

/** The shapes the app writes a date in. */
export const DATE_SHAPES = {
  /** "HH:mm": two digits each, a 24-hour clock. */
  time: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  month: { month: 'long', year: 'numeric' },
  day: { day: 'numeric', month: 'short' },
  date: { day: 'numeric', month: 'short', year: 'numeric' },
  weekdayDate: { weekday: 'short', day: 'numeric', month: 'short' },
  dayLong: { weekday: 'long', day: 'numeric', month: 'long' },
  dayFull: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  full: { dateStyle: 'full', timeStyle: 'short' },
  weekday: { weekday: 'long' },
  weekdayShort: { weekday: 'short' },
  weekdayNarrow: { weekday: 'narrow' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateShape = keyof typeof DATE_SHAPES;

// A formatter costs about a hundred times its use: one per locale and shape, made once. It writes
// in UTC the wall clock that the device's zone gives the instant, so a change of zone while the
// app runs is followed at once, as the day arithmetic above follows it, with no formatter per zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, shape: DateShape): Intl.DateTimeFormat {
  const key = `${locale}|${shape}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { ...DATE_SHAPES[shape], timeZone: 'UTC' });
    formatters.set(key, f);
  }
  return f;
}

/** The date in the shape and locale; the empty text for an invalid one. */
export function formatDate(date: Date | number, shape: DateShape, locale: string): string {
  const ms = typeof date === 'number' ? date : date.getTime();
  if (!Number.isFinite(ms)) return '';
  const wall = ms - new Date(ms).getTimezoneOffset() * 60000;
  return formatter(locale, shape).format(wall);
}
