// The calendar's operations on one account: reads of occurrences, local-first
// saves and deletions through the engine, and the two calls that need the
// service at once (cutting a series, answering an invitation).
import { fromCache, refreshAliases, sendAliases } from '../accounts';
import { isApiError, type CalendarEventRecord, type StoredRecord } from '../client';
import { t } from '../i18n';
import { deviceZone } from '../mailutil';
import { allDayFormOf, allDayTimes, type EventView } from '../store';
import type { CalendarAccount } from './account';
import { instantText, occurrenceInstant, seriesSplit, shiftDay, shiftInstant } from './recurrence';
import { isWebLink } from './textChecks';

export { EVENT_COLORS } from '../store';
export { isEmail, isWebLink } from './textChecks';

/**
 * Names both the local table and the entity in the engine's operations, so reads and queued
 * changes refer to the same rows.
 */
const ENTITY = 'calendarEvents' as const;

/** What the editor hands to `saveEvent` and `splitEventSeries`. */
export interface EventDraft {
  /**
   * The event to change. When no row has this id, saveEvent creates the event under it.
   */
  id?: string;
  title: string;
  /**
   * Any text Date.parse can read. Timed events are written in UTC whatever offset is given here.
   */
  startAt: string;
  /**
   * Exclusive, and strictly after the start. An all-day event of 2 March alone ends at the phone's
   * midnight of 3 March.
   */
  endAt: string;
  isAllDay: boolean;
  location?: string | null;
  description?: string | null;
  /**
   * Written only when filled: null or an empty text leaves the saved colour as it is.
   */
  color?: string | null;
  /**
   * Addresses only; names and replies are looked up in the saved event. Absent keeps the guests,
   * an empty list removes them.
   */
  attendees?: readonly string[];
  /** Empty or null: no repetition; absent: the rule stays as it is. */
  recurrenceRule?: string | null;
  /**
   * Used with recurrenceId to change one occurrence. Both are ignored when id already finds a row.
   */
  seriesId?: string;
  recurrenceId?: string;
  reminderMinutes?: readonly number[];
  /**
   * Written only when it is a web link. A blank text clears the link of a saved event, and any
   * other text is ignored.
   */
  meetingUrl?: string | null;
}

export interface EventAttendee {
  email: string;
  name?: string;
  status: string;
  role: 'required';
}

type Row = CalendarEventRecord;

// ---- own addresses and preferences

export function calendarAddresses(account: CalendarAccount): Set<string> {
  const out = new Set<string>();
  const add = (v: unknown) => {
    // Takes unknown because cached entries may lack an address; blank and non-text values are
    // skipped.
    if (typeof v === 'string' && v.trim() !== '') out.add(v.trim().toLowerCase());
  };
  add(account.info.email);
  for (const a of sendAliases(account)) add(a.alias);
  const from = fromCache(account);
  add(from?.primary?.address);
  for (const x of from?.external ?? []) add(x.address);
  return out;
}

export async function refreshCalendarAliases(account: CalendarAccount): Promise<void> {
  try {
    await refreshAliases(account);
  } catch {
    // the cached list stays
  }
}

// ---- reading

/** The occurrences of the range; throws when the store cannot be read. */
export function readOccurrences(account: CalendarAccount, from: Date, to: Date): EventView[] {
  return account.store.events(from.toISOString(), to.toISOString(), calendarAddresses(account));
}

/**
 * For callers that can show an empty range: a failed read looks the same as no events. Use
 * readOccurrences where the difference matters.
 */
export function eventsBetween(account: CalendarAccount, from: Date, to: Date): EventView[] {
  try {
    return readOccurrences(account, from, to);
  } catch (e) {
    console.warn('[agenda] lecture impossible', e);
    return [];
  }
}

export function eventById(account: CalendarAccount, id: string): EventView | null {
  try {
    // The row may be stored under another id than the one the caller still holds, hence resolveId.
    return account.store.event(account.engine.resolveId(id), calendarAddresses(account));
  } catch (e) {
    console.warn('[agenda] lecture impossible', e);
    return null;
  }
}

/**
 * Finds the occurrence of an event that starts at the given instant. If there is none, the result
 * is the event itself, or null when fallBack is false, so a caller that needs this exact
 * occurrence must pass false.
 */
export function findOccurrence(account: CalendarAccount, id: string, start?: string | null, fallBack = true): EventView | null {
  const at = start ? instantText(start) : null;
  if (at) {
    const ms = Date.parse(at);
    const current = account.engine.resolveId(id);
    // Reads one second on each side, for 08:00:00 the range 07:59:59 to 08:00:01, then compares
    // the start exactly, since other events can fall in the same range.
    const hit = eventsBetween(account, new Date(ms - 1000), new Date(ms + 1000)).find(
      (e) => (e.id === id || e.id === current) && e.startAt === at,
    );
    if (hit) return hit;
  }
  return fallBack ? eventById(account, id) : null;
}

// ---- saving

async function rowOf(account: CalendarAccount, id: string): Promise<Row | null> {
  const row = await account.store.getRow(ENTITY, account.engine.resolveId(id));
  return row ? (row as Row) : null;
}

/**
 * The never type lets the compiler narrow after a check: past "if (!split) fail(...)" the value
 * counts as present.
 */
function fail(message: string): never {
  throw new Error(message);
}

function checkDraft(draft: EventDraft): void {
  if (draft.title.trim() === '') fail(t('Le titre est obligatoire.'));
  const s = Date.parse(draft.startAt);
  const e = Date.parse(draft.endAt);
  // An unreadable date parses to NaN and is refused here, before toISOString would throw on it.
  // Equal start and end are refused too.
  if (!(Number.isFinite(s) && Number.isFinite(e) && e > s)) fail(t('La fin doit suivre le début.'));
}

/**
 * An exception is not a series, even if its row carries a rule.
 */
function isSeries(row: Row | null): row is Row {
  return !!row && !row.recurrenceId && typeof row.recurrenceRule === 'string' && row.recurrenceRule.trim() !== '';
}

/** A row of a subscribed calendar: the service reads it from its address, the app never changes it. */
export function isSubscribed(row: Pick<Row, 'sourceId'> | null | undefined): boolean {
  return !!row && typeof row.sourceId === 'string' && row.sourceId !== '';
}

/**
 * Lets a missing row pass; callers that need one check for it themselves.
 */
function refuseSubscribed(row: Row | null): void {
  if (isSubscribed(row)) fail(t('Agenda abonné : ses événements sont en lecture seule.'));
}

/**
 * Returns undefined when no addresses are given, which callers read as "do not touch the guests";
 * an empty list gives an empty list.
 */
export function guestsOf(
  addresses: readonly string[] | null | undefined,
  known?: Pick<Row, 'attendees'> | null,
): EventAttendee[] | undefined {
  if (!addresses) return undefined;
  const list = Array.isArray(known?.attendees) ? known.attendees : [];
  return addresses.map((address) => {
    // Compared without case so that retyping an address does not reset the guest's reply to
    // needs-action.
    const hit = list.find((a) => typeof a?.email === 'string' && a.email.toLowerCase() === address.toLowerCase());
    if (!hit) return { email: address, status: 'needs-action', role: 'required' };
    const guest: EventAttendee = {
      email: hit.email,
      status: typeof hit.status === 'string' ? hit.status : 'needs-action',
      role: 'required',
    };
    if (typeof hit.name === 'string' && hit.name !== '') guest.name = hit.name;
    return guest;
  });
}

export function phoneZone(): string {
  return deviceZone() || 'Europe/Paris';
}

function nowIso(): string {
  return new Date().toISOString();
}

/**
 * The local row of an event the service has not seen. saveEvent lays the draft's fields over it
 * and sends only those fields, not these defaults. The empty uid marks the event as not yet known
 * to the service.
 */
function newEventRow(account: CalendarAccount, id: string): Row {
  const now = nowIso();
  return {
    id,
    userId: account.info.userId,
    calendarId: '',
    sourceId: null,
    uid: '',
    title: '',
    description: null,
    location: null,
    startAt: now,
    endAt: now,
    isAllDay: false,
    timezone: phoneZone(),
    recurrenceRule: null,
    recurrenceId: null,
    exdates: null,
    attendees: [],
    organizerEmail: account.info.email,
    status: 'confirmed',
    visibility: 'public',
    color: null,
    reminderMinutes: [15],
    meetingUrl: null,
    emailId: null,
    createdAt: now,
    updatedAt: now,
    modseq: 0,
  };
}

function randomId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  // The fallback builds a version 4 UUID by hand. The y digit must be 8, 9, a or b: r = 13 gives
  // (13 & 3) | 8 = 9.
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (ch) => {
    const r = (Math.random() * 16) | 0;
    return (ch === 'x' ? r : (r & 3) | 8).toString(16);
  });
}

/**
 * The series' removed dates moved with a series-wide change of its start, on
 * the wall clock of the series' zone (or by whole days for an all-day series),
 * so that a removed occurrence stays removed.
 */
function shiftedExdates(row: Row, newStart: string, allDay: boolean): string[] | null {
  // Null tells saveEvent to leave the removed dates out of the change, so they stay as they are.
  if (!Array.isArray(row.exdates) || row.exdates.length === 0) return null;
  const before = Date.parse(row.startAt);
  const after = Date.parse(newStart);
  if (!Number.isFinite(before) || !Number.isFinite(after) || before === after) return null;
  const out = new Set<string>();
  for (const x of row.exdates) {
    // Only a series that is and stays all-day moves by whole days. Otherwise the wall clock of the
    // series' zone counts: from 09:00 to 10:30 in Paris, a date at 07:00Z in summer becomes
    // 08:30Z.
    const shifted = allDay && row.isAllDay ? shiftDay(row, x, newStart) : shiftInstant(x, before, after, allDay ? null : row.timezone);
    if (shifted) out.add(shifted);
  }
  return [...out].sort();
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * The phone's calendar day, not the UTC one: midnight of 2 March in Paris is 23:00Z on 1 March,
 * and toISOString would give the wrong day.
 */
const localKey = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/**
 * An all-day draft's dates (the phone's days from its start to the day before its
 * end) written as the row they go into writes its dates: the service's UTC form
 * stays UTC, a row kept at its zone's midnights stays so, a new event takes the
 * phone's midnights.
 */
function allDayInstants(draft: EventDraft, ref: Row | null): { startAt: string; endAt: string } {
  const start = new Date(draft.startAt);
  // The end is exclusive, so one millisecond is taken off to land on the last day covered.
  const end = new Date(Date.parse(draft.endAt) - 1);
  const first = localKey(start);
  // The day keys parse as UTC midnights, so each day is exactly 86400000 ms even across a clock
  // change. From 2 March to an end at midnight of 4 March, the last day is 3 March and the count
  // is 1 + 1 = 2.
  const days = Math.max(1, Math.round((Date.parse(localKey(end)) - Date.parse(first)) / 86400000) + 1);
  const form = ref && ref.isAllDay ? allDayFormOf(ref as unknown as Record<string, unknown>) : 'zone';
  const zone = ref ? ref.timezone || null : phoneZone();
  return allDayTimes({ first, days }, form, zone);
}

/**
 * Handles a saved event, a new exception of a series and a new event. Each builds two things:
 * change, the fields sent to the service, and row, the complete local record. Returns the id given
 * by the engine.
 */
export async function saveEvent(account: CalendarAccount, draft: EventDraft): Promise<string> {
  checkDraft(draft);
  let own = draft.id ? await rowOf(account, draft.id) : null;
  // Looked up only when id found no row, so series stays null whenever a saved event is being
  // changed.
  const series = !own && draft.seriesId ? await rowOf(account, draft.seriesId) : null;
  refuseSubscribed(own ?? series);
  if (draft.seriesId && !own) {
    if (!series || !draft.recurrenceId) fail(t('Série introuvable.'));
    if (!series.uid) fail(t("La série n'est pas encore enregistrée sur le serveur : réessayez une fois la connexion rétablie."));
    // An occurrence has at most one exception: a second edit must update the row found here, not
    // add another.
    const existing = account.store.exceptionRow(series.uid, draft.recurrenceId, series.isAllDay === true);
    if (existing && typeof existing.id === 'string') {
      // Without the two series fields the second call takes the path of a saved event, so it
      // cannot come back here.
      const { seriesId: _s, recurrenceId: _r, ...rest } = draft;
      return saveEvent(account, { ...rest, id: existing.id });
    }
  }
  own = own ?? null;
  // True for a new or a saved exception. Neither may get a rule, as it stands for a single
  // occurrence.
  const exception = !!series || !!own?.recurrenceId;
  const guests = guestsOf(draft.attendees, own ?? series);
  const change: Record<string, unknown> = {
    title: draft.title.trim(),
    ...(draft.isAllDay
      ? allDayInstants(draft, own ?? series)
      : { startAt: new Date(draft.startAt).toISOString(), endAt: new Date(draft.endAt).toISOString() }),
    isAllDay: draft.isAllDay,
  };
  if (draft.location !== undefined) change.location = draft.location;
  if (draft.description !== undefined) change.description = draft.description;
  if (draft.color) change.color = draft.color;
  if (guests) change.attendees = guests;
  // For a saved event an empty rule is sent, since that is what ends the repetition. For a new
  // event it would say nothing and is left out.
  if (!exception && draft.recurrenceRule !== undefined && (own || (draft.recurrenceRule ?? '') !== '')) {
    change.recurrenceRule = draft.recurrenceRule ?? '';
  }
  if (isWebLink(draft.meetingUrl)) change.meetingUrl = (draft.meetingUrl as string).trim();
  // Emptying the link of a saved event clears it; a text that is no link is never written.
  else if (own && typeof draft.meetingUrl === 'string' && draft.meetingUrl.trim() === '' && own.meetingUrl) change.meetingUrl = null;
  if (draft.reminderMinutes !== undefined) change.reminderMinutes = [...draft.reminderMinutes];
  // Only a new standalone event takes the phone's zone. A saved series keeps its own, or its
  // occurrences would shift after an edit made while travelling.
  if (!own && !series) change.timezone = phoneZone();
  if (series && !own) {
    change.seriesId = series.id;
    change.recurrenceId = occurrenceInstant(series, draft.recurrenceId as string);
  }
  // Skipped when the rule is being removed, because removed dates mean nothing without a
  // repetition.
  if (own && isSeries(own) && change.recurrenceRule !== '') {
    const shifted = shiftedExdates(own, change.startAt as string, draft.isAllDay);
    if (shifted) change.exdates = shifted;
  }
  let base: Row;
  if (own) base = own;
  else if (series) base = { ...series, id: randomId(), recurrenceRule: null, exdates: null, createdAt: nowIso(), modseq: 0 };
  else base = newEventRow(account, draft.id ?? randomId());
  // seriesId is for the service alone; the local row is tied to its series by uid and
  // recurrenceId.
  const { seriesId: _omit, ...fields } = change;
  const row = { ...base, ...fields, updatedAt: nowIso() } as Row;
  if (row.recurrenceRule === '') row.recurrenceRule = null;
  return account.engine.saveEntity(ENTITY, row as StoredRecord, change);
}

// ---- deleting

async function seriesRowOf(account: CalendarAccount, seriesId: string): Promise<Row> {
  const row = await rowOf(account, seriesId);
  // Also refuses the id of a single event or of an exception: only a row with a rule has
  // occurrences to remove or split.
  if (!isSeries(row)) fail(t('Série introuvable.'));
  refuseSubscribed(row);
  return row;
}

/**
 * Given the id of a series, this deletes all of it; single occurrences go through
 * deleteOccurrence.
 */
export async function deleteEvent(account: CalendarAccount, id: string): Promise<void> {
  refuseSubscribed(await rowOf(account, id));
  await account.engine.deleteEntity(ENTITY, id);
}

export async function deleteOccurrence(account: CalendarAccount, seriesId: string, occurrenceStart: string): Promise<void> {
  const row = await seriesRowOf(account, seriesId);
  const at = occurrenceInstant(row, occurrenceStart);
  if (!at) fail(t('Occurrence invalide.'));
  // Older dates may be written with an offset. They are brought to the same text as the new one so
  // that the Set can recognise duplicates; unreadable ones are dropped.
  const old = (Array.isArray(row.exdates) ? row.exdates : []).map((x) => instantText(x)).filter((x): x is string => !!x);
  const exdates = [...new Set([...old, at])].sort();
  await account.engine.saveEntity(ENTITY, { ...row, exdates, updatedAt: nowIso() } as StoredRecord, { exdates });
}

export async function removeOccurrence(account: CalendarAccount, view: EventView): Promise<void> {
  // Uses recurrenceId, not the start of the view: a moved exception no longer starts at the
  // instant the series has to skip.
  if (view.seriesId && view.recurrenceId) return deleteOccurrence(account, view.seriesId, view.recurrenceId);
  refuseSubscribed(await rowOf(account, view.id));
  await account.engine.deleteEntity(ENTITY, view.id);
}

// ---- service calls

/** The user error of a failed direct call. */
export function apiError(error: unknown, offline: string): Error {
  // Offline comes first because the raw text of a network error would not help the user; then the
  // service's own message, if it sent one.
  if (isApiError(error)) return new Error(error.isNetworkError ? offline : error.serverMessage || error.message);
  if (error instanceof Error) return error;
  return new Error(String(error));
}

/** Whether the outbox still holds a change of the row. */
function hasPending(account: CalendarAccount, id: string): boolean {
  return account.engine.pending().some((e) => (e.op.kind === 'entity.save' || e.op.kind === 'entity.delete') && e.op.id === id);
}

export async function splitEventSeries(
  account: CalendarAccount,
  seriesId: string,
  occurrenceStart: string,
  draft?: EventDraft | null,
): Promise<void> {
  let row = await seriesRowOf(account, seriesId);
  const split = seriesSplit(row, occurrenceStart);
  if (!split) fail(t("Cette date n'est pas une occurrence de la série."));
  // No head means the cut falls on the first occurrence, so the whole series is concerned and the
  // ordinary queued save or deletion does the work, even offline.
  if (!split.head) {
    if (!draft) return deleteEvent(account, row.id);
    // Here null or absent keeps the series' rule and only an empty text ends the repetition.
    // saveEvent would take null as a removal, so the rule is settled before calling it.
    const rule = draft.recurrenceRule !== undefined && draft.recurrenceRule !== null ? draft.recurrenceRule : row.recurrenceRule;
    const { seriesId: _s, recurrenceId: _r, ...rest } = draft;
    await saveEvent(account, { ...rest, id: row.id, recurrenceRule: rule });
    return;
  }
  // Checked before the outbox is flushed and the service called, so a bad draft fails without side
  // effects.
  if (draft) checkDraft(draft);
  // A queued save of the series replayed after the cut would undo the head's end: send it first.
  if (hasPending(account, row.id)) {
    await account.engine.retryNow();
    await account.engine.idle();
    if (hasPending(account, row.id)) fail(t('Synchronisation en cours… réessayez dans un instant.'));
    // Read again because sending the queued change may have altered the stored row.
    row = await seriesRowOf(account, seriesId);
  }
  const at = occurrenceInstant(row, occurrenceStart) as string;
  const body: { from: string; head: string; event?: Record<string, unknown> } = { from: at, head: split.head };
  if (draft) {
    const event: Record<string, unknown> = {
      title: draft.title.trim(),
      ...(draft.isAllDay
        ? allDayInstants(draft, row)
        : { startAt: new Date(draft.startAt).toISOString(), endAt: new Date(draft.endAt).toISOString() }),
      isAllDay: draft.isAllDay,
    };
    // The tail is a new event, so there is nothing to clear and empty texts are simply left out.
    if (draft.location) event.location = draft.location;
    if (draft.description) event.description = draft.description;
    if (draft.color) event.color = draft.color;
    // Unlike in saveEvent, absent guests must be copied from the series, since the new event would
    // otherwise start with none.
    event.attendees = guestsOf(draft.attendees ?? row.attendees.map((a) => a.email), row);
    if (isWebLink(draft.meetingUrl)) event.meetingUrl = (draft.meetingUrl as string).trim();
    if (draft.reminderMinutes !== undefined) event.reminderMinutes = [...draft.reminderMinutes];
    // The tail rule covers what the head no longer does: COUNT=6 cut at the third occurrence
    // leaves COUNT=4.
    const rule = draft.recurrenceRule !== undefined && draft.recurrenceRule !== null ? draft.recurrenceRule : split.tail;
    if (rule) event.recurrenceRule = rule;
    body.event = event;
  }
  try {
    // A direct call, never queued: a failure reaches the user at once and no local row has been
    // changed by the cut.
    await account.client.calendar.split(row.id, body);
  } catch (e) {
    throw apiError(e, t('Connexion requise pour modifier les occurrences suivantes.'));
  }
  // Nothing is written locally above, so the cut series and its new tail show up only through a
  // sync.
  account.engine.requestSync();
}

/**
 * Needs the service at once, like the split. The local row keeps the old reply until the requested
 * sync brings the new one.
 */
export async function respondEvent(account: CalendarAccount, id: string, status: 'accepted' | 'tentative' | 'declined'): Promise<void> {
  try {
    await account.client.calendar.respond(account.engine.resolveId(id), status);
  } catch (e) {
    throw apiError(e, t('Connexion requise pour répondre à une invitation.'));
  }
  account.engine.requestSync();
}

export async function setReminder(account: CalendarAccount, id: string, minutes: readonly number[]): Promise<void> {
  const row = await rowOf(account, id);
  if (!row) fail(t('Événement introuvable.'));
  const reminderMinutes = [...minutes];
  // The engine gets the complete row to store but only the reminders as the change, so the other
  // fields are not sent again.
  await account.engine.saveEntity(ENTITY, { ...row, reminderMinutes, updatedAt: nowIso() } as StoredRecord, { reminderMinutes });
}
