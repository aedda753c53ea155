// The session of one account: loaded lazily, renewed shortly before expiry or
// after a 401, one refresh at a time, and a generation that makes a refresh
// overtaken by a new login or a logout harmless.
import { ApiError, CLIENT_MESSAGES, clientError, isApiError } from './errors';
import type { AuthProvider, HttpTransport } from './transport';

export interface TokenResponse {
  accessToken: string;
  refreshToken?: string;
  expiresIn?: number;
  user?: unknown;
}

export interface StoredTokens {
  accessToken: string;
  refreshToken?: string;
  /**
   * Milliseconds on the clock of `now`, whereas the service's expiresIn counts seconds; toStored
   * converts between them.
   */
  expiresAt: number;
  user?: unknown;
  /** A refresh sent and not yet answered: a restart repeats it with the same key. */
  pendingRefresh?: PendingRefresh;
}

export interface PendingRefresh {
  key: string;
  /**
   * Kept beside the key because the key is reused only while the session still holds this same
   * refresh token.
   */
  refreshToken: string;
}

export interface TokenStore {
  get(): Promise<StoredTokens | null>;
  set(tokens: StoredTokens): Promise<void>;
  clear(): Promise<void>;
}

export type SessionExpiryReason = 'no_refresh_token' | 'refresh_rejected';

export interface SessionManagerOptions {
  store: TokenStore;
  refreshMarginMs?: number;
  now?: () => number;
  onSessionExpired?: (reason: SessionExpiryReason) => void | Promise<void>;
}

export type TokensListener = (tokens: StoredTokens | null) => void;

/**
 * Records are copied on the way in and out, so changing one outside does not change the store. The
 * copy is shallow: the user object stays shared.
 */
export class MemoryTokenStore implements TokenStore {
  private record: StoredTokens | null;

  constructor(initial?: StoredTokens | null) {
    this.record = initial ? { ...initial } : null;
  }

  async get(): Promise<StoredTokens | null> {
    return this.record ? { ...this.record } : null;
  }

  async set(tokens: StoredTokens): Promise<void> {
    this.record = { ...tokens };
  }

  async clear(): Promise<void> {
    this.record = null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A stored record without an access token text is no session at all.
function asStored(value: unknown): StoredTokens | null {
  if (!isRecord(value) || typeof value.accessToken !== 'string' || value.accessToken === '') return null;
  return value as unknown as StoredTokens;
}

export class SessionManager implements AuthProvider {
  /**
   * undefined means the store has not been read yet, null means there is known to be no session.
   * getTokens reads the store only in the first case.
   */
  private tokens: StoredTokens | null | undefined = undefined;
  private loading?: Promise<StoredTokens | null>;
  private refreshing?: Promise<StoredTokens>;
  /** The refresh last sent without an answer, in this run. */
  private pending?: PendingRefresh;
  /**
   * Raised by setSession and clear, not by a successful refresh. Work that has to wait notes the
   * value first and compares it afterwards; a difference means its session was replaced or ended
   * meanwhile.
   */
  private generation = 0;
  private keys = 0;
  private readonly listeners = new Set<TokensListener>();
  private readonly transport: HttpTransport;
  private readonly options: SessionManagerOptions;
  private readonly marginMs: number;
  private readonly now: () => number;

  constructor(transport: HttpTransport, options: SessionManagerOptions) {
    this.transport = transport;
    this.options = options;
    this.marginMs = options.refreshMarginMs ?? 60000;
    this.now = options.now ?? Date.now;
  }

  getTokens(): Promise<StoredTokens | null> {
    if (this.tokens !== undefined) return Promise.resolve(this.tokens);
    if (!this.loading) {
      const generation = this.generation;
      const load = (async () => {
        let found: StoredTokens | null = null;
        try {
          found = asStored(await this.options.store.get());
        } catch {
          // A store that cannot be read counts as no session instead of failing the callers that
          // share this load.
          found = null;
        }
        // A login or logout during the read has already set the tokens, so the record found is
        // dropped and the caller gets the newer state.
        if (generation === this.generation && this.tokens === undefined) this.tokens = found;
        return this.tokens ?? null;
      })();
      this.loading = load;
      void load.finally(() => {
        if (this.loading === load) this.loading = undefined;
      });
    }
    return this.loading;
  }

  async isAuthenticated(): Promise<boolean> {
    return (await this.getTokens()) !== null;
  }

  onTokensChanged(listener: TokensListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async getAccessToken(): Promise<string | null> {
    const tokens = await this.getTokens();
    if (!tokens) return null;
    // With the default margin of 60000, a token with 60001 ms left is handed out as it is, and one
    // with 60000 ms left is refreshed first.
    if (tokens.expiresAt - this.now() > this.marginMs) return tokens.accessToken;
    try {
      return (await this.refresh()).accessToken;
    } catch (e) {
      // The margin leaves the old token usable for a while after a refresh fails. On a network
      // error it serves until its real expiry; other failures, such as a rejected session, reach
      // the caller.
      if (isApiError(e) && e.isNetworkError && tokens.expiresAt > this.now()) return tokens.accessToken;
      throw e;
    }
  }

  async onUnauthorized(token: string | null): Promise<string | null> {
    const tokens = await this.getTokens();
    if (!tokens) throw clientError('NOT_AUTHENTICATED', undefined, 401);
    // A refused token that differs from the current one was replaced while its request was under
    // way, so the current one is returned without another refresh.
    if (token === null || token === tokens.accessToken) return (await this.refresh()).accessToken;
    return tokens.accessToken;
  }

  refresh(): Promise<StoredTokens> {
    if (!this.refreshing) {
      const run = this.doRefresh();
      // Stored in the same synchronous step as the check above, so two callers cannot both start a
      // refresh.
      this.refreshing = run;
      // This side chain only tidies up. Its catch keeps a failed refresh from surfacing here as an
      // unhandled rejection; callers still get the failure from the returned promise.
      void run
        .catch(() => undefined)
        .finally(() => {
          if (this.refreshing === run) this.refreshing = undefined;
        });
    }
    return this.refreshing;
  }

  async setSession(response: TokenResponse, user?: unknown): Promise<StoredTokens> {
    // Raised before the first await, so a refresh still in flight finds its session replaced and
    // drops its answer.
    this.generation += 1;
    const stored = this.toStored(response, user);
    await this.save(stored);
    return stored;
  }

  async clear(): Promise<void> {
    this.generation += 1;
    // Memory goes first, so getTokens answers null while the store is still clearing. If the store
    // fails, listeners hear null all the same and the failure goes on to the caller.
    this.tokens = null;
    try {
      await this.options.store.clear();
    } finally {
      this.emit(null);
    }
  }

  async doRefresh(): Promise<StoredTokens> {
    const current = await this.getTokens();
    if (!current) throw clientError('NOT_AUTHENTICATED', undefined, 401);
    if (!current.refreshToken) {
      await this.expire('no_refresh_token');
      throw clientError('SESSION_EXPIRED', undefined, 401);
    }
    const generation = this.generation;
    const refreshToken = current.refreshToken;
    // The service rotates the token as it answers: an answer lost on the way leaves the phone
    // holding a used token, so the refresh is sent once more with the same key, which the
    // service answers again, before anyone else may refresh.
    // So is the repeat after a restart (a reload, the phone ending the app): the key goes into
    // the stored session before the request leaves.
    const known = this.pending ?? current.pendingRefresh;
    // A pending entry left from another session holds a different refresh token, so it does not
    // match and a new key is made.
    const key = known && known.refreshToken === refreshToken ? known.key : this.newKey();
    if (!current.pendingRefresh || current.pendingRefresh.key !== key) {
      this.pending = { key, refreshToken };
      // The entry goes to the store alone: the tokens in memory do not receive it, which is why
      // this.pending remembers the key for later attempts in the same run.
      await this.options.store.set({ ...current, pendingRefresh: this.pending });
      if (generation !== this.generation) throw clientError('NOT_AUTHENTICATED', undefined, 401);
    } else {
      this.pending = current.pendingRefresh;
    }
    const send = () =>
      this.transport.data({
        method: 'POST',
        path: '/auth/refresh',
        body: { refreshToken },
        headers: { 'Idempotency-Key': key },
        auth: false,
        retry: false,
      });
    let answer: unknown;
    try {
      try {
        answer = await send();
      } catch (e) {
        // Only a network error in an unchanged session earns the single repeat; a second failure
        // goes to the outer catch.
        if (!isApiError(e) || !e.isNetworkError || generation !== this.generation) throw e;
        await this.transport.backoff(0, undefined);
        answer = await send();
      }
    } catch (e) {
      if (isApiError(e) && (e.status === 400 || e.status === 401 || e.status === 403)) {
        // A refusal that arrives after a new login concerns the old token, so the new session
        // stays. The caller of this refresh still gets SESSION_EXPIRED.
        if (generation === this.generation) await this.expire('refresh_rejected');
        throw new ApiError({
          status: 401,
          code: 'SESSION_EXPIRED',
          message: CLIENT_MESSAGES.SESSION_EXPIRED,
          serverMessage: e.serverMessage,
          cause: e,
        });
      }
      // Answered without a new token: nothing was rotated, so nothing is left to repeat.
      if (isApiError(e) && !e.isNetworkError && e.status > 0 && generation === this.generation) {
        this.pending = undefined;
        // A store failure is swallowed here so that the service's own error is the one rethrown
        // below.
        await this.options.store.set(current).catch(() => undefined);
      }
      throw e;
    }
    if (!isRecord(answer) || typeof answer.accessToken !== 'string' || typeof answer.refreshToken !== 'string') {
      throw clientError('INVALID_RESPONSE');
    }
    if (generation !== this.generation) throw clientError('NOT_AUTHENTICATED', undefined, 401);
    // The user is carried over from the old session. The new record has no pendingRefresh, so
    // saving it also removes the used key from the store.
    const stored = this.toStored(answer as unknown as TokenResponse, current.user);
    this.pending = undefined;
    await this.save(stored);
    return stored;
  }

  /**
   * Joins the time in base 36, a counter that separates keys made in the same millisecond, and
   * four blocks of eight hex digits. A random value of 0.5 gives the block 80000000; padding keeps
   * a small one such as ff at 000000ff, so the length stays fixed.
   */
  newKey(): string {
    const random = this.transport.cfg.random;
    let text = '';
    for (let i = 0; i < 4; i++)
      text += Math.floor(random() * 0x100000000)
        .toString(16)
        .padStart(8, '0');
    this.keys += 1;
    return `refresh-${this.now().toString(36)}-${this.keys}-${text}`;
  }

  toStored(response: TokenResponse, user?: unknown): StoredTokens {
    // With the clock at 1000000, an expiresIn of 3600 gives an expiresAt of 4600000. A missing,
    // zero, negative or non-finite value falls back to 900 seconds, giving 1900000.
    const lifetime =
      typeof response.expiresIn === 'number' && Number.isFinite(response.expiresIn) && response.expiresIn > 0 ? response.expiresIn : 900;
    const stored: StoredTokens = { accessToken: response.accessToken } as StoredTokens;
    if (typeof response.refreshToken === 'string') stored.refreshToken = response.refreshToken;
    stored.expiresAt = this.now() + lifetime * 1000;
    if (user !== undefined) stored.user = user;
    return stored;
  }

  async save(tokens: StoredTokens): Promise<void> {
    // Memory is set first so that callers during the write already get the new tokens; listeners
    // are told once the store has them.
    this.tokens = tokens;
    await this.options.store.set(tokens);
    this.emit(tokens);
  }

  /**
   * Neither step can throw, so the caller goes on to throw its own error. The session is cleared
   * before the hook runs, and a direct call of clear does not reach the hook.
   */
  async expire(reason: SessionExpiryReason): Promise<void> {
    try {
      await this.clear();
    } catch {
      // the session is gone from memory either way
    }
    try {
      await this.options.onSessionExpired?.(reason);
    } catch {
      // a failing observer must not mask the expiry
    }
  }

  emit(tokens: StoredTokens | null): void {
    // Iterates over a copy: a listener added during the round waits for the next one, and one
    // removed during it is still called.
    for (const listener of [...this.listeners]) {
      try {
        listener(tokens);
      } catch {
        // one listener's failure does not stop the others
      }
    }
  }
}
