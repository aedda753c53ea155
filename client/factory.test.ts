import * as library from './index';
import { ContactGroupsApi } from './contactGroupsApi';
import { BATCH_MAX } from './emailsApi';
import { createTrelvaneClient } from './factory';
import { LINK_THRESHOLD_BYTES } from './filesApi';
import { SYNC_BODIES_MAX, SYNC_INITIAL_CURSOR } from './syncApi';
import { DEFAULT_RETRY, IDEMPOTENT_METHODS, RETRYABLE_STATUSES } from './transport';
import { ok, recordingFetch, ScriptedReply } from './testing';
import type { WebSocketConstructor, WebSocketLike } from './platform';
import { MemoryTokenStore } from './session';

/**
 * Fixed clock in milliseconds, passed as the now option, so token lifetimes can be written as
 * offsets: NOW + 3600000 is one hour ahead, NOW + 10 is ten milliseconds ahead.
 */
const NOW = 1_800_000_000_000;

/**
 * A socket that stays unopened: readyState remains 0 and the class calls none of its handlers, so
 * a realtime client that built one is left in its connecting state.
 */
class NullSocket implements WebSocketLike {
  /**
   * One entry per constructed socket, in order of construction, which makes its length the number
   * of opening attempts that got as far as a token.
   */
  static urls: string[] = [];
  readyState = 0;
  onopen = null;
  onmessage = null;
  onclose = null;
  onerror = null;
  constructor(url: string) {
    NullSocket.urls.push(url);
  }
  send(): void {}
  close(): void {}
}

/**
 * Extra options are spread last, so a test can replace the defaults, fetch and clock included. The
 * base address ends in a slash on purpose: the expected addresses show that joining must not
 * double it.
 */
function client(scripted: ScriptedReply[] = [], extra: Partial<Parameters<typeof createTrelvaneClient>[0]> = {}) {
  const rec = recordingFetch(...scripted);
  const c = createTrelvaneClient({ baseUrl: 'https://mail.example/', fetch: rec.fetch, now: () => NOW, ...extra });
  return { c, calls: rec.calls };
}

beforeEach(() => {
  // Without the reset, addresses from an earlier test would break the exact comparisons below.
  NullSocket.urls = [];
});

describe('the entry', () => {
  it('exports exactly the names the app uses', () => {
    // Both sides are sorted, so the set of names counts and not their order. Type exports vanish
    // at run time and so do not appear here; adding a value export to the index means adding its
    // name to this list.
    expect(Object.keys(library).sort()).toEqual(
      [
        'createTrelvaneClient',
        'ApiError',
        'isApiError',
        'failureMessage',
        'translateTechnicalMessage',
        'HttpTransport',
        'MemoryTokenStore',
        'RealtimeClient',
        'ContactsApi',
        'importWizardUrl',
        'SEARCH_WORDS',
        'normalizeAddress',
      ].sort(),
    );
  });

  it('keeps the transport and paging constants the service expects', () => {
    expect(DEFAULT_RETRY).toEqual({ retries: 2, baseDelayMs: 300, maxDelayMs: 5000 });
    expect([...RETRYABLE_STATUSES]).toEqual([502, 503, 504]);
    expect([...IDEMPOTENT_METHODS]).toEqual(['GET', 'HEAD', 'PUT']);
    // The last number is 25 * 1024 * 1024 bytes; the cursor is the string '0', not a number.
    expect([BATCH_MAX, SYNC_BODIES_MAX, SYNC_INITIAL_CURSOR, LINK_THRESHOLD_BYTES]).toEqual([100, 100, '0', 26214400]);
  });
});

describe('createTrelvaneClient', () => {
  it('builds the members in order over one transport and one session, sending nothing', () => {
    const { c, calls } = client();
    // Object.keys follows insertion order, so this also pins the order of the literal that
    // createTrelvaneClient returns.
    expect(Object.keys(c)).toEqual([
      'http',
      'session',
      'auth',
      'folders',
      'emails',
      'drafts',
      'attachments',
      'labels',
      'search',
      'contacts',
      'settings',
      'calendar',
      'sync',
      'ai',
      'files',
      'images',
      'push',
      'imports',
      'externalAccounts',
      'delegation',
      'realtime',
    ]);
    // Identity, not equality: the transport must consult the very session the caller signs in on.
    expect(c.http.auth).toBe(c.session);
    expect(c.contacts.groups).toBeInstanceOf(ContactGroupsApi);
    expect(calls).toHaveLength(0);
  });

  it('without a token store each client has its own empty session', async () => {
    const a = client().c;
    const b = client().c;
    // Signing in on one client must not show on the other, which would happen if the default
    // memory store were shared between calls.
    await a.session.setSession({ accessToken: 'x', refreshToken: 'y' });
    expect(await a.session.isAuthenticated()).toBe(true);
    expect(await b.session.isAuthenticated()).toBe(false);
  });

  // Undefined takes the default prefix, the empty string is kept and puts paths at the root, and
  // '/v2/' shows that surrounding slashes do not double up.
  it.each([
    [undefined, 'https://mail.example/api/v1/emails', 'wss://mail.example/api/v1/ws'],
    ['', 'https://mail.example/emails', 'wss://mail.example/ws'],
    ['/v2/', 'https://mail.example/v2/emails', 'wss://mail.example/v2/ws'],
  ])('apiPrefix %p puts requests and the realtime address under it', async (apiPrefix, rest, ws) => {
    const { c, calls } = client([ok()], { apiPrefix, WebSocket: NullSocket as unknown as WebSocketConstructor });
    // With auth off the request can go out before any session exists; the tokens are set a few
    // lines further down.
    await c.http.request({ path: 'emails', auth: false });
    expect(calls[0].url).toBe(rest);
    const rt = c.realtime({ random: () => 0 });
    await c.session.setSession({ accessToken: 'tk', refreshToken: 'r' });
    rt.connect();
    // The token is fetched through promises, so the socket is built after connect returns. A
    // zero-delay timer runs once those promises have settled.
    await new Promise((r) => setTimeout(r, 0));
    expect(NullSocket.urls).toEqual([`${ws}?token=tk`]);
    rt.close();
  });

  it('passes timeout, retry policy and default headers to the transport', async () => {
    const { c, calls } = client([{ status: 503 }, ok()], {
      timeoutMs: 1234,
      retry: { retries: 0 },
      defaultHeaders: { 'User-Agent': 'Trelvane Android' },
    });
    await expect(c.http.request({ path: '/x' })).rejects.toMatchObject({ status: 503 });
    // The default policy allows two retries on a 503 GET, which would have reached the scripted
    // success. One call proves that retries: 0 got through.
    expect(calls).toHaveLength(1);
    expect(calls[0].headers['User-Agent']).toBe('Trelvane Android');
    expect(c.http.cfg.timeoutMs).toBe(1234);
  });

  it('fails with a plain error when no fetch exists anywhere', () => {
    // The isolated registry makes the factory load afresh, so its own import of the platform
    // module picks up the mock that finds no fetch.
    jest.isolateModules(() => {
      jest.doMock('./platform', () => ({ ...jest.requireActual('./platform'), globalFetch: () => undefined }));
      const { createTrelvaneClient: make } = jest.requireActual<typeof import('./factory')>('./factory');
      let error: unknown;
      try {
        make({ baseUrl: 'https://h' });
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(Error);
      expect(library.isApiError(error)).toBe(false);
      expect((error as Error).message).toBe("@trelvane/wirekit : aucune implémentation de fetch disponible, fournir l'option `fetch`.");
    });
    // Removes the mock registration so that later loads in this test file get the real platform
    // module.
    jest.dontMock('./platform');
  });

  it('a session expired by a refused refresh is told to onSessionExpired', async () => {
    const reasons: string[] = [];
    const { c } = client([{ status: 401 }], {
      tokenStore: new MemoryTokenStore({ accessToken: 'a', refreshToken: 'r', expiresAt: NOW + 10 }),
      // push returns a number; void discards it to fit the callback's declared return type.
      onSessionExpired: (r) => void reasons.push(r),
    });
    await expect(c.emails.get('e1')).rejects.toMatchObject({ code: 'SESSION_EXPIRED' });
    expect(reasons).toEqual(['refresh_rejected']);
  });
});

describe('realtime factory', () => {
  function sockets() {
    return NullSocket as unknown as WebSocketConstructor;
  }

  it('makes a new client per call; url wins over websocketUrl, which wins over the derived one', async () => {
    const { c } = client([], {
      websocketUrl: 'wss://push.example/live',
      WebSocket: sockets(),
      tokenStore: new MemoryTokenStore({ accessToken: 't', refreshToken: 'r', expiresAt: NOW + 3600000 }),
    });
    const one = c.realtime();
    const two = c.realtime({ url: 'wss://other.example/ws' });
    expect(one).not.toBe(two);
    one.connect();
    two.connect();
    await new Promise((r) => setTimeout(r, 0));
    // Sorted because the two clients fetch their tokens independently and the order of their
    // sockets is not the point.
    expect(NullSocket.urls.sort()).toEqual(['wss://other.example/ws?token=t', 'wss://push.example/live?token=t']);
    one.close();
    two.close();
  });

  it('forceRefresh signed out gives null without a refresh; signed in always refreshes once', async () => {
    const signedOut = client([], { WebSocket: sockets() });
    const out = signedOut.c.realtime();
    // reach the token source through an opening attempt after two failures
    out.failuresBeforeOpen = 2;
    out.connect();
    await new Promise((r) => setTimeout(r, 0));
    // Being signed out skips the forced refresh, and the plain token lookup finds nothing, so no
    // socket is built and the client falls back to idle.
    expect(out.state).toBe('idle');
    expect(signedOut.calls).toHaveLength(0);
    out.close();

    const signedIn = client([ok({ accessToken: 'fresh', refreshToken: 'r2' })], {
      WebSocket: sockets(),
      tokenStore: new MemoryTokenStore({ accessToken: 'old', refreshToken: 'r', expiresAt: NOW + 3600000 }),
    });
    const rt = signedIn.c.realtime();
    rt.failuresBeforeOpen = 2;
    rt.connect();
    await new Promise((r) => setTimeout(r, 0));
    // The stored token is still good for an hour, so this single request can come only from the
    // forced refresh; the socket address then carries the new token.
    expect(signedIn.calls).toHaveLength(1);
    expect(signedIn.calls[0].path).toBe('/api/v1/auth/refresh');
    expect(NullSocket.urls).toEqual(['wss://mail.example/api/v1/ws?token=fresh']);
    rt.close();
  });

  it('subscribeTokens reports true after setSession and refresh, false after clear and forced expiry', async () => {
    // The first refresh succeeds with a2; the second is refused with 403, which ends the session.
    const { c } = client([ok({ accessToken: 'a2', refreshToken: 'r2' }), { status: 403 }], { WebSocket: sockets() });
    const rt = c.realtime();
    const told = jest.spyOn(rt, 'handleTokens');
    rt.connect();
    await new Promise((r) => setTimeout(r, 0));
    expect(rt.state).toBe('idle');
    await c.session.setSession({ accessToken: 'a1', refreshToken: 'r1' });
    await new Promise((r) => setTimeout(r, 0));
    expect(rt.state).toBe('connecting');
    await c.session.refresh();
    await c.session.clear();
    expect(rt.state).toBe('idle');
    await c.session.setSession({ accessToken: 'a3', refreshToken: 'r3' });
    await new Promise((r) => setTimeout(r, 0));
    await expect(c.session.refresh()).rejects.toMatchObject({ code: 'SESSION_EXPIRED' });
    expect(rt.state).toBe('idle');
    // In order: sign-in with a1, refresh to a2, clear, sign-in with a3, refused refresh.
    expect(told.mock.calls.map((call) => call[0])).toEqual([true, true, false, true, false]);
    // No address carries a2: a refresh during a connection attempt is reported to the client but
    // does not open a second socket.
    expect(NullSocket.urls).toEqual(['wss://mail.example/api/v1/ws?token=a1', 'wss://mail.example/api/v1/ws?token=a3']);
    rt.close();
  });
});
