// The engine's store contract, as the in-memory reference store passes it
// (sync/memoryStore.test.ts), run against the SQLite store.
import { describeLocalStoreContract } from './testing';
import type { SqliteStore } from './sqliteStore';
import { fileTestDb } from './testing';

const db = fileTestDb();

let n = 0;
describeLocalStoreContract('SqliteStore', () => db.open({}, `contract-${++n}`), {
  renameOntoExistingRow: 'keep',
  resetKeepsDraftRows: true,
  dispose: (store) => (store as SqliteStore).close(),
});
