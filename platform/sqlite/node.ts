import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkDatabaseName } from './names';
import type { SqlParam, SqliteBinding, SqliteDatabaseHandle, SqliteStatementHandle, SqlRow } from './types';

function toParams(params: readonly SqlParam[]): readonly unknown[] {
  // Most statements bind no bytes: the list goes as given, without a copy per call.
  for (let i = 0; i < params.length; i++) {
    if (params[i] instanceof Uint8Array) return params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
  }
  return params;
}

function wrapStatement(stmt: Database.Statement): SqliteStatementHandle {
  let done = false;
  return {
    run(params) {
      const r = stmt.run(...toParams(params));
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    },
    get(params) {
      if (!stmt.reader) {
        stmt.run(...toParams(params));
        return undefined;
      }
      return stmt.get(...toParams(params)) as SqlRow | undefined;
    },
    all(params) {
      if (!stmt.reader) {
        stmt.run(...toParams(params));
        return [];
      }
      return stmt.all(...toParams(params)) as SqlRow[];
    },
    // better-sqlite3 resets after every call on its own.
    reset() {},
    finalize() {
      // better-sqlite3 frees statements with the database or the garbage collector.
      done = true;
      void done;
    },
  };
}

function wrapDatabase(db: Database.Database): SqliteDatabaseHandle {
  return {
    exec(sql) {
      db.exec(sql);
    },
    prepare(sql) {
      return wrapStatement(db.prepare(sql));
    },
    close() {
      db.close();
    },
  };
}

/** A binding that keeps its files in `directory` (":memory:" opens a private in-memory database). */
export function createNodeSqlite(directory: string): SqliteBinding {
  const full = (name: string) => {
    checkDatabaseName(name);
    return path.join(directory, name);
  };
  return {
    open(fileName) {
      if (fileName === ':memory:') return wrapDatabase(new Database(':memory:'));
      fs.mkdirSync(directory, { recursive: true });
      return wrapDatabase(new Database(full(fileName)));
    },
    deleteDatabase(fileName) {
      const file = full(fileName);
      fs.unlinkSync(file);
      for (const suffix of ['-wal', '-shm', '-journal']) {
        fs.rmSync(file + suffix, { force: true });
      }
    },
  };
}

const defaultDirectory = process.env.TRELVANE_DB_DIR || path.join(os.tmpdir(), 'trelvane-db');

export const sqlite: SqliteBinding = createNodeSqlite(defaultDirectory);
