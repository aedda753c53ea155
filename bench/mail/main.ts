// Mail actions on a large account: bulk changes of 500 messages through the
// engine beside raw SQLite UPDATEs of the same rows, mark-all-read offline,
// emptying a trash on the phone, and a deep page beside the first one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { makeEmail, makeFolder } from '../../client/testing';
import { markAllRead, moveToFolder, setLabel, setRead, emptyTrash, type MailAccount } from '../../mail/logic';
import { databaseName, openAccountDatabase, SqliteStore } from '../../store';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { makeEngineRig } from '../../sync/testing';

const countFlag = process.argv.find((a) => a.startsWith('--mail-count='));
const COUNT = countFlag ? Number(countFlag.split('=')[1]) : 100000;

function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function time(fn: () => unknown): Promise<number> {
  const t = process.hrtime.bigint();
  await fn();
  return ms(t);
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-mail-'));
  const binding = createNodeSqlite(dir);
  const store = new SqliteStore(openAccountDatabase('bench', binding));
  const folders = ['inbox', 'archive', 'trash', 'drafts', 'sent', 'spam'].map((t) => makeFolder(t, { type: t })).concat(makeFolder('projets', { type: 'custom' }));
  await store.applyPage({ upserts: { folders }, deletes: [], cursor: 'f' });
  const base = Date.UTC(2025, 0, 1);
  for (let i = 0; i < COUNT; i += 5000) {
    const emails = Array.from({ length: Math.min(5000, COUNT - i) }, (_, k) => {
      const n = i + k;
      const folderId = n % 5 === 4 ? 'trash' : 'inbox';
      return makeEmail(`e${n}`, { folderId, isRead: n % 2 === 0, receivedAt: new Date(base + n * 1000).toISOString() });
    });
    await store.applyPage({ upserts: { emails }, deletes: [], cursor: `c${i}` });
  }
  const rig = makeEngineRig({ store });
  const noop = { emails: { readAll: () => Promise.reject(Object.assign(new Error('offline'), { isNetworkError: true })), emptyTrash: () => Promise.reject(new Error('x')) } };
  const { ApiError } = await import('../../client');
  const offline = new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'hors ligne' });
  const account: MailAccount = {
    info: { userId: 'bench', email: 'b@x.test', displayName: 'B', server: 'https://x.test' },
    unifiedInbox: true,
    client: { emails: { ...noop.emails, readAll: () => Promise.reject(offline), emptyTrash: () => Promise.reject(offline) } } as never,
    store,
    engine: rig.engine,
  };
  const raw = new Database(path.join(dir, databaseName('bench')));
  const ids = (from: number) => Array.from({ length: 500 }, (_, k) => `e${from + k * 5}`);
  const rawUpdate = (sql: string, list: string[]) => raw.transaction(() => {
    const st = raw.prepare(sql);
    for (const id of list) st.run(id);
  })();

  console.log(`mail bench: ${COUNT} messages`);
  const line = (name: string, mine: number, baseline: number, limit?: number) =>
    console.log(`${name}: ${mine.toFixed(1)} ms, raw UPDATEs ${baseline.toFixed(1)} ms, ratio ${(mine / baseline).toFixed(2)}${limit ? ` (goal ≤ ${limit})` : ''}`);
  const move = await time(() => moveToFolder(account, ids(0), 'projets'));
  const moveRaw = await time(() => rawUpdate("UPDATE emails SET folder_id = 'archive' WHERE id = ?", ids(1)));
  line('bulk move of 500', move, moveRaw, 3);
  const read = await time(() => setRead(account, ids(5000), true));
  const readRaw = await time(() => rawUpdate('UPDATE emails SET is_read = 1 WHERE id = ?', ids(5001)));
  line('read change of 500', read, readRaw, 3);
  const label = await time(() => setLabel(account, ids(10000), 'l1', true));
  const labelRaw = await time(() => rawUpdate("UPDATE emails SET data = json_set(data, '$.labelIds', json('[\"l1\"]')) WHERE id = ?", ids(10001)));
  line('label change of 500', label, labelRaw, 3);

  const page0 = await time(() => { for (let k = 0; k < 20; k++) store.list({ folderId: 'inbox', limit: 60, offset: 0 }); });
  const deep = Math.max(0, Math.min(90000, Math.floor(COUNT * 0.8) - 60));
  const pageDeep = await time(() => { for (let k = 0; k < 20; k++) store.list({ folderId: 'inbox', limit: 60, offset: deep }); });
  console.log(`page at offset ${deep}: ${(pageDeep / 20).toFixed(2)} ms, at offset 0: ${(page0 / 20).toFixed(2)} ms, ratio ${(pageDeep / page0).toFixed(2)} (goal ≤ 2)`);

  const markAll = await time(() => markAllRead([{ account, targets: [{ folderId: 'inbox' }] }]).catch(() => 0));
  console.log(`mark all read offline (up to 20000 of the inbox): ${markAll.toFixed(0)} ms`);
  const empty = await time(() => emptyTrash(account, 'trash'));
  console.log(`empty a ${Math.floor(COUNT / 5)}-message trash on the phone: ${empty.toFixed(0)} ms`);
  raw.close();
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
