// The account context: a thin React layer over AccountManager, in two contexts. `useActiveAccount`
// gives the accounts, the active one, their statuses and the account actions, and changes only
// when those do; `useAccount` adds `revision`, which grows with every committed write of any account.
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStoresRead } from '../store';
import type { SyncStatus } from '../sync';
import { deviceAccountManager, type AccountDevice } from './device';
import type { AccountManager, AccountSnapshot, Phase } from './manager';
import type { AccountToast, MobileAccount } from './mobileAccount';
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

const Context = createContext<AccountContext | null>(null);
const ActiveContext = createContext<ActiveAccountContext | null>(null);
const OUTSIDE = 'useAccount hors de AccountProvider';

const LOADING: AccountSnapshot = {
  phase: 'loading',
  accounts: [],
  activeId: null,
  revision: 0,
  statuses: new Map(),
  needsLogin: new Set(),
};
const idle = () => () => undefined;

/** The context value of a manager's snapshot. */
export function contextOf(manager: AccountManager | null, snap: AccountSnapshot): AccountContext {
  return { ...activeContextOf(manager, snap), revision: snap.revision };
}

/** The accounts' part of a snapshot: the same for snapshots that differ only by their revision. */
function activeContextOf(manager: AccountManager | null, snap: AccountSnapshot): ActiveAccountContext {
  const account = snap.accounts.find((a) => a.info.userId === snap.activeId) ?? null;
  const refuse = async (): Promise<never> => {
    throw new Error(OUTSIDE);
  };
  return {
    phase: snap.phase,
    account,
    status: account ? (snap.statuses.get(account.info.userId) ?? null) : null,
    authRequired: account !== null && snap.needsLogin.has(account.info.userId),
    accounts: snap.accounts,
    activeId: snap.activeId,
    login: manager ? (r) => manager.login(r) : refuse,
    openDelegated: manager ? (id) => manager.openDelegated(id) : refuse,
    logout: manager ? (id) => manager.logout(id) : refuse,
    switchAccount: (id) => manager?.switchAccount(id),
    ownerOf: (id) => manager?.ownerOf(id) ?? null,
    statusOf: (id) => snap.statuses.get(id) ?? null,
    needsAuth: (id) => snap.needsLogin.has(id),
    colorOf: (id) => manager?.colorOf(id) ?? '#6d4aff',
  };
}

export interface AccountProviderProps {
  children?: ReactNode;
  /** Shows an account's failure toasts (the root layout passes the UI kit's `showToast`). */
  notify?: (toast: AccountToast) => void;
  /** Forgets the encryption key remembered for a user, at logout (the encryption layer's hook). */
  forgetKey?: (userId: string) => Promise<void>;
  /** The device's facilities the default manager is made over (the composition root's). */
  device?: AccountDevice;
  /** Makes the manager; the device's one by default (tests hand in their own). */
  create?: () => AccountManager;
}

// Without a toast host the failure still reaches the console.
const warnToast = (toast: AccountToast) => console.warn('[comptes]', toast.text);

/** Holds every signed-in account for the life of the app; restores them when first shown. */
export function AccountProvider({ children, notify, forgetKey, device, create }: AccountProviderProps) {
  const [manager, setManager] = useState<AccountManager | null>(null);
  useEffect(() => {
    if (!create && !device) throw new Error('AccountProvider sans appareil ni gestionnaire');
    const m = create ? create() : deviceAccountManager(device!, { notify: notify ?? warnToast, forgetKey });
    setManager(m);
    void m.start();
    return () => {
      void m.dispose();
    };
    // The manager lives as long as the provider: its inputs are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const snap = useSyncExternalStore(
    manager ? manager.subscribe : idle,
    manager ? manager.getSnapshot : () => LOADING,
    manager ? manager.getSnapshot : () => LOADING,
  );
  const { phase, accounts, activeId, statuses, needsLogin, revision } = snap;
  const active = useMemo(
    () => activeContextOf(manager, { phase, accounts, activeId, statuses, needsLogin, revision: 0 }),
    [manager, phase, accounts, activeId, statuses, needsLogin],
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

export interface AccountScopeProps {
  userId?: string | null;
  emailId?: string | null;
  children?: ReactNode;
}

/** Gives its children the context of the account that owns a message (or the named account). */
export function AccountScope({ userId, emailId, children }: AccountScopeProps) {
  const ctx = useAccount();
  const active = useActiveAccount();
  const { accounts, ownerOf } = active;
  // Which account holds the message follows the writes of every account's store.
  const target = useStoresRead(
    emailId && !userId ? accounts.map((a) => a.store) : [],
    [userId ?? null, emailId ?? null, accounts.map((a) => a.info.userId)],
    () => {
      if (userId) return accounts.find((a) => a.info.userId === userId) ?? null;
      if (emailId) return ownerOf(emailId);
      return null;
    },
  );
  const value = useMemo(() => scopedContext(ctx, target), [ctx, target]);
  const scopedActive = useMemo(() => scopedContext(active, target), [active, target]);
  return (
    <ActiveContext.Provider value={scopedActive}>
      <Context.Provider value={value}>{children}</Context.Provider>
    </ActiveContext.Provider>
  );
}
