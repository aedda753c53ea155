// An account layer over the stand-in service: real client, SQLite store and engine, in-memory
// secure storage and files, recording notifications, and timers a test holds or lets run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { FetchLike, WebSocketConstructor } from '../../client';
import { startDevService, type DevService, type DevServiceOptions } from '../../devservice';
import {
  createAppState,
  createMemoryFiles,
  createNetwork,
  createMemorySecureStorage,
  createRecordingNotifications,
  createRecordingSharing,
  createScriptedPickers,
  randomUUID,
} from '../../platform';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { deleteAccountDatabase, openAccountDatabase } from '../../store';
import { DeviceFiles } from '../files';
import { AccountManager } from '../manager';
import type { AccountDeps, AccountToast, MobileAccount, TimerFacility } from '../mobileAccount';
import { PushRegistry } from '../push';

/**
 * Given to the service at its start and used again by `signedInRig`; a test that overrides the
 * password in the options must sign in with its own.
 */
export const PASSWORD = 'secret-des-tests';
export const CAMILLE = 'camille@demo.trelvane.fr';
export const JULIEN = 'julien@demo.trelvane.fr';

/** Timers that run at once, except the delays a test holds; every delay asked is logged. */
export class TestTimers implements TimerFacility {
  /**
   * Holds the delays as asked, in call order, even though a timer that is not held really runs
   * after 0 ms.
   */
  readonly log: number[] = [];
  private readonly held = new Map<number, { fn: () => void; ms: number }>();
  private readonly running = new Map<number, ReturnType<typeof setTimeout>>();
  private next = 1;
  /**
   * A delay is held only on an exact match: by default 3000 and 60000 wait for `fire`, while 2999
   * would run at once.
   */
  constructor(readonly hold: Set<number> = new Set([3000, 60000])) {}

  setTimeout = (fn: () => void, ms: number): unknown => {
    this.log.push(ms);
    // Held and running timers share one counter, so a handle belongs to one map at most and
    // `clearTimeout` can simply try both.
    const id = this.next++;
    if (this.hold.has(ms)) this.held.set(id, { fn, ms });
    else
      this.running.set(
        id,
        setTimeout(() => {
          // The bare `setTimeout` and `clearTimeout` calls are the global ones, since the class's
          // own are reached only through `this`. The entry is removed before the callback runs, so
          // a callback that clears its own handle finds nothing left to cancel.
          this.running.delete(id);
          fn();
        }, 0),
      );
    return id;
  };

  clearTimeout = (handle: unknown): void => {
    this.held.delete(handle as number);
    const r = this.running.get(handle as number);
    if (r !== undefined) clearTimeout(r);
    this.running.delete(handle as number);
  };

  pending(ms: number): number {
    return [...this.held.values()].filter((t) => t.ms === ms).length;
  }

  /** Runs the held timers of that delay. */
  fire(ms: number): void {
    // Works on a copy of the map: a callback that asks for the same delay again gets a new held
    // timer, which waits for the next `fire` instead of looping in this one. Each timer is removed
    // before it runs, so `pending` no longer counts it.
    for (const [id, t] of [...this.held]) {
      if (t.ms !== ms) continue;
      this.held.delete(id);
      t.fn();
    }
  }
}

/**
 * `storage`, `files` and `timers` are the same objects as in `deps`, so a test can inspect or
 * steer what a manager is using. `toasts` and `forgotten` fill up as the manager calls `notify`
 * and `forgetKey`.
 */
export interface AccountRig {
  svc: DevService;
  dir: string;
  deps: AccountDeps;
  storage: ReturnType<typeof createMemorySecureStorage>;
  files: DeviceFiles;
  memoryFiles: ReturnType<typeof createMemoryFiles>;
  notifications: ReturnType<typeof createRecordingNotifications>;
  push: PushRegistry;
  timers: TestTimers;
  toasts: AccountToast[];
  forgotten: string[];
  appState: ReturnType<typeof createAppState>;
  network: ReturnType<typeof createNetwork>;
  binding: ReturnType<typeof createNodeSqlite>;
  manager(): AccountManager;
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  cleanup(): Promise<void>;
}

export async function accountRig(options: DevServiceOptions = {}): Promise<AccountRig> {
  // Port 0 lets the system choose a free port, so rigs can run side by side; read the address from
  // `svc.url`. The caller's options are spread last and override any default here.
  const svc = await startDevService({ port: 0, seed: 'demo', control: true, password: PASSWORD, pingIntervalMs: 0, ...options });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'accounts-test-'));
  // This one binding serves both opening and deleting databases, so a deletion reaches the files
  // that the managers opened in the temporary directory.
  const binding = createNodeSqlite(dir);
  const storage = createMemorySecureStorage();
  const memoryFiles = createMemoryFiles();
  const files = new DeviceFiles({ fs: memoryFiles, sharing: createRecordingSharing(), pickers: createScriptedPickers(), uuid: randomUUID });
  const notifications = createRecordingNotifications();
  // Granted in advance, so push registration does not depend on a permission answer in the test.
  notifications.permission = { granted: true, canAskAgain: true };
  const push = new PushRegistry({ facility: notifications, storage, projectId: null, warn: () => undefined });
  const timers = new TestTimers();
  const toasts: AccountToast[] = [];
  const forgotten: string[] = [];
  const deps: AccountDeps = {
    storage,
    openDatabase: (id) => openAccountDatabase(id, binding),
    deleteDatabase: (id) => deleteAccountDatabase(id, binding),
    files,
    unregisterPush: (client) => push.unregisterPush(client),
    // Only records the id, letting a test check for which accounts the key was to be forgotten.
    forgetKey: async (id) => {
      forgotten.push(id);
    },
    fetch: globalThis.fetch as unknown as FetchLike,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    appVersion: '1.2.3',
    development: true,
    uuid: randomUUID,
    notify: (toast) => toasts.push(toast),
    timers,
  };
  const appState = createAppState();
  const network = createNetwork();
  const managers: AccountManager[] = [];
  return {
    svc,
    dir,
    deps,
    storage,
    files,
    memoryFiles,
    notifications,
    push,
    timers,
    toasts,
    forgotten,
    appState,
    network,
    binding,
    // Each call makes a new manager over the same storage, databases and service, so a second one
    // can restore what the first saved. All are remembered for `cleanup`.
    manager() {
      const m = new AccountManager({ deps, push, appState, network, timers, warn: () => undefined });
      managers.push(m);
      return m;
    },
    async control<T>(method: string, p: string, body?: unknown): Promise<T> {
      // The path must begin with a slash, as it is appended directly to the prefix. Without a body
      // no content type is sent, and the caller receives the `data` field of the reply.
      const res = await fetch(`${svc.url}/__devservice${p}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await res.json()) as { data: T }).data;
    },
    async cleanup() {
      // Managers are disposed one by one before the service closes and the directory goes, because
      // they may still be using both.
      for (const m of managers) await m.dispose();
      await svc.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SignedInRig {
  rig: AccountRig;
  manager: AccountManager;
  /** Camille, the active account, synced once; Julien is signed in behind it. */
  account: MobileAccount;
}

/** A rig with Julien then Camille signed in and Camille's first sync done. */
export async function signedInRig(): Promise<SignedInRig> {
  const rig = await accountRig();
  const manager = rig.manager();
  await manager.start();
  // The manager must have started before the sign-ins. Julien goes first because the account
  // signed in last is the one read from `manager.active` below.
  await manager.login({ server: rig.svc.url, email: JULIEN, password: PASSWORD });
  await manager.login({ server: rig.svc.url, email: CAMILLE, password: PASSWORD });
  const account = manager.active!;
  // Both waits finish before the rig is returned, so a test starts from a filled store and not
  // from a sync in progress.
  await account.engine.idle();
  await account.engine.retryNow();
  return { rig, manager, account };
}
