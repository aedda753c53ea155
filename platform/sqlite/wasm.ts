// The browser: SQLite compiled to WebAssembly, each database in the module's memory. With a
// keeper, each database is exported after its committed writes (debounced) and restored from that
// image when a later page first opens it, so queued changes outlive a reload.
import type { SqlParam, SqliteBinding, SqliteDatabaseHandle, SqliteStatementHandle, SqlRow, SqlRunResult } from './types';
import { checkDatabaseName, missingDatabase } from './names';

/** The few members of the sqlite-wasm module that the binding uses. */
export interface WasmSqlite3 {
  oo1: { DB: new (fileName: string, flags: string, vfs?: string) => WasmDb };
  capi: {
    sqlite3_last_insert_rowid(db: number): bigint | number;
    sqlite3_js_db_export?(db: number): Uint8Array;
    sqlite3_deserialize?(db: number, schema: string, data: number, bytes: number, room: number, flags: number): number;
    /** 2 while a write transaction is open. */
    sqlite3_txn_state?(db: number, schema: string | null): number;
  };
  wasm: {
    /** Copies the bytes into memory from sqlite3_malloc. */
    allocFromTypedArray?(bytes: Uint8Array): number;
    /** The module's raw exports: called without the argument conversions of `capi`. */
    exports?: Partial<RawExports>;
    heap8u?(): Uint8Array;
    bigIntEnabled?: boolean;
  };
}

/** The raw C functions that binding parameters and running a write need. */
interface RawExports {
  sqlite3_bind_int(stmt: number, at: number, value: number): number;
  sqlite3_bind_int64(stmt: number, at: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, at: number, value: number): number;
  sqlite3_bind_null(stmt: number, at: number): number;
  sqlite3_bind_text(stmt: number, at: number, text: number, bytes: number, free: number): number;
  sqlite3_bind_blob(stmt: number, at: number, blob: number, bytes: number, free: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(at: number): void;
  /** The database's bytes; with SERIALIZE_NOCOPY, SQLite's own (0 for a file not in memdb). */
  sqlite3_serialize(db: number, schema: number, size: number, flags: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint | number;
}

const RAW = [
  'sqlite3_bind_int',
  'sqlite3_bind_int64',
  'sqlite3_bind_double',
  'sqlite3_bind_null',
  'sqlite3_bind_text',
  'sqlite3_bind_blob',
  'sqlite3_clear_bindings',
  'sqlite3_malloc',
  'sqlite3_step',
  'sqlite3_reset',
  'sqlite3_changes',
  'sqlite3_last_insert_rowid',
] as const;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/**
 * Binding and writes through the raw exports, each text encoded straight into the module's
 * memory: a first download binds a million strings, and the object layer's binding (a copy of
 * each string's bytes, checks and conversions around every call) was a third of its writes.
 * Null when the module lacks what it needs: the object layer does it all then.
 */
function rawCalls(sqlite3: WasmSqlite3): RawCalls | null {
  const x = sqlite3.wasm.exports;
  const heap = sqlite3.wasm.heap8u?.bind(sqlite3.wasm);
  const free = (sqlite3.capi as { SQLITE_WASM_DEALLOC?: unknown }).SQLITE_WASM_DEALLOC;
  if (!x || !heap || typeof free !== 'number' || RAW.some((name) => typeof x[name] !== 'function')) return null;
  const raw = x as RawExports;
  const bigInts = sqlite3.wasm.bigIntEnabled === true;
  const encoder = new TextEncoder();
  const alloc = (bytes: number) => {
    const at = raw.sqlite3_malloc(bytes);
    if (!at) throw new Error('SQLite : mémoire insuffisante.');
    return at;
  };
  const bind = (stmt: number, params: readonly SqlParam[]) => {
    raw.sqlite3_clear_bindings(stmt);
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      const at = i + 1;
      let rc: number;
      if (v === null || v === undefined) rc = raw.sqlite3_bind_null(stmt, at);
      else if (typeof v === 'string') {
        // At most three bytes of UTF-8 per UTF-16 unit; SQLite frees the buffer when done with it.
        const room = v.length * 3 + 1;
        const text = alloc(room);
        const bytes = heap();
        // Short ASCII (ids, dates, flags) is copied by hand: the encoder's call costs more than the copy.
        let n = v.length <= 64 ? 0 : -1;
        for (; n >= 0 && n < v.length; n++) {
          const u = v.charCodeAt(n);
          if (u >= 0x80) break;
          bytes[text + n] = u;
        }
        const written = n === v.length ? n : encoder.encodeInto(v, bytes.subarray(text, text + room)).written;
        rc = raw.sqlite3_bind_text(stmt, at, text, written, free);
      } else if (typeof v === 'number') {
        if ((v | 0) === v) rc = raw.sqlite3_bind_int(stmt, at, v);
        else if (bigInts && Number.isSafeInteger(v)) rc = raw.sqlite3_bind_int64(stmt, at, BigInt(v));
        else rc = raw.sqlite3_bind_double(stmt, at, v);
      } else if (typeof v === 'bigint') {
        if (!bigInts) throw new Error('SQLite : entiers 64 bits indisponibles.');
        rc = raw.sqlite3_bind_int64(stmt, at, v);
      } else {
        const blob = alloc(v.byteLength || 1);
        heap().set(v, blob);
        rc = raw.sqlite3_bind_blob(stmt, at, blob, v.byteLength, free);
      }
      if (rc !== 0) throw new Error(`SQLite : paramètre ${at} refusé (code ${rc}).`);
    }
  };
  // A write steps without the object layer too; a failure is thrown as the object layer throws it.
  const run = (stmt: number, db: WasmDb, params: readonly SqlParam[]): SqlRunResult => {
    try {
      bind(stmt, params);
      let rc = raw.sqlite3_step(stmt);
      while (rc === SQLITE_ROW) rc = raw.sqlite3_step(stmt);
      if (rc !== SQLITE_DONE) db.checkRc(rc);
    } finally {
      raw.sqlite3_reset(stmt);
    }
    return { changes: raw.sqlite3_changes(db.pointer), lastInsertRowid: Number(raw.sqlite3_last_insert_rowid(db.pointer)) };
  };
  return { bind, run };
}

interface RawCalls {
  bind(stmt: number, params: readonly SqlParam[]): void;
  run(stmt: number, db: WasmDb, params: readonly SqlParam[]): SqlRunResult;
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

interface WasmDb {
  pointer: number;
  exec(sql: string): unknown;
  prepare(sql: string): WasmStmt;
  changes(): number;
  /** Throws the database's error for a failed call's result code. */
  checkRc(rc: number): unknown;
  close(): void;
}

interface WasmStmt {
  pointer: number;
  columnCount: number;
  bind(params: unknown[]): WasmStmt;
  clearBindings(): WasmStmt;
  step(): boolean;
  get(target: object): SqlRow;
  reset(): WasmStmt;
  finalize(): void;
}

function wrapStatement(
  db: WasmDb,
  sqlite3: WasmSqlite3,
  stmt: WasmStmt,
  wrote: () => void,
  raw: RawCalls | null,
  finalized: () => void,
): SqliteStatementHandle {
  const bind = (params: readonly SqlParam[]) => {
    if (raw) return raw.bind(stmt.pointer, params);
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
        if (raw) return raw.run(stmt.pointer, db, params);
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
      finalized();
      stmt.finalize();
    },
  };
}

/**
 * One connection of the app: its own statements over the file's one handle. Closing it finalizes
 * them; the handle stays for the file's other connections and its next open.
 */
function wrapDatabase(sqlite3: WasmSqlite3, db: WasmDb, wrote: () => void, closing: () => void): SqliteDatabaseHandle {
  const raw = rawCalls(sqlite3);
  const statements = new Set<WasmStmt>();
  let closed = false;
  const live = () => {
    if (closed) throw new Error('SQLite : connexion fermée.');
  };
  return {
    exec(sql) {
      live();
      try {
        db.exec(sql);
      } finally {
        wrote();
      }
    },
    prepare(sql) {
      live();
      const stmt = db.prepare(sql);
      statements.add(stmt);
      return wrapStatement(db, sqlite3, stmt, wrote, raw, () => statements.delete(stmt));
    },
    close() {
      if (closed) return;
      closed = true;
      for (const stmt of statements) stmt.finalize();
      statements.clear();
      closing();
    },
  };
}

const WRITE_TXN = 2;
const SERIALIZE_NOCOPY = 1;
const DESERIALIZE_FREEONCLOSE = 1;
const DESERIALIZE_RESIZEABLE = 2;

/**
 * The database's bytes, copied once out of the module's memory: straight from SQLite's in-memory
 * file where it can (no copy of its own first), else through the module's export.
 */
function exportImage(sqlite3: WasmSqlite3, db: WasmDb): Uint8Array | undefined {
  const x = sqlite3.wasm.exports;
  const heap = sqlite3.wasm.heap8u?.bind(sqlite3.wasm);
  if (x?.sqlite3_serialize && x.sqlite3_malloc && x.sqlite3_free && heap) {
    const size = x.sqlite3_malloc(8);
    if (size) {
      try {
        const at = x.sqlite3_serialize(db.pointer, 0, size, SERIALIZE_NOCOPY);
        const view = new DataView(heap().buffer);
        const bytes = view.getUint32(size, true) + view.getUint32(size + 4, true) * 2 ** 32;
        if (at) return heap().slice(at, at + bytes);
      } finally {
        x.sqlite3_free(size);
      }
    }
  }
  return sqlite3.capi.sqlite3_js_db_export?.(db.pointer);
}

/** The file's export: after a quiet time, once no write transaction is open. */
function keeper(sqlite3: WasmSqlite3, fileName: string, db: WasmDb, o: KeepOptions) {
  const setTimer = o.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = o.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const ms = o.debounceMs ?? 400;
  let timer: unknown = null;
  let dirty = false;
  const save = (): boolean => {
    if (!dirty) return true;
    if (sqlite3.capi.sqlite3_txn_state?.(db.pointer, null) === WRITE_TXN) return false;
    const image = exportImage(sqlite3, db);
    if (!image) return true;
    dirty = false;
    o.images.put(fileName, image);
    return true;
  };
  // Writes so far, and their number when the timer was set: a statement only counts (a first
  // download runs hundreds of thousands), and the timer, once due, waits again if any came since.
  let writes = 0;
  let armedAt = 0;
  const arm = () => {
    if (timer !== null) clearTimer(timer);
    armedAt = writes;
    timer = setTimer(() => {
      timer = null;
      if (writes !== armedAt || !save()) arm();
    }, ms);
  };
  return {
    wrote() {
      dirty = true;
      writes += 1;
      if (timer === null) arm();
    },
    /** The file was deleted: nothing of it is saved again. */
    forget() {
      if (timer !== null) clearTimer(timer);
      timer = null;
      dirty = false;
    },
    /** Now (the page is leaving, or a connection closing); false while a transaction is open. */
    flush(): boolean {
      if (timer !== null) clearTimer(timer);
      timer = null;
      return save();
    },
  };
}

export interface WasmBinding extends SqliteBinding {
  /** Exports every database with unsaved writes at once (the page is leaving). */
  flushAll(): void;
}

/** A file: one handle, held from its first open until the file is deleted. */
interface Holder {
  db: WasmDb;
  users: number;
  deleted: boolean;
  keeper: ReturnType<typeof keeper> | null;
}

/**
 * Each file is a database of SQLite's own in-memory file system ("memdb"), which grows inside
 * the module's memory by doubling. (The module's default file system keeps a file as a script
 * array copied whole at each growth: at a first download of 100,000 messages, copies of over
 * 100 MB that held the page for hundreds of milliseconds.) Its one handle serves every
 * connection the app opens to it, so that they see one database, and keeps it between them.
 */
export function createWasmSqlite(sqlite3: WasmSqlite3, keep?: KeepOptions): WasmBinding {
  const holders = new Map<string, Holder>();
  // A file opened in this page lives in memory from then on: an earlier page's image is taken once.
  const restored = new Set<string>();
  const restore = (db: WasmDb, fileName: string) => {
    if (!keep || restored.has(fileName)) return;
    restored.add(fileName);
    const image = keep.images.take(fileName);
    if (!image || image.byteLength === 0) return;
    const at = sqlite3.wasm.allocFromTypedArray?.(image);
    if (!at || !sqlite3.capi.sqlite3_deserialize) throw new Error('SQLite : copie locale illisible.');
    // SQLite owns the bytes from here (also on failure) and grows them as the file grows.
    const rc = sqlite3.capi.sqlite3_deserialize(
      db.pointer,
      'main',
      at,
      image.byteLength,
      image.byteLength,
      DESERIALIZE_FREEONCLOSE | DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) db.checkRc(rc);
  };
  const holderOf = (fileName: string): Holder => {
    const found = holders.get(fileName);
    if (found) return found;
    // A name without a leading "/" is memdb's private kind: freed with its handle, and with no other.
    const db = new sqlite3.oo1.DB(fileName, 'c', 'memdb');
    try {
      restore(db, fileName);
    } catch (e) {
      db.close();
      throw e;
    }
    const holder: Holder = { db, users: 0, deleted: false, keeper: keep ? keeper(sqlite3, fileName, db, keep) : null };
    holders.set(fileName, holder);
    return holder;
  };
  const release = (holder: Holder) => {
    if (holder.deleted && holder.users === 0) holder.db.close();
  };
  return {
    open(fileName) {
      if (fileName === ':memory:') {
        const db = new sqlite3.oo1.DB(fileName, 'c');
        return wrapDatabase(
          sqlite3,
          db,
          () => undefined,
          () => db.close(),
        );
      }
      checkDatabaseName(fileName);
      const holder = holderOf(fileName);
      holder.users += 1;
      const k = holder.keeper;
      return wrapDatabase(sqlite3, holder.db, k ? k.wrote : () => undefined, () => {
        holder.users -= 1;
        if (!holder.deleted) k?.flush();
        release(holder);
      });
    },
    deleteDatabase(fileName) {
      checkDatabaseName(fileName);
      const image = keep?.images.has(fileName) ?? false;
      const holder = holders.get(fileName);
      keep?.images.delete(fileName);
      restored.add(fileName);
      if (!holder) {
        if (!image) throw missingDatabase(fileName);
        return;
      }
      // Connections still open keep the deleted database until they close, as with a file.
      holders.delete(fileName);
      holder.deleted = true;
      holder.keeper?.forget();
      release(holder);
    },
    flushAll() {
      for (const holder of holders.values()) holder.keeper?.flush();
    },
  };
}
