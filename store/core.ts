// The store's shared state: the connection with its statement cache and
// transactions, the change signal, and the memory derived from the tables
// (counts, address book, outbox index, per-write caches). Internal to the
// store: every other file of the folder works through one `StoreCore`.
import type { PendingFileRef } from './contract';
import { AddressBook, MailCounts, type AddressDelta } from './caches';
import type { DatabaseConnection, Param, PreparedStatement, SqlRow } from './database';
import { readAddresses } from './records';
import { labelList } from './rowinfo';
import { fold } from './text';

/** The least time between two signals of a download's pages: a first download redraws four times a second. */
export const PAGE_SIGNAL_MS = 250;
const CACHE_SIZE = 300;

/** The address log is folded into the book's table past this many commits or changes. */
const LOG_ROWS = 64;
const LOG_CHANGES = 20000;

/**
 * Message rows with the facts the write path reads from each record
 * (category, snooze time, queued send), so that every query reads them in the
 * one form the in-memory counts use. The messages drive the join.
 */
export const FROM_EMAILS = 'emails e CROSS JOIN email_meta m ON m.rid = e.rid';

/**
 * The rows of one conversation key (a thread id, or the id of a message
 * without thread), found through the thread and id indexes; the key is bound
 * twice.
 */
export const FROM_KEY =
  '(SELECT rid FROM emails WHERE thread_id = ? UNION ALL SELECT rid FROM emails WHERE id = ? AND thread_id IS NULL) k ' +
  'CROSS JOIN emails e ON e.rid = k.rid CROSS JOIN email_meta m ON m.rid = e.rid';

export function own(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

export function parse<T = Record<string, unknown>>(text: unknown): T {
  return JSON.parse(String(text)) as T;
}

export type { Param };

export interface OpInfo {
  kind: string;
  target: string;
  draftId: string;
  entity: string | null;
  file: PendingFileRef | null;
}

export function opInfo(entry: { op?: unknown }): OpInfo {
  const op = (entry.op && typeof entry.op === 'object' ? entry.op : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const target = text(op.emailId) || text(op.draftId) || text(op.id);
  const file = op.kind === 'draft.attach' && op.file && typeof op.file === 'object' ? (op.file as PendingFileRef) : null;
  return {
    kind: text(op.kind),
    target,
    draftId: text(op.draftId),
    entity: typeof op.entity === 'string' ? op.entity : null,
    file,
  };
}

export interface FolderRecordLite {
  id: string;
  name: string;
  type: string;
  parentId: string | null;
  order: number;
  color: string | null;
  externalAccountId: string | null;
  externalRole: string | null;
}

/** A stored row's facts that the flag-only path checks, looked up for a whole page. */
export interface StoredFacts {
  rid: number;
  isRead: boolean;
  isStarred: boolean;
  /** Null for a row stored without facts. */
  shape: number | null;
  lacks: number;
  /** Modseq of its body, null when it has none or when it was not read (`bodyRead`). */
  bodyModseq: number | null;
  /** Whether the body was looked at: not for a row already lacking a current body. */
  bodyRead: boolean;
  modseq: number;
  /** Whether `isRead`, `isStarred` and `modseq` were read: the page's look-up leaves the row itself unread. */
  flagsRead: boolean;
}

/**
 * What a page of messages meets, looked up once for the page: the stored rows
 * of its ids; the ids with a body, read the first time a new message needs
 * it; its conversation keys, whose counts per scope are read (for the keys
 * not known yet) the first time a row of the page moves in or out of a scope.
 */
export interface PageState {
  ids: string;
  keys: string[];
  stored: Map<string, StoredFacts>;
  bodies: Set<string> | null;
  /** Whether the counts of the page's keys are known yet (`StoreCore.heads`). */
  headsRead: boolean;
  /** The rows `getEmails` read for this write, with their stored facts (`info`), or null. */
  read: Map<string, SqlRow> | null;
}

export type EventRow = Record<string, unknown> & { id: string };

/**
 * How a commit's signal is timed: at its frame, `paced` (a download's page: see
 * `PAGE_SIGNAL_MS`), or `soon` (what a screen waits for, such as the first mail of a
 * new store: the frame scheduler holds it back for nothing).
 */
export type Pace = 'frame' | 'paced' | 'soon';

/** Delivers a signal at a frame; `soon` asks for the very next one. */
export type SignalFrame = (deliver: () => void, soon?: boolean) => void;

export class StoreCore {
  smart = false;
  readonly stmts = new Map<string, { stmt: PreparedStatement; used: number }>();
  private uses = 0;
  inTx = false;
  /** Whether a changed row's stored `is_read` is guessed to equal the new one. */
  readGuess = true;
  /** Grows with every committed write and every rolled-back one; per-generation caches key on it. */
  generation = 0;
  /** Grows with every committed write, and only then. */
  revision = 0;
  /**
   * The revision the listeners were last told of: what screens watch. A screen drawn between a
   * commit and its signal (the sync's progress moved) keeps its answers, so that a download's
   * pages are read again at their paced signal and not at every redraw.
   */
  told = 0;
  private readonly listeners = new Set<() => void>();
  counts: MailCounts | null = null;
  book: AddressBook | null = null;
  outboxIndex = new Map<number, OpInfo>();
  pendingCache: Set<string> | null = null;
  folderCache: { gen: number; list: FolderRecordLite[] } | null = null;
  eventCache: { gen: number; rows: EventRow[] } | null = null;
  contactCache: { gen: number; rows: Record<string, unknown>[] } | null = null;
  /** Per write generation: whether a conversation key has messages in a scope besides snoozed ones. */
  wokenCache: { gen: number; kept: Map<string, boolean> } | null = null;
  /** The greatest rid stored, once read; new mail past it needs no look for a free slot. */
  topRid: number | null = null;
  /** Whether any row has an irregular (negative) rid; null until asked. */
  irregular: boolean | null = null;
  /** While a page of messages is written: what was looked up for the whole page at once (see `writes.ts`). */
  page: PageState | null = null;
  /**
   * Conversation keys whose messages are counted per scope (not deleted, not
   * snoozed), kept in step by every write that moves one; least recently used
   * first. See `writes.ts`.
   */
  heads: Map<string, Map<string, number>> | null = null;
  /** A selection's stored facts as `getEmails` read them, for the write that follows (see `writes.ts`). */
  readRows: { gen: number; rows: Map<string, SqlRow> } | null = null;
  /**
   * The rows of the last `getEmails` again, each with the record handed out and the text it was
   * read from: an outbox entry whose base is one of those records stores that text instead of
   * encoding the record again. A record is never changed once handed out (changes make new ones).
   */
  readTexts: Map<string, SqlRow> | null = null;
  /** Rows and changes in the address log, once counted. */
  logSize: { rows: number; changes: number } | null = null;
  /** Ids whose "lacks a current body" fact may have moved in this transaction (flag-only writes, bodies). */
  touched: string[] = [];

  /** Whether a signal waits for its frame, and whether the next frame was asked for it (`soon`). */
  private signalArmed = false;
  private soonArmed = false;
  /** When the last signal reached the listeners, and the wait of a page's signal for its turn. */
  private lastSignal = -Infinity;
  private pageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly db: DatabaseConnection,
    readonly clock: () => number,
    private readonly signalFrame?: SignalFrame,
  ) {}

  close(): void {
    if (this.pageTimer !== null) clearTimeout(this.pageTimer);
    this.pageTimer = null;
    this.listeners.clear();
    this.stmts.clear();
    this.db.close();
  }

  /**
   * The prepared statement of a SQL text, least recently used first out past
   * 300. A hit only stamps its entry (the eviction looks for the oldest
   * stamp), so the hot path of every write does no map reshuffle.
   */
  stmt(sql: string): PreparedStatement {
    const hit = this.stmts.get(sql);
    if (hit) {
      hit.used = ++this.uses;
      return hit.stmt;
    }
    const fresh = this.db.prepare(sql);
    this.stmts.set(sql, { stmt: fresh, used: ++this.uses });
    if (this.stmts.size > CACHE_SIZE) {
      let oldest = '';
      let least = Infinity;
      for (const [key, entry] of this.stmts) {
        if (entry.used < least) {
          least = entry.used;
          oldest = key;
        }
      }
      const evicted = this.stmts.get(oldest) as { stmt: PreparedStatement };
      this.stmts.delete(oldest);
      try {
        evicted.stmt.finalize();
      } catch {
        // an evicted statement that cannot be finalized is freed with the connection
      }
    }
    return fresh;
  }

  /**
   * Runs the work in one immediate transaction; inside one already, just runs
   * it. Listeners hear of each committed transaction once, after its commit;
   * a downloaded page's (`paced`) at most every `PAGE_SIGNAL_MS`, and the one
   * a screen waits for (`soon`) at the very next frame.
   */
  tx<T>(work: () => T, pace: Pace = 'frame'): T {
    if (this.inTx) return work();
    this.stmt('BEGIN IMMEDIATE').run();
    this.inTx = true;
    let result: T;
    try {
      result = work();
      this.flushTallies();
      this.stmt('COMMIT').run();
      this.inTx = false;
      this.generation += 1;
    } catch (err) {
      this.inTx = false;
      try {
        this.stmt('ROLLBACK').run();
      } finally {
        // Memory derived from the tables may hold part of the failed work.
        this.forgetMemory();
      }
      throw err;
    }
    this.revision += 1;
    this.notify(pace);
    return result;
  }

  subscribe(listener: () => void): () => void {
    // Each subscription is its own entry, so one listener added twice is removed once per call.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private notify(pace: Pace = 'frame'): void {
    // Nobody to tell (the opening's commits): no frame is taken, so the first signal heard is not
    // held back by it, and nobody holds an older answer.
    if (this.listeners.size === 0) {
      this.told = this.revision;
      return;
    }
    if (!this.signalFrame) return this.deliver();
    if (this.signalArmed) {
      // A signal asked for already may be held back by the frame scheduler: one that a screen
      // waits for asks again, and the first of the two deliveries tells.
      if (pace === 'soon' && !this.soonArmed) {
        this.soonArmed = true;
        this.signalFrame(this.deliverArmed, true);
      }
      return;
    }
    // A download's pages keep their turn: screens redraw a few times a second while it lasts,
    // and any other commit (the user's) is told at its frame, with the pages written since.
    const wait = pace === 'paced' ? this.lastSignal + PAGE_SIGNAL_MS - Date.now() : 0;
    if (wait > 0) {
      this.pageTimer ??= setTimeout(() => {
        this.pageTimer = null;
        this.notify();
      }, wait);
      return;
    }
    this.signalArmed = true;
    this.soonArmed = pace === 'soon';
    this.signalFrame(this.deliverArmed, this.soonArmed);
  }

  private readonly deliverArmed = (): void => {
    if (!this.signalArmed) return;
    this.signalArmed = false;
    this.soonArmed = false;
    if (this.pageTimer !== null) clearTimeout(this.pageTimer);
    this.pageTimer = null;
    this.lastSignal = Date.now();
    this.deliver();
  };

  private deliver(): void {
    this.told = this.revision;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (err) {
        // The write is committed; a failing reader must not make it look failed.
        console.warn('[stockage] un abonné aux changements a échoué', err);
      }
    }
  }

  getMeta(key: string): string | null {
    const row = this.stmt('SELECT value FROM meta WHERE key = ?').get([key]);
    return row ? String(row.value) : null;
  }

  /** Commits on its own outside a transaction, so that the change is signalled like any other. */
  setMeta(key: string, value: string | null): void {
    this.tx(() => {
      if (value === null) this.stmt('DELETE FROM meta WHERE key = ?').run([key]);
      else
        this.stmt('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run([key, value]);
    });
  }

  forgetMemory(): void {
    this.counts = null;
    this.book = null;
    this.logSize = null;
    this.heads = null;
    this.readRows = null;
    this.folderCache = null;
    this.eventCache = null;
    this.contactCache = null;
    this.touched = [];
    this.topRid = null;
    this.irregular = null;
    this.generation += 1;
    this.loadOutboxIndex();
  }

  loadOutboxIndex(): void {
    this.outboxIndex = new Map();
    for (const r of this.stmt('SELECT seq, data FROM outbox ORDER BY seq').all()) {
      try {
        this.outboxIndex.set(Number(r.seq), opInfo(parse(r.data)));
      } catch {
        this.outboxIndex.set(Number(r.seq), opInfo({}));
      }
    }
    this.pendingCache = null;
  }

  nowIso(): string {
    return new Date(this.clock()).toISOString();
  }

  /** The counts, read from the tally table and the rows that carry a snooze. */
  ensureCounts(): MailCounts {
    if (this.counts) return this.counts;
    const c = new MailCounts();
    for (const r of this.stmt('SELECT kind, a, b, r, n FROM mail_tally').all()) {
      c.load(String(r.kind), String(r.a), String(r.b), Number(r.r) === 1, Number(r.n));
    }
    const snoozed = this.stmt(
      // Through the index of the few snoozed rows: the planner would otherwise walk every message.
      'SELECT e.rid, e.id, e.folder_id, e.thread_id, e.is_read, e.date, e.label_ids, m.category, m.snooze, m.queued FROM email_meta m INDEXED BY email_meta_snoozed ' +
        "CROSS JOIN emails e ON e.rid = m.rid WHERE m.snooze <> '' AND e.is_deleted = 0",
    ).all();
    for (const r of snoozed) {
      const rid = Number(r.rid);
      const id = String(r.id);
      c.snoozed.set(rid, {
        rid,
        id,
        key: typeof r.thread_id === 'string' ? r.thread_id : id,
        folderId: String(r.folder_id),
        category: String(r.category),
        isRead: Number(r.is_read) === 1,
        queued: Number(r.queued) === 1,
        labels: labelList(parse(r.label_ids)),
        snooze: String(r.snooze),
        date: String(r.date),
      });
    }
    this.counts = c;
    return c;
  }

  ensureBook(): AddressBook {
    if (this.book) return this.book;
    const b = new AddressBook();
    for (const r of this.stmt('SELECT key, name, written, weight, n FROM addr_seen').all()) {
      b.load(String(r.key), String(r.name), String(r.written), Number(r.weight), Number(r.n));
    }
    for (const d of this.addressLog()) b.load(d[0], d[1], d[2], d[3], d[4]);
    this.book = b;
    return b;
  }

  /**
   * Settles, for the messages whose modseq or body this transaction moved
   * without reading their facts, whether each lacks a current body.
   */
  settleLacks(): void {
    if (this.touched.length === 0) return;
    const ids = JSON.stringify([...new Set(this.touched)]);
    this.touched = [];
    const moved = this.stmt(
      'SELECT rid, lacks, now FROM (SELECT m.rid, m.lacks, (e.modseq > 0 AND e.is_deleted = 0 AND (b.id IS NULL OR b.modseq < e.modseq)) AS now ' +
        'FROM json_each(?) j CROSS JOIN emails e ON e.id = j.value CROSS JOIN email_meta m ON m.rid = e.rid LEFT JOIN bodies b ON b.id = e.id) WHERE lacks <> now',
    ).all([ids]);
    if (moved.length === 0) return;
    const set = this.stmt('UPDATE email_meta SET lacks = ? WHERE rid = ?');
    const counts = this.ensureCounts();
    for (const r of moved) {
      set.run([Number(r.now), Number(r.rid)]);
      counts.lacking(Number(r.now) - Number(r.lacks));
    }
  }

  /** Writes what the counts and the address book noted in this transaction. */
  flushTallies(): void {
    this.settleLacks();
    const deltas = this.counts?.takeDeltas() ?? [];
    if (deltas.length > 0) {
      const up = this.stmt(
        'INSERT INTO mail_tally (kind, a, b, r, n) VALUES (?, ?, ?, ?, ?) ON CONFLICT (kind, a, b, r) DO UPDATE SET n = n + excluded.n',
      );
      for (const d of deltas) up.run([d.kind, d.a, d.b, d.r, d.n]);
      if (deltas.some((d) => d.n < 0)) this.stmt('DELETE FROM mail_tally WHERE n <= 0').run();
    }
    const seen = this.book?.takeDeltas() ?? [];
    if (seen.length > 0) this.logAddresses(seen);
  }

  /**
   * The address book's changes of a commit go to the end of a log, one row:
   * the book's table is keyed by address, so that upserting them there would
   * touch most of its pages at every commit. The log is folded into the table
   * once it holds many commits or many changes.
   */
  private logAddresses(deltas: AddressDelta[]): void {
    if (this.logSize === null) {
      const r = this.stmt('SELECT COUNT(*) AS n, COALESCE(SUM(json_array_length(data)), 0) AS t FROM addr_log').get();
      this.logSize = { rows: Number(r?.n ?? 0), changes: Number(r?.t ?? 0) };
    }
    const size = this.logSize;
    if (size.rows + 1 < LOG_ROWS && size.changes + deltas.length < LOG_CHANGES) {
      this.stmt('INSERT INTO addr_log (data) VALUES (?)').run([JSON.stringify(deltas)]);
      size.rows += 1;
      size.changes += deltas.length;
      return;
    }
    const up = this.stmt(
      'INSERT INTO addr_seen (key, name, written, weight, n) VALUES (?, ?, ?, ?, ?) ON CONFLICT (key, name, written) DO UPDATE SET weight = weight + excluded.weight, n = n + excluded.n',
    );
    // Summed first, so that each address's row is written once.
    const sums = new Map<string, AddressDelta>();
    for (const d of [...this.addressLog(), ...deltas]) {
      const k = `${d[0]}\u0000${d[1]}\u0000${d[2]}`;
      const s = sums.get(k);
      if (s) {
        s[3] += d[3];
        s[4] += d[4];
      } else sums.set(k, [d[0], d[1], d[2], d[3], d[4]]);
    }
    let fewer = false;
    for (const d of sums.values()) {
      if (d[3] === 0 && d[4] === 0) continue;
      up.run(d);
      if (d[4] < 0) fewer = true;
    }
    if (fewer) this.stmt('DELETE FROM addr_seen WHERE n <= 0').run();
    this.stmt('DELETE FROM addr_log').run();
    this.logSize = { rows: 0, changes: 0 };
  }

  /** The logged address changes, oldest first. */
  private addressLog(): AddressDelta[] {
    const out: AddressDelta[] = [];
    for (const r of this.stmt('SELECT data FROM addr_log ORDER BY seq').all()) {
      try {
        const list = parse<unknown[]>(r.data);
        for (const d of Array.isArray(list) ? list : []) {
          if (Array.isArray(d) && d.length === 5 && typeof d[0] === 'string' && typeof d[1] === 'string' && typeof d[2] === 'string') {
            out.push([d[0], d[1], d[2], Number(d[3]) || 0, Number(d[4]) || 0]);
          }
        }
      } catch {
        // a row that does not read is skipped: suggestions only weigh addresses
      }
    }
    return out;
  }

  bookApply(rec: Record<string, unknown>, sign: 1 | -1, b: AddressBook = this.ensureBook()): void {
    const from = rec.fromAddress;
    if (typeof from === 'string' && from !== '') {
      b.add(fold(from), from, typeof rec.fromName === 'string' ? rec.fromName : null, sign, sign);
    }
    if (rec.isDraft === true) return;
    for (const a of readAddresses(rec.toAddresses)) b.add(fold(a.address), a.address, a.name, 3 * sign, sign);
  }

  pendingIds(): Set<string> {
    if (this.pendingCache) return this.pendingCache;
    const ids = new Set<string>();
    for (const op of this.outboxIndex.values()) if (op.target) ids.add(op.target);
    this.pendingCache = ids;
    return ids;
  }
}
