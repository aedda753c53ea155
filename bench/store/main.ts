// The store at 100000 messages: each figure beside a baseline measured in the
// same run, the same rows written and read through raw better-sqlite3
// statements on the plain schema. Medians of repeated runs.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateMailbox } from '../../devservice';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { SqliteStore, openAccountDatabase } from '../../store';
import { storeInternals } from '../../store/testing';
import { readSettings } from '../settings';
import type { EmailBody, EmailRecord } from '../../client';

const settings = readSettings('store', { BENCH_STORE_COUNT: 100000, BENCH_STORE_RUNS: 15 });
const COUNT = settings.BENCH_STORE_COUNT;
const RUNS = settings.BENCH_STORE_RUNS;
const NOW = Date.parse('2026-12-01T10:00:00.000Z');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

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

const rows: { name: string; ms: number; base: number; target: string; met: boolean }[] = [];
function report(name: string, ms: number, base: number, target: string, met: boolean, ratioOf?: number): void {
  rows.push({ name, ms, base, target, met });
  const ratio = ratioOf ?? (base > 0 ? ms / base : NaN);
  console.log(
    `${name.padEnd(44)} ${ms.toFixed(2).padStart(9)} ms   raw ${base.toFixed(2).padStart(9)} ms   ×${ratio.toFixed(2).padStart(6)}   ${target} ${met ? 'ok' : 'MISSED'}`,
  );
}

// ---- data

console.log(`generating ${COUNT} messages…`);
const box = generateMailbox({ count: COUNT, seed: 7, now: NOW - 3600000 });
const inbox = box.folders.find((f) => f.type === 'inbox')!.id;
// A long conversation, and a few hundred snoozed messages.
const longThread: EmailRecord[] = [];
for (let i = 0; i < 50; i++) {
  const base = box.emails[box.emails.length - 200 + i];
  longThread.push({ ...base, id: `long-${i}`, threadId: 'long-thread', modseq: COUNT + i + 1 });
}
box.emails.push(...longThread);
for (let i = 0; i < box.emails.length; i += 331) {
  const e = box.emails[i];
  if (e.folderId === inbox) e.snoozeUntil = new Date(NOW + (i % 2 ? 1 : -1) * 86400000).toISOString();
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-store-'));
process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));

// ---- raw baseline on the plain schema

const raw = new Database(path.join(dir, 'raw.db'));
raw.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = OFF; PRAGMA busy_timeout = 5000;');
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
const rawBody = raw.prepare('INSERT INTO bodies (id, modseq, body_text, body_html) VALUES (?, ?, ?, ?)');
const bodyById = new Map<string, EmailBody>(box.bodies.map((b) => [b.id, b]));
const recips = (e: EmailRecord) => [...e.toAddresses, ...e.ccAddresses].map((a) => `${a.name ?? ''} ${a.address}`).join(' ');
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
    rawFts.run(r.lastInsertRowid, e.subject, `${e.fromName ?? ''} ${e.fromAddress}`, recips(e), bodyById.get(e.id)?.bodyText ?? '');
  }
}
const rawTx = raw.transaction(rawWrite);

// ---- the store

const openStore = () => new SqliteStore(openAccountDatabase('bench', createNodeSqlite(dir)), { now: () => NOW });
let store = openStore();
store.setSmartInbox(true);

console.log('loading both databases…');
const loadRaw = time(() => {
  for (const f of box.folders) raw.prepare('INSERT INTO folders VALUES (?, ?)').run(f.id, JSON.stringify(f));
  for (const l of box.labels) raw.prepare('INSERT INTO labels VALUES (?, ?)').run(l.id, JSON.stringify(l));
  raw.transaction(() => {
    for (const b of box.bodies) rawBody.run(b.id, b.modseq, b.bodyText, b.bodyHtml);
  })();
  for (let i = 0; i < box.emails.length; i += 500) rawTx(box.emails.slice(i, i + 500));
});
const loadStore = time(() => {
  void store.applyPage({ upserts: { folders: box.folders, labels: box.labels }, deletes: [], cursor: '0' });
  for (let i = 0; i < box.bodies.length; i += 500) void store.saveBodies(box.bodies.slice(i, i + 500));
  for (let i = 0; i < box.emails.length; i += 500) {
    void store.applyPage({ upserts: { emails: box.emails.slice(i, i + 500) }, deletes: [], cursor: String(i) });
  }
});
console.log(`load: store ${(loadStore / 1000).toFixed(1)} s, raw ${(loadRaw / 1000).toFixed(1)} s`);
// What a store opened on the loaded file costs before its first answers (the app's start).
store.close();
let opened = 0;
const reopen = time(() => {
  store = openStore();
});
const firstFolders = time(() => {
  opened = store.folders().length;
});
const firstSuggest = time(() => store.suggest('ca', 6));
console.log(
  `after reopening: open ${reopen.toFixed(1)} ms, first folders() ${firstFolders.toFixed(1)} ms (${opened} folders), first suggest() ${firstSuggest.toFixed(1)} ms`,
);

// ---- the inbox render set

const nowIso = new Date(NOW).toISOString();
const SNOOZE = "COALESCE(strftime('%Y-%m-%dT%H:%M:%fZ', json_extract(data, '$.snoozeUntil')), '')";
const CAT = "COALESCE(json_extract(data, '$.inboxCategory'), 'primary')";
const inboxWhere = `folder_id = ? AND is_deleted = 0 AND ${SNOOZE} <= ? AND ${CAT} = 'primary'`;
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
  folders: raw.prepare(`SELECT folder_id, COUNT(*) AS n, SUM(is_read = 0) AS u FROM emails WHERE is_deleted = 0 AND ${SNOOZE} <= ? GROUP BY folder_id`),
  folderRecs: raw.prepare('SELECT data FROM folders'),
  labels: raw.prepare(
    'SELECT j.value AS l, COUNT(*) AS n, SUM(e.is_read = 0) AS u FROM emails e, json_each(e.label_ids) j WHERE e.is_deleted = 0 AND e.folder_id NOT IN (SELECT value FROM json_each(?)) GROUP BY 1',
  ),
  labelRecs: raw.prepare('SELECT data FROM labels'),
  snoozed: raw.prepare(`SELECT COUNT(*) AS n FROM emails WHERE is_deleted = 0 AND ${SNOOZE} > ? AND folder_id NOT IN (SELECT value FROM json_each(?))`),
  scheduled: raw.prepare("SELECT COUNT(*) AS n FROM emails WHERE is_deleted = 0 AND is_draft = 1 AND json_extract(data, '$.status') = 'queued'"),
  cats: raw.prepare(
    `SELECT ${CAT} AS c, COUNT(*) AS n, SUM(is_read = 0) AS u, MAX(date) AS d FROM emails WHERE folder_id = ? AND is_deleted = 0 AND ${SNOOZE} <= ? GROUP BY 1`,
  ),
  senders: raw.prepare(
    `SELECT json_extract(data, '$.fromName') AS n FROM emails WHERE folder_id = ? AND is_deleted = 0 AND ${SNOOZE} <= ? AND ${CAT} = ? ORDER BY is_read, date DESC LIMIT 40`,
  ),
};
const hidden = JSON.stringify(box.folders.filter((f) => f.type === 'trash' || f.type === 'spam').map((f) => f.id));
function rawRender(): void {
  q.page.all(inbox, nowIso).map((r) => JSON.parse((r as { data: string }).data));
  q.total.get(inbox, nowIso);
  q.convTotal.get(inbox, nowIso);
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
function storeRender(): void {
  store.list({ folderId: inbox, category: 'primary', limit: 60 });
  store.list({ folderId: inbox, category: 'primary', limit: 60, conversations: true });
  store.folders();
  store.labels();
  store.specialCounts();
  store.categorySummary();
}
const render = measure(RUNS, storeRender);
const rawRenderMs = measure(5, rawRender);
report('inbox render set (2 pages, counts, groups)', render, rawRenderMs, '≤ 16 ms', render <= 16);
// The same set right after a write (one message read), as the screens render it after each change.
const afterWrite: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const e = box.emails[box.emails.length - 1 - i];
  void store.applyPage({ upserts: { emails: [{ ...e, isRead: !e.isRead, modseq: e.modseq + 1000 }] }, deletes: [], cursor: `w${i}` });
  afterWrite.push(time(storeRender));
}
const renderAfterWrite = median(afterWrite);
report('inbox render set after a write', renderAfterWrite, rawRenderMs, '≤ 16 ms', renderAfterWrite <= 16);

// ---- search: two words in about 1% of the messages each, and an operator

raw.exec("CREATE VIRTUAL TABLE vocab USING fts5vocab(emails_fts, 'row')");
const candidates = raw
  .prepare("SELECT term, doc FROM vocab WHERE doc BETWEEN ? AND ? AND length(term) >= 5 AND term GLOB '[a-z]*' ORDER BY doc DESC LIMIT 2")
  .all(Math.round(COUNT * 0.008), Math.round(COUNT * 0.012)) as { term: string; doc: number }[];
const words = candidates.map((c) => c.term);
const line = `${words.join(' ')} est:nonlu`;
const match = words.map((w) => `("${w}"*)`).join(' AND ');
const rawSearchWhere =
  'e.is_deleted = 0 AND e.is_read = 0 AND e.rid IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?) AND e.folder_id NOT IN (SELECT value FROM json_each(?))';
const rawSearchPage = raw.prepare(
  `SELECT e.data, substr(b.body_text, 1, 300) AS s FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE ${rawSearchWhere} ORDER BY e.date DESC, e.rid DESC LIMIT 60`,
);
const rawSearchTotal = raw.prepare(`SELECT COUNT(*) AS n FROM emails e WHERE ${rawSearchWhere}`);
const search = measure(RUNS, () => store.list({ search: line, limit: 60 }));
const rawSearch = measure(RUNS, () => {
  rawSearchPage.all(match, hidden).map((r) => JSON.parse((r as { data: string }).data));
  rawSearchTotal.get(match, hidden);
});
report(`search "${line}" (${candidates.map((c) => c.doc).join(' / ')} docs)`, search, rawSearch, '≤ 30 ms', search <= 30);

// ---- suggestions

const rawSuggest = raw.prepare(
  `SELECT a, MAX(n) AS n, SUM(w) AS c FROM (
     SELECT json_extract(data, '$.fromAddress') AS a, json_extract(data, '$.fromName') AS n, 1 AS w FROM emails
     UNION ALL SELECT json_extract(j.value, '$.address'), json_extract(j.value, '$.name'), 3 FROM emails e, json_each(e.data, '$.toAddresses') j WHERE e.is_draft = 0
   ) WHERE lower(a) LIKE ? ESCAPE '!' OR lower(n) LIKE ? ESCAPE '!' GROUP BY lower(a) ORDER BY c DESC LIMIT 12`,
);
store.suggest('xx', 6); // the first call reads the stored address book
let worstSuggest = 0;
for (const typed of ['ca', 'cam', 'cami', 'camil', 'camill']) {
  const ms = measure(RUNS, () => store.suggest(typed, 6));
  const base = measure(3, () => rawSuggest.all(`%${typed}%`, `%${typed}%`));
  worstSuggest = Math.max(worstSuggest, ms);
  report(`suggest "${typed}"`, ms, base, '≤ 5 ms', ms <= 5);
}

// ---- a thread of 50

const rawThread = raw.prepare(
  'SELECT e.data, b.body_text, b.body_html FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.thread_id = ? AND e.is_deleted = 0 ORDER BY e.date, e.rid LIMIT 200',
);
const thread = measure(RUNS, () => store.thread('long-10'));
report('thread of 50', thread, measure(RUNS, () => rawThread.all('long-thread').map((r) => JSON.parse((r as { data: string }).data))), '≤ 2 ms', thread <= 2);

// ---- writes

const WRITE_RUNS = 15;
// Both files are checkpointed before each timed write, so that the log's copy
// into the file (which falls on whichever commit crosses its threshold) lands
// in neither figure.
function settle(): void {
  storeInternals(store).stmt('PRAGMA wal_checkpoint(TRUNCATE)').get();
  raw.pragma('wal_checkpoint(TRUNCATE)');
}
const fresh: EmailRecord[] = generateMailbox({ count: 500 * (WRITE_RUNS + 1), seed: 99, now: NOW, idPrefix: 'n' }).emails.map((e) => ({
  ...e,
  folderId: inbox,
}));
/**
 * Times the store and the raw writer on the same rows, in turns (each going
 * first every other run); the ratio is the median of the ratios of each pair,
 * measured a few milliseconds apart, so that the machine's load weighs on both.
 */
function writePairs(lists: EmailRecord[][], storeWrite: (l: EmailRecord[], r: number) => void, rawWrite: (l: EmailRecord[]) => void) {
  const s: number[] = [];
  const b: number[] = [];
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
    if (r > 0) {
      s.push(ts);
      b.push(tb);
    }
  });
  return { store: median(s), raw: median(b), ratio: median(s.map((x, i) => x / b[i])) };
}
// Pages reach the engine as JSON: the rows are handed over as parsed, to both writers.
const asReceived = (list: EmailRecord[]): EmailRecord[] => JSON.parse(JSON.stringify(list)) as EmailRecord[];
const insertLists = Array.from({ length: WRITE_RUNS + 1 }, (_, r) => asReceived(fresh.slice(r * 500, r * 500 + 500)));
const ins = writePairs(insertLists, (list, r) => void store.applyPage({ upserts: { emails: list }, deletes: [], cursor: `n${r}` }), rawTx);
report('applyPage of 500 new messages', ins.store, ins.raw, '≤ 3 × raw', ins.ratio <= 3, ins.ratio);

const rawFlag = raw.prepare('UPDATE emails SET is_read = ?, is_starred = ?, data = ? WHERE id = ?');
const rawFlagTx = raw.transaction((list: EmailRecord[]) => {
  for (const e of list) rawFlag.run(e.isRead ? 1 : 0, e.isStarred ? 1 : 0, JSON.stringify(e), e.id);
});
const flagLists = Array.from({ length: WRITE_RUNS + 1 }, (_, r) =>
  asReceived(box.emails.slice(10000 + r * 500, 10500 + r * 500).map((e) => ({ ...e, isRead: !e.isRead, modseq: e.modseq + 1 }))),
);
const flags = writePairs(flagLists, (list, r) => void store.applyPage({ upserts: { emails: list }, deletes: [], cursor: `f${r}` }), rawFlagTx);
report('applyPage of 500 flag changes', flags.store, flags.raw, '≤ 1.5 × raw', flags.ratio <= 1.5, flags.ratio);

// Same answers after the writes as the raw database gives.
const check = store.list({ folderId: inbox, category: 'primary', limit: 1 });
const rawCheck = q.total.get(inbox, nowIso) as { n: number };
if (check.total !== rawCheck.n) {
  console.error(`count mismatch: store ${check.total}, raw ${rawCheck.n}`);
  process.exitCode = 1;
}

const met = rows.filter((r) => r.met).length;
console.log(`\n${met} of ${rows.length} targets met`);
if (rows.length === 0) {
  console.error('bench: nothing was measured');
  process.exitCode = 1;
}
store.close();
raw.close();
