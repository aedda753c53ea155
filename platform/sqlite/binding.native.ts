// The phone: expo-sqlite's synchronous API.
import * as SQLite from 'expo-sqlite';
import { checkDatabaseName, missingDatabase } from './names';
import type { SqlParam, SqliteBinding, SqliteDatabaseHandle, SqliteStatementHandle, SqlRow } from './types';

type Bindable = string | number | null | Uint8Array;

/**
 * Bindable has no bigint, so one is converted to a number, which is exact only up to 2 ** 53;
 * other values pass through unchanged.
 */
function toParams(params: readonly SqlParam[]): Bindable[] {
  return params.map((p) => (typeof p === 'bigint' ? Number(p) : p));
}

function wrapStatement(stmt: SQLite.SQLiteStatement): SqliteStatementHandle {
  return {
    run(params) {
      const r = stmt.executeSync(toParams(params));
      // Resetting in finally leaves the statement ready for its next run even when reading the
      // result throws.
      try {
        return { changes: r.changes, lastInsertRowid: r.lastInsertRowId };
      } finally {
        r.resetSync();
      }
    },
    get(params) {
      const r = stmt.executeSync<SqlRow>(toParams(params));
      try {
        // getFirstSync gives null when no row matches, while the handle's contract promises
        // undefined.
        return r.getFirstSync() ?? undefined;
      } finally {
        r.resetSync();
      }
    },
    all(params) {
      const r = stmt.executeSync<SqlRow>(toParams(params));
      try {
        return r.getAllSync();
      } finally {
        r.resetSync();
      }
    },
    // Nothing is left to do here: run, get and all each reset their own result.
    reset() {},
    finalize() {
      stmt.finalizeSync();
    },
  };
}

function wrapDatabase(db: SQLite.SQLiteDatabase): SqliteDatabaseHandle {
  return {
    exec(sql) {
      db.execSync(sql);
    },
    prepare(sql) {
      return wrapStatement(db.prepareSync(sql));
    },
    close() {
      db.closeSync();
    },
  };
}

export const sqlite: SqliteBinding = {
  open(fileName) {
    if (fileName !== ':memory:') checkDatabaseName(fileName);
    return wrapDatabase(SQLite.openDatabaseSync(fileName));
  },
  deleteDatabase(fileName) {
    checkDatabaseName(fileName);
    try {
      SQLite.deleteDatabaseSync(fileName);
    } catch (err) {
      // The missing file is recognised by its message and rethrown with code ENOENT, as callers of
      // the binding expect; other failures pass through unchanged.
      if (/not found/i.test(String(err))) throw missingDatabase(fileName);
      throw err;
    }
    // expo-sqlite removes the main file only.
    for (const suffix of ['-wal', '-shm', '-journal']) {
      // Each suffix has its own try, so an absent "acct.db-wal" does not stop the attempt on
      // "acct.db-shm".
      try {
        SQLite.deleteDatabaseSync(fileName + suffix);
      } catch {
        // absent companion
      }
    }
  },
};

/** expo-sqlite opens databases at once. */
export function sqliteReady(): Promise<void> {
  return Promise.resolve();
}
