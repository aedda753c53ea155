// The real service client (Node's fetch and ws) against the stand-in.
import WebSocket from 'ws';
import { ApiError, createTrelvaneClient, type ServiceClient } from '../client';
import { isSyncResetRequired } from '../client/testing';
import { startDevService, type DevService } from './server';
import { totpCode } from './state';

const PASSWORD = 'secret-des-tests';
const CAMILLE = 'camille@demo.trelvane.fr';
const JULIEN = 'julien@demo.trelvane.fr';

/**
 * One service runs for the whole file, so mailboxes, tokens and counters carry over from test to
 * test. Tests therefore sign in afresh and compare counters with an earlier reading instead of
 * expecting fixed totals.
 */
let svc: DevService;
// Moves the service's clock only: tokens run out there while the client's clock stands still.
let skew = 0;

beforeAll(async () => {
  svc = await startDevService({
    port: 0,
    seed: 'demo',
    control: true,
    password: PASSWORD,
    demoTwoFactor: true,
    pingIntervalMs: 0,
    // Reads skew at each call, so a test can move the clock of the running service by assigning
    // the variable.
    now: () => Date.now() + skew,
  });
});
afterAll(() => svc.close());
// Runs after a failed test too, so neither a shifted clock nor a leftover fault rule can reach the
// next test.
afterEach(async () => {
  skew = 0;
  await control('DELETE', '/faults');
});

/**
 * Calls the control API with the global fetch, not a client's wrapped one, so these calls never
 * show up in a test's recorded requests. Only the data member of the JSON answer is returned.
 */
async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${svc.url}/__devservice${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

interface Made {
  client: ServiceClient;
  expired: string[];
  requests: string[];
}

/**
 * Each call gives a separate client with its own session. The two arrays are filled by the
 * callbacks below, so a test must empty them in place (length = 0); a new array would not receive
 * later entries.
 */
function makeClient(): Made {
  const expired: string[] = [];
  const requests: string[] = [];
  const client = createTrelvaneClient({
    baseUrl: svc.url,
    // Notes the request before it is sent, so an attempt whose answer gets lost is counted as
    // well. Only the path is kept, which lets tests compare exact lists without query strings.
    fetch: (url, init) => {
      requests.push(`${init.method} ${new URL(url).pathname}`);
      return fetch(url, init as RequestInit) as never;
    },
    // Shortest back-off: waits of 150 then 300 ms.
    random: () => 0,
    WebSocket: WebSocket as never,
    onSessionExpired: (reason) => {
      expired.push(reason);
    },
  });
  return { client, expired, requests };
}

/**
 * Camille's login needs a code computed from the seeded secret, while Julien signs in with the
 * password alone. The status is checked here so that a failed login stops the test at its cause.
 */
async function signIn(email: string): Promise<Made> {
  const made = makeClient();
  const code = email === CAMILLE ? totpCode(svc.accounts.find((a) => a.email === CAMILLE)!.totpSecret!) : undefined;
  const r = await made.client.auth.login({ email, password: PASSWORD, totpCode: code });
  expect(r.status).toBe('authenticated');
  return made;
}

const stats = async () => (await control('GET', '/stats')) as Record<string, number>;

it('signs in with and without a two-factor code', async () => {
  const { client } = makeClient();
  // Spaces and capitals in the address are part of the test. A missing code is an ordinary result
  // of login, not a rejection, and it must leave the client signed out.
  const asked = await client.auth.login({ email: '  Camille@Demo.Trelvane.fr ', password: PASSWORD });
  expect(asked).toMatchObject({ status: 'two_factor_required', message: 'Code 2FA requis' });
  expect(await client.auth.isAuthenticated()).toBe(false);
  const code = totpCode(svc.accounts[0].totpSecret!);
  // The code is sent with a space in the middle, as in "123 456", and must still be accepted.
  const done = await client.auth.login({ email: CAMILLE, password: PASSWORD, totpCode: `${code.slice(0, 3)} ${code.slice(3)}` });
  expect(done.status).toBe('authenticated');
  expect((await client.auth.me()).email).toBe(CAMILLE);

  const other = makeClient().client;
  expect((await other.auth.login({ email: JULIEN, password: PASSWORD })).status).toBe('authenticated');
  await expect(makeClient().client.auth.login({ email: JULIEN, password: 'faux' })).rejects.toMatchObject({
    status: 401,
    code: 'INVALID_CREDENTIALS',
  });
});

it('refreshes an expired access token once, resends, and rotates the refresh token', async () => {
  const { client, requests } = await signIn(JULIEN);
  const before = (await client.session.getTokens())!;
  const refreshes = (await stats()).refreshCalls;
  await control('POST', '/tokens/expire', { email: JULIEN });
  requests.length = 0;
  const labels = await client.labels.list();
  expect(Array.isArray(labels)).toBe(true);
  // The exact list proves three things: the first GET met the expired token, one refresh followed,
  // and the same GET was then sent again.
  expect(requests).toEqual(['GET /api/v1/labels', 'POST /api/v1/auth/refresh', 'GET /api/v1/labels']);
  expect((await stats()).refreshCalls).toBe(refreshes + 1);
  const after = (await client.session.getTokens())!;
  expect(after.refreshToken).not.toBe(before.refreshToken);
  // The used refresh token is refused from now on.
  const reuse = await fetch(`${svc.apiUrl}/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken: before.refreshToken }),
  });
  expect(reuse.status).toBe(401);
});

it('keeps the session when a refresh is carried out but its answer is lost', async () => {
  const { client, requests, expired } = await signIn(JULIEN);
  await control('POST', '/tokens/expire', { email: JULIEN });
  // With drop set to "after", the service carries out the refresh but the client never receives
  // the new tokens.
  await control('POST', '/faults', { method: 'POST', path: '/auth/refresh', drop: 'after' });
  requests.length = 0;
  expect(Array.isArray(await client.labels.list())).toBe(true);
  // The refresh appears twice because the first one got no answer; only then is the GET repeated.
  expect(requests).toEqual(['GET /api/v1/labels', 'POST /api/v1/auth/refresh', 'POST /api/v1/auth/refresh', 'GET /api/v1/labels']);
  expect(expired).toEqual([]);
  // the token kept is the live one: the next rotation works
  await control('POST', '/tokens/expire', { email: JULIEN });
  expect(Array.isArray(await client.labels.list())).toBe(true);
  expect(expired).toEqual([]);
});

it('refreshes once when the access token runs out, and the socket forces a refresh after two refused openings', async () => {
  const { client, requests } = await signIn(JULIEN);
  // Shifts the service by 901 seconds, enough for the access token just issued to run out there.
  skew = 901_000;
  requests.length = 0;
  expect((await client.folders.list()).folders.length).toBeGreaterThan(0);
  expect(requests).toEqual(['GET /api/v1/folders', 'POST /api/v1/auth/refresh', 'GET /api/v1/folders']);

  // Runs out again: the socket's openings are refused with 401 until the client refreshes.
  skew += 901_000;
  requests.length = 0;
  const rt = client.realtime({ reconnect: { baseDelayMs: 20, maxDelayMs: 40 } });
  const types: string[] = [];
  rt.onAny((m) => types.push(m.type));
  rt.connect();
  // Polls up to 200 times at 10 ms, about two seconds. Running out of tries throws nothing here;
  // the check for CONNECTED below then fails.
  for (let i = 0; i < 200 && !types.includes('CONNECTED'); i++) await new Promise((r) => setTimeout(r, 10));
  rt.close();
  expect(types).toContain('CONNECTED');
  // Socket openings go through ws and are not recorded, so the refresh must be the only entry.
  expect(requests).toEqual(['POST /api/v1/auth/refresh']);
});

it('ends a revoked session with "refresh_rejected", then signs in again', async () => {
  const { client, expired } = await signIn(JULIEN);
  await control('POST', '/sessions/revoke', { email: JULIEN });
  // Turning the rejection into a value allows several checks on the same error.
  const err = await client.folders.list().catch((e: unknown) => e);
  expect(err).toBeInstanceOf(ApiError);
  expect(err).toMatchObject({ status: 401, code: 'SESSION_EXPIRED' });
  expect(expired).toEqual(['refresh_rejected']);
  expect(await client.auth.isAuthenticated()).toBe(false);
  expect((await client.auth.login({ email: JULIEN, password: PASSWORD })).status).toBe('authenticated');
  expect((await client.folders.list()).folders.length).toBeGreaterThan(0);
});

it("reads the change feed to the end in pages and then sees a second client's changes", async () => {
  const a = await signIn(JULIEN);
  const b = await signIn(JULIEN);
  const ids = new Set<string>();
  let pages = 0;
  // The iterator is stepped by hand because its return value is the final cursor, which a for
  // await loop would throw away.
  const it = a.client.sync.iterateChanges('0', { limit: 100 });
  let step = await it.next();
  while (!step.done) {
    pages += 1;
    for (const e of step.value.changes.emails ?? []) ids.add(e.id);
    step = await it.next();
  }
  const cursor = step.value as string;
  const julien = svc.state.userByEmail(JULIEN)!;
  // Reading from cursor "0" must yield each message of the mailbox; the set absorbs an id that
  // comes on more than one page.
  expect(ids.size).toBe(julien.mailbox.emails.size);
  expect(pages).toBeGreaterThan(2);

  const someEmail = [...ids][3];
  await b.client.emails.markRead(someEmail, false);
  const contact = (await b.client.contacts.create({
    displayName: 'Nouveau Contact',
    emails: [{ value: 'nouveau@exemple.fr', type: 'work' }],
  })) as { id: string };
  // The contact is created and deleted between two reads of the feed, so the delta must report
  // only its deletion and no change.
  await b.client.contacts.delete(contact.id);
  const delta = await a.client.sync.changes(cursor, { limit: 100 });
  expect((delta.changes.emails ?? []).map((e) => [e.id, e.isRead])).toEqual([[someEmail, false]]);
  expect(delta.changes.contacts ?? []).toEqual([]);
  expect(delta.deleted).toEqual([{ entity: 'contacts', id: contact.id }]);
  expect(delta.hasMore).toBe(false);

  // After a reset, a cursor handed out earlier must be refused with the error that asks for a full
  // new sync.
  await control('POST', '/feed/reset', { email: JULIEN });
  const stale = await a.client.sync.changes(delta.cursor).catch((e: unknown) => e);
  expect(isSyncResetRequired(stale)).toBe(true);
});

it('fetches bodies in batches of 100', async () => {
  const { client, requests } = await signIn(JULIEN);
  const julien = svc.state.userByEmail(JULIEN)!;
  const real = [...julien.mailbox.emails.keys()].slice(0, 150);
  const ids = [...real, ...Array.from({ length: 100 }, (_, i) => `inconnu-${i}`)];
  requests.length = 0;
  // 150 real and 100 unknown ids make 250, and ten repeats bring the input to 260. Three requests
  // are expected, and the repeats must not appear twice in the result.
  const got = await client.sync.bodies([...ids, ...ids.slice(0, 10)]);
  expect(requests.filter((r) => r.includes('/sync/bodies'))).toHaveLength(3);
  // A message that exists but has no stored body counts as missing, just like an unknown id. Both
  // result lists keep the order of the request.
  const withBody = ids.filter((id) => julien.mailbox.bodies.has(id));
  expect(withBody.length).toBeGreaterThan(10);
  expect(got.bodies.map((x) => x.id)).toEqual(withBody);
  expect(got.missing).toEqual(ids.filter((id) => !julien.mailbox.bodies.has(id)));
  expect(got.bodies[0].modseq).toBe(julien.mailbox.emails.get(got.bodies[0].id)!.modseq);
});

it('sends once when the same Idempotency-Key comes again after a lost answer', async () => {
  const { client } = await signIn(JULIEN);
  const camille = svc.state.userByEmail(CAMILLE)!;
  const subject = `Ordre du jour ${Date.now()}`;
  const input = { to: [CAMILLE], cc: [], bcc: [], subject, bodyText: 'Voici l’ordre du jour.', bodyHtml: '', priority: 'normal' };
  await control('POST', '/faults', { method: 'POST', path: '/emails/send', drop: 'after' });
  // The send is carried out but reported as a network error; the client does not resend it by
  // itself. The two calls below repeat it with the same key.
  const lost = await client.emails.send(input, { idempotencyKey: 'envoi-42' }).catch((e: unknown) => e);
  expect(lost).toMatchObject({ code: 'NETWORK_ERROR' });
  const first = await client.emails.send(input, { idempotencyKey: 'envoi-42' });
  const again = await client.emails.send(input, { idempotencyKey: 'envoi-42' });
  expect(first.kind).toBe('sent');
  expect(again).toEqual(first);
  expect([...camille.mailbox.emails.values()].filter((e) => e.subject === subject)).toHaveLength(1);

  // One hour ahead, so the message is queued instead of sent at once.
  const at = new Date(Date.now() + 3_600_000);
  const scheduled = await client.emails.send(
    { ...input, subject: `${subject} (programmé)`, scheduledAt: at },
    { idempotencyKey: 'envoi-43' },
  );
  expect(scheduled).toMatchObject({ kind: 'scheduled', scheduledAt: at.toISOString() });
});

it('retries a GET answered 503 with Retry-After, but not a POST', async () => {
  const { client } = await signIn(JULIEN);
  // The rule answers the first two GETs with 503, so list succeeds only on its third attempt.
  await control('POST', '/faults', { method: 'GET', path: '/labels', status: 503, retryAfter: 0, times: 2 });
  expect(Array.isArray(await client.labels.list())).toBe(true);
  await control('POST', '/faults', { method: 'POST', path: '/labels', status: 503, retryAfter: 1, times: 1 });
  const err = await client.labels.create({ name: 'Jamais créé', color: '#123456', textColor: '#ffffff' }).catch((e: unknown) => e);
  expect(err).toMatchObject({ status: 503, retryAfterSeconds: 1 });
  const rules = (await control('GET', '/faults')) as { path: string; hits: number }[];
  // Used-up rules stay listed with their hits. One hit on the POST rule shows that the creation
  // was tried a single time.
  expect(rules.map((r) => [r.path, r.hits])).toEqual([
    ['/labels', 2],
    ['/labels', 1],
  ]);
  expect((await client.labels.list()).some((l) => l.name === 'Jamais créé')).toBe(false);
});

it('reconnects the WebSocket after a dropped connection', async () => {
  const { client } = await signIn(JULIEN);
  const rt = client.realtime({ reconnect: { baseDelayMs: 20, maxDelayMs: 100 } });
  const types: string[] = [];
  let reconnects = 0;
  rt.onAny((m) => types.push(m.type));
  rt.onReconnect(() => {
    reconnects += 1;
  });
  // Unlike a bare polling loop, this fails the test itself when the condition is still false after
  // 200 tries.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  };
  rt.connect();
  await until(() => types.includes('CONNECTED'));
  await control('POST', '/ws/ping', { email: JULIEN });
  await until(() => svc.realtime.totalPongs > 0);

  await control('POST', '/ws/close', { email: JULIEN, terminate: true });
  // Waits for both signs of a new connection, the callback and a second CONNECTED message, before
  // an event is sent; otherwise the event could go out while no socket is open.
  await until(() => reconnects === 1 && types.filter((t) => t === 'CONNECTED').length === 2);
  await control('POST', '/ws/event', { email: JULIEN, type: 'NEW_EMAIL', payload: { emailId: 'x' } });
  await until(() => types.includes('NEW_EMAIL'));
  rt.close();
});
