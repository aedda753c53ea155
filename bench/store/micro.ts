/*
 * Times single-row SQLite statements on an in-memory table of 20000 generated emails and prints
 * the mean microseconds per row. The table is filled first, in one transaction; then the same
 * first 5000 ids go through each statement, so the printed figures compare directly. The whole set
 * runs twice, the second round on warm caches.
 */
import Database from 'better-sqlite3';
import { generateMailbox } from '../../devservice';
const box = generateMailbox({ count: 20000, seed: 7 });
const db = new Database(':memory:');
db.exec('CREATE TABLE emails (rid INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, is_read INTEGER, data TEXT)');
const ins = db.prepare('INSERT INTO emails (id, is_read, data) VALUES (?, ?, ?)');
db.transaction(() => { for (const e of box.emails) ins.run(e.id, e.isRead ? 1 : 0, JSON.stringify(e)); })();
const ids = box.emails.slice(0, 5000).map((e) => e.id);
/**
 * The nanosecond total is divided by 1e3, then by the ids: 10 ms over 5000 ids prints 2.00. The
 * callback's own cost is included.
 */
const t = (name: string, fn: (id: string) => unknown) => { const s = process.hrtime.bigint(); for (const id of ids) fn(id); console.log(name, (Number(process.hrtime.bigint() - s) / 1e3 / ids.length).toFixed(2), 'µs/row'); };
const a = db.prepare('SELECT rid, data FROM emails WHERE id = ?');
const b = db.prepare("SELECT rid, json_extract(data,'$.inboxCategory') c, json_extract(data,'$.snoozeUntil') s, json_extract(data,'$.status') st, json_extract(data,'$.subject') su, json_extract(data,'$.fromName') fn, json_extract(data,'$.fromAddress') fa, json_extract(data,'$.toAddresses') ta, json_extract(data,'$.ccAddresses') ca FROM emails WHERE id = ?");
const c = db.prepare('SELECT rid FROM emails WHERE id = ?');
const u = db.prepare('UPDATE emails SET is_read = ?, data = ? WHERE id = ?');
for (let k = 0; k < 2; k++) {
t('select rid', (id) => c.get(id));
t('select data', (id) => a.get(id));
t('select data + parse', (id) => JSON.parse((a.get(id) as { data: string }).data));
t('select json_extract x8', (id) => b.get(id));
t('stringify', (id) => JSON.stringify(box.emails[0]));
// Rewrites the 5000 rows with one email's JSON, so the second round's reads all meet that same
// text.
t('update', (id) => u.run(1, JSON.stringify(box.emails[0]), id));
}
console.log(JSON.stringify(box.emails[0]).length);
