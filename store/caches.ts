// Counts kept up to date by the store's own write path, so that the folder
// panel, the label list and the inbox header never count 100000 rows. They
// hold every row that is not deleted; what "now" hides (snoozed messages) is
// taken off at read time from the small set of rows that carry a snooze.
import type { RowInfo } from './rowinfo';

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

  apply(row: RowInfo, sign: 1 | -1): void {
    if (row.isDeleted) return;
    const unread = !row.isRead;
    bump(nested(this.byFolder, row.folderId), row.category, unread, sign);
    for (const label of row.labels.length > 1 ? new Set(row.labels) : row.labels) bump(nested(this.byLabel, label), row.folderId, unread, sign);
    if (row.queued) this.scheduled += sign;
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
}

const NULL_NAME = '\u0001';

/**
 * Addresses seen in mail (senders count 1, recipients of sent mail 3), keyed
 * by their folded form, with the names and spellings seen beside them.
 */
export class AddressBook {
  readonly seen = new Map<string, SeenAddress>();

  /** Adds (or, with negative values, takes off) `times` sightings worth `weight` in all. */
  add(folded: string, written: string, name: string | null, weight: number, times: number): void {
    let e = this.seen.get(folded);
    if (!e) {
      e = { count: 0, forms: new Map(), best: null, names: null };
      this.seen.set(folded, e);
    }
    e.count += weight;
    const form = `${name ?? NULL_NAME}\u0000${written}`;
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
