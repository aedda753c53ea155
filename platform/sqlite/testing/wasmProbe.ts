// Runs the browser binding over sqlite-wasm in plain Node and prints what it
// read, as JSON on one line. The module expects a page, hence `self` and `location`.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createWasmSqlite, type WasmSqlite3 } from '../wasm';

async function main() {
  const dir = path.resolve(__dirname, '../../../node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm');
  const g = globalThis as Record<string, unknown>;
  g.self = globalThis;
  g.location = pathToFileURL(path.join(dir, 'sqlite3.mjs'));
  const mod = (await import(pathToFileURL(path.join(dir, 'sqlite3.mjs')).href)) as {
    default: (opts: object) => Promise<WasmSqlite3>;
  };
  const quiet = () => {};
  const sqlite3 = await mod.default({ wasmBinary: fs.readFileSync(path.join(dir, 'sqlite3.wasm')), print: quiet, printErr: quiet });
  const binding = createWasmSqlite(sqlite3);
  const out: Record<string, unknown> & { twoConnections?: unknown[] } = {};

  const db = binding.open('acct.db');
  db.exec("CREATE VIRTUAL TABLE t USING fts5(subject, tokenize='unicode61 remove_diacritics 2')");
  db.exec('CREATE TABLE e (id TEXT PRIMARY KEY, labels TEXT NOT NULL, n INTEGER)');
  const ins = db.prepare('INSERT INTO t(rowid, subject) VALUES (?, ?)');
  out.insert = ins.run([1, 'Élève modèle à Noël']);
  ins.run([2, 'autre']);
  const match = db.prepare('SELECT rowid AS id FROM t WHERE t MATCH ? ORDER BY rowid');
  out.fts = [match.all(['eleve']), match.all(['NOEL']), match.all(['absent'])];
  const e = db.prepare('INSERT INTO e VALUES (?, ?, ?)');
  e.run(['a', '["x","y"]', 1]);
  e.run(['b', '["y"]', null]);
  const byLabel = db.prepare('SELECT id FROM e WHERE EXISTS (SELECT 1 FROM json_each(labels) WHERE value = ?) ORDER BY id');
  out.labels = [byLabel.all(['x']), byLabel.all(['y'])];
  out.first = db.prepare('SELECT id, n FROM e ORDER BY id').get([]);
  out.none = db.prepare('SELECT id FROM e WHERE id = ?').get(['zz']) ?? null;
  // Every kind of parameter, text beyond ASCII among them, read back as bound.
  const v = db
    .prepare('SELECT ? AS s, ? AS e, ? AS d, ? AS b, ? AS i, ? AS n')
    .get(['Noël 😀 ‮x', '', 1.5, new Uint8Array([1, 0, 255]), 2 ** 40, null])!;
  out.values = [v.s, v.e, v.d, Array.from(v.b as Uint8Array), Number(v.i), v.n];
  try {
    e.run(['a', '[]', 2]);
  } catch (err) {
    out.conflict = String(err).includes('UNIQUE');
  }
  // The statement that failed was reset and can run again.
  out.afterConflict = e.run(['c', '[]', 3]).changes;
  db.close();

  const again = binding.open('acct.db');
  out.reopened = again.prepare('SELECT count(*) AS c FROM e').get([]);
  // Two connections see one database; closing one leaves the other working.
  const second = binding.open('acct.db');
  second.prepare('INSERT INTO e VALUES (?, ?, ?)').run(['d', '[]', 4]);
  const count = again.prepare('SELECT count(*) AS c FROM e');
  out.twoConnections = [count.get([])];
  second.close();
  out.twoConnections.push(count.get([]));
  // The file lives in SQLite's own memory file system, not in the module's default one.
  const files = sqlite3.wasm as unknown as { sqlite3_wasm_vfs_unlink(vfs: number, name: string): number };
  out.inDefaultFiles = files.sqlite3_wasm_vfs_unlink(0, 'acct.db') === 0;
  again.close();
  binding.deleteDatabase('acct.db');
  const fresh = binding.open('acct.db');
  out.afterDelete = fresh.prepare("SELECT count(*) AS c FROM sqlite_master WHERE name = 'e'").get([]);
  fresh.close();
  binding.deleteDatabase('acct.db');
  // A connection still open when its file is deleted keeps what it had; the next open starts anew.
  const holding = binding.open('gone.db');
  holding.exec('CREATE TABLE g (x); INSERT INTO g VALUES (1)');
  binding.deleteDatabase('gone.db');
  const anew = binding.open('gone.db');
  out.deletedWhileOpen = [
    holding.prepare('SELECT count(*) AS c FROM g').get([]),
    anew.prepare("SELECT count(*) AS c FROM sqlite_master WHERE name = 'g'").get([]),
  ];
  holding.close();
  anew.close();
  binding.deleteDatabase('gone.db');
  for (const bad of ['../x.db', 'a/b.db']) {
    try {
      binding.open(bad);
      out[bad] = 'opened';
    } catch {
      out[bad] = 'refused';
    }
  }
  try {
    binding.deleteDatabase('missing.db');
    out.deleteMissing = 'deleted';
  } catch (err) {
    out.deleteMissing = (err as { code?: string }).code;
  }

  // Kept across pages: exported after committed writes only, restored by a fresh module (the next page).
  const saved = new Map<string, Uint8Array>();
  const images = {
    take: (n: string) => saved.get(n),
    has: (n: string) => saved.has(n),
    put: (n: string, b: Uint8Array) => void saved.set(n, b),
    delete: (n: string) => void saved.delete(n),
  };
  const due: (() => void)[] = [];
  const fire = () => due.splice(0).forEach((fn) => fn());
  const keep = { images, setTimer: (fn: () => void) => due.push(fn), clearTimer: () => undefined };
  const page1 = createWasmSqlite(sqlite3, keep);
  const k = page1.open('kept.db');
  k.exec('CREATE TABLE outbox (seq INTEGER PRIMARY KEY, op TEXT)');
  fire();
  k.exec('BEGIN IMMEDIATE');
  k.prepare('INSERT INTO outbox (op) VALUES (?)').run(['star']);
  fire();
  const inTransaction = saved.has('kept.db') ? 'old image' : 'none';
  const before = saved.get('kept.db')?.byteLength ?? 0;
  k.exec('COMMIT');
  fire();
  k.prepare('INSERT INTO outbox (op) VALUES (?)').run(['archive']);
  page1.flushAll();
  out.kept = { inTransaction, grew: (saved.get('kept.db')?.byteLength ?? 0) >= before };
  const nextPage = await mod.default({ wasmBinary: fs.readFileSync(path.join(dir, 'sqlite3.wasm')), print: quiet, printErr: quiet });
  // A page without the images has none of it: each module has its own memory.
  const bare = await mod.default({ wasmBinary: fs.readFileSync(path.join(dir, 'sqlite3.wasm')), print: quiet, printErr: quiet });
  const plain = createWasmSqlite(bare).open('kept.db');
  out.withoutImages = plain.prepare("SELECT count(*) AS c FROM sqlite_master WHERE name = 'outbox'").get([]);
  plain.close();
  const page2 = createWasmSqlite(nextPage, keep);
  const again2 = page2.open('kept.db');
  out.restored = again2.prepare('SELECT op FROM outbox ORDER BY seq').all([]);
  // The restored file grows well past its image, is seen by a second connection and outlives
  // their closing; its next image holds all of it.
  const big = 'x'.repeat(4000);
  const add = again2.prepare('INSERT INTO outbox (op) VALUES (?)');
  again2.exec('BEGIN');
  for (let i = 0; i < 3000; i++) add.run([`${i}:${big}`]);
  again2.exec('COMMIT');
  const other = page2.open('kept.db');
  const rows = 'SELECT count(*) AS c, sum(length(op)) > 12000000 AS big FROM outbox';
  out.grown = [other.prepare(rows).get([]), other.prepare('PRAGMA integrity_check').get([])];
  other.close();
  again2.close();
  page2.flushAll();
  const grownImage = saved.get('kept.db')?.byteLength ?? 0;
  const page3 = createWasmSqlite(
    await mod.default({ wasmBinary: fs.readFileSync(path.join(dir, 'sqlite3.wasm')), print: quiet, printErr: quiet }),
    keep,
  );
  const third = page3.open('kept.db');
  out.grownRestored = [grownImage > 12000000, third.prepare(rows).get([])];
  third.close();
  page2.deleteDatabase('kept.db');
  saved.set('never-opened.db', new Uint8Array([1]));
  page2.deleteDatabase('never-opened.db');
  out.afterDeletes = [...saved.keys()];
  process.stdout.write(JSON.stringify(out) + '\n');
}

void main();
