// The account context: a thin React layer over AccountManager, in two contexts. `useActiveAccount`
// gives the accounts, the active one, their statuses and the account actions, and changes only
// when those do; `useAccount` adds `revision`, which grows with every committed write of any account.
//
// The provider holds no store and no engine of its own: the device's manager comes from `load`,
// the code after the start (on the web, its own chunk). A saved account starts that load at once,
// beside SQLite's; without one, the login screen draws at once and starts the load once the page
// is idle (`prepare`), or its first sign-in does.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { SyncStatus } from '../sync';
import type { Facilities } from '../ui';
import type { AccountDevice, DeviceOptions } from './device';
import type { AccountManager, AccountSnapshot, Phase } from './manager';
import type { AccountToast, MobileAccount } from './mobileAccount';
import { loadIndex } from './sessions';
import type { AccountLoginRequest, LoginOutcome } from './types';

/** The accounts and their actions, without the write revision. */
export interface ActiveAccountContext {
  phase: Phase;
  account: MobileAccount | null;
  status: SyncStatus | null;
  authRequired: boolean;
  accounts: readonly MobileAccount[];
  activeId: string | null;
  login(request: AccountLoginRequest): Promise<LoginOutcome>;
  /** Sends the address's verification mail again. */
  resendVerification(request: { server: string; email: string }): Promise<void>;
  /** Loads what a sign-in needs once the page is idle (the login screen, drawn); gives the cancel. */
  prepare(): () => void;
  openDelegated(userId: string): Promise<void>;
  logout(userId?: string | null): Promise<void>;
  switchAccount(userId: string): void;
  ownerOf(messageId: string): MobileAccount | null;
  statusOf(userId: string): SyncStatus | null;
  needsAuth(userId: string): boolean;
  colorOf(userId: string): string;
}

export interface AccountContext extends ActiveAccountContext {
  /** Grows with every committed write of any account's store. */
  revision: number;
}

export const Context = createContext<AccountContext | null>(null);
export const ActiveContext = createContext<ActiveAccountContext | null>(null);
const OUTSIDE = 'useAccount hors de AccountProvider';

const LOADING: AccountSnapshot = {
  phase: 'loading',
  accounts: [],
  activeId: null,
  revision: 0,
  statuses: new Map(),
  needsLogin: new Set(),
};
const SIGNED_OUT: AccountSnapshot = { ...LOADING, phase: 'signed-out' };
const idle = () => () => undefined;

/** The context value of a manager's snapshot. */
export function contextOf(manager: AccountManager | null, snap: AccountSnapshot): AccountContext {
  return { ...activeContextOf(manager, snap), revision: snap.revision };
}

/** Loads the device's manager (once) and gives it once it has restored the saved accounts. */
type Opener = () => Promise<AccountManager>;

/** The accounts' part of a snapshot: the same for snapshots that differ only by their revision. */
function activeContextOf(manager: AccountManager | null, snap: AccountSnapshot, opener: Opener | null = null): ActiveAccountContext {
  const account = snap.accounts.find((a) => a.info.userId === snap.activeId) ?? null;
  const refuse = async (): Promise<never> => {
    throw new Error(OUTSIDE);
  };
  // Before its manager has loaded, a sign-in waits for it (the accounts are empty then).
  const later = opener && !manager;
  return {
    phase: snap.phase,
    account,
    status: account ? (snap.statuses.get(account.info.userId) ?? null) : null,
    authRequired: account !== null && snap.needsLogin.has(account.info.userId),
    accounts: snap.accounts,
    activeId: snap.activeId,
    login: manager ? (r) => manager.login(r) : later ? async (r) => (await opener()).login(r) : refuse,
    resendVerification: manager
      ? (r) => manager.resendVerification(r)
      : later
        ? async (r) => (await opener()).resendVerification(r)
        : refuse,
    prepare: later ? () => whenIdle(() => void opener().catch(() => undefined)) : () => () => undefined,
    openDelegated: manager ? (id) => manager.openDelegated(id) : refuse,
    logout: manager ? (id) => manager.logout(id) : refuse,
    switchAccount: (id) => manager?.switchAccount(id),
    ownerOf: (id) => manager?.ownerOf(id) ?? null,
    statusOf: (id) => snap.statuses.get(id) ?? null,
    needsAuth: (id) => snap.needsLogin.has(id),
    colorOf: (id) => manager?.colorOf(id) ?? '#6d4aff',
  };
}

/** Makes the device's manager: what `load` gives, from the code that loads after the start. */
export type AccountManagerMaker = (device: AccountDevice, options: DeviceOptions) => AccountManager;

/** What the provider takes of the device: the accounts' facilities, and SQLite's start. */
export type AccountStartDevice = AccountDevice & Pick<Facilities, 'sqliteReady'>;

export interface AccountProviderProps {
  children?: ReactNode;
  /** Shows an account's failure toasts (the root layout passes the UI kit's `showToast`). */
  notify?: (toast: AccountToast) => void;
  /** Forgets the encryption key remembered for a user, at logout (the encryption layer's hook). */
  forgetKey?: (userId: string) => Promise<void>;
  /** The device's facilities the default manager is made over (the composition root's). */
  device?: AccountStartDevice;
  /** Loads the maker of the device's manager (with `device`). */
  load?: () => Promise<AccountManagerMaker>;
  /** Makes the manager; the device's one by default (tests hand in their own). */
  create?: () => AccountManager;
}

// Without a toast host the failure still reaches the console.
const warnToast = (toast: AccountToast) => console.warn('[comptes]', toast.text);

/** Runs `fn` once the page is idle (a moment after the first frames where there is no idle callback). */
function whenIdle(fn: () => void): () => void {
  const g = globalThis as {
    requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (h: number) => void;
  };
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const cancel = g.cancelIdleCallback;
    const handle = g.requestIdleCallback(fn, { timeout: 2000 });
    return () => cancel(handle);
  }
  const handle = setTimeout(fn, 200);
  return () => clearTimeout(handle);
}

/** SQLite's start, whose failure the manager's restore then reports for each database it opens. */
async function sqliteStarted(device: AccountStartDevice): Promise<void> {
  try {
    await device.sqliteReady();
  } catch (e) {
    console.warn('[comptes] SQLite indisponible', e);
  }
}

/** The first wait before a saved account's start loads its manager again, and the longest. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 30000;

/** Holds every signed-in account for the life of the app; restores them when first shown. */
export function AccountProvider({ children, notify, forgetKey, device, load, create }: AccountProviderProps) {
  const [manager, setManager] = useState<AccountManager | null>(null);
  const [opener, setOpener] = useState<Opener | null>(null);
  // No saved account: the login screen draws before the manager has loaded.
  const [none, setNone] = useState(false);
  useEffect(() => {
    if (create) {
      const m = create();
      setManager(m);
      void m.start();
      return () => {
        void m.dispose();
      };
    }
    if (!device || !load) throw new Error('AccountProvider sans appareil ni gestionnaire');
    let live = true;
    let made: AccountManager | null = null;
    let pending: Promise<AccountManager> | null = null;
    const open: Opener = () => {
      pending ??= Promise.all([load(), sqliteStarted(device)])
        .then(async ([make]) => {
          if (!live) throw new Error('AccountProvider fermé');
          made ??= make(device, { notify: notify ?? warnToast, forgetKey });
          setManager(made);
          await made.start();
          return made;
        })
        .catch((e: unknown) => {
          // A failed load (no network, no cached copy) is tried again by the next sign-in.
          pending = null;
          throw e;
        });
      return pending;
    };
    setOpener(() => open);
    // A saved account's start waits for the manager: a failed load (no network, no cached copy)
    // is tried again, less and less often, rather than leaving the start waiting for good.
    let retry: ReturnType<typeof setTimeout> | null = null;
    let wait = RETRY_FIRST_MS;
    const openSaved = () =>
      void open().catch((e: unknown) => {
        console.warn('[comptes] chargement impossible', e);
        if (!live) return;
        retry = setTimeout(openSaved, wait);
        wait = Math.min(wait * 2, RETRY_MAX_MS);
      });
    loadIndex(device.secureStorage).then(
      (index) => {
        if (!live) return;
        if (index.accounts.length > 0) return openSaved();
        setNone(true);
      },
      // An unreadable list: the manager's restore reports it.
      () => live && openSaved(),
    );
    return () => {
      live = false;
      if (retry !== null) clearTimeout(retry);
      void made?.dispose();
    };
    // The manager lives as long as the provider: its inputs are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const managed = useSyncExternalStore(
    manager ? manager.subscribe : idle,
    manager ? manager.getSnapshot : () => LOADING,
    manager ? manager.getSnapshot : () => LOADING,
  );
  // Known to hold no account, the start stays signed out while the manager loads and restores.
  const snap = none && managed.phase === 'loading' ? SIGNED_OUT : managed;
  const { phase, accounts, activeId, statuses, needsLogin, revision } = snap;
  const active = useMemo(
    () => activeContextOf(manager, { phase, accounts, activeId, statuses, needsLogin, revision: 0 }, opener),
    [manager, opener, phase, accounts, activeId, statuses, needsLogin],
  );
  const value = useMemo(() => ({ ...active, revision }), [active, revision]);
  return (
    <ActiveContext.Provider value={active}>
      <Context.Provider value={value}>{children}</Context.Provider>
    </ActiveContext.Provider>
  );
}

/** The whole context: re-renders after every committed write of any account (`revision`). */
export function useAccount(): AccountContext {
  const value = useContext(Context);
  if (!value) throw new Error(OUTSIDE);
  return value;
}

/** The accounts, the active one and the account actions; no re-render on a write (read the store through store hooks). */
export function useActiveAccount(): ActiveAccountContext {
  const value = useContext(ActiveContext);
  if (!value) throw new Error(OUTSIDE);
  return value;
}

/** The context rebound to another account than the active one, for its screens. */
export function scopedContext<C extends ActiveAccountContext>(ctx: C, target: MobileAccount | null): C {
  if (!target || target === ctx.account) return ctx;
  return { ...ctx, account: target, status: ctx.statusOf(target.info.userId), authRequired: ctx.needsAuth(target.info.userId) };
}
