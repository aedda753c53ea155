// The browser: SQLite compiled to WebAssembly. Its files live in the module's in-memory file
// system; with a keeper, each database is exported after its committed writes (debounced) and
// restored from that image when a later page first opens it, so queued changes outlive a reload.
import type { SqlParam, SqliteBinding, SqliteDatabaseHandle, SqliteStatementHandle, SqlRow } from './types';
import { checkDatabaseName, missingDatabase } from './names';

/** The few members of the sqlite-wasm module that the binding uses. */
export interface WasmSqlite3 {
  oo1: { DB: new (fileName: string, flags: string) => WasmDb };
  capi: {
    sqlite3_last_insert_rowid(db: number): bigint | number;
    sqlite3_js_db_export?(db: number): Uint8Array;
    sqlite3_js_vfs_create_file?(vfs: number, fileName: string, data: Uint8Array): void;
    /** 2 while a write transaction is open. */
    sqlite3_txn_state?(db: number, schema: string | null): number;
  };
  wasm: { sqlite3_wasm_vfs_unlink(vfs: number, fileName: string): number };
}

/** Where each database's image is kept between pages (IndexedDB in the browser). */
export interface DatabaseImages {
  /** The image an earlier page saved, handed over once, for the first open. */
  take(fileName: string): Uint8Array | undefined;
  has(fileName: string): boolean;
  put(fileName: string, image: Uint8Array): void;
  delete(fileName: string): void;
}

export interface KeepOptions {
  images: DatabaseImages;
  /** Quiet time after a write before the export, in ms. */
  debounceMs?: number;
  setTimer?(fn: () => void, ms: number): unknown;
  clearTimer?(handle: unknown): void;
}

const WRITE_TXN = 2;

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

function wrapStatement(db: WasmDb, sqlite3: WasmSqlite3, stmt: WasmStmt, wrote: () => void): SqliteStatementHandle {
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
      try {
        rows(params, false);
      } finally {
        wrote();
      }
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

function wrapDatabase(sqlite3: WasmSqlite3, db: WasmDb, wrote: () => void, closing: () => void): SqliteDatabaseHandle {
  return {
    exec(sql) {
      try {
        db.exec(sql);
      } finally {
        wrote();
      }
    },
    prepare(sql) {
      return wrapStatement(db, sqlite3, db.prepare(sql), wrote);
    },
    close() {
      closing();
      db.close();
    },
  };
}

/** One open database's export: after a quiet time, once no write transaction is open. */
function keeper(sqlite3: WasmSqlite3, fileName: string, db: WasmDb, o: KeepOptions) {
  const setTimer = o.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = o.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const ms = o.debounceMs ?? 400;
  let timer: unknown = null;
  let dirty = false;
  const save = (): boolean => {
    if (!dirty) return true;
    if (sqlite3.capi.sqlite3_txn_state?.(db.pointer, null) === WRITE_TXN) return false;
    const image = sqlite3.capi.sqlite3_js_db_export?.(db.pointer);
    if (!image) return true;
    dirty = false;
    o.images.put(fileName, image);
    return true;
  };
  const arm = () => {
    if (timer !== null) clearTimer(timer);
    timer = setTimer(() => {
      timer = null;
      if (!save()) arm();
    }, ms);
  };
  return {
    wrote() {
      dirty = true;
      arm();
    },
    /** The file was deleted: nothing of it is saved again. */
    forget() {
      if (timer !== null) clearTimer(timer);
      timer = null;
      dirty = false;
    },
    /** Now (the page is leaving, or the database closing); false while a transaction is open. */
    flush(): boolean {
      if (timer !== null) clearTimer(timer);
      timer = null;
      return save();
    },
  };
}

export interface WasmBinding extends SqliteBinding {
  /** Exports every open database with unsaved writes at once (the page is leaving). */
  flushAll(): void;
}

export function createWasmSqlite(sqlite3: WasmSqlite3, keep?: KeepOptions): WasmBinding {
  const open = new Map<string, Set<ReturnType<typeof keeper>>>();
  // A file restored in this page already lives in memory: its image is not copied in again.
  const restored = new Set<string>();
  const restore = (fileName: string) => {
    if (!keep || restored.has(fileName)) return;
    restored.add(fileName);
    const image = keep.images.take(fileName);
    if (image && image.byteLength > 0) sqlite3.capi.sqlite3_js_vfs_create_file?.(0, fileName, image);
  };
  return {
    open(fileName) {
      if (fileName !== ':memory:') checkDatabaseName(fileName);
      const kept = keep && fileName !== ':memory:';
      if (kept) restore(fileName);
      const db = new sqlite3.oo1.DB(fileName, 'c');
      if (!kept)
        return wrapDatabase(
          sqlite3,
          db,
          () => undefined,
          () => undefined,
        );
      const k = keeper(sqlite3, fileName, db, keep);
      const all = open.get(fileName) ?? new Set();
      all.add(k);
      open.set(fileName, all);
      return wrapDatabase(sqlite3, db, k.wrote, () => {
        k.flush();
        all.delete(k);
      });
    },
    deleteDatabase(fileName) {
      checkDatabaseName(fileName);
      const image = keep?.images.has(fileName) ?? false;
      for (const k of open.get(fileName) ?? []) k.forget();
      keep?.images.delete(fileName);
      restored.add(fileName);
      if (sqlite3.wasm.sqlite3_wasm_vfs_unlink(0, fileName) !== 0 && !image) {
        throw missingDatabase(fileName);
      }
      for (const suffix of ['-wal', '-shm', '-journal']) sqlite3.wasm.sqlite3_wasm_vfs_unlink(0, fileName + suffix);
    },
    flushAll() {
      for (const all of open.values()) for (const k of all) k.flush();
    },
  };
}
