// One signed-in account on the phone: its client, store, engine and realtime link, and its life
// cycle. Its preferences and cached lists are in preferences.ts, its drafts in drafts.ts.
import {
  MemoryTokenStore,
  createTrelvaneClient,
  isApiError,
  type FetchLike,
  type RealtimeClient,
  type ServiceClient,
  type SessionExpiryReason,
  type TokenStore,
  type WebSocketConstructor,
} from '../client';
import { t } from '../i18n';
import { clientUserAgent } from '../mailutil';
import type { SecureStorage } from '../platform';
import { readMeta, SqliteStore, type DatabaseConnection, type SqliteStoreOptions } from '../store';
import {
  SyncEngine,
  createApiExecutor,
  createApiTransport,
  withEarlyHead,
  type EngineOptions,
  type OperationFailure,
  type SyncTransport,
} from '../sync';
import { failureMessage } from './errors';
import type { DeviceFiles } from './files';
import { userIdProblem } from './names';
import { UNIFIED_INBOX } from './meta';
import { refreshConnected, refreshPreferences } from './preferences';
import { keepRefusedContact } from './refused';
import { SecureTokenStore, infoOf, readSessionStrict, sessionKey, sessionUser } from './sessions';
import { loginError, serverOf } from './server';
import type { AccountEvents, AccountInfo, AccountLoginRequest, LoginOutcome } from './types';

export const BACKGROUND_START_MS = 3000;
export const PERIODIC_SYNC_MS = 300000;
export const BODY_PREFETCH = 50;
export const FAILURE_TOAST_MS = 8000;

export type { Language } from './meta';

export interface AccountToast {
  text: string;
  kind: 'error';
  durationMs: number;
}

export interface TimerFacility {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The device facilities an account is built from; only the composition root makes the real ones. */
export interface AccountDeps {
  storage: SecureStorage;
  openDatabase(userId: string): DatabaseConnection;
  deleteDatabase(userId: string): void;
  files: DeviceFiles;
  unregisterPush(client: ServiceClient): Promise<void>;
  /** Forgets the encryption key remembered for the user (the encryption layer installs it). */
  forgetKey?(userId: string): Promise<void>;
  fetch: FetchLike;
  WebSocket?: WebSocketConstructor;
  appVersion: string;
  development: boolean;
  uuid: () => string;
  notify(toast: AccountToast): void;
  timers?: TimerFacility;
  now?: () => number;
  storeOptions?: SqliteStoreOptions;
  /** Runs the store's code once on a throwaway database while the sign-in screen waits, so that the first sign-in does not pay to compile it. */
  warmUp?(): void;
  /** Engine options a test or a tool overrides (timers, back-off). */
  engineOptions?: Partial<EngineOptions>;
}

export interface OpenOptions {
  active: boolean;
  /** The engine's transport, when the opening made it already (a sign-in's, which asks for the inbox early). */
  transport?: SyncTransport;
}

export interface AdmitOptions extends OpenOptions {
  /** Why this user id cannot be opened here (collisions with other accounts), or null. */
  admit?(userId: string, server: string): string | null;
  /** Runs once the user is known and before the account opens (closing an older object of the same id). */
  beforeOpen?(userId: string): Promise<void>;
}

const defaultTimers: TimerFacility = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function warn(message: string, detail?: unknown): void {
  console.warn(message, detail ?? '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function defaultHeaders(version: string): Record<string, string> {
  return { 'X-Trelvane-Client': `mobile/${version}`, 'User-Agent': clientUserAgent('mobile', version, 'Android') };
}

export function makeClient(
  deps: AccountDeps,
  server: string,
  tokenStore: TokenStore,
  onSessionExpired: (reason: SessionExpiryReason) => void,
): ServiceClient {
  return createTrelvaneClient({
    baseUrl: server,
    tokenStore,
    fetch: deps.fetch,
    defaultHeaders: defaultHeaders(deps.appVersion || '0.0.0'),
    onSessionExpired,
    WebSocket: deps.WebSocket,
    now: deps.now,
  });
}

function failureText(failure: OperationFailure): string {
  const message = failure.message;
  switch (failure.op.kind) {
    case 'draft.send':
      return t('Message non envoyé : {message}. Il vous attend dans les brouillons.', { message });
    case 'draft.attach':
      return t('Pièce jointe refusée : {message}. Le message n’est pas parti : il vous attend dans les brouillons.', { message });
    default:
      return t('Action refusée par le serveur : {message}', { message });
  }
}

export class MobileAccount {
  readonly info: AccountInfo;
  readonly client: ServiceClient;
  readonly store: SqliteStore;
  readonly engine: SyncEngine;
  realtime: RealtimeClient | null = null;
  active = false;
  startTimer: unknown = null;
  events: AccountEvents | null = null;
  unsubs: (() => void)[] = [];
  private readonly deps: AccountDeps;
  private closing: Promise<void> | null = null;
  /** The last read of the service's preferences failed (offline): read them again once the engine reaches the service. */
  private preferencesUnread = false;
  /** Settles once a first download has written its first mail (at once for a store that holds its mail). */
  private mailWritten: Promise<void> = Promise.resolve();

  constructor(info: AccountInfo, client: ServiceClient, store: SqliteStore, engine: SyncEngine, deps: AccountDeps) {
    this.info = info;
    this.client = client;
    this.store = store;
    this.engine = engine;
    this.deps = deps;
  }

  get closed(): boolean {
    return this.closing !== null;
  }

  get serverOrigin(): string {
    return this.info.server.replace(/\/+$/, '');
  }

  private get timers(): TimerFacility {
    return this.deps.timers ?? defaultTimers;
  }

  /** Bumps the provider's revision; the store's signal calls it after every committed write. */
  private changed(): void {
    if (!this.closed) this.events?.changed();
  }

  // ------------------------------------------------------------------ opening

  static async open(
    client: ServiceClient,
    info: AccountInfo,
    events: AccountEvents,
    options: OpenOptions,
    deps: AccountDeps,
  ): Promise<MobileAccount> {
    const store = new SqliteStore(deps.openDatabase(info.userId), deps.storeOptions);
    let engine: SyncEngine;
    try {
      engine = new SyncEngine({
        store,
        transport: options.transport ?? createApiTransport(client),
        executor: createApiExecutor(client, { loadFile: deps.files.loadPendingFile }),
        uuid: deps.uuid,
        bodyPrefetch: BODY_PREFETCH,
        periodicMs: PERIODIC_SYNC_MS,
        logger: { warn: (message, detail) => console.warn('[sync]', message, detail ?? '') },
        ...deps.engineOptions,
      });
    } catch (e) {
      store.close();
      throw e;
    }
    const account = new MobileAccount(info, client, store, engine, deps);
    account.events = events;
    account.active = options.active;
    account.unsubs.push(
      // Every committed write of the store (the engine's and the account's own meta writes) is a change.
      store.subscribe(() => account.changed()),
      engine.onStatus((s) => {
        if (account.closed) return;
        account.events?.status(s);
        // Preferences that could not be read (an opening offline) are read once the engine reaches the service:
        // the socket's first open after such an opening is no reconnect.
        if (s.phase === 'idle' && account.preferencesUnread) account.refreshPreferences();
      }),
      engine.onOperationFailed((f) => {
        account.showFailure(f);
        if (!account.closed) keepRefusedContact(store, f);
      }),
    );
    try {
      if (options.active) {
        await engine.start();
      } else {
        account.startTimer = account.timers.setTimeout(() => {
          account.startTimer = null;
          if (!account.closed) void engine.start().catch((e) => warn('[comptes] démarrage impossible', e));
        }, BACKGROUND_START_MS);
      }
    } catch (e) {
      await account.close();
      throw e;
    }
    void deps.files.cleanOutboxFiles(store, info.userId);
    const realtime = client.realtime();
    account.realtime = realtime;
    account.unsubs.push(
      realtime.onAny((message) => {
        if (account.closed) return;
        if (message.type === 'EXTERNAL_ACCOUNT') void refreshConnected(account);
        else engine.handleRealtime(message);
      }),
      realtime.onReconnect(() => {
        if (account.closed) return;
        engine.requestSync();
        account.refreshPreferences();
        void refreshConnected(account);
      }),
    );
    if (options.active) realtime.connect();
    // On a first download the preferences, which shape the inbox's rows (smart inbox, language),
    // are read at once and written with its first mail, for one redraw of both; the other
    // accounts' and the aliases' lists serve other screens and are read after it.
    account.mailWritten = account.firstMail();
    account.refreshPreferences();
    void account.mailWritten.then(() => {
      if (!account.closed) void refreshConnected(account);
    });
    return account;
  }

  /** Resolves once a first download has written its first mail (at once for a store that holds its mail), or after `ms`. */
  mailWrittenWithin(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.timers.setTimeout(resolve, ms);
      void this.mailWritten.then(() => {
        this.timers.clearTimeout(timer);
        resolve();
      });
    });
  }

  /** On a first download, resolves once its first mail is written or the download has ended; at once otherwise. */
  private async firstMail(): Promise<void> {
    if ((await this.store.getCursor()) !== null || this.closed) return;
    await new Promise<void>((resolve) => {
      let offs: (() => void)[] = [];
      const done = () => {
        for (const off of offs) off();
        offs = [];
        resolve();
      };
      offs = [
        this.engine.onChange((c) => {
          if (c.source === 'server' && c.entities.includes('emails')) done();
        }),
        this.engine.onStatus((s) => {
          if (s.phase !== 'syncing') done();
        }),
      ];
      this.unsubs.push(done);
    });
  }

  /** Reads the service's preferences, keeping whether the last read failed. */
  private refreshPreferences(): void {
    this.preferencesUnread = false;
    void refreshPreferences(this, this.mailWritten).then((read) => {
      if (!read && !this.closed) this.preferencesUnread = true;
    });
  }

  private showFailure(failure: OperationFailure): void {
    if (this.closed) return;
    const message = this.active ? failure.message : `${this.info.email} : ${failure.message}`;
    this.deps.notify({ text: failureText({ ...failure, message }), kind: 'error', durationMs: FAILURE_TOAST_MS });
  }

  /** The account of a stored session, or null when none usable is stored; storage failures are thrown. */
  static async restore(userId: string, events: AccountEvents, options: OpenOptions, deps: AccountDeps): Promise<MobileAccount | null> {
    const key = sessionKey(userId);
    const record = await readSessionStrict(deps.storage, key);
    const user = record ? sessionUser(record.tokens) : null;
    if (!record || !user || user.id !== userId) return null;
    const tokens = new SecureTokenStore(record.server, key, deps.storage);
    const client = makeClient(deps, record.server, tokens, () => events.signedOut());
    return MobileAccount.open(client, infoOf(user, record.server, true), events, options, deps);
  }

  /**
   * Signs in: authenticates first, then lets the provider check the user id and close an older
   * object of the same id (`beforeOpen`), and only then opens the account.
   */
  static async login(
    request: AccountLoginRequest,
    eventsFor: (userId: string) => AccountEvents,
    options: AdmitOptions,
    deps: AccountDeps,
  ): Promise<{ outcome: LoginOutcome; account?: MobileAccount }> {
    let server: string;
    try {
      server = serverOf(request.server, deps);
    } catch (e) {
      return { outcome: { ok: false, error: failureMessage(e) } };
    }
    let events: AccountEvents | null = null;
    const tokens = new SecureTokenStore(server, null, deps.storage);
    const client = makeClient(deps, server, tokens, () => events?.signedOut());
    try {
      const code = request.totpCode === undefined ? undefined : request.totpCode.trim();
      const answer = await client.auth.login({ email: request.email.trim(), password: request.password, totpCode: code });
      if (answer.status === 'two_factor_required') return { outcome: { ok: false, twoFactorRequired: true } };
      const user = answer.user as unknown as Record<string, unknown>;
      const refused = userIdProblem(user.id) ?? options.admit?.(user.id as string, server) ?? null;
      if (refused) {
        await client.auth.logout();
        return { outcome: { ok: false, error: refused } };
      }
      const userId = user.id as string;
      // The inbox's newest mail is asked for now, while the database opens.
      const transport = withEarlyHead(createApiTransport(client));
      await options.beforeOpen?.(userId);
      await tokens.enablePersistence(userId);
      events = eventsFor(userId);
      const account = await MobileAccount.open(client, infoOf(user, server, false), events, { ...options, transport }, deps);
      return { outcome: { ok: true }, account };
    } catch (e) {
      return { outcome: loginError(e, server) };
    }
  }

  /** Opens a mailbox delegated to the user, through the delegate's client. */
  static async openDelegated(
    delegate: MobileAccount,
    userId: string,
    eventsFor: (userId: string) => AccountEvents,
    options: AdmitOptions,
    deps: AccountDeps,
  ): Promise<MobileAccount> {
    const answer = await delegate.client.delegation.openMailbox(userId);
    const user = (isRecord(answer.user) ? answer.user : {}) as Record<string, unknown>;
    const server = delegate.info.server;
    const refused = userIdProblem(user.id) ?? options.admit?.(user.id as string, server) ?? null;
    if (refused) throw new Error(refused);
    const id = user.id as string;
    let events: AccountEvents | null = null;
    const tokens = new SecureTokenStore(server, null, deps.storage);
    const client = makeClient(deps, server, tokens, () => events?.signedOut());
    await client.session.setSession(answer, answer.user);
    await options.beforeOpen?.(id);
    await tokens.enablePersistence(id);
    events = eventsFor(id);
    return MobileAccount.open(client, infoOf(user, server, true), events, options, deps);
  }

  static async resendVerification(request: { server: string; email: string }, deps: AccountDeps): Promise<void> {
    const server = serverOf(request.server, deps);
    const client = makeClient(deps, server, new MemoryTokenStore(), () => undefined);
    try {
      await client.auth.resendVerification(request.email);
    } catch (e) {
      if (isApiError(e) && e.isNetworkError) throw new Error(t('Serveur injoignable ({server}).', { server }));
      throw e;
    }
  }

  // ------------------------------------------------------------------ sessions

  /**
   * Signs in again on this account. The sign-in runs on a throw-away client; only an answer for
   * this user reaches the account's own session, so another user's tokens leave no trace here.
   */
  async reauth(request: { password: string; totpCode?: string }): Promise<LoginOutcome> {
    const scratch = makeClient(this.deps, this.info.server, new MemoryTokenStore(), () => undefined);
    try {
      const code = request.totpCode === undefined ? undefined : request.totpCode.trim();
      const result = await scratch.auth.login({ email: this.info.email, password: request.password, totpCode: code });
      if (result.status === 'two_factor_required') return { ok: false, twoFactorRequired: true };
      if (result.user.id !== this.info.userId) {
        await scratch.auth.logout();
        return { ok: false, error: t('Cette adresse appartient à un autre compte.') };
      }
      const tokens = await scratch.session.getTokens();
      if (!tokens) throw new Error(t('Réessayez dans un instant.'));
      const now = (this.deps.now ?? Date.now)();
      await this.client.session.setSession(
        { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, expiresIn: Math.max(1, (tokens.expiresAt - now) / 1000) },
        tokens.user,
      );
    } catch (e) {
      return loginError(e, this.info.server);
    }
    void this.engine.retryNow().catch(() => undefined);
    if (this.active) this.realtime?.reconnectNow();
    this.refreshPreferences();
    void refreshConnected(this);
    return { ok: true };
  }

  /** Renews a delegated mailbox's session through its delegate. */
  async reopenWith(delegate: MobileAccount): Promise<void> {
    const answer = await delegate.client.delegation.openMailbox(this.info.userId);
    await this.client.session.setSession(answer, answer.user);
    void this.engine.retryNow().catch(() => undefined);
    if (this.active) this.realtime?.reconnectNow();
  }

  // ------------------------------------------------------------------ life cycle

  activate(): void {
    if (this.active || this.closed) return;
    this.active = true;
    this.startNow();
    this.realtime?.connect();
    this.resume();
  }

  deactivate(): void {
    if (!this.active) return;
    this.active = false;
    this.realtime?.close();
  }

  startNow(): void {
    if (this.startTimer === null || this.closed) return;
    this.timers.clearTimeout(this.startTimer);
    this.startTimer = null;
    void this.engine.start().catch((e) => warn('[comptes] démarrage impossible', e));
  }

  light(): void {
    this.startNow();
    this.engine.requestSync();
  }

  /** The device is connected again: a cycle now, and the socket of the active account at once. */
  networkBack(): void {
    if (this.closed) return;
    this.startNow();
    void this.engine.networkBack().catch((e) => warn('[comptes] reprise impossible', e));
    if (this.active) this.realtime?.reconnectNow();
  }

  resume(): void {
    this.engine.requestSync();
    this.refreshPreferences();
    void refreshConnected(this);
  }

  /** Stops everything and closes the store once the engine is idle; a second call waits for the first. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closing = (async () => {
      if (this.startTimer !== null) {
        this.timers.clearTimeout(this.startTimer);
        this.startTimer = null;
      }
      for (const off of this.unsubs.splice(0)) {
        try {
          off();
        } catch {
          // one remover's failure does not keep the others
        }
      }
      this.realtime?.close();
      this.engine.stop();
      try {
        await this.engine.idle();
      } catch {
        // a failed cycle has ended all the same
      }
      this.store.close();
    })();
    return this.closing;
  }

  /**
   * Logs out: every step runs even when one before it fails, so the local data always goes.
   * The provider has taken the account off its list and index before.
   */
  async logout(): Promise<void> {
    const step = async (name: string, run: () => unknown) => {
      try {
        await run();
      } catch (e) {
        warn(`[comptes] déconnexion de ${this.info.email} : ${name} impossible`, e);
      }
    };
    // A delegated mailbox never registered the phone for pushes.
    if (!this.info.delegate) await step('retrait des notifications', () => this.deps.unregisterPush(this.client));
    await step('fin de session sur le service', () => this.client.auth.logout());
    await step('effacement de la session', () => this.client.session.clear());
    await step('oubli de la clé de chiffrement', () => this.deps.forgetKey?.(this.info.userId));
    await step('fermeture', () => this.close());
    await step('suppression de la base', () => this.deps.deleteDatabase(this.info.userId));
    await step('suppression des fichiers', () => this.deps.files.deleteAccountFiles(this.info.userId));
  }

  // ------------------------------------------------------------------ reads for the screens

  /** The unified inbox preference, which the mailbox helpers read of every account. */
  get unifiedInbox(): boolean {
    return readMeta(this.store, UNIFIED_INBOX);
  }

  /** The device's files, for the drafts and attachments of this account. */
  get files(): DeviceFiles {
    return this.deps.files;
  }

  get pendingOperations(): number {
    return this.engine.status().pendingOperations;
  }

  get inboxUnread(): number {
    return this.store.folderByType('inbox')?.unread ?? 0;
  }
}
