// Contacts, address suggestions and calendar events as the screens read them.
import { AddressBook } from './caches';
import { contactView, eventView, expandEvents, filterContacts, occurrenceDay, occurrenceKey, ownSpan, suggestable } from './calendar';
import { type EventRow, parse, type StoreCore } from './core';
import { fold, str } from './text';
import type { AddressSuggestion, ContactView, EventView } from './views';

// ---------------------------------------------------------------- contacts and events

/** The rows of a table of (id, data), read once per write generation; an unreadable row shows nowhere. */
function readRows(c: StoreCore, sql: string): EventRow[] {
  const rows: EventRow[] = [];
  for (const r of c.stmt(sql).all()) {
    try {
      // The `id` column is spread last, so it wins over an `id` inside the stored text.
      rows.push({ ...parse(r.data), id: String(r.id) });
    } catch {
      // an unreadable row shows nowhere
    }
  }
  return rows;
}

export function contactRows(c: StoreCore): Record<string, unknown>[] {
  // The cache holds for one write generation. Callers share the returned array and its rows, so
  // they must not change them.
  if (c.contactCache && c.contactCache.gen === c.generation) return c.contactCache.rows;
  const rows = readRows(c, 'SELECT id, data FROM contacts ORDER BY rowid');
  c.contactCache = { gen: c.generation, rows };
  return rows;
}

/**
 * Collects contacts first, then fills what is left of the limit with addresses seen in mail,
 * heaviest first. Both sides are compared folded, so case and accents do not matter, and plain
 * `includes` takes characters such as `%` literally.
 */
export function suggest(c: StoreCore, text: string, limit = 8): AddressSuggestion[] {
  const t = fold(String(text ?? '').trim());
  if (!t || limit <= 0) return [];
  // Keyed by folded address, which removes duplicates; the map's insertion order is the order of
  // the result. Two contacts with one address keep the first one's place but take the later one's
  // name and spelling.
  const recorded = new Map<string, AddressSuggestion>();
  for (const row of contactRows(c)) {
    const name = typeof row.displayName === 'string' ? row.displayName : '';
    // A match on the name proposes all addresses of the contact; otherwise only those that contain
    // the text themselves.
    const nameHit = name !== '' && fold(name).includes(t);
    if (Array.isArray(row.emails)) {
      for (const e of row.emails as unknown[]) {
        // Stored entries can have any shape, so one that is no object or has no text `value` is
        // passed over.
        const value = e && typeof e === 'object' ? (e as { value?: unknown }).value : undefined;
        if (typeof value !== 'string') continue;
        const address = value.trim();
        if (!address) continue;
        const key = fold(address);
        if (nameHit || key.includes(t)) recorded.set(key, { name: name || null, address });
      }
    }
    // Checked after a whole contact, so one with several addresses can go past the limit; the
    // final `slice` cuts that.
    if (recorded.size >= limit) break;
  }
  if (recorded.size < limit) {
    // The book is asked for only when contacts leave room.
    const book = c.ensureBook();
    const hits: { key: string; count: number; entry: Parameters<AddressBook['best']>[0] }[] = [];
    for (const [key, entry] of book.seen) {
      // An entry can stay in the book after its last message has gone; its count then hides it.
      if (entry.count <= 0) continue;
      if (key.includes(t) || book.names(entry, fold).some((n) => n.includes(t))) hits.push({ key, count: entry.count, entry });
    }
    hits.sort((a, b) => b.count - a.count);
    // Some hits fall out below, as not suggestable or already recorded, so up to twice the limit
    // is looked at: 16 for the usual 8. This also bounds the calls to `best`.
    for (const h of hits.slice(0, 2 * limit)) {
      if (recorded.size >= limit) break;
      const best = book.best(h.entry);
      if (!suggestable(best.written)) continue;
      const key = fold(best.written);
      // A contact with this address is already in and keeps its own name.
      if (recorded.has(key)) continue;
      recorded.set(key, { name: best.name || null, address: best.written });
    }
  }
  return [...recorded.values()].slice(0, limit);
}

export function contacts(c: StoreCore, filter = ''): ContactView[] {
  const pending = c.pendingIds();
  const rows = contactRows(c);
  const views = rows.map((r) => contactView(r, pending));
  // Organizations go to the filter beside the views, keyed by contact id, so that a search can
  // match them too.
  const orgs = new Map(rows.map((r) => [String(r.id), typeof r.organization === 'string' ? r.organization : null]));
  return filterContacts(views, filter, orgs);
}

export function contact(c: StoreCore, id: string): ContactView | null {
  const row = c.stmt('SELECT data FROM contacts WHERE id = ?').get([id]);
  return row ? contactView({ ...parse(row.data), id }, c.pendingIds()) : null;
}

// Rows whose stored text did not change keep their parsed object across writes, so the
// expansion's judgement of a modified occurrence (kept per object) survives other writes.
const parsedRows = new WeakMap<StoreCore, Map<string, { data: string; row: EventRow }>>();

/**
 * Works on two levels: within a generation the cached array is returned as it is; after a write
 * the table is read again, but a row is parsed only when its text changed.
 */
export function eventRows(c: StoreCore): EventRow[] {
  if (c.eventCache && c.eventCache.gen === c.generation) return c.eventCache.rows;
  const before = parsedRows.get(c) ?? new Map<string, { data: string; row: EventRow }>();
  // Filled afresh on each read, so deleted rows drop out instead of piling up in the map.
  const kept = new Map<string, { data: string; row: EventRow }>();
  const rows: EventRow[] = [];
  for (const r of c.stmt('SELECT id, data FROM calendar_events ORDER BY rowid').all()) {
    const id = String(r.id);
    const data = String(r.data);
    const old = before.get(id);
    // Compared by stored text. Pushing the old object, not an equal new one, is what keeps
    // anything remembered per object valid.
    if (old && old.data === data) {
      rows.push(old.row);
      kept.set(id, old);
      continue;
    }
    try {
      const row = { ...parse(data), id } as EventRow;
      rows.push(row);
      kept.set(id, { data, row });
    } catch {
      // an unreadable row shows nowhere
    }
  }
  parsedRows.set(c, kept);
  c.eventCache = { gen: c.generation, rows };
  return rows;
}

export function events(c: StoreCore, rangeStart: string, rangeEnd: string, ownAddresses: ReadonlySet<string> = new Set()): EventView[] {
  const from = Date.parse(rangeStart);
  const to = Date.parse(rangeEnd);
  // A bound that is no date gives an empty list, as a comparison with NaN would be false for every
  // event.
  if (!Number.isFinite(from) || !Number.isFinite(to)) return [];
  return expandEvents(eventRows(c), from, to, ownAddresses, c.pendingIds());
}

export function event(c: StoreCore, id: string, ownAddresses: ReadonlySet<string> = new Set()): EventView | null {
  const row = eventRow(c, id);
  if (!row) return null;
  const r = row as unknown as Record<string, unknown> & { id: string };
  // Only a modified occurrence looks for its series; a plain event or the series itself passes
  // null.
  const series = typeof r.recurrenceId === 'string' && r.recurrenceId !== '' ? seriesRow(c, str(r.uid)) : null;
  return ownView(c, r, series as (Record<string, unknown> & { id: string }) | null, ownAddresses);
}

export function ownView(
  c: StoreCore,
  row: Record<string, unknown> & { id: string },
  series: (Record<string, unknown> & { id: string }) | null,
  ownAddresses: ReadonlySet<string>,
): EventView | null {
  // Uses the row's own start and end with no expansion, so a series is shown at its first time.
  // Without a usable span there is no view.
  const span = ownSpan(row);
  if (!span) return null;
  return eventView(row, series, span.start, span.end, ownAddresses, c.pendingIds(), false);
}

export function eventRow(c: StoreCore, id: string): Record<string, unknown> | null {
  const row = c.stmt('SELECT data FROM calendar_events WHERE id = ?').get([id]);
  return row ? { ...parse(row.data), id } : null;
}

export function seriesRow(c: StoreCore, uid: string): Record<string, unknown> | null {
  if (!uid) return null;
  // The series is the first row with this uid that replaces no occurrence; its exceptions share
  // the uid but carry a `recurrenceId`.
  const hit = eventRows(c).find((r) => r.uid === uid && !(typeof r.recurrenceId === 'string' && r.recurrenceId !== ''));
  // A deep copy: the cached object outlives this write generation, so a caller that edits the
  // result must not reach it.
  return hit ? (JSON.parse(JSON.stringify(hit)) as Record<string, unknown>) : null;
}

/**
 * Finds the stored row that replaces one occurrence by reducing both starts to the same kind of
 * key, a day for all-day series and an instant otherwise. Different spellings of one time
 * therefore still match.
 */
export function exceptionRow(
  c: StoreCore,
  uid: string,
  occurrenceStart: Date | number | string,
  allDay: boolean,
): Record<string, unknown> | null {
  if (!uid) return null;
  const series = seriesRow(c, uid);
  // The zone comes from the series and is undefined when no series row exists; both sides of the
  // comparison below get the same one.
  const zone = series?.timezone;
  // The start given is a view's (a phone's midnight for an all-day series) or a stored one.
  const key = allDay ? occurrenceDay(occurrenceStart, zone) : occurrenceKey(occurrenceStart, false);
  const hit = eventRows(c).find(
    (r) =>
      r.uid === uid && typeof r.recurrenceId === 'string' && r.recurrenceId !== '' && occurrenceKey(r.recurrenceId, allDay, zone) === key,
  );
  return hit ? (JSON.parse(JSON.stringify(hit)) as Record<string, unknown>) : null;
}

export function eventForEmail(c: StoreCore, messageId: string, ownAddresses: ReadonlySet<string> = new Set()): EventView | null {
  const hit = eventRows(c).find((r) => r.emailId === messageId);
  // No series is looked up here, so the view is built from the row alone.
  return hit ? ownView(c, hit, null, ownAddresses) : null;
}
