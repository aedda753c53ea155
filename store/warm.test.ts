// The warm-up before a first sign-in: a private in-memory database, opened, written, read and closed.
import { createNodeSqlite } from '../platform/sqlite/node';
import type { SqliteBinding } from '../platform';
import { storeWarmUp } from './warm';

// The last column is the index of the step in which a statement matching the pattern is refused: 0
// opens, 1 writes, 2 reads, and -1 goes with the null pattern, which refuses nothing.
it.each([
  ['no step fails', null, -1],
  ['the opening fails', /FROM outbox/, 0],
  ['the write fails', /INSERT INTO emails/, 1],
  ['a read fails', /^SELECT .*FROM folders/, 2],
])('runs on a private in-memory database and closes it when %s', async (_case, fail, failing) => {
  let at = 0;
  let failedAt = -1;
  const binding = createNodeSqlite('/nonexistent-dir');
  const opened: string[] = [];
  const closed: string[] = [];
  const spy: SqliteBinding = {
    ...binding,
    open(name) {
      opened.push(name);
      const db = binding.open(name);
      return {
        exec: (sql) => db.exec(sql),
        prepare(sql) {
          if (fail?.test(sql)) {
            failedAt = at;
            throw new Error('refusé');
          }
          return db.prepare(sql);
        },
        close() {
          closed.push(name);
          db.close();
        },
      };
    },
  };
  const steps = storeWarmUp(spy);
  expect(steps.length).toBeGreaterThan(1);
  for (const step of steps) {
    step();
    // Gives the write's rejected promise time to reach its `catch(close)`, so the next step finds
    // no store and does nothing.
    await Promise.resolve();
    at += 1;
  }
  expect(failedAt).toBe(failing);
  expect(opened).toEqual([':memory:']);
  // One close in each case: the closing step that still runs after a failure finds the store
  // already let go.
  expect(closed).toEqual([':memory:']);
});
