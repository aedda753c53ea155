// Bringing a file up to the schema and the store's own additions beside it,
// and filling what the additions hold from the rows already there.
import { AddressBook } from './caches';
import { FROM_EMAILS, parse, type StoreCore } from './core';
import { rowInfo } from './rowinfo';
import { renumberRows } from './rids';
import {
  ADDITIONS,
  ADDRESSES_TABLE,
  BASE_SCHEMA,
  FRESH_SCHEMA,
  RETIRED_INDEXES,
  RETIRED_TABLES,
  ROW_META_NEWEST,
  ROW_META_TABLE,
  SCHEMA_STAMP,
  SCHEMA_VERSION,
  TALLY_TABLE,
  TEXT_FORM,
  TEXT_FORM_KEY,
} from './schema';
import { searchForm } from './text';
import { ftsInsert, writeRowMeta } from './writes';

export function migrate(c: StoreCore): void {
  const version = Number(c.stmt('PRAGMA user_version').get()?.user_version ?? 0);
  // Stamped by this build: every object is there in its current form.
  if (version === SCHEMA_STAMP) return;
  // A new file has nothing to look for or take over: its whole schema in one transaction.
  if (version === 0 && !c.stmt('SELECT 1 AS x FROM sqlite_master LIMIT 1').get()) {
    c.tx(() => c.db.exec(FRESH_SCHEMA));
    return;
  }
  if (version < SCHEMA_VERSION) {
    c.tx(() => c.db.exec(BASE_SCHEMA));
  }
  ensureAdditions(c);
  c.tx(() => c.db.exec(`PRAGMA user_version = ${SCHEMA_STAMP}`));
}

/** Creates the store's own indexes and tables when a file lacks them. */
export function ensureAdditions(c: StoreCore): void {
  const names = new Set(
    c
      .stmt("SELECT name FROM sqlite_master WHERE type IN ('index', 'table')")
      .all()
      .map((r) => String(r.name)),
  );
  // A facts table without the newest column is from an earlier build of the store: it is made
  // again, and the rows numbered in date order with it.
  if (names.has('email_meta') && !c.stmt("SELECT 1 AS x FROM pragma_table_info('email_meta') WHERE name = ?").get([ROW_META_NEWEST])) {
    c.tx(() => c.db.exec('DROP TABLE email_meta'));
    names.delete('email_meta');
    for (const a of ADDITIONS) if (a.sql.includes(' ON email_meta ')) names.delete(a.name);
  }
  const missing = ADDITIONS.filter((a) => !names.has(a.name));
  const needMeta = !names.has('email_meta');
  // Facts made again may mend columns, and what is counted from them follows.
  const needTally = needMeta || !names.has('mail_tally');
  const retired = [...RETIRED_TABLES, ...RETIRED_INDEXES].filter((n) => names.has(n));
  const needAddresses = !names.has('addr_seen');
  const needForm = c.getMeta(TEXT_FORM_KEY) !== TEXT_FORM;
  if (missing.length === 0 && !needMeta && !needTally && !needAddresses && !needForm && retired.length === 0) return;
  c.tx(() => {
    if (needMeta) {
      c.db.exec(ROW_META_TABLE);
      const fix = c.stmt(
        'UPDATE emails SET folder_id = ?, thread_id = ?, is_read = ?, is_starred = ?, is_draft = ?, is_deleted = ?, date = ?, modseq = ?, label_ids = ? WHERE rid = ?',
      );
      for (const r of c.stmt('SELECT * FROM emails').all()) {
        const info = rowInfo(Number(r.rid), parse(r.data));
        // Columns written by another hand (a date not in toISOString form, say) are written again from the record.
        const columns = [
          info.folderId,
          info.threadId,
          info.isRead ? 1 : 0,
          info.isStarred ? 1 : 0,
          info.isDraft ? 1 : 0,
          info.isDeleted ? 1 : 0,
          info.date,
          info.modseq,
          info.labelsJson,
        ];
        const stored = [r.folder_id, r.thread_id, r.is_read, r.is_starred, r.is_draft, r.is_deleted, r.date, r.modseq, r.label_ids];
        if (columns.some((v, i) => v !== stored[i])) fix.run([...columns, info.rid]);
      }
      renumberRows(c);
      for (const r of c.stmt('SELECT e.rid, e.data, b.modseq AS bmod FROM emails e LEFT JOIN bodies b ON b.id = e.id').all()) {
        const info = rowInfo(Number(r.rid), parse(r.data));
        const body = r.bmod === null || r.bmod === undefined ? null : Number(r.bmod);
        writeRowMeta(c, info, info.modseq > 0 && !info.isDeleted && (body === null || body < info.modseq) ? 1 : 0);
      }
    }
    for (const a of missing) c.db.exec(a.sql);
    for (const name of retired) c.db.exec(RETIRED_TABLES.includes(name) ? `DROP TABLE IF EXISTS ${name}` : `DROP INDEX IF EXISTS ${name}`);
    if (needTally) {
      c.db.exec(TALLY_TABLE);
      countAll(c);
    }
    if (needAddresses) {
      c.db.exec(ADDRESSES_TABLE);
      const book = new AddressBook();
      for (const r of c.stmt('SELECT data FROM emails').all()) c.bookApply(parse(r.data), 1, book);
      c.book = book;
    }
    if (needForm) {
      indexInSearchForm(c);
      c.setMeta(TEXT_FORM_KEY, TEXT_FORM);
    }
  });
}

/** Full-text rows read per step: bodies of up to 200,000 characters are never all in memory. */
const FORM_STEP = 200;

/** Writes again, in the search's form, the full-text rows that are not in it (few: most text is plain). */
function indexInSearchForm(c: StoreCore): void {
  const read = c.stmt('SELECT rowid AS r, subject, sender, recipients, body FROM emails_fts WHERE rowid > ? ORDER BY rowid LIMIT ?');
  const drop = c.stmt('DELETE FROM emails_fts WHERE rowid = ?');
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // Irregular rows have negative rids.
  for (let after = -(2 ** 53), rows = read.all([after, FORM_STEP]); rows.length > 0; rows = read.all([after, FORM_STEP])) {
    for (const row of rows) {
      const columns = [text(row.subject), text(row.sender), text(row.recipients), text(row.body)];
      if (columns.every((v) => searchForm(v) === v)) continue;
      drop.run([Number(row.r)]);
      ftsInsert(c, Number(row.r), columns[0], columns[1], columns[2], columns[3]);
    }
    after = Number(rows[rows.length - 1].r);
  }
}

/** Fills the tally table from the rows, for a file that lacks it. */
export function countAll(c: StoreCore): void {
  c.db.exec('DELETE FROM mail_tally');
  const add = c.stmt('INSERT INTO mail_tally (kind, a, b, r, n) VALUES (?, ?, ?, ?, ?)');
  for (const r of c
    .stmt(
      `SELECT e.folder_id AS f, m.category AS c, e.is_read AS r, COUNT(*) AS n FROM ${FROM_EMAILS} WHERE e.is_deleted = 0 GROUP BY 1, 2, 3`,
    )
    .all()) {
    add.run(['f', String(r.f), String(r.c), Number(r.r), Number(r.n)]);
  }
  for (const r of c
    .stmt(
      `SELECT l, f, r, COUNT(*) AS n FROM (SELECT DISTINCT e.rid, j.value AS l, e.folder_id AS f, e.is_read AS r FROM emails e, json_each(e.label_ids) j WHERE e.is_deleted = 0 AND j.type = 'text') GROUP BY 1, 2, 3`,
    )
    .all()) {
    add.run(['l', String(r.l), String(r.f), Number(r.r), Number(r.n)]);
  }
  const queued = Number(c.stmt(`SELECT COUNT(*) AS n FROM ${FROM_EMAILS} WHERE e.is_deleted = 0 AND m.queued = 1`).get()?.n ?? 0);
  if (queued > 0) add.run(['q', '', '', 0, queued]);
  const lacking = Number(c.stmt('SELECT COUNT(*) AS n FROM email_meta WHERE lacks = 1').get()?.n ?? 0);
  if (lacking > 0) add.run(['b', '', '', 0, lacking]);
  // Conversations per scope: distinct keys of the rows not deleted and not snoozed.
  const rows = `SELECT e.folder_id AS f, m.category AS c, COALESCE(e.thread_id, e.id) AS k FROM ${FROM_EMAILS} WHERE e.is_deleted = 0 AND m.snooze = ''`;
  for (const scope of ["f || char(1) || '*'", 'f || char(1) || c']) {
    for (const r of c.stmt(`SELECT ${scope} AS s, COUNT(DISTINCT k) AS n FROM (${rows}) GROUP BY 1`).all())
      add.run(['c', String(r.s), '', 0, Number(r.n)]);
  }
}
