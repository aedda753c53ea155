// Contacts and calendar occurrences as the screens see them, built from the
// stored records.
import { describeRRule, frameOf, newExpansionBudget, occurrences, parseRRule, postlaneLanguage, type ExpansionBudget } from '../mailutil';
import { compareBase, compareFrench } from './text';
import type { ContactView, EventView, EventViewAttendee } from './views';

/** The six event colours, as stored in an event's `color`; the first is a new event's. */
export const EVENT_COLORS = ['#6d4aff', '#00a3e0', '#1f9d63', '#e8a400', '#d93d4f', '#8a91a3'] as const;

const HALF_DAY = 43200000;
const DAY = 86400000;

const BASIC = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z)?)?$/;

/**
 * The instant of a stored time: an ISO 8601 text in any of its forms, the
 * iCalendar basic form (a DATE reads as its UTC midnight), a date or a number
 * of milliseconds; NaN for anything else.
 */
export function instantMs(time: unknown): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return Number.isFinite(time) ? time : NaN;
  if (typeof time !== 'string') return NaN;
  const m = BASIC.exec(time.trim());
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
    if (m[4] === undefined) return Date.UTC(y, mo, d);
    const [h, mi, se] = [Number(m[4]), Number(m[5]), Number(m[6])];
    return m[7] ? Date.UTC(y, mo, d, h, mi, se) : new Date(y, mo, d, h, mi, se).getTime();
  }
  return Date.parse(time);
}

/** The instant as `toISOString()` text, the one form instants are compared in; null when it does not read. */
export function instantText(time: unknown): string | null {
  const ms = instantMs(time);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const dayText = (y: number, m: number, d: number) => `${String(y).padStart(4, '0')}-${pad2(m + 1)}-${pad2(d)}`;

function isUtcMidnight(d: Date): boolean {
  return d.getUTCHours() === 0 && d.getUTCMinutes() === 0 && d.getUTCSeconds() === 0 && d.getUTCMilliseconds() === 0;
}

const zoneDays = new Map<string, Intl.DateTimeFormat | null>();

function zoneDay(ms: number, zone: string): string | null {
  let f = zoneDays.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    } catch {
      f = null;
    }
    zoneDays.set(zone, f);
  }
  if (!f) return null;
  const parts: Record<string, string> = {};
  for (const p of f.formatToParts(new Date(ms))) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/**
 * The calendar day (YYYY-MM-DD) of an all-day time: the UTC day of a UTC
 * midnight; the zone's day of a midnight in the series' zone; the local day of
 * a local midnight; else its day in the series' zone, or the local day twelve
 * hours later. Both stored forms of one
 * date thus name the same day in every zone, UTC+13 included.
 */
export function allDayKey(time: unknown, zone?: unknown): string {
  const ms = instantMs(time);
  if (!Number.isFinite(ms)) return 'NaN';
  const d = new Date(ms);
  if (isUtcMidnight(d)) return dayText(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  const inZone = typeof zone === 'string' && zone !== '' ? zoneDay(ms, zone) : null;
  if (inZone && frameOf(zone as string).toFloating(ms) % DAY === 0) return inZone;
  // A phone's midnight written beside another zone (an edit made on a trip) names the phone's day.
  if (d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0) {
    return dayText(d.getFullYear(), d.getMonth(), d.getDate());
  }
  if (inZone) return inZone;
  const n = new Date(ms + HALF_DAY);
  return dayText(n.getFullYear(), n.getMonth(), n.getDate());
}

/**
 * The day an all-day occurrence start names, as given by a caller: a phone's
 * midnight (a view's start) is that local day; any other form is read as a
 * stored date of the series (`allDayKey`).
 */
export function occurrenceDay(time: unknown, zone?: unknown): string {
  const ms = instantMs(time);
  if (!Number.isFinite(ms)) return 'NaN';
  const d = new Date(ms);
  if (d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0) {
    return dayText(d.getFullYear(), d.getMonth(), d.getDate());
  }
  return allDayKey(time, zone);
}

/** The key that names one occurrence: its instant as ISO text, or its day for an all-day series. */
export function occurrenceKey(time: unknown, allDay: boolean, zone?: unknown): string {
  if (allDay) return allDayKey(time, zone);
  return instantText(time) ?? 'NaN';
}

function localDayKey(ms: number): string {
  const d = new Date(ms);
  return dayText(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The instant that names a day of an all-day series as the series itself is
 * written: midnight in the series' zone (the phone's when it has none).
 */
export function allDayInstant(key: string, zone?: string | null): string {
  const [y, m, d] = key.split('-').map(Number);
  const frame = frameOf(zone);
  return new Date(frame.fromFloating(Date.UTC(y, m - 1, d))).toISOString();
}

/** Local midnight of a day key. */
function localDay(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/** The day key `days` calendar days after a day key. */
export function dayKeyPlus(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return dayText(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
}

function keyDays(a: string, b: string): number {
  const [ya, ma, da] = a.split('-').map(Number);
  const [yb, mb, db] = b.split('-').map(Number);
  return Math.round((Date.UTC(yb, mb - 1, db) - Date.UTC(ya, ma - 1, da)) / DAY);
}

/** The calendar dates of an all-day event: its first day and how many days it covers. */
export interface AllDayDates {
  first: string;
  days: number;
}

/**
 * The dates of an all-day time span, whatever instant form it is written in:
 * midnights (UTC, the series' zone or the phone's) with an exclusive end, or an
 * end on the last second of its day (the service's "T23:59:59Z").
 */
export function allDayDates(startAt: unknown, endAt: unknown, zone?: unknown): AllDayDates | null {
  const first = allDayKey(startAt, zone);
  let end = instantMs(endAt);
  if (first === 'NaN' || !Number.isFinite(end)) return null;
  // A last second (or millisecond) of a day closes that day: the next minute is its end.
  if (new Date(end).getUTCSeconds() === 59) end = Math.ceil((end + 1) / 60000) * 60000;
  const after = allDayKey(end, zone);
  return { first, days: Math.max(1, keyDays(first, after)) };
}

/** How a row writes its all-day dates: UTC midnights (with a last-second end or not), or midnights of its zone. */
export type AllDayForm = 'utc' | 'utc-inclusive' | 'zone';

export function allDayFormOf(row: Record<string, unknown> | null | undefined): AllDayForm {
  if (!row) return 'zone';
  const start = instantMs(row.startAt);
  if (!Number.isFinite(start) || !isUtcMidnight(new Date(start))) return 'zone';
  const end = instantMs(row.endAt);
  return Number.isFinite(end) && new Date(end).getUTCSeconds() === 59 ? 'utc-inclusive' : 'utc';
}

/** The start and end instants (ISO) that write these dates in a row's form. */
export function allDayTimes(dates: AllDayDates, form: AllDayForm, zone?: string | null): { startAt: string; endAt: string } {
  const last = dayKeyPlus(dates.first, dates.days - 1);
  const after = dayKeyPlus(dates.first, dates.days);
  if (form === 'utc') return { startAt: `${dates.first}T00:00:00.000Z`, endAt: `${after}T00:00:00.000Z` };
  if (form === 'utc-inclusive') return { startAt: `${dates.first}T00:00:00.000Z`, endAt: `${last}T23:59:59.000Z` };
  return { startAt: allDayInstant(dates.first, zone), endAt: allDayInstant(after, zone) };
}

/** The instant a row of that form names one of its days by (an occurrence's recurrence id, a removed date). */
export function allDayInstantOf(row: Record<string, unknown>, key: string): string {
  return allDayFormOf(row) === 'zone' ? allDayInstant(key, zoneOf(row)) : `${key}T00:00:00.000Z`;
}

/**
 * The span a row shows as its own: its instants, or for an all-day row its
 * dates from the phone's midnight of the first to the midnight after the last.
 */
export function ownSpan(row: Record<string, unknown>): OccurrenceSpan | null {
  const start = instantMs(row.startAt);
  const end = instantMs(row.endAt);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return null;
  if (row.isAllDay !== true) return { start, end };
  const dates = allDayDates(row.startAt, row.endAt, zoneOf(row));
  if (!dates) return null;
  return { start: localDay(dates.first), end: localDay(dayKeyPlus(dates.first, dates.days)) };
}

// ---- contacts ----

function strOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function values(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const e of list) {
    const v = e && typeof e === 'object' ? (e as { value?: unknown }).value : undefined;
    if (typeof v === 'string' && v !== '') out.push(v);
  }
  return out;
}

export function contactView(rec: Record<string, unknown>, pending: ReadonlySet<string>): ContactView {
  const emails = values(rec.emails);
  const first = strOrNull(rec.firstName);
  const last = strOrNull(rec.lastName);
  const joined = [first, last].filter((p): p is string => !!p).join(' ');
  const stored = typeof rec.displayName === 'string' ? rec.displayName : '';
  const id = String(rec.id);
  return {
    id,
    displayName: stored || joined || emails[0] || '',
    firstName: first,
    lastName: last,
    emails,
    phones: values(rec.phones),
    organization: strOrNull(rec.organization),
    jobTitle: strOrNull(rec.jobTitle),
    notes: strOrNull(rec.notes),
    favorite: rec.favorite === true,
    groupIds: Array.isArray(rec.groupIds) ? rec.groupIds.filter((g): g is string => typeof g === 'string') : [],
    pending: pending.has(id),
  };
}

export function filterContacts(views: ContactView[], filter: string, organizations: Map<string, string | null>): ContactView[] {
  const f = filter.trim().toLowerCase();
  const kept = f
    ? views.filter(
        (c) =>
          c.displayName.toLowerCase().includes(f) ||
          c.emails.some((e) => e.toLowerCase().includes(f)) ||
          (organizations.get(c.id) ?? '').toLowerCase().includes(f),
      )
    : views.slice();
  return kept.sort((a, b) => (a.favorite === b.favorite ? compareBase(a.displayName, b.displayName) : a.favorite ? -1 : 1));
}

/** An address worth suggesting: text "@" text, no space, one "@", no no-reply or mailer-daemon. */
export function suggestable(address: string): boolean {
  if (!/^[^\s@]+@[^\s@]+$/.test(address)) return false;
  return !/no-?reply/i.test(address) && !/mailer-daemon/i.test(address);
}

// ---- events ----

type Rule = NonNullable<ReturnType<typeof parseRRule>>;

interface EventRow extends Record<string, unknown> {
  id: string;
}

// Views read the same few rules for hundreds of occurrences: each is parsed and described once.
const parsed = new Map<string, Rule | null>();
const described = new Map<string, string | null>();

function remember<V>(cache: Map<string, V>, key: string, make: () => V): V {
  if (cache.has(key)) return cache.get(key) as V;
  if (cache.size > 2000) cache.clear();
  const value = make();
  cache.set(key, value);
  return value;
}

// Events repeat by the hour at the finest: a rule by the minute or the second (from an
// invitation or a subscription) is refused, and its event shows once, at its start.
const TOO_FINE = new Set(['MINUTELY', 'SECONDLY']);

function ruleOf(row: Record<string, unknown>): Rule | null {
  const text = row.recurrenceRule;
  if (typeof text !== 'string' || text.trim() === '') return null;
  return remember(parsed, text, () => {
    try {
      const rule = parseRRule(text) ?? null;
      return rule && !TOO_FINE.has(rule.freq) ? rule : null;
    } catch {
      return null;
    }
  });
}

function describe(text: unknown): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  return remember(described, `${postlaneLanguage()}|${text}`, () => {
    try {
      return describeRRule(text) ?? null;
    } catch {
      return null;
    }
  });
}

const STATUSES = new Set(['accepted', 'declined', 'tentative']);

function attendeesOf(v: unknown): EventViewAttendee[] {
  if (!Array.isArray(v)) return [];
  const out: EventViewAttendee[] = [];
  for (const a of v) {
    if (!a || typeof a !== 'object' || typeof (a as { email?: unknown }).email !== 'string') continue;
    const r = a as { email: string; name?: unknown; status?: unknown };
    out.push({
      email: r.email,
      name: typeof r.name === 'string' ? r.name : null,
      status: typeof r.status === 'string' && STATUSES.has(r.status) ? (r.status as EventViewAttendee['status']) : 'needs-action',
    });
  }
  return out;
}

function reminderList(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((n): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0);
}

function present(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** The view of one occurrence (or of the row itself when `start`/`end` are its own). */
export function eventView(
  row: EventRow,
  series: EventRow | null,
  startMs: number,
  endMs: number,
  own: ReadonlySet<string>,
  pending: ReadonlySet<string>,
  occurrenceOfSeries: boolean,
): EventView {
  const rule = ruleOf(row);
  const isException = present(row.recurrenceId);
  const organizer = typeof row.organizerEmail === 'string' ? row.organizerEmail : '';
  const attendees = attendeesOf(row.attendees);
  const invitation = organizer !== '' && own.size > 0 && !own.has(organizer.toLowerCase());
  const mine = invitation ? attendees.find((a) => own.has(a.email.toLowerCase())) : undefined;
  const startIso = new Date(startMs).toISOString();
  const ruleText = present(row.recurrenceRule) ? row.recurrenceRule : null;
  return {
    id: row.id,
    key: `${row.id}@${startIso}`,
    title: typeof row.title === 'string' ? row.title : '',
    description: strOrNull(row.description),
    location: strOrNull(row.location),
    startAt: startIso,
    endAt: new Date(endMs).toISOString(),
    seriesStartAt: typeof row.startAt === 'string' ? row.startAt : '',
    seriesEndAt: typeof row.endAt === 'string' ? row.endAt : '',
    isAllDay: row.isAllDay === true,
    color: strOrNull(row.color),
    recurring: rule !== null || isException,
    recurrenceRule: ruleText,
    repeatText: rule || isException ? describe(ruleText ?? (isException && series ? series.recurrenceRule : null)) : null,
    meetingUrl: strOrNull(row.meetingUrl),
    organizer,
    attendees,
    invitation,
    myStatus: invitation ? (mine ? mine.status : 'needs-action') : null,
    cancelled: row.status === 'cancelled',
    emailId: strOrNull(row.emailId),
    pending: pending.has(row.id),
    seriesId: isException ? (series ? series.id : null) : occurrenceOfSeries ? row.id : null,
    recurrenceId: isException
      ? (row.recurrenceId as string)
      : occurrenceOfSeries
        ? row.isAllDay === true
          ? allDayInstantOf(row, localDayKey(startMs))
          : startIso
        : null,
    exception: isException,
    reminderMinutes: reminderList(row.reminderMinutes),
    readOnly: present(row.sourceId),
    timezone: zoneOf(isException && series ? series : row),
  };
}

/** Local midnight of the local date of `ms`, plus `days`. */
function localMidnightPlus(ms: number, days: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 0, 0, 0, 0).getTime();
}

function zoneOf(row: Record<string, unknown>): string | null {
  return typeof row.timezone === 'string' && row.timezone !== '' ? row.timezone : null;
}

export interface OccurrenceSpan {
  start: number;
  end: number;
}

/**
 * The one expansion of a series: the occurrences whose span meets [from, to).
 * A timed series keeps the wall clock of its own zone (the phone's when it has
 * none), across clock changes and when the phone is elsewhere; its UNTIL is
 * read in that frame. An all-day series repeats calendar days, shown from the
 * phone's local midnights.
 */
export function seriesSpans(
  row: Record<string, unknown>,
  rule: Rule,
  fromMs: number,
  toMs: number,
  budget?: ExpansionBudget,
): OccurrenceSpan[] {
  const start = instantMs(row.startAt);
  const end = instantMs(row.endAt);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return [];
  const length = Math.max(0, end - start);
  try {
    if (row.isAllDay === true) {
      const dates = allDayDates(row.startAt, row.endAt, zoneOf(row));
      if (!dates) return [];
      const anchor = localDay(dates.first);
      // Days of 23 or 25 hours: the expansion is asked with room to spare, and each
      // occurrence is then kept by its own midnights.
      return occurrences(rule, anchor, dates.days * DAY + 2 * 3600000, fromMs, toMs, null, budget)
        .map((d) => ({ start: d.getTime(), end: localMidnightPlus(d.getTime(), dates.days) }))
        .filter((s) => s.start < toMs && s.end > fromMs);
    }
    return occurrences(rule, start, length, fromMs, toMs, zoneOf(row), budget).map((d) => ({
      start: d.getTime(),
      end: d.getTime() + length,
    }));
  } catch {
    return [];
  }
}

/** Whether the series' current rule has an occurrence under that key. */
export function generates(row: Record<string, unknown>, rule: Rule, key: string): boolean {
  const allDay = row.isAllDay === true;
  const at = allDay ? localDay(key) : Date.parse(key);
  if (!Number.isFinite(at)) return false;
  return seriesSpans(row, rule, at, at + 1).some((s) => s.start === at);
}

// Whether a modified occurrence shows, judged once per pair of its row and its series' row
// (a row object stands for one stored text of the row).
const judged = new WeakMap<object, { series: object; valid: boolean }>();

/** Every occurrence of the stored rows that overlaps [from, to), ordered. */
export function expandEvents(
  rows: EventRow[],
  fromMs: number,
  toMs: number,
  own: ReadonlySet<string>,
  pending: ReadonlySet<string>,
): EventView[] {
  const seriesByUid = new Map<string, EventRow>();
  for (const r of rows) {
    if (!present(r.recurrenceId) && present(r.uid) && ruleOf(r)) seriesByUid.set(r.uid, r);
  }
  const keyIn = (series: EventRow | null, row: EventRow, time: unknown) =>
    series ? occurrenceKey(time, series.isAllDay === true, zoneOf(series)) : occurrenceKey(time, row.isAllDay === true, zoneOf(row));
  const exceptionKeys = new Map<string, Set<string>>();
  for (const r of rows) {
    if (!present(r.recurrenceId) || !present(r.uid)) continue;
    let set = exceptionKeys.get(r.uid);
    if (!set) exceptionKeys.set(r.uid, (set = new Set()));
    set.add(keyIn(seriesByUid.get(r.uid) ?? null, r, r.recurrenceId));
  }
  const overlaps = (s: number, e: number) => s < toMs && e > fromMs;
  const out: EventView[] = [];
  // One budget for the whole view: many costly series share it instead of each taking its own.
  const budget = newExpansionBudget();
  for (const r of rows) {
    if (r.status === 'cancelled') continue;
    const span = ownSpan(r);
    if (!span) continue;
    const { start, end } = span;
    if (present(r.recurrenceId)) {
      const series = present(r.uid) ? (seriesByUid.get(r.uid) ?? null) : null;
      if (series && !overlaps(start, end)) continue;
      if (series) {
        const seen = judged.get(r);
        let valid = seen && seen.series === series ? seen.valid : undefined;
        if (valid === undefined) {
          const key = keyIn(series, r, r.recurrenceId);
          const removed = (Array.isArray(series.exdates) ? series.exdates : []).some((x) => keyIn(series, r, x) === key);
          const rule = ruleOf(series);
          // An exception of an occurrence that the series no longer has (its time or rule
          // changed since) is hidden rather than shown beside the new occurrences.
          valid = !removed && !!rule && generates(series, rule, key);
          judged.set(r, { series, valid });
        }
        if (!valid) continue;
      }
      if (overlaps(start, end)) out.push(eventView(r, series, start, end, own, pending, false));
      continue;
    }
    const rule = ruleOf(r);
    if (!rule) {
      if (overlaps(start, end)) out.push(eventView(r, null, start, end, own, pending, false));
      continue;
    }
    const excluded = new Set<string>();
    if (Array.isArray(r.exdates)) for (const x of r.exdates) excluded.add(keyIn(r, r, x));
    if (present(r.uid)) for (const k of exceptionKeys.get(r.uid) ?? []) excluded.add(k);
    const allDay = r.isAllDay === true;
    for (const o of seriesSpans(r, rule, fromMs, toMs, budget)) {
      // An all-day occurrence starts at the phone's midnight of its day: its key is that day.
      const key = allDay ? localDayKey(o.start) : instantText(o.start);
      if (excluded.size && key && excluded.has(key)) continue;
      out.push(eventView(r, null, o.start, o.end, own, pending, true));
    }
  }
  return out.sort((a, b) => {
    const d = Date.parse(a.startAt) - Date.parse(b.startAt);
    return d !== 0 ? d : compareFrench(a.title, b.title);
  });
}

export { ruleOf as eventRule };
