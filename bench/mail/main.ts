// Mail actions on a large account: bulk changes of 500 messages through the
// mail actions and the engine, beside raw SQLite UPDATEs making the same change
// to the same rows (column and stored record) of a copy of the file, and beside
// the store's own write of such rows; each side after a WAL checkpoint, so that
// neither pays for the other's pages; medians of rounds on fresh rows. Then
// deep pages of the inbox beside the first one, mark all read offline and
// emptying a trash on the phone.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ApiError, type EmailPatch, type EmailRecord } from '../../client';
import { makeEmail, makeFolder } from '../../client/testing';
import { emptyTrash, markAllRead, moveToFolder, setLabel, setRead, type MailAccount } from '../../mail/logic';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { databaseName, openAccountDatabase, SqliteStore, type ListPosition, type ListQuery } from '../../store';
import { patchEmail } from '../../sync';
import { makeEngineRig } from '../../sync/testing';
import { PRAGMAS, storeInternals } from '../../store/testing';
import { readSettings } from '../settings';

const settings = readSettings('mail', { BENCH_MAIL_COUNT: 100000, BENCH_MAIL_TRASH: 20000, BENCH_MAIL_ROUNDS: 9 });
const COUNT = settings.BENCH_MAIL_COUNT;
const TRASH = settings.BENCH_MAIL_TRASH;
const ROUNDS = settings.BENCH_MAIL_ROUNDS;
const BULK = 500;
const PAGE = 60;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

async function time(fn: () => unknown): Promise<number> {
  const t = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
}

function line(name: string, mine: number, baseline: number, baseName: string, goal: number): void {
  const ratio = mine / baseline;
  if (ratio > goal) process.exitCode = 1;
  console.log(
    `${name.padEnd(40)} ${mine.toFixed(2).padStart(9)} ms   ${baseName} ${baseline.toFixed(2).padStart(8)} ms   ×${ratio.toFixed(2).padStart(6)}   goal ≤ ${goal} ${ratio <= goal ? 'ok' : 'MISSED'}`,
  );
}

async function seed(store: SqliteStore, from: number, count: number, folderId: string, base: number): Promise<void> {
  for (let i = 0; i < count; i += 5000) {
    const emails = Array.from({ length: Math.min(5000, count - i) }, (_, k) => {
      const n = from + i + k;
      return makeEmail(`e${n}`, { folderId, isRead: n % 2 === 0, receivedAt: new Date(base + n * 1000).toISOString() });
    });
    await store.applyPage({ upserts: { emails }, deletes: [], cursor: `c${from + i}` });
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-mail-'));
  const store = new SqliteStore(openAccountDatabase('bench', createNodeSqlite(dir)));
  const folders = ['inbox', 'archive', 'trash', 'drafts', 'sent', 'spam']
    .map((t) => makeFolder(t, { type: t }))
    .concat(makeFolder('projets', { type: 'custom' }));
  await store.applyPage({ upserts: { folders }, deletes: [], cursor: 'f' });
  const base = Date.UTC(2020, 0, 1);
  await seed(store, 0, COUNT, 'inbox', base);
  const rig = makeEngineRig({ store });
  const offline = new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'hors ligne' });
  const account: MailAccount = {
    info: { userId: 'bench', email: 'b@x.test', displayName: 'B', server: 'https://x.test' },
    unifiedInbox: true,
    client: { emails: { readAll: () => Promise.reject(offline), emptyTrash: () => Promise.reject(offline) } } as never,
    store,
    engine: rig.engine,
  };
  // The raw UPDATEs run on a copy of the seeded file: the same rows in the same state, so that
  // they make the same change. Run on the store's own file after the action, they would rewrite
  // rows already changed, which costs SQLite far less than a change of a row's size.
  storeInternals(store).stmt('PRAGMA wal_checkpoint(TRUNCATE)').get();
  const copy = path.join(dir, 'raw.db');
  fs.copyFileSync(path.join(dir, databaseName('bench')), copy);
  // With the settings the store opens its file with (its journal, syncing and memory-mapped reads).
  const raw = new Database(copy);
  raw.exec(PRAGMAS);
  const checkpoint = () => {
    storeInternals(store).stmt('PRAGMA wal_checkpoint(TRUNCATE)').get();
    raw.pragma('wal_checkpoint(TRUNCATE)');
  };
  const rawUpdate = (sql: string, list: string[]) =>
    raw.transaction(() => {
      const st = raw.prepare(sql);
      for (const id of list) st.run(id);
    })();
  // 500 messages five apart, a fresh stretch of the inbox for each round; once the inbox is
  // walked through, the next walk takes the messages one further along, untouched so far.
  let next = 0;
  let lane = 0;
  const fresh = () => {
    const from = next + lane;
    next += BULK * 5;
    if (next + BULK * 5 > COUNT) {
      next = 0;
      lane = (lane + 1) % 5;
    }
    return Array.from({ length: BULK }, (_, k) => `e${(from + k * 5) % COUNT}`);
  };

  console.log(`mail bench: ${COUNT} messages in the inbox, medians of ${ROUNDS} rounds after one not counted`);
  // Beside each: the store's own write of the same change to other fresh rows, without the
  // engine (no outbox entry), to tell the engine's part from the store's.
  const bulk = async (name: string, act: (ids: string[]) => Promise<unknown>, patch: (e: EmailRecord) => EmailPatch, sql: string) => {
    const mine: number[] = [];
    const rawMs: number[] = [];
    const storeMs: number[] = [];
    // A first round of each side that is not counted: code runs slower while it is compiled.
    for (let r = -1; r < ROUNDS; r++) {
      const ids = fresh();
      checkpoint();
      const ms = await time(() => act(ids));
      checkpoint();
      const rawOnes = await time(() => rawUpdate(sql, ids));
      const rows = (await Promise.all(fresh().map((id) => store.getEmail(id)))).filter((e): e is EmailRecord => e !== null);
      const changed = rows.map((e) => patchEmail(e, patch(e)));
      checkpoint();
      const storeOnes = await time(() => store.applyChange({ upserts: { emails: changed } }));
      if (r < 0) continue;
      mine.push(ms);
      rawMs.push(rawOnes);
      storeMs.push(storeOnes);
    }
    line(name, median(mine), median(rawMs), 'raw UPDATEs', 3);
    console.log(
      `${'  the store alone writing such rows'.padEnd(40)} ${median(storeMs).toFixed(2).padStart(9)} ms   ×${(median(storeMs) / median(rawMs)).toFixed(2)} of the raw UPDATEs`,
    );
  };
  await bulk(
    `bulk move of ${BULK}`,
    (ids) => moveToFolder(account, ids, 'projets'),
    () => ({ folderId: 'projets' }),
    "UPDATE emails SET folder_id = 'projets', data = json_set(data, '$.folderId', 'projets') WHERE id = ?",
  );
  await bulk(
    `read change of ${BULK}`,
    (ids) => setRead(account, ids, true),
    () => ({ isRead: true }),
    "UPDATE emails SET is_read = 1, data = json_set(data, '$.isRead', json('true')) WHERE id = ?",
  );
  await bulk(
    `label change of ${BULK}`,
    (ids) => setLabel(account, ids, 'l1', true),
    (e) => ({ labelIds: [...e.labelIds, 'l1'] }),
    "UPDATE emails SET label_ids = '[\"l1\"]', data = json_set(data, '$.labelIds', json('[\"l1\"]')) WHERE id = ?",
  );

  // Deep pages of the inbox, as the list reads them (each page after the one before) and by offset.
  const inbox = store.list({ folderId: 'inbox', limit: 1 }).total;
  const deep = Math.max(0, Math.min(90000, inbox - PAGE));
  const samples = (fn: () => void) => {
    fn();
    const out: number[] = [];
    for (let k = 0; k < 21; k++)
      out.push(
        Number(
          (() => {
            const t = process.hrtime.bigint();
            fn();
            return process.hrtime.bigint() - t;
          })(),
        ) / 1e6,
      );
    return median(out);
  };
  // The list's way: each page after the last row of the one before (mail/paging.ts), of
  // messages and of conversations.
  const deepPage = (q: ListQuery, label: string) => {
    let position: ListPosition | null = null;
    let page = store.listPage({ ...q, limit: PAGE }, null);
    while (page.next && page.next.offset <= deep) {
      position = page.next;
      page = store.listPage({ ...q, limit: PAGE }, position);
    }
    const first = samples(() => store.listPage({ ...q, limit: PAGE }, null));
    const keyed = samples(() => store.listPage({ ...q, limit: PAGE }, position));
    line(`${label} at offset ${position?.offset ?? 0}`, keyed, first, 'page at 0', 2);
    const byOffset = samples(() => store.list({ ...q, limit: PAGE, offset: deep }));
    console.log(`${`  (read by offset ${deep} instead)`.padEnd(40)} ${byOffset.toFixed(2).padStart(9)} ms`);
  };
  deepPage({ folderId: 'inbox' }, 'page');
  deepPage({ folderId: 'inbox', conversations: true }, 'conversation page');

  const marked = { n: 0 };
  const markAll = await time(async () => {
    marked.n = await markAllRead([{ account, targets: [{ folderId: 'inbox' }] }]).catch(() => 0);
  });
  console.log(`${'mark all read offline'.padEnd(40)} ${markAll.toFixed(0).padStart(9)} ms   (${marked.n} messages)`);

  await seed(store, COUNT, TRASH, 'trash', base);
  let purged = 0;
  const empty = await time(async () => {
    purged = (await emptyTrash(account, 'trash')).purged;
  });
  console.log(`${`empty a ${TRASH}-message trash on the phone`.padEnd(40)} ${empty.toFixed(0).padStart(9)} ms   (${purged} removed)`);
  raw.close();
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
