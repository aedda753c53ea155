// Restoring five accounts, one of them with a large store, to a ready provider with the active
// account's first inbox page read. Each figure beside a bare process measured in the same run:
// a child that loads the same code and restores an empty index. The phone is offline, so only
// the restore itself is measured (the engines' first syncs fail fast in the background).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FetchLike, WebSocketConstructor, WebSocketLike } from '../../client';
import { generateMailbox } from '../../devservice';
import {
  createAppState,
  createMemoryFiles,
  createMemorySecureStorage,
  createRecordingSharing,
  createScriptedPickers,
  randomUUID,
} from '../../platform';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { SqliteStore, deleteAccountDatabase, openAccountDatabase } from '../../store';
import { AccountManager, DeviceFiles, INDEX_KEY, sessionKey, type AccountDeps } from '../../accounts';
import { readSettings } from '../settings';
import { median } from '../stats';

/**
 * The count is the size of the first account's store only; the runs are pairs of one bare and one
 * restoring process.
 */
const settings = readSettings('accounts', { BENCH_ACCOUNTS_COUNT: 100000, BENCH_ACCOUNTS_RUNS: 5 });
const COUNT = settings.BENCH_ACCOUNTS_COUNT;
const RUNS = settings.BENCH_ACCOUNTS_RUNS;
const SERVER = 'https://api.trelvane.test';
/**
 * The first id gets the large store and is saved as the active account, so the measured inbox read
 * falls on the large one.
 */
const USERS = ['big', 'u2', 'u3', 'u4', 'u5'].map((id) => `bench-${id}`);
const GOAL_MS = 500;
const GOAL_MB = 100;

/**
 * What a child prints as one line of JSON for its parent; `items` is 0 in a bare run, which has no
 * active account.
 */
interface ChildResult {
  ms: number;
  rssMb: number;
  items: number;
}

// ---- child: one restore in a fresh process

const offline: FetchLike = async () => {
  throw Object.assign(new TypeError('Network request failed'), { code: 'ECONNREFUSED' });
};

/**
 * A socket that never opens: it stays at `readyState` 0 and reports one error. The error comes
 * from a timer because the handlers are assigned only after the constructor returns.
 */
class QuietSocket implements WebSocketLike {
  readyState = 0;
  onopen = null;
  onmessage = null;
  onclose: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor() {
    setTimeout(() => this.onerror?.({}), 0);
  }
  send(): void {}
  close(): void {
    this.readyState = 3;
  }
}

async function child(dir: string, mode: string): Promise<void> {
  // Bare mode starts with an empty secure storage, so the index is empty and no account is
  // restored; all the other setup is the same in both modes.
  const secrets = mode === 'bare' ? {} : (JSON.parse(fs.readFileSync(path.join(dir, 'secure.json'), 'utf8')) as Record<string, string>);
  const binding = createNodeSqlite(dir);
  const deps: AccountDeps = {
    storage: createMemorySecureStorage(secrets),
    openDatabase: (id) => openAccountDatabase(id, binding),
    deleteDatabase: (id) => deleteAccountDatabase(id, binding),
    files: new DeviceFiles({
      fs: createMemoryFiles(),
      sharing: createRecordingSharing(),
      pickers: createScriptedPickers(),
      uuid: randomUUID,
    }),
    unregisterPush: async () => undefined,
    fetch: offline,
    WebSocket: QuietSocket as unknown as WebSocketConstructor,
    appVersion: '1.0.0',
    development: false,
    uuid: randomUUID,
    notify: () => undefined,
  };
  const push = { setPushAccounts: () => undefined, syncPushRegistration: async () => undefined };
  const manager = new AccountManager({ deps, push, appState: createAppState(), warn: () => undefined });
  // Warnings are muted while measuring, as the offline syncs could otherwise add console output to
  // the timing.
  const warn = console.warn;
  console.warn = () => undefined;
  // The clock starts after the code is loaded and the manager is built, so the time covers `start`
  // and the first reads alone.
  const t0 = process.hrtime.bigint();
  await manager.start();
  let items = 0;
  const active = manager.active;
  if (active) {
    const inbox = active.store.folderByType('inbox');
    // Called for its cost only: the folder list is part of the work being timed.
    active.store.folders();
    items = inbox ? active.store.list({ folderId: inbox.id, limit: 50 }).items.length : 0;
  }
  // Nanoseconds become milliseconds, and bytes become units of 1024 × 1024. Both figures are taken
  // before `dispose`, while the restored accounts are still held.
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  const rssMb = process.memoryUsage().rss / 1048576;
  await manager.dispose();
  console.warn = warn;
  process.stdout.write(`${JSON.stringify({ ms, rssMb, items } satisfies ChildResult)}\n`);
  // Ends the child at once, so a timer or handle left by a background sync cannot keep the parent
  // waiting in `spawnSync`.
  process.exit(0);
}

// ---- parent: build the phone's state once, then restore in fresh processes

async function build(dir: string): Promise<void> {
  console.log(`building five account stores, one with ${COUNT} messages…`);
  const binding = createNodeSqlite(dir);
  const secrets: Record<string, string> = {};
  const accounts = [];
  for (const [i, userId] of USERS.entries()) {
    // Seeds and id prefixes differ by account but are fixed, so each build asks for the same
    // mailboxes: the first of `COUNT` messages, the others of 200.
    const box = generateMailbox({ count: i === 0 ? COUNT : 200, seed: 11 + i, userId, idPrefix: `b${i}` });
    const store = new SqliteStore(openAccountDatabase(userId, binding));
    const chunk = 5000;
    // At the default count this makes 20 pages, starting at 0, 5000 and so on up to 95000; a
    // mailbox of 200 fits in one. The lower bound of 1 keeps one page even for an empty mailbox,
    // since folders and labels travel only with the first.
    for (let at = 0; at < Math.max(1, box.emails.length); at += chunk) {
      await store.applyPage({
        upserts:
          at === 0
            ? { folders: box.folders, labels: box.labels, emails: box.emails.slice(at, at + chunk) }
            : { emails: box.emails.slice(at, at + chunk) },
        deletes: [],
        cursor: String(at + chunk),
      });
    }
    // Closed before any child process opens the same database file.
    store.close();
    const email = `${userId}@trelvane.test`;
    // The same shape that `SecureTokenStore` writes, under the same key, or the restore would find
    // no session. The expiry lies one day ahead, so the tokens are still current during the runs.
    secrets[sessionKey(userId)] = JSON.stringify({
      server: SERVER,
      tokens: {
        accessToken: `a-${userId}`,
        refreshToken: `r-${userId}`,
        expiresAt: Date.now() + 86400000,
        user: { id: userId, email, displayName: userId },
      },
    });
    accounts.push({ userId, server: SERVER, email, displayName: userId });
  }
  secrets[INDEX_KEY] = JSON.stringify({ accounts, active: USERS[0] });
  fs.writeFileSync(path.join(dir, 'secure.json'), JSON.stringify(secrets));
}

/**
 * Starts this same script again with the mode in its environment, which sends `main` straight to
 * `child`. Only the last line of output is parsed, so anything printed before the result does no
 * harm.
 */
function run(dir: string, mode: string): ChildResult {
  const r = spawnSync(process.execPath, ['--import', 'tsx', __filename], {
    env: { ...process.env, BENCH_ACCOUNTS_DIR: dir, BENCH_ACCOUNTS_CHILD: mode },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`child ${mode} failed: ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').pop() as string) as ChildResult;
}

async function main(): Promise<void> {
  const mode = process.env.BENCH_ACCOUNTS_CHILD;
  // A child returns before the temporary directory is made and outside the `try`, so it never
  // deletes the state the parent still needs.
  if (mode) return child(process.env.BENCH_ACCOUNTS_DIR as string, mode);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-accounts-'));
  try {
    await build(dir);
    const bare: ChildResult[] = [];
    const restore: ChildResult[] = [];
    // Bare and restoring runs alternate, so a slow spell of the machine tends to touch both
    // figures alike.
    for (let i = 0; i < RUNS; i++) {
      bare.push(run(dir, 'bare'));
      restore.push(run(dir, 'restore'));
    }
    // A restore that read no messages would look fast for the wrong reason, so a single such run
    // fails the whole bench.
    if (restore.some((r) => r.items === 0)) throw new Error('the active account’s inbox read nothing');
    const ms = median(restore.map((r) => r.ms));
    const baseMs = median(bare.map((r) => r.ms));
    const rss = median(restore.map((r) => r.rssMb));
    const baseRss = median(bare.map((r) => r.rssMb));
    const row = (name: string, value: string, base: string, target: string, met: boolean) => {
      // Sets the exit code without leaving, so the remaining row is still printed and the
      // directory is still removed.
      if (!met) process.exitCode = 1;
      console.log(`${name.padEnd(44)} ${value.padStart(12)}   bare ${base.padStart(12)}   ${target} ${met ? 'ok' : 'MISSED'}`);
    };
    console.log(`medians of ${RUNS} runs, each in a fresh process`);
    row('restore 5 accounts, first inbox page read', `${ms.toFixed(1)} ms`, `${baseMs.toFixed(1)} ms`, `≤ ${GOAL_MS} ms`, ms <= GOAL_MS);
    // The time goal is absolute, but this one applies to the growth over the bare process: 180 MB
    // against 95 MB is +85 and passes, while 200 MB against 95 MB is +105 and misses.
    row(
      'process memory (rss) after the restore',
      `${rss.toFixed(1)} MB`,
      `${baseRss.toFixed(1)} MB`,
      `≤ +${GOAL_MB} MB`,
      rss - baseRss <= GOAL_MB,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
