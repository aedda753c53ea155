// The account's database file and a thin adapter over the platform's
// synchronous SQLite binding.
import { sqlite as platformSqlite } from '../platform';
import type { SqlParam, SqliteBinding, SqliteDatabaseHandle, SqliteStatementHandle, SqlRow } from '../platform';

export type { SqlRow };
export type Param = string | number | bigint | null;

function bindable(params: readonly Param[]): readonly SqlParam[] {
  for (let i = 0; i < params.length; i++) {
    if (typeof params[i] === 'bigint') return params.map((p) => (typeof p === 'bigint' ? Number(p) : p));
  }
  return params as readonly SqlParam[];
}

export class PreparedStatement {
  private done = false;

  constructor(
    private readonly handle: SqliteStatementHandle,
    private readonly unregister: () => void,
  ) {}

  run(params: readonly Param[] = []): { changes: number; lastInsertRowid: number } {
    return this.handle.run(bindable(params));
  }

  get(params: readonly Param[] = []): SqlRow | undefined {
    try {
      return this.handle.get(bindable(params));
    } finally {
      this.handle.reset();
    }
  }

  all(params: readonly Param[] = []): SqlRow[] {
    try {
      return this.handle.all(bindable(params));
    } finally {
      this.handle.reset();
    }
  }

  finalize(): void {
    if (this.done) return;
    this.done = true;
    this.unregister();
    this.handle.finalize();
  }
}

export class DatabaseConnection {
  private readonly live = new Set<PreparedStatement>();

  constructor(private readonly handle: SqliteDatabaseHandle) {}

  /** Constant SQL only: values always go through `prepare` and parameters. */
  exec(sql: string): void {
    this.handle.exec(sql);
  }

  prepare(sql: string): PreparedStatement {
    const stmt: PreparedStatement = new PreparedStatement(this.handle.prepare(sql), () => this.live.delete(stmt));
    this.live.add(stmt);
    return stmt;
  }

  close(): void {
    for (const stmt of [...this.live]) {
      try {
        stmt.finalize();
      } catch {
        // a statement that cannot be finalized must not keep the file open
      }
    }
    this.handle.close();
  }
}

// FNV-1a over UTF-16 units, as 8 hex digits: enough to keep two cleaned ids apart.
function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * An id from outside made fit for a file name: only ASCII letters, digits and "-" kept; when
 * cleaning changed the id, "_" and a hash of the whole id follow, so two ids never share a
 * name ("_" never survives cleaning, so no plain id can forge it).
 */
export function fileKey(id: string): string {
  const clean = id.replace(/[^A-Za-z0-9-]/g, '');
  return clean === id ? clean : `${clean}_${shortHash(id)}`;
}

/** "trelvane-<id>.db", the id made fit by `fileKey`. */
export function databaseName(userId: string): string {
  return `trelvane-${fileKey(userId)}.db`;
}

export function openAccountDatabase(userId: string, binding: SqliteBinding = platformSqlite): DatabaseConnection {
  return new DatabaseConnection(binding.open(databaseName(userId)));
}

function isMissingFile(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { code?: unknown }).code === 'ENOENT';
}

/**
 * Deletes the account's file with its -wal and -shm companions (the binding
 * removes those). A file that is already gone is fine; any other failure is
 * logged and raised to the caller.
 */
export function deleteAccountDatabase(userId: string, binding: SqliteBinding = platformSqlite): void {
  const name = databaseName(userId);
  try {
    binding.deleteDatabase(name);
  } catch (err) {
    if (isMissingFile(err)) return;
    console.warn('[stockage] suppression de la base impossible', name, err);
    throw err;
  }
}
