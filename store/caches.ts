// Counts kept up to date by the store's own write path, so that the folder
// panel, the label list and the inbox header never count 100000 rows. They
// hold every row that is not deleted; what "now" hides (snoozed messages) is
// taken off at read time from the small set of rows that carry a snooze.
// Every change is also noted as a delta, which the store writes to its tally
// tables in the same transaction, so that opening a store reads a few hundred
// rows instead of counting the mail again.
import type { RowInfo } from './rowinfo';

/** One changed row of a tally table: its key columns and the change of its number. */
export interface TallyDelta {
  kind: string;
  a: string;
  b: string;
  r: number;
  n: number;
}

/** Changes of one tally key, for its unread (0) and read (1) rows. */
interface KeyDelta {
  kind: string;
  a: string;
  b: string;
  n: [number, number];
}

function deltaOf(deltas: Map<string, KeyDelta>, kind: string, a: string, b: string): KeyDelta {
  const key = `${kind}\u0000${a}\u0000${b}`;
  let d = deltas.get(key);
  if (!d) {
    d = { kind, a, b, n: [0, 0] };
    deltas.set(key, d);
  }
  return d;
}

export interface Tally {
  total: number;
  unread: number;
}

export interface SnoozedRow {
  rid: number;
  id: string;
  key: string;
  folderId: string;
  category: string;
  isRead: boolean;
  queued: boolean;
  labels: string[];
  snooze: string;
  date: string;
}

function bump(map: Map<string, Tally>, key: string, unread: boolean, by: number): void {
  let t = map.get(key);
  if (!t) {
    t = { total: 0, unread: 0 };
    map.set(key, t);
  }
  t.total += by;
  if (unread) t.unread += by;
  if (t.total === 0 && t.unread === 0) map.delete(key);
}

function nested(map: Map<string, Map<string, Tally>>, outer: string): Map<string, Tally> {
  let m = map.get(outer);
  if (!m) {
    m = new Map();
    map.set(outer, m);
  }
  return m;
}

export class MailCounts {
  /** folder → category → counts of rows not deleted. */
  readonly byFolder = new Map<string, Map<string, Tally>>();
  /** label → folder → counts of rows not deleted. */
  readonly byLabel = new Map<string, Map<string, Tally>>();
  /** Rows not deleted that carry a snooze time (past or future). */
  readonly snoozed = new Map<number, SnoozedRow>();
  scheduled = 0;
  /** Messages lacking a current body (what `emailsNeedingBodies` walks). */
  missing = 0;
  /** Conversations per scope (a folder, or a folder and category): keys of rows not deleted nor snoozed. */
  readonly conversations = new Map<string, number>();
  /** Changes since the last `takeDeltas`, keyed by tally row. */
  private deltas = new Map<string, KeyDelta>();

  /**
   * Adds a stored tally row (kind "f": folder, category; "l": label, folder;
   * "q": queued sends; "b": messages lacking a body; "c": conversations of a scope).
   */
  load(kind: string, a: string, b: string, read: boolean, n: number): void {
    if (kind === 'f') bump(nested(this.byFolder, a), b, !read, n);
    else if (kind === 'l') bump(nested(this.byLabel, a), b, !read, n);
    else if (kind === 'q') this.scheduled += n;
    else if (kind === 'b') this.missing += n;
    else if (kind === 'c') this.conversations.set(a, (this.conversations.get(a) ?? 0) + n);
  }

  /** One more (1) or one fewer (-1) message lacking a current body. */
  lacking(by: number): void {
    if (by === 0) return;
    this.missing += by;
    deltaOf(this.deltas, 'b', '', '').n[0] += by;
  }

  /** A conversation came into (1) or left (-1) a heads scope. */
  conversation(scope: string, by: 1 | -1): void {
    const n = (this.conversations.get(scope) ?? 0) + by;
    if (n === 0) this.conversations.delete(scope);
    else this.conversations.set(scope, n);
    deltaOf(this.deltas, 'c', scope, '').n[0] += by;
  }

  takeDeltas(): TallyDelta[] {
    const out: TallyDelta[] = [];
    for (const d of this.deltas.values()) {
      for (const r of [0, 1]) if (d.n[r] !== 0) out.push({ kind: d.kind, a: d.a, b: d.b, r, n: d.n[r] });
    }
    this.deltas = new Map();
    return out;
  }

  apply(row: RowInfo, sign: 1 | -1): void {
    if (row.isDeleted) return;
    const unread = !row.isRead;
    const r = row.isRead ? 1 : 0;
    bump(nested(this.byFolder, row.folderId), row.category, unread, sign);
    deltaOf(this.deltas, 'f', row.folderId, row.category).n[r] += sign;
    for (const label of row.labels.length > 1 ? new Set(row.labels) : row.labels) {
      bump(nested(this.byLabel, label), row.folderId, unread, sign);
      deltaOf(this.deltas, 'l', label, row.folderId).n[r] += sign;
    }
    if (row.queued) {
      this.scheduled += sign;
      deltaOf(this.deltas, 'q', '', '').n[0] += sign;
    }
    if (row.snooze) {
      if (sign > 0) {
        this.snoozed.set(row.rid, {
          rid: row.rid,
          id: row.id,
          key: row.key,
          folderId: row.folderId,
          category: row.category,
          isRead: row.isRead,
          queued: row.queued,
          labels: row.labels,
          snooze: row.snooze,
          date: row.date,
        });
      } else {
        this.snoozed.delete(row.rid);
      }
    }
  }

  /**
   * The row went from `was` to `now`: as `apply(was, -1)` then `apply(now, 1)`, but a change of
   * labels alone (the common bulk change) moves only the labels that differ.
   */
  move(was: RowInfo, now: RowInfo): void {
    if (
      was.isDeleted ||
      now.isDeleted ||
      was.folderId !== now.folderId ||
      was.category !== now.category ||
      was.isRead !== now.isRead ||
      was.queued !== now.queued ||
      was.snooze !== '' ||
      now.snooze !== ''
    ) {
      this.apply(was, -1);
      this.apply(now, 1);
      return;
    }
    if (was.labelsJson === now.labelsJson) return;
    const r = now.isRead ? 1 : 0;
    const before = new Set(was.labels);
    const after = new Set(now.labels);
    for (const label of before) {
      if (after.has(label)) continue;
      bump(nested(this.byLabel, label), now.folderId, !now.isRead, -1);
      deltaOf(this.deltas, 'l', label, now.folderId).n[r] -= 1;
    }
    for (const label of after) {
      if (before.has(label)) continue;
      bump(nested(this.byLabel, label), now.folderId, !now.isRead, 1);
      deltaOf(this.deltas, 'l', label, now.folderId).n[r] += 1;
    }
  }

  /** The row's read state is no longer `wasRead`, and nothing else of it changed. */
  readChanged(row: RowInfo, wasRead: boolean): void {
    if (row.isDeleted || row.isRead === wasRead) return;
    const folder = this.byFolder.get(row.folderId)?.get(row.category);
    let counted = folder !== undefined;
    for (let i = 0; counted && i < row.labels.length; i++) counted = this.byLabel.get(row.labels[i])?.get(row.folderId) !== undefined;
    if (!folder || !counted) {
      // Not counted as expected: count the row again from scratch.
      this.apply({ ...row, isRead: wasRead }, -1);
      this.apply(row, 1);
      return;
    }
    const by = row.isRead ? -1 : 1;
    const was = wasRead ? 1 : 0;
    const now = 1 - was;
    folder.unread += by;
    const f = deltaOf(this.deltas, 'f', row.folderId, row.category).n;
    f[was] -= 1;
    f[now] += 1;
    for (const label of row.labels.length > 1 ? new Set(row.labels) : row.labels) {
      (this.byLabel.get(label)?.get(row.folderId) as Tally).unread += by;
      const l = deltaOf(this.deltas, 'l', label, row.folderId).n;
      l[was] -= 1;
      l[now] += 1;
    }
    const snoozed = this.snoozed.get(row.rid);
    if (snoozed) snoozed.isRead = row.isRead;
  }

  folderTally(folderId: string, category?: string): Tally {
    const m = this.byFolder.get(folderId);
    const out = { total: 0, unread: 0 };
    if (!m) return out;
    for (const [cat, t] of m) {
      if (category !== undefined && cat !== category) continue;
      out.total += t.total;
      out.unread += t.unread;
    }
    return out;
  }

  /** Rows snoozed at `now` in a folder (and category). */
  snoozedNow(now: string, folderId: string, category?: string): Tally {
    const out = { total: 0, unread: 0 };
    for (const s of this.snoozed.values()) {
      if (s.snooze <= now || s.folderId !== folderId) continue;
      if (category !== undefined && s.category !== category) continue;
      out.total += 1;
      if (!s.isRead) out.unread += 1;
    }
    return out;
  }

  /** Rows not deleted and not snoozed at `now` in a folder (and category). */
  visible(now: string, folderId: string, category?: string): Tally {
    const all = this.folderTally(folderId, category);
    if (this.snoozed.size === 0) return all;
    const s = this.snoozedNow(now, folderId, category);
    return { total: all.total - s.total, unread: all.unread - s.unread };
  }
}

interface SeenAddress {
  count: number;
  /** "name\u0000written" → occurrences; a null name is stored as "\u0001". */
  forms: Map<string, number>;
  best: { name: string | null; written: string } | null;
  names: string[] | null;
  /** Changes since the last `takeDeltas`, by form: [weight, sightings]. */
  delta: Map<string, [number, number]> | null;
}

const NULL_NAME = '\u0001';

/** A change of the address book: folded address, stored name, spelling, weight, sightings. */
export type AddressDelta = [string, string, string, number, number];

/**
 * Addresses seen in mail (senders count 1, recipients of sent mail 3), keyed
 * by their folded form, with the names and spellings seen beside them.
 */
export class AddressBook {
  readonly seen = new Map<string, SeenAddress>();
  /** Entries changed since the last `takeDeltas`, by folded address (an entry may have left `seen`). */
  private changed = new Map<string, SeenAddress>();

  takeDeltas(): AddressDelta[] {
    const out: AddressDelta[] = [];
    for (const [key, e] of this.changed) {
      for (const [form, [weight, times]] of e.delta ?? []) {
        if (weight === 0 && times === 0) continue;
        const cut = form.indexOf('\u0000');
        out.push([key, form.slice(0, cut), form.slice(cut + 1), weight, times]);
      }
      e.delta = null;
    }
    this.changed = new Map();
    return out;
  }

  /** Adds a stored row of sightings (the name as stored: "\u0001" for none). */
  load(folded: string, storedName: string, written: string, weight: number, times: number): void {
    this.add(folded, written, storedName === NULL_NAME ? null : storedName, weight, times, false);
  }

  /** Adds (or, with negative values, takes off) `times` sightings worth `weight` in all. */
  add(folded: string, written: string, name: string | null, weight: number, times: number, track = true): void {
    let e = this.seen.get(folded);
    if (!e) {
      // An entry that left and comes back within one commit keeps its changes.
      const gone = this.changed.get(folded);
      if (gone) gone.count = 0;
      e = gone ?? { count: 0, forms: new Map(), best: null, names: null, delta: null };
      this.seen.set(folded, e);
    }
    e.count += weight;
    const form = (name ?? NULL_NAME) + '\u0000' + written;
    if (track) {
      if (!e.delta) {
        e.delta = new Map();
        this.changed.set(folded, e);
      }
      const d = e.delta.get(form);
      if (d) {
        d[0] += weight;
        d[1] += times;
      } else e.delta.set(form, [weight, times]);
    }
    const n = (e.forms.get(form) ?? 0) + times;
    if (n <= 0) e.forms.delete(form);
    else e.forms.set(form, n);
    e.best = null;
    e.names = null;
    if (e.count <= 0 && e.forms.size === 0) this.seen.delete(folded);
  }

  /** The greatest name seen (text order) and the spelling seen with it. */
  best(e: SeenAddress): { name: string | null; written: string } {
    if (e.best) return e.best;
    let name: string | null = null;
    let written = '';
    for (const form of e.forms.keys()) {
      const cut = form.indexOf('\u0000');
      const n = form.slice(0, cut);
      const w = form.slice(cut + 1);
      const real = n === NULL_NAME ? null : n;
      if (written === '' || (real !== null && (name === null || real > name))) {
        name = real;
        written = w;
      }
    }
    e.best = { name, written };
    return e.best;
  }

  names(e: SeenAddress, foldText: (s: string) => string): string[] {
    if (e.names) return e.names;
    const out = new Set<string>();
    for (const form of e.forms.keys()) {
      const n = form.slice(0, form.indexOf('\u0000'));
      if (n !== NULL_NAME && n !== '') out.add(foldText(n));
    }
    e.names = [...out];
    return e.names;
  }

  /** Spellings of an address (folded key) as written in mail. */
  spellings(folded: string): string[] {
    const e = this.seen.get(folded);
    if (!e) return [];
    const out = new Set<string>();
    for (const form of e.forms.keys()) out.add(form.slice(form.indexOf('\u0000') + 1));
    return [...out];
  }
}
