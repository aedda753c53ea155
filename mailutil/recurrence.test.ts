/*
 * Checks the expansion, parsing, wording and editor round trip of recurrence rules. Expansions
 * that hang on the process's time zone are computed in a child process, started once per zone
 * before that block's tests, which then compare parts of its one JSON answer with local-time
 * strings. The other blocks call the module directly, either in the test process's own zone, with
 * expected dates built from local fields, or with a named zone. The library language is shared
 * state: the description tests switch it to English and a hook puts French back after each of
 * them.
 */
import { execFileSync } from 'child_process';
import path from 'path';
import { buildRRule, describeRRule, occurrences, parseRRule, simpleRepeatOf } from './recurrence';
import { setPostlaneLanguage } from './lang';
import type { ZoneProbe } from './testing/zoneProbe';

const H = 3600000;

/** Local days at 09:00 of one year, given as "MM-DD MM-DD …". */
const days = (year: number, list: string) => list.split(' ').map((md) => `${year}-${md} 09:00`);

/**
 * Both ends are included, so 2 September to 23 December 1997 gives 29 + 31 + 30 + 23 = 113
 * entries. The start is copied, so the caller's date does not move.
 */
function dailyRange(from: Date, to: Date): string[] {
  const out: string[] = [];
  // Steps by calendar day, not by 24 hours: a clock change inside the range neither skips nor
  // repeats a day, and a day past the month's end rolls into the next month.
  for (let d = new Date(from); d <= to; d.setDate(d.getDate() + 1)) {
    out.push(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 09:00`);
  }
  return out;
}

// RFC 5545, section 3.8.5.3, read as local times: the same local times in every zone.
const RFC_EXPECTED: Record<string, string[]> = {
  'daily-count': days(1997, '09-02 09-03 09-04 09-05 09-06 09-07 09-08 09-09 09-10 09-11'),
  'daily-until': dailyRange(new Date(1997, 8, 2), new Date(1997, 11, 23)),
  'every-other-day': days(1997, '09-02 09-04 09-06 09-08 09-10 09-12 09-14 09-16 09-18 09-20 09-22 09-24 09-26 09-28 09-30'),
  'every-10-days': days(1997, '09-02 09-12 09-22 10-02 10-12'),
  'january-3-years': [1998, 1999, 2000].flatMap((y) => dailyRange(new Date(y, 0, 1), new Date(y, 0, 31))),
  'weekly-count': days(1997, '09-02 09-09 09-16 09-23 09-30 10-07 10-14 10-21 10-28 11-04'),
  'tue-thu-5-weeks': days(1997, '09-02 09-04 09-09 09-11 09-16 09-18 09-23 09-25 09-30 10-02'),
  'other-week-mwf-until': days(
    1997,
    '09-01 09-03 09-05 09-15 09-17 09-19 09-29 10-01 10-03 10-13 10-15 10-17 10-27 10-29 10-31 11-10 11-12 11-14 11-24 11-26 11-28 12-08 12-10 12-12 12-22',
  ),
  'first-friday': [...days(1997, '09-05 10-03 11-07 12-05'), ...days(1998, '01-02 02-06 03-06 04-03 05-01 06-05')],
  'second-to-last-monday': [...days(1997, '09-22 10-20 11-17 12-22'), ...days(1998, '01-19 02-16')],
  'third-to-last-day': [...days(1997, '09-28 10-29 11-28 12-29'), ...days(1998, '01-29 02-26')],
  'june-july': [1997, 1998, 1999, 2000, 2001].flatMap((y) => days(y, '06-10 07-10')),
  // The series start always counts (RFC 5545 leaves it to an EXDATE to remove it).
  'friday-13th': [...days(1997, '09-02'), ...days(1998, '02-13 03-13 11-13'), ...days(1999, '08-13'), ...days(2000, '10-13')],
  'third-tue-wed-thu': days(1997, '09-04 10-07 11-06'),
  'second-to-last-weekday': [...days(1997, '09-29 10-30 11-27 12-30'), ...days(1998, '01-29 02-26 03-30')],
  'every-15-minutes': ['09:00', '09:15', '09:30', '09:45', '10:00', '10:15'].map((t) => `1997-09-02 ${t}`),
  'invalid-date-ignored': days(2007, '01-15 01-30 02-15 03-15 03-30'),
  'thursdays-in-march': [
    ...days(1997, '03-13 03-20 03-27'),
    ...days(1998, '03-05 03-12 03-19 03-26'),
    ...days(1999, '03-04 03-11 03-18 03-25'),
  ],
  'wkst-mo': days(1997, '08-05 08-10 08-19 08-24'),
  'wkst-su': days(1997, '08-05 08-17 08-19 08-31'),
  'election-day': [...days(1996, '11-05'), ...days(2000, '11-07'), ...days(2004, '11-02')],
  'first-and-last-day': [...days(1997, '09-30 10-01 10-31 11-01 11-30 12-01 12-31'), ...days(1998, '01-01 01-31 02-01')],
  'tuesdays-other-month': [
    ...days(1997, '09-02 09-09 09-16 09-23 09-30 11-04 11-11 11-18 11-25'),
    ...days(1998, '01-06 01-13 01-20 01-27 03-03 03-10 03-17 03-24 03-31'),
  ],
  'every-18-months': [...days(1997, '09-10 09-11 09-12 09-13 09-14 09-15'), ...days(1999, '03-10 03-11 03-12 03-13')],
  'year-days': [
    ...days(1997, '01-01 04-10 07-19'),
    ...days(2000, '01-01 04-09 07-18'),
    ...days(2003, '01-01 04-10 07-19'),
    ...days(2006, '01-01'),
  ],
  'twentieth-monday': [...days(1997, '05-19'), ...days(1998, '05-18'), ...days(1999, '05-17')],
  'week-20-monday': [...days(1997, '05-12'), ...days(1998, '05-11'), ...days(1999, '05-17')],
  'saturday-after-first-sunday': [...days(1997, '09-13 10-11 11-08 12-13'), ...days(1998, '01-10 02-07 03-07 04-11 05-09 06-13')],
  'other-week-tue-thu-8': days(1997, '09-02 09-04 09-16 09-18 09-30 10-02 10-14 10-16'),
  'every-20-minutes-by-hour': [9, 10, 11, 12, 13, 14, 15, 16].flatMap((h) =>
    ['00', '20', '40'].map((m) => `1997-09-02 ${String(h).padStart(2, '0')}:${m}`),
  ),
  'every-90-minutes': ['09:00', '10:30', '12:00', '13:30'].map((t) => `1997-09-02 ${t}`),
  'weekly-over-2025-change': days(2025, '03-03 03-10 03-17 03-24 03-31 04-07'),
  'weekly-over-2025-autumn': days(2025, '10-20 10-23 10-27 10-30 11-03 11-06 11-10'),
};

/**
 * Runs the probe script in a process of its own, because the zone has to be in the environment
 * when that process starts. The call blocks until the child ends and throws when it exits with an
 * error, which fails the hook that called it.
 */
function runProbe(tz: string): ZoneProbe {
  const script = path.join(__dirname, 'testing', 'zoneProbe.ts');
  // The same Node binary runs the script, with tsx registered so that it can load TypeScript. The
  // encoding makes the result a string instead of a buffer.
  const out = execFileSync(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  // The cast checks nothing at run time: the child's standard output must be one JSON text and
  // nothing else, or parsing throws.
  return JSON.parse(out) as ZoneProbe;
}

// Each row holds what differs between the zones. The offset is the summer one, in hours, and
// serves only the April and June dates below; it would be wrong for a winter date.
describe.each([
  // UNTIL=19970902T210000Z is 17:00 in New York and 23:00 in Paris.
  {
    tz: 'Europe/Paris',
    hours: ['09:00', '12:00', '15:00', '18:00', '21:00'],
    utcOffset: 2,
    untilLastDay: '11-03',
  },
  {
    tz: 'America/New_York',
    hours: ['09:00', '12:00', '15:00'],
    utcOffset: -4,
    untilLastDay: '11-02',
  },
])('in the zone $tz', ({ tz, hours, utcOffset, untilLastDay }) => {
  let probe: ZoneProbe;
  // One child serves all the tests of a zone, and the hook gets thirty seconds because starting it
  // is slow. Without its result, every test in this block fails.
  beforeAll(() => {
    probe = runProbe(tz);
  }, 30000);

  // Guards the tests below: if the child ignored TZ, their results would describe some other zone.
  it('the child really ran in that zone', () => {
    expect(probe.zone).toBe(tz);
  });

  // The pairs are clock minutes: 1320 is 22 × 60 and 1410 is 23:30. Counting elapsed minutes on
  // the short day would put both an hour too early.
  it('places 22:00 of a 23-hour day on the 22:00 line, as the clock reads it', () => {
    // 30 March 2025 lasts 23 hours in Paris only: 22:00 is then 1260 minutes after midnight.
    expect(probe.dstDay).toEqual([[1320, 1410]]);
  });

  it('keeps the last hour of a 25-hour day on the grid, at its clock time', () => {
    // 23:30 to 23:50 as the clock reads. Elapsed minutes on a 25-hour day would give 1470 to 1490,
    // beyond the 1440 minutes of a normal day.
    expect(probe.dstAutumnDay).toEqual([[1410, 1430]]);
  });

  // The table's keys name the tests and also look up the probe's results, so an entry added here
  // needs a rule of the same name in the probe. One expected list serves both zones, as the times
  // are local.
  it.each(Object.keys(RFC_EXPECTED))('expands the RFC 5545 example %s at its local times', (name) => {
    expect(probe.rules[name]).toEqual(RFC_EXPECTED[name]);
  });

  it('ends an hourly rule at its UTC UNTIL', () => {
    // From 09:00 in steps of three hours, New York stops at 15:00 because 18:00 is past its 17:00
    // limit, and Paris stops at 21:00 because midnight is past 23:00.
    expect(probe.rules['every-3-hours-until']).toEqual(hours.map((h) => `1997-09-02 ${h}`));
  });

  it('compares a UTC UNTIL with the local occurrences after a clock change', () => {
    // "11-03" becomes month index 10 and day 3, so Paris expects 24 October to 3 November, eleven
    // days, and New York one day fewer. The same UTC moment can lie after 09:00 in one zone and
    // before it in the other.
    expect(probe.rules['daily-until-over-change']).toEqual(
      dailyRange(new Date(2025, 9, 24), new Date(2025, Number(untilLastDay.slice(0, 2)) - 1, Number(untilLastDay.slice(3)))),
    );
  });

  it('splits a daily series across the clock changes at a local 09:00', () => {
    // One second before 09:00 local.
    const hh = String(8 - utcOffset).padStart(2, '0');
    // The offset turns 08:59:59 local into 06:59:59Z in Paris (8 − 2) and 12:59:59Z in New York (8
    // + 4). The head thus stops just before the occurrence of 2 April, and the 32 it keeps plus
    // the tail's 8 make 40.
    expect(probe.split).toEqual({ head: `FREQ=DAILY;UNTIL=20250402T${hh}5959Z`, tail: 'FREQ=DAILY;COUNT=8', kept: 32 });
    expect(probe.splitMiss).toBeNull();
    // A series that ends on a date passes its own UNTIL on to the tail, where the counted series
    // above passes on the number still left.
    expect(probe.splitUntil).toEqual({
      head: `FREQ=WEEKLY;UNTIL=20250405T${hh}5959Z`,
      tail: 'FREQ=WEEKLY;UNTIL=20250501T000000Z',
      kept: 5,
    });
  });

  it('writes the last local day of a simple rule as UTC and reads the same day back', () => {
    // The hour may exceed 23: New York gives 23 + 4 = 27, which Date.UTC carries over to 03:59:59
    // on 1 July. Paris gives 21:59:59 on 30 June.
    const utc = new Date(Date.UTC(2025, 5, 30, 23 - utcOffset, 59, 59));
    const stamp = utc.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
    expect(probe.built).toBe(`FREQ=WEEKLY;BYDAY=FR;UNTIL=${stamp}`);
    // New York's stamp carries the UTC date 1 July, yet the day read back is 30 June, so reading
    // must convert to the zone before it takes the date.
    expect(probe.readBack).toEqual({ kind: 'weekly', count: null, until: '2025-06-30' });
  });

  it('names the moment after a clock change by its day', () => {
    expect(probe.later).toBe('demain 10:00');
  });
});

describe('parseRRule', () => {
  // Only the listed fields are compared. The rows cover a prefix and values in either case, empty
  // parts between semicolons, an X- part that is dropped from the text, and a block of lines of
  // which only the RRULE line counts.
  it.each([
    ['FREQ=DAILY;COUNT=10', { freq: 'DAILY', count: 10, until: null }],
    ['RRULE:freq=weekly;byday=mo,we', { freq: 'WEEKLY', count: null }],
    ['rrule:FREQ=MONTHLY;;BYDAY=-1FR;', { freq: 'MONTHLY' }],
    ['FREQ=YEARLY;X-NAME=1', { freq: 'YEARLY', text: 'FREQ=YEARLY' }],
    ['DTSTART:20250101T090000Z\nRRULE:FREQ=DAILY;COUNT=2', { freq: 'DAILY', count: 2 }],
  ])('reads %s', (text, expected) => {
    expect(parseRRule(text)).toMatchObject(expected);
  });

  // The trailing Z decides the reading: with it the text is a UTC moment, without it local fields.
  // A date alone runs to the last millisecond of that local day, so an occurrence at any hour of
  // it still counts.
  it('reads UNTIL in UTC, in local time and as a whole local day', () => {
    expect(parseRRule('FREQ=DAILY;UNTIL=20250310T143000Z')?.until?.toISOString()).toBe('2025-03-10T14:30:00.000Z');
    expect(parseRRule('FREQ=DAILY;UNTIL=20250310T143000')?.until?.getTime()).toBe(new Date(2025, 2, 10, 14, 30).getTime());
    expect(parseRRule('FREQ=DAILY;UNTIL=20250310')?.until?.getTime()).toBe(new Date(2025, 2, 10, 23, 59, 59, 999).getTime());
  });

  // An invalid part rejects the whole rule instead of being skipped. Less obvious rows: COUNT and
  // UNTIL exclude each other, a ranked weekday needs a monthly or yearly rule, a repeated key is
  // refused, and the long row asks for 24 × 60 × 4 = 5760 times a day, above the limit of 3600.
  it.each([
    [null],
    [''],
    ['   '],
    ['RRULE:'],
    ['COUNT=3'],
    ['FREQ=FORTNIGHTLY'],
    ['FREQ=DAILY;COUNT=NaN'],
    ['FREQ=DAILY;COUNT=0'],
    ['FREQ=DAILY;INTERVAL=0'],
    ['FREQ=DAILY;INTERVAL=-2'],
    ['FREQ=DAILY;COUNT=3;UNTIL=20250101T000000Z'],
    ['FREQ=DAILY;UNTIL=20251340T000000Z'],
    ['FREQ=DAILY;UNTIL=20250230'],
    ['FREQ=DAILY;BYHOUR=25'],
    ['FREQ=MONTHLY;BYMONTHDAY=0'],
    ['FREQ=MONTHLY;BYDAY=0MO'],
    ['FREQ=WEEKLY;BYDAY=2MO'],
    ['FREQ=DAILY;FREQ=WEEKLY'],
    ['FREQ=DAILY;BOGUS=1'],
    [
      'FREQ=DAILY;BYHOUR=0,1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,20,21,22,23;BYMINUTE=0,1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,20,21,22,23,24,25,26,27,28,29,30,31,32,33,34,35,36,37,38,39,40,41,42,43,44,45,46,47,48,49,50,51,52,53,54,55,56,57,58,59;BYSECOND=0,1,2,3',
    ],
    ['hello'],
  ])('reads %p as no rule', (text) => {
    expect(parseRRule(text)).toBeNull();
  });
});

describe('occurrences', () => {
  const start = new Date(2025, 0, 6, 9, 0); // a Monday

  it('lists only the occurrences whose span meets the range', () => {
    const list = occurrences('FREQ=DAILY', start, 2 * H, new Date(2025, 0, 8, 10, 0), new Date(2025, 0, 10, 9, 0));
    // The 8th (09:00–11:00) still runs at 10:00; the 10th starts at the range's end.
    expect(list.map((d) => d.getDate())).toEqual([8, 9]);
  });

  it('keeps the series start first even when it does not match the rule, and counts it', () => {
    const list = occurrences('FREQ=WEEKLY;BYDAY=WE;COUNT=3', start, H, start, new Date(2026, 0, 1));
    // Monday the 6th is not a Wednesday but takes one of the three places, so only the 8th and the
    // 15th follow. If it were not counted, the 22nd would appear too.
    expect(list.map((d) => d.getDate())).toEqual([6, 8, 15]);
  });

  it('keeps the milliseconds of the series start on every occurrence', () => {
    const withMs = new Date(start.getTime() + 500);
    const list = occurrences('FREQ=DAILY;COUNT=3', withMs, H, start, new Date(2026, 0, 1));
    // The expansion runs on whole seconds, so the 500 ms are taken off before it and added back to
    // each result. The index finds each date's own day: 6, 7 and 8 January.
    expect(list.map((d) => d.getTime() - new Date(2025, 0, 6 + list.indexOf(d), 9).getTime())).toEqual([500, 500, 500]);
  });

  it('finds the occurrences of a long-running rule without walking its past', () => {
    // With no COUNT, the walk may begin whole periods later, just before the range, and still land
    // on the same days. A rule with a COUNT cannot skip ahead, since its past occurrences have to
    // be counted.
    const list = occurrences('FREQ=DAILY', new Date(1950, 0, 1, 9), H, new Date(2027, 0, 1), new Date(2027, 0, 4));
    expect(list.map((d) => d.getDate())).toEqual([1, 2, 3]);
    // A start on 29 February recurs in leap years only; it does not move to 1 March in the years
    // between.
    const yearly = occurrences('FREQ=YEARLY', new Date(1904, 1, 29, 9), H, new Date(2024, 0, 1), new Date(2029, 0, 1));
    expect(yearly.map((d) => d.getFullYear())).toEqual([2024, 2028]);
  });

  // These rules are costly or never match. The hourly one steps 24 hours from 03:00, so it can
  // never reach 05:00, and the step and time limits cut others short.
  it.each([
    ['FREQ=SECONDLY', new Date(2015, 0, 1)],
    ['FREQ=SECONDLY;COUNT=999999999', new Date(2015, 0, 1)],
    ['FREQ=MINUTELY;BYMONTH=2;BYMONTHDAY=30;COUNT=5', new Date(2015, 0, 1)],
    ['FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30', new Date(2015, 0, 1)],
    ['FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30', new Date(2015, 0, 1)],
    ['FREQ=HOURLY;INTERVAL=24;BYHOUR=5', new Date(2015, 0, 1, 3)],
    ['FREQ=SECONDLY;BYHOUR=3;BYMINUTE=0;BYSECOND=0;COUNT=100000', new Date(2015, 0, 1)],
  ])('returns from the outside rule %s with what it found', (rule, from) => {
    // How much is found may depend on the machine's speed, so only bounds are checked: one day
    // holds 86400 seconds. A one-second occurrence that starts just before midnight ends exactly
    // at the range's start and is left out, which keeps every result in 2027.
    const list = occurrences(rule, from, 1000, new Date(2027, 0, 1), new Date(2027, 0, 2));
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeLessThanOrEqual(86400);
    for (const d of list) expect(d.getFullYear()).toBe(2027);
  });

  // The parts contradict each other: February has at most 29 days, April and June have 30, and day
  // 1 of the year is never in March. This is settled from the rule's numbers before any walk.
  it.each([
    'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30',
    'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30;COUNT=3',
    'FREQ=DAILY;BYMONTH=2;BYMONTHDAY=30',
    'FREQ=MINUTELY;BYMONTH=2;BYMONTHDAY=30;COUNT=5',
    'FREQ=SECONDLY;BYMONTH=4,6;BYMONTHDAY=31',
    'FREQ=HOURLY;BYMONTH=3;BYYEARDAY=1',
  ])('answers the impossible rule %s at once with the series start alone', (rule) => {
    const from = new Date(2015, 0, 1, 9);
    const started = Date.now();
    expect(occurrences(rule, from, H, new Date(2014, 0, 1), new Date(2027, 0, 2))).toEqual([from]);
    // The start counts as an occurrence but must still meet the range, so a range years later
    // gives nothing.
    expect(occurrences(rule, from, H, new Date(2027, 0, 1), new Date(2027, 0, 2))).toEqual([]);
    // The walk stops at the span; the time budget (a quarter second) is never reached.
    expect(Date.now() - started).toBeLessThan(150);
  });

  // Seven days hold 604800 seconds, more than the 100000 steps one expansion may take. Where it
  // stops can also depend on the time budget, hence the loose bounds.
  it('returns the beginning of a rule too large to expand in full', () => {
    const from = new Date(2027, 0, 1);
    const list = occurrences('FREQ=SECONDLY', from, 1000, from, new Date(2027, 0, 8));
    expect(list.length).toBeGreaterThan(1000);
    expect(list.length).toBeLessThan(7 * 86400);
    // What is returned must be an unbroken beginning: entry i lies exactly i seconds after the
    // start, with no gap or repeat.
    list.forEach((d, i) => expect(d.getTime()).toBe(from.getTime() + i * 1000));
  });

  it('gives nothing for no rule or a range of no length', () => {
    expect(occurrences(null, start, H, start, new Date(2026, 0, 1))).toEqual([]);
    // An empty range gives nothing even though an occurrence starts at that very moment.
    expect(occurrences('FREQ=DAILY', start, H, start, start)).toEqual([]);
  });
});

describe('describeRRule', () => {
  // The language outlives a test, and each case expects French first, so without this reset the
  // next case would begin in English.
  afterEach(() => setPostlaneLanguage('fr'));
  // Expected dates come from the platform's own formatter, so the tests do not depend on its exact
  // wording or on the zone of the test process.
  const until = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });
  const untilEn = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });

  // Parts that the text cannot express add "(custom)", as BYSETPOS does in the last row, so the
  // description does not pass for complete. Other rows cover French elision (d’avril,
  // l’avant-dernier) and a count of one.
  it.each([
    ['FREQ=DAILY', 'Tous les jours', 'Every day'],
    ['FREQ=DAILY;INTERVAL=3;COUNT=5', 'Tous les 3 jours, 5 fois', 'Every 3 days, 5 times'],
    ['FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', 'Du lundi au vendredi', 'Every weekday'],
    ['FREQ=WEEKLY;BYDAY=MO,WE', 'Toutes les semaines le lundi et mercredi', 'Every week on Monday and Wednesday'],
    ['FREQ=WEEKLY;INTERVAL=2', 'Toutes les 2 semaines', 'Every 2 weeks'],
    ['FREQ=MONTHLY;BYMONTHDAY=1', 'Tous les mois le 1er', 'Every month on the 1st'],
    ['FREQ=MONTHLY;BYDAY=2TU', 'Tous les mois le 2e mardi', 'Every month on the 2nd Tuesday'],
    ['FREQ=MONTHLY;BYDAY=-1FR;COUNT=1', 'Tous les mois le dernier vendredi, 1 fois', 'Every month on the last Friday, once'],
    ['FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=5', 'Tous les ans le 5 mars', 'Every year on 5 March'],
    ['FREQ=YEARLY;BYMONTH=11;BYDAY=4TH', 'Tous les ans le 4e jeudi de novembre', 'Every year on the 4th Thursday of November'],
    ['FREQ=MONTHLY;BYDAY=-2MO', 'Tous les mois l’avant-dernier lundi', 'Every month on the second to last Monday'],
    ['FREQ=MONTHLY;BYDAY=-3FR', 'Tous les mois le 3e vendredi en partant de la fin', 'Every month on the 3rd to last Friday'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1', 'Tous les mois le dernier jour', 'Every month on the last day'],
    ['FREQ=YEARLY;BYMONTH=4;BYDAY=1MO', 'Tous les ans le 1er lundi d’avril', 'Every year on the 1st Monday of April'],
    ['FREQ=YEARLY;BYMONTH=3;BYDAY=TH', 'Tous les ans le jeudi en mars', 'Every year on Thursday in March'],
    ['FREQ=YEARLY;BYMONTH=6,7', 'Tous les ans en juin et juillet', 'Every year in June and July'],
    ['FREQ=HOURLY;INTERVAL=3', 'Toutes les 3 heures', 'Every 3 hours'],
    [
      'FREQ=MONTHLY;BYDAY=MO,TU,WE,TH,FR;BYSETPOS=-1',
      'Tous les mois le lundi, mardi, mercredi, jeudi et vendredi (personnalisée)',
      'Every month on Monday, Tuesday, Wednesday, Thursday and Friday (custom)',
    ],
  ])('describes %s', (rule, fr, en) => {
    expect(describeRRule(rule)).toBe(fr);
    setPostlaneLanguage('en');
    expect(describeRRule(rule)).toBe(en);
  });

  it('names the end day in the locale', () => {
    const rule = 'FREQ=DAILY;UNTIL=20250310T120000Z';
    const end = new Date(Date.UTC(2025, 2, 10, 12));
    expect(describeRRule(rule)).toBe(`Tous les jours, jusqu’au ${until.format(end)}`);
    setPostlaneLanguage('en');
    expect(describeRRule(rule)).toBe(`Every day, until ${untilEn.format(end)}`);
  });

  it('gives null for no rule', () => {
    expect(describeRRule('')).toBeNull();
    expect(describeRRule('FREQ=NEVER')).toBeNull();
  });
});

describe('buildRRule and simpleRepeatOf', () => {
  // The 28th is the fourth Friday, but it also lies in the last seven days of a 31-day month, so
  // its rank is written as −1.
  const friday = new Date(2025, 2, 28, 10, 0); // last Friday of March 2025

  // Each rule must survive both directions with the same start. An empty rule stands for "none".
  it.each([
    ['daily', 'FREQ=DAILY'],
    ['weekdays', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'],
    ['weekly', 'FREQ=WEEKLY;BYDAY=FR'],
    ['monthly', 'FREQ=MONTHLY;BYMONTHDAY=28'],
    ['monthly-nth', 'FREQ=MONTHLY;BYDAY=-1FR'],
    ['yearly', 'FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=28'],
    ['none', ''],
  ])('builds %s and reads it back', (kind, rule) => {
    expect(buildRRule(kind, friday, { until: null, count: null })).toBe(rule);
    expect(simpleRepeatOf(rule, friday)).toEqual({ kind, count: null, until: null });
  });

  // The rank is the day divided by 7, rounded up, but from 4 on a day in the month's last seven
  // becomes −1. In March the 24th gives 4 and is not above 31 − 7 = 24, so it stays 4MO; the 25th
  // is. A rank of 5 is never written.
  it.each([
    [new Date(2025, 2, 7), '1FR'],
    [new Date(2025, 2, 14), '2FR'],
    [new Date(2025, 2, 21), '3FR'],
    [new Date(2025, 2, 24), '4MO'], // the 24th of a 31-day month is not in its last seven days
    [new Date(2025, 2, 25), '-1TU'],
    [new Date(2025, 1, 22), '-1SA'], // the 22nd of a 28-day February is
    [new Date(2025, 2, 31), '-1MO'],
  ])('ranks the weekday of %p as %s', (date, byday) => {
    expect(buildRRule('monthly-nth', date, {})).toBe(`FREQ=MONTHLY;BYDAY=${byday}`);
  });

  // Fractions are cut off before clamping, so 12.7 gives 12. NaN is not clamped: it counts as no
  // count at all.
  it('clamps the count to whole numbers from 1 to 999 and never writes NaN', () => {
    expect(buildRRule('daily', friday, { count: 12.7 })).toBe('FREQ=DAILY;COUNT=12');
    expect(buildRRule('daily', friday, { count: 5000 })).toBe('FREQ=DAILY;COUNT=999');
    expect(buildRRule('daily', friday, { count: 0 })).toBe('FREQ=DAILY;COUNT=1');
    expect(buildRRule('daily', friday, { count: NaN })).toBe('FREQ=DAILY');
    expect(simpleRepeatOf('FREQ=DAILY;COUNT=12')).toEqual({ kind: 'daily', count: 12, until: null });
  });

  // 30 February would roll over to 2 March, and the changed day gives it away. The second text is
  // not in year-month-day form. In both cases the rule stays, without an end.
  it('writes no end for a day that does not exist', () => {
    expect(buildRRule('daily', friday, { until: '2025-02-30', count: null })).toBe('FREQ=DAILY');
    expect(buildRRule('daily', friday, { until: '30/06/2025', count: null })).toBe('FREQ=DAILY');
  });

  it('depends on its arguments alone', () => {
    const a = buildRRule('monthly', friday, { until: '2025-12-31', count: null });
    expect(buildRRule('monthly', new Date(friday), { until: '2025-12-31', count: null })).toBe(a);
  });

  // Each row is valid but outside what the editor's kinds can express: another interval, two
  // weekdays, a fifth rank, a day counted from the month's end, an hourly rule, a weekday within a
  // year.
  it.each([
    ['FREQ=DAILY;INTERVAL=2'],
    ['FREQ=WEEKLY;BYDAY=MO,WE'],
    ['FREQ=MONTHLY;BYDAY=5FR'],
    ['FREQ=MONTHLY;BYMONTHDAY=-1'],
    ['FREQ=HOURLY'],
    ['FREQ=YEARLY;BYMONTH=3;BYDAY=FR'],
  ])('reads %s as custom', (rule) => {
    expect(simpleRepeatOf(rule).kind).toBe('custom');
  });

  it('reads a rule anchored on another day as custom when the start is given', () => {
    // The start is a Friday, so a Tuesday rule does not fit it. Without a start there is nothing
    // to compare, and the next line accepts the same rule as weekly.
    expect(simpleRepeatOf('FREQ=WEEKLY;BYDAY=TU', friday).kind).toBe('custom');
    expect(simpleRepeatOf('FREQ=WEEKLY;BYDAY=TU').kind).toBe('weekly');
    expect(simpleRepeatOf(null)).toEqual({ kind: 'none', count: null, until: null });
  });
});

describe('buildRRule and simpleRepeatOf on the wall clock of a zone', () => {
  // Tuesday 4 March 2025 at 14:00 UTC: Tuesday 15:00 in Paris, Tuesday 09:00 in New York, Wednesday 03:00 in Auckland.
  const start = '2025-03-04T14:00:00.000Z';
  it.each([
    ['Europe/Paris', 'weekly', 'FREQ=WEEKLY;BYDAY=TU'],
    ['Pacific/Auckland', 'weekly', 'FREQ=WEEKLY;BYDAY=WE'],
    ['Pacific/Auckland', 'monthly', 'FREQ=MONTHLY;BYMONTHDAY=5'],
    ['America/New_York', 'monthly-nth', 'FREQ=MONTHLY;BYDAY=1TU'],
    ['Pacific/Auckland', 'yearly', 'FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=5'],
  ])('in %s, %s gives %s, which reads back as that kind', (zone, kind, rule) => {
    expect(buildRRule(kind, start, {}, zone)).toBe(rule);
    // The zone must be the one used for building: read on the Paris clock, Auckland's Wednesday
    // rule would not match the Tuesday start and would come back as custom.
    expect(simpleRepeatOf(rule, start, zone).kind).toBe(kind);
  });

  it('ends on the last second of the until day in the zone, and reads that day back', () => {
    // In May Paris is two hours ahead of UTC, so 23:59:59 there is 21:59:59Z; Auckland, twelve
    // ahead, gives 11:59:59Z.
    expect(buildRRule('daily', start, { until: '2025-05-27' }, 'Europe/Paris')).toBe('FREQ=DAILY;UNTIL=20250527T215959Z');
    expect(buildRRule('daily', start, { until: '2025-05-27' }, 'Pacific/Auckland')).toBe('FREQ=DAILY;UNTIL=20250527T115959Z');
    expect(simpleRepeatOf('FREQ=DAILY;UNTIL=20250527T215959Z', start, 'Europe/Paris').until).toBe('2025-05-27');
    expect(simpleRepeatOf('FREQ=DAILY;UNTIL=20250527T115959Z', start, 'Pacific/Auckland').until).toBe('2025-05-27');
  });
});

describe('BYSETPOS beyond the size of the set', () => {
  // The added Z makes the text a UTC moment whatever zone the tests run in.
  const utc = (text: string) => new Date(`${text}Z`).getTime();
  // The range opens a minute before the start because these occurrences have no length: one lying
  // exactly on the range's start would not meet it.
  const starts = (rule: string, start: string, to: string) =>
    occurrences(rule, utc(start), 0, utc(start) - 60000, utc(to), 'UTC').map((d) => d.toISOString().slice(0, 16));
  // The first result is always the series start, whether or not a position selects it. With two
  // times a day, position −3 points before the set and 3 past its end, so neither adds anything,
  // and in the last row only −1 contributes, giving 10:00 each day.
  it.each([
    // Two times a day: the third from the end does not exist; the second from the end is 09:00.
    ['FREQ=DAILY;BYHOUR=9,10;BYSETPOS=-3', ['2025-03-03T09:00']],
    ['FREQ=DAILY;BYHOUR=9,10;BYSETPOS=-2', ['2025-03-03T09:00', '2025-03-04T09:00', '2025-03-05T09:00']],
    ['FREQ=DAILY;BYHOUR=9,10;BYSETPOS=3', ['2025-03-03T09:00']],
    ['FREQ=DAILY;BYHOUR=9,10;BYSETPOS=-1,-3', ['2025-03-03T09:00', '2025-03-03T10:00', '2025-03-04T10:00', '2025-03-05T10:00']],
  ])('%s', (rule, expected) => {
    expect(starts(rule, '2025-03-03T09:00:00', '2025-03-06T00:00:00')).toEqual(expected);
  });

  it('the fifth Monday from the end is the first Monday of a month with five, and none in a month with four', () => {
    // From Monday 3 March 2025: March has five Mondays, April four, June five.
    const list = starts('FREQ=MONTHLY;BYDAY=MO;BYSETPOS=-5', '2025-03-03T09:00:00', '2025-07-01T00:00:00');
    // June's Mondays are 2, 9, 16, 23 and 30, so the fifth from the end is the 2nd. April and May
    // have four each and give nothing.
    expect(list).toEqual(['2025-03-03T09:00', '2025-06-02T09:00']);
  });

  it('counts only the occurrences that exist', () => {
    const list = starts('FREQ=MONTHLY;BYDAY=MO;BYSETPOS=-5;COUNT=3', '2025-03-03T09:00:00', '2026-12-01T00:00:00');
    // July and August have four Mondays and use up none of the count, so the third occurrence is 1
    // September, the first of that month's five.
    expect(list).toEqual(['2025-03-03T09:00', '2025-06-02T09:00', '2025-09-01T09:00']);
  });
});
