// The browser build has no synchronous SQLite until the wasm build is loaded;
// until then every open fails with a clear message.
import type { SqliteBinding } from './types';

function unavailable(): never {
  throw new Error('Base de données locale indisponible dans ce navigateur.');
}

export const sqlite: SqliteBinding = {
  open: unavailable,
  deleteDatabase: unavailable,
};
