// The one synchronous SQLite surface the app uses. Every binding (Node, phone,
// browser) implements exactly this and nothing more.

export type SqlParam = string | number | bigint | null | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqliteStatementHandle {
  /** Executes with positional parameters. */
  run(params: readonly SqlParam[]): SqlRunResult;
  /** First row, or undefined. The statement is reset afterwards, also on failure. */
  get(params: readonly SqlParam[]): SqlRow | undefined;
  /** Every row. The statement is reset afterwards, also on failure. */
  all(params: readonly SqlParam[]): SqlRow[];
  reset(): void;
  finalize(): void;
}

export interface SqliteDatabaseHandle {
  /** Runs one or several statements without parameters or results. */
  exec(sql: string): void;
  prepare(sql: string): SqliteStatementHandle;
  close(): void;
}

export interface SqliteBinding {
  /** Opens (creating when needed) the database of that file name in the default directory. */
  open(fileName: string): SqliteDatabaseHandle;
  /**
   * Deletes the database file of that name with its -wal and -shm companions.
   * A missing file throws an error whose `code` is "ENOENT"; other failures throw too.
   */
  deleteDatabase(fileName: string): void;
}
