/*
 * Runs the resource objects through a real client over a scripted fetch, checking both the request
 * each call produces and the result it makes of the answer. The setup helper yields the client,
 * the recorded calls and the token store, signed in unless a test says otherwise. Replies are used
 * in the order they are scripted, and a function as reply can serve repeated calls. Tests about
 * time-outs and retries switch to fake timers and start the call before advancing the clock. Pure
 * helpers for file names, addresses and the wizard link are checked by tables at the end.
 */
import { ApiError } from './errors';
import { createTrelvaneClient } from './factory';
import { RecordingFormData, ScriptedReply, failure, ok, recordingFetch } from './testing';
import { normalizeAddress, normalizeAddresses } from './addresses';
import { AttachmentsApi } from './attachmentsApi';
import { ContactsApi } from './contactsApi';
import { FilesApi } from './filesApi';
import { importWizardUrl } from './importsApi';
import { filenameFromContentDisposition } from './uploads';
import { MemoryTokenStore, StoredTokens } from './session';
import type { FormDataConstructor } from './platform';

const NOW = 1_800_000_000_000;

/**
 * Leaving tokens out gives a signed-in client whose access token lasts another hour; passing null
 * gives a signed-out one. The test for undefined keeps the two apart, which ?? would not.
 */
function setup(scripted: ScriptedReply[], options: { tokens?: StoredTokens | null; FormData?: FormDataConstructor } = {}) {
  const rec = recordingFetch(...scripted);
  const store = new MemoryTokenStore(
    options.tokens === undefined ? { accessToken: 'a1', refreshToken: 'r1', expiresAt: NOW + 3600000 } : options.tokens,
  );
  const client = createTrelvaneClient({
    baseUrl: 'https://mail.example/',
    fetch: rec.fetch,
    // Takes chance out of the client's timing, so tests that advance a fake clock behave the same
    // on each run.
    random: () => 0,
    now: () => NOW,
    tokenStore: store,
    FormData: options.FormData,
  });
  return { client, calls: rec.calls, store };
}

beforeEach(() => {
  // The recording class keeps its instances in a static list, and the upload tests read it by
  // index and by length, so leftovers would mislead them.
  RecordingFormData.instances = [];
});
// Runs even after a failed test, so fake timers cannot leak into the next one and leave its real
// waits hanging.
afterEach(() => jest.useRealTimers());

describe('login and logout', () => {
  it('trims and lower-cases the address, strips spaces from the code, and opens the session', async () => {
    const user = { id: 'u1', email: 'ann@example.com', displayName: 'Ann' };
    // expiresIn is in seconds: 60 becomes an expiry of NOW + 60000 in the store.
    const { client, calls, store } = setup([ok({ accessToken: 'A', refreshToken: 'R', expiresIn: 60, user })], {
      tokens: null,
    });
    const seen: unknown[] = [];
    client.session.onTokensChanged((t) => seen.push(t));
    // The password keeps its outer spaces, as they may be part of it, while the address is trimmed
    // and lower-cased and the code loses inner spaces as well.
    const result = await client.auth.login({ email: '  Ann@Example.COM ', password: ' p w ', totpCode: ' 123 456 ' });
    expect(result).toEqual({ status: 'authenticated', user });
    expect(calls[0].json).toEqual({ email: 'ann@example.com', password: ' p w ', totpCode: '123456' });
    // Login must go out without a bearer token.
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect(await store.get()).toEqual({ accessToken: 'A', refreshToken: 'R', expiresAt: NOW + 60000, user });
    // Opening the session tells listeners once, with tokens and user stored together.
    expect(seen).toHaveLength(1);
  });

  // An absent code and a blank one must look alike to the service, so the key is missing from the
  // body and not sent as an empty string.
  it.each([[''], ['   '], [undefined]])('an empty code %p leaves totpCode out', async (totpCode) => {
    const { client, calls } = setup([ok({ accessToken: 'A', refreshToken: 'R' })], { tokens: null });
    await client.auth.login({ email: 'a@b.c', password: 'p', totpCode });
    expect(calls[0].json).toEqual({ email: 'a@b.c', password: 'p' });
  });

  // The service's own message wins; the French default fills in when there is none. This outcome
  // is a normal result, not an error, so a caller must look at status before treating a login as
  // done.
  it.each([
    [{ requiresTwoFactor: true }, 'Code 2FA requis'],
    [{ requiresTwoFactor: true, message: 'Entrez le code' }, 'Entrez le code'],
  ])('a two-factor demand %p gives two_factor_required and stores nothing', async (data, message) => {
    const { client, store } = setup([ok(data)], { tokens: null });
    expect(await client.auth.login({ email: 'a@b.c', password: 'p' })).toEqual({ status: 'two_factor_required', message });
    expect(await store.get()).toBeNull();
  });

  // Three ways of lacking a token: no field, an empty one, and no data at all. Status 0 marks an
  // error made by the client, since the HTTP exchange itself succeeded.
  it.each([[ok({ user: {} })], [ok({ accessToken: '' })], [ok()]])(
    'an answer without an access token is INVALID_RESPONSE 0',
    async (reply) => {
      const { client, store } = setup([reply], { tokens: null });
      expect(await failure(client.auth.login({ email: 'a@b.c', password: 'p' }))).toMatchObject({
        code: 'INVALID_RESPONSE',
        status: 0,
      });
      expect(await store.get()).toBeNull();
    },
  );

  it('refused credentials are the service error and leave the session alone', async () => {
    // This client is already signed in, which is what makes the test meaningful: a 401 on login
    // must neither start a refresh nor end the existing session.
    const { client, calls } = setup([{ status: 401, body: { error: 'INVALID_CREDENTIALS', message: 'Identifiants invalides' } }]);
    expect(await failure(client.auth.login({ email: 'a@b.c', password: 'p' }))).toMatchObject({
      status: 401,
      code: 'INVALID_CREDENTIALS',
    });
    // A refresh attempt would show up as a second call.
    expect(calls).toHaveLength(1);
    expect(await client.auth.isAuthenticated()).toBe(true);
  });

  it('logout posts the refresh token without bearer, 10 s, then clears', async () => {
    const { client, calls, store } = setup([ok()]);
    await client.auth.logout();
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/api/v1/auth/logout', json: { refreshToken: 'r1' } });
    // The refresh token in the body identifies the session, so no bearer token goes along.
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect(await store.get()).toBeNull();
  });

  it('logout without a refresh token sends nothing; one that fails or times out still clears', async () => {
    // The session has an access token but nothing to revoke at the service, so logout only clears
    // the store.
    const none = setup([], { tokens: { accessToken: 'a', expiresAt: NOW + 1e6 } });
    await none.client.auth.logout();
    expect(none.calls).toHaveLength(0);
    expect(await none.store.get()).toBeNull();

    jest.useFakeTimers();
    const slow = setup(['hang']);
    // Not awaited yet: the request hangs until the clock is advanced by the ten seconds logout
    // allows it.
    const done = slow.client.auth.logout();
    await jest.advanceTimersByTimeAsync(10000);
    // Resolves in spite of the time-out, because a user must be able to sign out locally when the
    // service does not answer.
    await expect(done).resolves.toBeUndefined();
    expect(await slow.store.get()).toBeNull();
    expect(slow.calls).toHaveLength(1);
  });
});

describe('send', () => {
  // Scheduled needs both signs: status 202 and a scheduledAt. The second row lacks the date and
  // the third has the date under status 200, so both count as sent.
  it.each([
    [202, { emailId: 'e9', messageId: '<m@x>', scheduledAt: '2026-09-01T08:00:00.000Z' }, 'scheduled'],
    [202, { emailId: 'e9', messageId: '<m@x>' }, 'sent'],
    [200, { emailId: 'e9', messageId: '<m@x>', scheduledAt: '2026-09-01T08:00:00.000Z' }, 'sent'],
    [201, { emailId: 'e9', messageId: '<m@x>' }, 'sent'],
  ])('status %i with %p gives %s', async (status, data, kind) => {
    const { client } = setup([{ status, body: { success: true, data, message: 'Envoyé' } }]);
    const r = await client.emails.send({ subject: 's' });
    expect(r.kind).toBe(kind);
    expect(r).toMatchObject({ emailId: 'e9', messageId: '<m@x>', message: 'Envoyé' });
    if (kind === 'scheduled') expect(r).toMatchObject({ scheduledAt: (data as { scheduledAt?: string }).scheduledAt });
    else expect(r).not.toHaveProperty('scheduledAt');
  });

  // Missing values become empty strings, so callers can read the ids without checking for
  // undefined.
  it('an answer without data gives empty ids and message', async () => {
    const { client } = setup([{ status: 200 }]);
    expect(await client.emails.send({})).toEqual({ kind: 'sent', emailId: '', messageId: '', message: '' });
  });

  it('carries the idempotency key, forces isDraft false and writes scheduledAt in UTC', async () => {
    const { client, calls } = setup([ok(), ok(), ok()]);
    await client.emails.send(
      { to: ['a@b.c'], isDraft: true, draftId: 'd1', scheduledAt: '2026-09-01T10:00:00+02:00' },
      { idempotencyKey: 'key-1' },
    );
    expect(calls[0].headers['Idempotency-Key']).toBe('key-1');
    // isDraft: true from the caller is overwritten, and 10:00 at +02:00 becomes 08:00 UTC. The
    // draftId is passed on as given.
    expect(calls[0].json).toEqual({ to: ['a@b.c'], isDraft: false, draftId: 'd1', scheduledAt: '2026-09-01T08:00:00.000Z' });
    // Text that does not parse as a date goes to the service unchanged, unlike an invalid Date
    // object, which is refused further below. An empty idempotency key counts as none and adds no
    // header.
    await client.emails.send({ scheduledAt: 'lundi' }, { idempotencyKey: '' });
    expect(calls[1].json).toEqual({ isDraft: false, scheduledAt: 'lundi' });
    expect(calls[1].headers['Idempotency-Key']).toBeUndefined();
    await client.emails.send({ scheduledAt: new Date(Date.UTC(2026, 0, 1)) });
    expect((calls[2].json as { scheduledAt: string }).scheduledAt).toBe('2026-01-01T00:00:00.000Z');
  });

  it('creations of drafts, contacts and events carry their idempotency key only when given', async () => {
    const { client, calls } = setup([ok({ emailId: 'd' }), ok({ id: 'c' }), ok({ id: 'e' }), ok({ emailId: 'd2' })]);
    await client.drafts.create({ subject: 's' }, { idempotencyKey: 'create-d' });
    await client.contacts.create({ name: 'Ann' }, { idempotencyKey: 'create-c' });
    await client.calendar.create({ title: 'x' }, { idempotencyKey: 'create-e' });
    await client.drafts.create({ subject: 's' });
    // The fourth creation has no key, and its header is absent instead of empty.
    expect(calls.map((c) => c.headers['Idempotency-Key'])).toEqual(['create-d', 'create-c', 'create-e', undefined]);
  });

  it('is never resent by the transport', async () => {
    // 503 is a status the transport can retry, and the scripted success is there to catch a second
    // attempt. Sending mail twice would be worse than reporting the failure.
    const { client, calls } = setup([{ status: 503 }, ok()]);
    expect((await failure(client.emails.send({}, { idempotencyKey: 'k' }))).status).toBe(503);
    expect(calls).toHaveLength(1);
  });
});

describe('batches', () => {
  it('batchUpdate sends 100, 100, 50 and reports the ids given', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => `e${i}`);
    // Each slice answers updated: 1, so a sum would give 3. The expected 250 shows that the result
    // counts the ids handed in, not what the service reports.
    const { client, calls } = setup([() => ok({ updated: 1 })]);
    expect(await client.emails.batchUpdate(ids, { isRead: true })).toEqual({ updated: 250 });
    expect(calls.map((c) => (c.json as { ids: string[] }).ids.length)).toEqual([100, 100, 50]);
    expect(calls[0]).toMatchObject({ method: 'PATCH', path: '/api/v1/emails/batch' });
    // The patch fields are repeated in each slice, beside the ids.
    expect(calls[2].json).toEqual({ ids: ids.slice(200), isRead: true });
  });

  it('batchDelete adds the counts and keeps the last message; empty sends nothing', async () => {
    const ids = Array.from({ length: 150 }, (_, i) => `e${i}`);
    // Trashed adds up as 90 + 50 = 140 and purged as 10 + 0 = 10. The second answer has no
    // message, so the first one's stays.
    const { client, calls } = setup([ok({ trashed: 90, purged: 10 }, { message: 'un' }), ok({ trashed: 50 })]);
    expect(await client.emails.batchDelete(ids)).toEqual({ trashed: 140, purged: 10, message: 'un' });
    expect(calls.map((c) => c.method)).toEqual(['DELETE', 'DELETE']);
    expect(await client.emails.batchDelete([])).toEqual({ trashed: 0, purged: 0, message: '' });
    expect(await client.emails.batchUpdate([], {})).toEqual({ updated: 0 });
    // Still the two calls of the first batch: both empty batches returned without a request.
    expect(calls).toHaveLength(2);
  });

  it('a failing slice ends the batch with its error', async () => {
    const ids = Array.from({ length: 300 }, (_, i) => `e${i}`);
    // 300 ids make three slices. The second is refused, so the third is not sent although a
    // success is waiting for it; the first slice has already been accepted by then, so a failed
    // batch can be partly applied.
    const { client, calls } = setup([ok(), { status: 400 }, ok()]);
    expect((await failure(client.emails.batchUpdate(ids, {}))).status).toBe(400);
    expect(calls).toHaveLength(2);
  });
});

describe('results shaped by the endpoints', () => {
  it('emptyTrash, notSpam, snooze and delete read their envelope', async () => {
    // One reply per call below, in the same order. The first and third lack the expected fields,
    // to show the defaults.
    const { client } = setup([
      { status: 200, body: {} },
      ok({ unblocked: 2 }, { message: 'ok' }),
      ok(),
      ok(undefined, { message: 'Supprimé' }),
    ]);
    expect(await client.emails.emptyTrash()).toEqual({ purged: 0, message: '' });
    expect(await client.emails.notSpam('e1')).toEqual({ message: 'ok', unblocked: 2 });
    // With no date in the answer, the result repeats the one that was asked for.
    expect(await client.emails.snooze('e1', 'x')).toEqual({ snoozeUntil: 'x', message: '' });
    expect(await client.emails.delete('e1')).toEqual({ message: 'Supprimé' });
  });

  it('email list is paginated with a default limit of 50', async () => {
    // The reply carries no paging details, so they are made up from the single item: page 1 of 1,
    // total 1, nothing more to fetch.
    const { client } = setup([ok([{ id: 'a' }])]);
    expect(await client.emails.list()).toEqual({ items: [{ id: 'a' }], page: 1, limit: 50, total: 1, totalPages: 1, hasMore: false });
  });

  it('folder list gives folders and labelCounts, empty when absent', async () => {
    // The second reply has neither data nor counts and must still give a list and an object.
    const { client } = setup([ok([{ id: 'f' }], { labelCounts: { l1: 3 } }), ok()]);
    expect(await client.folders.list()).toEqual({ folders: [{ id: 'f' }], labelCounts: { l1: 3 } });
    expect(await client.folders.list()).toEqual({ folders: [], labelCounts: {} });
  });

  it('search makes a meta when the service gives none, echoing the caller q', async () => {
    const { client } = setup([ok([{ id: 'a' }, { id: 'b' }]), ok([], { meta: { engine: 'sqlite', total: 9 } })]);
    // The fallback total is the number of items received, here 2, and the query is the caller's
    // blank string untrimmed.
    expect((await client.search.emails({ q: ' ' })).meta).toEqual({
      query: ' ',
      total: 2,
      limit: 20,
      offset: 0,
      hasMore: false,
      engine: 'meilisearch',
      truncated: false,
    });
    // A meta from the service is passed through as it is: total stays 9 with an empty list, and
    // the caller's limit of 5 is not mixed in.
    expect((await client.search.emails({ q: 'x', limit: 5 })).meta).toEqual({ engine: 'sqlite', total: 9 });
  });

  // Enabled follows truthiness, except that the strings 'false' and '0' read as false whatever
  // their case or outer spaces. Timestamps are cut to their date, and a date that is empty or not
  // a string becomes null.
  it.each([
    [
      { enabled: 1, subject: 'Absent', body: 'b', startDate: '2026-07-01T00:00:00.000Z', endDate: '' },
      { enabled: true, subject: 'Absent', body: 'b', startDate: '2026-07-01', endDate: null },
    ],
    [
      { startDate: 20260701, endDate: '2026-07-10' },
      { enabled: false, subject: '', body: '', startDate: null, endDate: '2026-07-10' },
    ],
    [undefined, { enabled: false, subject: '', body: '', startDate: null, endDate: null }],
    [{ enabled: 'false' }, { enabled: false, subject: '', body: '', startDate: null, endDate: null }],
    [{ enabled: ' FALSE ' }, { enabled: false, subject: '', body: '', startDate: null, endDate: null }],
    [{ enabled: '0' }, { enabled: false, subject: '', body: '', startDate: null, endDate: null }],
    [{ enabled: 'true' }, { enabled: true, subject: '', body: '', startDate: null, endDate: null }],
  ])('vacation %p reads as %p', async (data, expected) => {
    // The same reply serves reading and saving, so both must shape the answer the same way.
    const { client } = setup([ok(data), ok(data)]);
    expect(await client.settings.vacation.get()).toEqual(expected);
    expect(await client.settings.vacation.save(expected)).toEqual(expected);
  });

  it('subscriptions keep only ics_url sources, missing fields as null', async () => {
    // The local source is dropped, the unknown field extra does not leak into the result, and the
    // last entry shows absent fields turned into null.
    const { client } = setup([
      ok([
        { id: 's1', name: 'Fêtes', color: '#f00', type: 'ics_url', icsUrl: 'https://x/f.ics', lastSyncAt: 't', syncError: null, extra: 1 },
        { id: 'own', name: 'Perso', color: '#0f0', type: 'local' },
        { id: 's2', name: 'Sport', color: '#00f', type: 'ics_url' },
      ]),
    ]);
    expect(await client.calendar.subscriptions()).toEqual([
      { id: 's1', name: 'Fêtes', color: '#f00', icsUrl: 'https://x/f.ics', lastSyncAt: 't', syncError: null },
      { id: 's2', name: 'Sport', color: '#00f', icsUrl: null, lastSyncAt: null, syncError: null },
    ]);
  });

  it('subscribe creates then refreshes; a failed refresh is reported inside the result', async () => {
    const good = setup([ok({ id: 's1', name: 'F' }), ok({ imported: 12 })]);
    expect(await good.client.calendar.subscribe({ name: 'F', url: 'https://x/f.ics' })).toEqual({
      subscription: { id: 's1', name: 'F' },
      sync: { imported: 12 },
      error: null,
    });
    // '#60a5fa' is the colour used when the caller picks none; the caller's url travels as icsUrl.
    expect(good.calls[0].json).toEqual({ name: 'F', type: 'ics_url', icsUrl: 'https://x/f.ics', color: '#60a5fa' });
    expect(good.calls[1]).toMatchObject({ method: 'POST', path: '/api/v1/calendar/sources/s1/sync' });

    // By the time the refresh fails the subscription exists, so an error would wrongly suggest
    // that nothing was created. The failure's message goes into the result instead.
    const bad = setup([ok({ id: 's2' }), { status: 502, body: { message: 'Calendrier injoignable' } }]);
    expect(await bad.client.calendar.subscribe({ name: 'F', url: 'u', color: '#123' })).toEqual({
      subscription: { id: 's2' },
      sync: null,
      error: 'Calendrier injoignable',
    });
    expect(bad.calls).toHaveLength(2); // the refresh is not retried
    expect((bad.calls[0].json as { color: string }).color).toBe('#123');

    // When the creation itself is refused there is nothing to report, so the call rejects.
    const refused = setup([{ status: 409 }]);
    expect((await failure(refused.client.calendar.subscribe({ name: 'F', url: 'u' }))).status).toBe(409);
  });

  it('sign sends at most 300 addresses and makes absolute proxy addresses; empty sends nothing', async () => {
    const urls = Array.from({ length: 350 }, (_, i) => `https://img/${i}.png`);
    // One path has a leading slash and the other has none; both must end up under the API prefix.
    const { client, calls } = setup([ok({ 'https://img/0.png': '/images/p/0', 'https://img/1.png': 'images/p/1' })]);
    expect(await client.images.sign([])).toEqual({});
    expect(calls).toHaveLength(0);
    expect(await client.images.sign(urls)).toEqual({
      'https://img/0.png': 'https://mail.example/api/v1/images/p/0',
      'https://img/1.png': 'https://mail.example/api/v1/images/p/1',
    });
    // Of the 350 addresses the first 300 are sent and the rest are left out without an error, so a
    // caller must expect addresses that have no mapping.
    expect((calls[0].json as { urls: string[] }).urls).toEqual(urls.slice(0, 300));
  });

  it('sign keeps only the addresses it was asked for', async () => {
    // The second mapping was not asked for. It is dropped, so an answer cannot bring in images the
    // message did not contain.
    const { client } = setup([ok({ 'https://img/a.png': '/images/p/a', 'https://tracker/x.gif': '/images/p/x' })]);
    expect(await client.images.sign(['https://img/a.png'])).toEqual({ 'https://img/a.png': 'https://mail.example/api/v1/images/p/a' });
  });

  // Each way of passing a Date is covered, including a search field outside the two named date
  // filters. Without the check, turning such a date into ISO text would throw a bare RangeError.
  it.each([
    ['snooze', (c: ReturnType<typeof setup>['client']) => c.emails.snooze('e1', new Date('bientôt'))],
    ['setFollowUp', (c: ReturnType<typeof setup>['client']) => c.emails.setFollowUp('e1', new Date(NaN))],
    ['send with scheduledAt', (c: ReturnType<typeof setup>['client']) => c.emails.send({ to: ['a@b.fr'], scheduledAt: new Date('x') })],
    ['search dateFrom', (c: ReturnType<typeof setup>['client']) => c.search.emails({ q: 'a', dateFrom: new Date('x') })],
    ['search dateTo', (c: ReturnType<typeof setup>['client']) => c.search.emails({ q: 'a', dateTo: new Date('x') })],
    ['search other date field', (c: ReturnType<typeof setup>['client']) => c.search.emails({ q: 'a', after: new Date('x') })],
  ])('an invalid date given to %s is refused with a French ApiError before any request', async (_name, call) => {
    const { client, calls } = setup([ok({})]);
    const e = await failure(call(client));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status: 0, code: 'INVALID_DATE', message: "La date indiquée n'est pas valide." });
    // A success is scripted, so the empty list shows that the refusal comes before sending.
    expect(calls).toHaveLength(0);
  });

  it('activeSummary gives null without an import', async () => {
    // A total of 0 with a null percent is passed on untouched, so a progress display has to cope
    // with an unknown share.
    const { client } = setup([ok(null), ok({ label: 'Gmail', done: 1, total: 0, percent: null })]);
    expect(await client.imports.activeSummary()).toBeNull();
    expect(await client.imports.activeSummary()).toEqual({ label: 'Gmail', done: 1, total: 0, percent: null });
  });
});

describe('transport retry rule as seen from the endpoints', () => {
  // The number is how many requests are expected: 3 is the first attempt plus the two default
  // retries, 1 means none. The method alone does not decide it, as one GET and one PUT here are
  // sent once.
  it.each([
    ['summarizeThread (a GET) is not retried', (c: ReturnType<typeof setup>['client']) => c.ai.summarizeThread('e1'), 1],
    ['setFollowUp PUT is not retried', (c: ReturnType<typeof setup>['client']) => c.emails.setFollowUp('e1', 'x'), 1],
    ['drafts.create is sent once', (c: ReturnType<typeof setup>['client']) => c.drafts.create({}), 1],
    ['drafts.update (PUT) is retried', (c: ReturnType<typeof setup>['client']) => c.drafts.update('d1', {}), 3],
    [
      'vacation.save (PUT) is retried',
      (c: ReturnType<typeof setup>['client']) =>
        c.settings.vacation.save({ enabled: false, subject: '', body: '', startDate: null, endDate: null }),
      3,
    ],
    ['sync bodies (GET) is retried', (c: ReturnType<typeof setup>['client']) => c.sync.bodies(['a']), 3],
  ])('%s on 503', async (_, call, exchanges) => {
    jest.useFakeTimers();
    const { client, calls } = setup([() => ({ status: 503 })]);
    // The rejection is caught straight away, so it cannot surface as unhandled while the clock is
    // being advanced.
    const p = call(client).catch(() => undefined);
    // Five seconds of fake time are enough for both waits between attempts to pass.
    await jest.advanceTimersByTimeAsync(5000);
    await p;
    expect(calls).toHaveLength(exchanges);
  });
});

describe('uploads', () => {
  // The two forms of upload: a file named by its uri, as on a device, and a file object whose name
  // is given separately.
  const device = { uri: 'file:///doc/a.pdf', name: 'a.pdf', type: 'application/pdf' };
  const blob = { file: { bytes: 3 }, name: 'b.txt' };

  it('one file gives one "file" part, three give three in order; multipart, no retry, 120 s', async () => {
    const { client, calls } = setup([ok(), ok()], { FormData: RecordingFormData });
    await client.attachments.upload('d1', device);
    await client.attachments.upload('d1', [device, blob, device], { idempotencyKey: 'upload-r1' });
    const [one, three] = RecordingFormData.instances;
    expect([calls[0].headers['Idempotency-Key'], calls[1].headers['Idempotency-Key']]).toEqual([undefined, 'upload-r1']);
    // A file given by uri is appended whole as the part's value, while the blob form hands over
    // its file and passes the name as a third argument.
    expect(one.parts).toEqual([{ name: 'file', value: device }]);
    expect(three.parts).toEqual([
      { name: 'file', value: device },
      { name: 'file', value: blob.file, fileName: 'b.txt' },
      { name: 'file', value: device },
    ]);
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/api/v1/attachments/d1' });
    expect(calls[0].body).toBe(one);
    // fetch has to set the multipart content type itself, since only it knows the boundary; a
    // header set here would leave the body unreadable to the service.
    expect(Object.keys(calls[0].headers).map((k) => k.toLowerCase())).not.toContain('content-type');
    expect(calls[0].headers.Authorization).toBe('Bearer a1');
  });

  it('an upload is not retried and is cut by its time-out', async () => {
    jest.useFakeTimers();
    const { client, calls } = setup(['hang', 'hang'], { FormData: RecordingFormData });
    const p = failure(client.attachments.upload('d1', device));
    // Exactly the default limit for attachments, 120 seconds.
    await jest.advanceTimersByTimeAsync(120000);
    expect(await p).toMatchObject({ code: 'TIMEOUT' });
    expect(calls).toHaveLength(1);
    // The caller's 50 ms replaces the one hour that file uploads otherwise get.
    const q = failure(client.files.upload(device, { timeoutMs: 50 }));
    await jest.advanceTimersByTimeAsync(50);
    expect(await q).toMatchObject({ code: 'TIMEOUT' });
  });

  it('an upload aborted by its signal fails with ABORTED', async () => {
    const { client } = setup(['hang'], { FormData: RecordingFormData });
    const c = new AbortController();
    const p = failure(client.contacts.importFile(blob, { signal: c.signal }));
    // Gives the upload one turn of the microtask queue before the abort, so the signal fires after
    // the call has begun.
    await Promise.resolve();
    c.abort();
    expect(await p).toMatchObject({ code: 'ABORTED' });
  });

  it('files.upload sends days only when given and not 0', async () => {
    const { client, calls } = setup([ok(), ok(), ok()], { FormData: RecordingFormData });
    await client.files.upload(device);
    await client.files.upload(device, { days: 7 });
    await client.files.upload(device, { days: 0 });
    // Omitted and 0 both give an empty query, and 7 is sent as text.
    expect(calls.map((c) => c.query)).toEqual([{}, { days: '7' }, {}]);
    expect(calls[0].path).toBe('/api/v1/files');
  });

  it('contacts.importFile posts one part to /contacts/import', async () => {
    const { client, calls } = setup([ok({ imported: 3 })], { FormData: RecordingFormData });
    expect(await client.contacts.importFile({ uri: 'file:///c.vcf', name: 'contacts.vcf', type: 'text/vcard' })).toEqual({ imported: 3 });
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/api/v1/contacts/import' });
    expect(RecordingFormData.instances[0].parts).toHaveLength(1);
  });

  it('without a form-data type the three uploads fail before sending', async () => {
    const { client, calls } = setup([ok()]);
    // The classes are built by hand with a source that finds nothing, because a client made by the
    // factory would fall back to the platform's own FormData.
    const none = () => undefined;
    const apis = [
      new AttachmentsApi(client.http, none).upload('d1', device),
      new ContactsApi(client.http, none).importFile(device),
      new FilesApi(client.http, none).upload(device),
    ];
    for (const p of apis) {
      expect(await failure(p)).toMatchObject({
        status: 0,
        code: 'NOT_IMPLEMENTED',
        message: 'Envoi de fichiers impossible : FormData indisponible sur cette plateforme.',
      });
    }
    // The form is built before the request, so the scripted reply remains unused.
    expect(calls).toHaveLength(0);
  });

  it('the client FormData option is used even where the platform has its own', async () => {
    const { client } = setup([ok()], { FormData: RecordingFormData });
    await client.files.upload(device);
    // The option's class recorded an instance, so it was preferred to the global one that the test
    // platform may offer.
    expect(RecordingFormData.instances).toHaveLength(1);
  });
});

describe('downloads', () => {
  // An empty or non-numeric length gives null and not 0: Number('') is 0, which would pass for a
  // file known to be empty.
  it.each([
    [
      { 'Content-Type': 'application/pdf', 'Content-Length': '2048', 'Content-Disposition': 'attachment; filename="a.pdf"' },
      { contentType: 'application/pdf', size: 2048, filename: 'a.pdf' },
    ],
    [{ 'Content-Length': '' }, { contentType: null, size: null, filename: null }],
    [{ 'Content-Length': 'lots' }, { contentType: null, size: null, filename: null }],
    [{}, { contentType: null, size: null, filename: null }],
  ])('headers %p give %p', async (headers, expected) => {
    const { client } = setup([{ status: 200, body: 'x', headers }]);
    expect(await client.attachments.download('a1')).toEqual({ data: { blob: 'x' }, ...expected });
  });

  it('reads a byte buffer when asked', async () => {
    const { client } = setup([{ status: 200, body: 'xyz' }]);
    // The default form is a blob, as the test above shows; as switches to raw bytes.
    const d = await client.attachments.download('a1', { as: 'arrayBuffer' });
    expect(new TextDecoder().decode(d.data as ArrayBuffer)).toBe('xyz');
  });
});

describe('filenameFromContentDisposition', () => {
  // The encoded filename* wins over filename in either order. Broken escapes or an empty value
  // fall back to the plain name, and the bytes are read as UTF-8 even under another charset label.
  // Quotes protect a semicolon inside a name.
  it.each([
    [`attachment; filename*=UTF-8''r%C3%A9sum%C3%A9%20final.pdf; filename="resume.pdf"`, 'résumé final.pdf'],
    [`attachment; filename="resume.pdf"; filename*=utf-8'fr'r%C3%A9sum%C3%A9.pdf`, 'résumé.pdf'],
    [`attachment; FILENAME*  =  UTF-8''"caf%C3%A9.txt"`, 'café.txt'],
    [`attachment; filename*=UTF-8''bad%E9%ZZ.pdf; filename="plain.pdf"`, 'plain.pdf'],
    [`attachment; filename*=UTF-8''""; filename=plain.pdf`, 'plain.pdf'],
    [`attachment; filename*=ISO-8859-1''%C3%A9.txt`, 'é.txt'],
    [`attachment; filename=""`, null],
    [`attachment; filename=  spaced name.txt  ; size=3`, 'spaced name.txt'],
    [`inline; Filename="a;b.txt"`, 'a;b.txt'],
    ['attachment', null],
    [null, null],
  ])('%p -> %p', (header, expected) => {
    expect(filenameFromContentDisposition(header)).toBe(expected);
  });
});

describe('importWizardUrl', () => {
  // Only a leading 'api.' is removed, so 'apiary.example' stays whole. The port is kept, path and
  // query are dropped, the scheme is lower-cased and defaults to https. Text with no host at its
  // start, such as '/relative', leads to the built-in site.
  it.each([
    ['https://api.trelvane.example:8443/', 'https://trelvane.example:8443/mail/settings?tab=import'],
    ['HTTP://API.local:3000', 'http://local:3000/mail/settings?tab=import'],
    ['mail.example.org', 'https://mail.example.org/mail/settings?tab=import'],
    ['  https://apiary.example/x?y  ', 'https://apiary.example/mail/settings?tab=import'],
    ['', 'https://trelvane.com/mail/settings?tab=import'],
    ['/relative', 'https://trelvane.com/mail/settings?tab=import'],
  ])('%p -> %p', (server, expected) => {
    expect(importWizardUrl(server)).toBe(expected);
  });
});

describe('normalizeAddress', () => {
  // Names lose quotes and outer spaces, and a blank name is left out instead of stored empty. In
  // an object, address wins over email. Input without an address gives null, not an exception.
  it.each([
    ['"  Ann Lee "  < ann@x.org >', { address: 'ann@x.org', name: 'Ann Lee' }],
    ['Bob <bob@x.org>', { address: 'bob@x.org', name: 'Bob' }],
    ['<solo@x.org>', { address: 'solo@x.org' }],
    ['   <solo@x.org>', { address: 'solo@x.org' }],
    ['"   " <q@x.org>', { address: 'q@x.org' }],
    ['  plain@x.org ', { address: 'plain@x.org' }],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{ email: ' e@x.org ', name: '  ' }, { address: 'e@x.org' }],
    [
      { address: 'a@x.org', email: 'ignored', name: ' A ' },
      { address: 'a@x.org', name: 'A' },
    ],
    [{ name: 'nobody' }, null],
    [42, null],
  ])('%p -> %p', (value, expected) => {
    expect(normalizeAddress(value)).toEqual(expected);
  });

  it('normalizeAddresses keeps the items that give a record, in order', () => {
    // The empty string and the null give no record and are skipped, so the result can be shorter
    // than the input and indexes do not match.
    expect(normalizeAddresses(['a@x', '', { email: 'b@x' }, null, 'C <c@x>'])).toEqual([
      { address: 'a@x' },
      { address: 'b@x' },
      { address: 'c@x', name: 'C' },
    ]);
    // A lone string is not treated as a list of one: anything but an array gives an empty list.
    expect(normalizeAddresses('a@x')).toEqual([]);
    expect(normalizeAddresses(undefined)).toEqual([]);
  });
});
