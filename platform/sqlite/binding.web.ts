// The browser: the page's module script starts sqlite-wasm (outside the
// bundle, which cannot load it) and leaves its start-up promise on the window.
// `sqliteReady` must settle before the first open.
import type { SqliteBinding } from './types';
import { createWasmSqlite, type WasmSqlite3 } from './wasm';

const UNAVAILABLE = 'Base de données locale indisponible dans ce navigateur.';

let started: SqliteBinding | null = null;
let starting: Promise<void> | null = null;

export function sqliteReady(): Promise<void> {
  starting ??= (async () => {
    const pending = (globalThis as { trelvaneSqlite?: Promise<WasmSqlite3> }).trelvaneSqlite;
    if (!pending) throw new Error(UNAVAILABLE);
    started = createWasmSqlite(await pending);
  })();
  return starting;
}

function current(): SqliteBinding {
  if (!started) throw new Error(UNAVAILABLE);
  return started;
}

export const sqlite: SqliteBinding = {
  open: (fileName) => current().open(fileName),
  deleteDatabase: (fileName) => current().deleteDatabase(fileName),
};
