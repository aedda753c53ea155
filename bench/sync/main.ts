// The first sync of a generated account (100000 messages by default) from the stand-in over
// loopback, through the real client, the engine and a SqliteStore file. Beside it, measured
// in the same run: the same pages written straight into a fresh store, once fetched by the
// client over the same loopback (no engine), and once from memory against the engine fed
// from memory, so that the engine's own share shows without the network.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTrelvaneClient, type ServiceClient } from '../../client';
import { GENERATED_ACCOUNT, startDevService } from '../../devservice';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { SqliteStore, databaseName, openAccountDatabase } from '../../store';
import { SyncEngine, createApiExecutor, createApiTransport } from '../../sync';
import type { LocalStore, PageWrite, SyncPage, SyncTransport } from '../../sync';
import { readSettings } from '../settings';
import { median } from '../stats';

const settings = readSettings('sync', { BENCH_SYNC_COUNT: 100000, BENCH_SYNC_PAGE: 500, BENCH_SYNC_RUNS: 3 });
const COUNT = settings.BENCH_SYNC_COUNT;
const PAGE = settings.BENCH_SYNC_PAGE;
const RUNS = settings.BENCH_SYNC_RUNS;
const PASSWORD = 'banc-de-synchronisation';
/**
 * Highest accepted ratio of engine time to direct time, applied to the loopback and the memory
 * comparison alike.
 */
const TARGET = 1.3;

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sync-'));
// An exit handler can do synchronous work only, hence rmSync. It also runs after process.exit(1),
// so a failed run leaves no databases behind.
process.on('exit', () => fs.rmSync(root, { recursive: true, force: true }));
let dirs = 0;

/**
 * The subtraction is done on bigints and converted afterwards, which keeps the precision: 2500000
 * ns gives 2.5.
 */
const ms = (t: bigint) => Number(process.hrtime.bigint() - t) / 1e6;

interface Db {
  dir: string;
  store: SqliteStore;
  userId: string;
}

/**
 * The counter gives each call a directory of its own, so a run starts on an empty database and two
 * stores of one user can be open at once, as in the memory runs.
 */
function freshStore(userId: string): Db {
  const dir = path.join(root, `db-${++dirs}`);
  fs.mkdirSync(dir);
  return { dir, userId, store: new SqliteStore(openAccountDatabase(userId, createNodeSqlite(dir))) };
}

function fileSize(db: Db): { db: number; wal: number } {
  const file = path.join(db.dir, databaseName(db.userId));
  // A file that does not exist counts as 0 bytes, which covers a database without a WAL beside it.
  const size = (f: string) => (fs.existsSync(f) ? fs.statSync(f).size : 0);
  return { db: size(file), wal: size(`${file}-wal`) };
}

function countEmails(db: Db): number {
  // Counts through a second, read-only connection, so the number is what was committed to disk,
  // WAL included, and not what the store believes it holds.
  const conn = new Database(path.join(db.dir, databaseName(db.userId)), { readonly: true });
  try {
    return Number((conn.prepare('SELECT COUNT(*) AS n FROM emails').get() as { n: number }).n);
  } finally {
    conn.close();
  }
}

const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;

/** Times every page write: the store call alone, and the page's whole step in the engine. */
class Timing {
  writes: number[] = [];
  steps: number[] = [];
  /**
   * When the last page came in, set by the transport and read by the store wrapper; 0n means no
   * page is waiting.
   */
  arrived = 0n;

  store(real: SqliteStore): LocalStore {
    const timing = this;
    return new Proxy(real, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver) as unknown;
        // Other methods are bound to the real store, because calling them with the proxy as this
        // would break private fields. Just applyPage gets the timed wrapper.
        if (key !== 'applyPage' || typeof value !== 'function') return typeof value === 'function' ? value.bind(target) : value;
        return async (page: PageWrite) => {
          const t = process.hrtime.bigint();
          await (value as (p: PageWrite) => Promise<void>).call(target, page);
          timing.writes.push(ms(t));
          // A write with no page stamped before it adds no step. The stamp is cleared next, so a
          // later write cannot be measured from an old page.
          if (timing.arrived) timing.steps.push(ms(timing.arrived));
          timing.arrived = 0n;
        };
      },
    }) as unknown as LocalStore;
  }

  transport(real: SyncTransport): SyncTransport {
    return {
      bodies: (ids) => real.bodies(ids),
      iterateChanges: (cursor, options) => {
        const inner = real.iterateChanges(cursor, options)[Symbol.asyncIterator]();
        return {
          [Symbol.asyncIterator]: () => ({
            next: async () => {
              const step = await inner.next();
              // Stamped as the page is handed over, so the wait for the network stays out of the
              // step and the engine's work before the write falls inside it.
              this.arrived = process.hrtime.bigint();
              return step;
            },
            // Passes an early stop on to the real iterator so that it can clean up; one without a
            // return method is simply answered as done.
            return: async () => (await inner.return?.()) ?? { done: true, value: undefined },
          }),
        };
      },
    };
  }
}

/**
 * Pages come from the transport, and the client serves the executor alone. That is why the memory
 * runs can use the same function with another transport.
 */
function engineOver(store: LocalStore, transport: SyncTransport, client: ServiceClient): SyncEngine {
  return new SyncEngine({
    store,
    transport,
    executor: createApiExecutor(client),
    uuid: () => 'x',
    pageSize: PAGE,
    bodyPrefetch: 0,
    periodicMs: 0,
  });
}

/**
 * Turns a fetched page into a store write. The direct runs and the warm-up share it, and a page
 * without changes or deletions becomes an empty set, its cursor still stored.
 */
function pageWrite(page: SyncPage): PageWrite {
  return { upserts: page.changes ?? {}, deletes: page.deleted ?? [], cursor: page.cursor };
}

/**
 * Starts from 0, so an empty list gives 0 where Math.max() would give -Infinity.
 */
const max = (list: number[]) => list.reduce((a, b) => Math.max(a, b), 0);

async function main(): Promise<void> {
  console.log(`generating an account of ${COUNT} messages…`);
  const svc = await startDevService({ port: 0, seed: `generated:${COUNT}`, password: PASSWORD, pingIntervalMs: 0 });
  const user = svc.state.userByEmail(GENERATED_ACCOUNT.email)!;
  const client = createTrelvaneClient({ baseUrl: svc.url, fetch: (url, init) => fetch(url, init as RequestInit) as never });
  await client.auth.login({ email: GENERATED_ACCOUNT.email, password: PASSWORD });

  // ---- warm-up: a few pages through the client and the store, so both runs start warm
  const warm = freshStore(user.id);
  let n = 0;
  for await (const page of client.sync.iterateChanges('0', { limit: PAGE })) {
    await warm.store.applyPage(pageWrite(page as SyncPage));
    // Stops once the fourth page is written; leaving the loop also closes the iterator.
    if (++n === 4) break;
  }
  warm.store.close();

  // ---- over loopback, twice each in the order direct, engine, engine, direct (best of two):
  // straight into the store as the client fetches the pages (no engine), and through the engine
  const pages: SyncPage[] = [];
  const messages = user.mailbox.emails.size;
  if (messages === 0) throw new Error('the generated account holds no message: nothing would be measured');
  // Each file is checked (every message stored) and removed once its run is over.
  const finish = (db: Db) => {
    // Counted before the files are removed. A run that stored too few or too many messages throws,
    // which ends the benchmark before any result is printed.
    const n = countEmails(db);
    if (n !== messages) throw new Error(`${n} messages stockés au lieu de ${messages}`);
    db.store.close();
    fs.rmSync(db.dir, { recursive: true, force: true });
  };
  const directLoop: number[] = [];
  const engineLoop: number[] = [];
  const timing = new Timing();
  let directWrites: number[] = [];
  let size = { db: 0, wal: 0 };
  // Start time shared by both loopback functions, each setting it just before its timed part. They
  // must therefore be awaited one after the other.
  let t = process.hrtime.bigint();
  const straightOverLoopback = async () => {
    const b = freshStore(user.id);
    const writes: number[] = [];
    // The first direct run fills the list that the memory runs replay. Adding the second run's
    // pages too would feed them the account twice.
    const keep = pages.length === 0;
    t = process.hrtime.bigint();
    for await (const page of client.sync.iterateChanges('0', { limit: PAGE })) {
      const w = process.hrtime.bigint();
      await b.store.applyPage(pageWrite(page as SyncPage));
      writes.push(ms(w));
      if (keep) pages.push(page as SyncPage);
    }
    // The clock stops here, so the count and the removal of the files are not part of the figure.
    directLoop.push(ms(t));
    if (directWrites.length === 0) directWrites = writes;
    finish(b);
  };
  const engineOverLoopback = async () => {
    // The first engine run supplies the reported step times, write times and file sizes; the
    // second gets a throwaway Timing and contributes its total alone.
    const first = engineLoop.length === 0;
    const run = first ? timing : new Timing();
    const a = freshStore(user.id);
    const engine = engineOver(run.store(a.store), run.transport(createApiTransport(client)), client);
    t = process.hrtime.bigint();
    await engine.sync();
    engineLoop.push(ms(t));
    const status = engine.status();
    // The outcome is read from the status as well, so a sync that returned without reaching idle
    // is not taken for a fast one.
    if (status.phase !== 'idle') throw new Error(`synchronisation en échec : ${status.phase} ${status.error ?? ''}`);
    // Must come before finish, which closes the store and deletes its directory; closing the last
    // connection normally removes the WAL too.
    if (first) size = fileSize(a);
    finish(a);
  };
  await straightOverLoopback();
  await engineOverLoopback();
  await engineOverLoopback();
  await straightOverLoopback();
  const directMs = Math.min(...directLoop);
  const engineMs = Math.min(...engineLoop);

  // ---- from memory: the engine fed with those pages, and the pages straight into the store
  const memory: SyncTransport = {
    bodies: async () => ({ bodies: [], missing: [] }),
    // Ignores the cursor and starts a new generator at the first page on each call, so every run
    // replays the whole account into its own fresh store.
    iterateChanges: () => ({
      [Symbol.asyncIterator]: async function* () {
        for (const p of pages) yield p;
      },
    }),
  };
  const engineRuns: number[] = [];
  const directRuns: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const c = freshStore(user.id);
    const d = freshStore(user.id);
    const viaEngine = async () => {
      // Built before the clock starts, so constructing the engine is not timed.
      const memEngine = engineOver(c.store, memory, client);
      const t0 = process.hrtime.bigint();
      await memEngine.sync();
      engineRuns.push(ms(t0));
    };
    const straight = async () => {
      const t0 = process.hrtime.bigint();
      for (const p of pages) await d.store.applyPage(pageWrite(p));
      directRuns.push(ms(t0));
    };
    // Alternate the order, so neither side always runs on the warmer disk cache.
    if (run % 2 === 0) {
      await viaEngine();
      await straight();
    } else {
      await straight();
      await viaEngine();
    }
    // Both stores are checked and removed after both timings, so neither side is measured during
    // the other's clean-up.
    finish(c);
    finish(d);
  }
  const memEngineMs = median(engineRuns);
  const memDirectMs = median(directRuns);

  // Adds up the lengths of the lists in each page's changes: lists of 500 and 3 count as 503.
  // Deletions are left out.
  const records = pages.reduce((n, p) => n + Object.values(p.changes ?? {}).reduce((k, l) => k + (l?.length ?? 0), 0), 0);
  // 2.6 s through the engine against 2.0 s direct gives 1.3, which still meets the target since
  // the limit itself is accepted.
  const ratio = engineMs / directMs;
  const memRatio = memEngineMs / memDirectMs;
  const line = (label: string, value: string) => console.log(`${label.padEnd(62)} ${value}`);
  console.log(`\nfirst sync of ${messages} messages (${records} records, ${pages.length} pages of ${PAGE})`);
  line('engine over loopback: total (best of 2)', `${(engineMs / 1000).toFixed(2)} s`);
  line('engine over loopback: messages per second', `${Math.round(messages / (engineMs / 1000))}`);
  line('longest page step (page in → written, thread blocked)', `${max(timing.steps).toFixed(1)} ms`);
  line('longest single page write (store)', `${max(timing.writes).toFixed(1)} ms`);
  line('database size', `${mb(size.db)} + WAL ${mb(size.wal)}`);
  line(
    'straight into the store, over loopback: total (best of 2)',
    `${(directMs / 1000).toFixed(2)} s (longest write ${max(directWrites).toFixed(1)} ms)`,
  );
  line('engine overhead over loopback', `×${ratio.toFixed(2)}   target ≤ ${TARGET} ${ratio <= TARGET ? 'ok' : 'MISSED'}`);
  line(`engine from memory: total (median of ${RUNS})`, `${(memEngineMs / 1000).toFixed(2)} s`);
  line(`straight into the store, from memory: total (median of ${RUNS})`, `${(memDirectMs / 1000).toFixed(2)} s`);
  line('engine overhead without the network', `×${memRatio.toFixed(2)}   target ≤ ${TARGET} ${memRatio <= TARGET ? 'ok' : 'MISSED'}`);

  // Sets the exit code without exiting, so the service is still closed below.
  if (ratio > TARGET || memRatio > TARGET) process.exitCode = 1;
  await svc.close();
}

// A failure skips svc.close(), and a listening server would keep the process alive, so it is ended
// explicitly.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
