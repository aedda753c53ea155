// The change feed of one mailbox: every change of a record appends an entry
// with the next modseq; a page returns the latest version of each record
// changed after a cursor, so the feed is exact however often a record changed.
import { randomBytes } from 'node:crypto';

export type EntityName = 'emails' | 'folders' | 'labels' | 'contacts' | 'calendarEvents';
export const ENTITY_NAMES: readonly EntityName[] = ['emails', 'folders', 'labels', 'contacts', 'calendarEvents'];

interface FeedEntry {
  seq: number;
  entity: EntityName;
  id: string;
  deleted: boolean;
}

export interface FeedSlice {
  entries: { entity: EntityName; id: string; deleted: boolean }[];
  /** modseq to use as the next cursor. */
  seq: number;
  hasMore: boolean;
}

export class ChangeFeed {
  /**
   * Names this feed in its cursors: a cursor kept from an earlier run of the
   * stand-in, or from another mailbox, must ask for a reset, not be read as a
   * position in this history.
   */
  readonly id = randomBytes(4).toString('hex');
  /** Raised by a forced reset: cursors of an older epoch are refused. */
  epoch = 1;
  seq = 0;
  private log: FeedEntry[] = [];
  private latest = new Map<string, number>();
  private superseded = 0;

  /** Appends a change and gives its modseq. */
  record(entity: EntityName, id: string, deleted = false): number {
    const seq = ++this.seq;
    const key = entity + '\u0000' + id;
    if (this.latest.has(key)) this.superseded += 1;
    this.latest.set(key, seq);
    this.log.push({ seq, entity, id, deleted });
    if (this.superseded > 1024 && this.superseded * 2 > this.log.length) this.compact();
    return seq;
  }

  cursor(seq = this.seq): string {
    return `${this.id}.${this.epoch}.${seq}`;
  }

  /** The modseq a cursor stands for, or null when the feed cannot serve it. */
  parseCursor(cursor: string): number | null {
    if (cursor === '0') return 0;
    const m = /^([0-9a-f]+)\.(\d+)\.(\d+)$/.exec(cursor);
    if (!m || m[1] !== this.id || Number(m[2]) !== this.epoch) return null;
    const seq = Number(m[3]);
    return seq <= this.seq ? seq : null;
  }

  forceReset(): void {
    this.epoch += 1;
  }

  page(since: number, limit: number, entities?: ReadonlySet<EntityName>): FeedSlice {
    const out: FeedSlice['entries'] = [];
    let i = this.firstAfter(since);
    let seq = since;
    for (; i < this.log.length; i++) {
      const e = this.log[i];
      if (!this.isLive(e, entities)) continue;
      if (out.length >= limit) return { entries: out, seq, hasMore: true };
      out.push({ entity: e.entity, id: e.id, deleted: e.deleted });
      seq = e.seq;
    }
    return { entries: out, seq: this.seq, hasMore: false };
  }

  private isLive(e: FeedEntry, entities?: ReadonlySet<EntityName>): boolean {
    if (entities && !entities.has(e.entity)) return false;
    return this.latest.get(e.entity + '\u0000' + e.id) === e.seq;
  }

  private firstAfter(seq: number): number {
    let lo = 0;
    let hi = this.log.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.log[mid].seq <= seq) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private compact(): void {
    this.log = this.log.filter((e) => this.latest.get(e.entity + '\u0000' + e.id) === e.seq);
    this.superseded = 0;
  }
}
