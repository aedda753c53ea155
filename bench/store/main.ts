// The store on a realistic mailbox (bench/store/mailbox.ts) at three sizes
// (by default 10000, 100000 and 300000 messages, BENCH_STORE_COUNT being the
// largest), so that growth shows: each figure beside a baseline measured in
// the same run, the same rows written and read through raw better-sqlite3
// statements on the plain schema. Medians of repeated runs. A missed goal
// says MISSED; the run ends with the count of goals met.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { SqliteStore, databaseName, openAccountDatabase } from '../../store';
import type { ListResult } from '../../store';
import { storeInternals } from '../../store/testing';
import { readSettings } from '../settings';
import type { EmailBody, EmailRecord } from '../../client';
import { realisticMailbox } from './mailbox';
import { median } from '../stats';

const settings = readSettings('store', { BENCH_STORE_COUNT: 300000, BENCH_STORE_RUNS: 15 });
const COUNT = settings.BENCH_STORE_COUNT;
const RUNS = settings.BENCH_STORE_RUNS;
/**
 * A count of 15000 gives 500, 5000 and 15000, and the 500 is dropped. Below 600 no size is left,
 * and the run ends as a failure because nothing was measured. The order is ascending, which
 * `loadUpTo` needs.
 */
const SIZES = [...new Set([Math.round(COUNT / 30), Math.round(COUNT / 3), COUNT].filter((n) => n >= 600))];
/**
 * The generator and the store's clock both start from this moment, so what counts as snoozed does
 * not depend on the day of the run.
 */
const NOW = Date.parse('2026-12-01T10:00:00.000Z');
const PAGE = 50;

function time(fn: () => void): number {
  const t = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

function measure(runs: number, fn: () => void): number {
  fn(); // warm
  const out: number[] = [];
  for (let i = 0; i < runs; i++) out.push(time(fn));
  return median(out);
}

interface Row {
  size: number;
  name: string;
  /**
   * Null keeps the figure out of the final count of goals.
   */
  met: boolean | null;
}
const rows: Row[] = [];
/**
 * Set by the main loop before it measures anything, and copied into each row by `report`.
 */
let size = 0;
/** One figure; `met` null when the figure has no goal at this size. */
function report(name: string, ms: number, base: number | null, target: string, met: boolean | null, ratioOf?: number): void {
  rows.push({ size, name, met });
  // A ratio given by the caller wins over ms / base, as for the paired writes, where the two
  // differ. With no baseline, or one of zero, the column stays blank.
  const ratio = ratioOf ?? (base !== null && base > 0 ? ms / base : NaN);
  const raw = base === null ? ''.padStart(17) : `raw ${base.toFixed(2).padStart(9)} ms`;
  // `bench/run.ts` counts the output lines holding the word MISSED, so it must appear once for
  // each goal missed and nowhere else.
  const verdict = met === null ? '' : `${target} ${met ? 'ok' : 'MISSED'}`;
  console.log(
    `${name.padEnd(46)} ${ms.toFixed(2).padStart(9)} ms   ${raw}   ${Number.isNaN(ratio) ? ''.padStart(7) : `×${ratio.toFixed(2).padStart(6)}`}   ${verdict}`,
  );
}

// ---- data

console.log(`generating ${COUNT} messages…`);
/**
 * Generated as of an hour before `NOW`, so each message is older than the store's clock and than
 * the new messages inserted later.
 */
const box = realisticMailbox(COUNT, NOW - 3600000);
const inbox = box.inbox;
// A long conversation among the first messages, and a few hundred snoozed messages.
for (let i = 0; i < 50; i++) {
  // Messages 200 to 249 are among the oldest, and sizes start at 600, so the whole thread is
  // loaded from the first size on.
  const e = box.emails[Math.min(box.emails.length - 1, 200 + i)];
  e.threadId = 'long-thread';
}
const longId = box.emails[Math.min(box.emails.length - 1, 210)].id;
// Multiples of 331 alternate between even and odd. Half of the snoozes have therefore run out and
// their messages show in the inbox, while the others are still hidden.
for (let i = 0; i < box.emails.length; i += 331) {
  const e = box.emails[i];
  if (e.folderId === inbox) e.snoozeUntil = new Date(NOW + (i % 2 ? 1 : -1) * 86400000).toISOString();
}
const bodyById = new Map<string, EmailBody>(box.bodies.map((b) => [b.id, b]));

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-store-'));
// The exit event also comes after `process.exit` or an uncaught error. Nothing asynchronous would
// finish at that point, hence `rmSync`.
process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));

// ---- raw baseline on the plain schema

const raw = new Database(path.join(dir, 'raw.db'));
raw.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = OFF; PRAGMA busy_timeout = 5000;');
// `rid` is an alias of the table's rowid, and the full-text row is written under the same number,
// which is how the searches join the two. The tokenizer removes accents, so `reunion` finds
// `réunion`.
raw.exec(`
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE emails (rid INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, folder_id TEXT NOT NULL, thread_id TEXT, is_read INTEGER NOT NULL,
  is_starred INTEGER NOT NULL, is_draft INTEGER NOT NULL, is_deleted INTEGER NOT NULL, date TEXT NOT NULL, modseq INTEGER NOT NULL,
  label_ids TEXT NOT NULL, data TEXT NOT NULL);
CREATE TABLE bodies (id TEXT PRIMARY KEY, modseq INTEGER NOT NULL, body_text TEXT, body_html TEXT);
CREATE TABLE folders (id TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE labels (id TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE INDEX emails_folder_date ON emails (folder_id, is_deleted, date DESC);
CREATE INDEX emails_starred ON emails (is_starred, date DESC);
CREATE VIRTUAL TABLE emails_fts USING fts5(subject, sender, recipients, body, tokenize = 'unicode61 remove_diacritics 2');
`);
const rawInsert = raw.prepare(
  'INSERT INTO emails (id, folder_id, thread_id, is_read, is_starred, is_draft, is_deleted, date, modseq, label_ids, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
);
const rawFts = raw.prepare('INSERT INTO emails_fts (rowid, subject, sender, recipients, body) VALUES (?, ?, ?, ?, ?)');
/**
 * A body whose id is already there is left as it is, so writing one again does not fail.
 */
const rawBody = raw.prepare('INSERT INTO bodies (id, modseq, body_text, body_html) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO NOTHING');
const recips = (e: EmailRecord) => [...e.toAddresses, ...e.ccAddresses].map((a) => `${a.name ?? ''} ${a.address}`).join(' ');
/**
 * The body text comes from `bodyById`, not from the `bodies` table, so the two may be written in
 * any order. A message without a body is indexed with an empty one. Ids must be new: a repeated
 * one breaks the UNIQUE rule and rolls back the batch.
 */
function rawWrite(list: EmailRecord[]): void {
  for (const e of list) {
    const r = rawInsert.run(
      e.id,
      e.folderId,
      e.threadId,
      e.isRead ? 1 : 0,
      e.isStarred ? 1 : 0,
      e.isDraft ? 1 : 0,
      e.isDeleted ? 1 : 0,
      e.receivedAt ?? e.sentAt ?? e.updatedAt,
      e.modseq,
      JSON.stringify(e.labelIds),
      JSON.stringify(e),
    );
    // `lastInsertRowid` is the `rid` just given, so this must directly follow the insert of the
    // same message.
    rawFts.run(r.lastInsertRowid, e.subject, `${e.fromName ?? ''} ${e.fromAddress}`, recips(e), bodyById.get(e.id)?.bodyText ?? '');
  }
}
const rawTx = raw.transaction(rawWrite);
const rawBodiesTx = raw.transaction((list: EmailBody[]) => {
  for (const b of list) rawBody.run(b.id, b.modseq, b.bodyText, b.bodyHtml);
});
for (const f of box.folders) raw.prepare('INSERT INTO folders VALUES (?, ?)').run(f.id, JSON.stringify(f));
for (const l of box.labels) raw.prepare('INSERT INTO labels VALUES (?, ?)').run(l.id, JSON.stringify(l));

// ---- the store

const openStore = () => new SqliteStore(openAccountDatabase('bench', createNodeSqlite(dir)), { now: () => NOW });
/**
 * Replaced at each size by the timing of the opens. Functions below read the variable when called,
 * so they must not keep the store in a constant of their own.
 */
let store = openStore();
store.setSmartInbox(true);
void store.applyPage({ upserts: { folders: box.folders, labels: box.labels }, deletes: [], cursor: '0' });
const storeFile = path.join(dir, databaseName('bench'));
/**
 * The log may not exist, for instance when no connection is open; that counts as zero bytes.
 */
const walSize = (file: string) => (fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0);

// ---- the render set

const nowIso = new Date(NOW).toISOString();
/**
 * Rewrites the date in one fixed-width form, so comparing text compares moments. A missing date
 * gives an empty string, which sorts before any date: `<= now` then holds and the message counts
 * as not snoozed.
 */
const SNOOZE = "COALESCE(strftime('%Y-%m-%dT%H:%M:%fZ', json_extract(data, '$.snoozeUntil')), '')";
const CAT = "COALESCE(json_extract(data, '$.inboxCategory'), 'primary')";
/**
 * Holds two placeholders, the folder and then the current moment. Each query built on it must bind
 * them in that order.
 */
const inboxWhere = `folder_id = ? AND is_deleted = 0 AND ${SNOOZE} <= ? AND ${CAT} = 'primary'`;
const hiddenIds = box.folders.filter((f) => f.type === 'trash' || f.type === 'spam').map((f) => f.id);
/**
 * The list of folders travels as one JSON parameter that `json_each` unpacks, so the SQL stays the
 * same however many folders are hidden.
 */
const hidden = JSON.stringify(hiddenIds);
/**
 * Statements are prepared once, so the figures leave out parsing the SQL. `SUM(is_read = 0)`
 * counts the unread, a comparison being 0 or 1. `COALESCE(thread_id, id)` makes a message without
 * a thread a conversation of its own. The page query adds `e.` to the filter's columns for its
 * join.
 */
const q = {
  page: raw.prepare(
    `SELECT e.data, substr(b.body_text, 1, 300) AS s FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE ${inboxWhere.replace(/data/g, 'e.data').replace(/folder_id|is_deleted/g, (m) => `e.${m}`)} ORDER BY e.date DESC, e.rid DESC LIMIT 60`,
  ),
  total: raw.prepare(`SELECT COUNT(*) AS n, SUM(is_read = 0) AS u FROM emails WHERE ${inboxWhere}`),
  convTotal: raw.prepare(`SELECT COUNT(DISTINCT COALESCE(thread_id, id)) AS n FROM emails WHERE ${inboxWhere}`),
  convKeys: raw.prepare(
    `SELECT COALESCE(thread_id, id) AS k, MAX(date) AS d FROM emails WHERE ${inboxWhere} GROUP BY 1 ORDER BY d DESC LIMIT 60`,
  ),
  convRows: raw.prepare(
    `SELECT data FROM emails WHERE COALESCE(thread_id, id) IN (SELECT value FROM json_each(?)) AND ${inboxWhere} ORDER BY date DESC, rid DESC`,
  ),
  folders: raw.prepare(
    `SELECT folder_id AS f, COUNT(*) AS n, SUM(is_read = 0) AS u FROM emails WHERE is_deleted = 0 AND ${SNOOZE} <= ? GROUP BY folder_id`,
  ),
  folderRecs: raw.prepare('SELECT data FROM folders'),
  labels: raw.prepare(
    'SELECT j.value AS l, COUNT(*) AS n, SUM(e.is_read = 0) AS u FROM emails e, json_each(e.label_ids) j WHERE e.is_deleted = 0 AND e.folder_id NOT IN (SELECT value FROM json_each(?)) GROUP BY 1',
  ),
  labelRecs: raw.prepare('SELECT data FROM labels'),
  snoozed: raw.prepare(
    `SELECT COUNT(*) AS n FROM emails WHERE is_deleted = 0 AND ${SNOOZE} > ? AND folder_id NOT IN (SELECT value FROM json_each(?))`,
  ),
  scheduled: raw.prepare(
    "SELECT COUNT(*) AS n FROM emails WHERE is_deleted = 0 AND is_draft = 1 AND json_extract(data, '$.status') = 'queued'",
  ),
  cats: raw.prepare(
    `SELECT ${CAT} AS c, COUNT(*) AS n, SUM(is_read = 0) AS u, MAX(date) AS d FROM emails WHERE folder_id = ? AND is_deleted = 0 AND ${SNOOZE} <= ? GROUP BY 1`,
  ),
  senders: raw.prepare(
    `SELECT json_extract(data, '$.fromName') AS n FROM emails WHERE folder_id = ? AND is_deleted = 0 AND ${SNOOZE} <= ? AND ${CAT} = ? ORDER BY is_read, date DESC LIMIT 40`,
  ),
  missing: raw.prepare(
    'SELECT COUNT(*) AS n FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.modseq > 0 AND e.is_deleted = 0 AND (b.id IS NULL OR b.modseq < e.modseq)',
  ),
};
/**
 * Parsing the JSON is part of the baseline, since without it the raw side would only be handing
 * over text.
 */
function rawRender(): void {
  q.page.all(inbox, nowIso).map((r) => JSON.parse((r as { data: string }).data));
  q.total.get(inbox, nowIso);
  q.convTotal.get(inbox, nowIso);
  // Conversations take two steps: the keys of the 60 most recent, then the rows of those keys,
  // passed together as one JSON array.
  const keys = q.convKeys.all(inbox, nowIso).map((r) => (r as { k: string }).k);
  q.convRows.all(JSON.stringify(keys), inbox, nowIso).map((r) => JSON.parse((r as { data: string }).data));
  q.folders.all(nowIso);
  q.folderRecs.all();
  q.labels.all(hidden);
  q.labelRecs.all();
  q.snoozed.get(nowIso, hidden);
  q.scheduled.get();
  q.cats.all(inbox, nowIso);
  q.senders.all(inbox, nowIso, 'newsletter');
  q.senders.all(inbox, nowIso, 'notification');
}
/**
 * The counterpart of `rawRender`. The two must cover the same screens, or their ratio means
 * nothing.
 */
function storeRender(): void {
  store.list({ folderId: inbox, category: 'primary', limit: 60 });
  store.list({ folderId: inbox, category: 'primary', limit: 60, conversations: true });
  store.folders();
  store.labels();
  store.specialCounts();
  store.categorySummary();
}

// ---- searches: words in about 1%, 10% and 30% of the messages, a phrase, a prefix, operators and negations

interface Search {
  line: string;
  /** The raw query's conditions besides "not deleted" and the hidden folders. */
  where: string;
  params: (string | number)[];
}
/**
 * `m` goes into the SQL text as it is, so it must not hold a single quote. Double quotes make a
 * phrase, and a star after them matches words by prefix.
 */
const fts = (m: string): Search['where'] => `e.rid IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH '${m}')`;
/**
 * `line` is what the store receives and `where` the same question in SQL. Their totals are
 * compared, so they must stay equivalent: `larger:5`, for example, is 5 × 1024 × 1024 = 5242880
 * bytes.
 */
const SEARCHES: Search[] = [
  { line: 'contrat', where: fts('"contrat"*'), params: [] },
  { line: 'facture', where: fts('"facture"*'), params: [] },
  { line: 'merci', where: fts('"merci"*'), params: [] },
  { line: '"ordre du jour"', where: fts('"ordre du jour"'), params: [] },
  { line: 'réun', where: fts('"réun"*'), params: [] },
  { line: 'is:unread facture', where: `e.is_read = 0 AND ${fts('"facture"*')}`, params: [] },
  {
    line: 'facture -relance',
    where: `${fts('"facture"*')} AND e.rid NOT IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH '"relance"*')`,
    params: [],
  },
  { line: 'in:archives merci', where: `e.folder_id = 'archive' AND ${fts('"merci"*')}`, params: [] },
  {
    line: 'label:travail merci',
    where: `EXISTS (SELECT 1 FROM json_each(e.label_ids) WHERE value = 'l-travail') AND ${fts('"merci"*')}`,
    params: [],
  },
  { line: 'has:attachment', where: "json_extract(e.data, '$.hasAttachments') = 1", params: [] },
  { line: 'is:important', where: "json_extract(e.data, '$.priority') = 'high'", params: [] },
  { line: 'larger:5', where: "COALESCE(json_extract(e.data, '$.size'), 0) > 5242880", params: [] },
  {
    line: '-merci has:attachment',
    where: `json_extract(e.data, '$.hasAttachments') = 1 AND e.rid NOT IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH '"merci"*')`,
    params: [],
  },
];
/**
 * Kept in the order of `SEARCHES`, since the main loop pairs the two by index.
 */
const rawSearchQueries = SEARCHES.map((s) => {
  const where = `e.is_deleted = 0 AND ${s.where}${s.line.startsWith('in:') ? '' : ' AND e.folder_id NOT IN (SELECT value FROM json_each(?))'}`;
  // Must follow the same test as the line above: an `in:` search has no placeholder for the hidden
  // folders, and a wrong number of arguments makes the statement throw.
  const args = s.line.startsWith('in:') ? [] : [hidden];
  const page = raw.prepare(
    `SELECT e.data, substr(b.body_text, 1, 300) AS s FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE ${where} ORDER BY e.date DESC, e.rid DESC LIMIT ${PAGE}`,
  );
  const total = raw.prepare(`SELECT COUNT(*) AS n FROM emails e WHERE ${where}`);
  return {
    run: () => {
      page.all(...args).map((r) => JSON.parse((r as { data: string }).data));
      return Number((total.get(...args) as { n: number }).n);
    },
  };
});

// ---- suggestions and threads

const rawSuggest = raw.prepare(
  `SELECT a, MAX(n) AS n, SUM(w) AS c FROM (
     SELECT json_extract(data, '$.fromAddress') AS a, json_extract(data, '$.fromName') AS n, 1 AS w FROM emails
     UNION ALL SELECT json_extract(j.value, '$.address'), json_extract(j.value, '$.name'), 3 FROM emails e, json_each(e.data, '$.toAddresses') j WHERE e.is_draft = 0
   ) WHERE lower(a) LIKE ? ESCAPE '!' OR lower(n) LIKE ? ESCAPE '!' GROUP BY lower(a) ORDER BY c DESC LIMIT 12`,
);
const rawThread = raw.prepare(
  'SELECT e.data, b.body_text, b.body_html FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.thread_id = ? AND e.is_deleted = 0 ORDER BY e.date, e.rid LIMIT 200',
);

// ---- writes

const WRITE_RUNS = 15;
/**
 * Both files are checkpointed before each timed write, so that the log's copy
 * into the file (which falls on whichever commit crosses its threshold) lands
 * in neither figure; the log's growth is what each write wrote.
 */
function settle(): void {
  // TRUNCATE leaves an empty log, so the size of the log after a write is what that write added.
  storeInternals(store).stmt('PRAGMA wal_checkpoint(TRUNCATE)').get();
  raw.pragma('wal_checkpoint(TRUNCATE)');
}
/**
 * Times the store and the raw writer on the same rows, in turns (each going
 * first every other run); the ratio is the median of the ratios of each pair,
 * measured a few milliseconds apart, so that the machine's load weighs on both.
 */
function writePairs(lists: EmailRecord[][], storeWrite: (l: EmailRecord[], r: number) => void, rawWrite: (l: EmailRecord[]) => void) {
  const s: number[] = [];
  const b: number[] = [];
  const ws: number[] = [];
  const wb: number[] = [];
  lists.forEach((list, r) => {
    settle();
    let ts: number;
    let tb: number;
    if (r % 2 === 0) {
      ts = time(() => storeWrite(list, r));
      tb = time(() => rawWrite(list));
    } else {
      tb = time(() => rawWrite(list));
      ts = time(() => storeWrite(list, r));
    }
    // The first pair only warms both sides up. Callers therefore pass one list more than the
    // number of runs they want counted.
    if (r > 0) {
      s.push(ts);
      b.push(tb);
      ws.push(walSize(storeFile));
      wb.push(walSize(path.join(dir, 'raw.db')));
    }
  });
  // The median of the ratios is not the ratio of the medians. Times of 2, 4 and 9 against 1, 4 and
  // 3 give ratios of 2, 1 and 3, so 2, while the medians give 4 / 3.
  return { store: median(s), raw: median(b), ratio: median(s.map((x, i) => x / b[i])), wal: median(ws), rawWal: median(wb) };
}
// Pages reach the engine as JSON: the rows are handed over as parsed, to both writers.
const asReceived = (list: EmailRecord[]): EmailRecord[] => JSON.parse(JSON.stringify(list)) as EmailRecord[];
/**
 * 16 lists of 500 at each size: with three sizes, 24000 messages. Their ids start again at `m1`,
 * so the main loop adds a prefix before inserting them beside the others.
 */
const fresh = realisticMailbox(500 * (WRITE_RUNS + 1) * SIZES.length, NOW, 99).emails;
let freshUsed = 0;
/**
 * Touches only the flags, the modseq and the record; the text does not change, so the full-text
 * table is left alone.
 */
const rawFlag = raw.prepare('UPDATE emails SET is_read = ?, is_starred = ?, modseq = ?, data = ? WHERE id = ?');
const rawFlagTx = raw.transaction((list: EmailRecord[]) => {
  for (const e of list) rawFlag.run(e.isRead ? 1 : 0, e.isStarred ? 1 : 0, e.modseq, JSON.stringify(e), e.id);
});

// ---- random writes, then the kept counts against a slow count

const rawUpdate = raw.prepare(
  'UPDATE emails SET folder_id = ?, is_read = ?, is_deleted = ?, label_ids = ?, modseq = ?, data = ? WHERE id = ?',
);
const rawUpdateTx = raw.transaction((list: EmailRecord[]) => {
  for (const e of list)
    rawUpdate.run(e.folderId, e.isRead ? 1 : 0, e.isDeleted ? 1 : 0, JSON.stringify(e.labelIds), e.modseq, JSON.stringify(e), e.id);
});
/**
 * A small generator of its own, continued from one size to the next: each size gets other changes,
 * yet a rerun with the same settings repeats them. The first step turns 5 into 1222621274, which
 * gives about 0.569; values stay below 1, so an index built from them is in range.
 */
let seed = 5;
const rand = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
function randomWrites(loaded: number): boolean {
  // Keyed by id, so a message drawn more than once is written once, in its last state.
  const changed = new Map<string, EmailRecord>();
  for (let i = 0; i < 2000; i++) {
    // The copy keeps the earlier record intact. Indexes stay below `loaded`, because the raw
    // UPDATE would do nothing for a message not yet inserted and the two sides would part.
    const e = { ...box.emails[Math.floor(rand() * loaded)] };
    const kind = Math.floor(rand() * 5);
    if (kind === 0) e.isRead = !e.isRead;
    else if (kind === 1) e.folderId = box.folders[Math.floor(rand() * box.folders.length)].id;
    else if (kind === 2) e.labelIds = e.labelIds.length ? [] : [box.labels[Math.floor(rand() * box.labels.length)].id];
    else if (kind === 3) e.isDeleted = rand() < 0.5;
    else e.snoozeUntil = rand() < 0.5 ? null : new Date(NOW + (rand() < 0.5 ? -1 : 1) * 3600000).toISOString();
    e.modseq += 1;
    // The id gives the index: `m1` is at 0. Storing the new version lets a later draw build on it,
    // with its modseq raised again.
    box.emails[Number(e.id.slice(1)) - 1] = e;
    changed.set(e.id, e);
  }
  const list = [...changed.values()];
  for (let i = 0; i < list.length; i += 500)
    void store.applyPage({ upserts: { emails: list.slice(i, i + 500) }, deletes: [], cursor: `r${i}` });
  rawUpdateTx(list);
  // A folder with no visible message has no row here, which is why the comparison below reads a
  // missing entry as 0.
  const slow = new Map((q.folders.all(nowIso) as { f: string; n: number; u: number }[]).map((r) => [r.f, r]));
  const kept = store.folders();
  const inboxPrimary = q.total.get(inbox, nowIso) as { n: number };
  const foldersAgree = kept.every((f) => (slow.get(f.id)?.n ?? 0) === f.total);
  const listAgrees = store.list({ folderId: inbox, category: 'primary', limit: 1 }).total === inboxPrimary.n;
  // A body older than its message counts as missing too. The writes above raise the modseq without
  // touching bodies, so this figure moves even when no body is removed.
  const missingAgrees = store.bodiesMissing() === Number((q.missing.get() as { n: number }).n);
  if (!foldersAgree)
    console.log(
      '  folders differ:',
      kept
        .filter((f) => (slow.get(f.id)?.n ?? 0) !== f.total)
        .map((f) => `${f.id} ${f.total} / ${slow.get(f.id)?.n}`)
        .join(', '),
    );
  if (!listAgrees) console.log('  inbox list differs');
  if (!missingAgrees) console.log('  missing bodies differ:', store.bodiesMissing(), (q.missing.get() as { n: number }).n);
  return foldersAgree && listAgrees && missingAgrees;
}

// ---- the run

let loaded = 0;
let lastLoad = { store: 0, raw: 0 };
/**
 * Only adds what lies between the last size and this one, so calls must come with growing sizes.
 * Both sides get the same batches of 500, bodies before messages.
 */
function loadUpTo(n: number): void {
  const slice = box.emails.slice(loaded, n);
  // Many messages have no body; the filter drops them and narrows the type.
  const bodies = slice.map((e) => bodyById.get(e.id)).filter((b): b is EmailBody => b !== undefined);
  const tRaw = time(() => {
    for (let i = 0; i < bodies.length; i += 500) rawBodiesTx(bodies.slice(i, i + 500));
    for (let i = 0; i < slice.length; i += 500) rawTx(slice.slice(i, i + 500));
  });
  const tStore = time(() => {
    for (let i = 0; i < bodies.length; i += 500) void store.saveBodies(bodies.slice(i, i + 500));
    for (let i = 0; i < slice.length; i += 500)
      void store.applyPage({ upserts: { emails: slice.slice(i, i + 500) }, deletes: [], cursor: String(loaded + i) });
  });
  lastLoad = { store: tStore, raw: tRaw };
  // Moved forward only at the end, since the slice and the cursors above start from the old value.
  loaded = n;
}

// Each size builds on the files left by the one before, including its inserted pages and random
// changes; nothing is reset.
for (const n of SIZES) {
  size = n;
  loadUpTo(n);
  const search = n <= 100000 ? 30 : 60;
  console.log(
    `\n--- ${n} messages, ${n + freshUsed} with the pages written before (loaded in: store ${(lastLoad.store / 1000).toFixed(1)} s, raw ${(lastLoad.raw / 1000).toFixed(1)} s)`,
  );

  // Opening the file and reading the first render set, the count of missing bodies included (the app's start):
  // the median of five opens.
  let opened = 0;
  const opens: number[] = [];
  // Each pass closes the store first, so the new one starts without anything kept in memory by the
  // old. The last one opened serves the rest of this size.
  for (let i = 0; i < 5; i++) {
    store.close();
    opens.push(
      time(() => {
        store = openStore();
        storeRender();
        opened = store.bodiesMissing();
      }),
    );
  }
  const open = median(opens);
  report(`open + first render set + bodiesMissing (${opened})`, open, null, '≤ 50 ms', n <= 100000 ? open <= 50 : null);

  // `measure` adds a warm-up call, so above 100000 messages the slow raw queries still run twice.
  const rawRenderMs = measure(n > 100000 ? 1 : 3, rawRender);
  const render = measure(RUNS, storeRender);
  report('inbox render set (2 pages, counts, groups)', render, rawRenderMs, '≤ 16 ms', render <= 16);
  // The same set right after a write (one message read), as the screens render it after each change.
  const afterWrite: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const e = box.emails[loaded - 1 - i];
    // The change goes to `box.emails`, the store and the raw tables alike. If one were left out,
    // the counts compared after the random writes would no longer agree.
    const changed = { ...e, isRead: !e.isRead, modseq: e.modseq + 1000 };
    box.emails[loaded - 1 - i] = changed;
    void store.applyPage({ upserts: { emails: [changed] }, deletes: [], cursor: `w${i}` });
    rawFlagTx([changed]);
    afterWrite.push(time(storeRender));
  }
  const renderAfterWrite = median(afterWrite);
  // Set against the raw time taken before these writes; only the store is timed again.
  report('inbox render set after a write', renderAfterWrite, rawRenderMs, '≤ 16 ms', renderAfterWrite <= 16);

  SEARCHES.forEach((s, i) => {
    let total = 0;
    let result: ListResult = { total: 0, items: [] };
    const ms = measure(RUNS, () => {
      result = store.list({ search: s.line, limit: PAGE });
    });
    // A third of the runs, but at least three: 15 gives 5. The total comes from the last one.
    const base = measure(Math.max(3, Math.round(RUNS / 3)), () => {
      total = rawSearchQueries[i].run();
    });
    const shown = result.bounded ? `>${result.total}` : String(result.total);
    // When `bounded` is set, the store's total is read as a lower limit, so the raw count must be
    // above it: `>1000` would fit 1001 but not 1000. Otherwise the two must be equal. A wrong
    // count misses the goal however fast the search was.
    const right = result.bounded ? total > result.total : total === result.total;
    report(`search ${s.line} (${total} / ${shown})${right ? '' : ' WRONG COUNT'}`, ms, base, `≤ ${search} ms`, ms <= search && right);
  });

  store.suggest('xx', 6); // the first call reads the stored address book
  let worst = 0;
  let worstBase = 0;
  for (const typed of ['ca', 'cam', 'cami', 'camil', 'camill']) {
    worst = Math.max(
      worst,
      measure(RUNS, () => store.suggest(typed, 6)),
    );
    // Above 100000 messages the raw query is left out, and `report` then gets null so that no
    // ratio is shown.
    if (n <= 100000)
      worstBase = Math.max(
        worstBase,
        measure(1, () => rawSuggest.all(`%${typed}%`, `%${typed}%`)),
      );
  }
  report('suggest, worst of 5 prefixes', worst, n <= 100000 ? worstBase : null, '≤ 5 ms', worst <= 5);

  const thread = measure(RUNS, () => store.thread(longId));
  report(
    'thread of 50',
    thread,
    measure(RUNS, () => rawThread.all('long-thread').map((r) => JSON.parse((r as { data: string }).data))),
    '≤ 2 ms',
    thread <= 2,
  );

  // The lists are built before `writePairs` starts, so that making them is not timed.
  const insertLists = Array.from({ length: WRITE_RUNS + 1 }, () => {
    const list = fresh.slice(freshUsed, freshUsed + 500).map((e, k) => {
      // Dates go up by one millisecond, across lists and sizes too, so each new message is the
      // most recent in the inbox. The time uses `freshUsed`, which must therefore grow only after
      // the list is made.
      const date = new Date(NOW + freshUsed + k).toISOString();
      return {
        ...e,
        id: `n-${e.id}`,
        threadId: `n-${e.threadId}`,
        folderId: inbox,
        receivedAt: date,
        createdAt: date,
        sentAt: date,
        updatedAt: date,
      };
    });
    freshUsed += 500;
    return asReceived(list);
  });
  const ins = writePairs(
    insertLists,
    (list, r) => void store.applyPage({ upserts: { emails: list }, deletes: [], cursor: `n${r}` }),
    rawTx,
  );
  report('applyPage of 500 new messages', ins.store, ins.raw, '≤ 2 × raw', ins.ratio <= 2, ins.ratio);
  console.log(
    `${'  its WAL bytes'.padEnd(46)} ${(ins.wal / 1024).toFixed(0).padStart(9)} KB   raw ${(ins.rawWal / 1024).toFixed(0).padStart(9)} KB   ×${(ins.wal / ins.rawWal).toFixed(2).padStart(6)}`,
  );
  const flagLists = Array.from({ length: WRITE_RUNS + 1 }, (_, r) => {
    // The start wraps round to stay inside what is loaded: with 2000 messages, list 3 gives 1500 %
    // 1500 = 0 and takes the rows of list 0 again. With 10000 the sixteen lists do not overlap.
    const from = (r * 500) % Math.max(1, loaded - 500);
    return asReceived(box.emails.slice(from, from + 500).map((e) => ({ ...e, isRead: !e.isRead, modseq: e.modseq + 1 })));
  });
  // Done after all the lists are built and before the random writes, which must start from the
  // flipped flags and raised modseq that both databases will hold.
  for (const list of flagLists) for (const e of list) box.emails[Number(e.id.slice(1)) - 1] = e;
  const flags = writePairs(
    flagLists,
    (list, r) => void store.applyPage({ upserts: { emails: list }, deletes: [], cursor: `f${r}` }),
    rawFlagTx,
  );
  report('applyPage of 500 flag changes', flags.store, flags.raw, '≤ 1.2 × raw', flags.ratio <= 1.2, flags.ratio);
  console.log(
    `${'  its WAL bytes'.padEnd(46)} ${(flags.wal / 1024).toFixed(0).padStart(9)} KB   raw ${(flags.rawWal / 1024).toFixed(0).padStart(9)} KB   ×${(flags.wal / flags.rawWal).toFixed(2).padStart(6)}`,
  );

  const agree = randomWrites(loaded);
  // Added directly, because this goal has no time to print; the line below carries the verdict
  // that `report` would otherwise write.
  rows.push({ size, name: 'counts after 2000 random writes', met: agree });
  console.log(
    `${'kept counts after 2000 random writes'.padEnd(46)} ${agree ? 'match the slow count ok' : 'differ from the slow count MISSED'}`,
  );
}

const goals = rows.filter((r) => r.met !== null);
const met = goals.filter((r) => r.met).length;
console.log(`\n${met} of ${goals.length} goals met`);
// Named again without the word, so that each goal missed is counted once.
for (const r of goals.filter((g) => !g.met)) console.log(`  not met at ${r.size}: ${r.name}`);
// Setting `exitCode` instead of calling `process.exit` lets the closing lines at the end still
// run.
if (met < goals.length) process.exitCode = 1;
if (goals.length === 0) {
  console.error('bench: nothing was measured');
  process.exitCode = 1;
}
// Both databases are closed before the exit handler removes their folder.
store.close();
raw.close();
