// The browser: SQLite compiled to WebAssembly. Its files live in the module's
// in-memory file system, so a database lasts as long as the page; the app
// fills it again from the service after a reload.
import type { SqlParam, SqliteBinding, SqliteDatabaseHandle, SqliteStatementHandle, SqlRow } from './types';
import { checkDatabaseName, missingDatabase } from './names';

/** The few members of the sqlite-wasm module that the binding uses. */
export interface WasmSqlite3 {
  oo1: { DB: new (fileName: string, flags: string) => WasmDb };
  capi: { sqlite3_last_insert_rowid(db: number): bigint | number };
  wasm: { sqlite3_wasm_vfs_unlink(vfs: number, fileName: string): number };
}

interface WasmDb {
  pointer: number;
  exec(sql: string): unknown;
  prepare(sql: string): WasmStmt;
  changes(): number;
  close(): void;
}

interface WasmStmt {
  columnCount: number;
  bind(params: unknown[]): WasmStmt;
  clearBindings(): WasmStmt;
  step(): boolean;
  get(target: object): SqlRow;
  reset(): WasmStmt;
  finalize(): void;
}

function wrapStatement(db: WasmDb, sqlite3: WasmSqlite3, stmt: WasmStmt): SqliteStatementHandle {
  const bind = (params: readonly SqlParam[]) => {
    stmt.clearBindings();
    if (params.length > 0) stmt.bind([...params]);
  };
  const rows = (params: readonly SqlParam[], first: boolean): SqlRow[] => {
    const out: SqlRow[] = [];
    try {
      bind(params);
      while (stmt.step()) {
        if (stmt.columnCount > 0) out.push(stmt.get({}));
        if (first && out.length > 0) break;
      }
      return out;
    } finally {
      stmt.reset();
    }
  };
  return {
    run(params) {
      rows(params, false);
      return { changes: db.changes(), lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer)) };
    },
    get: (params) => rows(params, true)[0],
    all: (params) => rows(params, false),
    reset() {
      stmt.reset();
    },
    finalize() {
      stmt.finalize();
    },
  };
}

function wrapDatabase(sqlite3: WasmSqlite3, db: WasmDb): SqliteDatabaseHandle {
  return {
    exec(sql) {
      db.exec(sql);
    },
    prepare(sql) {
      return wrapStatement(db, sqlite3, db.prepare(sql));
    },
    close() {
      db.close();
    },
  };
}

export function createWasmSqlite(sqlite3: WasmSqlite3): SqliteBinding {
  return {
    open(fileName) {
      if (fileName !== ':memory:') checkDatabaseName(fileName);
      return wrapDatabase(sqlite3, new sqlite3.oo1.DB(fileName, 'c'));
    },
    deleteDatabase(fileName) {
      checkDatabaseName(fileName);
      if (sqlite3.wasm.sqlite3_wasm_vfs_unlink(0, fileName) !== 0) {
        throw missingDatabase(fileName);
      }
      for (const suffix of ['-wal', '-shm', '-journal']) sqlite3.wasm.sqlite3_wasm_vfs_unlink(0, fileName + suffix);
    },
  };
}
