// The provider's state and rules, in a plain class that runs in Node: restore at start, sign-in,
// switching, delegated mailboxes and their renewals, logout, push wiring and the foreground.
import type { ServiceClient } from '../client';
import { t } from '../i18n';
import type { AppStateFacility, NetworkFacility } from '../platform';
import type { SyncStatus } from '../sync';
import { leavingWith } from './api';
import { MobileAccount, type AccountDeps, type TimerFacility } from './mobileAccount';
import { accountColor, forgetSession, loadIndex, saveIndex, type AccountIndexEntry } from './sessions';
import { serverOf } from './server';
import type { AccountEvents, AccountLoginRequest, LoginOutcome } from './types';

/**
 * Loading lasts until the restore ends; after that the phase follows from the list: ready with at
 * least one account, signed-out with none.
 */
export type Phase = 'loading' | 'ready' | 'signed-out';

export const RESTORE_RETRY_MS = 800;
/** The longest a sign-in waits for its first download's first mail before the inbox shows without it. */
export const FIRST_MAIL_WAIT_MS = 800;
/**
 * Counted from the end of an attempt, whether it succeeded or not.
 */
export const RENEWAL_PAUSE_MS = 60000;

/** What screens see of the provider; a new object after every change. */
export interface AccountSnapshot {
  phase: Phase;
  accounts: readonly MobileAccount[];
  /**
   * Null exactly when no account is open, once the restore is over.
   */
  activeId: string | null;
  /**
   * Goes up by one when an account reports a change, so that subscribers draw again although no
   * other field differs.
   */
  revision: number;
  /**
   * What screens show, with the lack of a connection already applied.
   */
  statuses: ReadonlyMap<string, SyncStatus>;
  /**
   * User ids whose session has ended. Delegated mailboxes in it are renewed without the user.
   */
  needsLogin: ReadonlySet<string>;
}

export interface PushWiring {
  /**
   * Takes a function and not a list, so the clients are those open at the moment it is called.
   */
  setPushAccounts(list: () => ServiceClient[]): void;
  syncPushRegistration(client: ServiceClient): Promise<unknown>;
}

export interface ManagerOptions {
  deps: AccountDeps;
  push: PushWiring;
  appState: AppStateFacility;
  /** The device's connection: offline shows at once, and its return syncs and reconnects at once. */
  network?: NetworkFacility;
  timers?: TimerFacility;
  warn?: (message: string, detail?: unknown) => void;
}

const defaultTimers: TimerFacility = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

// The accounts of the last manager, until they are closed: a new one waits for them.
let previousClosing: Promise<void> = Promise.resolve();

/**
 * Each change of the snapshot passes through set, and one to the list or the active account
 * through commit, which also saves the index and wires push. commit does not activate or
 * deactivate accounts: its callers do that first, so that at most one account is active.
 */
export class AccountManager {
  private readonly deps: AccountDeps;
  private readonly push: PushWiring;
  private readonly appState: AppStateFacility;
  private readonly network: NetworkFacility | null;
  /** Each account's status as its engine last told it; the snapshot's adds what the device knows. */
  private readonly told = new Map<string, SyncStatus>();
  private offNetwork: (() => void) | null = null;
  private readonly timers: TimerFacility;
  private readonly warn: (message: string, detail?: unknown) => void;
  private snapshot: AccountSnapshot = {
    phase: 'loading',
    accounts: [],
    activeId: null,
    revision: 0,
    statuses: new Map(),
    needsLogin: new Set(),
  };
  private readonly listeners = new Set<() => void>();
  /**
   * Entries that failed to open twice at start. They are not shown, but commit writes them back so
   * the next start tries them again.
   */
  private kept: AccountIndexEntry[] = [];
  /**
   * Mailboxes being renewed or still in the pause after it; renewDelegated skips them.
   */
  private readonly renewing = new Set<string>();
  /**
   * Doubles as the run-once guard: a second start gets this same promise.
   */
  private started: Promise<void> | null = null;
  private disposed = false;
  private pushKey = '';
  private offAppState: (() => void) | null = null;
  /**
   * Kept to tell a real return to the foreground from a repeated "active".
   */
  private lastAppState: string;

  constructor(options: ManagerOptions) {
    this.deps = options.deps;
    this.push = options.push;
    this.appState = options.appState;
    this.network = options.network ?? null;
    this.timers = options.timers ?? options.deps.timers ?? defaultTimers;
    this.warn = options.warn ?? ((m, d) => console.warn(m, d ?? ''));
    this.lastAppState = this.appState.current();
  }

  // ------------------------------------------------------------------ state

  getSnapshot = (): AccountSnapshot => this.snapshot;

  /**
   * An arrow property, like getSnapshot, so that it can be handed over as a bare function without
   * losing its manager.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<AccountSnapshot>): void {
    // A new object each time, so a subscriber can see a change by comparing references.
    this.snapshot = { ...this.snapshot, ...patch };
    // Runs over a copy, because a listener may unsubscribe itself or others while being told.
    for (const l of [...this.listeners]) l();
  }

  get accounts(): readonly MobileAccount[] {
    return this.snapshot.accounts;
  }

  get active(): MobileAccount | null {
    return this.snapshot.accounts.find((a) => a.info.userId === this.snapshot.activeId) ?? null;
  }

  private find(userId: string): MobileAccount | undefined {
    return this.snapshot.accounts.find((a) => a.info.userId === userId);
  }

  /**
   * Bound to the user id and not to an account object, since an engine can report its status while
   * it opens, before its account is in the list.
   */
  private eventsFor = (userId: string): AccountEvents => ({
    status: (s) => {
      this.told.set(userId, s);
      // Copied before the change: snapshots already handed out must keep the values they had.
      const statuses = new Map(this.snapshot.statuses);
      statuses.set(userId, this.withNetwork(s));
      this.set({ statuses });
    },
    changed: () => this.set({ revision: this.snapshot.revision + 1 }),
    signedOut: () => {
      // A repeated report stops here, so it neither notifies the listeners nor runs the renewals
      // again.
      if (this.snapshot.needsLogin.has(userId)) return;
      this.setNeedsLogin(new Set([...this.snapshot.needsLogin, userId]));
    },
  });

  /** Without a connection an account is offline at once, not after its next failed request. */
  private withNetwork(s: SyncStatus): SyncStatus {
    // A missing session stays visible without a connection, because the account needs a sign-in
    // either way.
    if (!this.network || this.network.online() || s.phase === 'auth-required' || s.phase === 'offline') return s;
    return { ...s, phase: 'offline' };
  }

  private onNetwork(online: boolean): void {
    const statuses = new Map<string, SyncStatus>();
    // Starts from what the engines told, not from the snapshot, where "offline" has replaced the
    // real phase. An account told "idle" shows "offline" while the connection is away, then "idle"
    // again.
    for (const [id, s] of this.told) statuses.set(id, this.withNetwork(s));
    this.set({ statuses });
    if (!online) return;
    for (const a of this.snapshot.accounts) a.networkBack();
  }

  /**
   * Each change of the set also tries the renewals, so a delegate that has just signed in again
   * brings its mailboxes back.
   */
  private setNeedsLogin(next: Set<string>): void {
    this.set({ needsLogin: next });
    this.renewDelegated();
  }

  private commit(accounts: readonly MobileAccount[], activeId: string | null): void {
    this.set({ accounts: [...accounts], activeId, phase: accounts.length > 0 ? 'ready' : 'signed-out' });
    const ids = new Set(accounts.map((a) => a.info.userId));
    const entries: AccountIndexEntry[] = accounts.map((a) => {
      const e: AccountIndexEntry = { userId: a.info.userId, server: a.info.server, email: a.info.email, displayName: a.info.displayName };
      if (a.info.delegate) e.delegate = { ...a.info.delegate };
      return e;
    });
    // An entry whose user has since been opened is left out, so no id is written twice.
    for (const k of this.kept) if (!ids.has(k.userId)) entries.push(k);
    // Not awaited: the change already stands in memory, and a failed write only gives a warning.
    saveIndex(this.deps.storage, { accounts: entries, active: activeId }).catch((e) => this.warn('[comptes] liste non enregistrée', e));
    this.wirePush();
  }

  /**
   * Why a user id cannot be opened on this server: an open or indexed account of that id on
   * another server would share its session key, database and files.
   */
  private admit = (userId: string, server: string): string | null => {
    const clash =
      this.snapshot.accounts.some((a) => a.info.userId === userId && a.info.server !== server) ||
      this.kept.some((k) => k.userId === userId && k.server !== server);
    return clash ? t('Ce compte est déjà ouvert depuis un autre serveur : déconnectez-le d’abord.') : null;
  };

  // ------------------------------------------------------------------ start and end

  /** Restores the saved accounts; runs once. */
  start(): Promise<void> {
    if (!this.started) {
      // Push and the device's events are wired before the restore begins, so a change during it is
      // not missed.
      this.push.setPushAccounts(() => this.pushClients());
      this.offAppState = this.appState.subscribe((state) => this.onAppState(state));
      this.offNetwork = this.network?.subscribe((online) => this.onNetwork(online)) ?? null;
      this.started = this.restore();
    }
    return this.started;
  }

  private async restore(): Promise<void> {
    try {
      // The last manager's accounts may still hold the same databases, so nothing opens until they
      // are closed.
      await previousClosing.catch(() => undefined);
      const index = await loadIndex(this.deps.storage);
      // An index that names no known active account falls back to its first entry; an empty one
      // leaves nothing to open.
      const saved = index.accounts.find((e) => e.userId === index.active) ?? index.accounts[0];
      // The active account opens first, as the one the user waits for. With C active, A, B, C is
      // opened as C, A, B.
      const order = saved ? [saved, ...index.accounts.filter((e) => e !== saved)] : [];
      const opened = new Map<string, MobileAccount>();
      const kept: AccountIndexEntry[] = [];
      for (const entry of order) {
        if (this.disposed) break;
        for (let attempt = 1; attempt <= 2; attempt++) {
          try {
            const account = await MobileAccount.restore(entry.userId, this.eventsFor(entry.userId), { active: entry === saved }, this.deps);
            // Null is not a failure: the session is gone, so its remains are cleared, there is no
            // second try, and the entry drops out at the next commit.
            if (account) opened.set(entry.userId, account);
            else await forgetSession(this.deps.storage, entry.userId);
            break;
          } catch (e) {
            this.warn(`[comptes] reprise de ${entry.email} impossible`, e);
            // The first failure waits and tries once more; the second keeps the entry for another
            // start.
            if (attempt === 1) await this.sleep(RESTORE_RETRY_MS);
            else kept.push(entry);
          }
        }
      }
      // Back to the order of the index, since the accounts were opened with the active one first.
      const list = index.accounts.map((e) => opened.get(e.userId)).filter((a): a is MobileAccount => a !== undefined);
      // Disposed during the restore: these accounts never reached the snapshot, so dispose could
      // not close them and it is done here.
      if (this.disposed) {
        await Promise.all(list.map((a) => a.close().catch(() => undefined)));
        return;
      }
      this.kept = kept;
      const savedOpen = saved ? opened.get(saved.userId) : undefined;
      const active = savedOpen ?? list[0] ?? null;
      // A replacement was opened as a background account and has to be activated; the saved one
      // was opened active.
      if (active && active !== savedOpen) active.activate();
      this.commit(list, active?.info.userId ?? null);
      // The sign-in screen shows: a first account will open a new database.
      if (list.length === 0) this.deps.warmUp?.();
    } catch (e) {
      this.warn('[comptes] reprise impossible', e);
      this.set({ phase: 'signed-out' });
      this.deps.warmUp?.();
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timers.setTimeout(resolve, ms);
    });
  }

  /** Closes every open account; a later manager waits for this before it opens any. */
  dispose(): Promise<void> {
    this.disposed = true;
    this.offAppState?.();
    this.offAppState = null;
    this.offNetwork?.();
    this.offNetwork = null;
    // A close that fails is swallowed, so that the others are still waited for.
    const closing = Promise.all(this.snapshot.accounts.map((a) => a.close().catch(() => undefined))).then(() => undefined);
    // Also waits for a restore still running, which closes its own accounts, and for earlier
    // managers. What the caller gets back covers only the accounts open now.
    previousClosing = Promise.all([previousClosing.catch(() => undefined), closing, this.started?.catch(() => undefined)]).then(
      () => undefined,
    );
    return closing;
  }

  // ------------------------------------------------------------------ operations

  async login(request: AccountLoginRequest): Promise<LoginOutcome> {
    let server = '';
    try {
      server = serverOf(request.server, this.deps);
    } catch {
      // an invalid address matches no open account; the sign-in gives its text
    }
    const same = this.snapshot.accounts.find((a) => sameAddress(a.info.email, request.email) && a.info.server === server);
    if (same && server !== '') {
      // The open account keeps its object, store and queue; only its session is replaced.
      const outcome = await same.reauth({ password: request.password, totpCode: request.totpCode });
      if (outcome.ok) {
        const next = new Set(this.snapshot.needsLogin);
        next.delete(same.info.userId);
        // Done through setNeedsLogin so that mailboxes waiting for this delegate get a new
        // attempt.
        this.setNeedsLogin(next);
        this.switchAccount(same.info.userId);
      }
      return outcome;
    }
    // Set by beforeOpen below, and so left undefined when the sign-in is refused before that step.
    let replaced: MobileAccount | undefined;
    const result = await MobileAccount.login(
      request,
      this.eventsFor,
      {
        active: true,
        admit: this.admit,
        // The older object of the same user is closed before the new one opens its database.
        beforeOpen: async (userId) => {
          replaced = this.find(userId);
          if (replaced) await replaced.close();
          // Forgotten before the new object opens: its engine publishes "syncing" while it opens.
          this.forgetState(userId);
        },
      },
      this.deps,
    );
    if (!result.account) {
      // The older object was closed but nothing took its place, so it must not stay in the list.
      if (replaced) this.dropClosed(replaced);
      return result.outcome;
    }
    const account = result.account;
    // The inbox is shown with the newest rows rather than empty and then again with them: one
    // drawing, and the thread free meanwhile for the requests that bring them.
    await account.mailWrittenWithin(FIRST_MAIL_WAIT_MS);
    const previous = this.active;
    // The replaced object is already closed and must not be touched again.
    if (previous && previous !== replaced) previous.deactivate();
    // Read only now, after the waits, so accounts that came or went meanwhile are respected.
    const list = [...this.snapshot.accounts];
    // A replacement takes the old position, which keeps the account's place and its colour; a new
    // account goes last.
    const at = replaced ? list.indexOf(replaced) : -1;
    if (at >= 0) list[at] = account;
    else list.push(account);
    this.commit(list, account.info.userId);
    return result.outcome;
  }

  // An account closed for a sign-in that then failed leaves the list.
  private dropClosed(account: MobileAccount): void {
    const list = this.snapshot.accounts.filter((a) => a !== account);
    // When the closed account was the active one, the first remaining takes over; otherwise the
    // active one stays.
    const active = this.snapshot.activeId === account.info.userId ? (list[0] ?? null) : this.active;
    if (active && !active.active) active.activate();
    this.commit(list, active?.info.userId ?? null);
  }

  private forgetState(userId: string): void {
    const statuses = new Map(this.snapshot.statuses);
    statuses.delete(userId);
    const needs = new Set(this.snapshot.needsLogin);
    needs.delete(userId);
    this.set({ statuses });
    // The set can only have shrunk, so comparing sizes is enough. Without a change the renewals
    // are not run.
    if (needs.size !== this.snapshot.needsLogin.size) this.setNeedsLogin(needs);
  }

  /** Sends the address's verification mail again, from a client of its own. */
  resendVerification(request: { server: string; email: string }): Promise<void> {
    return MobileAccount.resendVerification(request, this.deps);
  }

  async openDelegated(userId: string): Promise<void> {
    // A mailbox that is already open is just shown, without a request.
    if (this.find(userId)) {
      this.switchAccount(userId);
      return;
    }
    const delegate = this.active;
    // Only an account of the user's own can be a delegate, so a delegated mailbox cannot open a
    // further one.
    if (!delegate || delegate.info.delegate) throw new Error(t('Ouvrez d’abord votre propre compte.'));
    const account = await MobileAccount.openDelegated(
      delegate,
      userId,
      this.eventsFor,
      {
        active: true,
        admit: this.admit,
        beforeOpen: async (id) => {
          // Checked again here, because the same mailbox may have been opened while the request
          // was under way.
          if (this.find(id)) throw new Error(t('Ce compte est déjà ouvert.'));
        },
      },
      this.deps,
    );
    // Comes after the opening, so a refused request leaves the delegate active.
    delegate.deactivate();
    this.commit([...this.snapshot.accounts, account], account.info.userId);
  }

  /**
   * Logs an account out; the mailboxes opened as its delegate go with it, since they cannot be
   * renewed without it. They leave the list and the index before their own logouts run.
   */
  async logout(userId?: string | null): Promise<void> {
    // Without an id, the active account is meant.
    const id = userId ?? this.snapshot.activeId;
    const account = id ? this.find(id) : undefined;
    if (!account) return;
    const leaving = leavingWith(account, this.snapshot.accounts);
    const remaining = this.snapshot.accounts.filter((a) => !leaving.includes(a));
    let active = this.active;
    if (!active || leaving.includes(active)) {
      // When the active account leaves, the first remaining one is activated; with none left,
      // commit moves to signed-out.
      active = remaining[0] ?? null;
      active?.activate();
    }
    this.commit(remaining, active?.info.userId ?? null);
    for (const a of leaving) this.forgetState(a.info.userId);
    for (const a of leaving) await a.logout();
  }

  switchAccount(userId: string): void {
    const target = this.find(userId);
    // An unknown id, or the account already shown, changes nothing.
    if (!target || target.info.userId === this.snapshot.activeId) return;
    this.active?.deactivate();
    target.activate();
    this.commit(this.snapshot.accounts, userId);
  }

  ownerOf(messageId: string): MobileAccount | null {
    // The active account is asked first, so it wins if two stores hold the same id.
    const active = this.active;
    if (active && active.store.has(messageId)) return active;
    return this.snapshot.accounts.find((a) => a !== active && a.store.has(messageId)) ?? null;
  }

  statusOf(userId: string): SyncStatus | null {
    return this.snapshot.statuses.get(userId) ?? null;
  }

  needsAuth(userId: string): boolean {
    return this.snapshot.needsLogin.has(userId);
  }

  colorOf(userId: string): string {
    const i = this.snapshot.accounts.findIndex((a) => a.info.userId === userId);
    // Colours go by position in the list, so they shift when an earlier account leaves.
    return accountColor(i < 0 ? 0 : i);
  }

  // ------------------------------------------------------------------ push, renewals, foreground

  private ownAccounts(): MobileAccount[] {
    return this.snapshot.accounts.filter((a) => !a.info.delegate);
  }

  private pushClients(): ServiceClient[] {
    const own = this.ownAccounts();
    const active = own.find((a) => a.info.userId === this.snapshot.activeId);
    // Own accounts only, with the active one last: A, B, C with B active gives A, C, B.
    return [...own.filter((a) => a !== active), ...(active ? [active] : [])].map((a) => a.client);
  }

  private wirePush(): void {
    const key = `${this.snapshot.accounts.map((a) => a.info.userId).join('\n')}|${this.snapshot.activeId ?? ''}`;
    // A commit that changes neither the ids nor the active account does not register again.
    if (key === this.pushKey) return;
    this.pushKey = key;
    const own = this.ownAccounts();
    // While a delegated mailbox is active, the first own account is registered in its place.
    const target = own.find((a) => a.info.userId === this.snapshot.activeId) ?? own[0];
    if (target) this.push.syncPushRegistration(target.client).catch((e) => this.warn('[push] enregistrement impossible', e));
  }

  private renewDelegated(): void {
    for (const id of this.snapshot.needsLogin) {
      const mailbox = this.find(id);
      const delegateId = mailbox?.info.delegate?.id;
      const delegate = delegateId ? this.find(delegateId) : undefined;
      // Skips accounts that are not delegated, mailboxes whose delegate is not open, and those
      // being renewed or in their pause.
      if (!mailbox || !delegate || this.renewing.has(id)) continue;
      this.renewing.add(id);
      mailbox
        .reopenWith(delegate)
        .then(() => {
          // Built from the current set, which may have changed during the request.
          const next = new Set(this.snapshot.needsLogin);
          next.delete(id);
          this.setNeedsLogin(next);
        })
        .catch(() => undefined)
        .finally(() => {
          // The id stays in renewing through the pause, after success as well as failure. That
          // stops each change of the set from sending another request.
          this.timers.setTimeout(() => this.renewing.delete(id), RENEWAL_PAUSE_MS);
        });
    }
  }

  private onAppState(state: string): void {
    const was = this.lastAppState;
    this.lastAppState = state;
    // Only the step from another state to "active" counts, so a repeated report causes no sync.
    if (state !== 'active' || was === 'active') return;
    for (const a of this.snapshot.accounts) {
      if (a.info.userId === this.snapshot.activeId) a.resume();
      else a.light();
    }
  }
}
