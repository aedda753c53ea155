// The one expansion (the store's) and the cut of a series, with the process in
// Paris, New York and Auckland (see jest.config.js): the RFC 5545 examples keep
// their local times, and a series keeps the wall clock of its own zone.
import { buildRRule, seriesOccurrences, seriesSplit, shiftInstant, simpleRepeatOf, splitOfView } from './recurrence';

const H = 3600000;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the fields in the process's own zone, so one expected text such as "1997-09-02 09:00"
 * holds in whichever zone the run is set to.
 */
const localText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};
/**
 * The Swedish locale writes dates as "2025-03-17 09:00", the same shape as localText. The zone is
 * fixed here, so the text doesn't depend on where the process runs.
 */
const paris = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});
const parisText = (ms: number) => paris.format(new Date(ms));
/** A local moment from "YYYY-MM-DD HH:MM". */
function at(text: string): Date {
  // A text without a time means 09:00. The parts go to the local Date constructor rather than to
  // Date.parse, so the moment is a wall-clock time of the process's zone; months count from 0
  // there.
  const [date, time = '09:00'] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return new Date(y, m - 1, d, h, mi);
}
/**
 * Expands a short list for one year: days(1997, '09-02 09-04') gives "1997-09-02 09:00" and
 * "1997-09-04 09:00", ready to compare with localText.
 */
const days = (year: number, list: string, time = '09:00') => list.split(' ').map((md) => `${year}-${md} ${time}`);

/**
 * A one-hour timed series. The empty timezone leaves it without a zone of its own, so it follows
 * the process's wall clock; `extra` is spread last and can override any field, as the Paris series
 * does with its timezone.
 */
function series(rule: string, start: Date, extra: Record<string, unknown> = {}) {
  return {
    startAt: start.toISOString(),
    endAt: new Date(start.getTime() + H).toISOString(),
    isAllDay: false,
    timezone: '',
    recurrenceRule: rule,
    ...extra,
  };
}

/** The series moved to start at an instant, with the same length. */
const from = <R extends { startAt: string; endAt: string }>(row: R, start: number, recurrenceRule: string): R => ({
  ...row,
  startAt: new Date(start).toISOString(),
  endAt: new Date(start + Date.parse(row.endAt) - Date.parse(row.startAt)).toISOString(),
  recurrenceRule,
});

/**
 * The window opens at the series' own start and closes at `until`, a local moment. That moment has
 * to lie past the last expected occurrence, or the list would be cut by the window and not by the
 * rule.
 */
function expand(row: ReturnType<typeof series>, until: string) {
  return seriesOccurrences(row, Date.parse(row.startAt), at(until)).map((o) => o.start);
}

// The zone is in the title so that a failure tells which of the processes it came from.
describe(`the RFC 5545 examples in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  // Each row holds a name, a rule, the first day and the expected local times. The two "every
  // other week" rows differ only in WKST: from Tuesday 5 August 1997, a Monday week runs 4 to 10
  // August and still holds Sunday the 10th, so the next active week starts on the 18th. A Sunday
  // week runs 3 to 9 August, its Sunday is before the start, and the next active week opens with
  // Sunday the 17th.
  it.each([
    ['daily', 'FREQ=DAILY;COUNT=10', '1997-09-02', days(1997, '09-02 09-03 09-04 09-05 09-06 09-07 09-08 09-09 09-10 09-11')],
    [
      'weekly on Tuesday and Thursday',
      'FREQ=WEEKLY;COUNT=10;WKST=SU;BYDAY=TU,TH',
      '1997-09-02',
      days(1997, '09-02 09-04 09-09 09-11 09-16 09-18 09-23 09-25 09-30 10-02'),
    ],
    [
      'the first Friday',
      'FREQ=MONTHLY;COUNT=10;BYDAY=1FR',
      '1997-09-05',
      [...days(1997, '09-05 10-03 11-07 12-05'), ...days(1998, '01-02 02-06 03-06 04-03 05-01 06-05')],
    ],
    [
      'the second to last Monday',
      'FREQ=MONTHLY;COUNT=6;BYDAY=-2MO',
      '1997-09-22',
      [...days(1997, '09-22 10-20 11-17 12-22'), ...days(1998, '01-19 02-16')],
    ],
    [
      'the third to last day',
      'FREQ=MONTHLY;BYMONTHDAY=-3;COUNT=6',
      '1997-09-28',
      [...days(1997, '09-28 10-29 11-28 12-29'), ...days(1998, '01-29 02-26')],
    ],
    [
      'the 15th and 30th, February skipped',
      'FREQ=MONTHLY;BYMONTHDAY=15,30;COUNT=5',
      '2007-01-15',
      days(2007, '01-15 01-30 02-15 03-15 03-30'),
    ],
    [
      'every other week from Monday',
      'FREQ=WEEKLY;INTERVAL=2;COUNT=4;BYDAY=TU,SU;WKST=MO',
      '1997-08-05',
      days(1997, '08-05 08-10 08-19 08-24'),
    ],
    [
      'every other week from Sunday',
      'FREQ=WEEKLY;INTERVAL=2;COUNT=4;BYDAY=TU,SU;WKST=SU',
      '1997-08-05',
      days(1997, '08-05 08-17 08-19 08-31'),
    ],
    ['29 February', 'FREQ=YEARLY;COUNT=3', '2024-02-29', ['2024-02-29 09:00', '2028-02-29 09:00', '2032-02-29 09:00']],
    ['weekly over the spring change', 'FREQ=WEEKLY;COUNT=6', '2025-03-03', days(2025, '03-03 03-10 03-17 03-24 03-31 04-07')],
    [
      'weekly over the autumn change',
      'FREQ=WEEKLY;BYDAY=MO,TH;COUNT=7',
      '2025-10-20',
      days(2025, '10-20 10-23 10-27 10-30 11-03 11-06 11-10'),
    ],
  ])('%s (%s)', (_name, rule, start, expected) => {
    // The window reaches to 2040 because the 29 February row needs eight years to give its three
    // occurrences.
    expect(expand(series(rule, at(`${start} 09:00`)), '2040-01-01 00:00').map(localText)).toEqual(expected);
  });

  it('includes an occurrence that falls on UNTIL, in UTC or as a date', () => {
    const start = at('2025-03-25 09:00');
    const fifth = at('2025-03-29 09:00');
    // Turns the ISO text into the compact form rules use: "2025-03-29T08:00:00.000Z" becomes
    // "20250329T080000Z".
    const utc = fifth.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
    // UNTIL is the exact instant of the fifth occurrence, so an exclusive comparison would give
    // four days here.
    expect(expand(series(`FREQ=DAILY;UNTIL=${utc}`, start), '2026-01-01 00:00').map(localText)).toEqual(
      days(2025, '03-25 03-26 03-27 03-28 03-29'),
    );
    // As a bare date, UNTIL covers its whole day: the 09:00 occurrence of the 29th still counts,
    // which makes five.
    expect(expand(series('FREQ=DAILY;UNTIL=20250329', start), '2026-01-01 00:00')).toHaveLength(5);
  });
});

describe('a series that carries its zone', () => {
  // 09:00 in Paris every Monday, over both clock changes of 2025, read from any phone zone.
  const start = Date.parse('2025-03-17T08:00:00.000Z');
  // The start is 08:00 UTC, which is 09:00 in Paris in winter; UNTIL is 07:00 UTC, which is 09:00
  // there in summer. The last Monday therefore falls exactly on UNTIL.
  const row = series('FREQ=WEEKLY;UNTIL=20250414T070000Z', new Date(start), { timezone: 'Europe/Paris' });

  it('keeps its wall clock there, and reads UNTIL in that frame', () => {
    // Between the 24th and the 31st of March the instants move from 08:00 to 07:00 UTC while the
    // Paris text stays at 09:00. Adding seven times 24 hours would give 10:00 from the 31st on.
    expect(expand(row, '2026-01-01 00:00').map(parisText)).toEqual([
      '2025-03-17 09:00',
      '2025-03-24 09:00',
      '2025-03-31 09:00',
      '2025-04-07 09:00',
      '2025-04-14 09:00',
    ]);
  });

  it('cuts in that frame and the two halves give back every occurrence once', () => {
    const list = expand(row, '2026-01-01 00:00');
    // list[2] is 31 March, 07:00 UTC. Two occurrences come before it, so `kept` is 2 and the head
    // ends one second earlier, at 06:59:59 UTC. The tail keeps the UNTIL it had, since an end by
    // date doesn't depend on where the cut falls.
    const cut = seriesSplit(row, new Date(list[2]).toISOString());
    expect(cut).toMatchObject({ kept: 2, head: 'FREQ=WEEKLY;UNTIL=20250331T065959Z', tail: 'FREQ=WEEKLY;UNTIL=20250414T070000Z' });
    // The editor cuts the series it shows the same way.
    const view = {
      seriesStartAt: row.startAt,
      seriesEndAt: row.endAt,
      isAllDay: false,
      recurrenceRule: row.recurrenceRule,
      timezone: row.timezone,
    };
    expect(splitOfView(view, new Date(list[2]).toISOString())).toEqual(cut);
    const head = expand({ ...row, recurrenceRule: cut!.head! }, '2026-01-01 00:00');
    // The tail rule is meant for a series that starts at the cut occurrence, so the row is moved
    // there, end included, before it is expanded.
    const tail = expand(from(row, list[2], cut!.tail), '2026-01-01 00:00');
    expect([...head, ...tail]).toEqual(list);
  });

  it('moves a removed date with a series-wide change of its start, on that wall clock', () => {
    // From 09:00 on the 17th of March (winter) to 10:30: a removed date after the change moves to 10:30 too.
    const moved = shiftInstant('2025-04-07T07:00:00Z', start, Date.parse('2025-03-17T09:30:00Z'), 'Europe/Paris');
    // The start moves by 90 minutes of Paris time. The removed date, 07:00 UTC, reads 09:00 there
    // in summer and so lands on 10:30, which is 08:30 UTC.
    expect(parisText(Date.parse(moved!))).toBe('2025-04-07 10:30');
  });
});

describe('cutting a series at an occurrence', () => {
  const start = at('2025-03-01 09:00');
  // Forty days from 1 March run to 9 April 2025, long enough to cross a clock change in each of
  // the three zones.
  const daily = series('FREQ=DAILY;COUNT=40', start);
  const all = expand(daily, '2026-01-01 00:00');

  it.each([
    ['the second occurrence', 1],
    ['an occurrence before the clock changes', 5],
    ['an occurrence after every clock change', 38],
    ['the last occurrence', 39],
  ])('at %s: the head keeps k−1 occurrences, the tail counts n−k+1', (_name, index) => {
    // `index` counts from 0, so it is also the number of occurrences before the cut. At 38 the
    // head keeps 38 and the tail reads COUNT=2; at 39 the tail is a single occurrence.
    const cut = seriesSplit(daily, new Date(all[index]).toISOString())!;
    expect(cut.kept).toBe(index);
    expect(cut.tail).toBe(`FREQ=DAILY;COUNT=${40 - index}`);
    const head = expand({ ...daily, recurrenceRule: cut.head! }, '2026-01-01 00:00');
    const tail = expand(from(daily, all[index], cut.tail), '2026-01-01 00:00');
    // The halves are compared as exact instants, so a shift of an hour at a clock change would
    // show as well as a lost or doubled day.
    expect(head).toEqual(all.slice(0, index));
    expect(tail).toEqual(all.slice(index));
  });

  it('at the first occurrence gives no head and the whole count', () => {
    // Nothing comes before the first occurrence, so there is no head rule to write: `head` is
    // null, and a caller has to handle that before using it.
    expect(seriesSplit(daily, daily.startAt)).toEqual({ head: null, tail: 'FREQ=DAILY;COUNT=40', kept: 0 });
  });

  it('refuses a time that is no occurrence, and an unreadable rule', () => {
    // The 5th of March does have an occurrence, at 09:00. A time an hour off is still refused: the
    // instant must match, not just the day.
    expect(seriesSplit(daily, at('2025-03-05 08:00').toISOString())).toBeNull();
    // The time is the series' own start, so the null here comes from the rule alone.
    expect(seriesSplit({ ...daily, recurrenceRule: 'FREQ=SOMETIMES' }, daily.startAt)).toBeNull();
  });

  it('ends the head of an all-day series with a DATE on the day before', () => {
    const day = new Date(2025, 2, 28);
    const row = {
      startAt: day.toISOString(),
      endAt: new Date(2025, 2, 29).toISOString(),
      isAllDay: true,
      timezone: '',
      recurrenceRule: 'FREQ=WEEKLY',
    };
    // The weekly days are 28 March, 4 April and 11 April, and so on up to May. The cut at list[2],
    // 11 April, ends the head on 10 April, written as a date without a time because the series is
    // all-day.
    const list = seriesOccurrences(row, day, new Date(2025, 4, 1)).map((o) => o.start);
    const cut = seriesSplit(row, new Date(list[2]).toISOString())!;
    expect(cut.head).toBe('FREQ=WEEKLY;UNTIL=20250410');
    const head = seriesOccurrences({ ...row, recurrenceRule: cut.head! }, day, new Date(2025, 4, 1)).map((o) => o.start);
    expect(head).toEqual(list.slice(0, 2));
  });
});

describe('the editor’s simple repetitions', () => {
  // 28 March 2025 is the fourth Friday of its month and a working day, so this one date suits each
  // of the kinds below.
  const friday = at('2025-03-28 10:00');
  it.each(['daily', 'weekdays', 'weekly', 'monthly', 'monthly-nth', 'yearly'])('builds %s and reads it back with its end', (kind) => {
    // The date goes to both sides because reading a rule back is relative to the day it starts on.
    // A rule ends by count or by date, and the end that isn't set comes back as null.
    expect(simpleRepeatOf(buildRRule(kind, friday, { count: 7 }), friday)).toEqual({ kind, count: 7, until: null });
    expect(simpleRepeatOf(buildRRule(kind, friday, { until: '2026-06-30' }), friday)).toEqual({ kind, count: null, until: '2026-06-30' });
  });

  it('ends a built rule on the until day, that day included', () => {
    const rule = buildRRule('daily', friday, { until: '2025-03-30' });
    // The 10:00 occurrence on the 30th is kept, so the built end reaches past that time of day and
    // not just to the day's midnight.
    expect(expand(series(rule, friday), '2026-01-01 00:00').map(localText)).toEqual(days(2025, '03-28 03-29 03-30', '10:00'));
  });
});
