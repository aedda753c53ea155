/*
 * Exercises the session manager against scripted HTTP answers and a clock the tests move by hand.
 * `setup` joins a transport, a token store and the manager, and gives back recorders for the calls
 * sent, the expiry reasons and the token changes. The cases go from the refresh margin and shared
 * refreshes, through the ways a refresh can end, to refreshes and loads overtaken by a newer
 * session, and finish with failing stores and listeners. Overtaken cases hold an answer back on a
 * promise, change the session, then let the answer go.
 */
import { isApiError } from './errors';
import { ScriptedReply, failure, fakeTransport, ok, recordingFetch } from './testing';
import { MemoryTokenStore, SessionManager, StoredTokens, TokenStore } from './session';
import { HttpTransport } from './transport';

/**
 * Fixed start of the test clock in milliseconds; expected expiry times are written relative to it.
 */
const NOW = 1_800_000_000_000;

/**
 * `initial` counts just when no `store` is passed; tests with their own store put the starting
 * tokens in it.
 */
function setup(scripted: ScriptedReply[], initial?: StoredTokens | null, store?: TokenStore) {
  const { http, calls } = fakeTransport(scripted);
  let now = NOW;
  const expired: string[] = [];
  const tokenStore = store ?? new MemoryTokenStore(initial ?? null);
  const session = new SessionManager(http, {
    store: tokenStore,
    now: () => now,
    onSessionExpired: (reason) => {
      expired.push(reason);
    },
  });
  // Ties the two together, so that requests made through `http` carry the session's token and a
  // 401 comes back to the session.
  http.setAuthProvider(session);
  const seen: (StoredTokens | null)[] = [];
  // Subscribed before the test's own listeners; `seen` holds one entry per announced change, null
  // for an ended session.
  session.onTokensChanged((t) => seen.push(t));
  return {
    http,
    session,
    store: tokenStore,
    calls,
    expired,
    seen,
    // Moves just the clock the session reads. Timers are not affected.
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * Builds a session that expires `aheadMs` after NOW; a negative or small value puts it past or
 * near expiry. `extra` is spread last, so it can replace a field or blank it with undefined.
 */
const tokens = (aheadMs: number, extra: Partial<StoredTokens> = {}): StoredTokens => ({
  accessToken: 'a1',
  refreshToken: 'r1',
  expiresAt: NOW + aheadMs,
  user: { id: 'u1' },
  ...extra,
});

/**
 * Left without `expiresIn`, the answer makes the session use its default lifetime of 900000 ms.
 */
const refreshed = (expiresIn?: number) => ok({ accessToken: 'a2', refreshToken: 'r2', expiresIn });

afterEach(() => jest.useRealTimers());

describe('getAccessToken and the margin', () => {
  // 61000 and 59000 ms lie on either side of the margin within which a token is renewed before
  // use.
  it('61 s ahead gives the token without a call; 59 s ahead refreshes first', async () => {
    const far = setup([], tokens(61000));
    expect(await far.session.getAccessToken()).toBe('a1');
    expect(far.calls).toHaveLength(0);

    const near = setup([refreshed(600)], tokens(59000));
    expect(await near.session.getAccessToken()).toBe('a2');
    expect(near.calls).toHaveLength(1);
    expect(near.calls[0]).toMatchObject({ method: 'POST', path: '/api/v1/auth/refresh', json: { refreshToken: 'r1' } });
    // The refresh token travels in the body; the ageing access token must not go along in the
    // header.
    expect(near.calls[0].headers.Authorization).toBeUndefined();
    // 600 seconds become NOW + 600000 ms, and the user is carried over, since the answer has none.
    expect(await near.store.get()).toEqual({ accessToken: 'a2', refreshToken: 'r2', expiresAt: NOW + 600000, user: { id: 'u1' } });
  });

  it('without a session gives null and sends nothing', async () => {
    const s = setup([]);
    expect(await s.session.getAccessToken()).toBeNull();
    expect(await s.session.isAuthenticated()).toBe(false);
    expect(s.calls).toHaveLength(0);
  });

  it('ten concurrent callers inside the margin cause one refresh', async () => {
    // A second answer is scripted so that the explicit refresh at the end has one, and a stray
    // extra refresh would show in the call count.
    const s = setup([refreshed(), refreshed()], tokens(1000));
    const all = await Promise.all(Array.from({ length: 10 }, () => s.session.getAccessToken()));
    expect(all).toEqual(Array(10).fill('a2'));
    expect(s.calls).toHaveLength(1);
    // the flight is forgotten once settled: the next refresh sends again
    await s.session.refresh();
    expect(s.calls).toHaveLength(2);
  });

  it('many concurrent requests answered 401 resend with one refreshed token', async () => {
    let refreshes = 0;
    // One function answers by path and header because five requests and a refresh interleave. The
    // token has 600000 ms left, so it is the 401 that triggers the refresh, not the margin.
    const s = setup(
      [
        (call) => {
          if (call.path.endsWith('/auth/refresh')) {
            refreshes += 1;
            return refreshed();
          }
          return call.headers.Authorization === 'Bearer a2' ? ok({ ok: true }) : { status: 401 };
        },
      ],
      tokens(600000),
    );
    const results = await Promise.all(Array.from({ length: 5 }, () => s.http.data({ path: '/emails' })));
    expect(results).toEqual(Array(5).fill({ ok: true }));
    expect(refreshes).toBe(1);
  });

  it('a 401 to a request that carried an older token resends with the stored one, no refresh', async () => {
    const s = setup([], tokens(600000, { accessToken: 'newer' }));
    // The refused token differs from the stored one, which means a refresh has already happened in
    // the meantime; a further one would spend the new refresh token for nothing.
    expect(await s.session.onUnauthorized('older')).toBe('newer');
    expect(s.calls).toHaveLength(0);
  });

  it('onUnauthorized without a session is NOT_AUTHENTICATED 401', async () => {
    const s = setup([]);
    expect(await failure(s.session.onUnauthorized('x'))).toMatchObject({ code: 'NOT_AUTHENTICATED', status: 401 });
  });
});

describe('refresh outcomes', () => {
  it.each([400, 401, 403])('a refresh answered %i ends the session with refresh_rejected', async (status) => {
    const s = setup([{ status, body: { message: 'Refresh token revoked' } }], tokens(1000));
    // All three calls start before any answer arrives, so they share one refresh and fail
    // together, while the expiry is reported once.
    const waiting = Array.from({ length: 3 }, () => failure(s.session.getAccessToken()));
    const errors = await Promise.all(waiting);
    for (const e of errors) {
      expect(e).toMatchObject({
        status: 401,
        code: 'SESSION_EXPIRED',
        message: 'Votre session a expiré. Reconnectez-vous.',
        serverMessage: 'Refresh token revoked',
      });
      // The raised error has status 401 in each case; the service's own status, such as 400 or
      // 403, stays readable on `cause`.
      expect(isApiError(e.cause) && e.cause.status).toBe(status);
    }
    expect(s.calls).toHaveLength(1);
    expect(s.expired).toEqual(['refresh_rejected']);
    expect(s.seen).toEqual([null]);
    expect(await s.store.get()).toBeNull();
    expect(await s.session.getTokens()).toBeNull();
  });

  // The old token would still work for 59 s, yet an HTTP answer of 503 is raised to the caller,
  // unlike a network failure, which falls back to that token.
  it('a refresh answered 503 leaves the session; the caller fails with it even 59 s before expiry', async () => {
    const s = setup([{ status: 503 }], tokens(59000));
    expect(await failure(s.session.getAccessToken())).toMatchObject({ status: 503 });
    expect(s.calls).toHaveLength(1); // a POST: never retried
    expect(await s.store.get()).toEqual(tokens(59000));
    expect(s.expired).toEqual([]);
  });

  it('a refresh failing on the network gives the old token until it expires', async () => {
    // Given as a function, the failure answers each call, including the resend of a refresh whose
    // answer was lost.
    const s = setup([() => new TypeError('offline')], tokens(30000));
    expect(await s.session.getAccessToken()).toBe('a1');
    // Brings the clock exactly to `expiresAt`, which already counts as expired: the fallback ends
    // and the network error surfaces, but the session is kept.
    s.advance(30000);
    expect(await failure(s.session.getAccessToken())).toMatchObject({ code: 'NETWORK_ERROR' });
    expect(await s.session.getTokens()).toEqual(tokens(30000));
  });

  // The service may have handled the first request before the connection broke. Sending the same
  // refresh token under the same idempotency key marks the second as a repeat, not a new use of
  // that token.
  it('a refresh whose answer is lost is sent once more with the same key, and callers meanwhile share it', async () => {
    const s = setup([new TypeError('connexion perdue'), refreshed(600), ok({ accessToken: 'a3', refreshToken: 'r3' })], tokens(1000));
    // `onUnauthorized` is given the stored token, so it needs a refresh too and joins the one
    // under way.
    const [first, second] = await Promise.all([s.session.getAccessToken(), s.session.onUnauthorized('a1')]);
    expect([first, second]).toEqual(['a2', 'a2']);
    expect(s.calls.map((c) => [c.path, c.json])).toEqual([
      ['/api/v1/auth/refresh', { refreshToken: 'r1' }],
      ['/api/v1/auth/refresh', { refreshToken: 'r1' }],
    ]);
    const keys = s.calls.map((c) => c.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^refresh-/);
    expect(keys[1]).toBe(keys[0]);
    expect(s.expired).toEqual([]);
    // the next refresh is another request, with another key
    s.advance(600000);
    expect((await s.session.refresh()).accessToken).toBe('a3');
    expect(s.calls[2].json).toEqual({ refreshToken: 'r2' });
    // A key belongs to one refresh token; reusing it for 'r2' would present a new request as a
    // repeat of the old one.
    expect(s.calls[2].headers['Idempotency-Key']).not.toBe(keys[0]);
  });

  it('a restart while a refresh is unanswered sends it again with the key kept with the session', async () => {
    const store = new MemoryTokenStore(tokens(1000));
    const before = setup(['hang'], null, store);
    // This refresh never settles by an answer; the catch keeps a late rejection from failing the
    // run.
    void before.session.refresh().catch(() => undefined);
    // A zero timer lets the queued promise steps run first, so the key is stored and the request
    // sent before the checks.
    await new Promise((r) => setTimeout(r, 0));
    const key = before.calls[0].headers['Idempotency-Key'];
    // The key is stored beside the refresh token it was made for, so a restarted app can tell that
    // it still applies.
    expect((await store.get())?.pendingRefresh).toEqual({ key, refreshToken: 'r1' });
    // The app starts again over the same stored session.
    const after = setup([refreshed(600)], null, store);
    expect((await after.session.refresh()).accessToken).toBe('a2');
    expect(after.calls.map((c) => [c.json, c.headers['Idempotency-Key']])).toEqual([[{ refreshToken: 'r1' }, key]]);
    // The pending entry must be gone once the refresh succeeds; `toEqual` would reject a leftover
    // one.
    expect(await store.get()).toEqual({ accessToken: 'a2', refreshToken: 'r2', expiresAt: NOW + 600000, user: { id: 'u1' } });
  });

  it('a refresh through onUnauthorized that fails on the network is raised', async () => {
    const s = setup([() => new TypeError('offline')], tokens(600000));
    // The token has 600000 ms left, but the service has just refused it, so handing it back as
    // `getAccessToken` does would only lead to another 401.
    expect(await failure(s.session.onUnauthorized('a1'))).toMatchObject({ code: 'NETWORK_ERROR' });
  });

  it('an answer without refreshToken is INVALID_RESPONSE and changes nothing; the next request refreshes again', async () => {
    const s = setup([ok({ accessToken: 'a2' }), refreshed()], tokens(1000));
    // Storing half an answer would lose the means to refresh again, so the old pair stays and
    // listeners hear nothing.
    expect(await failure(s.session.getAccessToken())).toMatchObject({ code: 'INVALID_RESPONSE', status: 0 });
    expect(await s.session.getTokens()).toEqual(tokens(1000));
    expect(s.seen).toEqual([]);
    expect(await s.session.getAccessToken()).toBe('a2');
    expect(s.calls).toHaveLength(2);
  });

  it('no refresh token: session ended with no_refresh_token and SESSION_EXPIRED', async () => {
    // The explicit undefined overrides the default 'r1', leaving an access token that cannot be
    // renewed.
    const s = setup([], tokens(1000, { refreshToken: undefined }));
    expect(await failure(s.session.refresh())).toMatchObject({ code: 'SESSION_EXPIRED', status: 401 });
    expect(s.expired).toEqual(['no_refresh_token']);
    expect(s.calls).toHaveLength(0);
    expect(await s.session.getTokens()).toBeNull();
  });

  // Missing, zero and negative values fall back to 900 s, while 120 gives 120000 ms. The answer
  // names user 'other' to show that a refresh keeps the stored user.
  it.each([
    [undefined, 900000],
    [0, 900000],
    [-5, 900000],
    [120, 120000],
  ])('expiresIn %p gives a lifetime of %i ms; the user survives a refresh', async (expiresIn, lifetime) => {
    const s = setup([ok({ accessToken: 'a2', refreshToken: 'r2', expiresIn, user: { id: 'other' } })], tokens(1000));
    const t = await s.session.refresh();
    expect(t).toEqual({ accessToken: 'a2', refreshToken: 'r2', expiresAt: NOW + lifetime, user: { id: 'u1' } });
    expect(s.seen).toEqual([t]);
  });
});

describe('generation: a refresh overtaken by setSession or clear', () => {
  // Gives a promise for the answer and the function that settles it. The executor runs at once, so
  // `release` is set by the time it is returned.
  function gated() {
    let release!: (step: ScriptedReply) => void;
    const gate = new Promise<ScriptedReply>((r) => {
      release = r;
    });
    return { gate, release };
  }

  it('a successful refresh overtaken by setSession raises NOT_AUTHENTICATED and drops its answer', async () => {
    const { gate, release } = gated();
    const http = new HttpTransport({
      baseUrl: 'https://h',
      fetch: async (url, init) => {
        const step = await gate;
        return recordingFetch(step).fetch(url, init);
      },
    });
    const store = new MemoryTokenStore(tokens(1000));
    const session = new SessionManager(http, { store, now: () => NOW });
    // `failure` takes hold of the promise straight away, so the later rejection is already handled
    // when it comes.
    const p = failure(session.refresh());
    // Lets the refresh load the session and reach the gate. Without this pause `setSession` could
    // run first and there would be nothing to overtake.
    await new Promise((r) => setTimeout(r, 0));
    await session.setSession({ accessToken: 'login', refreshToken: 'rl', expiresIn: 100 }, { id: 'u2' });
    release(refreshed());
    expect(await p).toMatchObject({ code: 'NOT_AUTHENTICATED', status: 401 });
    expect(await store.get()).toMatchObject({ accessToken: 'login', user: { id: 'u2' } });
  });

  // The caller still gets SESSION_EXPIRED for its own refresh, but the refusal concerns a session
  // already replaced or cleared, so no expiry is reported and the newer state stands.
  it.each(['setSession', 'clear'])('a refused refresh overtaken by %s expires nothing', async (op) => {
    const { gate, release } = gated();
    const http = new HttpTransport({
      baseUrl: 'https://h',
      fetch: async (url, init) => recordingFetch(await gate).fetch(url, init),
    });
    const store = new MemoryTokenStore(tokens(1000));
    const expired: string[] = [];
    const session = new SessionManager(http, { store, now: () => NOW, onSessionExpired: (r) => void expired.push(r) });
    const p = failure(session.refresh());
    await new Promise((r) => setTimeout(r, 0));
    if (op === 'setSession') await session.setSession({ accessToken: 'login', refreshToken: 'rl' });
    else await session.clear();
    release({ status: 401 });
    expect(await p).toMatchObject({ code: 'SESSION_EXPIRED', status: 401 });
    expect(expired).toEqual([]);
    expect((await store.get())?.accessToken).toBe(op === 'setSession' ? 'login' : undefined);
  });

  it('a load overtaken by setSession does not install its stale record', async () => {
    let resolveGet!: (t: StoredTokens | null) => void;
    const store: TokenStore = {
      // Keeps the read open until the test resolves it, so that `setSession` finishes in between.
      get: () => new Promise((r) => (resolveGet = r)),
      set: async () => undefined,
      clear: async () => undefined,
    };
    const s = setup([], undefined, store);
    const loading = s.session.getTokens();
    await s.session.setSession({ accessToken: 'fresh', refreshToken: 'r' });
    resolveGet(tokens(100000));
    // The waiting caller receives the newer tokens, not the record its own read delivered.
    expect(await loading).toMatchObject({ accessToken: 'fresh' });
  });
});

describe('loading, saving and clearing', () => {
  it('one load from the store shared by concurrent callers; a failing read is no session', async () => {
    const get = jest.fn(async () => tokens(100000));
    const s = setup([], undefined, { get, set: async () => undefined, clear: async () => undefined });
    // `isAuthenticated` reads through the same load, so three callers make one store access.
    await Promise.all([s.session.getTokens(), s.session.getTokens(), s.session.isAuthenticated()]);
    expect(get).toHaveBeenCalledTimes(1);

    const broken = setup([], undefined, {
      get: async () => Promise.reject(new Error('keystore')),
      set: async () => undefined,
      clear: async () => undefined,
    });
    expect(await broken.session.getTokens()).toBeNull();
  });

  // Shows the order inside `setSession`: memory first, then the store, then the listeners. A
  // failed save stops before the last step, so the session works until the app restarts.
  it('a save that fails raises, keeps the tokens in memory and tells no listener', async () => {
    const s = setup([], undefined, {
      get: async () => null,
      set: async () => Promise.reject(new Error('disk full')),
      clear: async () => undefined,
    });
    await expect(s.session.setSession({ accessToken: 'a', refreshToken: 'r' })).rejects.toThrow('disk full');
    expect(await s.session.getAccessToken()).toBe('a');
    expect(s.seen).toEqual([]);
  });

  // Signing out must take effect in the running app even when the store refuses, so the error is
  // raised after memory is cleared and the null announced.
  it('a clear that fails still clears memory and tells listeners, then raises', async () => {
    const s = setup([], undefined, {
      get: async () => tokens(100000),
      set: async () => undefined,
      clear: async () => Promise.reject(new Error('keystore')),
    });
    await expect(s.session.clear()).rejects.toThrow('keystore');
    expect(s.seen).toEqual([null]);
    expect(await s.session.getTokens()).toBeNull();
  });

  it('a failing listener does not stop the others; removers work', async () => {
    const s = setup([]);
    const later = jest.fn();
    // Registered before `later`, so the throw would keep `later` from running if listeners were
    // not isolated from one another.
    s.session.onTokensChanged(() => {
      throw new Error('bad listener');
    });
    const remove = s.session.onTokensChanged(later);
    await s.session.setSession({ accessToken: 'a', refreshToken: 'r' });
    remove();
    await s.session.clear();
    // One call for `setSession`; the clear came after its removal, whereas `seen` holds both
    // changes.
    expect(later).toHaveBeenCalledTimes(1);
    expect(s.seen).toHaveLength(2);
  });

  it('MemoryTokenStore hands out copies', async () => {
    const initial = tokens(1);
    const store = new MemoryTokenStore(initial);
    // Changes the object given to the constructor, then the one returned by `get`; neither may
    // reach the stored record.
    initial.accessToken = 'changed';
    const got = (await store.get())!;
    got.accessToken = 'mutated';
    expect((await store.get())!.accessToken).toBe('a1');
  });
});
