// Plain Node (tests, benchmarks, devservice tools): better-sqlite3.
export { sqlite, createNodeSqlite } from './node';

/** Node opens databases at once. */
export function sqliteReady(): Promise<void> {
  return Promise.resolve();
}
