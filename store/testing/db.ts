// A store over a fresh database file, and the store's insides for tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { openAccountDatabase } from '../database';
import type { StoreCore } from '../core';
import { SqliteStore, coreOf, type SqliteStoreOptions } from '../sqliteStore';

export interface TestDb {
  dir: string;
  binding: ReturnType<typeof createNodeSqlite>;
  open(options?: SqliteStoreOptions, userId?: string): SqliteStore;
  cleanup(): void;
}

export function testDb(): TestDb {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-test-'));
  const binding = createNodeSqlite(dir);
  const open: TestDb['open'] = (options, userId = 'u1') => new SqliteStore(openAccountDatabase(userId, binding), options);
  return { dir, binding, open, cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** One database folder for a whole test file, removed after its last test. */
export function fileTestDb(): TestDb {
  const db = testDb();
  afterAll(() => db.cleanup());
  return db;
}

/** The statement cache, transactions and raw meta of a store, which its public face keeps inside. */
export function storeInternals(store: SqliteStore): StoreCore {
  return coreOf(store);
}
