// One signed-in account on the phone: its client, store, engine and realtime link, its life
// cycle, its cached preferences and service lists. The mail operations live in mail/.
import {
  MemoryTokenStore,
  createTrelvaneClient,
  isApiError,
  type AliasRecord,
  type ConnectedState,
  type DraftInput,
  type FetchLike,
  type FromAddresses,
  type RealtimeClient,
  type ServiceClient,
  type SessionExpiryReason,
  type TokenStore,
  type UserPreferences,
  type WebSocketConstructor,
} from '../client';
import { t } from '../i18n';
import { clientUserAgent } from '../mailutil';
import type { SecureStorage } from '../platform';
import { SqliteStore, type DatabaseConnection, type SqliteStoreOptions } from '../store';
import {
  SyncEngine,
  createApiExecutor,
  createApiTransport,
  type DraftContext,
  type EngineOptions,
  type OperationFailure,
  type SendOptions,
} from '../sync';
import { failureMessage } from './errors';
import type { AttachResult, Attachment, DeviceFiles, PickedFile } from './files';
import { roleFolderFor } from './mailbox';
import { userIdProblem } from './names';
import { MAX_SAVED_SEARCHES, parseSavedSearches, type SavedSearch } from './savedSearches';
import { SecureTokenStore, infoOf, readSessionStrict, sessionKey, sessionUser } from './sessions';
import { loginError, serverOf } from './server';
import type { AccountEvents, AccountInfo, AccountLoginRequest, LoginOutcome } from './types';

export const BACKGROUND_START_MS = 3000;
export const PERIODIC_SYNC_MS = 300000;
export const BODY_PREFETCH = 50;
export const FAILURE_TOAST_MS = 8000;

export type Language = 'fr' | 'en' | 'system';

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
  /** Engine options a test or a tool overrides (timers, back-off). */
  engineOptions?: Partial<EngineOptions>;
}

export interface OpenOptions {
  active: boolean;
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
        transport: createApiTransport(client),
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
        if (!account.closed) account.events?.status(s);
      }),
      engine.onOperationFailed((f) => account.showFailure(f)),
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
        if (message.type === 'EXTERNAL_ACCOUNT') void account.refreshConnected();
        else engine.handleRealtime(message);
      }),
      realtime.onReconnect(() => {
        if (account.closed) return;
        engine.requestSync();
        void account.refreshPreferences();
        void account.refreshConnected();
      }),
    );
    if (options.active) realtime.connect();
    void account.refreshPreferences();
    void account.refreshConnected();
    return account;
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
      await options.beforeOpen?.(userId);
      await tokens.enablePersistence(userId);
      events = eventsFor(userId);
      const account = await MobileAccount.open(client, infoOf(user, server, false), events, options, deps);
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
    void this.refreshPreferences();
    void this.refreshConnected();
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

  resume(): void {
    this.engine.requestSync();
    void this.refreshPreferences();
    void this.refreshConnected();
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

  // ------------------------------------------------------------------ preferences and cached lists

  get smartInbox(): boolean {
    return this.store.smartInbox;
  }

  async setSmartInbox(on: boolean): Promise<void> {
    try {
      this.store.setSmartInbox(on);
      this.store.setMetaValue('smartInboxPending', on ? '1' : '0');
      await this.client.settings.preferences.update({ smartInbox: on });
      if (!this.closed) this.store.setMetaValue('smartInboxPending', null);
    } catch {
      // the mark stays; the next refresh sends it
    }
  }

  get unifiedInbox(): boolean {
    return this.store.meta('pref:unifiedInbox') !== '0';
  }

  async setUnifiedInbox(on: boolean): Promise<void> {
    try {
      this.store.setMetaValue('pref:unifiedInbox', on ? '1' : '0');
      await this.client.settings.preferences.update({ unifiedInbox: on });
    } catch {
      // the next refresh brings back the service's value
    }
  }

  get languagePref(): Language {
    const v = this.store.meta('pref:language');
    return v === 'fr' || v === 'en' ? v : 'system';
  }

  async setLanguagePref(lang: Language): Promise<void> {
    try {
      this.store.setMetaValue('pref:language', lang);
      this.store.setMetaValue('languagePending', lang);
      await this.client.settings.preferences.update({ language: lang });
      if (!this.closed) this.store.setMetaValue('languagePending', null);
    } catch {
      // the mark stays
    }
  }

  /** Sends pending changes first, then reads the service's values; the first failure ends it silently. */
  async refreshPreferences(): Promise<void> {
    try {
      const smart = this.store.meta('smartInboxPending');
      if (smart === '1' || smart === '0') {
        await this.client.settings.preferences.update({ smartInbox: smart === '1' });
        this.store.setMetaValue('smartInboxPending', null);
      }
      const lang = this.store.meta('languagePending');
      if (lang === 'fr' || lang === 'en' || lang === 'system') {
        await this.client.settings.preferences.update({ language: lang });
        this.store.setMetaValue('languagePending', null);
      }
      const me = await this.client.auth.me();
      if (this.closed) return;
      const prefs: UserPreferences = isRecord(me.preferences) ? (me.preferences as UserPreferences) : {};
      const smartOn = prefs.smartInbox === true;
      if (smartOn !== this.store.smartInbox) {
        this.store.setSmartInbox(smartOn);
      }
      const unified = prefs.unifiedInbox !== false;
      if (unified !== this.unifiedInbox) {
        this.store.setMetaValue('pref:unifiedInbox', unified ? '1' : '0');
      }
      const language: Language = prefs.language === 'fr' || prefs.language === 'en' ? prefs.language : 'system';
      if (language !== this.languagePref) {
        this.store.setMetaValue('pref:language', language);
      }
      this.keepSavedSearches(parseSavedSearches(prefs));
    } catch {
      // offline or closed: the copies and marks stay
    }
  }

  get savedSearches(): SavedSearch[] {
    try {
      return parseSavedSearches({ savedSearches: JSON.parse(this.store.meta('pref:savedSearches') ?? '[]') });
    } catch {
      return [];
    }
  }

  keepSavedSearches(list: SavedSearch[]): void {
    const text = JSON.stringify(list);
    if (text === (this.store.meta('pref:savedSearches') ?? '[]')) return;
    this.store.setMetaValue('pref:savedSearches', text);
  }

  /** Edits the service's list (not the copy), so edits from another device are kept. */
  async editSavedSearches(edit: (list: SavedSearch[]) => SavedSearch[]): Promise<SavedSearch[]> {
    const me = await this.client.auth.me();
    const next = edit(parseSavedSearches(me.preferences)).slice(0, MAX_SAVED_SEARCHES);
    await this.client.settings.preferences.update({ savedSearches: next });
    this.keepSavedSearches(next);
    return next;
  }

  private cachedAliases(): AliasRecord[] {
    try {
      const v: unknown = JSON.parse(this.store.meta('aliases') ?? '[]');
      return Array.isArray(v) ? (v.filter(isRecord) as unknown as AliasRecord[]) : [];
    } catch {
      return [];
    }
  }

  async refreshAliases(): Promise<AliasRecord[]> {
    try {
      const list = await this.client.settings.aliases.list();
      const text = JSON.stringify(list);
      if (!this.closed && text !== this.store.meta('aliases')) {
        this.store.setMetaValue('aliases', text);
      }
      return list;
    } catch {
      return this.closed ? [] : this.cachedAliases();
    }
  }

  sendAliases(): AliasRecord[] {
    const own = this.info.email.toLowerCase();
    return this.cachedAliases().filter((a) => a.isActive === true && typeof a.alias === 'string' && a.alias.toLowerCase() !== own);
  }

  private metaJson<T>(key: string): T | null {
    try {
      const text = this.store.meta(key);
      return text === null ? null : (JSON.parse(text) as T);
    } catch {
      return null;
    }
  }

  connectedCache(): ConnectedState | null {
    return this.metaJson<ConnectedState>('externalAccounts');
  }

  fromCache(): FromAddresses | null {
    return this.metaJson<FromAddresses>('fromAddresses');
  }

  async refreshConnected(): Promise<ConnectedState | null> {
    void this.refreshAliases();
    try {
      const [state, from] = await Promise.all([this.client.externalAccounts.list(), this.client.externalAccounts.fromAddresses()]);
      if (this.closed) return state;
      this.store.setMetaValue('externalAccounts', JSON.stringify(state));
      this.store.setMetaValue('fromAddresses', JSON.stringify(from));
      return state;
    } catch {
      return this.closed ? null : this.connectedCache();
    }
  }

  async afterConnectedChange(): Promise<void> {
    await this.refreshConnected();
    this.engine.requestSync();
  }

  get pendingOperations(): number {
    return this.engine.status().pendingOperations;
  }

  get inboxUnread(): number {
    return this.store.folderByType('inbox')?.unread ?? 0;
  }

  /** The drafts folder and sending identity of a draft. */
  draftContext(draftId?: string | null, address?: string | null): DraftContext {
    const external = address ? (this.fromCache()?.external ?? []).find((x) => x.address === address) : undefined;
    let folder = external
      ? this.store.folders().find((f) => f.externalAccountId === external.accountId && f.externalRole === 'drafts')
      : undefined;
    folder ??= this.store.folderByType('drafts');
    if (!folder) throw new Error(t('Synchronisation pas encore terminée : réessayez dans un instant.'));
    const alias = !external && address ? this.sendAliases().find((a) => a.alias.toLowerCase() === address.toLowerCase()) : undefined;
    const from = external
      ? { address: external.address, name: external.name ?? this.info.displayName }
      : alias
        ? { address: alias.alias, name: alias.displayName || this.info.displayName }
        : { address: this.info.email, name: this.info.displayName };
    const context: DraftContext = { folderId: folder.id, from, userId: this.info.userId };
    if (draftId) context.id = draftId;
    return context;
  }

  private fromAliasOf(draft: DraftInput): string | null {
    return typeof draft.fromAlias === 'string' && draft.fromAlias !== '' ? draft.fromAlias : null;
  }

  async send(draft: DraftInput, draftId?: string | null, options: SendOptions = {}): Promise<string> {
    const id = await this.engine.send(draft, this.draftContext(draftId, this.fromAliasOf(draft)), options);
    if (!this.active) this.light();
    return id;
  }

  saveDraft(draft: DraftInput, draftId?: string | null): Promise<string> {
    return this.engine.saveDraft(draft, this.draftContext(draftId, this.fromAliasOf(draft)));
  }

  private get fileAccount() {
    return { client: this.client, serverOrigin: this.serverOrigin, userId: this.info.userId };
  }

  async attach(draftId: string, files: readonly PickedFile[]): Promise<AttachResult> {
    const result = await this.deps.files.attachFiles(
      { client: this.client, engine: this.engine, store: this.store, userId: this.info.userId },
      draftId,
      files,
    );
    if (!this.active) this.light();
    return result;
  }

  removeAttachment(attachment: Attachment): Promise<void> {
    return this.deps.files.removeAttachment({ client: this.client, engine: this.engine }, attachment);
  }

  openAttachment(attachment: Attachment): Promise<void> {
    return this.deps.files.openAttachment(this.fileAccount, attachment);
  }

  shareAttachment(attachment: Attachment): Promise<void> {
    return this.deps.files.shareAttachment(this.fileAccount, attachment);
  }

  attachmentUri(attachment: Attachment): Promise<string> {
    return this.deps.files.localCopy(this.fileAccount, attachment);
  }

  async discardDraft(draftId: string): Promise<void> {
    const id = this.engine.resolveId(draftId);
    const stored = this.store.get(id);
    const target = stored ? roleFolderFor(this.store, stored.folderId, 'trash') : this.store.folderByType('trash');
    if (!target) return;
    await this.engine.updateEmails([id], { folderId: target.id });
  }
}
