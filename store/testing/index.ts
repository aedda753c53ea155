// Test helpers of the store: a store over a fresh database file, and a way into
// its insides (statements, transactions, raw meta) for tests that check the file.
export { fileTestDb, testDb, type TestDb } from './db';
export { storeInternals } from './db';
// The settings the store opens its database with, for a connection of a bench to compare with.
export { PRAGMAS } from '../schema';
export { describeLocalStoreContract } from './contract';
export type { LocalStoreContractOptions } from './contract';
// Reads that only tests take through the store's face.
export { SEARCH_COUNT_BOUND } from '../lists';
export { useMailList } from '../hooks';
