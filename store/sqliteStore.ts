// The account's local copy in SQLite: the engine's side of the store contract,
// and every synchronous read the screens make.
import { decodeEntities, isSuspectAuth } from '../mailutil';
import type {
  EntityName,
  EntryCompletion,
  LocalChange,
  NewOutboxEntry,
  OutboxEntry,
  OutboxEntryFields,
  PageWrite,
  PendingFileRef,
  LocalStore,
} from '../sync';
import { AddressBook, MailCounts, type SnoozedRow } from './caches';
import {
  contactView,
  eventView,
  expandEvents,
  filterContacts,
  occurrenceKey,
  suggestable,
} from './calendar';
import type { DatabaseConnection, Param, PreparedStatement, SqlRow } from './database';
import {
  effectiveDate,
  readAddresses,
  readAuth,
  readCategory,
  readSentBy,
  type EmailBody,
  type EmailRecord,
  type StoredRecord,
} from './records';
import { emailProblem, ftsRecipientsOf, ftsSenderOf, labelList, normalizeTime, rowInfo, type RowInfo } from './rowinfo';
import {
  ADDITIONS,
  ADDRESSES_TABLE,
  BASE_SCHEMA,
  HEADS_INDEX,
  HEADS_TABLE,
  PRAGMAS,
  ROW_META_TABLE,
  SCHEMA_VERSION,
  TALLY_TABLE,
} from './schema';
import { isEmptyFilter, isFtsSyntaxError, parseSearch, type SearchFilter } from './search';
import { compareFrench, fold, str } from './text';
import type {
  AddressSuggestion,
  CategorySummary,
  ConnectedAccountView,
  ContactView,
  EmailView,
  EmailViewAttachment,
  EventView,
  FolderEntry,
  LabelView,
  ListQuery,
  ListResult,
  MailListItem,
  SpecialCounts,
} from './views';

const CACHE_SIZE = 300;
const FTS_BODY_MAX = 200000;
const SNIPPET_SOURCE = 300;
const SNIPPET_MAX = 200;
const INCLUDE_MAX = 500;
const THREAD_MAX = 200;
const CATEGORIES = ['primary', 'newsletter', 'notification'] as const;
const ANYWHERE = new Set(['anywhere', 'partout', 'tout']);
const FOLDER_WORDS: Record<string, string> = {
  inbox: 'inbox',
  reception: 'inbox',
  sent: 'sent',
  envoyes: 'sent',
  drafts: 'drafts',
  brouillons: 'drafts',
  trash: 'trash',
  corbeille: 'trash',
  spam: 'spam',
  indesirables: 'spam',
  archive: 'archive',
  archives: 'archive',
};
const TYPE_RANK: Record<string, number> = { inbox: 0, drafts: 1, sent: 2, archive: 3, spam: 4, trash: 5, custom: 6 };
const ROLE_RANK: Record<string, number> = { inbox: 0, sent: 1, drafts: 2, archive: 3, custom: 4, spam: 5, trash: 6 };
const DEFAULT_ACCOUNT_COLOR = '#3b82f6';
/**
 * Message rows with the facts the write path reads from each record
 * (category, snooze time, queued send), so that every query reads them in the
 * one form the in-memory counts use. The messages drive the join.
 */
const FROM_EMAILS = 'emails e CROSS JOIN email_meta m ON m.rid = e.rid';

/** Entity names of the service to their tables; nothing else is ever written. */
function tableOf(entity: unknown): 'folders' | 'labels' | 'contacts' | 'calendar_events' | null {
  switch (entity) {
    case 'folders':
      return 'folders';
    case 'labels':
      return 'labels';
    case 'contacts':
      return 'contacts';
    case 'calendarEvents':
      return 'calendar_events';
    default:
      return null;
  }
}

const OTHER_ENTITIES = ['folders', 'labels', 'contacts', 'calendarEvents'] as const;

/** The row's columns after its id, in the order of the table. */
function rowColumns(info: RowInfo, labelsJson: string, data: string): Param[] {
  return [
    info.folderId,
    info.threadId,
    info.isRead ? 1 : 0,
    info.isStarred ? 1 : 0,
    info.isDraft ? 1 : 0,
    info.isDeleted ? 1 : 0,
    info.date,
    info.modseq,
    labelsJson,
    data,
  ];
}

function own(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

function rank(table: Record<string, number>, key: string | null | undefined, missing: number): number {
  return key !== null && key !== undefined && own(table, key) ? table[key] : missing;
}

function parse<T = Record<string, unknown>>(text: unknown): T {
  return JSON.parse(String(text)) as T;
}

function clampLimit(limit: number | undefined): number {
  if (limit === undefined || limit === null || !Number.isFinite(limit)) return 100;
  return Math.min(500, Math.max(1, Math.trunc(limit)));
}

function clampOffset(offset: number | undefined): number {
  if (offset === undefined || offset === null || !Number.isFinite(offset)) return 0;
  return Math.max(0, Math.trunc(offset));
}

interface OpInfo {
  kind: string;
  target: string;
  draftId: string;
  entity: string | null;
  file: PendingFileRef | null;
}

function opInfo(entry: { op?: unknown }): OpInfo {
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

interface Where {
  sql: string;
  params: Param[];
  usesFts: boolean;
  /** A single folder without other filters: counts and heads can answer. */
  plain: { folderId: string; category?: string; unreadOnly: boolean } | null;
  /** A label without other filters: the label counts answer the total. */
  plainLabel: { label: string; unreadOnly: boolean } | null;
}

interface FolderRecordLite {
  id: string;
  name: string;
  type: string;
  parentId: string | null;
  order: number;
  color: string | null;
  externalAccountId: string | null;
  externalRole: string | null;
}

export interface SqliteStoreOptions {
  /** The clock, for "now" in snooze and list conditions. */
  now?: () => number;
}

export class SqliteStore implements LocalStore {
  private smart = false;
  private readonly stmts = new Map<string, PreparedStatement>();
  private readonly db: DatabaseConnection;
  private readonly clock: () => number;
  private inTx = false;
  /** Whether a changed row's stored `is_read` is guessed to equal the new one. */
  private readGuess = true;
  /** Grows with every committed write; per-generation caches key on it. */
  private generation = 0;
  private counts: MailCounts | null = null;
  private book: AddressBook | null = null;
  private outboxIndex = new Map<number, OpInfo>();
  private pendingCache: Set<string> | null = null;
  private folderCache: { gen: number; list: FolderRecordLite[] } | null = null;
  private eventCache: { gen: number; rows: (Record<string, unknown> & { id: string })[] } | null = null;
  private contactCache: { gen: number; rows: Record<string, unknown>[] } | null = null;
  /** Messages lacking a current body: counted once, then moved by each write. */
  private missing: number | null = null;
  private readonly headCounts = new Map<string, { gen: number; n: number }>();

  constructor(connection: DatabaseConnection, options: SqliteStoreOptions = {}) {
    this.db = connection;
    this.clock = options.now ?? Date.now;
    this.db.exec(PRAGMAS);
    this.migrate();
    this.smart = this.getMeta('pref:smartInbox') === '1';
    this.loadOutboxIndex();
  }

  get smartInbox(): boolean {
    return this.smart;
  }

  setSmartInbox(flag: boolean): void {
    this.setMeta('pref:smartInbox', flag ? '1' : '0');
    this.smart = flag;
  }

  close(): void {
    this.stmts.clear();
    this.db.close();
  }

  migrate(): void {
    const version = Number(this.stmt('PRAGMA user_version').get()?.user_version ?? 0);
    if (version < SCHEMA_VERSION) {
      this.tx(() => this.db.exec(BASE_SCHEMA));
    }
    this.ensureAdditions();
  }

  /** Creates the store's own indexes and tables when a file lacks them. */
  private ensureAdditions(): void {
    const names = new Set(
      this.stmt("SELECT name FROM sqlite_master WHERE type IN ('index', 'table')")
        .all()
        .map((r) => String(r.name)),
    );
    // A facts table without the shape column is from an older build of the store: it is made again.
    if (names.has('email_meta') && !this.stmt("SELECT 1 AS x FROM pragma_table_info('email_meta') WHERE name = 'shape'").get()) {
      this.tx(() => this.db.exec('DROP TABLE email_meta'));
      names.delete('email_meta');
      names.delete('email_meta_snoozed');
    }
    const missing = ADDITIONS.filter((a) => !names.has(a.name));
    const needMeta = !names.has('email_meta');
    // Facts made again may mend columns, and what is counted from them follows.
    const needHeads = needMeta || !names.has('conv_heads') || !names.has('conv_heads_order');
    const needTally = needMeta || !names.has('mail_tally');
    const needAddresses = !names.has('addr_seen');
    if (missing.length === 0 && !needHeads && !needMeta && !needTally && !needAddresses) return;
    this.tx(() => {
      if (needMeta) {
        this.db.exec(ROW_META_TABLE);
        const fix = this.stmt(
          'UPDATE emails SET folder_id = ?, thread_id = ?, is_read = ?, is_starred = ?, is_draft = ?, is_deleted = ?, date = ?, modseq = ?, label_ids = ? WHERE rid = ?',
        );
        for (const r of this.stmt('SELECT * FROM emails').all()) {
          const info = rowInfo(Number(r.rid), parse(r.data));
          this.writeRowMeta(info);
          // Columns written by another hand (a date not in toISOString form, say) are written again from the record.
          const columns = [info.folderId, info.threadId, info.isRead ? 1 : 0, info.isStarred ? 1 : 0, info.isDraft ? 1 : 0, info.isDeleted ? 1 : 0, info.date, info.modseq, info.labelsJson];
          const stored = [r.folder_id, r.thread_id, r.is_read, r.is_starred, r.is_draft, r.is_deleted, r.date, r.modseq, r.label_ids];
          if (columns.some((v, i) => v !== stored[i])) fix.run([...columns, info.rid]);
        }
      }
      for (const a of missing) this.db.exec(a.sql);
      if (needHeads) {
        this.db.exec(HEADS_TABLE);
        this.db.exec(HEADS_INDEX);
        this.rebuildHeads();
      }
      if (needTally) {
        this.db.exec(TALLY_TABLE);
        this.countAll();
      }
      if (needAddresses) {
        this.db.exec(ADDRESSES_TABLE);
        const book = new AddressBook();
        for (const r of this.stmt('SELECT data FROM emails').all()) this.bookApply(parse(r.data), 1, book);
        this.book = book;
      }
    });
  }

  stmt(sql: string): PreparedStatement {
    const hit = this.stmts.get(sql);
    if (hit) {
      this.stmts.delete(sql);
      this.stmts.set(sql, hit);
      return hit;
    }
    const fresh = this.db.prepare(sql);
    this.stmts.set(sql, fresh);
    if (this.stmts.size > CACHE_SIZE) {
      const [oldest, stmt] = this.stmts.entries().next().value as [string, PreparedStatement];
      this.stmts.delete(oldest);
      try {
        stmt.finalize();
      } catch {
        // an evicted statement that cannot be finalized is freed with the connection
      }
    }
    return fresh;
  }

  tx<T>(work: () => T): T {
    if (this.inTx) return work();
    this.stmt('BEGIN IMMEDIATE').run();
    this.inTx = true;
    try {
      const result = work();
      this.flushTallies();
      this.stmt('COMMIT').run();
      this.inTx = false;
      this.generation += 1;
      return result;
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
  }

  getMeta(key: string): string | null {
    const row = this.stmt('SELECT value FROM meta WHERE key = ?').get([key]);
    return row ? String(row.value) : null;
  }

  setMeta(key: string, value: string | null): void {
    if (value === null) this.stmt('DELETE FROM meta WHERE key = ?').run([key]);
    else
      this.stmt('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run([
        key,
        value,
      ]);
  }

  // ---------------------------------------------------------------- memory

  private forgetMemory(): void {
    this.counts = null;
    this.book = null;
    this.folderCache = null;
    this.eventCache = null;
    this.contactCache = null;
    this.missing = null;
    this.generation += 1;
    this.loadOutboxIndex();
  }

  private loadOutboxIndex(): void {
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

  private nowIso(): string {
    return new Date(this.clock()).toISOString();
  }

  /** Fills the tally table from the rows, for a file that lacks it. */
  private countAll(): void {
    this.db.exec('DELETE FROM mail_tally');
    const add = this.stmt('INSERT INTO mail_tally (kind, a, b, r, n) VALUES (?, ?, ?, ?, ?)');
    for (const r of this.stmt(
      `SELECT e.folder_id AS f, m.category AS c, e.is_read AS r, COUNT(*) AS n FROM ${FROM_EMAILS} WHERE e.is_deleted = 0 GROUP BY 1, 2, 3`,
    ).all()) {
      add.run(['f', String(r.f), String(r.c), Number(r.r), Number(r.n)]);
    }
    for (const r of this.stmt(
      `SELECT l, f, r, COUNT(*) AS n FROM (SELECT DISTINCT e.rid, j.value AS l, e.folder_id AS f, e.is_read AS r FROM emails e, json_each(e.label_ids) j WHERE e.is_deleted = 0 AND j.type = 'text') GROUP BY 1, 2, 3`,
    ).all()) {
      add.run(['l', String(r.l), String(r.f), Number(r.r), Number(r.n)]);
    }
    const queued = Number(this.stmt(`SELECT COUNT(*) AS n FROM ${FROM_EMAILS} WHERE e.is_deleted = 0 AND m.queued = 1`).get()?.n ?? 0);
    if (queued > 0) add.run(['q', '', '', 0, queued]);
  }

  /** The counts, read from the tally table and the rows that carry a snooze. */
  private ensureCounts(): MailCounts {
    if (this.counts) return this.counts;
    const c = new MailCounts();
    for (const r of this.stmt('SELECT kind, a, b, r, n FROM mail_tally').all()) {
      c.load(String(r.kind), String(r.a), String(r.b), Number(r.r) === 1, Number(r.n));
    }
    const snoozed = this.stmt(
      "SELECT e.rid, e.id, e.folder_id, e.thread_id, e.is_read, e.date, e.label_ids, m.category, m.snooze, m.queued FROM email_meta m JOIN emails e ON e.rid = m.rid WHERE m.snooze <> '' AND e.is_deleted = 0",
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

  private ensureBook(): AddressBook {
    if (this.book) return this.book;
    const b = new AddressBook();
    for (const r of this.stmt('SELECT key, name, written, weight, n FROM addr_seen').all()) {
      b.load(String(r.key), String(r.name), String(r.written), Number(r.weight), Number(r.n));
    }
    this.book = b;
    return b;
  }

  /** Writes what the counts and the address book noted in this transaction. */
  private flushTallies(): void {
    const deltas = this.counts?.takeDeltas() ?? [];
    if (deltas.length > 0) {
      const up = this.stmt(
        'INSERT INTO mail_tally (kind, a, b, r, n) VALUES (?, ?, ?, ?, ?) ON CONFLICT (kind, a, b, r) DO UPDATE SET n = n + excluded.n',
      );
      for (const d of deltas) up.run([d.kind, d.a, d.b, d.r, d.n]);
      if (deltas.some((d) => d.n < 0)) this.stmt('DELETE FROM mail_tally WHERE n <= 0').run();
    }
    const seen = this.book?.takeDeltas() ?? [];
    if (seen.length > 0) {
      const up = this.stmt(
        'INSERT INTO addr_seen (key, name, written, weight, n) VALUES (?, ?, ?, ?, ?) ON CONFLICT (key, name, written) DO UPDATE SET weight = weight + excluded.weight, n = n + excluded.n',
      );
      for (const d of seen) up.run([d.key, d.name, d.written, d.weight, d.times]);
      if (seen.some((d) => d.times < 0)) this.stmt('DELETE FROM addr_seen WHERE n <= 0').run();
    }
  }

  private bookApply(rec: Record<string, unknown>, sign: 1 | -1, b: AddressBook = this.ensureBook()): void {
    const from = rec.fromAddress;
    if (typeof from === 'string' && from !== '') {
      b.add(fold(from), from, typeof rec.fromName === 'string' ? rec.fromName : null, sign, sign);
    }
    if (rec.isDraft === true) return;
    for (const a of readAddresses(rec.toAddresses)) b.add(fold(a.address), a.address, a.name, 3 * sign, sign);
  }

  // ---------------------------------------------------------------- conversation heads

  private scopesOf(info: RowInfo): string[] {
    return [`${info.folderId}\u0001*`, `${info.folderId}\u0001${info.category}`];
  }

  private static inHeads(info: RowInfo): boolean {
    return !info.isDeleted && info.snooze === '';
  }

  private headAdd(info: RowInfo): void {
    if (!SqliteStore.inHeads(info)) return;
    const up = this.stmt(
      'INSERT INTO conv_heads (scope, key, date, rid, n) VALUES (?, ?, ?, ?, 1) ON CONFLICT (scope, key) DO UPDATE SET n = n + 1, ' +
        'date = CASE WHEN (excluded.date, excluded.rid) > (conv_heads.date, conv_heads.rid) THEN excluded.date ELSE conv_heads.date END, ' +
        'rid = CASE WHEN (excluded.date, excluded.rid) > (conv_heads.date, conv_heads.rid) THEN excluded.rid ELSE conv_heads.rid END',
    );
    for (const scope of this.scopesOf(info)) up.run([scope, info.key, info.date, info.rid]);
  }

  private headRemove(info: RowInfo): void {
    if (!SqliteStore.inHeads(info)) return;
    const [all, cat] = this.scopesOf(info);
    for (const scope of [all, cat]) {
      const head = this.stmt('SELECT n, rid FROM conv_heads WHERE scope = ? AND key = ?').get([scope, info.key]);
      if (!head) continue;
      if (Number(head.n) <= 1) {
        this.stmt('DELETE FROM conv_heads WHERE scope = ? AND key = ?').run([scope, info.key]);
        continue;
      }
      if (Number(head.rid) !== info.rid) {
        this.stmt('UPDATE conv_heads SET n = n - 1 WHERE scope = ? AND key = ?').run([scope, info.key]);
        continue;
      }
      const catCond = scope === cat ? 'AND m.category = ?' : '';
      const params: Param[] = [info.key, info.key, info.folderId, info.rid];
      if (scope === cat) params.push(info.category);
      const next = this.stmt(
        `SELECT e.date, e.rid FROM ${FROM_EMAILS} WHERE (e.thread_id = ? OR (e.thread_id IS NULL AND e.id = ?)) AND e.folder_id = ? AND e.is_deleted = 0 AND e.rid <> ? AND m.snooze = '' ${catCond} ORDER BY e.date DESC, e.rid DESC LIMIT 1`,
      ).get(params);
      if (!next) {
        this.stmt('DELETE FROM conv_heads WHERE scope = ? AND key = ?').run([scope, info.key]);
      } else {
        this.stmt('UPDATE conv_heads SET n = n - 1, date = ?, rid = ? WHERE scope = ? AND key = ?').run([
          String(next.date),
          Number(next.rid),
          scope,
          info.key,
        ]);
      }
    }
  }

  private rebuildHeads(): void {
    this.db.exec('DELETE FROM conv_heads');
    const source = `SELECT e.folder_id AS f, m.category AS c, COALESCE(e.thread_id, e.id) AS k, e.date AS d, e.rid AS r FROM ${FROM_EMAILS} WHERE e.is_deleted = 0 AND m.snooze = ''`;
    const ranked = (scope: string) =>
      `INSERT INTO conv_heads (scope, key, date, rid, n) SELECT s, k, d, r, n FROM (SELECT ${scope} AS s, k, d, r, ROW_NUMBER() OVER (PARTITION BY ${scope}, k ORDER BY d DESC, r DESC) AS rn, COUNT(*) OVER (PARTITION BY ${scope}, k) AS n FROM (${source})) WHERE rn = 1`;
    this.stmt(ranked("f || char(1) || '*'")).run();
    this.stmt(ranked('f || char(1) || c')).run();
  }

  // ---------------------------------------------------------------- writers

  upsertEmail(record: EmailRecord): void {
    // The counts noted by a write reach their tables with the write's own commit.
    if (!this.inTx) return this.tx(() => this.upsertEmail(record));
    this.trackMissing(String(record.id), () => this.writeEmail(record));
  }

  /** Whether the message is one `emailsNeedingBodies` would list. */
  private lacksBody(id: string): number {
    return this.stmt(
      'SELECT 1 AS x FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.id = ? AND e.modseq > 0 AND e.is_deleted = 0 AND (b.id IS NULL OR b.modseq < e.modseq)',
    ).get([id])
      ? 1
      : 0;
  }

  /** Runs a write touching one message or its body, moving the kept count by what it changed. */
  private trackMissing(id: string, write: () => void): void {
    if (this.missing === null) return write();
    const before = this.lacksBody(id);
    write();
    this.missing += this.lacksBody(id) - before;
  }

  private writeEmail(record: EmailRecord): void {
    const rec = record as unknown as Record<string, unknown>;
    const data = JSON.stringify(record);
    const info = rowInfo(0, rec);
    const labelsJson = info.labelsJson;
    if (this.updateFlagsOnly(info, data)) return;
    const old = this.stmt(
      'SELECT e.rid, e.folder_id, e.thread_id, e.is_read, e.is_starred, e.is_draft, e.is_deleted, e.date, e.label_ids, m.category, m.snooze, m.queued, m.sig, m.shape ' +
        'FROM emails e LEFT JOIN email_meta m ON m.rid = e.rid WHERE e.id = ?',
    ).get([info.id]);
    if (!old) {
      const res = this.stmt(
        'INSERT INTO emails (id, folder_id, thread_id, is_read, is_starred, is_draft, is_deleted, date, modseq, label_ids, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ' +
          'ON CONFLICT (id) DO UPDATE SET folder_id = excluded.folder_id, thread_id = excluded.thread_id, is_read = excluded.is_read, is_starred = excluded.is_starred, ' +
          'is_draft = excluded.is_draft, is_deleted = excluded.is_deleted, date = excluded.date, modseq = excluded.modseq, label_ids = excluded.label_ids, data = excluded.data',
      ).run([info.id, ...rowColumns(info, labelsJson, data)]);
      info.rid = res.lastInsertRowid;
      this.writeRowMeta(info);
      const body = this.stmt('SELECT body_text FROM bodies WHERE id = ?').get([info.id]);
      this.ftsInsert(info.rid, info.subject, ftsSenderOf(rec), ftsRecipientsOf(rec), body ? body.body_text : null);
      this.ensureCounts().apply(info, 1);
      this.bookApply(rec, 1);
      this.headAdd(info);
      return;
    }
    const rid = Number(old.rid);
    info.rid = rid;
    let was: RowInfo;
    let oldRec: Record<string, unknown> | null = null;
    const metaKnown = old.sig !== null && old.sig !== undefined;
    this.readGuess = Number(old.is_read) === (info.isRead ? 1 : 0);
    if (metaKnown) {
      const threadId = typeof old.thread_id === 'string' ? old.thread_id : null;
      was = {
        ...info,
        rid,
        folderId: String(old.folder_id),
        threadId,
        key: threadId ?? info.id,
        isRead: Number(old.is_read) === 1,
        isStarred: Number(old.is_starred) === 1,
        isDraft: Number(old.is_draft) === 1,
        isDeleted: Number(old.is_deleted) === 1,
        date: String(old.date),
        labels: labelList(parse(old.label_ids)),
        labelsJson: String(old.label_ids),
        category: String(old.category),
        snooze: String(old.snooze),
        queued: Number(old.queued) === 1,
        sig: Number(old.sig),
        shape: Number(old.shape),
      };
    } else {
      oldRec = this.oldRecord(rid);
      was = rowInfo(rid, oldRec);
    }
    // What the full-text row and the address book read changed: they need the old record.
    const textChanged = was.sig !== info.sig || was.isDraft !== info.isDraft;
    if (textChanged && !oldRec) oldRec = this.oldRecord(rid);
    const headsMoved =
      was.folderId !== info.folderId ||
      was.key !== info.key ||
      was.category !== info.category ||
      was.date !== info.date ||
      SqliteStore.inHeads(was) !== SqliteStore.inHeads(info);
    if (headsMoved) this.headRemove(was);
    const sameShape =
      was.folderId === info.folderId &&
      was.threadId === info.threadId &&
      was.isDeleted === info.isDeleted &&
      was.date === info.date &&
      JSON.stringify(was.labels) === labelsJson &&
      old.label_ids === labelsJson;
    if (sameShape) {
      this.stmt('UPDATE emails SET is_read = ?, is_starred = ?, is_draft = ?, modseq = ?, data = ? WHERE rid = ?').run([
        info.isRead ? 1 : 0,
        info.isStarred ? 1 : 0,
        info.isDraft ? 1 : 0,
        info.modseq,
        data,
        rid,
      ]);
    } else {
      this.stmt(
        'UPDATE emails SET folder_id = ?, thread_id = ?, is_read = ?, is_starred = ?, is_draft = ?, is_deleted = ?, date = ?, modseq = ?, label_ids = ?, data = ? WHERE rid = ?',
      ).run([...rowColumns(info, labelsJson, data), rid]);
    }
    if (!metaKnown || was.shape !== info.shape) {
      this.writeRowMeta(info);
    }
    // The full-text row is rewritten only when what it indexes changed.
    if (was.sig !== info.sig) this.reindex(info.id);
    const counts = this.ensureCounts();
    counts.apply(was, -1);
    counts.apply(info, 1);
    if (textChanged && oldRec) {
      this.bookApply(oldRec, -1);
      this.bookApply(rec, 1);
    }
    if (headsMoved) this.headAdd(info);
  }

  /**
   * The common change of a synced row, flags only: one statement that writes
   * the row when everything the counts, conversation heads, full-text entry
   * and address book read is as stored. Only `is_read` moves a count, so its
   * stored value is guessed (as the last row written had it), checked by the
   * statement, and the other value tried next; any other change takes the
   * full path.
   */
  private updateFlagsOnly(info: RowInfo, data: string): boolean {
    // The stored shape hash stands for every column and fact but the flags.
    const update = this.stmt(
      'UPDATE emails SET is_read = ?, is_starred = ?, modseq = ?, data = ? WHERE id = ? AND is_read = ? ' +
        'AND EXISTS (SELECT 1 FROM email_meta m WHERE m.rid = emails.rid AND m.shape = ?)',
    );
    for (const same of [this.readGuess, !this.readGuess]) {
      const storedRead = same ? info.isRead : !info.isRead;
      const { changes } = update.run([info.isRead ? 1 : 0, info.isStarred ? 1 : 0, info.modseq, data, info.id, storedRead ? 1 : 0, info.shape]);
      if (changes === 0) continue;
      this.readGuess = same;
      if (storedRead !== info.isRead) {
        // Only the snoozed rows are known by rid in the counts.
        if (info.snooze) info.rid = Number(this.stmt('SELECT rid FROM emails WHERE id = ?').get([info.id])?.rid);
        this.ensureCounts().readChanged(info, storedRead);
      }
      return true;
    }
    return false;
  }

  private oldRecord(rid: number): Record<string, unknown> {
    return parse(this.stmt('SELECT data FROM emails WHERE rid = ?').get([rid])?.data);
  }

  private writeRowMeta(info: RowInfo): void {
    this.stmt(
      'INSERT INTO email_meta (rid, category, snooze, queued, sig, shape) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (rid) DO UPDATE SET category = excluded.category, snooze = excluded.snooze, queued = excluded.queued, sig = excluded.sig, shape = excluded.shape',
    ).run([info.rid, info.category, info.snooze, info.queued ? 1 : 0, info.sig, info.shape]);
  }

  deleteEmail(id: string): void {
    if (!this.inTx) return this.tx(() => this.deleteEmail(id));
    const row = this.stmt('SELECT rid, data FROM emails WHERE id = ?').get([id]);
    if (!row) return;
    if (this.missing !== null) this.missing -= this.lacksBody(id);
    const rid = Number(row.rid);
    const rec = parse(row.data);
    const info = rowInfo(rid, rec);
    this.headRemove(info);
    this.stmt('DELETE FROM emails_fts WHERE rowid = ?').run([rid]);
    this.stmt('DELETE FROM emails WHERE rid = ?').run([rid]);
    this.stmt('DELETE FROM email_meta WHERE rid = ?').run([rid]);
    this.stmt('DELETE FROM bodies WHERE id = ?').run([id]);
    this.ensureCounts().apply(info, -1);
    this.bookApply(rec, -1);
  }

  reindex(id: string): void {
    const row = this.stmt(
      'SELECT e.rid, e.data, b.body_text FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.id = ?',
    ).get([id]);
    if (!row) return;
    const rid = Number(row.rid);
    const rec = parse(row.data);
    this.stmt('DELETE FROM emails_fts WHERE rowid = ?').run([rid]);
    this.ftsInsert(rid, str(rec.subject), ftsSenderOf(rec), ftsRecipientsOf(rec), row.body_text);
  }

  private ftsInsert(rid: number, subject: string, sender: string, recipients: string, body: unknown): void {
    const text = typeof body === 'string' ? body.slice(0, FTS_BODY_MAX) : '';
    this.stmt('INSERT INTO emails_fts (rowid, subject, sender, recipients, body) VALUES (?, ?, ?, ?, ?)').run([
      rid,
      subject,
      sender,
      recipients,
      text,
    ]);
  }

  private static warnSkipped(entity: string, record: unknown, why: string): void {
    const id = record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
    console.warn(`[stockage] enregistrement ignoré (${entity} ${String(id)}) : ${why}`);
  }

  applyChange(change: LocalChange | undefined | null): void {
    if (!change) return;
    if (!this.inTx) return this.tx(() => this.applyChange(change));
    for (const d of change.deletes ?? []) {
      if (!d || typeof d.id !== 'string') continue;
      if (d.entity === 'emails') {
        this.deleteEmail(d.id);
        continue;
      }
      const table = tableOf(d.entity);
      if (table) this.stmt(`DELETE FROM ${table} WHERE id = ?`).run([d.id]);
    }
    const upserts = (change.upserts ?? {}) as Record<string, unknown>;
    if (own(upserts, 'emails') && Array.isArray(upserts.emails)) {
      for (const rec of upserts.emails as unknown[]) {
        const problem = emailProblem(rec);
        if (problem) SqliteStore.warnSkipped('emails', rec, problem);
        else this.upsertEmail(rec as EmailRecord);
      }
    }
    for (const entity of OTHER_ENTITIES) {
      if (!own(upserts, entity) || !Array.isArray(upserts[entity])) continue;
      const table = tableOf(entity) as string;
      const write = this.stmt(`INSERT INTO ${table} (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data`);
      for (const rec of upserts[entity] as unknown[]) {
        if (!rec || typeof rec !== 'object' || typeof (rec as { id?: unknown }).id !== 'string') {
          SqliteStore.warnSkipped(entity, rec, 'id absent');
          continue;
        }
        write.run([(rec as { id: string }).id, JSON.stringify(rec)]);
      }
    }
    for (const body of change.bodies ?? []) {
      if (!body || typeof body.id !== 'string') {
        SqliteStore.warnSkipped('bodies', body, 'id absent');
        continue;
      }
      this.writeBody(body);
    }
  }

  writeBody(body: EmailBody): void {
    if (!this.inTx) return this.tx(() => this.writeBody(body));
    const modseq = typeof body.modseq === 'number' && Number.isFinite(body.modseq) ? Math.trunc(body.modseq) : 0;
    this.trackMissing(body.id, () => this.stmt(
      'INSERT INTO bodies (id, modseq, body_text, body_html) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET modseq = excluded.modseq, body_text = excluded.body_text, body_html = excluded.body_html',
    ).run([body.id, modseq, typeof body.bodyText === 'string' ? body.bodyText : null, typeof body.bodyHtml === 'string' ? body.bodyHtml : null]));
    this.reindex(body.id);
  }

  readOutbox(): OutboxEntry[] {
    return this.stmt('SELECT seq, data FROM outbox ORDER BY seq')
      .all()
      .map((r) => ({ ...parse<OutboxEntry>(r.data), seq: Number(r.seq) }));
  }

  writeOutbox(entry: OutboxEntry): void {
    const { seq, ...rest } = entry;
    const res = this.stmt('UPDATE outbox SET data = ? WHERE seq = ?').run([JSON.stringify(rest), seq]);
    if (res.changes > 0) {
      this.outboxIndex.set(seq, opInfo(rest));
      this.pendingCache = null;
    }
  }

  private readEntry(seq: number): OutboxEntry | null {
    const row = this.stmt('SELECT data FROM outbox WHERE seq = ?').get([seq]);
    return row ? { ...parse<OutboxEntry>(row.data), seq } : null;
  }

  private removeEntry(seq: number): void {
    this.stmt('DELETE FROM outbox WHERE seq = ?').run([seq]);
    if (this.outboxIndex.delete(seq)) this.pendingCache = null;
  }

  async getCursor(): Promise<string | null> {
    return this.getMeta('cursor');
  }

  async applyPage(page: PageWrite): Promise<void> {
    this.tx(() => {
      this.applyChange({ upserts: page.upserts, deletes: page.deletes });
      for (const b of page.outboxBases ?? []) {
        const entry = this.readEntry(b.seq);
        if (entry) this.writeOutbox({ ...entry, base: b.base });
      }
      this.setMeta('cursor', page.cursor);
    });
  }

  async reset(): Promise<void> {
    this.tx(() => {
      const drafts = new Set<string>();
      // Once per (table, id): two entries of one contact must not write its row twice.
      const named = new Map<string, { table: string; id: string }>();
      for (const op of this.outboxIndex.values()) {
        if (op.draftId) drafts.add(op.draftId);
        if ((op.kind === 'entity.save' || op.kind === 'entity.delete') && op.target) {
          const table = tableOf(op.entity);
          if (table === 'contacts' || table === 'calendar_events') named.set(`${table}\u0000${op.target}`, { table, id: op.target });
        }
      }
      const kept = [...named.values()];
      const ids = JSON.stringify([...drafts]);
      const rows = this.stmt('SELECT data FROM emails WHERE id IN (SELECT value FROM json_each(?))').all([ids]);
      const bodies = this.stmt('SELECT id, modseq, body_text, body_html FROM bodies WHERE id IN (SELECT value FROM json_each(?))').all([ids]);
      const others = kept
        .map((k) => ({ table: k.table, row: this.stmt(`SELECT id, data FROM ${k.table} WHERE id = ?`).get([k.id]) }))
        .filter((k) => k.row !== undefined);
      const tables = ['emails', 'email_meta', 'emails_fts', 'bodies', 'folders', 'labels', 'contacts', 'calendar_events', 'conv_heads', 'mail_tally', 'addr_seen'];
      for (const table of tables) this.stmt(`DELETE FROM ${table}`).run();
      // Empty counts, which the kept drafts then fill.
      this.counts = new MailCounts();
      this.book = new AddressBook();
      this.missing = 0;
      for (const r of rows) this.upsertEmail(parse<EmailRecord>(r.data));
      for (const b of bodies) {
        this.writeBody({
          id: String(b.id),
          modseq: Number(b.modseq),
          bodyText: typeof b.body_text === 'string' ? b.body_text : null,
          bodyHtml: typeof b.body_html === 'string' ? b.body_html : null,
        });
      }
      for (const o of others) {
        this.stmt(`INSERT INTO ${o.table} (id, data) VALUES (?, ?)`).run([String(o.row?.id), String(o.row?.data)]);
      }
      this.setMeta('cursor', null);
    });
  }

  async getEmail(id: string): Promise<EmailRecord | null> {
    const row = this.stmt('SELECT data FROM emails WHERE id = ?').get([id]);
    return row ? parse<EmailRecord>(row.data) : null;
  }

  async getRow(entity: EntityName, id: string): Promise<StoredRecord | null> {
    if (entity === 'emails') return this.getEmail(id);
    const table = tableOf(entity);
    if (!table) return null;
    const row = this.stmt(`SELECT data FROM ${table} WHERE id = ?`).get([id]);
    return row ? parse<StoredRecord>(row.data) : null;
  }

  async enqueue(entry: NewOutboxEntry, change: LocalChange): Promise<OutboxEntry> {
    return this.tx(() => {
      this.applyChange(change);
      const data = JSON.stringify({ ...entry, seq: undefined });
      const res = this.stmt('INSERT INTO outbox (data) VALUES (?)').run([data]);
      const seq = res.lastInsertRowid;
      const stored = { ...parse<OutboxEntry>(data), seq };
      this.outboxIndex.set(seq, opInfo(stored));
      this.pendingCache = null;
      return stored;
    });
  }

  async listOutbox(): Promise<OutboxEntry[]> {
    return this.readOutbox();
  }

  async updateOperation(seq: number, fields: OutboxEntryFields): Promise<void> {
    this.tx(() => {
      const entry = this.readEntry(seq);
      if (entry) this.writeOutbox({ ...entry, ...fields, seq });
    });
  }

  async completeOperation(seq: number, completion?: EntryCompletion): Promise<void> {
    this.tx(() => {
      this.removeEntry(seq);
      const rename = completion?.rename;
      if (rename && typeof rename.from === 'string' && typeof rename.to === 'string' && rename.from !== rename.to) {
        this.applyRename(rename.entity, rename.from, rename.to);
      }
      for (const e of completion?.rewritten ?? []) this.writeOutbox(e);
      if (completion?.change) this.applyChange(completion.change);
    });
  }

  private applyRename(entity: string, from: string, to: string): void {
    if (entity === 'emails') {
      const row = this.stmt(
        'SELECT e.data, b.id AS bid, b.modseq, b.body_text, b.body_html FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.id = ?',
      ).get([from]);
      this.deleteEmail(from);
      if (row && !this.stmt('SELECT 1 AS x FROM emails WHERE id = ?').get([to])) {
        this.upsertEmail({ ...parse<EmailRecord>(row.data), id: to });
        if (row.bid !== null && row.bid !== undefined) {
          this.writeBody({
            id: to,
            modseq: Number(row.modseq),
            bodyText: typeof row.body_text === 'string' ? row.body_text : null,
            bodyHtml: typeof row.body_html === 'string' ? row.body_html : null,
          });
        }
      }
    } else {
      const table = tableOf(entity);
      if (!table) return;
      const row = this.stmt(`SELECT data FROM ${table} WHERE id = ?`).get([from]);
      this.stmt(`DELETE FROM ${table} WHERE id = ?`).run([from]);
      if (row && !this.stmt(`SELECT 1 AS x FROM ${table} WHERE id = ?`).get([to])) {
        this.stmt(`INSERT INTO ${table} (id, data) VALUES (?, ?)`).run([to, JSON.stringify({ ...parse(row.data), id: to })]);
      }
    }
    this.stmt('INSERT INTO id_renames (from_id, to_id) VALUES (?, ?) ON CONFLICT (from_id) DO UPDATE SET to_id = excluded.to_id').run([
      from,
      to,
    ]);
  }

  async dropOperation(seq: number, change?: LocalChange): Promise<void> {
    this.tx(() => {
      this.removeEntry(seq);
      if (change) this.applyChange(change);
    });
  }

  async saveBodies(bodies: EmailBody[]): Promise<void> {
    this.tx(() => {
      for (const body of bodies) {
        if (!body || typeof body.id !== 'string') {
          SqliteStore.warnSkipped('bodies', body, 'id absent');
          continue;
        }
        this.writeBody(body);
      }
    });
  }

  bodiesMissing(): number {
    if (this.missing !== null) return this.missing;
    const count = Number(
      this.stmt(
        'SELECT COUNT(*) AS n FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.modseq > 0 AND e.is_deleted = 0 AND (b.id IS NULL OR b.modseq < e.modseq)',
      ).get()?.n ?? 0,
    );
    this.missing = count;
    return count;
  }

  async emailsNeedingBodies(limit: number): Promise<string[]> {
    const n = Math.max(0, Math.trunc(Number.isFinite(limit) ? limit : 0));
    if (n === 0) return [];
    return this.stmt(
      'SELECT e.id FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.modseq > 0 AND e.is_deleted = 0 AND (b.id IS NULL OR b.modseq < e.modseq) ORDER BY e.date DESC, e.rid DESC LIMIT ?',
    )
      .all([n])
      .map((r) => String(r.id));
  }

  async loadRenames(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const r of this.stmt('SELECT from_id, to_id FROM id_renames').all()) {
      Object.defineProperty(out, String(r.from_id), { value: String(r.to_id), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }

  // ---------------------------------------------------------------- folders and labels

  /** Rows of (id, data) with their JSON read; a row whose JSON cannot be read is passed over. */
  private storedRecords(sql: string): { id: string; rec: Record<string, unknown> }[] {
    const out: { id: string; rec: Record<string, unknown> }[] = [];
    for (const r of this.stmt(sql).all()) {
      try {
        out.push({ id: String(r.id), rec: parse(r.data) });
      } catch {
        // an unreadable record is left out of the lists
      }
    }
    return out;
  }

  private folderRecords(): FolderRecordLite[] {
    if (this.folderCache && this.folderCache.gen === this.generation) return this.folderCache.list;
    const list: FolderRecordLite[] = [];
    for (const { id, rec } of this.storedRecords('SELECT id, data FROM folders')) {
      const displayName = str(rec.displayName);
      list.push({
        id,
        name: displayName || str(rec.name),
        type: typeof rec.type === 'string' && rec.type !== '' ? rec.type : 'custom',
        parentId: typeof rec.parentId === 'string' ? rec.parentId : null,
        order: typeof rec.order === 'number' && Number.isFinite(rec.order) ? rec.order : 0,
        color: typeof rec.color === 'string' ? rec.color : null,
        externalAccountId: typeof rec.externalAccountId === 'string' && rec.externalAccountId !== '' ? rec.externalAccountId : null,
        externalRole: typeof rec.externalRole === 'string' ? rec.externalRole : null,
      });
    }
    list.sort(
      (a, b) =>
        rank(TYPE_RANK, a.type, 7) - rank(TYPE_RANK, b.type, 7) || a.order - b.order || compareFrench(a.name, b.name),
    );
    this.folderCache = { gen: this.generation, list };
    return list;
  }

  folders(): FolderEntry[] {
    const counts = this.ensureCounts();
    const now = this.nowIso();
    return this.folderRecords().map((f) => {
      const t = counts.visible(now, f.id);
      const unread = f.type === 'inbox' && this.smart ? counts.visible(now, f.id, 'primary').unread : t.unread;
      return { ...f, total: t.total, unread };
    });
  }

  primaryUnread(folderId: string): number {
    return this.ensureCounts().visible(this.nowIso(), folderId, 'primary').unread;
  }

  labels(): LabelView[] {
    const counts = this.ensureCounts();
    const hidden = new Set(this.hiddenFolderIds());
    const out: LabelView[] = [];
    for (const { id, rec } of this.storedRecords('SELECT id, data FROM labels')) {
      let total = 0;
      let unread = 0;
      for (const [folder, t] of counts.byLabel.get(id) ?? []) {
        if (hidden.has(folder)) continue;
        total += t.total;
        unread += t.unread;
      }
      out.push({
        id,
        name: str(rec.name),
        color: str(rec.color),
        textColor: str(rec.textColor),
        isSystem: rec.isSystem === true,
        total,
        unread,
      });
    }
    return out.sort((a, b) => compareFrench(a.name, b.name));
  }

  folderByType(type: string): FolderEntry | undefined {
    const f = this.folderRecords().find((x) => x.type === type && x.externalAccountId === null);
    return f ? this.folders().find((x) => x.id === f.id) : undefined;
  }

  hiddenFolderIds(): string[] {
    return this.folderRecords()
      .filter((f) => f.type === 'trash' || f.type === 'spam' || f.externalRole === 'trash' || f.externalRole === 'spam')
      .map((f) => f.id);
  }

  inboxFolderIds(): string[] {
    return this.folderRecords()
      .filter((f) => (f.type === 'inbox' && f.externalAccountId === null) || f.externalRole === 'inbox')
      .map((f) => f.id);
  }

  targetFolderFor(messageId: string, role: string): string | null {
    const row = this.stmt('SELECT folder_id FROM emails WHERE id = ?').get([messageId]);
    const list = this.folderRecords();
    const current = row ? list.find((f) => f.id === String(row.folder_id)) : undefined;
    if (current && current.externalAccountId) {
      return list.find((f) => f.externalAccountId === current.externalAccountId && f.externalRole === role)?.id ?? null;
    }
    return list.find((f) => f.externalAccountId === null && f.type === role)?.id ?? null;
  }

  connectedAccounts(): ConnectedAccountView[] {
    const entries = this.folders();
    const out: ConnectedAccountView[] = [];
    for (const root of entries) {
      if (root.externalRole !== 'root' || !root.externalAccountId) continue;
      const folders = entries
        .filter((f) => f.externalAccountId === root.externalAccountId && f.externalRole !== 'root')
        .sort(
          (a, b) =>
            rank(ROLE_RANK, a.externalRole ?? 'custom', 9) - rank(ROLE_RANK, b.externalRole ?? 'custom', 9) ||
            compareFrench(a.name, b.name),
        );
      out.push({
        id: root.externalAccountId,
        label: root.name,
        color: root.color || DEFAULT_ACCOUNT_COLOR,
        rootFolderId: root.id,
        folders,
        unread: folders.find((f) => f.externalRole === 'inbox')?.unread ?? 0,
      });
    }
    return out;
  }

  // ---------------------------------------------------------------- lists

  private resolveFolder(value: string): string | null {
    const v = fold(value);
    const list = this.folderRecords();
    if (own(FOLDER_WORDS, v)) {
      const byType = list.find((f) => f.type === FOLDER_WORDS[v]);
      if (byType) return byType.id;
    }
    return list.find((f) => fold(f.name) === v)?.id ?? null;
  }

  private resolveLabel(value: string): string | null {
    const v = fold(value);
    const labels = this.stmt('SELECT id, data FROM labels')
      .all()
      .map((r) => ({ id: String(r.id), name: str(parse(r.data).name) }))
      .sort((a, b) => compareFrench(a.name, b.name));
    return labels.find((l) => fold(l.name) === v)?.id ?? null;
  }

  listWhere(q: ListQuery): Where | null {
    const now = this.nowIso();
    const cond: string[] = ['e.is_deleted = 0'];
    const params: Param[] = [];
    let filter: SearchFilter | null = null;
    const searching = typeof q.search === 'string';
    if (searching) {
      filter = parseSearch(q.search as string);
      if (isEmptyFilter(filter)) return null;
    }
    let folder = q.folderId ?? null;
    let anywhere = false;
    if (filter?.folder !== undefined) {
      if (ANYWHERE.has(filter.folder)) anywhere = true;
      else {
        const resolved = this.resolveFolder(filter.folder);
        if (!resolved) return null;
        folder = resolved;
      }
    }
    const folderIds = Array.isArray(q.folderIds) ? q.folderIds.filter((f) => typeof f === 'string') : [];
    let usesFolderSet = false;
    let plainFolder: string | null = null;
    let draftsRule = false;
    if (!folder && folderIds.length > 0 && filter?.folder === undefined) {
      usesFolderSet = true;
      if (folderIds.length === 1) {
        cond.push('e.folder_id = ?');
        params.push(folderIds[0]);
        plainFolder = folderIds[0];
      } else {
        cond.push('e.folder_id IN (SELECT value FROM json_each(?))');
        params.push(JSON.stringify(folderIds));
      }
      if (!searching) {
        cond.push('m.snooze <= ?');
        params.push(now);
      }
    }
    if (folder) {
      cond.push('e.folder_id = ?');
      params.push(folder);
      plainFolder = folder;
      if (!searching) {
        cond.push('m.snooze <= ?');
        params.push(now);
        if (this.folderRecords().find((f) => f.id === folder)?.type === 'drafts') {
          cond.push('m.queued = 0');
          draftsRule = true;
        }
      }
    }
    if (q.snoozed) {
      cond.push('m.snooze > ?');
      params.push(now);
    }
    if (q.scheduled) cond.push('m.queued = 1');
    if (typeof q.category === 'string' && !searching) {
      cond.push('m.category = ?');
      params.push(q.category);
    }
    let label: string | null = null;
    if (filter?.label !== undefined) {
      label = this.resolveLabel(filter.label);
      if (!label) return null;
    } else if (typeof q.labelId === 'string') {
      label = q.labelId;
    }
    if (label !== null) {
      cond.push('EXISTS (SELECT 1 FROM json_each(e.label_ids) WHERE value = ?)');
      params.push(label);
    }
    if (q.starred) cond.push('e.is_starred = 1');
    if (q.important) cond.push("json_extract(e.data, '$.priority') = 'high'");
    if (q.unreadOnly) cond.push('e.is_read = 0');
    let usesFts = false;
    if (filter) {
      if (filter.starred !== undefined) cond.push(filter.starred ? 'e.is_starred = 1' : 'e.is_starred = 0');
      if (filter.important !== undefined) {
        cond.push(
          filter.important
            ? "json_extract(e.data, '$.priority') = 'high'"
            : "COALESCE(json_extract(e.data, '$.priority'), '') <> 'high'",
        );
      }
      if (filter.unread !== undefined) cond.push(filter.unread ? 'e.is_read = 0' : 'e.is_read = 1');
      if (filter.hasAttachment !== undefined) {
        cond.push("(CASE WHEN json_extract(e.data, '$.hasAttachments') = 1 THEN 1 ELSE 0 END) = ?");
        params.push(filter.hasAttachment ? 1 : 0);
      }
      if (filter.after !== undefined) {
        cond.push('e.date >= ?');
        params.push(filter.after);
      }
      if (filter.before !== undefined) {
        cond.push('e.date < ?');
        params.push(filter.before);
      }
      if (filter.larger !== undefined) {
        cond.push("COALESCE(json_extract(e.data, '$.size'), 0) > ?");
        params.push(filter.larger);
      }
      if (filter.smaller !== undefined) {
        cond.push("COALESCE(json_extract(e.data, '$.size'), 0) < ?");
        params.push(filter.smaller);
      }
      if (filter.match !== null) {
        usesFts = true;
        const include = Array.isArray(q.includeIds)
          ? q.includeIds.filter((i) => typeof i === 'string').slice(0, INCLUDE_MAX)
          : [];
        if (include.length > 0) {
          cond.push(
            '(e.rid IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?) OR e.id IN (SELECT value FROM json_each(?)))',
          );
          params.push(filter.match, JSON.stringify(include));
        } else {
          cond.push('e.rid IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?)');
          params.push(filter.match);
        }
      }
      if (filter.exclude !== null) {
        usesFts = true;
        cond.push('e.rid NOT IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?)');
        params.push(filter.exclude);
      }
    }
    const wantsHidden = label !== null || q.starred || q.important || q.snoozed || searching;
    if (wantsHidden && !folder && folderIds.length === 0 && !anywhere) {
      const hidden = this.hiddenFolderIds();
      if (hidden.length > 0) {
        cond.push('e.folder_id NOT IN (SELECT value FROM json_each(?))');
        params.push(JSON.stringify(hidden));
      }
    }
    const plain =
      plainFolder !== null &&
      !searching &&
      !draftsRule &&
      label === null &&
      !q.starred &&
      !q.important &&
      !q.snoozed &&
      !q.scheduled &&
      (folder !== null || usesFolderSet)
        ? {
            folderId: plainFolder,
            category: typeof q.category === 'string' ? q.category : undefined,
            unreadOnly: !!q.unreadOnly,
          }
        : null;
    const plainLabel =
      label !== null &&
      !searching &&
      folder === null &&
      folderIds.length === 0 &&
      typeof q.category !== 'string' &&
      !q.starred &&
      !q.important &&
      !q.snoozed &&
      !q.scheduled
        ? { label, unreadOnly: !!q.unreadOnly }
        : null;
    // With a full-text match, let the match drive the query rather than a walk of every row by date;
    // for the starred list, the starred index.
    if ((filter?.match !== null && filter?.match !== undefined) || (q.starred && folder === null)) cond[0] = '+e.is_deleted = 0';
    return { sql: cond.join(' AND '), params, usesFts, plain, plainLabel };
  }

  list(q: ListQuery): ListResult {
    const limit = clampLimit(q.limit);
    const offset = clampOffset(q.offset);
    const where = this.listWhere(q);
    if (!where) return { items: [], total: 0 };
    const pending = this.pendingIds();
    try {
      if (q.conversations) return this.listConversations(where, limit, offset, pending);
      const total = this.plainTotal(where) ?? Number(this.stmt(`SELECT COUNT(*) AS n FROM ${FROM_EMAILS} WHERE ${where.sql}`).get(where.params)?.n ?? 0);
      const rows = this.stmt(
        `SELECT e.data, substr(b.body_text, 1, ${SNIPPET_SOURCE}) AS snip FROM ${FROM_EMAILS} LEFT JOIN bodies b ON b.id = e.id WHERE ${where.sql} ORDER BY e.date DESC, e.rid DESC LIMIT ? OFFSET ?`,
      ).all([...where.params, limit, offset]);
      const now = this.nowIso();
      return {
        total,
        items: rows.map((r) => this.toListItem(parse<EmailRecord>(r.data), typeof r.snip === 'string' ? r.snip : null, pending, now)),
      };
    } catch (err) {
      if (where.usesFts && isFtsSyntaxError(err)) return { items: [], total: 0 };
      throw err;
    }
  }

  private plainTotal(where: Where): number | null {
    const l = where.plainLabel;
    if (l) {
      const hidden = new Set(this.hiddenFolderIds());
      let n = 0;
      for (const [folder, t] of this.ensureCounts().byLabel.get(l.label) ?? []) if (!hidden.has(folder)) n += l.unreadOnly ? t.unread : t.total;
      return n;
    }
    const p = where.plain;
    if (!p) return null;
    const t = this.ensureCounts().visible(this.nowIso(), p.folderId, p.category);
    return p.unreadOnly ? t.unread : t.total;
  }

  listConversations(where: Where, limit: number, offset: number, pending: ReadonlySet<string>): ListResult {
    let keys: string[];
    let total: number;
    const p = where.plain;
    if (p && !p.unreadOnly) {
      ({ keys, total } = this.headsPage(p.folderId, p.category, limit, offset));
    } else {
      total = Number(
        this.stmt(`SELECT COUNT(DISTINCT COALESCE(e.thread_id, e.id)) AS n FROM ${FROM_EMAILS} WHERE ${where.sql}`).get(where.params)?.n ?? 0,
      );
      keys = this.stmt(
        `SELECT COALESCE(e.thread_id, e.id) AS k, MAX(e.date) AS d, MAX(e.rid) AS r FROM ${FROM_EMAILS} WHERE ${where.sql} GROUP BY 1 ORDER BY d DESC, r DESC LIMIT ? OFFSET ?`,
      )
        .all([...where.params, limit, offset])
        .map((r) => String(r.k));
    }
    if (keys.length === 0) return { items: [], total };
    const keyJson = JSON.stringify(keys);
    // The page's keys drive the read: only their messages are visited.
    const rows = this.stmt(
      'WITH k (rid) AS (SELECT x.rid FROM json_each(?) j CROSS JOIN emails x ON x.thread_id = j.value ' +
        'UNION SELECT x.rid FROM json_each(?) j CROSS JOIN emails x ON x.id = j.value WHERE x.thread_id IS NULL) ' +
        `SELECT e.data, substr(b.body_text, 1, ${SNIPPET_SOURCE}) AS snip FROM k CROSS JOIN emails e ON e.rid = k.rid CROSS JOIN email_meta m ON m.rid = e.rid ` +
        `LEFT JOIN bodies b ON b.id = e.id WHERE ${where.sql} ORDER BY e.date DESC, e.rid DESC`,
    ).all([keyJson, keyJson, ...where.params]);
    const groups = new Map<string, { rec: EmailRecord; snip: string | null }[]>();
    for (const k of keys) groups.set(k, []);
    for (const r of rows) {
      const rec = parse<EmailRecord>(r.data);
      const key = typeof rec.threadId === 'string' && rec.threadId !== '' ? rec.threadId : rec.id;
      groups.get(key)?.push({ rec, snip: typeof r.snip === 'string' ? r.snip : null });
    }
    const now = this.nowIso();
    const items: MailListItem[] = [];
    for (const k of keys) {
      const members = groups.get(k) ?? [];
      if (members.length === 0) continue;
      const head = this.toListItem(members[0].rec, members[0].snip, pending, now);
      const words: string[] = [];
      for (let i = members.length - 1; i >= 0; i--) {
        const m = members[i].rec;
        const source = str(m.fromName) || str(m.fromAddress);
        const word = source.trim().split(/\s+/)[0] ?? '';
        if (word && !words.includes(word)) words.push(word);
      }
      head.isRead = members.every((m) => m.rec.isRead === true || m.rec.isDraft === true);
      head.isStarred = members.some((m) => m.rec.isStarred === true);
      head.important = members.some((m) => m.rec.priority === 'high');
      head.hasAttachments = members.some((m) => m.rec.hasAttachments === true);
      head.pending = members.some((m) => pending.has(m.rec.id));
      head.isDraft = members.every((m) => m.rec.isDraft === true);
      head.threadIds = members.map((m) => m.rec.id);
      head.participants = words;
      items.push(head);
    }
    return { items, total };
  }

  /** A page of conversation keys of one folder from the heads, with the rows whose snooze has ended merged in. */
  private headsPage(folderId: string, category: string | undefined, limit: number, offset: number): { keys: string[]; total: number } {
    const scope = `${folderId}\u0001${category ?? '*'}`;
    const now = this.nowIso();
    const woken = new Map<string, { date: string; rid: number }>();
    for (const s of this.ensureCounts().snoozed.values()) {
      if (s.folderId !== folderId || s.snooze > now) continue;
      if (category !== undefined && s.category !== category) continue;
      const cur = woken.get(s.key);
      if (!cur || s.date > cur.date || (s.date === cur.date && s.rid > cur.rid)) woken.set(s.key, { date: s.date, rid: s.rid });
    }
    let total = this.headCount(scope);
    const top = this.stmt('SELECT key, date, rid FROM conv_heads WHERE scope = ? ORDER BY date DESC, rid DESC LIMIT ?')
      .all([scope, offset + limit])
      .map((r) => ({ key: String(r.key), date: String(r.date), rid: Number(r.rid) }));
    if (woken.size === 0) return { keys: top.slice(offset).map((h) => h.key), total };
    const heads = new Map<string, { date: string; rid: number }>();
    for (const r of this.stmt('SELECT key, date, rid FROM conv_heads WHERE scope = ? AND key IN (SELECT value FROM json_each(?))').all([
      scope,
      JSON.stringify([...woken.keys()]),
    ])) {
      heads.set(String(r.key), { date: String(r.date), rid: Number(r.rid) });
    }
    const candidates = new Map(top.map((h) => [h.key, h]));
    for (const [key, w] of woken) {
      const h = heads.get(key);
      if (!h) total += 1;
      const best = h && (h.date > w.date || (h.date === w.date && h.rid > w.rid)) ? h : w;
      candidates.set(key, { key, ...best });
    }
    const ordered = [...candidates.values()].sort((a, b) => (a.date === b.date ? b.rid - a.rid : a.date < b.date ? 1 : -1));
    return { keys: ordered.slice(offset, offset + limit).map((h) => h.key), total };
  }

  /** Conversations of a scope in the heads table, counted once per write generation. */
  private headCount(scope: string): number {
    const hit = this.headCounts.get(scope);
    if (hit && hit.gen === this.generation) return hit.n;
    const n = Number(this.stmt('SELECT COUNT(*) AS n FROM conv_heads WHERE scope = ?').get([scope])?.n ?? 0);
    this.headCounts.set(scope, { gen: this.generation, n });
    return n;
  }

  has(id: string): boolean {
    return !!this.stmt('SELECT 1 AS x FROM emails WHERE id = ?').get([id]);
  }

  get(id: string): EmailView | null {
    const row = this.stmt(
      'SELECT e.data, b.id AS bid, b.modseq AS bmodseq, b.body_text, b.body_html FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.id = ?',
    ).get([id]);
    return row ? this.viewOf(row, this.pendingIds(), this.nowIso()) : null;
  }

  private viewOf(row: SqlRow, pending: ReadonlySet<string>, now: string): EmailView {
    const rec = parse<EmailRecord>(row.data);
    const hasBody = row.bid !== null && row.bid !== undefined;
    const bodyText = hasBody && typeof row.body_text === 'string' ? row.body_text : null;
    const item = this.toListItem(rec, bodyText, pending, now);
    const r = rec as unknown as Record<string, unknown>;
    const recModseq = typeof rec.modseq === 'number' ? rec.modseq : 0;
    const attachments: EmailViewAttachment[] = [];
    if (Array.isArray(r.attachments)) {
      for (const a of r.attachments as Record<string, unknown>[]) {
        if (!a || typeof a !== 'object') continue;
        attachments.push({
          id: String(a.id),
          filename: str(a.filename),
          contentType: str(a.contentType),
          size: typeof a.size === 'number' ? a.size : 0,
          isInline: a.isInline === true,
          contentId: typeof a.contentId === 'string' ? a.contentId : null,
        });
      }
    }
    for (const op of this.outboxIndex.values()) {
      if (op.kind !== 'draft.attach' || op.draftId !== rec.id || !op.file) continue;
      attachments.push({
        id: `pending:${op.file.ref}`,
        filename: str(op.file.name),
        contentType: str(op.file.type),
        size: typeof op.file.size === 'number' ? op.file.size : 0,
        isInline: false,
        contentId: null,
        pending: true,
      });
    }
    // The fresh row object grows into the view: copying it (a spread) costs several times more.
    const view = item as EmailView;
    view.auth = readAuth(r.auth);
    view.dkimValid = typeof r.dkimValid === 'boolean' ? r.dkimValid : null;
    view.messageId = str(r.messageId);
    view.cc = readAddresses(r.ccAddresses);
    view.bcc = readAddresses(r.bccAddresses);
    view.replyTo = readAddresses(r.replyToAddresses);
    view.bodyText = bodyText;
    view.bodyHtml = hasBody && typeof row.body_html === 'string' ? row.body_html : null;
    view.bodyMissing = !hasBody || Number(row.bmodseq ?? 0) < recModseq;
    view.sentBy = readSentBy(r.sentBy);
    view.attachments = attachments;
    return view;
  }

  thread(id: string): EmailView[] {
    const row = this.stmt('SELECT thread_id FROM emails WHERE id = ?').get([id]);
    if (!row) return [];
    if (row.thread_id === null || row.thread_id === undefined) {
      const alone = this.get(id);
      return alone ? [alone] : [];
    }
    const pending = this.pendingIds();
    const now = this.nowIso();
    const select =
      'SELECT e.id, e.rid, e.date, e.data, b.id AS bid, b.modseq AS bmodseq, b.body_text, b.body_html FROM emails e LEFT JOIN bodies b ON b.id = e.id';
    const rows = this.stmt(
      `${select} WHERE e.thread_id = ? AND +e.is_deleted = 0 ORDER BY e.date DESC, e.rid DESC LIMIT ${THREAD_MAX}`,
    ).all([String(row.thread_id)]);
    if (!rows.some((r) => r.id === id)) {
      // The asked message always shows, even when older than the newest ones kept.
      const asked = this.stmt(`${select} WHERE e.id = ?`).get([id]);
      if (asked) {
        if (rows.length >= THREAD_MAX) rows.pop();
        rows.push(asked);
      }
    }
    rows.sort((a, b) => {
      const da = String(a.date);
      const db = String(b.date);
      return da < db ? -1 : da > db ? 1 : Number(a.rid) - Number(b.rid);
    });
    return rows.map((r) => this.viewOf(r, pending, now));
  }

  // ---------------------------------------------------------------- contacts and events

  private contactRows(): Record<string, unknown>[] {
    if (this.contactCache && this.contactCache.gen === this.generation) return this.contactCache.rows;
    const rows: Record<string, unknown>[] = [];
    for (const r of this.stmt('SELECT id, data FROM contacts ORDER BY rowid').all()) {
      try {
        rows.push({ ...parse(r.data), id: String(r.id) });
      } catch {
        // an unreadable row shows nowhere
      }
    }
    this.contactCache = { gen: this.generation, rows };
    return rows;
  }

  suggest(text: string, limit = 8): AddressSuggestion[] {
    const t = fold(String(text ?? '').trim());
    if (!t || limit <= 0) return [];
    const recorded = new Map<string, AddressSuggestion>();
    for (const c of this.contactRows()) {
      const name = typeof c.displayName === 'string' ? c.displayName : '';
      const nameHit = name !== '' && fold(name).includes(t);
      if (Array.isArray(c.emails)) {
        for (const e of c.emails as unknown[]) {
          const value = e && typeof e === 'object' ? (e as { value?: unknown }).value : undefined;
          if (typeof value !== 'string') continue;
          const address = value.trim();
          if (!address) continue;
          const key = fold(address);
          if (nameHit || key.includes(t)) recorded.set(key, { name: name || null, address });
        }
      }
      if (recorded.size >= limit) break;
    }
    if (recorded.size < limit) {
      const book = this.ensureBook();
      const hits: { key: string; count: number; entry: Parameters<AddressBook['best']>[0] }[] = [];
      for (const [key, entry] of book.seen) {
        if (entry.count <= 0) continue;
        if (key.includes(t) || book.names(entry, fold).some((n) => n.includes(t))) hits.push({ key, count: entry.count, entry });
      }
      hits.sort((a, b) => b.count - a.count);
      for (const h of hits.slice(0, 2 * limit)) {
        if (recorded.size >= limit) break;
        const best = book.best(h.entry);
        if (!suggestable(best.written)) continue;
        const key = fold(best.written);
        if (recorded.has(key)) continue;
        recorded.set(key, { name: best.name || null, address: best.written });
      }
    }
    return [...recorded.values()].slice(0, limit);
  }

  contacts(filter = ''): ContactView[] {
    const pending = this.pendingIds();
    const rows = this.contactRows();
    const views = rows.map((r) => contactView(r, pending));
    const orgs = new Map(rows.map((r) => [String(r.id), typeof r.organization === 'string' ? r.organization : null]));
    return filterContacts(views, filter, orgs);
  }

  contact(id: string): ContactView | null {
    const row = this.stmt('SELECT data FROM contacts WHERE id = ?').get([id]);
    return row ? contactView({ ...parse(row.data), id }, this.pendingIds()) : null;
  }

  private eventRows(): (Record<string, unknown> & { id: string })[] {
    if (this.eventCache && this.eventCache.gen === this.generation) return this.eventCache.rows;
    const rows: (Record<string, unknown> & { id: string })[] = [];
    for (const r of this.stmt('SELECT id, data FROM calendar_events ORDER BY rowid').all()) {
      try {
        rows.push({ ...parse(r.data), id: String(r.id) });
      } catch {
        // an unreadable row shows nowhere
      }
    }
    this.eventCache = { gen: this.generation, rows };
    return rows;
  }

  events(rangeStart: string, rangeEnd: string, ownAddresses: ReadonlySet<string> = new Set()): EventView[] {
    const from = Date.parse(rangeStart);
    const to = Date.parse(rangeEnd);
    if (!Number.isFinite(from) || !Number.isFinite(to)) return [];
    return expandEvents(this.eventRows(), from, to, ownAddresses, this.pendingIds());
  }

  event(id: string, ownAddresses: ReadonlySet<string> = new Set()): EventView | null {
    const row = this.eventRow(id);
    if (!row) return null;
    const r = row as unknown as Record<string, unknown> & { id: string };
    const series = typeof r.recurrenceId === 'string' && r.recurrenceId !== '' ? this.seriesRow(str(r.uid)) : null;
    return this.ownView(r, series as (Record<string, unknown> & { id: string }) | null, ownAddresses);
  }

  private ownView(
    row: Record<string, unknown> & { id: string },
    series: (Record<string, unknown> & { id: string }) | null,
    ownAddresses: ReadonlySet<string>,
  ): EventView | null {
    const start = Date.parse(str(row.startAt));
    const end = Date.parse(str(row.endAt));
    if (!Number.isFinite(start) || !Number.isFinite(end)) return null;
    return eventView(row, series, start, end, ownAddresses, this.pendingIds(), false);
  }

  eventRow(id: string): Record<string, unknown> | null {
    const row = this.stmt('SELECT data FROM calendar_events WHERE id = ?').get([id]);
    return row ? { ...parse(row.data), id } : null;
  }

  seriesRow(uid: string): Record<string, unknown> | null {
    if (!uid) return null;
    const hit = this.eventRows().find((r) => r.uid === uid && !(typeof r.recurrenceId === 'string' && r.recurrenceId !== ''));
    return hit ? (JSON.parse(JSON.stringify(hit)) as Record<string, unknown>) : null;
  }

  exceptionRow(uid: string, occurrenceStart: Date | number | string, allDay: boolean): Record<string, unknown> | null {
    if (!uid) return null;
    const key = occurrenceKey(occurrenceStart, allDay);
    const hit = this.eventRows().find(
      (r) =>
        r.uid === uid &&
        typeof r.recurrenceId === 'string' &&
        r.recurrenceId !== '' &&
        occurrenceKey(r.recurrenceId, allDay) === key,
    );
    return hit ? (JSON.parse(JSON.stringify(hit)) as Record<string, unknown>) : null;
  }

  eventForEmail(messageId: string, ownAddresses: ReadonlySet<string> = new Set()): EventView | null {
    const hit = this.eventRows().find((r) => r.emailId === messageId);
    return hit ? this.ownView(hit, null, ownAddresses) : null;
  }

  // ---------------------------------------------------------------- meta

  meta(key: string): string | null {
    return this.getMeta(`app:${key}`);
  }

  setMetaValue(key: string, value: string | null): void {
    this.setMeta(`app:${key}`, value);
  }

  // ---------------------------------------------------------------- counts and ids

  inboxUnread(): number {
    const ids = new Set(this.inboxFolderIds());
    return this.folders()
      .filter((f) => ids.has(f.id))
      .reduce((sum, f) => sum + f.unread, 0);
  }

  specialCounts(): SpecialCounts {
    const counts = this.ensureCounts();
    const now = this.nowIso();
    const hidden = new Set(this.hiddenFolderIds());
    let snoozed = 0;
    for (const s of counts.snoozed.values()) if (s.snooze > now && !hidden.has(s.folderId)) snoozed += 1;
    const inbox = this.folderRecords().find((f) => f.type === 'inbox' && f.externalAccountId === null);
    const categories = {} as SpecialCounts['categories'];
    for (const c of CATEGORIES) categories[c] = inbox ? counts.visible(now, inbox.id, c) : { total: 0, unread: 0 };
    return { snoozed, scheduled: counts.scheduled, categories };
  }

  categorySummary(folderId?: string): CategorySummary {
    const summary = {} as CategorySummary;
    for (const c of CATEGORIES) summary[c] = { total: 0, unread: 0, senders: [], latestAt: null };
    const folder = folderId ?? this.folderRecords().find((f) => f.type === 'inbox' && f.externalAccountId === null)?.id;
    if (!folder) return summary;
    const counts = this.ensureCounts();
    const now = this.nowIso();
    const woken: SnoozedRow[] = [];
    for (const s of counts.snoozed.values()) if (s.folderId === folder && s.snooze <= now) woken.push(s);
    for (const c of CATEGORIES) {
      const g = summary[c];
      const t = counts.visible(now, folder, c);
      g.total = t.total;
      g.unread = t.unread;
      if (t.total === 0) continue;
      const top = this.stmt('SELECT date FROM conv_heads WHERE scope = ? ORDER BY date DESC, rid DESC LIMIT 1').get([
        `${folder}\u0001${c}`,
      ]);
      let latest = top ? String(top.date) : null;
      for (const s of woken) if (s.category === c && (latest === null || s.date > latest)) latest = s.date;
      g.latestAt = latest;
      if (c !== 'primary') g.senders = this.categorySenders(folder, c, now);
    }
    return summary;
  }

  private categorySenders(folder: string, category: string, now: string): string[] {
    const pick = `SELECT json_extract(e.data, '$.fromName') AS n, json_extract(e.data, '$.fromAddress') AS a FROM ${FROM_EMAILS} WHERE e.folder_id = ? AND e.is_deleted = 0`;
    const rest = 'AND m.category = ? AND m.snooze <= ? ORDER BY e.date DESC, e.rid DESC LIMIT ?';
    const unread = this.stmt(`${pick} AND e.is_read = 0 ${rest}`).all([folder, category, now, 40]);
    const rows = unread.length < 40 ? [...unread, ...this.stmt(`${pick} AND e.is_read = 1 ${rest}`).all([folder, category, now, 40 - unread.length])] : unread;
    const senders: string[] = [];
    for (const r of rows) {
      const name = typeof r.n === 'string' ? r.n : '';
      const label = (name || str(r.a).split('@')[0]).trim();
      if (label && !senders.includes(label)) senders.push(label);
      if (senders.length >= 3) break;
    }
    return senders;
  }

  categoryUnreadIds(category: string, folderId?: string): string[] {
    const folder = folderId ?? this.folderRecords().find((f) => f.type === 'inbox' && f.externalAccountId === null)?.id;
    if (!folder) return [];
    return this.stmt(
      `SELECT e.id FROM ${FROM_EMAILS} WHERE e.folder_id = ? AND e.is_deleted = 0 AND e.is_read = 0 AND m.category = ?`,
    )
      .all([folder, category])
      .map((r) => String(r.id));
  }

  idsFromSender(address: string): string[] {
    const key = fold(String(address ?? '').trim());
    if (!key) return [];
    const spellings = this.ensureBook().spellings(key);
    if (spellings.length === 0) return [];
    return this.stmt(
      "SELECT e.id FROM emails e WHERE e.is_deleted = 0 AND e.is_draft = 0 AND json_extract(e.data, '$.fromAddress') IN (SELECT value FROM json_each(?)) LIMIT 5000",
    )
      .all([JSON.stringify(spellings)])
      .map((r) => String(r.id));
  }

  snoozeEndedBetween(start: string, end: string): MailListItem[] {
    const from = normalizeTime(start);
    const to = normalizeTime(end);
    if (!from || !to) return [];
    const rids = [...this.ensureCounts().snoozed.values()]
      .filter((s) => s.snooze > from && s.snooze <= to)
      .sort((a, b) => (a.snooze < b.snooze ? -1 : a.snooze > b.snooze ? 1 : 0))
      .slice(0, 50)
      .map((s) => s.rid);
    if (rids.length === 0) return [];
    const now = this.nowIso();
    const none = new Set<string>();
    return this.stmt('SELECT data FROM emails WHERE rid IN (SELECT value FROM json_each(?)) AND is_deleted = 0')
      .all([JSON.stringify(rids)])
      .map((r) => this.toListItem(parse<EmailRecord>(r.data), null, none, now));
  }

  unreadInboxSince(time: string): MailListItem[] {
    const inbox = this.folderRecords().find((f) => f.type === 'inbox' && f.externalAccountId === null);
    if (!inbox) return [];
    const since = normalizeTime(time) || String(time);
    const cat = this.smart ? "AND m.category = 'primary'" : '';
    const now = this.nowIso();
    const none = new Set<string>();
    return this.stmt(
      `SELECT e.data FROM ${FROM_EMAILS} WHERE e.folder_id = ? AND e.is_read = 0 AND e.is_deleted = 0 AND e.date > ? ${cat} ORDER BY e.date DESC, e.rid DESC LIMIT 20`,
    )
      .all([inbox.id, since])
      .map((r) => this.toListItem(parse<EmailRecord>(r.data), null, none, now));
  }

  pendingIds(): Set<string> {
    if (this.pendingCache) return this.pendingCache;
    const ids = new Set<string>();
    for (const op of this.outboxIndex.values()) if (op.target) ids.add(op.target);
    this.pendingCache = ids;
    return ids;
  }

  toListItem(record: EmailRecord, source: string | null, pending: ReadonlySet<string>, now: string = this.nowIso()): MailListItem {
    const r = record as unknown as Record<string, unknown>;
    const encrypted = r.encryptionType === 'pgp-mime' || (source !== null && source.includes('-----BEGIN PGP MESSAGE-----'));
    let snippet = '';
    if (!encrypted) snippet = snippetOf(source ?? (typeof r.aiSummary === 'string' ? r.aiSummary : ''));
    const isDraft = r.isDraft === true;
    const snooze = normalizeTime(r.snoozeUntil);
    const status = typeof r.status === 'string' && r.status !== '' ? r.status : 'delivered';
    const auth = readAuth(r.auth);
    return {
      id: record.id,
      folderId: str(r.folderId),
      threadId: typeof r.threadId === 'string' && r.threadId !== '' ? r.threadId : null,
      subject: str(r.subject),
      from: { address: str(r.fromAddress), name: typeof r.fromName === 'string' ? r.fromName : null },
      to: readAddresses(r.toAddresses),
      snippet,
      encrypted,
      date: effectiveDate(r),
      isRead: r.isRead === true,
      isStarred: r.isStarred === true,
      isDraft,
      hasAttachments: r.hasAttachments === true,
      important: r.priority === 'high',
      labelIds: labelList(r.labelIds),
      status,
      pending: pending.has(record.id),
      snoozeUntil: snooze && snooze > now ? (r.snoozeUntil as string) : null,
      muted: r.muted === true,
      followUpAt: typeof r.followUpAt === 'string' ? r.followUpAt : null,
      scheduledAt: isDraft && status === 'queued' && typeof r.sentAt === 'string' ? r.sentAt : null,
      canUnsubscribe: typeof r.listUnsubscribe === 'string' && r.listUnsubscribe !== '',
      newSender: r.newSender === true && !isDraft,
      inboxCategory: readCategory(r.inboxCategory),
      authSuspect: !isDraft && auth !== null && isSuspectAuth(auth),
    };
  }
}

const clean = (text: string) => decodeEntities(text).replace(/\s+/g, ' ').trim();

/**
 * The first 200 units of the decoded, collapsed text. A long text is first
 * read through a prefix: once that prefix yields well over 200 units, a
 * reference or a run of spaces cut at its end cannot reach the first 200.
 */
function snippetOf(text: string): string {
  if (text.length > 2000) {
    const head = clean(text.slice(0, 2000));
    if (head.length >= SNIPPET_MAX + 16) return head.slice(0, SNIPPET_MAX);
  }
  return clean(text).slice(0, SNIPPET_MAX);
}
