export type { SqlParam, SqlRow, SqlRunResult, SqliteBinding, SqliteDatabaseHandle, SqliteStatementHandle } from './types';
export { sqlite, sqliteReady } from './binding';
