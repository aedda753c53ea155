// Run in a child process with TZ set (the test runner keeps one zone for all
// files): prints, as JSON, the zone-dependent results that the recurrence and
// time tests check.

import { buildRRule, occurrences, simpleRepeatOf } from '../recurrence';
import { layoutDayEvents } from '../layout';
import { laterText, splitSeries } from '../time';
import { setPostlaneLanguage } from '../lang';

/**
 * Two digits at least, so that the local texts have a fixed width and 9 reads as 09.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the date through the local getters, so the text is the wall clock of the TZ this process
 * runs in; toISOString would give UTC and hide the zone. Months count from 0, hence the 1 added.
 * Seconds are dropped.
 */
const local = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** A local moment from "YYYY-MM-DD HH:MM". */
function at(text: string): Date {
  // A text without a time part reads as 09:00.
  const [date, time = '09:00'] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  // The Date constructor with separate parts takes local time, so one text names different
  // instants in different zones. The month goes back to counting from 0, the reverse of what local
  // does.
  return new Date(y, m - 1, d, h, mi);
}

/**
 * One recurrence rule with the window in which it is expanded. The moments are wall-clock texts
 * read by the at function, not instants, so a case can be replayed in any zone.
 */
export interface RuleCase {
  /**
   * Key of the case in the rules object that probe returns: it must be unique, or a later case
   * overwrites an earlier one.
   */
  name: string;
  rule: string;
  /**
   * First moment of the series, and also the start of the window asked for.
   */
  start: string;
  /** Range end (exclusive), local; the range starts at the series start. */
  end: string;
}

/**
 * Starts are local while UNTIL is in UTC, so a case can end at different places by zone. In
 * every-3-hours-until, 21:00Z on 2 September 1997 is 17:00 in New York and 23:00 in Paris: from
 * 09:00 in steps of three hours, the last one within the limit is 15:00 in the first and 21:00 in
 * the second. Rules without COUNT or UNTIL have no end of their own, so the window's end bounds
 * them.
 */
export const RULE_CASES: RuleCase[] = [
  { name: 'daily-count', rule: 'FREQ=DAILY;COUNT=10', start: '1997-09-02 09:00', end: '1999-01-01 00:00' },
  { name: 'daily-until', rule: 'FREQ=DAILY;UNTIL=19971224T000000Z', start: '1997-09-02 09:00', end: '1999-01-01 00:00' },
  { name: 'every-other-day', rule: 'FREQ=DAILY;INTERVAL=2', start: '1997-09-02 09:00', end: '1997-10-01 00:00' },
  { name: 'every-10-days', rule: 'FREQ=DAILY;INTERVAL=10;COUNT=5', start: '1997-09-02 09:00', end: '1999-01-01 00:00' },
  {
    name: 'january-3-years',
    rule: 'FREQ=YEARLY;UNTIL=20000131T140000Z;BYMONTH=1;BYDAY=SU,MO,TU,WE,TH,FR,SA',
    start: '1998-01-01 09:00',
    end: '2001-01-01 00:00',
  },
  { name: 'weekly-count', rule: 'FREQ=WEEKLY;COUNT=10', start: '1997-09-02 09:00', end: '1999-01-01 00:00' },
  { name: 'tue-thu-5-weeks', rule: 'FREQ=WEEKLY;COUNT=10;WKST=SU;BYDAY=TU,TH', start: '1997-09-02 09:00', end: '1999-01-01 00:00' },
  {
    name: 'other-week-mwf-until',
    rule: 'FREQ=WEEKLY;INTERVAL=2;UNTIL=19971224T000000Z;WKST=SU;BYDAY=MO,WE,FR',
    start: '1997-09-01 09:00',
    end: '1999-01-01 00:00',
  },
  { name: 'first-friday', rule: 'FREQ=MONTHLY;COUNT=10;BYDAY=1FR', start: '1997-09-05 09:00', end: '1999-01-01 00:00' },
  { name: 'second-to-last-monday', rule: 'FREQ=MONTHLY;COUNT=6;BYDAY=-2MO', start: '1997-09-22 09:00', end: '1999-01-01 00:00' },
  { name: 'third-to-last-day', rule: 'FREQ=MONTHLY;BYMONTHDAY=-3', start: '1997-09-28 09:00', end: '1998-03-01 00:00' },
  { name: 'june-july', rule: 'FREQ=YEARLY;COUNT=10;BYMONTH=6,7', start: '1997-06-10 09:00', end: '2010-01-01 00:00' },
  { name: 'friday-13th', rule: 'FREQ=MONTHLY;BYDAY=FR;BYMONTHDAY=13', start: '1997-09-02 09:00', end: '2001-01-01 00:00' },
  { name: 'third-tue-wed-thu', rule: 'FREQ=MONTHLY;COUNT=3;BYDAY=TU,WE,TH;BYSETPOS=3', start: '1997-09-04 09:00', end: '1999-01-01 00:00' },
  {
    name: 'second-to-last-weekday',
    rule: 'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-2',
    start: '1997-09-29 09:00',
    end: '1998-04-01 00:00',
  },
  {
    name: 'every-3-hours-until',
    rule: 'FREQ=HOURLY;INTERVAL=3;UNTIL=19970902T210000Z',
    start: '1997-09-02 09:00',
    end: '1997-09-03 00:00',
  },
  { name: 'every-15-minutes', rule: 'FREQ=MINUTELY;INTERVAL=15;COUNT=6', start: '1997-09-02 09:00', end: '1997-09-03 00:00' },
  { name: 'invalid-date-ignored', rule: 'FREQ=MONTHLY;BYMONTHDAY=15,30;COUNT=5', start: '2007-01-15 09:00', end: '2008-01-01 00:00' },
  { name: 'thursdays-in-march', rule: 'FREQ=YEARLY;BYMONTH=3;BYDAY=TH', start: '1997-03-13 09:00', end: '2000-01-01 00:00' },
  { name: 'wkst-mo', rule: 'FREQ=WEEKLY;INTERVAL=2;COUNT=4;BYDAY=TU,SU;WKST=MO', start: '1997-08-05 09:00', end: '1998-01-01 00:00' },
  { name: 'wkst-su', rule: 'FREQ=WEEKLY;INTERVAL=2;COUNT=4;BYDAY=TU,SU;WKST=SU', start: '1997-08-05 09:00', end: '1998-01-01 00:00' },
  {
    name: 'election-day',
    rule: 'FREQ=YEARLY;INTERVAL=4;BYMONTH=11;BYDAY=TU;BYMONTHDAY=2,3,4,5,6,7,8',
    start: '1996-11-05 09:00',
    end: '2005-01-01 00:00',
  },
  { name: 'first-and-last-day', rule: 'FREQ=MONTHLY;COUNT=10;BYMONTHDAY=1,-1', start: '1997-09-30 09:00', end: '1999-01-01 00:00' },
  { name: 'tuesdays-other-month', rule: 'FREQ=MONTHLY;INTERVAL=2;BYDAY=TU', start: '1997-09-02 09:00', end: '1998-04-01 00:00' },
  {
    name: 'every-18-months',
    rule: 'FREQ=MONTHLY;INTERVAL=18;COUNT=10;BYMONTHDAY=10,11,12,13,14,15',
    start: '1997-09-10 09:00',
    end: '2001-01-01 00:00',
  },
  { name: 'year-days', rule: 'FREQ=YEARLY;INTERVAL=3;COUNT=10;BYYEARDAY=1,100,200', start: '1997-01-01 09:00', end: '2010-01-01 00:00' },
  { name: 'twentieth-monday', rule: 'FREQ=YEARLY;BYDAY=20MO', start: '1997-05-19 09:00', end: '2000-01-01 00:00' },
  { name: 'week-20-monday', rule: 'FREQ=YEARLY;BYWEEKNO=20;BYDAY=MO', start: '1997-05-12 09:00', end: '2000-01-01 00:00' },
  {
    name: 'saturday-after-first-sunday',
    rule: 'FREQ=MONTHLY;COUNT=10;BYDAY=SA;BYMONTHDAY=7,8,9,10,11,12,13',
    start: '1997-09-13 09:00',
    end: '1999-01-01 00:00',
  },
  {
    name: 'other-week-tue-thu-8',
    rule: 'FREQ=WEEKLY;INTERVAL=2;COUNT=8;WKST=SU;BYDAY=TU,TH',
    start: '1997-09-02 09:00',
    end: '1999-01-01 00:00',
  },
  {
    name: 'every-20-minutes-by-hour',
    rule: 'FREQ=DAILY;BYHOUR=9,10,11,12,13,14,15,16;BYMINUTE=0,20,40',
    start: '1997-09-02 09:00',
    end: '1997-09-03 00:00',
  },
  { name: 'every-90-minutes', rule: 'FREQ=MINUTELY;INTERVAL=90;COUNT=4', start: '1997-09-02 09:00', end: '1997-09-03 00:00' },
  // The clock changes of 2025: 9 March in New York, 30 March in Paris.
  { name: 'weekly-over-2025-change', rule: 'FREQ=WEEKLY', start: '2025-03-03 09:00', end: '2025-04-08 00:00' },
  // Back to winter time: 26 October in Paris, 2 November in New York.
  { name: 'weekly-over-2025-autumn', rule: 'FREQ=WEEKLY;BYDAY=MO,TH', start: '2025-10-20 09:00', end: '2025-11-11 00:00' },
  // 08:00Z is 09:00 in Paris after its change, and 03:00 or 04:00 in New York.
  { name: 'daily-until-over-change', rule: 'FREQ=DAILY;UNTIL=20251103T080000Z', start: '2025-10-24 09:00', end: '2025-12-01 00:00' },
];

/**
 * Gathers the results in one plain object that can go through JSON: moments become local texts and
 * laid-out events become pairs of start and end.
 */
function probe() {
  // The language is module-wide state, so it is fixed before any result is computed; no text then
  // depends on the default.
  setPostlaneLanguage('fr');
  const rules: Record<string, string[]> = {};
  for (const c of RULE_CASES) {
    // 3600000 is one hour in milliseconds. The start is passed twice, as the series start and as
    // the window start. Local texts make a drift visible: a 09:00 series must still read 09:00
    // after a clock change, where a fixed step of 24 hours would show 08:00 or 10:00.
    rules[c.name] = occurrences(c.rule, at(c.start), 3600000, at(c.start), at(c.end)).map(local);
  }
  // Forty days from 1 March end on 9 April, so the series crosses the spring change of both New
  // York and Paris.
  const series = 'FREQ=DAILY;COUNT=40';
  const seriesStart = at('2025-03-01 09:00');
  // 2 April is the 33rd day of the series: 32 moments come before it, and 8 remain from it on.
  const split = splitSeries(series, seriesStart, at('2025-04-02 09:00'));
  // The same day at 08:00 is no moment of this 09:00 series, so this call asks for a split at a
  // time the series does not hold.
  const splitMiss = splitSeries(series, seriesStart, at('2025-04-02 08:00'));
  // Here an UNTIL bounds the series instead of a COUNT. 1 March 2025 is a Saturday, and 5 April is
  // the sixth Saturday of the series.
  const splitUntil = splitSeries('FREQ=WEEKLY;UNTIL=20250501T000000Z', seriesStart, at('2025-04-05 09:00'));
  const built = buildRRule('weekly', at('2025-03-28 10:00'), { until: '2025-06-30', count: null });
  // The rule just built is read again with the same start, so both directions are probed on one
  // value.
  const readBack = simpleRepeatOf(built, at('2025-03-28 10:00'));
  // 30 March 2025 lasts 23 hours in Paris: 22:00 comes 1260 minutes after midnight there, while
  // the clock position is 1320. The event goes in as UTC texts and the day as its local noon.
  const dstDay = layoutDayEvents(
    [{ isAllDay: false, startAt: at('2025-03-30 22:00').toISOString(), endAt: at('2025-03-30 23:30').toISOString() }],
    at('2025-03-30 12:00'),
  ).map(({ start, end }) => [start, end]);
  // 26 October 2025 lasts 25 hours in Paris: 23:30 is 1470 minutes after midnight there, drawn at 23:30.
  const dstAutumnDay = layoutDayEvents(
    [{ isAllDay: false, startAt: at('2025-10-26 23:30').toISOString(), endAt: at('2025-10-26 23:50').toISOString() }],
    at('2025-10-26 12:00'),
  ).map(({ start, end }) => [start, end]);
  // The two moments lie on either side of the Paris change: 22 hours apart by the clock, 21 in
  // elapsed time.
  const later = laterText(at('2025-03-30 10:00'), at('2025-03-29 12:00'));
  // The zone in force goes out with the results, so a reader can tell whether the TZ setting was
  // applied.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return { zone, rules, split, splitMiss, splitUntil, built, readBack, dstDay, dstAutumnDay, later };
}

/**
 * Derived from probe, so a key added to or removed from its result changes this type too.
 */
export type ZoneProbe = ReturnType<typeof probe>;

// Runs only as the main script: importing RULE_CASES or the type neither prints nor switches the
// language.
if (require.main === module) {
  // The JSON is all this file writes to standard output; another print there would stop the whole
  // output from parsing.
  process.stdout.write(JSON.stringify(probe()));
}
