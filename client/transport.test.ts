/*
 * Pins down how HttpTransport builds a request, shapes the answer, retries, refreshes a token and
 * stops. Most tests script the replies of a recording fetch, then check both the outcome and the
 * exchanges it took, since a right result after a surplus request is still a failure. Tests of
 * waits run on fake timers: the request is started, the clock is moved, and only then is the
 * promise awaited, because awaiting first would block for good. A few use a hand-written fetch for
 * behaviour the fakes cannot script.
 */
import { ApiError, isApiError } from './errors';
import { RecordingFormData, ScriptedReply, failure, fakeTransport, ok, recordingFetch } from './testing';
import { AuthProvider, HttpTransport, MAX_RESPONSE_BYTES, buildQueryString, seg, toIso, toPaginated } from './transport';
import { EmailsApi } from './emailsApi';

/**
 * Makes a new error per call, of the type fetch itself rejects with when the network fails.
 */
const netErr = () => new TypeError('fetch failed');

afterEach(() => {
  // Tests switch to fake timers themselves; without this the next test that needs the real clock
  // would hang or measure nothing.
  jest.useRealTimers();
});

describe('URL and query', () => {
  // The joints get exactly one slash whatever the parts bring; an empty prefix adds no segment,
  // while an undefined one falls back to api/v1.
  it.each([
    ['https://h.example//', 'api/v1', 'emails/1', 'https://h.example/api/v1/emails/1'],
    ['https://h.example', '/api/v1/', '/emails/1', 'https://h.example/api/v1/emails/1'],
    ['https://h.example/', '', 'emails/1', 'https://h.example/emails/1'],
    ['https://h.example', undefined, '/sync', 'https://h.example/api/v1/sync'],
  ])('%s + %p + %s', (baseUrl, apiPrefix, path, expected) => {
    const http = new HttpTransport({ baseUrl, apiPrefix, fetch: recordingFetch().fetch });
    expect(http.url(path)).toBe(expected);
  });

  it('builds the query string in order, lists repeated, nulls left out', () => {
    // Only null and undefined drop out: false is a value and is sent. A space becomes %20, not a
    // plus sign.
    expect(buildQueryString({ a: null, b: [1, 2], c: 'x y', d: false })).toBe('?b=1&b=2&c=x%20y&d=false');
    expect(buildQueryString({ a: null, b: undefined })).toBe('');
    expect(buildQueryString(undefined)).toBe('');
    expect(buildQueryString({ 'n&m': 'a=b&c', e: 'é' })).toBe('?n%26m=a%3Db%26c&e=%C3%A9');
  });

  it('seg keeps an id one segment and refuses ids that would collapse out of the path', async () => {
    expect(seg('a/b?c#d')).toBe('a%2Fb%3Fc%23d');
    // The percent sign is encoded again, because URL parsers read a bare %2e%2e as '..' and would
    // climb a level.
    expect(seg('%2e%2e')).toBe('%252e%252e');
    for (const bad of ['', '.', '..']) {
      // seg throws synchronously, so failure(), which wants a promise, does not fit. When nothing
      // is thrown the result is undefined and the isApiError check fails.
      const e = (() => {
        try {
          seg(bad);
        } catch (err) {
          return err;
        }
        return undefined;
      })();
      expect(isApiError(e)).toBe(true);
      expect((e as ApiError).status).toBe(0);
    }
  });

  it('toIso writes dates in UTC with milliseconds and leaves texts alone', () => {
    // Months count from 0 in Date.UTC, so 0 is January.
    expect(toIso(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toBe('2026-01-02T03:04:05.006Z');
    expect(toIso('demain')).toBe('demain');
    expect(toIso(undefined)).toBeUndefined();
  });
});

describe('headers and body', () => {
  it('composes Accept, defaults, call headers, JSON type and bearer token', async () => {
    const { http, calls } = fakeTransport([ok()], { defaultHeaders: { 'User-Agent': 'Trelvane/1', Accept: 'x/y' } });
    http.setAuthProvider({ getAccessToken: async () => 'tok', onUnauthorized: async () => 'tok2' });
    await http.request({
      method: 'POST',
      path: '/x',
      body: { a: 1 },
      headers: { 'content-type': 'text/plain', authorization: 'Bearer evil', 'X-Trace': '1' },
    });
    const h = calls[0].headers;
    // The comparison is exact: a leftover lower-case 'content-type' or 'authorization' from the
    // call would show as an extra key. For these two headers the transport's own value wins, while
    // a default Accept replaces the built-in one.
    expect(h).toEqual({
      Accept: 'x/y',
      'User-Agent': 'Trelvane/1',
      'X-Trace': '1',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
    });
    expect(calls[0].body).toBe('{"a":1}');
  });

  it('a call header overrides a default whatever its case', async () => {
    const { http, calls } = fakeTransport([ok()], { defaultHeaders: { Accept: 'application/json' } });
    await http.request({ path: '/x', headers: { accept: '*/*' } });
    // Just one key is left, in the call's spelling. Had both spellings survived, fetch would join
    // them into one header with two values.
    expect(calls[0].headers).toEqual({ accept: '*/*' });
  });

  it('a form body goes unchanged with no content type of ours, and no body means no content type', async () => {
    const { http, calls } = fakeTransport([ok(), ok()], { defaultHeaders: { 'Content-Type': 'application/json' } });
    const form = new RecordingFormData();
    await http.request({ method: 'POST', path: '/up', body: form, formData: true });
    // Identity, not equality: the very form object must reach fetch.
    expect(calls[0].body).toBe(form);
    // Even the default type has to go, since the platform writes the multipart type itself with
    // the boundary that only it knows.
    expect(Object.keys(calls[0].headers).map((k) => k.toLowerCase())).not.toContain('content-type');
    const plain = fakeTransport([ok()]);
    await plain.http.request({ path: '/x' });
    expect(plain.calls[0].body).toBeUndefined();
    expect(plain.calls[0].headers).toEqual({ Accept: 'application/json' });
  });

  it('auth false sends no token and never asks the provider', async () => {
    const { http, calls } = fakeTransport([{ status: 401 }]);
    const provider = { getAccessToken: jest.fn(async () => 't'), onUnauthorized: jest.fn(async () => 'u') };
    http.setAuthProvider(provider);
    // The 401 is deliberate: with a provider set it would normally start a refresh, so this also
    // shows that auth: false switches that off.
    const e = await failure(http.request({ method: 'POST', path: '/auth/login', auth: false }));
    expect(e.status).toBe(401);
    expect(calls).toHaveLength(1);
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect(provider.getAccessToken).not.toHaveBeenCalled();
    expect(provider.onUnauthorized).not.toHaveBeenCalled();
  });

  it('a failing auth provider ends the request before anything is sent, unchanged', async () => {
    const { http, calls } = fakeTransport([ok()]);
    const boom = new Error('store broken');
    http.setAuthProvider({ getAccessToken: async () => Promise.reject(boom), onUnauthorized: async () => null });
    // Checks the same error object, so wrapping it in an ApiError would break callers that
    // recognise their own errors.
    await expect(http.request({ path: '/x' })).rejects.toBe(boom);
    expect(calls).toHaveLength(0);
  });
});

describe('envelope shaping', () => {
  it.each([
    ['204 without body', { status: 204 }],
    ['200 with empty body', { status: 200, body: '' }],
    ['a bare JSON text', { status: 200, body: '"hello"' }],
    ['a bare number', { status: 200, body: '42' }],
    ['null', { status: 200, body: 'null' }],
  ])('%s gives success only', async (_, reply) => {
    // The reply is scripted twice because request and data make one exchange each.
    const { http } = fakeTransport([reply, reply]);
    const r = await http.request({ path: '/x' });
    expect(r.envelope).toEqual({ success: true });
    expect(await http.data({ path: '/x' })).toBeUndefined();
  });

  it('an object passes as it came', async () => {
    const { http } = fakeTransport([ok({ id: 1 }, { message: 'fait', pagination: { page: 2 } })]);
    const r = await http.request({ path: '/x' });
    expect(r.status).toBe(200);
    expect(r.envelope).toEqual({ success: true, data: { id: 1 }, message: 'fait', pagination: { page: 2 } });
  });

  it('an HTML page on 200 is INVALID_RESPONSE with status 200, not retried', async () => {
    const { http, calls } = fakeTransport([{ status: 200, body: '<html><body>portail</body></html>' }]);
    const e = await failure(http.request({ path: '/x' }));
    expect(e).toMatchObject({ code: 'INVALID_RESPONSE', status: 200 });
    // The parser's error is kept as the cause, so a log can still tell why the body was refused.
    expect(e.cause).toBeInstanceOf(SyntaxError);
    expect(calls).toHaveLength(1);
  });

  it('text gives the body, or an empty text', async () => {
    const { http } = fakeTransport([{ status: 200, body: 'From: a' }, { status: 204 }]);
    expect(await http.text({ path: '/s' })).toBe('From: a');
    expect(await http.text({ path: '/s' })).toBe('');
  });

  it('a body that cannot be read after the head is NETWORK_ERROR', async () => {
    // Written by hand because the bodies of fakeResponse either resolve or stall, but never
    // reject. All three readers fail, so the test does not depend on which one the transport uses.
    const http = new HttpTransport({
      baseUrl: 'https://h',
      fetch: async () => ({
        status: 200,
        ok: true,
        headers: { get: () => null },
        text: () => Promise.reject(new Error('reset')),
        blob: () => Promise.reject(new Error('reset')),
        arrayBuffer: () => Promise.reject(new Error('reset')),
      }),
    });
    expect(await failure(http.request({ path: '/x' }))).toMatchObject({ code: 'NETWORK_ERROR', status: 0 });
  });

  it('an error answer becomes the error of its status and body', async () => {
    const { http } = fakeTransport([{ status: 404, body: { error: 'NOT_FOUND', message: 'Email not found' } }]);
    expect(await failure(http.request({ path: '/x' }))).toMatchObject({
      status: 404,
      code: 'NOT_FOUND',
      serverMessage: 'Email not found',
    });
  });

  it('toPaginated fills in what the envelope lacks', () => {
    // With no pagination, the total is the count of items, 3, and the limit is the fallback passed
    // in.
    expect(toPaginated({ data: [1, 2, 3] }, 50)).toEqual({
      items: [1, 2, 3],
      page: 1,
      limit: 50,
      total: 3,
      totalPages: 1,
      hasMore: false,
    });
    // Five entries at one per page make 5 pages, and page 1 of 5 means there is more.
    expect(toPaginated({ data: [1], pagination: { page: 1, limit: 1, total: 5 } }, 50)).toMatchObject({
      totalPages: 5,
      hasMore: true,
    });
    // A limit of 0 must not end in a division by zero; no items give 0 pages.
    expect(toPaginated({}, 0)).toMatchObject({ items: [], totalPages: 0, hasMore: false });
  });
});

// Left unset, the flag means yes for GET, HEAD and PUT and no for POST, PATCH and DELETE. It
// overrides that choice both ways, but cannot make a 400 retryable. Method names are matched by
// case, so 'get' gets a single exchange.
describe('retries', () => {
  // method x failure x retry flag -> number of exchanges
  it.each([
    ['GET', 'net', undefined, 3],
    ['GET', 503, undefined, 3],
    ['GET', 502, undefined, 3],
    ['GET', 504, false, 1],
    ['HEAD', 503, undefined, 3],
    ['PUT', 'net', undefined, 3],
    ['PUT', 503, false, 1],
    ['POST', 'net', undefined, 1],
    ['POST', 503, undefined, 1],
    ['POST', 503, true, 3],
    ['PATCH', 503, undefined, 1],
    ['PATCH', 'net', true, 3],
    ['DELETE', 'net', undefined, 1],
    ['DELETE', 504, true, 3],
    ['GET', 500, undefined, 1],
    ['GET', 429, undefined, 1],
    ['GET', 400, true, 1],
    ['get', 503, undefined, 1],
  ])('%s failing with %p, retry %p: %i exchanges', async (method, failureKind, retry, exchanges) => {
    jest.useFakeTimers();
    // As the only scripted step and a function, it serves every exchange, so the transport's own
    // limit is what ends the run.
    const step: ScriptedReply = () => (failureKind === 'net' ? netErr() : { status: failureKind as number });
    const { http, calls } = fakeTransport([step]);
    // failure() attaches its handler before the clock moves; otherwise the rejection would happen
    // with nobody listening.
    const p = failure(http.request({ method, path: '/x', retry }));
    // Ample for the two waits, 150 and 300 ms at random 0.
    await jest.advanceTimersByTimeAsync(10000);
    const e = await p;
    expect(calls).toHaveLength(exchanges);
    expect(e.code).toBe(failureKind === 'net' ? 'NETWORK_ERROR' : e.code);
    if (failureKind !== 'net') expect(e.status).toBe(failureKind);
  });

  it('503, 503, 200 succeeds after three exchanges, the waits in the back-off windows', async () => {
    jest.useFakeTimers();
    // The caps are 300 and then 600 ms, and a wait lies in the upper half of its cap. For random
    // 0.5 that is 150 + 75 = 225, then 300 + 150 = 450.
    for (const [random, first, second] of [
      [0, 150, 300],
      [0.5, 225, 450],
      [0.9999, 300, 600],
    ]) {
      const { http, calls } = fakeTransport([{ status: 503 }, { status: 503 }, ok({ v: 1 })], { random: () => random });
      const p = http.data({ path: '/x' });
      // Covers the longest pair, 300 + 600 = 900 ms.
      await jest.advanceTimersByTimeAsync(1000);
      expect(await p).toEqual({ v: 1 });
      // Times are taken from the first call, so the third entry is the sum of both waits.
      expect(calls.map((c) => c.at - calls[0].at)).toEqual([0, first, first + second]);
    }
  });

  it('three 503 answers fail with the last one, carrying its Retry-After', async () => {
    jest.useFakeTimers();
    const { http } = fakeTransport([
      { status: 503, body: { message: 'a' } },
      { status: 503, body: { message: 'b' } },
      { status: 503, body: { message: 'c' }, headers: { 'Retry-After': '1' } },
    ]);
    // The distinct messages tell which answer was reported. The Retry-After sits on the last one,
    // so it is handed to the caller rather than waited for.
    const p = failure(http.request({ path: '/x' }));
    await jest.advanceTimersByTimeAsync(10000);
    expect(await p).toMatchObject({ status: 503, serverMessage: 'c', retryAfterSeconds: 1 });
  });

  it.each([
    ['120', 5000],
    ['2', 2000],
    ['0.01', 150],
    ['soon', 150],
    ['', 150],
  ])('Retry-After %p waits %i ms before the first retry', async (header, wait) => {
    // The header can lengthen a wait but not shorten it: 0.01 s is 10 ms, below the back-off of
    // 150, so 150 holds. 120 s is cut to the default cap of 5000 ms, and unreadable or empty texts
    // count as no header.
    jest.useFakeTimers();
    const { http, calls } = fakeTransport([{ status: 503, headers: { 'Retry-After': header } }, ok()]);
    const p = http.request({ path: '/x' });
    await jest.advanceTimersByTimeAsync(6000);
    await p;
    expect(calls[1].at - calls[0].at).toBe(wait);
  });

  it('a Retry-After date is read as seconds from now and cut to maxDelayMs', async () => {
    jest.useFakeTimers();
    // Pins the clock, since a date turns into a wait only against the current time.
    jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const { http, calls } = fakeTransport(
      [
        { status: 503, headers: { 'Retry-After': 'Sun, 01 Mar 2026 10:00:03 GMT' } },
        { status: 503, headers: { 'Retry-After': 'Sun, 01 Mar 2026 11:00:00 GMT' } },
        ok(),
      ],
      { retry: { maxDelayMs: 8000 } },
    );
    const p = http.request({ path: '/x' });
    await jest.advanceTimersByTimeAsync(20000);
    await p;
    expect(calls[1].at - calls[0].at).toBe(3000);
    // The second date is nearly an hour off, so the cap given in the options decides, not the
    // default 5000.
    expect(calls[2].at - calls[1].at).toBe(8000);
  });

  it('a 429 fails at once with its Retry-After', async () => {
    const { http, calls } = fakeTransport([{ status: 429, headers: { 'retry-after': '90' } }]);
    const e = await failure(http.request({ path: '/x' }));
    // The exact 90 seconds stay in the field, while the message rounds 1.5 minutes up to 2.
    expect(e).toMatchObject({ status: 429, retryAfterSeconds: 90, message: 'Trop de requêtes. Réessayez dans 2 min.' });
    expect(calls).toHaveLength(1);
  });

  it('the retry policy is merged field by field', async () => {
    jest.useFakeTimers();
    const { http, calls } = fakeTransport([() => netErr()], { retry: { retries: 4 } });
    const p = failure(http.request({ path: '/x' }));
    await jest.advanceTimersByTimeAsync(30000);
    await p;
    // One first try and four retries. Only retries was given, so the delays have to come from the
    // defaults.
    expect(calls).toHaveLength(5);
    expect(calls[4].at - calls[3].at).toBe(1200); // cap 2400 at attempt 3, random 0
  });
});

describe('401: one refresh and resend', () => {
  // Notes each token it is told was refused, so the length of the list is the number of refreshes
  // asked for.
  function provider(next = 'fresh'): AuthProvider & { refused: (string | null)[] } {
    const refused: (string | null)[] = [];
    return {
      refused,
      getAccessToken: async () => 'old',
      onUnauthorized: async (token) => {
        refused.push(token);
        return next;
      },
    };
  }

  it('resends at once with the new token; a second 401 is an ordinary failure', async () => {
    const { http, calls } = fakeTransport([{ status: 401 }, { status: 401, body: { error: 'TOKEN_REVOKED' } }]);
    const auth = provider();
    http.setAuthProvider(auth);
    const e = await failure(http.request({ path: '/x' }));
    expect(e).toMatchObject({ status: 401, code: 'TOKEN_REVOKED' });
    // One entry for two 401 answers: the second is not offered to the provider, which prevents an
    // endless refresh loop.
    expect(auth.refused).toEqual(['old']);
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer old', 'Bearer fresh']);
    // No back-off wait before the resend (the shortest one is 150 ms).
    expect(calls[1].at - calls[0].at).toBeLessThan(100);
  });

  it('a second 401 without a code is UNAUTHORIZED', async () => {
    const { http } = fakeTransport([{ status: 401 }, { status: 401 }]);
    http.setAuthProvider(provider());
    // The answer carries no body to take a code from, so the code follows from the status.
    expect(await failure(http.request({ path: '/x' }))).toMatchObject({ code: 'UNAUTHORIZED', status: 401 });
  });

  it.each([
    ['503, 401, 503, 503', [{ status: 503 }, { status: 401 }, { status: 503 }, { status: 503 }], 4, 503],
    ['401, 503, 503, 200', [{ status: 401 }, { status: 503 }, { status: 503 }, ok()], 4, 200],
    ['net, net, 401, 200', ['net', 'net', { status: 401 }, ok()], 4, 200],
    ['503, 503, 401, 503', [{ status: 503 }, { status: 503 }, { status: 401 }, { status: 503 }], 4, 503],
  ])('%s: at most 1 + retries + 1 exchanges', async (_, replies, exchanges, finalStatus) => {
    // The refresh neither uses up a retry nor gives new ones. In 503, 503, 401, 503 both retries
    // are spent before the 401, so the resend is the last exchange and its 503 is final.
    jest.useFakeTimers();
    const scripted = (replies as unknown[]).map((r) => (r === 'net' ? netErr() : r)) as ScriptedReply[];
    // The two spare successes make a surplus exchange visible: it would turn an expected 503 into
    // a 200 and raise the count.
    const { http, calls } = fakeTransport([...scripted, ok(), ok()]);
    const auth = provider();
    http.setAuthProvider(auth);
    // Brings success and failure down to a status, so one check serves all rows.
    const p = http.request({ path: '/x' }).then(
      (r) => r.status,
      (e: ApiError) => e.status,
    );
    await jest.advanceTimersByTimeAsync(10000);
    expect(await p).toBe(finalStatus);
    expect(calls).toHaveLength(exchanges);
    expect(auth.refused).toHaveLength(1);
    // the token fetched first rides every retry before the 401, the fresh one after it
    const tokens = calls.map((c) => c.headers.Authorization);
    const at401 = scripted.findIndex((s) => typeof s === 'object' && s !== null && (s as { status?: number }).status === 401);
    // slice stops before its end index, so the + 1 takes in the exchange that drew the 401, which
    // still carried the old token.
    expect(tokens.slice(0, at401 + 1).every((t) => t === 'Bearer old')).toBe(true);
    expect(tokens.slice(at401 + 1).every((t) => t === 'Bearer fresh')).toBe(true);
  });

  it('a failure of onUnauthorized ends the request with that error', async () => {
    const { http, calls } = fakeTransport([{ status: 401 }]);
    const expired = new ApiError({ status: 401, code: 'SESSION_EXPIRED', message: 'x' });
    http.setAuthProvider({ getAccessToken: async () => 'old', onUnauthorized: async () => Promise.reject(expired) });
    // The provider's own error must come through as the same object; turning it into a plain 401
    // would lose its SESSION_EXPIRED code.
    await expect(http.request({ path: '/x' })).rejects.toBe(expired);
    expect(calls).toHaveLength(1);
  });

  it('without an auth provider a 401 fails at once', async () => {
    const { http, calls } = fakeTransport([{ status: 401 }]);
    expect(await failure(http.request({ path: '/x' }))).toMatchObject({ status: 401 });
    expect(calls).toHaveLength(1);
  });
});

describe('abort and time-out', () => {
  it('an aborted signal before the call gives ABORTED without fetching', async () => {
    const { http, calls } = fakeTransport([ok()]);
    const c = new AbortController();
    c.abort();
    expect(await failure(http.request({ path: '/x', signal: c.signal }))).toMatchObject({ code: 'ABORTED', status: 0 });
    expect(calls).toHaveLength(0);
  });

  it('an abort during the exchange gives ABORTED and is not retried', async () => {
    jest.useFakeTimers();
    const { http, calls } = fakeTransport(['hang']);
    const c = new AbortController();
    const p = failure(http.request({ path: '/x', signal: c.signal }));
    // Moves far enough for the request to be in flight; a GET would otherwise be retried, so a
    // single call shows that an abort is exempt.
    await jest.advanceTimersByTimeAsync(10);
    c.abort();
    expect(await p).toMatchObject({ code: 'ABORTED' });
    expect(calls).toHaveLength(1);
    // The abort has to reach the signal fetch was given, or the exchange would run on unseen.
    expect(calls[0].signal?.aborted).toBe(true);
    // The time-out is still far off here, so its timer must be cleared by the abort.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an abort during a back-off wait gives ABORTED at once', async () => {
    jest.useFakeTimers();
    const { http, calls } = fakeTransport([{ status: 503 }, ok()]);
    const c = new AbortController();
    const p = failure(http.request({ path: '/x', signal: c.signal }));
    // 50 ms lies inside the first wait of 150 ms, after the 503 and before the retry.
    await jest.advanceTimersByTimeAsync(50);
    c.abort();
    expect(await p).toMatchObject({ code: 'ABORTED' });
    expect(calls).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the time-out gives TIMEOUT, is retried for a GET, and leaves no timer behind', async () => {
    jest.useFakeTimers();
    const { http, calls } = fakeTransport(['hang', 'hang', 'hang'], { timeoutMs: 1000 });
    const p = failure(http.request({ path: '/x' }));
    // Three time-outs of 1000 ms and waits of 150 and 300 make 3450 ms.
    await jest.advanceTimersByTimeAsync(5000);
    expect(await p).toMatchObject({ code: 'TIMEOUT', status: 0 });
    expect(calls).toHaveLength(3);
    // Timing out also aborts the exchange, and an attempt has to be aborted even when another
    // follows.
    expect(calls.every((c) => c.signal?.aborted)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the call time-out wins, 0 means none, and a fetch that ignores its signal still times out', async () => {
    jest.useFakeTimers();
    // This fetch neither settles nor looks at its signal, so the transport must stop waiting by
    // itself. POST keeps it to one exchange.
    const deaf = new HttpTransport({ baseUrl: 'https://h', fetch: () => new Promise(() => undefined) });
    const p = failure(deaf.request({ method: 'POST', path: '/x', timeoutMs: 200 }));
    await jest.advanceTimersByTimeAsync(200);
    expect(await p).toMatchObject({ code: 'TIMEOUT' });
    expect(jest.getTimerCount()).toBe(0);

    let settled = false;
    // Not awaited, because this request never ends; the flag is how the test sees that.
    void deaf.request({ method: 'POST', path: '/x', timeoutMs: 0 }).finally(() => {
      settled = true;
    });
    // Ten minutes pass, so a default time-out slipping in for the 0 would show.
    await jest.advanceTimersByTimeAsync(600000);
    expect(settled).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a success leaves no timer and no abort listener behind', async () => {
    jest.useFakeTimers();
    const { http } = fakeTransport([ok()]);
    const c = new AbortController();
    const add = jest.spyOn(c.signal, 'addEventListener');
    const remove = jest.spyOn(c.signal, 'removeEventListener');
    await http.request({ path: '/x', signal: c.signal });
    expect(jest.getTimerCount()).toBe(0);
    // Compares the two counts instead of fixing a number, so the transport may add as many
    // listeners as it likes if it removes as many.
    expect(remove).toHaveBeenCalledTimes(add.mock.calls.length);
  });

  it('a body that stalls after its head fails with TIMEOUT after the time-out', async () => {
    jest.useFakeTimers();
    const { http, calls } = fakeTransport([{ status: 200, stallBody: true }], { timeoutMs: 1000 });
    const p = failure(http.request({ path: '/x' }));
    await jest.advanceTimersByTimeAsync(999);
    await jest.advanceTimersByTimeAsync(1);
    expect(await p).toMatchObject({ code: 'TIMEOUT' });
    // A GET whose fetch hangs is tried three times, but once the head has arrived a time-out is
    // final. The limit thus covers the reading of the body as well.
    expect(calls).toHaveLength(1);
    expect(calls[0].signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an error body that stalls still gives the error of the status', async () => {
    jest.useFakeTimers();
    const { http } = fakeTransport([{ status: 404, stallBody: true }], { timeoutMs: 1000 });
    const p = failure(http.request({ path: '/x' }));
    await jest.advanceTimersByTimeAsync(1000);
    // The status was known before the stall, so it outranks the time-out; the unread body costs
    // only the server's message.
    expect(await p).toMatchObject({ code: 'NOT_FOUND', status: 404 });
  });

  // A stream that gives `chunk` forever, and how much of it was pulled.
  function endless(chunk: Uint8Array, status = 200, headers: Record<string, string> = {}) {
    // Handed out live: the stream changes these fields while the transport reads, and the test
    // looks at them afterwards.
    const seen = { pulled: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      // Runs whenever the stream wants more and never closes it, so only a cancel by the reader
      // ends the flow.
      pull: (c) => {
        seen.pulled += chunk.byteLength;
        c.enqueue(chunk);
      },
      cancel: () => {
        seen.cancelled = true;
      },
    });
    // The stream is made once, outside the fetch, so one call of endless serves a single exchange.
    return { seen, fetch: async () => new Response(body, { status, headers }) as never };
  }

  it.each([
    ['a declared length past the cap, refused before reading', 'data', { status: 200, headers: { 'Content-Length': '1025' }, body: '{}' }],
    ['a body read whole past the cap (no stream)', 'data', { status: 200, body: JSON.stringify({ data: 'x'.repeat(1100) }) }],
    ['a text past the cap', 'text', { status: 200, body: 'y'.repeat(1025) }],
  ] as const)('%s is RESPONSE_TOO_LARGE, a French error', async (_, kind, reply) => {
    // In the first case the body is two bytes, so only the declared length can cause the refusal.
    // The others declare none and are measured: 1025 is one byte over, and the JSON wrapper adds
    // 11 to the 1100.
    const { http } = fakeTransport([reply], { maxResponseBytes: 1024 });
    const e = await failure(kind === 'text' ? http.text({ path: '/x' }) : http.data({ path: '/x' }));
    expect(e).toMatchObject({
      code: 'RESPONSE_TOO_LARGE',
      status: 0,
      message: 'La réponse du serveur est trop volumineuse pour être lue.',
    });
  });

  it('a stream is cut as it passes the cap; one at the cap is read, its characters split across chunks', async () => {
    const big = endless(new Uint8Array(4096).fill(0x61));
    const http = new HttpTransport({ baseUrl: 'https://h', fetch: big.fetch, maxResponseBytes: 1024 * 1024 });
    expect(await failure(http.text({ path: '/x' }))).toMatchObject({ code: 'RESPONSE_TOO_LARGE' });
    // The cap is 256 chunks of 4096 bytes. The slack of three allows for the chunk that crosses it
    // and those the stream queues ahead.
    expect(big.seen.pulled).toBeLessThan(1024 * 1024 + 3 * 4096);
    expect(big.seen.cancelled).toBe(true);

    // An 'é' takes two bytes in UTF-8, so the body is 11 + 1000 = 1011 bytes for 511 characters;
    // the cap counts bytes.
    const bytes = new TextEncoder().encode(JSON.stringify({ data: 'é'.repeat(500) }));
    const parts = [bytes.slice(0, 7), bytes.slice(7)];
    // The cap equals the length exactly, which must still pass: only going beyond it is refused.
    const exact = new HttpTransport({
      baseUrl: 'https://h',
      fetch: async () => new Response(new ReadableStream({ start: (c) => (parts.forEach((p) => c.enqueue(p)), c.close()) })) as never,
      maxResponseBytes: bytes.byteLength,
    });
    expect(await exact.data({ path: '/x' })).toBe('é'.repeat(500));
  });

  it('an error answer past the cap is the error of its status, its body left unread', async () => {
    const big = endless(new Uint8Array(4096).fill(0x7b), 404);
    const http = new HttpTransport({ baseUrl: 'https://h', fetch: big.fetch });
    expect(await failure(http.data({ path: '/x' }))).toMatchObject({ code: 'NOT_FOUND', status: 404 });
    // No cap is set here, so the default of 64 MiB applies; staying under 2 MiB shows that an
    // error body is not read up to it.
    expect(big.seen.pulled).toBeLessThan(2 * 1024 * 1024);
  });

  it('the cap is 64 MiB, twice that for a message source with its attachments', async () => {
    // One byte past the cap in the header alone, so nothing of that size has to be built.
    const length = { 'Content-Length': String(MAX_RESPONSE_BYTES + 1) };
    const { http, calls } = fakeTransport([
      { status: 200, headers: length, body: '{}' },
      { status: 200, headers: length, body: 'From: a' },
      { status: 200, headers: { 'Content-Length': String(2 * MAX_RESPONSE_BYTES + 1) }, body: 'From: a' },
    ]);
    expect(MAX_RESPONSE_BYTES).toBe(64 * 1024 * 1024);
    expect(await failure(http.data({ path: '/x' }))).toMatchObject({ code: 'RESPONSE_TOO_LARGE' });
    const emails = new EmailsApi(http);
    // The same length that data refused passes here, as the source has twice the room; the third
    // reply exceeds that by one byte.
    expect(await emails.source('m1')).toBe('From: a');
    expect(await failure(emails.source('m1'))).toMatchObject({ code: 'RESPONSE_TOO_LARGE' });
    // Three calls and three exchanges: a refusal for size is not tried again.
    expect(calls).toHaveLength(3);
  });

  it('binary reads a blob or a byte buffer with status and headers', async () => {
    const { http } = fakeTransport([
      { status: 200, body: 'abc', headers: { 'Content-Type': 'image/png' } },
      { status: 200, body: 'abc' },
    ]);
    const blob = await http.binary({ path: '/b', responseType: 'blob' });
    // The fake blob is a plain object around the text, so this shape proves that the blob reader
    // was the one used.
    expect(blob.data).toEqual({ blob: 'abc' });
    expect(blob.headers.get('content-type')).toBe('image/png');
    const buf = await http.binary<ArrayBuffer>({ path: '/b', responseType: 'arrayBuffer' });
    // The buffer holds raw bytes, so they are decoded before the comparison.
    expect(new TextDecoder().decode(buf.data)).toBe('abc');
  });
});
