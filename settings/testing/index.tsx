// The settings screens over a fake account: a real store, a client whose every call is
// scripted by its path ("externalAccounts.discover") and recorded, and an account provider
// whose one open account is it. An unscripted call fails, so a test sees what a page asked.
import { act } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { AccountProvider, type AccountManager, type MobileAccount } from '../../accounts';
import type { AccountSnapshot } from '../../accounts/testing';
import { ApiError } from '../../client';
import { testDb, type TestDb } from '../../store/testing';
import { FacilitiesProvider, ToastHost } from '../../ui';
import { createTestQueryClient, loadNativeParts, testFacilities, type TestFacilities } from '../../ui/testing';
import { QueryClientProvider } from '@tanstack/react-query';

// Lets a settings screen run on real routing, query cache and store, with only the service, the
// sync engine and the account manager faked. A test builds accounts with `fakeAccount`, passes
// them to `renderSettings`, then reads the recorded calls. Handlers are looked up when a call is
// made, so a script may change during a test. The databases opened gather in a module-wide list
// until `cleanupFakeAccounts` runs, so a test file should call that after each test.
loadNativeParts();

/**
 * Parameters typed `never[]` let a handler declare whatever arguments it likes; the price is the
 * cast where it is called.
 */
export type Handler = (...args: never[]) => unknown;

export interface FakeAccount {
  account: MobileAccount;
  /** Every call of the client: its path and arguments. */
  calls: { path: string; args: unknown[] }[];
  /**
   * The account's own copy of the script: handlers added or replaced here count from the next
   * call, while changes to the object first passed in do not.
   */
  script: Record<string, Handler>;
  close(): void;
}

/**
 * Each property read returns a new proxy with a longer path, so
 * `client.settings.signatures.list()` runs the handler "settings.signatures.list". The target is a
 * function because a proxy can be called only if its target can.
 */
function scripted(calls: FakeAccount['calls'], script: Record<string, Handler>, path: string[] = []): unknown {
  return new Proxy(function () {}, {
    // `then` must be undefined, or awaiting part of the client would take it for a promise and
    // call it as if it were a service method.
    get: (_, key) => (typeof key === 'string' && key !== 'then' ? scripted(calls, script, [...path, key]) : undefined),
    // Being async, it turns a handler's throw into a rejection and a plain return value into a
    // promise, as a caller of a service expects.
    apply: async (_, __, args: unknown[]) => {
      const name = path.join('.');
      // Recorded before the handler is looked up, so calls that fail or have no handler are listed
      // too.
      calls.push({ path: name, args });
      const run = script[name];
      if (!run) throw new Error(`appel non prévu : ${name}`);
      return (run as (...a: unknown[]) => unknown)(...args);
    },
  });
}

let dbs: TestDb[] = [];

export function fakeAccount(
  options: {
    userId?: string;
    email?: string;
    displayName?: string;
    delegate?: { id: string; email: string; displayName: string };
    script?: Record<string, Handler>;
  } = {},
): FakeAccount {
  const db = testDb();
  dbs.push(db);
  const userId = options.userId ?? 'u1';
  const store = db.open({}, userId);
  const calls: FakeAccount['calls'] = [];
  const script = { ...options.script };
  const info = {
    userId,
    email: options.email ?? 'camille@exemple.fr',
    displayName: options.displayName ?? 'Camille Martin',
    server: 'https://api.exemple.fr',
    ...(options.delegate ? { delegate: options.delegate } : {}),
  };
  // An engine that does nothing; its mocked methods can be checked for calls.
  const engine = {
    requestSync: jest.fn(),
    stop: jest.fn(),
    idle: jest.fn(async () => undefined),
    start: jest.fn(async () => undefined),
    status: () => ({ pendingOperations: 0 }),
  };
  // Only these fields exist; the cast hides the rest from the type checker, and code that reads
  // another one gets undefined.
  const account = {
    info,
    client: scripted(calls, script),
    store,
    engine,
    closed: false,
    serverOrigin: info.server,
    pendingOperations: 0,
  } as unknown as MobileAccount;
  return { account, calls, script, close: () => store.close() };
}

/**
 * Empties the list after the cleanup, so the next run does not clean the same databases twice.
 */
export function cleanupFakeAccounts(): void {
  for (const db of dbs) db.cleanup();
  dbs = [];
}

export const networkError = () => new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'Réseau injoignable' });
export const refusal = (status: number, code: string, serverMessage: string) =>
  new ApiError({ status, code, message: serverMessage, serverMessage });

export interface FakeManagerCalls {
  logout: (string | null | undefined)[];
  opened: string[];
}

/**
 * Keeps the accounts in one snapshot that is replaced, not altered, at each change, so a reader
 * comparing snapshots by identity notices it.
 */
function managerOf(accounts: MobileAccount[], calls: FakeManagerCalls, openDelegated?: (id: string) => Promise<void>): AccountManager {
  let snap: AccountSnapshot = {
    phase: 'ready',
    accounts,
    activeId: accounts[0]?.info.userId ?? null,
    revision: 0,
    statuses: new Map(),
    needsLogin: new Set(),
  };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<AccountSnapshot>) => {
    snap = { ...snap, ...patch };
    // Goes over a copy, since a listener may subscribe or unsubscribe while it is being told.
    for (const l of [...listeners]) l();
  };
  // A write to an account's store raises the revision, which gives subscribers a new snapshot
  // although the accounts are the same.
  for (const a of accounts) a.store.subscribe(() => set({ revision: snap.revision + 1 }));
  return {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getSnapshot: () => snap,
    start: async () => undefined,
    dispose: async () => undefined,
    colorOf: () => '#6d4aff',
    ownerOf: () => null,
    switchAccount: (id: string) => set({ activeId: id }),
    // Records the argument as given, then takes null or undefined to mean the active account. The
    // first account left becomes active: with u1 and u2, logging out u1 activates u2, and logging
    // out u2 as well leaves null.
    logout: async (id?: string | null) => {
      calls.logout.push(id);
      const gone = id ?? snap.activeId;
      const rest = snap.accounts.filter((a) => a.info.userId !== gone);
      set({ accounts: rest, activeId: rest[0]?.info.userId ?? null });
    },
    openDelegated: async (id: string) => {
      calls.opened.push(id);
      await openDelegated?.(id);
    },
  } as unknown as AccountManager;
}

/**
 * Makes a component that shows the route's name, so a test can tell by the text where it has
 * landed.
 */
const Named = (name: string) =>
  function Destination() {
    return <Text>{name}</Text>;
  };

export interface RenderSettingsOptions {
  accounts: MobileAccount[];
  facilities?: TestFacilities;
  /** Other routes, each a stand-in that shows its own name unless given. */
  routes?: Record<string, ComponentType | string>;
  openDelegated?: (id: string) => Promise<void>;
}

/** Opens `initialUrl` with `screen` at `route`, over the accounts (the first is active). */
export async function renderSettings(route: string, screen: ComponentType, initialUrl: string, options: RenderSettingsOptions) {
  const facilities = options.facilities ?? testFacilities();
  const calls: FakeManagerCalls = { logout: [], opened: [] };
  const manager = managerOf(options.accounts, calls, options.openDelegated);
  const queries = createTestQueryClient();
  // The client and the manager are created outside the layout, so drawing it again keeps the cache
  // and the accounts. The toast host stands beside the stack, so a toast does not depend on the
  // screen that raised it.
  const Layout = () => (
    <QueryClientProvider client={queries}>
      <FacilitiesProvider value={facilities}>
        <AccountProvider create={() => manager}>
          <Stack />
          <ToastHost />
        </AccountProvider>
      </FacilitiesProvider>
    </QueryClientProvider>
  );
  const table: Record<string, ComponentType> = { _layout: Layout, [route]: screen };
  // Runs after the tested screen is placed, so an entry with the same route name would replace it.
  for (const [name, r] of Object.entries(options.routes ?? {})) table[name] = typeof r === 'string' ? Named(r) : r;
  const result = renderRouter(table, { initialUrl });
  // Lets promises already settled and the updates they cause run before the test looks at the
  // screen.
  await act(async () => undefined);
  // `manager` here is the record of logouts and openings, not the manager itself.
  return { ...result, facilities, manager: calls, queries };
}
