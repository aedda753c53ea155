// The stand-in over plain HTTP and WebSocket: envelopes, routing, the exact
// change feed, token rotation, idempotent send, scheduling, faults, realtime.
import WebSocket from 'ws';
import { startDevService, type DevService } from './server';
import { totpCode } from './state';

/**
 * Starts the service in the test process and talks to it as an app would, with the control routes
 * to provoke failures and svc.state to look inside. client() wraps the HTTP calls. One service on
 * the demo seed serves the first group; the second uses a generated mailbox and a clock the tests
 * move by hand. Tests in a group share that service, so mail, contacts and deletions left by one
 * are seen by the next, and counts are taken relative to that or with it in mind. Fault rules also
 * outlast a request and must be cleared.
 */
const PASSWORD = 'mot-de-passe-de-test';

/**
 * json is an empty object when the answer had no body, so tests can read fields without checking
 * first.
 */
interface Answer {
  status: number;
  json: Record<string, any>;
  headers: Headers;
}

/**
 * Binds three helpers to one service: call for the public API, control for the /__devservice
 * routes, and login, which builds on call. Two services can so be used side by side in one test.
 */
function client(svc: DevService) {
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<Answer> => {
    // A string body is sent as it is, still labelled as JSON, which lets a test send broken JSON;
    // other values are serialised. The caller's headers are spread last and can replace the ones
    // set here.
    const res = await fetch(svc.apiUrl + path, {
      method,
      headers: {
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    // Throws when the body is not JSON, which is why the proxy error further down is read with
    // fetch directly.
    return { status: res.status, json: text ? JSON.parse(text) : {}, headers: res.headers };
  };
  // Sends no token and returns the parsed body without its status, so a test that expects a
  // refusal looks at success.
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${svc.url}/__devservice${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, any>;
  };
  const login = async (email: string) => {
    const a = await call('POST', '/auth/login', { email, password: PASSWORD });
    // Checked here so that a failed sign-in stops the test at once, not later through an undefined
    // token.
    expect(a.status).toBe(200);
    return a.json.data as { accessToken: string; refreshToken: string; expiresIn: number; user: { id: string } };
  };
  return { call, control, login };
}

describe('demo service', () => {
  let svc: DevService;
  let api: ReturnType<typeof client>;
  const camille = 'camille@demo.trelvane.fr';
  const julien = 'julien@demo.trelvane.fr';

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The ping interval of 0 matters to the socket test,
    // which asks for its single ping by hand and expects exactly one PONG.
    svc = await startDevService({ port: 0, seed: 'demo', control: true, password: PASSWORD, pingIntervalMs: 0 });
    api = client(svc);
  });
  afterAll(() => svc.close());

  it('answers bad requests with the error envelope and never crashes', async () => {
    const { accessToken } = await api.login(camille);
    // Columns: method, path, body, token, expected status, expected code. "%E0%A4%A" is a broken
    // percent escape and must give 400 instead of an uncaught decoding error. For the id "inconnu"
    // the wrong isRead type does not matter: the record is looked up before the body is judged, so
    // the answer is 404.
    const cases: [string, string, unknown, string | undefined, number, string][] = [
      ['GET', '/nowhere', undefined, accessToken, 404, 'NOT_FOUND'],
      ['GET', '/emails', undefined, undefined, 401, 'UNAUTHORIZED'],
      ['GET', '/emails', undefined, 'faux-jeton', 401, 'UNAUTHORIZED'],
      ['POST', '/auth/login', '{pas du json', undefined, 400, 'INVALID_JSON'],
      ['POST', '/auth/login', { email: camille, password: 'faux' }, undefined, 401, 'INVALID_CREDENTIALS'],
      ['POST', '/folders', { name: 'Pas Valide!', displayName: 'x' }, accessToken, 400, 'BAD_REQUEST'],
      ['PATCH', '/emails/%E0%A4%A', { isRead: true }, accessToken, 400, 'BAD_REQUEST'],
      ['PATCH', '/emails/inconnu', { isRead: 'oui' }, accessToken, 404, 'NOT_FOUND'],
      ['PUT', '/emails', {}, accessToken, 405, 'METHOD_NOT_ALLOWED'],
      ['GET', '/sync/changes?since=n-importe-quoi', undefined, accessToken, 410, 'SYNC_RESET_REQUIRED'],
    ];
    for (const [method, path, body, token, status, code] of cases) {
      const a = await api.call(method, path, body, token);
      // Compared as one array with the path in front, so that a failure shows which case it was.
      expect([path, a.status, a.json.success, a.json.error?.code]).toEqual([path, status, false, code]);
      expect(typeof a.json.message).toBe('string');
    }
  });

  it("hides another user's objects and routes percent-encoded ids as one segment", async () => {
    const c = await api.login(camille);
    const j = await api.login(julien);
    const list = await api.call('GET', '/emails?limit=1', undefined, c.accessToken);
    const camilleEmail = list.json.data[0].id as string;
    // 404 and not 403, so the answer does not tell Julien that the id exists.
    expect((await api.call('GET', `/emails/${encodeURIComponent(camilleEmail)}`, undefined, j.accessToken)).status).toBe(404);

    // Encoded, this is a%2Fb%20c%3Fd. Decoding the path before splitting it would make two
    // segments of the slash and lose the contact.
    const odd = 'a/b c?d';
    await api.control('POST', '/records', {
      email: camille,
      entity: 'contacts',
      record: { id: odd, displayName: 'Identifiant bizarre', emails: [], phones: [] },
    });
    const got = await api.call('GET', `/contacts/${encodeURIComponent(odd)}`, undefined, c.accessToken);
    expect(got.json.data.displayName).toBe('Identifiant bizarre');
    // A static sub-path is not taken for an id.
    expect((await api.call('GET', '/contacts/duplicates', undefined, c.accessToken)).json.data.length).toBeGreaterThan(0);

    // Cursors belong to one mailbox of one run: another's asks for a reset.
    const mine = (await api.call('GET', '/sync/changes?since=0&limit=1', undefined, c.accessToken)).json.data.cursor as string;
    const theirs = await api.call('GET', `/sync/changes?since=${encodeURIComponent(mine)}`, undefined, j.accessToken);
    expect([theirs.status, theirs.json.error.code]).toEqual([410, 'SYNC_RESET_REQUIRED']);
    // Has the same seed and therefore the same accounts, which shows that a cursor is tied to the
    // run and not just to the address.
    const other = await startDevService({ port: 0, seed: 'demo', password: PASSWORD, pingIntervalMs: 0 });
    // The second service is closed even when an expectation fails, so its port does not stay open
    // after the test.
    try {
      const o = await client(other).login(camille);
      const stale = await client(other).call('GET', `/sync/changes?since=${encodeURIComponent(mine)}`, undefined, o.accessToken);
      expect(stale.json.error.code).toBe('SYNC_RESET_REQUIRED');
    } finally {
      await other.close();
    }
  });

  it('rotates refresh tokens and refuses a used one', async () => {
    const first = await api.login(camille);
    const renewed = await api.call('POST', '/auth/refresh', { refreshToken: first.refreshToken });
    expect(renewed.status).toBe(200);
    expect(renewed.json.data.refreshToken).not.toBe(first.refreshToken);
    expect((await api.call('GET', '/auth/me', undefined, renewed.json.data.accessToken)).json.data.email).toBe(camille);
    // The spent token is refused, but the session goes on: the renewed tokens are still used
    // below.
    expect((await api.call('POST', '/auth/refresh', { refreshToken: first.refreshToken })).status).toBe(401);

    // Ages the access token alone. Its own code, TOKEN_EXPIRED, tells a client to refresh, and the
    // refresh token then still works.
    await api.control('POST', '/tokens/expire', { email: camille });
    const expired = await api.call('GET', '/auth/me', undefined, renewed.json.data.accessToken);
    expect([expired.status, expired.json.error.code]).toEqual([401, 'TOKEN_EXPIRED']);
    const again = await api.call('POST', '/auth/refresh', { refreshToken: renewed.json.data.refreshToken });
    expect(again.status).toBe(200);

    // Revoking, unlike expiry, ends both tokens, so a new sign-in is needed.
    await api.control('POST', '/sessions/revoke', { email: camille });
    expect((await api.call('POST', '/auth/refresh', { refreshToken: again.json.data.refreshToken })).status).toBe(401);
    expect((await api.call('GET', '/auth/me', undefined, again.json.data.accessToken)).status).toBe(401);
  });

  it('answers a refresh repeated with its Idempotency-Key again, until the next rotation', async () => {
    const first = await api.login(camille);
    const refresh = (token: string, key?: string) =>
      api.call('POST', '/auth/refresh', { refreshToken: token }, undefined, key ? { 'Idempotency-Key': key } : {});
    const renewed = await refresh(first.refreshToken, 'k-1');
    // Stands for a client that lost the first answer and asks again. It must get the same pair
    // back: a second rotation here would give tokens that differ from the first answer.
    const again = await refresh(first.refreshToken, 'k-1');
    expect(again.status).toBe(200);
    expect([again.json.data.accessToken, again.json.data.refreshToken]).toEqual([
      renewed.json.data.accessToken,
      renewed.json.data.refreshToken,
    ]);
    expect((await api.call('GET', '/auth/me', undefined, again.json.data.accessToken)).json.data.email).toBe(camille);
    // another key, or none, is a reuse of a rotated token
    expect((await refresh(first.refreshToken, 'k-2')).status).toBe(401);
    expect((await refresh(first.refreshToken)).status).toBe(401);
    // Spending the renewed token is the next rotation. From then on the remembered answer for
    // "k-1" is gone, and the old token is refused even with its former key.
    const next = await refresh(renewed.json.data.refreshToken, 'k-3');
    expect(next.status).toBe(200);
    expect((await refresh(first.refreshToken, 'k-1')).status).toBe(401);
    await api.control('POST', '/sessions/revoke', { email: camille });
    // This key and token would have been answered again a moment ago; revoking the session removes
    // the remembered answer too.
    expect((await refresh(renewed.json.data.refreshToken, 'k-3')).status).toBe(401);
  });

  it('sends once per Idempotency-Key and delivers to the other local user', async () => {
    const c = await api.login(camille);
    const j = await api.login(julien);
    // Taken before sending, because the seed and the thread have already filled this inbox. The
    // folder id is read from the service's state, and total counts the whole folder, not just the
    // page.
    const before = (
      await api.call(
        'GET',
        `/emails?folder=${encodeURIComponent(svc.state.folderOfType(svc.state.userByEmail(julien)!, 'inbox')!.id)}&limit=200`,
        undefined,
        j.accessToken,
      )
    ).json.pagination.total;
    const input = {
      to: [`Julien <${julien}>`],
      cc: [],
      bcc: [],
      subject: 'Déjeuner vendredi ?',
      bodyText: 'On se retrouve à midi ?',
      bodyHtml: null,
      priority: 'normal',
    };
    // The same key and input twice: the second answer must equal the first, emailId included.
    const one = await api.call('POST', '/emails/send', input, c.accessToken, { 'Idempotency-Key': 'cle-1' });
    const two = await api.call('POST', '/emails/send', input, c.accessToken, { 'Idempotency-Key': 'cle-1' });
    expect(one.status).toBe(200);
    expect(two.json).toEqual(one.json);
    const inbox = await api.call(
      'GET',
      `/emails?folder=${encodeURIComponent(svc.state.folderOfType(svc.state.userByEmail(julien)!, 'inbox')!.id)}&limit=200`,
      undefined,
      j.accessToken,
    );
    // One more message, not two: the repeated request was answered without being sent again.
    expect(inbox.json.pagination.total).toBe(before + 1);
    const got = inbox.json.data.find((e: any) => e.subject === 'Déjeuner vendredi ?');
    expect(got.fromAddress).toBe(camille);
    // An unknown id does not fail the request; it comes back under missing, next to the bodies
    // that were found.
    const bodies = await api.call('GET', `/sync/bodies?ids=${got.id},absent`, undefined, j.accessToken);
    expect(bodies.json.data.bodies[0].bodyText).toBe('On se retrouve à midi ?');
    expect(bodies.json.data.missing).toEqual(['absent']);
    const sent = await api.call('GET', `/emails/${encodeURIComponent(one.json.data.emailId)}`, undefined, c.accessToken);
    expect([sent.json.data.status, sent.json.data.isDraft]).toEqual(['sent', false]);

    // A forged sender is refused.
    const forged = await api.call('POST', '/emails/send', { ...input, from: 'patron@ailleurs.fr' }, c.accessToken);
    expect([forged.status, forged.json.error.code]).toEqual([403, 'SENDER_NOT_ALLOWED']);
  });

  it('applies fault rules: status with Retry-After, lost answers, delays', async () => {
    const c = await api.login(camille);
    // The rule is used up after two hits, so the third request goes through to the real route.
    await api.control('POST', '/faults', { method: 'GET', path: '/folders', status: 503, retryAfter: 2, times: 2 });
    const a1 = await api.call('GET', '/folders', undefined, c.accessToken);
    const a2 = await api.call('GET', '/folders', undefined, c.accessToken);
    const a3 = await api.call('GET', '/folders', undefined, c.accessToken);
    expect([a1.status, a1.headers.get('retry-after'), a2.status, a3.status]).toEqual([503, '2', 503, 200]);

    // "after": the draft is made, the answer is lost.
    const drafts = () => [...svc.state.userByEmail(camille)!.mailbox.emails.values()].filter((e) => e.subject === 'Réponse perdue').length;
    // The request is carried out and the connection is then dropped, so the client sees a network
    // error although the draft exists. The count is read from the state, since no answer can tell.
    await api.control('POST', '/faults', { method: 'POST', path: '/emails/drafts', drop: 'after' });
    await expect(api.call('POST', '/emails/drafts', { to: [], subject: 'Réponse perdue' }, c.accessToken)).rejects.toThrow();
    expect(drafts()).toBe(1);

    // A delay the client does not wait out: the request is still carried out, only its answer is too late.
    const late = () => [...svc.state.userByEmail(camille)!.mailbox.emails.values()].filter((e) => e.subject === 'Réponse tardive').length;
    await api.control('POST', '/faults', { method: 'POST', path: '/emails/drafts', delayMs: 200 });
    // Uses fetch directly because call takes no abort signal. The client gives up after 50 ms,
    // well before the 200 ms delay ends.
    const given = fetch(`${svc.apiUrl}/emails/drafts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${c.accessToken}` },
      body: JSON.stringify({ to: [], subject: 'Réponse tardive' }),
      signal: AbortSignal.timeout(50),
    });
    await expect(given).rejects.toThrow();
    // Polls for the draft for up to about two seconds (100 × 20 ms), because nothing tells the
    // client when the request has been carried out.
    for (let i = 0; i < 100 && late() === 0; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(late()).toBe(1);

    await api.control('POST', '/faults', { path: '/labels', delayMs: 150 });
    const t0 = Date.now();
    expect((await api.call('GET', '/labels', undefined, c.accessToken)).status).toBe(200);
    // Slightly below the 150 ms delay, to leave room for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    const rules = (await api.control('GET', '/faults')).data as any[];
    // Hits in the order the rules were added; used-up rules stay listed. The first stops at its
    // limit of two. A rule without times serves once: the second POST of a draft passed the drop
    // rule and met the delay rule instead.
    expect(rules.map((r) => r.hits)).toEqual([2, 1, 1, 1]);
    await api.control('DELETE', '/faults');

    // A text body goes out unchanged; Retry-After may be a date; a probability rule is seeded.
    const date = new Date(Date.now() + 5000).toUTCString();
    // toUTCString gives the date form HTTP uses, so the header can be compared as an exact string.
    await api.control('POST', '/faults', {
      method: 'GET',
      path: '/labels',
      status: 502,
      body: '<html>Bad Gateway</html>',
      headers: { 'Content-Type': 'text/html' },
      retryAfter: date,
    });
    const proxy = await fetch(`${svc.apiUrl}/labels`, { headers: { Authorization: `Bearer ${c.accessToken}` } });
    expect([proxy.status, proxy.headers.get('content-type'), proxy.headers.get('retry-after'), await proxy.text()]).toEqual([
      502,
      'text/html',
      date,
      '<html>Bad Gateway</html>',
    ]);
    // Deletes the rule and adds it again before each round, so that its random sequence restarts
    // from seed 7. With times at 0 the rule is not used up and can hit many of the 20 requests.
    const hitsOf = async () => {
      await api.control('DELETE', '/faults');
      await api.control('POST', '/faults', { path: '/labels', status: 503, times: 0, probability: 0.5, seed: 7 });
      const out: number[] = [];
      for (let i = 0; i < 20; i++) out.push((await api.call('GET', '/labels', undefined, c.accessToken)).status);
      return out;
    };
    const first = await hitsOf();
    // The same seed must give the same statuses in the same order.
    expect(await hitsOf()).toEqual(first);
    // With a probability of 0.5 both outcomes should appear several times in 20 requests. As the
    // sequence is seeded, the counts do not vary from run to run.
    expect(first.filter((x) => x === 503).length).toBeGreaterThan(3);
    expect(first.filter((x) => x === 200).length).toBeGreaterThan(3);
    await api.control('DELETE', '/faults');

    // A lost answer is lost whatever it was, a refusal too.
    await api.control('POST', '/faults', { method: 'POST', path: '/folders', drop: 'after' });
    // The folder name is invalid, so the request would have been refused; the client still sees
    // just a broken connection.
    await expect(api.call('POST', '/folders', { name: 'Pas Valide!' }, c.accessToken)).rejects.toThrow();
    // The rule was used up by the first request, so the refusal now arrives.
    expect((await api.call('POST', '/folders', { name: 'Pas Valide!' }, c.accessToken)).status).toBe(400);
  });

  it('signs in with a two-factor code when the account has one', async () => {
    const secret = 'JBSWY3DPEHPK3PXP';
    // The user is made through a control route with a known secret, so the test can work out valid
    // codes itself.
    await api.control('POST', '/users', { email: 'deux@demo.trelvane.fr', password: PASSWORD, totpSecret: secret });
    const ask = await api.call('POST', '/auth/login', { email: 'deux@demo.trelvane.fr', password: PASSWORD });
    // The right password alone brings a request for the code and no tokens.
    expect(ask.json.data).toEqual({ requiresTwoFactor: true, message: 'Code 2FA requis' });
    // Sends "000000" unless that happens to be the current code, in which case "111111" is used,
    // so the code sent differs from the current one.
    const wrong = await api.call('POST', '/auth/login', {
      email: 'deux@demo.trelvane.fr',
      password: PASSWORD,
      totpCode: '000000' === totpCode(secret) ? '111111' : '000000',
    });
    expect(wrong.json.error.code).toBe('INVALID_CODE');
    const ok = await api.call('POST', '/auth/login', { email: 'deux@demo.trelvane.fr', password: PASSWORD, totpCode: totpCode(secret) });
    expect(typeof ok.json.data.accessToken).toBe('string');
  });

  it('checks the socket token, greets, counts PONGs and announces new mail', async () => {
    const refused = new WebSocket(`${svc.wsUrl}?token=faux`);
    // The ws library emits this event when the server answers the upgrade with an ordinary HTTP
    // status. The bad token is thus refused before a socket opens, and not with a close code.
    const status = await new Promise<number>((resolve) => refused.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)));
    expect(status).toBe(401);

    const j = await api.login(julien);
    const c = await api.login(camille);
    const ws = new WebSocket(`${svc.wsUrl}?token=${encodeURIComponent(j.accessToken)}`);
    // Frames are kept as they arrive, because one may come before the test starts to wait for it.
    const frames: any[] = [];
    // Looks every 10 ms for the first frame of the given type, including ones already received. It
    // has no limit of its own: a frame that never comes ends in the test's timeout. Waiting twice
    // for one type would give the first frame again.
    const waitFor = (type: string) =>
      new Promise<any>((resolve) => {
        const check = () => {
          const f = frames.find((x) => x.type === type);
          if (f) resolve(f);
          else setTimeout(check, 10);
        };
        check();
      });
    // Attached before the first await, so the greeting cannot be missed. The handler also plays
    // the client's part by answering a PING with a PONG.
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString());
      frames.push(f);
      if (f.type === 'PING') ws.send('{"type":"PONG"}');
    });
    await waitFor('CONNECTED');
    await api.control('POST', '/ws/ping', { email: julien });
    await waitFor('PING');
    await api.call('POST', '/emails/send', { to: [julien], subject: 'Coucou', bodyText: 'Salut' }, c.accessToken);
    expect((await waitFor('NEW_EMAIL')).payload.subject).toBe('Coucou');
    await waitFor('SYNC_CHANGED');
    const sockets = (await api.control('GET', '/ws')).data as any[];
    // One PING was requested and one PONG sent; a timed ping would make this count unreliable.
    expect(sockets.find((s) => s.userId === j.user.id).pongs).toBe(1);
    // The listener is set before the close is requested, otherwise the event could pass unseen.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    // Codes from 4000 to 4999 are free for applications, so 4000 shows that the service passes on
    // the code it was given.
    await api.control('POST', '/ws/close', { email: julien, code: 4000, reason: 'test' });
    expect(await closed).toBe(4000);
  });
});

describe('change feed', () => {
  let svc: DevService;
  let api: ReturnType<typeof client>;
  // The service reads this variable through the now option, so assigning to it moves the service's
  // clock. Timers in the test and in the service still run on real time.
  let now = Date.parse('2026-12-01T10:00:00.000Z');
  const email = 'banc@demo.trelvane.fr';

  beforeAll(async () => {
    // The exact counts in the tests below rest on these 1200 messages.
    svc = await startDevService({ port: 0, seed: 'generated:1200', control: true, password: PASSWORD, now: () => now, pingIntervalMs: 0 });
    api = client(svc);
  });
  afterAll(() => svc.close());

  it('pages exactly: each record once in its latest version, deletes, filters and resets', async () => {
    const { accessToken } = await api.login(email);
    // Follows the feed from a cursor until hasMore is false and gathers the pages into flat lists.
    // The returned cursor marks where it stopped, so passing it to another read gives what changed
    // in between.
    const read = async (cursor: string, limit = 500, entities?: string) => {
      const seen: any[] = [];
      const deleted: any[] = [];
      let pages = 0;
      for (;;) {
        const a = await api.call(
          'GET',
          `/sync/changes?since=${encodeURIComponent(cursor)}&limit=${limit}${entities ? `&entities=${entities}` : ''}`,
          undefined,
          accessToken,
        );
        expect(a.status).toBe(200);
        pages += 1;
        // changes holds one list per entity; flattening them loses the entity, so the tests
        // recognise a record by a field it has.
        for (const list of Object.values(a.json.data.changes) as any[][]) seen.push(...list);
        deleted.push(...a.json.data.deleted);
        // Each page continues from the cursor of the page before it.
        cursor = a.json.data.cursor;
        if (!a.json.data.hasMore) break;
      }
      return { seen, deleted, cursor, pages };
    };
    const full = await read('0');
    const emails = full.seen.filter((r) => 'messageId' in r);
    expect(emails.length).toBe(1200);
    // Counting distinct ids besides the total shows that no message came on two pages.
    expect(new Set(emails.map((e) => e.id)).size).toBe(1200);
    // 1216 / 500 is 2.432, so three pages; any total from 1001 to 1500 records would give the same
    // number.
    expect(full.pages).toBe(Math.ceil((1200 + 16) / 500));

    // Changes after the cursor: an email changed twice comes once, in its last state.
    const target = emails[10];
    await api.call('PATCH', `/emails/${target.id}`, { isStarred: true }, accessToken);
    // Flips the generated value, so this is a real change whichever state the message had.
    await api.call('PATCH', `/emails/${target.id}`, { isRead: !target.isRead }, accessToken);
    // Removes the neighbouring message, so the same delta has to show a change and a deletion.
    await api.control('DELETE', '/records', { email, entity: 'emails', id: emails[11].id });
    const delta = await read(full.cursor);
    // Two patches give one record with both changes in it. The deleted message must not appear
    // here, just in the deleted list.
    expect(delta.seen.map((e) => [e.id, e.isStarred, e.isRead])).toEqual([[target.id, true, !target.isRead]]);
    expect(delta.deleted).toEqual([{ entity: 'emails', id: emails[11].id }]);
    // Nothing changed since the last cursor, so reading from it gives an empty page, not the last
    // records again.
    expect((await read(delta.cursor)).seen).toEqual([]);

    // Narrowing the feed to one entity also works from the very start; labels are recognised by
    // their textColor field.
    const labelsOnly = await read('0', 500, 'labels');
    expect(labelsOnly.seen.every((r) => 'textColor' in r)).toBe(true);

    // Asks for one page marked as pending, which the next request receives: no further page to
    // fetch now, yet the feed says it is not complete.
    await api.control('POST', '/feed/pending', { email, pages: 1 });
    const pending = await api.call('GET', `/sync/changes?since=${encodeURIComponent(delta.cursor)}`, undefined, accessToken);
    expect([pending.json.data.hasMore, pending.json.data.pending]).toEqual([false, true]);

    await api.control('POST', '/feed/reset', { email });
    const stale = await api.call('GET', `/sync/changes?since=${encodeURIComponent(delta.cursor)}`, undefined, accessToken);
    expect([stale.status, stale.json.error.code]).toEqual([410, 'SYNC_RESET_REQUIRED']);
    // After the reset an old cursor is refused, but reading from 0 works and gives 1200 - 1 = 1199
    // messages, without the deleted one.
    expect((await read('0')).seen.filter((r) => 'messageId' in r).length).toBe(1199);
  });

  it('places raw entries in the feed: every page that covers them carries them; refuses what is no list', async () => {
    const { accessToken } = await api.login(email);
    // A limit of 5000 is well above the size of this mailbox, so a single page reaches the head of
    // the feed.
    const pageAt = async (cursor: string) =>
      (await api.call('GET', `/sync/changes?since=${encodeURIComponent(cursor)}&limit=5000`, undefined, accessToken)).json.data;
    const head = (await pageAt('0')).cursor as string;
    // labelIds is a string where a list belongs. Together with the null entry it shows that the
    // feed passes malformed records on unchanged.
    const hostile = { id: 'hostile-1', labelIds: 'pas une liste' };
    const set = await api.control('POST', '/feed/inject', {
      email,
      changes: { emails: [null, hostile] },
      deleted: [null, { entity: 'nope' }],
    });
    // Emails and deletions were injected in one call and share one position in the feed.
    expect(set.data.at).toHaveLength(1);
    // A reader that did not move past them gets them again; from the new head, no more.
    for (const cursor of [head, head, '0']) {
      // Reads twice from the old head and once from 0. The injected entries sit at the end of the
      // lists in each case, hence slice(-2): from 0, the mailbox's ordinary messages come before
      // them.
      const p = await pageAt(cursor);
      expect(p.changes.emails.slice(-2)).toEqual([null, hostile]);
      expect(p.deleted.slice(-2)).toEqual([null, { entity: 'nope' }]);
    }
    // The inner call reads the page with the injected entries, and its cursor lies past them.
    const after = await pageAt((await pageAt(head)).cursor);
    expect(after).toMatchObject({ changes: {}, deleted: [] });

    // A string in place of a list, an unknown entity name, and an object in place of the deleted
    // list. Just the containers are checked: the unknown entity inside a deleted entry was
    // accepted above.
    for (const body of [{ changes: { emails: 'x' } }, { changes: { nope: [] } }, { deleted: {} }]) {
      expect((await api.control('POST', '/feed/inject', { email, ...body })).success).toBe(false);
    }
  });

  it('answers a scheduled send with 202 and delivers it when due', async () => {
    const { accessToken } = await api.login(email);
    // One hour ahead on the test's clock, not the real one.
    const scheduledAt = new Date(now + 3_600_000).toISOString();
    const a = await api.call(
      'POST',
      '/emails/send',
      { to: ['ami@exemple.fr'], subject: 'Plus tard', bodyText: 'x', scheduledAt },
      accessToken,
    );
    expect(a.status).toBe(202);
    expect(a.json.data.scheduledAt).toBe(scheduledAt);
    const id = a.json.data.emailId;
    // Until it is due, the message can already be read under the id from the 202 answer.
    expect((await api.call('GET', `/emails/${id}`, undefined, accessToken)).json.data.status).toBe('queued');
    // One millisecond past the due time of 3,600,000 ms.
    now += 3_600_001;
    // The clock moved past the token's lifetime too.
    expect((await api.call('GET', `/emails/${id}`, undefined, accessToken)).status).toBe(401);
    // A new sign-in gives a token issued at the moved time; the wait below would otherwise get
    // nothing but 401.
    const fresh = (await api.login(email)).accessToken;
    // The service's own timer sends it (every 250 ms).
    let after: any;
    // Polls for up to 100 rounds of 50 ms, about five seconds, far longer than one tick of the
    // service's timer. markRead=false keeps the polling from changing the message it watches.
    for (let i = 0; i < 100; i++) {
      after = (await api.call('GET', `/emails/${id}?markRead=false`, undefined, fresh)).json.data;
      if (after.status === 'sent') break;
      await new Promise((r) => setTimeout(r, 50));
    }
    // Once sent, the message is no longer a draft, as with a message sent at once.
    expect([after.status, after.isDraft]).toEqual(['sent', false]);
    // The delivery report covers the outside recipient too, although no local mailbox exists for
    // that address.
    const report = await api.call('GET', `/emails/${id}/delivery`, undefined, fresh);
    expect(report.json.data.recipients[0]).toMatchObject({ address: 'ami@exemple.fr', deliveryStatus: 'delivered' });
  });
});
