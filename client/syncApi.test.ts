/*
 * Runs SyncApi against a fake transport that plays scripted replies and records the calls, so the
 * tests check both what is sent and what comes back. Paging is tested through the generator of
 * iterateChanges: each page's cursor becomes the next request's since, and the last cursor is the
 * return value. Waits are measured with fake timers, by comparing the times noted on the recorded
 * calls. The rest covers the slicing of body requests, the refusal of malformed answers and the
 * recognition of a required reset.
 */
import { ApiError } from './errors';
import { RecordedCall, ScriptedReply, failure, fakeTransport, ok } from './testing';
import { SyncApi, SyncPage, isSyncResetRequired } from './syncApi';

function api(...scripted: ScriptedReply[]) {
  const { http, calls } = fakeTransport(scripted);
  return { sync: new SyncApi(http), calls };
}

/**
 * The cursor is untyped so that a test can pass any value; the flags come last and override the
 * defaults, which describe a final page.
 */
const page = (cursor: unknown, flags: Partial<SyncPage> = {}) => ok({ cursor, changes: {}, deleted: [], hasMore: false, ...flags });

/**
 * Calls next by hand because a for await loop would discard the generator's return value, which is
 * the last cursor.
 */
async function drain(it: AsyncGenerator<SyncPage, string>): Promise<{ pages: SyncPage[]; last: string }> {
  const pages: SyncPage[] = [];
  for (;;) {
    const next = await it.next();
    if (next.done) return { pages, last: next.value };
    pages.push(next.value);
  }
}

// Restores the real clock even when a test fails halfway, so fake timers do not leak into the next
// one.
afterEach(() => jest.useRealTimers());

describe('changes', () => {
  it('sends since, limit and the entities joined; an empty list is left out', async () => {
    const { sync, calls } = api(page('5'), page('6'), page('7'));
    await sync.changes(undefined, { limit: 500, entities: ['emails', 'folders'] });
    await sync.changes('5', { entities: [] });
    await sync.changes();
    // A missing cursor is sent as "0", the start of the feed, and numbers travel as text. The
    // empty entities list leaves no key at all, not an empty value.
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['/api/v1/sync/changes', { since: '0', limit: '500', entities: 'emails,folders' }],
      ['/api/v1/sync/changes', { since: '5' }],
      ['/api/v1/sync/changes', { since: '0' }],
    ]);
  });

  // No data, an array, a text and a 204 are all refused. The error carries status 200 even for the
  // 204 reply.
  it.each([[ok()], [ok([1, 2])], [ok('text')], [{ status: 204 }]])('an answer without a record is INVALID_RESPONSE 200', async (reply) => {
    const { sync } = api(reply);
    expect(await failure(sync.changes('1'))).toMatchObject({
      code: 'INVALID_RESPONSE',
      status: 200,
      message: 'Réponse inattendue du serveur. Réessayez plus tard.',
    });
  });

  it('state checks its record too', async () => {
    const { sync, calls } = api(ok({ counts: 1 }), ok());
    // Being a record is enough here: the content of counts is not checked.
    expect(await sync.state('4', { entities: ['labels'] })).toEqual({ counts: 1 });
    expect(calls[0].query).toEqual({ since: '4', entities: 'labels' });
    expect((await failure(sync.state())).code).toBe('INVALID_RESPONSE');
  });
});

describe('iterateChanges', () => {
  it('starts at "0", fetches hasMore pages back to back and returns the last cursor', async () => {
    jest.useFakeTimers();
    const { sync, calls } = api(page('a', { hasMore: true }), page('b', { hasMore: true }), page('c'));
    const { pages, last } = await drain(sync.iterateChanges(undefined, { limit: 2 }));
    expect(pages.map((p) => p.cursor)).toEqual(['a', 'b', 'c']);
    expect(last).toBe('c');
    expect(calls.map((c) => c.query.since)).toEqual(['0', 'a', 'b']);
    expect(calls.every((c) => c.query.limit === '2')).toBe(true);
    // One distinct call time under the fake clock means that no wait took place between the three
    // pages.
    expect(new Set(calls.map((c) => c.at)).size).toBe(1);
  });

  it('waits 1000, 2000, 4000 ms between pending pages; hasMore resets the wait', async () => {
    jest.useFakeTimers();
    const { sync, calls } = api(
      page('1', { pending: true }),
      page('2', { pending: true }),
      page('3', { pending: true }),
      page('4', { hasMore: true }),
      page('5', { pending: true }),
      page('6'),
    );
    const done = drain(sync.iterateChanges('0'));
    // The expected waits add up to 8000 ms, so 20000 lets the sequence finish.
    await jest.advanceTimersByTimeAsync(20000);
    const { last } = await done;
    expect(last).toBe('6');
    // slice(1) shifts the index by one, so calls[i] is the call just before c and each difference
    // is the wait between two neighbours.
    const gaps = calls.slice(1).map((c, i) => c.at - calls[i].at);
    expect(gaps).toEqual([1000, 2000, 4000, 0, 1000]);
  });

  it('the wait doubles up to maxPendingDelayMs and never beyond', async () => {
    jest.useFakeTimers();
    // Eight pending pages and a final one make nine calls and so eight gaps. After 16000 the
    // doubling would give 32000, which the default limit cuts to 30000. The waits total 121000 ms,
    // within the 200000 advanced below.
    const replies = [...Array.from({ length: 8 }, (_, i) => page(String(i), { pending: true })), page('end')];
    const { sync, calls } = api(...replies);
    const done = drain(sync.iterateChanges('0'));
    await jest.advanceTimersByTimeAsync(200000);
    await done;
    const gaps = calls.slice(1).map((c, i) => c.at - calls[i].at);
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('asks for the next page only when the consumer does, and stops when it stops', async () => {
    const { sync, calls } = api(page('a', { hasMore: true }), page('b', { hasMore: true }));
    const it = sync.iterateChanges('0');
    await it.next();
    expect(calls).toHaveLength(1);
    // The page taken said hasMore, so a generator that fetched ahead would show a second call
    // here.
    await it.return('a');
    expect(calls).toHaveLength(1);
  });

  it('an abort during the pending wait ends with ABORTED', async () => {
    jest.useFakeTimers();
    const { sync, calls } = api(page('1', { pending: true }), page('2'));
    const c = new AbortController();
    const it = sync.iterateChanges('0', { signal: c.signal });
    await it.next();
    // The wait starts with this second next. Its failure is captured before the clock moves, so
    // the rejection already has a handler when the abort comes, 500 ms into a wait of 1000.
    const next = failure(it.next());
    await jest.advanceTimersByTimeAsync(500);
    c.abort();
    expect(await next).toMatchObject({ code: 'ABORTED' });
    expect(calls).toHaveLength(1);
    // The abort must also remove the timer of the wait, not just reject.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The number 42 is refused as well, not turned into text. Each reply says hasMore, so an
  // accepted cursor would lead to a second call.
  it.each([[undefined], [42], [null], [{ seq: 1 }]])(
    'a page whose cursor is %p fails with INVALID_RESPONSE instead of replaying the feed',
    async (cursor) => {
      const { sync, calls } = api({ status: 200, body: { data: { cursor, hasMore: true, changes: {}, deleted: [] } } });
      const it = sync.iterateChanges('7');
      expect(await failure(it.next())).toMatchObject({ code: 'INVALID_RESPONSE', status: 200 });
      expect(calls).toHaveLength(1);
    },
  );

  it('a request failure ends the sequence with that error; earlier pages stay handed over', async () => {
    const { sync } = api(page('a', { hasMore: true }), { status: 410, body: { error: 'SYNC_RESET_REQUIRED' } });
    const it = sync.iterateChanges('0');
    // The good page is delivered by the first next; the 410 shows only when the consumer asks for
    // the second.
    expect((await it.next()).value).toMatchObject({ cursor: 'a' });
    const e = await failure(it.next());
    expect(isSyncResetRequired(e)).toBe(true);
  });
});

describe('bodies', () => {
  const body = (id: string) => ({ id, modseq: 1, bodyText: `t${id}`, bodyHtml: null });
  // Builds the reply from the ids in the request, so one scripted function can serve every slice.
  // Ids ending in 9 are reported as missing, the others get a body.
  const answer = (call: RecordedCall) => {
    const ids = String(call.query.ids).split(',');
    return ok({ bodies: ids.filter((id) => !id.endsWith('9')).map(body), missing: ids.filter((id) => id.endsWith('9')) });
  };

  it('250 ids of which 10 repeat go in slices of 100, 100 and 40, results in order', async () => {
    // The ids e0 to e239 are followed by ten repeats, e0, e3 and so on up to e27. Removing them
    // leaves 240, hence 100, 100 and 40.
    const ids = [...Array.from({ length: 240 }, (_, i) => `e${i}`), ...Array.from({ length: 10 }, (_, i) => `e${i * 3}`)];
    const { sync, calls } = api(answer);
    const result = await sync.bodies(ids);
    const sent = calls.map((c) => String(c.query.ids).split(','));
    expect(sent.map((s) => s.length)).toEqual([100, 100, 40]);
    // Comparing without sorting proves that the first occurrence of each id keeps its place across
    // the slices.
    expect(sent.flat()).toEqual(Array.from({ length: 240 }, (_, i) => `e${i}`));
    expect(new Set(sent.flat()).size).toBe(240);
    // Bodies and missing ids together must account for each id exactly once: 216 and 24. Both
    // sides are sorted because the missing ones are split off from the sequence.
    expect(
      result.bodies
        .map((b) => b.id)
        .concat(result.missing)
        .sort(),
    ).toEqual(sent.flat().sort());
    expect(result.bodies[0].id).toBe('e0');
    expect(result.missing).toContain('e9');
    expect(calls.every((c) => c.path === '/api/v1/sync/bodies' && c.method === 'GET')).toBe(true);
  });

  it('an empty list sends nothing', async () => {
    const { sync, calls } = api();
    expect(await sync.bodies([])).toEqual({ bodies: [], missing: [] });
    expect(calls).toHaveLength(0);
  });

  // Covers no data, a lacking missing list and a bodies value that is not a list.
  it.each([[ok()], [ok({ bodies: [] })], [ok({ bodies: 'x', missing: [] })]])(
    'an answer without both lists fails the whole call',
    async (reply) => {
      const { sync } = api(reply);
      expect((await failure(sync.bodies(['a']))).code).toBe('INVALID_RESPONSE');
    },
  );

  it('a failure in the second slice reports only the error', async () => {
    const ids = Array.from({ length: 150 }, (_, i) => `x${i}`);
    // The 150 ids make slices of 100 and 50. The first succeeds, yet its bodies are not returned:
    // the call rejects with the error of the second.
    const { sync } = api(answer, { status: 500 });
    expect(await failure(sync.bodies(ids))).toMatchObject({ status: 500 });
  });
});

describe('isSyncResetRequired', () => {
  // The code decides, not the status: status 0 with the right code passes, 410 with another code
  // does not. A plain Error carrying the code is refused because it is not an ApiError.
  it.each([
    [new ApiError({ status: 410, code: 'SYNC_RESET_REQUIRED', message: 'x' }), true],
    [new ApiError({ status: 0, code: 'SYNC_RESET_REQUIRED', message: 'x' }), true],
    [new ApiError({ status: 410, code: 'GONE', message: 'x' }), false],
    [Object.assign(new Error('x'), { code: 'SYNC_RESET_REQUIRED' }), false],
    [undefined, false],
  ])('%p -> %p', (error, expected) => {
    expect(isSyncResetRequired(error)).toBe(expected);
  });
});
