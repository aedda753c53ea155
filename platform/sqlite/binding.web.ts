// The browser: the page's module script starts sqlite-wasm (outside the bundle, which cannot
// load it) and leaves its start-up promise on the window. `sqliteReady` must settle before the
// first open; it also reads the databases an earlier page kept in IndexedDB.
import { openImages } from './images.web';
import type { SqliteBinding } from './types';
import { createWasmSqlite, type WasmBinding, type WasmSqlite3 } from './wasm';

const UNAVAILABLE = 'Base de données locale indisponible dans ce navigateur.';

let started: WasmBinding | null = null;
let starting: Promise<void> | null = null;

type Page = {
  trelvaneSqlite?: Promise<WasmSqlite3>;
  indexedDB?: IDBFactory;
  addEventListener?(name: string, listener: () => void): void;
  document?: { visibilityState?: string };
};

export function sqliteReady(): Promise<void> {
  starting ??= (async () => {
    const page = globalThis as Page;
    if (!page.trelvaneSqlite) throw new Error(UNAVAILABLE);
    const sqlite3 = await page.trelvaneSqlite;
    // Without IndexedDB (a private window may refuse it) the copy lasts as long as the page.
    const images = page.indexedDB
      ? await openImages(page.indexedDB).catch((e: unknown) => (console.warn('[sqlite] IndexedDB indisponible', e), null))
      : null;
    const binding = createWasmSqlite(sqlite3, images ? { images } : undefined);
    started = binding;
    const leave = () => binding.flushAll();
    page.addEventListener?.('pagehide', leave);
    page.addEventListener?.('visibilitychange', () => {
      if (page.document?.visibilityState === 'hidden') leave();
    });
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
