// The offline copy's figures and its clearing: sizes that never fail, the reset that keeps the
// outbox, and the refusal while changes to messages still wait for the network.
import { createMemoryFiles } from '../platform';
import { testDb } from '../store/testing';
import { clearLocalCache, formatBytes, offlineUsage } from './offline';

/**
 * The units in the order the function expects, from bytes up by powers of 1024.
 */
const FR = ['o', 'Ko', 'Mo', 'Go'];

// The unit changes at exactly 1024. One decimal is kept only below 10 and above bytes: 1536 / 1024
// gives 1,5, while about 10.3 Mo gives 10. Units stop at the fourth word, so five times 1024 to
// the fourth becomes 5120 Go.
it.each([
  [0, 'fr-FR', '0 o'],
  [512, 'fr-FR', '512 o'],
  [1023, 'fr-FR', '1023 o'],
  [1024, 'fr-FR', '1 Ko'],
  [1536, 'fr-FR', '1,5 Ko'],
  [1536, 'en-GB', '1.5 Ko'],
  [1048576, 'fr-FR', '1 Mo'],
  [10 * 1048576 + 300000, 'fr-FR', '10 Mo'],
  [5 * 1024 ** 4, 'fr-FR', '5120 Go'],
])('formatBytes(%d, %s) is %s', (n, locale, text) => {
  // Any kind of space becomes a plain one before the comparison.
  expect(formatBytes(n, locale, FR).replace(/\s/g, ' ')).toBe(text);
});

/**
 * The store and the files really hold data, while the engine is a set of mocks, so the tests can
 * check both what was cleared and which engine calls were made.
 */
function setUp() {
  const db = testDb();
  const store = db.open({}, 'u1');
  const files = createMemoryFiles();
  const engine = {
    stop: jest.fn(),
    idle: jest.fn(async () => undefined),
    start: jest.fn(async () => undefined),
    retryNow: jest.fn(async () => undefined),
    status: jest.fn(() => ({ phase: 'idle' })),
  };
  const account = { info: { userId: 'u1' }, store, engine } as never;
  return { db, store, files, engine, account, device: { files } };
}

it('measures the database and every file under the attachment cache; what cannot be read is 0', () => {
  const { files, account, device, db } = setUp();
  // One file lies in a subfolder and one directly in the cache folder: 300 + 200 gives 500 only if
  // the subfolders are walked too.
  files.writeFile(files.join(files.join(files.cacheDirectory, 'attachments'), 'a1') + '/x.pdf', 'x'.repeat(300));
  files.writeFile(files.join(files.cacheDirectory, 'attachments') + '/y.png', 'y'.repeat(200));
  const usage = offlineUsage(account, device);
  expect(usage.attachments).toBe(500);
  expect(usage.database).toBeGreaterThan(0);
  expect(usage.total).toBe(usage.database + 500);
  // A closed store cannot be read: its size counts as nothing.
  const closed = db.open({}, 'u2');
  closed.close();
  expect(offlineUsage({ store: closed } as never, { files: createMemoryFiles() })).toEqual({ database: 0, attachments: 0, total: 0 });
  db.cleanup();
});

it('stops the engine, resets the copy, drops the attachments and starts again', async () => {
  const { store, files, engine, account, device, db } = setUp();
  // A folder and a cursor give the copy something to lose; both must be gone afterwards.
  await store.applyPage({ upserts: { folders: [{ id: 'inbox', name: 'INBOX', type: 'inbox' } as never] }, deletes: [], cursor: 'c9' });
  files.writeFile(files.join(files.cacheDirectory, 'attachments') + '/y.png', 'y');
  await clearLocalCache(account, device);
  expect(engine.stop).toHaveBeenCalled();
  expect(engine.start).toHaveBeenCalled();
  expect(await store.getCursor()).toBeNull();
  expect(store.folders()).toEqual([]);
  expect(offlineUsage(account, device).attachments).toBe(0);
  db.cleanup();
});

it('refuses while a change to a message still waits, and the copy stays', async () => {
  const { store, engine, account, device, db } = setUp();
  // An "email.update" is one of the two kinds that block the clearing, since it names message rows
  // the reset would drop.
  await store.enqueue(
    { op: { kind: 'email.update', ids: ['m1'], patch: { isRead: true } }, createdAt: '', attempts: 0 } as never,
    {} as never,
  );
  // When offline the function refuses without trying to send, hence no retry below.
  engine.status.mockReturnValue({ phase: 'offline' });
  await store.applyPage({ upserts: {}, deletes: [], cursor: 'c1' });
  await expect(clearLocalCache(account, device)).rejects.toThrow('Des changements attendent encore d’être envoyés');
  expect(engine.retryNow).not.toHaveBeenCalled();
  expect(engine.stop).not.toHaveBeenCalled();
  // The refusal comes before the engine is stopped and the store reset, so the cursor is still
  // "c1".
  expect(await store.getCursor()).toBe('c1');
  db.cleanup();
});
