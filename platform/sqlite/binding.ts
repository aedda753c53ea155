// Plain Node (tests, benchmarks, devservice tools): better-sqlite3.
export { sqlite, createNodeSqlite } from './node';
