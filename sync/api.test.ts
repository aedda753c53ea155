/*
 * Checks the executor, which turns one queued sync operation into client calls, and the transport,
 * which reads changes, bodies and the inbox's first page. The first two suites run them over
 * hand-made clients that log their calls, so the assertions compare exact arguments and call
 * order. The last suite puts them on the real service client with only `fetch` replaced, so what
 * is compared there is the HTTP request and the parsed answer or error. Two of its tests also pass
 * the resulting error to `classifyOperationError`, tying what the executor rejects with to how the
 * operation is then judged.
 */
import { MemoryTokenStore, createTrelvaneClient } from '../client';
import { createApiExecutor, createApiTransport, NOT_SUPPORTED_MESSAGE, withEarlyHead } from './api';
import { HEAD_MESSAGES } from './feed';
import type { ExecutorClient } from './api';
import { classifyOperationError } from './ops';
import type { PendingFileRef, SyncOp } from './types';

/**
 * `draft` is what `emails.get` will answer, which is how a test decides which attachments the
 * service already holds; by default there are none. The other answers are fixed, and the ids in
 * them (`D1`, `M1`, `C1`, `V1`) are the ones expected back as `createdId`.
 */
function fakeClient(draft: unknown = { attachments: [] }) {
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string, answer: unknown = {}) =>
    async (...args: unknown[]) => {
      // Logged before the answer is returned, so `calls` keeps the order in which calls started.
      // The arguments are spread, so an extra argument makes the entry longer and fails the
      // comparison, even if it is `undefined`.
      calls.push([name, ...args]);
      return answer;
    };
  const client: ExecutorClient = {
    emails: {
      update: record('emails.update'),
      delete: record('emails.delete'),
      get: record('emails.get', draft),
      send: record('emails.send', { kind: 'sent', emailId: 'M1', messageId: '<m>' }),
    },
    drafts: { create: record('drafts.create', { emailId: 'D1' }), update: record('drafts.update') },
    attachments: { upload: record('attachments.upload') },
    contacts: {
      create: record('contacts.create', { id: 'C1' }),
      update: record('contacts.update'),
      delete: record('contacts.delete'),
    },
    calendar: {
      create: record('calendar.create', { id: 'V1' }),
      update: record('calendar.update'),
      delete: record('calendar.delete'),
    },
  };
  return { client, calls };
}

/**
 * The tests depend on three of these fields: `ref` goes into the upload's idempotency key, and
 * `name` with `size` decides whether the draft already has the file.
 */
const file: PendingFileRef = { ref: 'u1--abc', name: 'devis.pdf', type: 'application/pdf', size: 1234 };

describe('createApiExecutor', () => {
  // Each row gives a label, the operation, the one client call expected and the result. A creation
  // is keyed by its local id, so `L` gives `create-draft-L` and repeating the operation sends the
  // same key. A send uses its own `requestKey` instead, and an empty one yields empty options
  // rather than an empty key. `createdId` appears only where the service made a new id: sending
  // service draft `D1` gives `{}` although the client answers `M1`, while sending phone-only draft
  // `L` gives `M1`.
  it.each<[string, SyncOp, [string, ...unknown[]], object]>([
    ['an update', { kind: 'email.update', emailId: 'e1', patch: { isRead: true } }, ['emails.update', 'e1', { isRead: true }], {}],
    ['a purge', { kind: 'email.purge', emailId: 'e1' }, ['emails.delete', 'e1'], {}],
    [
      'a new draft',
      { kind: 'draft.save', draftId: 'L', isNew: true, input: { subject: 's' } },
      ['drafts.create', { subject: 's' }, { idempotencyKey: 'create-draft-L' }],
      { createdId: 'D1' },
    ],
    [
      'a new event',
      { kind: 'entity.save', entity: 'calendarEvents', id: 'L', isNew: true, input: { title: 't' } },
      ['calendar.create', { title: 't' }, { idempotencyKey: 'create-event-L' }],
      { createdId: 'V1' },
    ],
    [
      'a draft update',
      { kind: 'draft.save', draftId: 'D1', isNew: false, input: { subject: 's' } },
      ['drafts.update', 'D1', { subject: 's' }],
      {},
    ],
    [
      'a send of a service draft',
      {
        kind: 'draft.send',
        draftId: 'D1',
        serverDraft: true,
        input: { subject: 's' },
        requestKey: 'D1-k',
        scheduledAt: '2026-02-01T00:00:00.000Z',
      },
      ['emails.send', { subject: 's', draftId: 'D1', scheduledAt: '2026-02-01T00:00:00.000Z' }, { idempotencyKey: 'D1-k' }],
      {},
    ],
    [
      'a send of a phone-only draft without a key',
      { kind: 'draft.send', draftId: 'L', serverDraft: false, input: { subject: 's' }, requestKey: '' },
      ['emails.send', { subject: 's' }, {}],
      { createdId: 'M1' },
    ],
    [
      'a new contact',
      { kind: 'entity.save', entity: 'contacts', id: 'L', isNew: true, input: { displayName: 'A' } },
      ['contacts.create', { displayName: 'A' }, { idempotencyKey: 'create-contact-L' }],
      { createdId: 'C1' },
    ],
    [
      'an event update',
      { kind: 'entity.save', entity: 'calendarEvents', id: 'V1', isNew: false, input: { title: 't' } },
      ['calendar.update', 'V1', { title: 't' }],
      {},
    ],
    [
      'an event delete, without notification option',
      { kind: 'entity.delete', entity: 'calendarEvents', id: 'V1' },
      ['calendar.delete', 'V1'],
      {},
    ],
  ])('carries out %s with one call', async (_name, op, call, result) => {
    const { client, calls } = fakeClient();
    await expect(createApiExecutor(client).execute(op)).resolves.toEqual(result);
    // Comparing the whole log also proves that no second call was made, such as a read before the
    // write.
    expect(calls).toEqual([call]);
  });

  it('uploads a waiting file once: skips it when the draft already has it, and reads no file then', async () => {
    const loadFile = jest.fn(async (f: PendingFileRef) => ({ uri: `file:///outbox/${f.ref}`, name: f.name, type: f.type }));
    // Same name but 99 bytes instead of 1234, so this counts as another file and the upload goes
    // ahead. The draft is read first, with `markRead: false` so that the check does not change its
    // read state.
    const fresh = fakeClient({ attachments: [{ filename: 'devis.pdf', size: 99 }] });
    await createApiExecutor(fresh.client, { loadFile }).execute({ kind: 'draft.attach', draftId: 'D1', file });
    expect(fresh.calls).toEqual([
      ['emails.get', 'D1', { markRead: false }],
      [
        'attachments.upload',
        'D1',
        { uri: 'file:///outbox/u1--abc', name: 'devis.pdf', type: 'application/pdf' },
        { idempotencyKey: 'upload-u1--abc' },
      ],
    ]);

    // The first half already called the mock once; without this reset the last assertion would
    // fail.
    loadFile.mockClear();
    // Name and size now both match, as they would after an upload whose answer got lost. The
    // operation still succeeds, but stops after reading the draft.
    const done = fakeClient({ attachments: [{ filename: 'devis.pdf', size: 1234 }] });
    await createApiExecutor(done.client, { loadFile }).execute({ kind: 'draft.attach', draftId: 'D1', file });
    expect(done.calls).toEqual([['emails.get', 'D1', { markRead: false }]]);
    expect(loadFile).not.toHaveBeenCalled();
  });

  it('refuses for good an upload whose file is gone, or with no way to read files', async () => {
    const gone = fakeClient();
    const missing = createApiExecutor(gone.client, {
      // Throws synchronously, whereas the loader above is async. The executor still has to answer
      // with a rejected promise, and it replaces the loader's own message with one built from the
      // file name.
      loadFile: () => {
        throw new Error('fichier en attente introuvable : devis.pdf');
      },
    });
    await expect(missing.execute({ kind: 'draft.attach', draftId: 'D1', file })).rejects.toMatchObject({
      status: 422,
      code: 'FILE_MISSING',
      message: 'Fichier introuvable : devis.pdf',
    });

    const none = fakeClient();
    await expect(createApiExecutor(none.client).execute({ kind: 'draft.attach', draftId: 'D1', file })).rejects.toMatchObject({
      status: 422,
      code: 'NOT_SUPPORTED',
      message: NOT_SUPPORTED_MESSAGE,
    });
    // Not even `emails.get` was called, so the missing loader is noticed before the draft is read.
    expect(none.calls).toEqual([]);
  });

  it('passes the client errors on unchanged', async () => {
    const { client } = fakeClient();
    const error = Object.assign(new Error('Service indisponible'), { status: 503, code: 'SERVICE_UNAVAILABLE' });
    // Replaced before the executor is created, so the test does not depend on when the executor
    // looks the method up.
    client.emails.update = async () => {
      throw error;
    };
    // `toBe` asks for the same object, not a lookalike: wrapping or copying the error would fail
    // here even with equal `status` and `code`.
    await expect(createApiExecutor(client).execute({ kind: 'email.update', emailId: 'e', patch: {} })).rejects.toBe(error);
  });
});

describe('createApiTransport', () => {
  it('forwards the cursor and options, and the bodies answer', async () => {
    const seen: unknown[] = [];
    const transport = createApiTransport({
      sync: {
        // A generator's body starts only when the first page is requested, so `seen` stays empty
        // until the loop below pulls from it.
        async *iterateChanges(cursor: string, options: { limit: number }) {
          seen.push(cursor, options);
          yield { cursor: 'c1', changes: {}, deleted: [], hasMore: false };
        },
        bodies: async (ids: readonly string[]) => ({
          bodies: ids.map((id) => ({ id, modseq: 1, bodyText: 't', bodyHtml: null })),
          missing: [],
        }),
      },
    });
    const pages = [];
    for await (const p of transport.iterateChanges('c0', { limit: 500 })) pages.push(p);
    expect(seen).toEqual(['c0', { limit: 500 }]);
    expect(pages).toEqual([{ cursor: 'c1', changes: {}, deleted: [], hasMore: false }]);
    expect(await transport.bodies(['a'])).toEqual({ bodies: [{ id: 'a', modseq: 1, bodyText: 't', bodyHtml: null }], missing: [] });
  });

  it("asks early for the inbox's newest page once: the first read of that size takes it, any other asks again", async () => {
    const asked: number[] = [];
    const transport = withEarlyHead(
      createApiTransport({
        sync: {
          // An iterator that ends at once. It is there to satisfy the client's shape, since this
          // test only reads the inbox head.
          iterateChanges: () => ({ [Symbol.asyncIterator]: () => ({ next: async () => ({ done: true, value: undefined }) }) }),
          bodies: async () => ({}),
        },
        folders: { list: async () => ({ folders: [{ id: 'in', type: 'inbox' }] }) },
        emails: {
          list: async (q) => {
            asked.push(q.limit);
            // The id carries the number of requests made so far, so `m1`, `m2` and `m3` tell which
            // request an answer came from.
            return { items: [{ id: `m${asked.length}` }] };
          },
        },
      }),
    );
    await Promise.resolve();
    // The early read has to list the folders before it can ask for emails, which takes several
    // promise steps. A zero timer fires after those pending steps have run, so the request is
    // visible below although `inboxHead` has not been called yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([HEAD_MESSAGES]);
    expect((await transport.inboxHead!(HEAD_MESSAGES)).emails).toEqual([{ id: 'm1' }]);
    // Still one request: `m1` came from the early read. The next call has the same size but gets
    // `m2`, because the early page is handed out once and a later reader must see fresh data.
    expect(asked).toEqual([HEAD_MESSAGES]);
    expect((await transport.inboxHead!(HEAD_MESSAGES)).emails).toEqual([{ id: 'm2' }]);
    expect((await transport.inboxHead!(5)).emails).toEqual([{ id: 'm3' }]);
    expect(asked).toEqual([HEAD_MESSAGES, HEAD_MESSAGES, 5]);
  });
});

describe('over the real service client', () => {
  // `answer` picks the status and body for each request, and `requests` records what would have
  // gone over the network. Executor and transport share one client, hence one log.
  function realClient(answer: (method: string, url: string) => { status: number; body: unknown }) {
    const requests: { method: string; url: string; headers: Record<string, string>; body: unknown }[] = [];
    // The token expires an hour from now and retries are off, so a failing answer is not asked for
    // again and the request counts below stay exact.
    const client = createTrelvaneClient({
      baseUrl: 'https://mail.example.test',
      tokenStore: new MemoryTokenStore({ accessToken: 'jeton', refreshToken: 'r', expiresAt: Date.now() + 3600000 }),
      retry: { retries: 0 },
      fetch: async (url, init) => {
        // The body is parsed back from JSON so tests can compare objects; a request without a body
        // keeps `undefined`.
        requests.push({
          method: init.method,
          url,
          headers: init.headers,
          body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
        });
        const { status, body } = answer(init.method, url);
        const text = JSON.stringify(body);
        // Just enough of a fetch response for the client. `ok` follows the status as in the
        // platform, so 201 passes and 409 takes the error path.
        return {
          status,
          ok: status >= 200 && status < 300,
          headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
          text: async () => text,
          blob: async () => text,
          arrayBuffer: async () => new ArrayBuffer(0),
        };
      },
    });
    return { executor: createApiExecutor(client), transport: createApiTransport(client), requests };
  }

  // The total is the sum of the folder counts, 5 + 7 = 12. One unknown count makes it `null`
  // rather than 5, because a partial sum would pass for a real total.
  it.each([
    ['every folder counted', [5, 7], 12],
    ['a folder without a count', [5, undefined], null],
  ])('reads the folders and the inbox newest first for a head start: %s', async (_name, counts, total) => {
    const folders = [
      { id: 'f-in', type: 'inbox', totalCount: counts[0] },
      { id: 'f-arch', type: 'archive', totalCount: counts[1] },
    ];
    const { transport, requests } = realClient((_m, url) => ({
      status: 200,
      body: url.includes('/folders') ? { success: true, data: folders } : { success: true, data: [{ id: 'e9' }], pagination: {} },
    }));
    const head = await transport.inboxHead!(100);
    expect(head).toEqual({ folders, emails: [{ id: 'e9' }], total });
    // Index 1, because the folder list is requested first: the inbox id `f-in` used as the
    // `folder` filter comes from that answer.
    const list = new URL(requests[1].url);
    expect(list.pathname).toBe('/api/v1/emails');
    expect(Object.fromEntries(list.searchParams)).toMatchObject({ folder: 'f-in', limit: '100', sort: 'date', order: 'desc' });
  });

  it('sends a phone-made draft with its idempotency key and answers the new message id', async () => {
    const { executor, requests } = realClient(() => ({ status: 200, body: { success: true, data: { emailId: 'M7', messageId: '<m7>' } } }));
    const op: SyncOp = {
      kind: 'draft.send',
      draftId: 'L1',
      serverDraft: false,
      input: { subject: 'Bonjour', to: ['b@example.test'] },
      requestKey: 'L1-k',
    };
    await expect(executor.execute(op)).resolves.toEqual({ createdId: 'M7' });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', url: 'https://mail.example.test/api/v1/emails/send' });
    expect(requests[0].headers['Idempotency-Key']).toBe('L1-k');
    expect(requests[0].body).toMatchObject({ subject: 'Bonjour', to: ['b@example.test'] });
    // `L1` exists only on the phone, so it may appear in the idempotency key but must not be sent
    // as a draft id.
    expect(requests[0].body).not.toHaveProperty('draftId');
  });

  it.each<[string, SyncOp, string, string]>([
    ['a draft', { kind: 'draft.save', draftId: 'L1', isNew: true, input: { subject: 'a' } }, '/emails/drafts', 'create-draft-L1'],
    [
      'a contact',
      { kind: 'entity.save', entity: 'contacts', id: 'L2', isNew: true, input: { displayName: 'A' } },
      '/contacts',
      'create-contact-L2',
    ],
    [
      'an event',
      { kind: 'entity.save', entity: 'calendarEvents', id: 'L3', isNew: true, input: { title: 'T' } },
      '/calendar',
      'create-event-L3',
    ],
  ])('creates %s under a key made from its local id', async (_name, op, path, key) => {
    // The answer carries both `emailId` and `id` because a created draft is identified by the
    // first, and a contact or event by the second. One body thus serves the three rows.
    const { executor, requests } = realClient(() => ({ status: 201, body: { success: true, data: { emailId: 'S', id: 'S' } } }));
    await expect(executor.execute(op)).resolves.toEqual({ createdId: 'S' });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', url: `https://mail.example.test/api/v1${path}` });
    expect(requests[0].headers['Idempotency-Key']).toBe(key);
  });

  // In a URL path, `..` resolves to the parent and an empty id leaves just the collection, so
  // either request would reach a different resource from the one meant.
  it.each<[string, SyncOp]>([
    ['an update', { kind: 'email.update', emailId: '..', patch: { isRead: true } }],
    ['a delete', { kind: 'entity.delete', entity: 'contacts', id: '' }],
  ])('refuses %s of an id that would leave its path, for good and without a request', async (_name, op) => {
    const { executor, requests } = realClient(() => ({ status: 200, body: { success: true, data: {} } }));
    // Success is mapped to `null`, so an operation that wrongly went through fails the next
    // assertion.
    const error = await executor.execute(op).then(
      () => null,
      (e: unknown) => e,
    );
    // Status 0 because no answer was received: the id is refused before `fetch`. It must still be
    // classed as permanent, since repeating the operation would send the same bad id.
    expect(error).toMatchObject({ status: 0, code: 'INVALID_ID' });
    expect(classifyOperationError(error, op)).toBe('permanent');
    expect(requests).toEqual([]);
  });

  it('a refusal of the service keeps its status and code', async () => {
    const { executor } = realClient(() => ({
      status: 409,
      body: { success: false, error: { code: 'ALREADY_SENT', message: 'Déjà envoyé' } },
    }));
    const op: SyncOp = { kind: 'draft.send', draftId: 'S1', serverDraft: true, input: {}, requestKey: 'k' };
    const error = await executor.execute(op).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 409, code: 'ALREADY_SENT' });
    // For a send, being told that the message has already gone means the goal is reached, so the
    // operation counts as finished instead of failed.
    expect(classifyOperationError(error, op)).toBe('done');
  });
});
