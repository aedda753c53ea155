/*
 * Checks, method by method, the HTTP request that a call on the client turns into. Tables of rows
 * pair a call with the request expected from it; check() runs the call on a fresh client from
 * makeClient() and compares method, path, query, body, headers, time limit and retry setting. The
 * network is replaced by a recording fetch, and a spy on the transport captures the options that
 * never show on the wire. Clock, random source and tokens are fixed, so one call should give
 * exactly one request. The last block covers ids that must be refused before anything is sent.
 */
import { isApiError } from './errors';
import { createTrelvaneClient, ServiceClient } from './factory';
import { RecordingFormData, ScriptedReply, ok, recordingFetch } from './testing';
import type { FormDataConstructor } from './platform';
import { MemoryTokenStore } from './session';
import { IDEMPOTENT_METHODS, RequestOptions } from './transport';

/**
 * Fixed time in milliseconds, used both as the client's clock and as the base of the token's
 * expiry. Its exact value doesn't matter to the rows, but the two uses must agree, or the token
 * could look expired.
 */
const NOW = 1_800_000_000_000;

/**
 * Builds a new client for each test, so recorded calls never carry over. The default reply has
 * both an `id` and an `emailId`, which is enough for methods that answer with a record or a draft.
 * Passing `formData` matters just for uploads; the table rows go without it.
 */
function makeClient(scripted: ScriptedReply[] = [() => ok({ id: 's1', emailId: 'd1' })], formData?: FormDataConstructor) {
  const rec = recordingFetch(...scripted);
  const client = createTrelvaneClient({
    baseUrl: 'https://mail.example',
    fetch: rec.fetch,
    // A constant in place of real randomness keeps anything the client derives from it the same on
    // each run.
    random: () => 0,
    // The token below expires 3600000 ms, one hour, after this moment, so it is still valid when
    // the call is made and no refresh request should join the one under test.
    now: () => NOW,
    tokenStore: new MemoryTokenStore({ accessToken: 'a1', refreshToken: 'r1', expiresAt: NOW + 3600000 }),
    FormData: formData,
  });
  // Holds the options as the API classes pass them on. Time limit and retry setting can't be read
  // from the recorded fetch calls, so check() takes them from here.
  const seen: RequestOptions[] = [];
  // The real method is kept before the spy replaces it. Looking it up inside the mock would find
  // the mock again and recurse without end. The bind keeps `this` pointing at the transport.
  const execute = client.http.execute.bind(client.http);
  // The spy passes the call through, so the real transport still builds the URL, headers and body
  // that reach the recording fetch. It replaces the method on this client's transport object
  // alone, not on the class.
  jest.spyOn(client.http, 'execute').mockImplementation((options, kind) => {
    // Recorded before the real call, so the options are there even if that call fails. It is the
    // same object, not a copy.
    seen.push(options);
    return execute(options, kind);
  });
  return { client, calls: rec.calls, seen };
}

/**
 * The expected request, in short keys that check() reads. `m` is the method and `p` the path
 * without the '/api/v1' prefix. The other fields are optional, and leaving one out still checks
 * something: the default named on that field.
 */
interface Expect {
  m: string;
  p: string;
  /**
   * Values are text because they are compared as they stand in the URL: true is expected as 'true'
   * and 20 as '20'. Left out, the request must have no query at all.
   */
  q?: Record<string, string>;
  /**
   * Left out, the request must have no body. It is compared with the parsed JSON, so key order is
   * of no account.
   */
  j?: unknown;
  /**
   * Just the headers named here are compared, others may be present. Left out, the Accept header
   * must be 'application/json'.
   */
  h?: Record<string, string>;
  /**
   * Time limit in milliseconds; left out, it stands for 30000.
   */
  t?: number;
  /**
   * Whether the transport may repeat the request. Left out, the answer follows from the method, so
   * a row needs it when the API class overrides that default or when the default itself is to be
   * pinned.
   */
  r?: boolean;
  /**
   * Expects the request to carry no Authorization header. It changes nothing about the call, it is
   * just compared afterwards.
   */
  noAuth?: boolean;
}

/**
 * Test title, the call to make, and the request expected from it.
 */
type Row = [string, (c: ServiceClient) => Promise<unknown>, Expect];

/**
 * Runs one row. The result of the call is ignored: rows are about what is sent, not about how the
 * answer is read. The call must still resolve, because a rejection fails the test before any
 * comparison.
 */
async function check(call: (c: ServiceClient) => Promise<unknown>, e: Expect) {
  const { client, calls, seen } = makeClient();
  await call(client);
  // Exactly one request: this would also catch a token refresh, a retry or a second request sent
  // by the method.
  expect(calls).toHaveLength(1);
  const sent = calls[0];
  expect(sent.method).toBe(e.m);
  expect(sent.path).toBe(`/api/v1${e.p}`);
  // An extra parameter fails the row as much as a missing one. That is how 'calendar.list', called
  // with `expand: false`, shows that a false `expand` is not sent.
  expect(sent.query).toEqual(e.q ?? {});
  // The raw body is checked for absence, so an empty JSON object sent by mistake would fail here.
  if (e.j === undefined) expect(sent.body).toBeUndefined();
  else expect(sent.json).toEqual(e.j);
  // `h` replaces the default instead of adding to it. 'push.unregister' names just Content-Type,
  // so its Accept header is not checked.
  expect(sent.headers).toMatchObject(e.h ?? { Accept: 'application/json' });
  // 'a1' is the access token put in the store by makeClient(). With `noAuth`, toBe(undefined)
  // demands that the header is missing.
  expect(sent.headers.Authorization).toBe(e.noAuth ? undefined : 'Bearer a1');
  const options = seen[0];
  // An unset limit counts as 30000 on both sides. A row therefore can't tell an explicit 30000, as
  // unsubscribe() passes, from none at all.
  expect(options.timeoutMs ?? 30000).toBe(e.t ?? 30000);
  // An explicit `retry` wins, otherwise the method decides, with GET for options that name none.
  // The 'drafts.update' row has `r: true` while update() sets no `retry`, so it passes just if PUT
  // is in IDEMPOTENT_METHODS. For 'delegation.leave' the explicit false must win, whatever the set
  // says about DELETE.
  expect(options.retry ?? IDEMPOTENT_METHODS.has(options.method ?? 'GET')).toBe(e.r ?? IDEMPOTENT_METHODS.has(e.m));
}

/**
 * Months count from 0 in Date.UTC, so 4 is May. The 10 milliseconds show that the fraction
 * survives: it must come out as '.010'.
 */
const at = new Date(Date.UTC(2026, 4, 6, 7, 8, 9, 10));
/**
 * The same moment as `at`, as text. Rows that pass the Date expect this string, in a body or in a
 * query.
 */
const iso = '2026-05-06T07:08:09.010Z';

describe('AuthApi and EmailsApi requests', () => {
  // Pairs of rows pin the defaults: markRead() with and without its flag, get() with and without
  // `markRead: false`, source() with and without options. The two snooze rows show that a Date
  // becomes UTC text while a string keeps its '+02:00'. In setFollowUp() null changes the method
  // from PUT to DELETE. The two save() rows show that the id alone decides between creating with
  // POST and updating with PUT.
  const rows: Row[] = [
    [
      'auth.resendVerification',
      (c) => c.auth.resendVerification(' Ann@Example.COM '),
      { m: 'POST', p: '/auth/resend-verification', j: { email: 'ann@example.com' }, r: false, noAuth: true },
    ],
    ['auth.me', (c) => c.auth.me(), { m: 'GET', p: '/auth/me' }],
    [
      'emails.list',
      (c) => c.emails.list({ folder: 'inbox', unread: true, starred: false, limit: 20 }),
      { m: 'GET', p: '/emails', q: { folder: 'inbox', unread: 'true', starred: 'false', limit: '20' } },
    ],
    [
      'emails.get markRead false',
      (c) => c.emails.get('a/b', { markRead: false }),
      { m: 'GET', p: '/emails/a%2Fb', q: { markRead: 'false' } },
    ],
    ['emails.get', (c) => c.emails.get('e1'), { m: 'GET', p: '/emails/e1' }],
    ['emails.thread', (c) => c.emails.thread('t1'), { m: 'GET', p: '/emails/thread/t1' }],
    [
      'emails.update',
      (c) => c.emails.update('e1', { isRead: true, labelIds: ['l'] }),
      { m: 'PATCH', p: '/emails/e1', j: { isRead: true, labelIds: ['l'] } },
    ],
    ['emails.markRead', (c) => c.emails.markRead('e1'), { m: 'PATCH', p: '/emails/e1', j: { isRead: true } }],
    ['emails.markRead false', (c) => c.emails.markRead('e1', false), { m: 'PATCH', p: '/emails/e1', j: { isRead: false } }],
    ['emails.star', (c) => c.emails.star('e1'), { m: 'PATCH', p: '/emails/e1', j: { isStarred: true } }],
    ['emails.move', (c) => c.emails.move('e1', 'f2'), { m: 'PATCH', p: '/emails/e1', j: { folderId: 'f2' } }],
    ['emails.delete', (c) => c.emails.delete('e1'), { m: 'DELETE', p: '/emails/e1' }],
    ['emails.emptyTrash', (c) => c.emails.emptyTrash(), { m: 'POST', p: '/emails/trash/empty' }],
    ['emails.snooze date', (c) => c.emails.snooze('e1', at), { m: 'POST', p: '/emails/e1/snooze', j: { snoozeUntil: iso } }],
    [
      'emails.snooze text',
      (c) => c.emails.snooze('e1', '2026-05-06T09:00:00+02:00'),
      { m: 'POST', p: '/emails/e1/snooze', j: { snoozeUntil: '2026-05-06T09:00:00+02:00' } },
    ],
    ['emails.unsubscribe', (c) => c.emails.unsubscribe('e1'), { m: 'POST', p: '/emails/e1/unsubscribe', t: 30000, r: false }],
    ['emails.categories', (c) => c.emails.categories(), { m: 'GET', p: '/emails/categories' }],
    [
      'emails.senderCategory',
      (c) => c.emails.senderCategory('a@b.c', 'newsletter'),
      { m: 'POST', p: '/emails/sender-category', j: { address: 'a@b.c', category: 'newsletter', applyToExisting: true }, r: false },
    ],
    ['emails.screen', (c) => c.emails.screen('e1', 'block'), { m: 'POST', p: '/emails/e1/screen', j: { decision: 'block' }, r: false }],
    ['emails.blockSender', (c) => c.emails.blockSender('e1'), { m: 'POST', p: '/emails/e1/block-sender', r: false }],
    ['emails.delivery', (c) => c.emails.delivery('e1'), { m: 'GET', p: '/emails/e1/delivery' }],
    ['emails.reportSpam', (c) => c.emails.reportSpam('e1'), { m: 'POST', p: '/emails/e1/report-spam', r: false }],
    ['emails.reportPhishing', (c) => c.emails.reportPhishing('e1'), { m: 'POST', p: '/emails/e1/report-phishing', r: false }],
    ['emails.muteThread', (c) => c.emails.muteThread('t1'), { m: 'POST', p: '/emails/thread/t1/mute', j: { muted: true }, r: false }],
    [
      'emails.muteThread false',
      (c) => c.emails.muteThread('t1', false),
      { m: 'POST', p: '/emails/thread/t1/mute', j: { muted: false }, r: false },
    ],
    ['emails.setFollowUp null', (c) => c.emails.setFollowUp('e1', null), { m: 'DELETE', p: '/emails/e1/follow-up' }],
    ['emails.setFollowUp date', (c) => c.emails.setFollowUp('e1', at), { m: 'PUT', p: '/emails/e1/follow-up', j: { at: iso }, r: false }],
    ['emails.readAll', (c) => c.emails.readAll({ labelId: 'l1' }), { m: 'POST', p: '/emails/read-all', j: { labelId: 'l1' }, r: false }],
    [
      'emails.source',
      (c) => c.emails.source('e1'),
      { m: 'GET', p: '/emails/e1/source', q: { attachments: 'true' }, h: { Accept: 'text/plain, message/rfc822, */*' }, t: 120000 },
    ],
    [
      'emails.source options',
      (c) => c.emails.source('e1', { attachments: false, timeoutMs: 5000 }),
      { m: 'GET', p: '/emails/e1/source', q: { attachments: 'false' }, h: { Accept: 'text/plain, message/rfc822, */*' }, t: 5000 },
    ],
    ['emails.notSpam', (c) => c.emails.notSpam('e1'), { m: 'POST', p: '/emails/e1/not-spam', r: false }],
    ['emails.unsnooze', (c) => c.emails.unsnooze('e1'), { m: 'DELETE', p: '/emails/e1/snooze' }],
    ['emails.cancelSchedule', (c) => c.emails.cancelSchedule('e1'), { m: 'DELETE', p: '/emails/e1/schedule' }],
    ['drafts.create', (c) => c.drafts.create({ subject: 's' }), { m: 'POST', p: '/emails/drafts', j: { subject: 's' }, r: false }],
    ['drafts.update', (c) => c.drafts.update('d1', { subject: 's' }), { m: 'PUT', p: '/emails/drafts/d1', j: { subject: 's' }, r: true }],
    ['drafts.save new', (c) => c.drafts.save(null, { subject: 's' }), { m: 'POST', p: '/emails/drafts', j: { subject: 's' }, r: false }],
    ['drafts.save existing', (c) => c.drafts.save('d1', { subject: 's' }), { m: 'PUT', p: '/emails/drafts/d1', j: { subject: 's' } }],
  ];
  // '%s' takes the title, the first item of the row, and so `_` is not used again.
  it.each(rows)('%s', (_, call, e) => check(call, e));
});

describe('attachment, folder, label and search requests', () => {
  // Folder changes are expected with 90000 ms and no retry, even for PATCH and DELETE, whereas
  // label changes keep the defaults. Of the search rows, one turns a blank text into '*'; the
  // other keeps the spaces around ' facture ', converts the Date, leaves the date text alone and
  // drops the undefined `offset`.
  const rows: Row[] = [
    [
      'attachments.download',
      (c) => c.attachments.download('a1', { inline: true }),
      { m: 'GET', p: '/attachments/a1/download', q: { inline: '1' }, h: { Accept: '*/*' }, t: 120000 },
    ],
    [
      'attachments.download plain',
      (c) => c.attachments.download('a1', { timeoutMs: 1000 }),
      { m: 'GET', p: '/attachments/a1/download', h: { Accept: '*/*' }, t: 1000 },
    ],
    ['attachments.delete', (c) => c.attachments.delete('a1'), { m: 'DELETE', p: '/attachments/a1' }],
    ['folders.list', (c) => c.folders.list(), { m: 'GET', p: '/folders' }],
    ['folders.counts', (c) => c.folders.counts(), { m: 'GET', p: '/folders/counts' }],
    [
      'folders.create',
      (c) => c.folders.create({ name: 'projets', displayName: 'Projets' }),
      { m: 'POST', p: '/folders', j: { name: 'projets', displayName: 'Projets' }, t: 90000, r: false },
    ],
    [
      'folders.update',
      (c) => c.folders.update('f1', { parentId: 'f0' }),
      { m: 'PATCH', p: '/folders/f1', j: { parentId: 'f0' }, t: 90000, r: false },
    ],
    [
      'folders.rename',
      (c) => c.folders.rename('f1', 'Nouveau'),
      { m: 'PATCH', p: '/folders/f1', j: { displayName: 'Nouveau' }, t: 90000, r: false },
    ],
    ['folders.delete', (c) => c.folders.delete('f1'), { m: 'DELETE', p: '/folders/f1', t: 90000, r: false }],
    ['labels.list', (c) => c.labels.list(), { m: 'GET', p: '/labels' }],
    [
      'labels.create',
      (c) => c.labels.create({ name: 'x', color: '#fff', textColor: '#000' }),
      { m: 'POST', p: '/labels', j: { name: 'x', color: '#fff', textColor: '#000' } },
    ],
    ['labels.update', (c) => c.labels.update('l1', { name: 'y' }), { m: 'PATCH', p: '/labels/l1', j: { name: 'y' } }],
    ['labels.delete', (c) => c.labels.delete('l1'), { m: 'DELETE', p: '/labels/l1' }],
    ['labels.attach', (c) => c.labels.attach('l1', ['e1', 'e2']), { m: 'POST', p: '/labels/l1/attach', j: { emailIds: ['e1', 'e2'] } }],
    ['labels.detach', (c) => c.labels.detach('l1', ['e1']), { m: 'POST', p: '/labels/l1/detach', j: { emailIds: ['e1'] } }],
    ['search blank q', (c) => c.search.emails({ q: '   ' }), { m: 'GET', p: '/search', q: { q: '*' } }],
    [
      'search fields',
      (c) => c.search.emails({ q: ' facture ', dateFrom: at, dateTo: '2026-06-01', limit: 100, folder: 'inbox', offset: undefined }),
      { m: 'GET', p: '/search', q: { q: ' facture ', dateFrom: iso, dateTo: '2026-06-01', limit: '100', folder: 'inbox' } },
    ],
  ];
  it.each(rows)('%s', (_, call, e) => check(call, e));
});

describe('contact, settings and calendar requests', () => {
  // `notify: false` travels differently by method: delete() puts it in the query, respond() in the
  // JSON body. Without the option neither sends it. The vacation row expects `endDate: null` in
  // the body, so null must not be dropped like an undefined value. The csv export uses 7 ms, a
  // limit no default would produce, to prove that the caller's value gets through.
  const rows: Row[] = [
    ['groups.list', (c) => c.contacts.groups.list(), { m: 'GET', p: '/contacts/groups' }],
    [
      'groups.create',
      (c) => c.contacts.groups.create({ name: 'Famille', color: '#f00' }),
      { m: 'POST', p: '/contacts/groups', j: { name: 'Famille', color: '#f00' } },
    ],
    [
      'groups.update',
      (c) => c.contacts.groups.update('g1', { name: 'Amis' }),
      { m: 'PATCH', p: '/contacts/groups/g1', j: { name: 'Amis' } },
    ],
    ['groups.delete', (c) => c.contacts.groups.delete('g1'), { m: 'DELETE', p: '/contacts/groups/g1' }],
    [
      'groups.members',
      (c) => c.contacts.groups.members('g1', { add: ['c1'] }),
      { m: 'POST', p: '/contacts/groups/g1/members', j: { add: ['c1'] } },
    ],
    ['contacts.list', (c) => c.contacts.list({ q: 'ann', limit: 10 }), { m: 'GET', p: '/contacts', q: { q: 'ann', limit: '10' } }],
    ['contacts.get', (c) => c.contacts.get('c1'), { m: 'GET', p: '/contacts/c1' }],
    ['contacts.create', (c) => c.contacts.create({ name: 'Ann' }), { m: 'POST', p: '/contacts', j: { name: 'Ann' } }],
    ['contacts.update', (c) => c.contacts.update('c1', { name: 'Ann' }), { m: 'PATCH', p: '/contacts/c1', j: { name: 'Ann' } }],
    ['contacts.delete', (c) => c.contacts.delete('c1'), { m: 'DELETE', p: '/contacts/c1' }],
    ['contacts.duplicates', (c) => c.contacts.duplicates(), { m: 'GET', p: '/contacts/duplicates' }],
    [
      'contacts.merge',
      (c) => c.contacts.merge('c1', ['c2']),
      { m: 'POST', p: '/contacts/merge', j: { keepId: 'c1', mergeIds: ['c2'] }, r: false },
    ],
    ['contacts.autocomplete', (c) => c.contacts.autocomplete('an'), { m: 'GET', p: '/contacts/autocomplete', q: { q: 'an' } }],
    [
      'contacts.exportFile',
      (c) => c.contacts.exportFile(),
      { m: 'GET', p: '/contacts/export', q: { format: 'vcard' }, h: { Accept: 'text/vcard, */*' }, t: 120000 },
    ],
    [
      'contacts.exportFile csv',
      (c) => c.contacts.exportFile('csv', { timeoutMs: 7 }),
      { m: 'GET', p: '/contacts/export', q: { format: 'csv' }, h: { Accept: 'text/csv, */*' }, t: 7 },
    ],
    ['aliases.list', (c) => c.settings.aliases.list(), { m: 'GET', p: '/settings/aliases' }],
    ['signatures.list', (c) => c.settings.signatures.list(), { m: 'GET', p: '/settings/signatures' }],
    [
      'signatures.create',
      (c) => c.settings.signatures.create({ name: 'n', content: '<p>x</p>', isDefault: true }),
      { m: 'POST', p: '/settings/signatures', j: { name: 'n', content: '<p>x</p>', isDefault: true } },
    ],
    [
      'signatures.update',
      (c) => c.settings.signatures.update('s1', { name: 'm' }),
      { m: 'PATCH', p: '/settings/signatures/s1', j: { name: 'm' } },
    ],
    ['signatures.delete', (c) => c.settings.signatures.delete('s1'), { m: 'DELETE', p: '/settings/signatures/s1' }],
    ['filters.list', (c) => c.settings.filters.list(), { m: 'GET', p: '/settings/filters' }],
    ['filters.create', (c) => c.settings.filters.create({ name: 'r' }), { m: 'POST', p: '/settings/filters', j: { name: 'r' }, r: false }],
    [
      'filters.update',
      (c) => c.settings.filters.update('r1', { isActive: false }),
      { m: 'PATCH', p: '/settings/filters/r1', j: { isActive: false } },
    ],
    ['filters.delete', (c) => c.settings.filters.delete('r1'), { m: 'DELETE', p: '/settings/filters/r1' }],
    [
      'preferences.update',
      (c) => c.settings.preferences.update({ language: 'en' }),
      { m: 'PATCH', p: '/settings/preferences', j: { language: 'en' } },
    ],
    ['vacation.get', (c) => c.settings.vacation.get(), { m: 'GET', p: '/settings/vacation' }],
    [
      'vacation.save',
      (c) => c.settings.vacation.save({ enabled: true, subject: 's', body: 'b', startDate: '2026-07-01', endDate: null }),
      { m: 'PUT', p: '/settings/vacation', j: { enabled: true, subject: 's', body: 'b', startDate: '2026-07-01', endDate: null }, r: true },
    ],
    ['templates.list', (c) => c.settings.templates.list(), { m: 'GET', p: '/settings/templates' }],
    [
      'templates.create',
      (c) => c.settings.templates.create({ name: 't', subject: 's', contentHtml: '<p/>' }),
      { m: 'POST', p: '/settings/templates', j: { name: 't', subject: 's', contentHtml: '<p/>' }, r: false },
    ],
    [
      'templates.update',
      (c) => c.settings.templates.update('t1', { name: 'u' }),
      { m: 'PATCH', p: '/settings/templates/t1', j: { name: 'u' } },
    ],
    ['templates.delete', (c) => c.settings.templates.delete('t1'), { m: 'DELETE', p: '/settings/templates/t1' }],
    [
      'calendar.list expand',
      (c) => c.calendar.list({ expand: true, from: 'x' }),
      { m: 'GET', p: '/calendar', q: { from: 'x', expand: 'true' } },
    ],
    ['calendar.list', (c) => c.calendar.list({ expand: false }), { m: 'GET', p: '/calendar' }],
    ['calendar.get', (c) => c.calendar.get('ev1'), { m: 'GET', p: '/calendar/ev1' }],
    ['calendar.create', (c) => c.calendar.create({ title: 'x' }), { m: 'POST', p: '/calendar', j: { title: 'x' }, r: false }],
    ['calendar.update', (c) => c.calendar.update('ev1', { title: 'y' }), { m: 'PATCH', p: '/calendar/ev1', j: { title: 'y' } }],
    ['calendar.delete', (c) => c.calendar.delete('ev1'), { m: 'DELETE', p: '/calendar/ev1' }],
    [
      'calendar.delete notify false',
      (c) => c.calendar.delete('ev1', { notify: false }),
      { m: 'DELETE', p: '/calendar/ev1', q: { notify: 'false' } },
    ],
    [
      'calendar.respond',
      (c) => c.calendar.respond('ev1', 'accepted'),
      { m: 'POST', p: '/calendar/ev1/respond', j: { status: 'accepted' } },
    ],
    [
      'calendar.respond notify false',
      (c) => c.calendar.respond('ev1', 'declined', { notify: false }),
      { m: 'POST', p: '/calendar/ev1/respond', j: { status: 'declined', notify: false } },
    ],
    [
      'calendar.split',
      (c) => c.calendar.split('ev1', { from: iso, head: 'FREQ=DAILY' }),
      { m: 'POST', p: '/calendar/ev1/split', j: { from: iso, head: 'FREQ=DAILY' } },
    ],
    [
      'calendar.freeBusy',
      (c) => c.calendar.freeBusy(['a@b.c'], 's', 'e'),
      { m: 'POST', p: '/calendar/freebusy', j: { emails: ['a@b.c'], start: 's', end: 'e' } },
    ],
    ['calendar.subscriptions', (c) => c.calendar.subscriptions(), { m: 'GET', p: '/calendar/sources' }],
    [
      'calendar.refreshSubscription',
      (c) => c.calendar.refreshSubscription('s1'),
      { m: 'POST', p: '/calendar/sources/s1/sync', t: 90000, r: false },
    ],
    ['calendar.unsubscribe', (c) => c.calendar.unsubscribe('s1'), { m: 'DELETE', p: '/calendar/sources/s1' }],
  ];
  it.each(rows)('%s', (_, call, e) => check(call, e));
});

describe('assistant, files, imports, outside accounts, delegation and push requests', () => {
  // Several rows pin values the caller never passed: the tone 'professional' and the target
  // language 'français'. 'ai.summarizeThread' is a GET that must not be retried, which the method
  // alone would not tell. 'delegation.addDelegate' expects the address trimmed and lowercased but
  // the password untouched. 'push.unregister' is a DELETE with a JSON body, hence the check of its
  // Content-Type.
  const rows: Row[] = [
    [
      'ai.smartReplies',
      (c) => c.ai.smartReplies('e1'),
      { m: 'POST', p: '/emails/e1/ai/smart-reply', q: { tone: 'professional' }, t: 90000, r: false },
    ],
    ['ai.summarizeThread', (c) => c.ai.summarizeThread('e1'), { m: 'GET', p: '/emails/e1/ai/summarize-thread', t: 90000, r: false }],
    [
      'ai.translate',
      (c) => c.ai.translate('e1'),
      { m: 'POST', p: '/emails/e1/ai/translate', j: { targetLanguage: 'français' }, t: 90000, r: false },
    ],
    [
      'ai.translate anglais',
      (c) => c.ai.translate('e1', 'anglais'),
      { m: 'POST', p: '/emails/e1/ai/translate', j: { targetLanguage: 'anglais' }, t: 90000, r: false },
    ],
    [
      'ai.improveDraft',
      (c) => c.ai.improveDraft({ subject: 's', bodyText: 'b', action: 'shorten' }),
      { m: 'POST', p: '/emails/ai/improve-draft', j: { subject: 's', bodyText: 'b', action: 'shorten' }, t: 90000, r: false },
    ],
    ['files.list', (c) => c.files.list(), { m: 'GET', p: '/files' }],
    ['files.revoke', (c) => c.files.revoke('f1'), { m: 'DELETE', p: '/files/f1' }],
    ['imports.activeSummary', (c) => c.imports.activeSummary(), { m: 'GET', p: '/imports/active/summary' }],
    ['externalAccounts.list', (c) => c.externalAccounts.list(), { m: 'GET', p: '/external-accounts' }],
    ['externalAccounts.fromAddresses', (c) => c.externalAccounts.fromAddresses(), { m: 'GET', p: '/external-accounts/from-addresses' }],
    [
      'externalAccounts.discover',
      (c) => c.externalAccounts.discover('a@b.c'),
      { m: 'POST', p: '/external-accounts/discover', j: { email: 'a@b.c' } },
    ],
    [
      'externalAccounts.test',
      (c) => c.externalAccounts.test({ email: 'a@b.c' }),
      { m: 'POST', p: '/external-accounts/test', j: { email: 'a@b.c' }, t: 90000, r: false },
    ],
    [
      'externalAccounts.create',
      (c) => c.externalAccounts.create({ email: 'a@b.c' }),
      { m: 'POST', p: '/external-accounts', j: { email: 'a@b.c' }, t: 90000, r: false },
    ],
    [
      'externalAccounts.update',
      (c) => c.externalAccounts.update('x1', { notify: false }),
      { m: 'PATCH', p: '/external-accounts/x1', j: { notify: false } },
    ],
    [
      'externalAccounts.reconnect',
      (c) => c.externalAccounts.reconnect('x1', { password: 'p' }),
      { m: 'POST', p: '/external-accounts/x1/reconnect', j: { password: 'p' }, t: 90000, r: false },
    ],
    ['externalAccounts.syncNow', (c) => c.externalAccounts.syncNow('x1'), { m: 'POST', p: '/external-accounts/x1/sync-now' }],
    ['externalAccounts.remove', (c) => c.externalAccounts.remove('x1'), { m: 'DELETE', p: '/external-accounts/x1', t: 120000, r: false }],
    ['delegation.overview', (c) => c.delegation.overview(), { m: 'GET', p: '/delegation', r: true }],
    [
      'delegation.addDelegate',
      (c) => c.delegation.addDelegate('  Bob@Example.COM ', 'pw'),
      { m: 'POST', p: '/delegation/delegates', j: { email: 'bob@example.com', password: 'pw' }, r: false },
    ],
    ['delegation.removeDelegate', (c) => c.delegation.removeDelegate('d1'), { m: 'DELETE', p: '/delegation/delegates/d1', r: false }],
    ['delegation.leave', (c) => c.delegation.leave('m1'), { m: 'DELETE', p: '/delegation/mailboxes/m1', r: false }],
    ['delegation.openMailbox', (c) => c.delegation.openMailbox('m1'), { m: 'POST', p: '/delegation/mailboxes/m1/session', r: false }],
    ['images.sign', (c) => c.images.sign(['https://x/1.png']), { m: 'POST', p: '/images/sign', j: { urls: ['https://x/1.png'] } }],
    [
      'push.register',
      (c) => c.push.register('pt', 'android', false),
      { m: 'POST', p: '/push/devices', j: { token: 'pt', platform: 'android', hideContent: false } },
    ],
    [
      'push.unregister',
      (c) => c.push.unregister('pt'),
      { m: 'DELETE', p: '/push/devices', j: { token: 'pt' }, h: { 'Content-Type': 'application/json' }, r: false },
    ],
  ];
  it.each(rows)('%s', (_, call, e) => check(call, e));
});

// In a URL '..' climbs one level, so '/emails/..' would aim the request at the parent path. '.'
// and '' would leave the item's path for that of the collection. A DELETE sent that way could hit
// something quite different from one message.
describe('ids that would leave their path segment', () => {
  // The cases use different API classes and HTTP methods, since each method has to pass its id
  // through the check itself.
  it.each([
    ['emails.delete', (c: ServiceClient) => c.emails.delete('..')],
    ['emails.get', (c: ServiceClient) => c.emails.get('.')],
    ['drafts.update', (c: ServiceClient) => c.drafts.update('', {})],
    ['attachments.upload', (c: ServiceClient) => c.attachments.upload('..', { uri: 'file:///a', name: 'a', type: 'x' })],
    ['calendar.respond', (c: ServiceClient) => c.calendar.respond('..', 'accepted')],
  ])('%s refuses them before sending', async (_, call) => {
    // The scripted reply is a success, so an id that slipped through would resolve and fail the
    // checks below instead of being hidden by a network error. The form class is there for the
    // upload case, which needs one to build its body.
    const { client, calls } = makeClient([() => ok()], RecordingFormData);
    // Turns the outcome into a value: undefined if the call resolves, the error if it rejects. An
    // exception thrown before a promise is returned would not be caught here, so the refusal has
    // to arrive as a rejection.
    const error = await call(client).then(
      () => undefined,
      (e: unknown) => e,
    );
    // Status 0 marks an API error raised without an HTTP answer. If the call resolved or failed
    // with some other error, the left side is false, which is not 0, and the test fails.
    expect(isApiError(error) && error.status).toBe(0);
    // The error alone would not prove that the id was refused in time; the empty list shows that
    // nothing reached fetch.
    expect(calls).toHaveLength(0);
  });
});
