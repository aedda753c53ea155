// Scratch: times each read of the render set on a loaded file.
import fs from 'node:fs';
import { generateMailbox } from '../../devservice';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { SqliteStore, openAccountDatabase } from '../../store';
const NOW = Date.parse('2026-12-01T10:00:00.000Z');
const dir = '/tmp/storediag';
/**
 * Read before the store is opened, since opening a database creates its file. A later run finds
 * the file and skips the loading.
 */
const fresh = !fs.existsSync(`${dir}/trelvane-d.db`);
const store = new SqliteStore(openAccountDatabase('d', createNodeSqlite(dir)), { now: () => NOW });
store.setSmartInbox(true);
/**
 * On an existing file ten messages are enough: only the inbox id is taken from them.
 */
const box = generateMailbox({ count: fresh ? 100000 : 10, seed: 7, now: NOW - 3600000 });
const inbox = box.folders.find((f) => f.type === 'inbox')!.id;
if (fresh) {
  // The array grows by one on each pass, so the index moves by two: the copies come from every
  // second message, starting 200 before the original end.
  for (let i = 0; i < 50; i++) box.emails.push({ ...box.emails[box.emails.length - 200 + i], id: `long-${i}`, threadId: 'long-thread' });
  // Steps of 331 alternate between even and odd, so the inbox messages hit are snoozed until a day
  // before or a day after `NOW`.
  for (let i = 0; i < box.emails.length; i += 331) {
    const e = box.emails[i];
    if (e.folderId === inbox) e.snoozeUntil = new Date(NOW + (i % 2 ? 1 : -1) * 86400000).toISOString();
  }
  void store.applyPage({ upserts: { folders: box.folders, labels: box.labels }, deletes: [], cursor: '0' });
  for (let i = 0; i < box.bodies.length; i += 500) void store.saveBodies(box.bodies.slice(i, i + 500));
  for (let i = 0; i < box.emails.length; i += 500) void store.applyPage({ upserts: { emails: box.emails.slice(i, i + 500) }, deletes: [], cursor: String(i) });
}
/**
 * The first call is timed apart from the fifteen that follow, which shows what a cold read costs.
 */
const t = (name: string, fn: () => unknown) => {
  const s0 = process.hrtime.bigint();
  fn();
  const first = Number(process.hrtime.bigint() - s0) / 1e6;
  const xs: number[] = [];
  for (let i = 0; i < 15; i++) {
    const s = process.hrtime.bigint();
    fn();
    xs.push(Number(process.hrtime.bigint() - s) / 1e6);
  }
  xs.sort((a, b) => a - b);
  // With fifteen sorted times, index 7 is the median.
  console.log(name.padEnd(12), 'first', first.toFixed(2), 'median', xs[7].toFixed(2), 'ms');
};
t('folders', () => store.folders());
t('list', () => store.list({ folderId: inbox, category: 'primary', limit: 60 }));
t('conv', () => store.list({ folderId: inbox, category: 'primary', limit: 60, conversations: true }));
t('labels', () => store.labels());
t('special', () => store.specialCounts());
t('summary', () => store.categorySummary());
t('thread', () => store.thread('long-10'));
t('suggest', () => store.suggest('ca', 6));
t('suggest2', () => store.suggest('zq', 6));
store.close();
