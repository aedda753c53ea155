// Contacts and calendar occurrences as the screens see them, built from the
// stored records.
import { describeRRule, occurrences, parseRRule } from '../mailutil';
import { compareBase, compareFrench } from './text';
import type { ContactView, EventView, EventViewAttendee } from './views';

const HALF_DAY = 43200000;
const DAY = 86400000;

function toMs(time: Date | number | string): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return time;
  return Date.parse(time);
}

function isLocalMidnight(d: Date): boolean {
  return d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0;
}

function isUtcMidnight(d: Date): boolean {
  return d.getUTCHours() === 0 && d.getUTCMinutes() === 0 && d.getUTCSeconds() === 0 && d.getUTCMilliseconds() === 0;
}

/**
 * The key that names one occurrence. Timed: the milliseconds. All-day: the
 * calendar day, read as the local day of a local midnight, the UTC day of a UTC
 * midnight (so both forms of one date agree in every zone, UTC+13 included),
 * else the local day twelve hours later.
 */
export function occurrenceKey(time: Date | number | string, allDay: boolean): string {
  const ms = toMs(time);
  if (!Number.isFinite(ms)) return 'NaN';
  if (!allDay) return String(ms);
  const d = new Date(ms);
  if (isLocalMidnight(d)) return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  if (isUtcMidnight(d)) return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
  const n = new Date(ms + HALF_DAY);
  return `${n.getFullYear()}-${n.getMonth() + 1}-${n.getDate()}`;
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

function ruleOf(row: Record<string, unknown>): Rule | null {
  const text = row.recurrenceRule;
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return parseRRule(text) ?? null;
  } catch {
    return null;
  }
}

function describe(text: unknown): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return describeRRule(text) ?? null;
  } catch {
    return null;
  }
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
    repeatText: describe(ruleText ?? (isException && series ? series.recurrenceRule : null)),
    meetingUrl: strOrNull(row.meetingUrl),
    organizer,
    attendees,
    invitation,
    myStatus: invitation ? (mine ? mine.status : 'needs-action') : null,
    cancelled: row.status === 'cancelled',
    emailId: strOrNull(row.emailId),
    pending: pending.has(row.id),
    seriesId: isException ? (series ? series.id : null) : occurrenceOfSeries ? row.id : null,
    recurrenceId: isException ? (row.recurrenceId as string) : occurrenceOfSeries ? startIso : null,
    exception: isException,
    reminderMinutes: reminderList(row.reminderMinutes),
  };
}

function untilMs(rule: Rule): number | null {
  const u = (rule as { until?: unknown }).until;
  if (u === null || u === undefined) return null;
  const ms = u instanceof Date ? u.getTime() : typeof u === 'number' ? u : Date.parse(String(u));
  return Number.isFinite(ms) ? ms : null;
}

/** Local midnight of the local date of `ms`, plus `days`. */
function localMidnightPlus(ms: number, days: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 0, 0, 0, 0).getTime();
}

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
  const exceptionKeys = new Map<string, Set<string>>();
  for (const r of rows) {
    if (!present(r.recurrenceId) || !present(r.uid)) continue;
    const series = seriesByUid.get(r.uid);
    const allDay = series ? series.isAllDay === true : r.isAllDay === true;
    let set = exceptionKeys.get(r.uid);
    if (!set) exceptionKeys.set(r.uid, (set = new Set()));
    set.add(occurrenceKey(r.recurrenceId, allDay));
  }
  const overlaps = (s: number, e: number) => s < toMs && e > fromMs;
  const out: EventView[] = [];
  for (const r of rows) {
    if (r.status === 'cancelled') continue;
    const start = typeof r.startAt === 'string' ? Date.parse(r.startAt) : NaN;
    const end = typeof r.endAt === 'string' ? Date.parse(r.endAt) : NaN;
    if (!Number.isFinite(start) || !Number.isFinite(end)) continue;
    const length = Math.max(0, end - start);
    if (present(r.recurrenceId)) {
      const series = present(r.uid) ? (seriesByUid.get(r.uid) ?? null) : null;
      const allDay = series ? series.isAllDay === true : r.isAllDay === true;
      if (series) {
        const key = occurrenceKey(r.recurrenceId, allDay);
        const ex = Array.isArray(series.exdates) ? series.exdates : [];
        if (ex.some((x) => (typeof x === 'string' || typeof x === 'number') && occurrenceKey(x, allDay) === key)) continue;
        const rule = ruleOf(series);
        const until = rule ? untilMs(rule) : null;
        const rid = Date.parse(r.recurrenceId);
        if (until !== null && Number.isFinite(rid) && rid > until) continue;
      }
      if (overlaps(start, end)) out.push(eventView(r, series, start, end, own, pending, false));
      continue;
    }
    const rule = ruleOf(r);
    if (!rule) {
      if (overlaps(start, end)) out.push(eventView(r, null, start, end, own, pending, false));
      continue;
    }
    const allDay = r.isAllDay === true;
    const excluded = new Set<string>();
    if (Array.isArray(r.exdates)) {
      for (const x of r.exdates) if (typeof x === 'string' || typeof x === 'number') excluded.add(occurrenceKey(x, allDay));
    }
    if (present(r.uid)) for (const k of exceptionKeys.get(r.uid) ?? []) excluded.add(k);
    const days = Math.max(1, Math.round(length / DAY));
    let starts: Date[];
    try {
      starts = occurrences(rule, start, length, fromMs, toMs);
    } catch {
      starts = [];
    }
    for (const s of starts) {
      const sMs = s.getTime();
      if (excluded.has(occurrenceKey(sMs, allDay))) continue;
      const eMs = allDay ? localMidnightPlus(sMs, days) : sMs + length;
      out.push(eventView(r, null, sMs, eMs, own, pending, true));
    }
  }
  return out.sort((a, b) => {
    const d = Date.parse(a.startAt) - Date.parse(b.startAt);
    return d !== 0 ? d : compareFrench(a.title, b.title);
  });
}

export { ruleOf as eventRule };
