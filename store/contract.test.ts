// The engine's store contract, as the in-memory reference store passes it
// (sync/memoryStore.test.ts), run against the SQLite store.
import { makeEmail } from '../client/testing';
import { describeLocalStoreContract } from './testing';
import type { SqliteStore } from './sqliteStore';
import { fileTestDb } from './testing';

const db = fileTestDb();

/**
 * Shared by the whole file and raised before each use, so stores get contract-1, contract-2 and so
 * on, and no test opens a name another has used.
 */
let n = 0;
describeLocalStoreContract('SqliteStore', () => db.open({}, `contract-${++n}`), {
  renameOntoExistingRow: 'keep',
  resetKeepsDraftRows: true,
  // `LocalStore` declares no `close`, hence the cast to the concrete store.
  dispose: (store) => (store as SqliteStore).close(),
});

describe('SqliteStore queueing many entries', () => {
  it('commits them as one write: one revision, one signal', async () => {
    const store = db.open({}, `contract-${++n}`);
    try {
      await store.applyPage({ upserts: { emails: ['e1', 'e2', 'e3'].map((id) => makeEmail(id)) }, deletes: [], cursor: 'c1' });
      expect(store.list({ folderId: 'inbox', unreadOnly: true }).total).toBe(3);
      // Read after `applyPage`, so that the page's own write is not counted.
      const start = store.revision;
      const heard: number[] = [];
      // Keeps the revision at each signal, so one array checks both counts: three signals, or a
      // single one at start + 3, would fail against [start + 1].
      const stop = store.subscribe(() => heard.push(store.revision));
      const entry = (emailId: string) => ({
        op: { kind: 'email.update' as const, emailId, patch: { isRead: true } },
        createdAt: '',
        attempts: 0,
      });
      await store.enqueueMany(
        ['e1', 'e2', 'e3'].map((id) => ({ entry: entry(id), change: { upserts: { emails: [makeEmail(id, { isRead: true })] } } })),
      );
      stop();
      expect(heard).toEqual([start + 1]);
      expect(store.list({ folderId: 'inbox', unreadOnly: true }).total).toBe(0);
      expect(store.pendingIds()).toEqual(new Set(['e1', 'e2', 'e3']));
    } finally {
      store.close();
    }
  });

  it('stores a batch of any size in order, each entry with its own seq, as a reopened store reads it back', async () => {
    // Kept in a constant because the reopening below needs this same name; another `++n` would
    // name a different store.
    const name = `contract-${++n}`;
    const store = db.open({}, name);
    const entry = (emailId: string) => ({
      op: { kind: 'email.update' as const, emailId, patch: { isRead: true } },
      createdAt: '2026-01-01T10:00:00.000Z',
      attempts: 0,
      base: { upserts: { emails: [makeEmail(emailId)] } },
    });
    const before = await store.enqueue(entry('first'), {});
    // 123 rows: statements of a hundred, of ten and single rows.
    const ids = Array.from({ length: 123 }, (_, i) => `m${i}`);
    // 123 rows split into one statement of 100, two of ten and three single rows, so order and seq
    // must hold across the joins.
    const queued = await store.enqueueMany(ids.map((id) => ({ entry: entry(id), change: {} })));
    // Numbering continues from the single `enqueue`: m0 gets before.seq + 1 and m122 gets
    // before.seq + 123.
    expect(queued.map((e) => e.seq)).toEqual(ids.map((_, i) => before.seq + 1 + i));
    expect(queued.map((e) => (e.op as { emailId: string }).emailId)).toEqual(ids);
    const listed = await store.listOutbox();
    expect(listed).toEqual([before, ...queued]);
    store.close();
    const reopened = db.open({}, name);
    try {
      expect(await reopened.listOutbox()).toEqual(listed);
      // Every change was empty, so these ids can only come from the stored operations.
      expect(reopened.pendingIds()).toEqual(new Set(['first', ...ids]));
    } finally {
      reopened.close();
    }
  });
});
