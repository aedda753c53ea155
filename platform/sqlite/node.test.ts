/*
 * Exercises the better-sqlite3 binding against real SQLite, through the same open, prepare, run,
 * get and all calls the app uses. In-memory databases serve the query tests, while the file tests
 * work in a temporary directory created before each test and removed after it, so no database
 * carries over from one test to the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createNodeSqlite } from './node';

describe('Node SQLite binding', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sqlite-binding-'));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('folds diacritics in FTS5 with unicode61 remove_diacritics 2', () => {
    const db = createNodeSqlite(dir).open(':memory:');
    db.exec("CREATE VIRTUAL TABLE t USING fts5(subject, body, tokenize='unicode61 remove_diacritics 2')");
    const ins = db.prepare('INSERT INTO t(rowid, subject, body) VALUES (?, ?, ?)');
    ins.run([1, 'Élève modèle', 'Réunion à Noël']);
    ins.run([2, 'Autre', 'rien']);
    const q = db.prepare('SELECT rowid AS id FROM t WHERE t MATCH ? ORDER BY rowid');
    // The tokenizer folds the indexed text and the query alike, so "eleve" finds "Élève", "NOEL"
    // finds "Noël", and an accented query still matches.
    expect(q.all(['eleve'])).toEqual([{ id: 1 }]);
    expect(q.all(['NOEL'])).toEqual([{ id: 1 }]);
    expect(q.all(['réunion'])).toEqual([{ id: 1 }]);
    expect(q.all(['absent'])).toEqual([]);
    db.close();
  });

  it('runs json_extract and json_each, with statements that can run again', () => {
    const db = createNodeSqlite(dir).open(':memory:');
    db.exec('CREATE TABLE e (id TEXT PRIMARY KEY, labels TEXT NOT NULL, data TEXT NOT NULL)');
    const ins = db.prepare('INSERT INTO e VALUES (?, ?, ?)');
    ins.run(['a', '["x","y"]', JSON.stringify({ subject: "l'été" })]);
    ins.run(['b', '["y"]', JSON.stringify({ subject: 'b' })]);
    const byLabel = db.prepare(
      "SELECT id, json_extract(data, '$.subject') AS s FROM e WHERE EXISTS (SELECT 1 FROM json_each(labels) WHERE value = ?) ORDER BY id",
    );
    expect(byLabel.all(['x'])).toEqual([{ id: 'a', s: "l'été" }]);
    expect(byLabel.all(['y']).map((r) => r.id)).toEqual(['a', 'b']);
    // The id list travels as one JSON parameter, so a single prepared statement serves lists of
    // different lengths; an unknown id such as "zz" simply matches nothing.
    const byIds = db.prepare('SELECT id FROM e WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id');
    expect(byIds.all([JSON.stringify(['b', 'zz'])])).toEqual([{ id: 'b' }]);
    // An empty JSON array yields no rows, which get reports as undefined.
    expect(byIds.get([JSON.stringify([])])).toBeUndefined();
    const r = ins.run(['c', '[]', '{}']);
    expect(r.changes).toBe(1);
    // The table has a TEXT key but still an implicit rowid, which the binding converts with
    // Number.
    expect(typeof r.lastInsertRowid).toBe('number');
    db.close();
  });

  it('opens files in WAL mode, reopens them and deletes them by name with their companions', () => {
    const binding = createNodeSqlite(dir);
    const db = binding.open('acct.db');
    db.exec('PRAGMA journal_mode = WAL; CREATE TABLE m (k TEXT PRIMARY KEY, v TEXT)');
    expect(db.prepare('PRAGMA journal_mode').get([])).toEqual({ journal_mode: 'wal' });
    db.prepare('INSERT INTO m VALUES (?, ?)').run(['k', 'v']);
    // This must be checked before close: closing the last connection normally checkpoints the log
    // and removes the -wal file.
    expect(fs.existsSync(path.join(dir, 'acct.db-wal'))).toBe(true);
    db.close();

    const again = binding.open('acct.db');
    expect(again.prepare('SELECT v FROM m WHERE k = ?').get(['k'])).toEqual({ v: 'v' });
    again.close();

    binding.deleteDatabase('acct.db');
    // The prefix filter also catches companions such as "acct.db-wal", not just the main file.
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('acct.db'))).toEqual([]);
    // With the file already gone, unlinkSync throws its own ENOENT, the code callers rely on.
    expect(() => binding.deleteDatabase('acct.db')).toThrow(expect.objectContaining({ code: 'ENOENT' }));
  });

  it('refuses names that would leave its directory', () => {
    const binding = createNodeSqlite(dir);
    // The slash makes checkDatabaseName throw before a path is built.
    expect(() => binding.open('../x.db')).toThrow();
    expect(() => binding.deleteDatabase('a/b.db')).toThrow();
  });
});
