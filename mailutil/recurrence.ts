// iCalendar recurrence rules (RFC 5545) over the rrule package.
//
// rrule computes in UTC, so a weekly 09:00 event would drift by an hour across a
// clock change. Rules are therefore expanded in floating local time: each local
// moment is written as the UTC moment with the same calendar fields, expanded,
// and read back as local time. UNTIL and the range are brought into the same
// frame. Expansion is bounded (rules can come from outside invitations and
// subscriptions and must not freeze the one script thread): rules are validated,
// the iteration window and the number of occurrences are capped, and whatever was
// found within the caps is returned.

import { RRule, Weekday, type Options } from 'rrule';
import { L, intlLocale, toMillis } from './lang';

const DAY_MS = 86400000;

export type Frequency = 'YEARLY' | 'MONTHLY' | 'WEEKLY' | 'DAILY' | 'HOURLY' | 'MINUTELY' | 'SECONDLY';
export type WeekdayCode = 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA' | 'SU';

export interface ByDay {
  /** Rank within the month or year (−53 to 53, never 0), or null for every such weekday. */
  n: number | null;
  day: WeekdayCode;
}

export interface RecurrenceRule {
  /** The rule's parts as read, joined by semicolons, without the "RRULE:" prefix. */
  text: string;
  freq: Frequency;
  interval: number;
  count: number | null;
  until: Date | null;
  /** Whether UNTIL is a UTC moment; a date or a floating time names the fields of the frame it expands in. */
  untilUtc: boolean;
  wkst: WeekdayCode | null;
  byDay: ByDay[];
  byMonth: number[];
  byMonthDay: number[];
  byYearDay: number[];
  byWeekNo: number[];
  byHour: number[];
  byMinute: number[];
  bySecond: number[];
  bySetPos: number[];
}

const FREQS: readonly Frequency[] = ['YEARLY', 'MONTHLY', 'WEEKLY', 'DAILY', 'HOURLY', 'MINUTELY', 'SECONDLY'];
const WEEKDAYS: readonly WeekdayCode[] = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
/** JavaScript weekday number (0 = Sunday) of each code. */
const JS_DAY: Record<WeekdayCode, number> = { SU: 0, MO: 1, TU: 2, WE: 3, TH: 4, FR: 5, SA: 6 };
const CODE_OF_JS_DAY: readonly WeekdayCode[] = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/** Occurrences accepted by one expansion, before and within the range together. */
export const MAX_RECURRENCE_STEPS = 100000;
/** Periods (years, months, weeks, days… of the rule) one expansion may walk. */
const MAX_PERIODS = 100000;
/**
 * Wall-clock budget of one expansion: rrule walks the days that a rule filters
 * out slowly, and never stops on UNTIL while it finds nothing.
 */
const BUDGET_MS = 250;
/**
 * What a whole view may spend on expanding its series: one deadline and one
 * count of walked occurrences shared by every expansion given it, so that a
 * hundred costly series cost what one does.
 */
export interface ExpansionBudget {
  deadline: number;
  stepsLeft: number;
}

export function newExpansionBudget(ms = BUDGET_MS, steps = MAX_RECURRENCE_STEPS): ExpansionBudget {
  return { deadline: Date.now() + ms, stepsLeft: steps };
}

/** The longest range one expansion answers for. */
const MAX_RANGE_MS = 200 * 366 * DAY_MS;
/** Gregorian dates and weekdays repeat every 400 years exactly. */
const CYCLE_400Y_MS = 146097 * DAY_MS;
/** Larger sets of times per day make rrule's inner loops too slow to be worth it. */
const MAX_TIMES_PER_PERIOD = 3600;

// ------------------------------------------------------------------ parsing

function intList(value: string, min: number, max: number, allowNegative: boolean): number[] | null {
  const out: number[] = [];
  for (const piece of value.split(',')) {
    if (!/^[+-]?\d{1,4}$/.test(piece)) return null;
    const n = Number(piece);
    const abs = Math.abs(n);
    if (n < 0 && !allowNegative) return null;
    if (allowNegative ? abs < min || abs > max : n < min || n > max) return null;
    out.push(n);
  }
  return out;
}

function parseUntil(value: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z)?)?$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  if (m[4] === undefined) {
    // A date alone: the series may run through that whole local day.
    const end = new Date(y, mo - 1, d, 23, 59, 59, 999);
    end.setFullYear(y);
    return end.getDate() === d ? end : null;
  }
  const [h, mi, s] = [Number(m[4]), Number(m[5]), Number(m[6])];
  if (h > 23 || mi > 59 || s > 60) return null;
  if (m[7]) {
    const ms = Date.UTC(y, mo - 1, d, h, mi, Math.min(s, 59));
    return new Date(y < 100 ? new Date(ms).setUTCFullYear(y) : ms);
  }
  const local = new Date(y, mo - 1, d, h, mi, Math.min(s, 59));
  local.setFullYear(y);
  return local;
}

/** The rule part of a text, without its "RRULE:" prefix or the other lines of a block; null when empty. */
export function ruleBody(text: string): string | null {
  let body = text.trim();
  if (/[\r\n]/.test(body)) {
    // A block of content lines: only its RRULE line counts.
    const line = body.split(/\r?\n/).find((l) => /^rrule:/i.test(l.trim()));
    if (!line) return null;
    body = line.trim();
  }
  body = body.replace(/^rrule:/i, '').trim();
  return body === '' ? null : body;
}

/** The rule of a text, or null for an absent, empty or invalid rule. */
export function parseRRule(text: string | null | undefined): RecurrenceRule | null {
  if (typeof text !== 'string') return null;
  const body = ruleBody(text);
  if (!body) return null;
  const rule: RecurrenceRule = {
    text: '',
    freq: 'DAILY',
    interval: 1,
    count: null,
    until: null,
    untilUtc: false,
    wkst: null,
    byDay: [],
    byMonth: [],
    byMonthDay: [],
    byYearDay: [],
    byWeekNo: [],
    byHour: [],
    byMinute: [],
    bySecond: [],
    bySetPos: [],
  };
  const seen = new Set<string>();
  const kept: string[] = [];
  let freq: Frequency | null = null;
  for (const part of body.split(';')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq <= 0) return null;
    const key = part.slice(0, eq).trim().toUpperCase();
    const value = part
      .slice(eq + 1)
      .trim()
      .toUpperCase();
    if (value === '' || seen.has(key)) return null;
    seen.add(key);
    kept.push(`${key}=${value}`);
    let list: number[] | null;
    switch (key) {
      case 'FREQ':
        if (!(FREQS as readonly string[]).includes(value)) return null;
        freq = value as Frequency;
        break;
      case 'INTERVAL':
        if (!/^\d{1,5}$/.test(value) || Number(value) < 1) return null;
        rule.interval = Number(value);
        break;
      case 'COUNT':
        if (!/^\d{1,9}$/.test(value) || Number(value) < 1) return null;
        rule.count = Number(value);
        break;
      case 'UNTIL':
        rule.until = parseUntil(value);
        if (!rule.until) return null;
        rule.untilUtc = value.endsWith('Z');
        break;
      case 'WKST':
        if (!(WEEKDAYS as readonly string[]).includes(value)) return null;
        rule.wkst = value as WeekdayCode;
        break;
      case 'BYDAY':
        for (const piece of value.split(',')) {
          const m = /^([+-]?\d{1,2})?(MO|TU|WE|TH|FR|SA|SU)$/.exec(piece);
          if (!m) return null;
          const n = m[1] === undefined ? null : Number(m[1]);
          if (n !== null && (n === 0 || Math.abs(n) > 53)) return null;
          rule.byDay.push({ n, day: m[2] as WeekdayCode });
        }
        break;
      case 'BYMONTH':
        if (!(list = intList(value, 1, 12, false))) return null;
        rule.byMonth = list;
        break;
      case 'BYMONTHDAY':
        if (!(list = intList(value, 1, 31, true))) return null;
        rule.byMonthDay = list;
        break;
      case 'BYYEARDAY':
        if (!(list = intList(value, 1, 366, true))) return null;
        rule.byYearDay = list;
        break;
      case 'BYWEEKNO':
        if (!(list = intList(value, 1, 53, true))) return null;
        rule.byWeekNo = list;
        break;
      case 'BYHOUR':
        if (!(list = intList(value, 0, 23, false))) return null;
        rule.byHour = list;
        break;
      case 'BYMINUTE':
        if (!(list = intList(value, 0, 59, false))) return null;
        rule.byMinute = list;
        break;
      case 'BYSECOND':
        if (!(list = intList(value, 0, 60, false))) return null;
        rule.bySecond = list.map((s) => Math.min(s, 59));
        break;
      case 'BYSETPOS':
        if (!(list = intList(value, 1, 366, true))) return null;
        rule.bySetPos = list;
        break;
      default:
        // Extension parts are allowed and ignored; anything else is no rule.
        if (!key.startsWith('X-')) return null;
        kept.pop();
    }
  }
  if (!freq) return null;
  if (rule.count !== null && rule.until !== null) return null;
  rule.freq = freq;
  // Ranked weekdays only make sense in monthly and yearly rules (and never beside BYWEEKNO).
  if (rule.byDay.some((d) => d.n !== null) && (!(freq === 'MONTHLY' || freq === 'YEARLY') || rule.byWeekNo.length)) {
    return null;
  }
  if (rule.byWeekNo.length && freq !== 'YEARLY') return null;
  if (rule.byYearDay.length && (freq === 'DAILY' || freq === 'WEEKLY' || freq === 'MONTHLY')) return null;
  if (rule.byMonthDay.length && freq === 'WEEKLY') return null;
  const times = (rule.byHour.length || 1) * (rule.byMinute.length || 1) * (rule.bySecond.length || 1);
  if (times > MAX_TIMES_PER_PERIOD) return null;
  rule.text = kept.join(';');
  return rule;
}

// ---------------------------------------------------------------- expansion

/** The UTC moment whose calendar fields are the local fields of `ms`. */
function toFloating(ms: number): number {
  const d = new Date(ms);
  const f = new Date(0);
  f.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  f.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return f.getTime();
}

/** The local moment whose calendar fields are the UTC fields of `ms`. */
function fromFloating(ms: number): number {
  const f = new Date(ms);
  const d = new Date(0);
  d.setFullYear(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate());
  d.setHours(f.getUTCHours(), f.getUTCMinutes(), f.getUTCSeconds(), f.getUTCMilliseconds());
  return d.getTime();
}

/**
 * The wall clock a series keeps: its calendar fields written as a UTC moment
 * ("floating" time) and back. The phone's own zone, or a named IANA zone.
 */
export interface TimeFrame {
  toFloating(ms: number): number;
  fromFloating(floating: number): number;
}

const LOCAL_FRAME: TimeFrame = { toFloating, fromFloating };
const QUARTER_HOUR = 900000;
const zoneFrames = new Map<string, TimeFrame | null>();

function zoneFormat(zone: string): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return null;
  }
}

function makeZoneFrame(zone: string): TimeFrame | null {
  const format = zoneFormat(zone);
  if (!format) return null;
  // Offsets change on quarter hours at the finest: one formatting per quarter hour seen.
  const offsets = new Map<number, number>();
  const offsetAt = (ms: number): number => {
    const bucket = Math.floor(ms / QUARTER_HOUR);
    let offset = offsets.get(bucket);
    if (offset === undefined) {
      const at = bucket * QUARTER_HOUR;
      const parts: Record<string, number> = {};
      for (const p of format.formatToParts(new Date(at))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
      const f = new Date(0);
      f.setUTCFullYear(parts.year, parts.month - 1, parts.day);
      f.setUTCHours(parts.hour % 24, parts.minute, parts.second, 0);
      offset = f.getTime() - at;
      if (offsets.size > 20000) offsets.clear();
      offsets.set(bucket, offset);
    }
    return offset;
  };
  const toZone = (ms: number) => ms + offsetAt(ms);
  return {
    toFloating: toZone,
    fromFloating(floating) {
      // A transition lies within a day at most once: try the offsets on both sides.
      const before = floating - offsetAt(floating - DAY_MS);
      const after = floating - offsetAt(floating + DAY_MS);
      const okBefore = toZone(before) === floating;
      const okAfter = toZone(after) === floating;
      if (okBefore && okAfter) return Math.min(before, after);
      if (okAfter) return after;
      // A wall time in a gap moves forward by the gap, as local dates do.
      return before;
    },
  };
}

/** The phone's own time-zone name, when the platform tells it. */
export function deviceZone(): string | null {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  } catch {
    return null;
  }
}

/** Whether the text names a time zone the platform knows. */
export function zoneValid(zone: unknown): zone is string {
  return typeof zone === 'string' && zone !== '' && frameOf(zone) !== LOCAL_FRAME;
}

/** The frame of a zone: the phone's own for none, an unknown zone or the phone's zone itself. */
export function frameOf(zone?: string | null): TimeFrame {
  if (!zone) return LOCAL_FRAME;
  let frame = zoneFrames.get(zone);
  if (frame === undefined) {
    frame = zone === deviceZone() ? null : makeZoneFrame(zone);
    zoneFrames.set(zone, frame);
  }
  return frame ?? LOCAL_FRAME;
}

/** The rule's UNTIL in the frame's floating time: a UTC moment converted, a date or floating time as written. */
function untilFloating(rule: RecurrenceRule, frame: TimeFrame): number | null {
  if (!rule.until) return null;
  return rule.untilUtc ? frame.toFloating(rule.until.getTime()) : toFloating(rule.until.getTime());
}

const PERIOD_MS: Record<Frequency, number> = {
  SECONDLY: 1000,
  MINUTELY: 60000,
  HOURLY: 3600000,
  DAILY: DAY_MS,
  WEEKLY: 7 * DAY_MS,
  MONTHLY: 31 * DAY_MS,
  YEARLY: 366 * DAY_MS,
};

/** The shortest length of one period of each frequency. */
const SHORTEST_PERIOD_MS: Record<Frequency, number> = {
  ...PERIOD_MS,
  MONTHLY: 28 * DAY_MS,
  YEARLY: 365 * DAY_MS,
};

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * Whether a sub-daily rule can ever reach one of its BYHOUR/BYMINUTE/BYSECOND
 * times from the start: rrule's inner loop would otherwise spin for ever.
 */
function timesReachable(rule: RecurrenceRule, floatStart: number): boolean {
  const d = new Date(floatStart);
  const [h, m, s] = [d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()];
  const hours = rule.byHour.length ? rule.byHour : null;
  const minutes = rule.byMinute.length ? rule.byMinute : null;
  const seconds = rule.bySecond.length ? rule.bySecond : null;
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);
  if (rule.freq === 'HOURLY') {
    if (!hours) return true;
    const g = gcd(rule.interval, 24);
    return hours.some((bh) => (((bh - h) % g) + g) % g === 0);
  }
  if (rule.freq === 'MINUTELY') {
    if (!hours && !minutes) return true;
    const g = gcd(rule.interval, 1440);
    const start = h * 60 + m;
    return (hours ?? range(24)).some((bh) => (minutes ?? range(60)).some((bm) => (((bh * 60 + bm - start) % g) + g) % g === 0));
  }
  if (rule.freq === 'SECONDLY') {
    if (!hours && !minutes && !seconds) return true;
    const g = gcd(rule.interval, 86400);
    const start = h * 3600 + m * 60 + s;
    return (hours ?? range(24)).some((bh) =>
      (minutes ?? range(60)).some((bm) => (seconds ?? range(60)).some((bs) => (((bh * 3600 + bm * 60 + bs - start) % g) + g) % g === 0)),
    );
  }
  return true;
}

const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether the rule's month, month-day and year-day parts can ever select a day
 * together. A rule such as BYMONTH=2;BYMONTHDAY=30 selects none, and rrule
 * would walk every minute of the span looking for one.
 */
function someDayPossible(rule: RecurrenceRule): boolean {
  const months = rule.byMonth.length ? rule.byMonth : MONTH_DAYS.map((_, i) => i + 1);
  if (rule.byMonthDay.length) {
    const fits = months.some((m) => rule.byMonthDay.some((d) => Math.abs(d) <= MONTH_DAYS[m - 1]));
    if (!fits) return false;
  }
  if (rule.byYearDay.length && rule.byMonth.length) {
    const fits = [365, 366].some((length) =>
      rule.byYearDay.some((yd) => {
        const ordinal = yd > 0 ? yd : length + yd + 1;
        if (ordinal < 1 || ordinal > length) return false;
        let left = ordinal;
        for (let m = 1; m <= 12; m++) {
          const days = m === 2 && length === 365 ? 28 : MONTH_DAYS[m - 1];
          if (left <= days) return rule.byMonth.includes(m);
          left -= days;
        }
        return false;
      }),
    );
    if (!fits) return false;
  }
  return true;
}

function rruleOptions(rule: RecurrenceRule, dtstart: number, until: number, count: number | null): Partial<Options> {
  const list = (values: number[]) => (values.length ? values : null);
  return {
    freq: FREQS.indexOf(rule.freq) as Options['freq'],
    interval: rule.interval,
    dtstart: new Date(dtstart),
    until: new Date(until),
    count,
    tzid: null,
    wkst: rule.wkst ? WEEKDAYS.indexOf(rule.wkst) : null,
    byweekday: rule.byDay.length
      ? rule.byDay.map((d) => (d.n === null ? new Weekday(WEEKDAYS.indexOf(d.day)) : new Weekday(WEEKDAYS.indexOf(d.day), d.n)))
      : null,
    bymonth: list(rule.byMonth),
    bymonthday: list(rule.byMonthDay),
    byyearday: list(rule.byYearDay),
    byweekno: list(rule.byWeekNo),
    byhour: list(rule.byHour),
    byminute: list(rule.byMinute),
    bysecond: list(rule.bySecond),
    bysetpos: list(rule.bySetPos),
  };
}

/** The floating bounds [start, end) of the rule's period that holds a floating moment. */
function periodOf(rule: RecurrenceRule, floating: number): [number, number] {
  const d = new Date(floating);
  const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()];
  const dayStart = Date.UTC(y, m, day);
  switch (rule.freq) {
    case 'YEARLY':
      return [Date.UTC(y, 0, 1), Date.UTC(y + 1, 0, 1)];
    case 'MONTHLY':
      return [Date.UTC(y, m, 1), Date.UTC(y, m + 1, 1)];
    case 'WEEKLY': {
      const first = JS_DAY[rule.wkst ?? 'MO'];
      const start = dayStart - ((d.getUTCDay() - first + 7) % 7) * DAY_MS;
      return [start, start + 7 * DAY_MS];
    }
    case 'DAILY':
      return [dayStart, dayStart + DAY_MS];
    default: {
      const size = PERIOD_MS[rule.freq];
      const start = Math.floor(floating / size) * size;
      return [start, start + size];
    }
  }
}

/**
 * rrule lets a negative BYSETPOS beyond the size of a period's set wrap round to
 * the set's first day, where RFC 5545 selects nothing (DAILY;BYHOUR=9,10;BYSETPOS=-3
 * has no occurrence). For such rules, the test of whether a found moment is one of
 * the positions of its period's full set; null when no position can wrap.
 */
const MAX_SET = 20000;

function setPositionTest(rule: RecurrenceRule, floatStart: number): ((floating: number) => boolean) | null {
  if (!rule.bySetPos.some((p) => p < 0)) return null;
  // The parts rrule would take from the series start, written out, so that one
  // period can be expanded alone from its own start.
  const s = new Date(floatStart);
  const base = rruleOptions({ ...rule, bySetPos: [] }, floatStart, floatStart, null);
  const noDays = !rule.byWeekNo.length && !rule.byYearDay.length && !rule.byMonthDay.length && !rule.byDay.length;
  if (noDays && rule.freq === 'YEARLY') {
    base.bymonth = rule.byMonth.length ? rule.byMonth : [s.getUTCMonth() + 1];
    base.bymonthday = [s.getUTCDate()];
  } else if (noDays && rule.freq === 'MONTHLY') base.bymonthday = [s.getUTCDate()];
  else if (noDays && rule.freq === 'WEEKLY') base.byweekday = [new Weekday((s.getUTCDay() + 6) % 7)];
  const coarser = (f: Frequency) => FREQS.indexOf(rule.freq) < FREQS.indexOf(f);
  if (!rule.byHour.length && coarser('HOURLY')) base.byhour = [s.getUTCHours()];
  if (!rule.byMinute.length && coarser('MINUTELY')) base.byminute = [s.getUTCMinutes()];
  if (!rule.bySecond.length && coarser('SECONDLY')) base.bysecond = [s.getUTCSeconds()];
  const kept = new Map<number, Set<number>>();
  return (floating) => {
    const [from, to] = periodOf(rule, floating);
    let set = kept.get(from);
    if (!set) {
      const all = new RRule({ ...base, interval: 1, dtstart: new Date(from), until: new Date(to - 1) }, true)
        .all((_d, i) => i < MAX_SET)
        .map((d) => d.getTime());
      // A set too large to list is left as rrule reads it.
      if (all.length >= MAX_SET) return true;
      set = new Set();
      for (const p of rule.bySetPos) {
        const i = p > 0 ? p - 1 : all.length + p;
        if (i >= 0 && i < all.length) set.add(all[i]);
      }
      if (kept.size > 1000) kept.clear();
      kept.set(from, set);
    }
    return set.has(floating);
  };
}

/**
 * The starts of a series' occurrences that meet the range (start before the
 * range's end, start plus duration after the range's start), ascending; the
 * series start always counts as the first occurrence.
 */
export function occurrences(
  rule: RecurrenceRule | string | null,
  seriesStart: Date | number | string,
  durationMs: number,
  rangeStart: Date | number | string,
  rangeEnd: Date | number | string,
  zone?: string | null,
  budget: ExpansionBudget = newExpansionBudget(),
): Date[] {
  const frame = frameOf(zone);
  const parsed = typeof rule === 'string' ? parseRRule(rule) : rule;
  const start = toMillis(seriesStart);
  const from = toMillis(rangeStart);
  let to = toMillis(rangeEnd);
  const duration = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
  if (!parsed || Number.isNaN(start) || Number.isNaN(from) || Number.isNaN(to) || to <= from) return [];
  to = Math.min(to, from + MAX_RANGE_MS);
  const meets = (t: number) => t < to && t + duration > from;

  const out: Date[] = [];
  if (meets(start)) out.push(new Date(start));
  if (start >= to || parsed.count === 1) return out;

  const floatStartFull = frame.toFloating(start);
  const millis = ((floatStartFull % 1000) + 1000) % 1000;
  const floatStart = floatStartFull - millis;
  const short = ['SECONDLY', 'MINUTELY', 'HOURLY', 'DAILY', 'WEEKLY'].includes(parsed.freq);
  const period = short ? PERIOD_MS[parsed.freq] * parsed.interval : CYCLE_400Y_MS * parsed.interval;

  // Without a count, the grid of periods (of 400 years for monthly and yearly
  // rules) can start just before the range: the same occurrences, without
  // walking the years before it.
  let iterStart = floatStart;
  if (parsed.count === null) {
    const target = frame.toFloating(from) - duration - 3 * 3600000 - period;
    const k = Math.floor((target - floatStart) / period);
    if (k > 0) iterStart = floatStart + k * period;
  }
  if (!someDayPossible(parsed) || !timesReachable(parsed, iterStart)) return out;

  let until = frame.toFloating(to) + DAY_MS;
  const ruleUntil = untilFloating(parsed, frame);
  if (ruleUntil !== null) until = Math.min(until, ruleUntil);
  if (until < iterStart) return out;

  // Past this many periods the walk is beyond the end: a rule that filters out
  // every day (BYMONTH=2;BYMONTHDAY=30) stops there instead of at year 9999.
  const maxPeriods = Math.min(MAX_PERIODS, Math.ceil((until - iterStart) / (SHORTEST_PERIOD_MS[parsed.freq] * parsed.interval)) + 3);
  if (budget.stepsLeft <= 0 || Date.now() > budget.deadline) return out;
  const deadline = budget.deadline;
  let index = 1; // the series start is occurrence number one
  let steps = 0;
  let stopped = false;
  const engine = new RRule(rruleOptions(parsed, iterStart, until, null), true);
  const positioned = setPositionTest(parsed, floatStart);
  let previous = NaN;
  // rrule reads `interval` twice per period: first to ask whether to stop
  // (0 stops), then to step. Answering 0 to the first read ends a walk that
  // finds nothing, which neither UNTIL nor the callback below can end.
  let reads = 0;
  Object.defineProperty(engine.options, 'interval', {
    configurable: true,
    get: () => {
      reads += 1;
      if (reads % 2 === 0) {
        const periods = reads / 2;
        if (stopped || periods > maxPeriods || (periods % 256 === 0 && Date.now() > deadline)) {
          stopped = true;
          return 0;
        }
      }
      return parsed.interval;
    },
  });
  engine.all((date) => {
    steps += 1;
    budget.stepsLeft -= 1;
    if (budget.stepsLeft < 0 || (steps % 1000 === 0 && Date.now() > deadline)) return !(stopped = true);
    const floating = date.getTime();
    if (floating === floatStart || floating === previous) return true;
    // rrule may give one moment twice (two positions of a set that wrapped onto it).
    previous = floating;
    if (positioned && !positioned(floating)) return true;
    const real = frame.fromFloating(floating + millis);
    if (real <= start) return true;
    index += 1;
    if ((parsed.count !== null && index > parsed.count) || real >= to) return !(stopped = true);
    if (meets(real)) out.push(new Date(real));
    return true;
  });
  return out;
}

// ------------------------------------------------------------- description

// Formatters are costly to make and a calendar view describes hundreds of occurrences.
const nameFormats = new Map<string, Intl.DateTimeFormat>();
function nameFormat(style: 'weekday' | 'month'): Intl.DateTimeFormat {
  const key = `${intlLocale()}|${style}`;
  let f = nameFormats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(intlLocale(), { [style]: 'long', timeZone: 'UTC' });
    nameFormats.set(key, f);
  }
  return f;
}

function weekdayName(code: WeekdayCode): string {
  // 2024-01-07 was a Sunday.
  return nameFormat('weekday').format(Date.UTC(2024, 0, 7 + JS_DAY[code]));
}

function monthName(month: number): string {
  return nameFormat('month').format(Date.UTC(2024, month - 1, 1));
}

function joinList(items: string[]): string {
  if (items.length <= 1) return items.join('');
  const last = items[items.length - 1];
  return `${items.slice(0, -1).join(', ')} ${L('et', 'and')} ${last}`;
}

function englishOrdinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10] ?? 'th'}`;
}

function dayOfMonthText(n: number): string {
  if (n === -1) return L('le dernier jour', 'on the last day');
  if (n < 0) return L(`le ${-n}e jour avant la fin`, `on the ${englishOrdinal(-n)} day from the end`);
  return L(`le ${n === 1 ? '1er' : n}`, `on the ${englishOrdinal(n)}`);
}

/** A weekday with its rank in the month or year: "2e mardi", "avant-dernier lundi", "3rd to last Friday". */
function rankedDayText(n: number, day: WeekdayCode): string {
  const name = weekdayName(day);
  if (n === -1) return L(`dernier ${name}`, `last ${name}`);
  if (n === -2) return L(`avant-dernier ${name}`, `second to last ${name}`);
  if (n < 0) return L(`${-n}e ${name} en partant de la fin`, `${englishOrdinal(-n)} to last ${name}`);
  return L(`${n === 1 ? '1er' : `${n}e`} ${name}`, `${englishOrdinal(n)} ${name}`);
}

/** "de …" before a French month list, elided before a vowel (d’avril). */
function frenchOf(text: string): string {
  return /^[aeiouyéèêô]/i.test(text) ? `d’${text}` : `de ${text}`;
}

function byDayText(byDay: ByDay[]): string {
  return joinList(byDay.map((d) => (d.n === null ? weekdayName(d.day) : rankedDayText(d.n, d.day))));
}

/** " le …" before a French day list, elided before a vowel (l’avant-dernier lundi). */
function frenchThe(text: string): string {
  return /^[aeiouyéèêô]/i.test(text) ? ` l’${text}` : ` le ${text}`;
}

function frequencyText(rule: RecurrenceRule): string {
  const n = rule.interval;
  const one = n === 1;
  switch (rule.freq) {
    case 'YEARLY':
      return one ? L('Tous les ans', 'Every year') : L(`Tous les ${n} ans`, `Every ${n} years`);
    case 'MONTHLY':
      return one ? L('Tous les mois', 'Every month') : L(`Tous les ${n} mois`, `Every ${n} months`);
    case 'WEEKLY':
      return one ? L('Toutes les semaines', 'Every week') : L(`Toutes les ${n} semaines`, `Every ${n} weeks`);
    case 'DAILY':
      return one ? L('Tous les jours', 'Every day') : L(`Tous les ${n} jours`, `Every ${n} days`);
    case 'HOURLY':
      return one ? L('Toutes les heures', 'Every hour') : L(`Toutes les ${n} heures`, `Every ${n} hours`);
    case 'MINUTELY':
      return one ? L('Toutes les minutes', 'Every minute') : L(`Toutes les ${n} minutes`, `Every ${n} minutes`);
    case 'SECONDLY':
      return one ? L('Toutes les secondes', 'Every second') : L(`Toutes les ${n} secondes`, `Every ${n} seconds`);
  }
}

const WORKWEEK = ['MO', 'TU', 'WE', 'TH', 'FR'];

function isWorkweek(byDay: ByDay[]): boolean {
  return byDay.length === 5 && byDay.every((d) => d.n === null) && WORKWEEK.every((c) => byDay.some((d) => d.day === c));
}

/** A short description of the rule in the library language, or null when there is no rule. */
export function describeRRule(text: string | null | undefined): string | null {
  const rule = parseRRule(text);
  if (!rule) return null;
  let main: string;
  let described = true;
  if (rule.freq === 'WEEKLY' && rule.interval === 1 && isWorkweek(rule.byDay)) {
    main = L('Du lundi au vendredi', 'Every weekday');
  } else {
    main = frequencyText(rule);
    if (rule.freq === 'WEEKLY' && rule.byDay.length) {
      main += L(frenchThe(byDayText(rule.byDay)), ` on ${byDayText(rule.byDay)}`);
    } else if (rule.freq === 'MONTHLY') {
      if (rule.byDay.length && !rule.byMonthDay.length) {
        const the = rule.byDay.every((d) => d.n !== null) ? 'the ' : '';
        main += L(frenchThe(byDayText(rule.byDay)), ` on ${the}${byDayText(rule.byDay)}`);
      } else if (rule.byMonthDay.length && !rule.byDay.length) main += ` ${joinList(rule.byMonthDay.map(dayOfMonthText))}`;
      else if (rule.byDay.length || rule.byMonthDay.length) described = false;
    } else if (rule.freq === 'YEARLY') {
      const months = rule.byMonth.map(monthName);
      if (rule.byMonthDay.length === 1 && rule.byMonth.length === 1 && rule.byMonthDay[0] > 0 && !rule.byDay.length) {
        const day = rule.byMonthDay[0];
        main += L(` le ${day === 1 ? '1er' : day} ${months[0]}`, ` on ${day} ${months[0]}`);
      } else if (rule.byDay.length && !rule.byMonthDay.length && rule.byMonth.length) {
        const days = byDayText(rule.byDay);
        main += rule.byDay.every((d) => d.n !== null)
          ? L(`${frenchThe(days)} ${frenchOf(joinList(months))}`, ` on the ${days} of ${joinList(months)}`)
          : L(`${frenchThe(days)} en ${joinList(months)}`, ` on ${days} in ${joinList(months)}`);
      } else if (rule.byMonth.length && !rule.byDay.length && !rule.byMonthDay.length) {
        main += L(` en ${joinList(months)}`, ` in ${joinList(months)}`);
      } else if (rule.byDay.length || rule.byMonthDay.length || rule.byMonth.length) {
        described = false;
      }
    } else if (rule.byDay.length) {
      main += L(frenchThe(byDayText(rule.byDay)), ` on ${byDayText(rule.byDay)}`);
    }
    if (rule.byMonth.length && rule.freq !== 'YEARLY') described = false;
  }
  if (
    rule.byYearDay.length ||
    rule.byWeekNo.length ||
    rule.bySetPos.length ||
    rule.byHour.length ||
    rule.byMinute.length ||
    rule.bySecond.length
  ) {
    described = false;
  }
  if (!described) main += L(' (personnalisée)', ' (custom)');
  if (rule.count !== null) {
    main += rule.count === 1 ? L(', 1 fois', ', once') : L(`, ${rule.count} fois`, `, ${rule.count} times`);
  } else if (rule.until) {
    const date = new Intl.DateTimeFormat(intlLocale(), { day: 'numeric', month: 'long', year: 'numeric' }).format(rule.until);
    main += L(`, jusqu’au ${date}`, `, until ${date}`);
  }
  return main;
}

// ------------------------------------------------- the editor's simple rules

export type SimpleRepeatKind = 'none' | 'daily' | 'weekdays' | 'weekly' | 'monthly' | 'monthly-nth' | 'yearly';

export interface SimpleRepeat {
  kind: SimpleRepeatKind | 'custom';
  count: number | null;
  until: string | null;
}

/** The rank of a date's weekday in its month: 1 to 4, or −1 for the last one of the month. */
export function monthlyRank(date: Date): number {
  return rankOf(wallDate(date.getTime(), null));
}

/** The calendar fields of a moment on the wall clock of a zone (the phone's for none). */
interface WallDate {
  year: number;
  /** 0 to 11. */
  month: number;
  date: number;
  /** JavaScript weekday number, 0 = Sunday. */
  day: number;
}

function wallDate(ms: number, zone: string | null | undefined): WallDate {
  const f = new Date(frameOf(zone).toFloating(ms));
  return { year: f.getUTCFullYear(), month: f.getUTCMonth(), date: f.getUTCDate(), day: f.getUTCDay() };
}

function rankOf(w: WallDate): number {
  const n = Math.ceil(w.date / 7);
  const daysInMonth = new Date(Date.UTC(w.year, w.month + 1, 0)).getUTCDate();
  return n >= 4 && w.date > daysInMonth - 7 ? -1 : n;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function localDayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function utcText(ms: number): string {
  const d = new Date(ms);
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}` +
    `T${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}${pad2(d.getUTCSeconds())}Z`
  );
}

/**
 * The rule text (no "RRULE:" prefix) of one of the editor's simple repetitions,
 * anchored on the start as the wall clock of `zone` shows it (the phone's when
 * none): a series kept in Paris keeps its Paris weekday when edited elsewhere.
 */
export function buildRRule(
  kind: SimpleRepeatKind | string,
  start: Date | number | string,
  end: { until?: string | null; count?: number | null } = {},
  zone?: string | null,
): string {
  const ms = toMillis(start);
  const anchored = !Number.isNaN(ms);
  const s = anchored ? wallDate(ms, zone) : null;
  let rule: string;
  switch (kind) {
    case 'daily':
      rule = 'FREQ=DAILY';
      break;
    case 'weekdays':
      rule = 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR';
      break;
    case 'weekly':
      if (!s) return '';
      rule = `FREQ=WEEKLY;BYDAY=${CODE_OF_JS_DAY[s.day]}`;
      break;
    case 'monthly':
      if (!s) return '';
      rule = `FREQ=MONTHLY;BYMONTHDAY=${s.date}`;
      break;
    case 'monthly-nth':
      if (!s) return '';
      rule = `FREQ=MONTHLY;BYDAY=${rankOf(s)}${CODE_OF_JS_DAY[s.day]}`;
      break;
    case 'yearly':
      if (!s) return '';
      rule = `FREQ=YEARLY;BYMONTH=${s.month + 1};BYMONTHDAY=${s.date}`;
      break;
    default:
      return '';
  }
  const count = end.count;
  if (typeof count === 'number' && Number.isFinite(count)) {
    rule += `;COUNT=${Math.min(999, Math.max(1, Math.trunc(count)))}`;
  } else if (typeof end.until === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(end.until.trim());
    if (m) {
      const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
      const floating = Date.UTC(y, mo, d, 23, 59, 59);
      const check = new Date(floating);
      // A day that does not exist (2025-02-30) writes no end rather than another day.
      if (check.getUTCDate() === d && check.getUTCMonth() === mo) {
        // The last day of the series runs to its end on the series' wall clock.
        rule += `;UNTIL=${utcText(frameOf(zone).fromFloating(floating))}`;
      }
    }
  }
  return rule;
}

/**
 * The editor's simple repetition that a rule stands for, or "custom". With a
 * start, the rule must also be anchored on it (same weekday, day, rank).
 */
export function simpleRepeatOf(text: string | null | undefined, start?: Date | number | string, zone?: string | null): SimpleRepeat {
  const rule = parseRRule(text);
  if (!rule) return { kind: 'none', count: null, until: null };
  const count = rule.count;
  let until: string | null = null;
  if (rule.until) {
    if (rule.untilUtc) {
      const w = wallDate(rule.until.getTime(), zone);
      until = `${String(w.year).padStart(4, '0')}-${pad2(w.month + 1)}-${pad2(w.date)}`;
    } else until = localDayText(rule.until);
  }
  const custom: SimpleRepeat = { kind: 'custom', count, until };
  const extra =
    rule.interval !== 1 ||
    rule.wkst !== null ||
    rule.byYearDay.length ||
    rule.byWeekNo.length ||
    rule.byHour.length ||
    rule.byMinute.length ||
    rule.bySecond.length ||
    rule.bySetPos.length;
  if (extra) return custom;
  const startMs = start === undefined ? NaN : toMillis(start);
  const anchor = Number.isNaN(startMs) ? null : wallDate(startMs, zone);
  const plainDays = rule.byDay.every((d) => d.n === null);
  let kind: SimpleRepeatKind | null = null;
  switch (rule.freq) {
    case 'DAILY':
      if (!rule.byDay.length && !rule.byMonth.length && !rule.byMonthDay.length) kind = 'daily';
      break;
    case 'WEEKLY':
      if (rule.byMonth.length) break;
      if (isWorkweek(rule.byDay)) kind = 'weekdays';
      else if (rule.byDay.length === 0) kind = 'weekly';
      else if (rule.byDay.length === 1 && plainDays && (!anchor || JS_DAY[rule.byDay[0].day] === anchor.day)) kind = 'weekly';
      break;
    case 'MONTHLY':
      if (rule.byMonth.length) break;
      if (!rule.byDay.length && !rule.byMonthDay.length) kind = 'monthly';
      else if (!rule.byDay.length && rule.byMonthDay.length === 1 && rule.byMonthDay[0] > 0) {
        if (!anchor || anchor.date === rule.byMonthDay[0]) kind = 'monthly';
      } else if (!rule.byMonthDay.length && rule.byDay.length === 1) {
        const { n, day } = rule.byDay[0];
        if (n !== null && ((n >= 1 && n <= 4) || n === -1)) {
          if (!anchor || (JS_DAY[day] === anchor.day && rankOf(anchor) === n)) kind = 'monthly-nth';
        }
      }
      break;
    case 'YEARLY':
      if (rule.byDay.length) break;
      if (!rule.byMonth.length && !rule.byMonthDay.length) kind = 'yearly';
      else if (rule.byMonth.length === 1 && rule.byMonthDay.length === 1 && rule.byMonthDay[0] > 0) {
        if (!anchor || (anchor.month + 1 === rule.byMonth[0] && anchor.date === rule.byMonthDay[0])) kind = 'yearly';
      }
      break;
    default:
      break;
  }
  return kind ? { kind, count, until } : custom;
}
