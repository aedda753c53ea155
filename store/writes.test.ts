// The engine's writes on the SQLite store: rows, full-text entries and bodies
// stay in step whatever path writes them.
import { makeBody, makeContact, makeEmail, makeFolder } from '../client/testing';
import type { NewOutboxEntry, SyncOp } from './contract';
import type { SqliteStore } from './sqliteStore';
import { fileTestDb, storeInternals } from './testing';

const db = fileTestDb();
let store: SqliteStore;
let n = 0;
beforeEach(() => {
  // A new user id for each test (`w1`, `w2`…) opens a new database in the folder the file shares,
  // so no rows pass from one test to the next. The clock stands at 1 June 2026, which keeps the
  // snooze dates used below in the future whenever the tests run.
  store = db.open({ now: () => Date.parse('2026-06-01T12:00:00.000Z') }, `w${++n}`);
});
afterEach(() => store.close());

const entry = (op: SyncOp): NewOutboxEntry => ({ op, createdAt: '2026-01-01T10:00:00.000Z', attempts: 0 });
/**
 * Takes `unknown[]` and casts it, so that a test may write partial or odd records. The cursor is
 * written too, 'c' unless the test gives its own.
 */
const page = (emails: unknown[], cursor = 'c') => store.applyPage({ upserts: { emails: emails as never }, deletes: [], cursor });
const ids = (search: string) => store.list({ search }).items.map((i) => i.id);
/**
 * The row number that ties a message to its `email_meta` row. It is NaN when the message has no
 * row.
 */
const ridOf = (id: string) => Number(storeInternals(store).stmt('SELECT rid FROM emails WHERE id = ?').get([id])?.rid);
const ftsRows = () => Number(storeInternals(store).stmt('SELECT COUNT(*) AS n FROM emails_fts').get()?.n);

describe('writing a message', () => {
  // `getEmails` leaves what it read for the next write to use instead of looking the rows up
  // again. That holds only while the rows are still as they were read, so the cases below put a
  // deletion between the read and the write, in three ways, before the plain one.
  it('takes the rows read for a write only while nothing was written since', async () => {
    const folders = [makeFolder('inbox', { type: 'inbox' }), makeFolder('archive', { type: 'archive' })];
    await store.applyPage({ upserts: { folders, emails: [makeEmail('e1'), makeEmail('e2')] }, deletes: [], cursor: 'c' });
    // Sorted by id, so that the comparison rests on the counts and not on the order in which
    // `folders` gives them.
    const counts = () =>
      store
        .folders()
        .map((f) => [f.id, f.total, f.unread])
        .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    // Read, then deleted by the sync before the local change lands: the change writes it anew.
    await store.getEmails(['e1', 'e2']);
    await store.applyPage({ upserts: {}, deletes: [{ entity: 'emails', id: 'e1' }], cursor: 'c1' });
    // The row read above is gone by now. Were it still taken for the current one, the change would
    // update a row that no longer exists and e1 would be lost. Written anew, it counts as one read
    // message in the archive, and e2 stays alone and unread in the inbox.
    await store.applyChange({ upserts: { emails: [makeEmail('e1', { folderId: 'archive', isRead: true })] } });
    expect(counts()).toEqual([
      ['archive', 1, 0],
      ['inbox', 1, 1],
    ]);
    expect(await store.getEmail('e1')).not.toBeNull();
    // Read, then written twice in one transaction, taken away and back between: the second write looks again.
    await store.getEmails(['e1']);
    // What was read fits the first change alone. The purge removes the row within the same
    // transaction, so the third change has to find out that e1 is gone and insert it.
    await store.enqueueMany([
      {
        entry: entry({ kind: 'email.update', emailId: 'e1', patch: { isStarred: true } }),
        change: { upserts: { emails: [makeEmail('e1', { folderId: 'archive', isRead: true, isStarred: true })] } },
      },
      { entry: entry({ kind: 'email.purge', emailId: 'e1' }), change: { deletes: [{ entity: 'emails', id: 'e1' }] } },
      {
        entry: entry({ kind: 'email.update', emailId: 'e1', patch: {} }),
        change: { upserts: { emails: [makeEmail('e1', { folderId: 'archive', isRead: true })] } },
      },
    ]);
    expect(await store.getEmail('e1')).not.toBeNull();
    expect(counts()).toEqual([
      ['archive', 1, 0],
      ['inbox', 1, 1],
    ]);
    // Read, then taken away and back in one change: written anew, not over the row that left.
    await store.getEmails(['e1']);
    // Within one change the deletions land before the upserts, whatever the caller means by giving
    // both: e1 ends up present, with its star, rather than deleted.
    await store.applyChange({
      deletes: [{ entity: 'emails', id: 'e1' }],
      upserts: { emails: [makeEmail('e1', { folderId: 'archive', isRead: true, isStarred: true })] },
    });
    expect((await store.getEmail('e1'))?.isStarred).toBe(true);
    expect(counts()).toEqual([
      ['archive', 1, 0],
      ['inbox', 1, 1],
    ]);
    // Read, then written at once: what was read serves that write's look-up.
    await store.getEmails(['e2']);
    // The spy starts after the read, so it sees the statements of the write alone. The pattern
    // below must go on matching the start of the look-up's SQL for an empty result to mean that no
    // look-up ran.
    const stmt = jest.spyOn(storeInternals(store), 'stmt');
    await store.applyChange({ upserts: { emails: [makeEmail('e2', { folderId: 'archive', isStarred: true })] } });
    expect(stmt.mock.calls.filter(([sql]) => /^SELECT e\.id, e\.rid/.test(sql))).toEqual([]);
    // Both messages are now in the archive: e1 is read and e2 is not, hence a total of 2 with 1
    // unread, and an inbox at zero.
    expect(counts()).toEqual([
      ['archive', 2, 1],
      ['inbox', 0, 0],
    ]);
    expect(
      store
        .list({ starred: true })
        .items.map((i) => i.id)
        .sort(),
    ).toEqual(['e1', 'e2']);
  });

  // Each triple runs twice, once as a flag change from a page and once as a move made after a
  // read, because the two reach the row by different paths and must both keep the count of missing
  // bodies right.
  it.each(
    [
      // [modseq stored, body's modseq (null: none), modseq of the flag change]
      [5, 3, 2], // lacked its body; a lower modseq meets it again
      [5, 3, 7], // lacked it, still does
      [5, 5, 6], // had it, a newer modseq leaves it behind
      [5, 5, 4],
      [5, null, 1],
      [5, 3, 0], // no modseq: nothing to fetch
    ].flatMap(([a, b, c]): [number, number | null, number, string][] => [
      [a as number, b, c as number, 'flagged'],
      [a as number, b, c as number, 'read, then moved'],
    ]),
  )('counts a body as missing as the tables say, stored at %i with a body at %p, then at %i %s', async (stored, body, next, how) => {
    // e2 never gets a body, so it counts as missing in each case: the expected count is 1 when e1
    // has what it needs and 2 when it does not.
    await page([makeEmail('e1', { modseq: stored }), makeEmail('e2', { modseq: 1 })]);
    if (body !== null) await store.saveBodies([makeBody('e1', body)]);
    if (how === 'flagged') await page([makeEmail('e1', { modseq: next, isRead: true }), makeEmail('e2', { modseq: 1, isRead: true })]);
    else {
      await store.getEmails(['e1', 'e2']);
      await store.applyChange({
        upserts: { emails: [makeEmail('e1', { modseq: next, folderId: 'archive' }), makeEmail('e2', { modseq: 1, folderId: 'archive' })] },
      });
    }
    // The count worked out from the tables themselves, to hold against the one the store gives. A
    // body is missing when the message has a modseq above 0, is not deleted, and has no body or
    // one with a lower modseq.
    const slow = Number(
      storeInternals(store)
        .stmt(
          'SELECT COUNT(*) AS n FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.modseq > 0 AND e.is_deleted = 0 AND (b.id IS NULL OR b.modseq < e.modseq)',
        )
        .get()?.n,
    );
    expect(store.bodiesMissing()).toBe(slow);
    // The same rule for e1 alone. Stored at 5 with a body at 3, a change to 2 makes that body
    // recent enough (3 is not below 2), a change to 7 leaves it too old, and a change to 0 asks
    // for nothing.
    expect((await store.emailsNeedingBodies(10)).includes('e1')).toBe(next > 0 && (body === null || body < next));
  });

  // A page that only moves flags must leave the same rows, counts and lists as inserting the final
  // records into an empty database. The stored rows hold different flags, so that each change has
  // something different to set, clear or leave alone.
  it('writes a page of flag changes as writing its records anew would, whatever flags the rows held', async () => {
    const stored = [
      makeEmail('e1', { isRead: true, modseq: 3 }),
      makeEmail('e2', { isStarred: true, modseq: 3 }),
      makeEmail('e3', { modseq: 5 }),
      makeEmail('e4', { isRead: true, modseq: 3 }),
      makeEmail('e5', { modseq: 3 }),
      makeEmail('e6', { isRead: true, isStarred: true, modseq: 3 }),
    ];
    const changes = [
      makeEmail('e1', { modseq: 4 }), // read taken off
      makeEmail('e2', { isRead: true, modseq: 4 }), // read, star taken off
      makeEmail('e3', { isRead: true, modseq: 2 }), // its modseq goes back
      makeEmail('e4', { isRead: true, modseq: 4 }), // no flag moved
      makeEmail('e5', { isStarred: true, modseq: 4 }), // starred
      makeEmail('e6', { modseq: 4 }), // both taken off
      makeEmail('e1', { isRead: true, modseq: 5 }), // again in the same page
    ];
    // Each body tries one passage. e3 lacks its body at modseq 5 and meets it on going back to 2;
    // e4 has its body at 3 and loses step at 4; e5 is at 3 with a body at 4 and still has it at 4.
    // With e1, e2 and e6, which have none, four bodies are missing at the end.
    const bodies = [makeBody('e3', 4), makeBody('e4', 3), makeBody('e5', 4)];
    // Rids are left out on purpose: the two databases insert their messages in a different order,
    // so the numbers may differ while the contents agree.
    const state = (s: SqliteStore) => ({
      rows: storeInternals(s)
        .stmt(
          'SELECT e.id, e.is_read, e.is_starred, e.modseq, e.data, m.shape, m.lacks FROM emails e JOIN email_meta m ON m.rid = e.rid ORDER BY e.id',
        )
        .all(),
      folders: s.folders().map((f) => [f.id, f.total, f.unread]),
      starred: s
        .list({ starred: true })
        .items.map((i) => i.id)
        .sort(),
      missing: s.bodiesMissing(),
    });
    await page(stored);
    await store.saveBodies(bodies);
    await page(changes);
    const written = state(store);
    // Taking the next number keeps this database apart from those of the other tests, as
    // `beforeEach` goes on counting from there.
    const anew = db.open({ now: () => Date.parse('2026-06-01T12:00:00.000Z') }, `w${++n}`);
    try {
      await anew.saveBodies(bodies);
      // The first change is dropped because the last one is for e1 too and replaces it. Each
      // message is then inserted once, in its final state, with no earlier row to update.
      await anew.applyPage({ upserts: { emails: changes.slice(1) }, deletes: [], cursor: 'c' });
      expect(written).toEqual(state(anew));
    } finally {
      // `afterEach` closes `store` alone, so this second store has to be closed here even when the
      // comparison fails.
      anew.close();
    }
  });

  it.each([
    ['star and folder', { isStarred: true, folderId: 'archive' }],
    ['star with a label', { isStarred: true, labelIds: ['l1'] }],
    ['star with a read change', { isStarred: true, isRead: true }],
    ['star taken off with a folder', { isStarred: false, folderId: 'archive' }],
    ['thread', { threadId: 't9' }],
    ['deleted flag', { isDeleted: true }],
    ['date numbered apart, before 1970', { receivedAt: '1960-05-01T10:00:00.000Z', sentAt: null }],
  ])('stores every column a change of %s moves', async (_, change: Record<string, unknown>) => {
    // Dates before 1970 are negative as milliseconds, so the change of date goes from one negative
    // time to another.
    const before = { isStarred: false, folderId: 'inbox', receivedAt: '1965-01-01T10:00:00.000Z', sentAt: null };
    await page([makeEmail('e1', before), makeEmail('e2', { isStarred: true })]);
    const record = makeEmail('e1', { ...before, ...change, modseq: 9 });
    // e2 changes its read flag and nothing else, next to the fuller change of e1: one page then
    // holds both sorts of change, and neither may be written as if it were the other.
    await page([record, makeEmail('e2', { isStarred: true, isRead: true })]);
    const row = storeInternals(store)
      .stmt('SELECT folder_id, thread_id, is_read, is_starred, is_deleted, date FROM emails WHERE id = ?')
      .get(['e1']);
    // Read from the columns, not from the stored record, since a list filters on the columns.
    // Flags are kept as 1 or 0, and the date can be compared as it is because it already has the
    // form with milliseconds that the column uses.
    expect(row).toEqual({
      folder_id: record.folderId,
      thread_id: record.threadId,
      is_read: record.isRead ? 1 : 0,
      is_starred: record.isStarred ? 1 : 0,
      is_deleted: record.isDeleted ? 1 : 0,
      date: record.receivedAt,
    });
    // e1 belongs here only when starred and not deleted: the changes that set its star give both
    // ids, and those of thread, date or deleted flag leave e2 alone.
    expect(
      store
        .list({ starred: true })
        .items.map((i) => i.id)
        .sort(),
    ).toEqual(record.isStarred && !record.isDeleted ? ['e1', 'e2'] : ['e2']);
  });

  // The facts are what `email_meta` keeps about a message beside its row. After an update they
  // must equal those of a fresh insert, or a list that reads them would show a message by its
  // former state.
  it.each([
    ['a label', { labelIds: ['l1', 'l2'] }],
    ['a folder', { folderId: 'archive' }],
    ['the deleted flag', { isDeleted: true }],
    ['a category', { inboxCategory: 'newsletter' }],
    ['a snooze', { snoozeUntil: '2026-07-01T08:00:00.000Z' }],
    ['attachments', { hasAttachments: true }],
    ['the priority', { priority: 'high' }],
    ['the size', { size: 5000000 }],
    ['a queued send', { isDraft: true, status: 'queued' }],
    ['the subject', { subject: 'Autre chose' }],
    ['the date', { receivedAt: '2026-05-20T08:00:00.000Z' }],
  ])('keeps the facts of a row as writing it anew would, after a change of %s', async (_, change: Record<string, unknown>) => {
    const before = { labelIds: ['l1'], snoozeUntil: '2026-06-20T08:00:00.000Z', size: 100, modseq: 3 };
    const facts = () => {
      const row = storeInternals(store).stmt('SELECT m.* FROM email_meta m JOIN emails e ON e.rid = m.rid WHERE e.id = ?').get(['e1']);
      // The rid is blanked because the message is deleted and inserted again before the second
      // reading, and may come back under another number. `toEqual` ignores a property that is
      // undefined.
      return { ...row, rid: undefined };
    };
    // Read, then changed as a copy of the record read (as the engine changes it), sharing its lists.
    for (const how of ['synced', 'read, then changed', 'read, then copied']) {
      // Puts e1 back to its first state, over what the previous round left, so that the three ways
      // start from the same facts.
      await page([makeEmail('e1', before), makeEmail('e2')]);
      let record = makeEmail('e1', { ...before, ...change, modseq: 4 });
      if (how === 'synced') await page([record, makeEmail('e2', { isRead: true })]);
      else {
        const read = await store.getEmails(['e1', 'e2']);
        // The spread copies the record but not its lists: unless the change brings its own,
        // `labelIds` is the very array that was read. A comparison by identity would see it as
        // unchanged, which must be true in that case and in no other.
        if (how === 'read, then copied') record = { ...read.get('e1')!, ...change, modseq: 4 };
        await store.applyChange({ upserts: { emails: [record] } });
      }
      const changed = facts();
      // Deleting first makes the page insert the record with nothing to carry over, which gives
      // the facts to compare with.
      await store.applyChange({ deletes: [{ entity: 'emails', id: 'e1' }] });
      await page([record]);
      // `how` stands on both sides so that a failure says which of the three ways went wrong.
      expect([how, changed]).toEqual([how, facts()]);
    }
  });

  it('keeps its rid on update, so the search still finds it once', async () => {
    await page([makeEmail('e1', { subject: 'Facture mars' }), makeEmail('e2')]);
    const rid = ridOf('e1');
    await page([makeEmail('e1', { subject: 'Facture avril', isRead: true })]);
    // The full-text entry has to stay matched to its message. If an update gave the row a new rid,
    // the former entry could stay behind: "mars" would still be found, or the index would hold
    // three entries for two messages.
    expect(ridOf('e1')).toBe(rid);
    expect(ids('avril')).toEqual(['e1']);
    expect(ids('mars')).toEqual([]);
    expect(ftsRows()).toBe(2);
  });

  it('rewrites the full-text entry only when what it indexes changed', async () => {
    await page([makeEmail('e1', { subject: 'Réunion' })]);
    // Set after the first page, so the entry written for the new message is not among those
    // counted.
    const stmt = jest.spyOn(storeInternals(store), 'stmt');
    const ftsWrites = () => stmt.mock.calls.filter(([sql]) => /^INSERT INTO emails_fts/.test(sql)).length;
    // The read flag, star, labels and modseq are no part of the indexed text, so this leaves the
    // entry alone. The next page adds a copy recipient, which is indexed and found under `to:`,
    // and so costs one write.
    await page([makeEmail('e1', { subject: 'Réunion', isRead: true, isStarred: true, labelIds: ['l1'], modseq: 5 })]);
    expect(ftsWrites()).toBe(0);
    await page([makeEmail('e1', { subject: 'Réunion', ccAddresses: [{ address: 'bob@ex.fr', name: 'Bob' }] })]);
    expect(ftsWrites()).toBe(1);
    expect(ids('to:bob')).toEqual(['e1']);
  });

  it('indexes a body stored before its message once the message arrives, and cuts the indexed text', async () => {
    // The bodies come with no message to belong to, so a search finds nothing yet. The second one
    // is 200,000 characters of filler before its last word, which puts "bout" past the cut: the
    // search misses it, though the message read back still ends with it.
    await store.saveBodies([makeBody('e1', 1, 'avant-coureur'), makeBody('e2', 1, `${'x '.repeat(100000)}bout`)]);
    expect(ids('coureur')).toEqual([]);
    await page([makeEmail('e1'), makeEmail('e2')]);
    expect(ids('avant-coureur')).toEqual(['e1']);
    expect(ids('bout')).toEqual([]);
    expect(store.get('e2')?.bodyText?.endsWith('bout')).toBe(true);
  });

  it('stores the date column in one form, so that times sort in time order', async () => {
    await page([
      makeEmail('half', { receivedAt: '2026-01-01T10:00:00.500Z' }),
      makeEmail('whole', { receivedAt: '2026-01-01T10:00:00Z' }),
      makeEmail('offset', { receivedAt: '2026-01-01T11:00:00.250+01:00' }),
      makeEmail('updated', { receivedAt: null, sentAt: null, updatedAt: '2026-01-01T09:00:00.000Z' }),
      makeEmail('none', { receivedAt: null, sentAt: null, updatedAt: '', createdAt: '' }),
    ]);
    // Newest first: 10:00:00.500, then 10:00:00.250 (11:00 at +01:00 is 10:00 UTC), then
    // 10:00:00.000, then the 09:00 taken from `updatedAt`, and last the one with no time, whose
    // empty text sorts below the rest. Compared as received, the 11:00 of "offset" would have put
    // it first.
    expect(store.list({ folderId: 'inbox' }).items.map((i) => i.id)).toEqual(['half', 'offset', 'whole', 'updated', 'none']);
    const dates = storeInternals(store).stmt('SELECT id, date FROM emails ORDER BY id').all();
    expect(Object.fromEntries(dates.map((r) => [r.id, r.date]))).toMatchObject({
      whole: '2026-01-01T10:00:00.000Z',
      offset: '2026-01-01T10:00:00.250Z',
      none: '',
    });
    // The stored record stays as received.
    expect((await store.getEmail('whole'))?.receivedAt).toBe('2026-01-01T10:00:00Z');
    expect(store.get('whole')?.date).toBe('2026-01-01T10:00:00Z');
  });

  it('skips a record it cannot write with a warning, and writes the rest of the page and its cursor', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Deeper than JSON.stringify can go: it throws on such a record.
    const deep = () => {
      const top: Record<string, unknown> = {};
      let at = top;
      // Built in a loop, each new object hung in the one before, because a recursive builder would
      // itself run out of stack.
      for (let i = 0; i < 20000; i++) at = (at.x = {}) as Record<string, unknown>;
      return top;
    };
    try {
      const queued = await store.enqueue(entry({ kind: 'email.update', emailId: 'good', patch: { isRead: true } }), {});
      // One page with each sort of refusal: a missing folder, labels that are no list, a null,
      // records too deep to write, a contact without an id, a deletion whose id is a number, and a
      // base that cannot be written for an entry already queued.
      await store.applyPage({
        upserts: {
          emails: [
            { ...makeEmail('bad1'), folderId: undefined },
            { ...makeEmail('bad2'), labelIds: 'l1' },
            null,
            { ...makeEmail('deep'), extra: deep() },
            makeEmail('good'),
          ] as never,
          contacts: [{ displayName: 'sans id' }, { ...makeContact('c-deep'), notes: deep() }, makeContact('c1')] as never,
          calendarEvents: [{ id: 'ev-deep', title: deep() }] as never,
        },
        deletes: [{ entity: 'emails', id: 42 }] as never,
        outboxBases: [{ seq: queued.seq, base: { upserts: { emails: [{ ...makeEmail('good'), extra: deep() }] } } as never }],
        cursor: 'c9',
      });
      // The cursor moves on in spite of the skipped records. If one of them failed the whole page,
      // the transaction would be undone and the cursor would stay where it was, with the good
      // records lost as well.
      expect(await store.getCursor()).toBe('c9');
      expect(await store.getEmail('good')).not.toBeNull();
      expect(await store.getRow('contacts', 'c1')).not.toBeNull();
      expect(await store.getEmail('bad1')).toBeNull();
      expect(await store.getEmail('deep')).toBeNull();
      expect(await store.getRow('contacts', 'c-deep')).toBeNull();
      expect(await store.getRow('calendarEvents', 'ev-deep')).toBeNull();
      // Only the base is given up: the queued entry itself stays, since it holds a change the user
      // made.
      expect((await store.listOutbox()).map((e) => [e.seq, e.base])).toEqual([[queued.seq, undefined]]);
      const texts = warn.mock.calls.map((c) => String(c[0]));
      for (const [entity, id] of [
        ['emails', 'bad1'],
        ['emails', 'bad2'],
        ['emails', 'deep'],
        ['contacts', 'c-deep'],
        ['calendarEvents', 'ev-deep'],
        ['outbox', String(queued.seq)],
      ]) {
        // The warning must name both the entity and the id, as in "(emails bad1)". The pair is
        // repeated on both sides so that a failure tells which record went unmentioned.
        expect([entity, id, texts.some((t) => t.includes(`(${entity} ${id})`))]).toEqual([entity, id, true]);
      }
      expect(texts.some((t) => t.includes('contacts'))).toBe(true);
    } finally {
      warn.mockRestore();
    }
  });

  // A plain object answers to names such as `constructor` and `toString` through its prototype, so
  // looking an entity up by name alone could find a function instead of nothing. Such names must
  // be passed over without failing the page.
  it('ignores entity names outside the five, prototype names included', async () => {
    await store.applyPage({
      upserts: { constructor: [{ id: 'x' }], __proto__: [{ id: 'y' }], toString: [{ id: 'z' }], folders: [makeFolder('f1')] } as never,
      deletes: [
        { entity: 'constructor', id: 'f1' },
        { entity: 'hasOwnProperty', id: 'f1' },
      ] as never,
      cursor: 'c',
    });
    // Both deletions name the id f1 under an unknown entity: the folder must survive them.
    expect(await store.getRow('folders', 'f1')).not.toBeNull();
    expect(await store.getRow('constructor' as never, 'x')).toBeNull();
    const tables = storeInternals(store)
      .stmt("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((r) => r.name);
    expect(tables).not.toContain('constructor');
  });

  // The ids hold what could be taken for something else: quotes and a statement for SQL, `%` and
  // `_` for LIKE patterns, `__proto__` for an object used as a map.
  it.each(["it's", 'say "hi"', '100%', 'a_b', "x';-- DROP TABLE emails;", '__proto__'])(
    'takes the id %j literally in every write and read',
    async (id) => {
      await store.applyPage({
        upserts: {
          emails: [makeEmail(id, { folderId: id, labelIds: [id], threadId: id })],
          folders: [makeFolder(id, { displayName: id })],
          labels: [{ id, name: id, color: '#000000', textColor: '#ffffff', isSystem: false }],
        },
        deletes: [],
        cursor: 'c',
      });
      // A second message under other ids: if an id were read as a pattern or broke out of its
      // statement, this one could appear in the results below or go with the deletion.
      await page([makeEmail('other', { folderId: 'x', labelIds: ['x'] })]);
      expect(store.list({ folderId: id }).items.map((i) => i.id)).toEqual([id]);
      expect(store.list({ labelId: id }).items.map((i) => i.id)).toEqual([id]);
      expect(store.list({ folderIds: [id, 'nope'] }).total).toBe(1);
      expect(store.thread(id).map((v) => v.id)).toEqual([id]);
      expect(store.folders().find((f) => f.id === id)?.total).toBe(1);
      expect(store.labels().find((l) => l.id === id)?.total).toBe(1);
      // The queue is empty, so there is no entry 1 to drop, yet the change that comes with the
      // call is still applied.
      await store.dropOperation(1, { deletes: [{ entity: 'emails', id }] });
      expect(store.has(id)).toBe(false);
      expect(store.has('other')).toBe(true);
    },
  );
});

describe('engine operations', () => {
  it('deletes a message from a page even while an operation on it waits, and keeps the entry', async () => {
    await page([makeEmail('e1')]);
    await store.saveBodies([makeBody('e1')]);
    await store.enqueue(entry({ kind: 'email.update', emailId: 'e1', patch: { isRead: true } }), {});
    await store.applyPage({ upserts: {}, deletes: [{ entity: 'emails', id: 'e1' }], cursor: 'c2' });
    expect(store.has('e1')).toBe(false);
    expect(ftsRows()).toBe(0);
    expect(storeInternals(store).stmt('SELECT COUNT(*) AS n FROM bodies').get()?.n).toBe(0);
    expect(await store.listOutbox()).toHaveLength(1);
    // Pending ids come from the queue, not from the messages, so e1 stays among them after its
    // row, index entry and body are gone.
    expect(store.pendingIds()).toEqual(new Set(['e1']));
  });

  it('reset keeps a draft that the outbox names, searchable, and every meta value', async () => {
    await store.applyPage({
      upserts: {
        emails: [makeEmail('d1', { isDraft: true, subject: 'Brouillon urgent' }), makeEmail('e1', { subject: 'urgent aussi' })],
        folders: [makeFolder('f1')],
      },
      deletes: [],
      cursor: 'c1',
    });
    await store.saveBodies([makeBody('d1', 1, 'texte du brouillon')]);
    // This entry names d1 as its draft, which is what saves that message from the reset. e1 is
    // named by none and goes.
    await store.enqueue(entry({ kind: 'draft.send', draftId: 'd1', serverDraft: true, input: {}, requestKey: 'k' }), {});
    store.setSmartInbox(true);
    store.setMetaValue('signatures', '[]');
    await store.reset();
    expect(ids('urgent')).toEqual(['d1']);
    expect(ids('brouillon')).toEqual(['d1']);
    expect(store.get('d1')?.bodyText).toBe('texte du brouillon');
    expect(store.has('e1')).toBe(false);
    expect(store.folders()).toEqual([]);
    // The cursor goes with the synced rows: kept, it would claim that messages and folders just
    // removed are still here. The settings beside it stay.
    expect(await store.getCursor()).toBeNull();
    expect(store.smartInbox).toBe(true);
    expect(store.meta('signatures')).toBe('[]');
    expect(ftsRows()).toBe(1);
  });

  it('completing a creation already pulled under its service id drops the phone copy and its body', async () => {
    await page([makeEmail('S1', { subject: 'du service' })]);
    const a = await store.enqueue(entry({ kind: 'draft.save', draftId: 'L1', isNew: true, input: {} }), {
      upserts: { emails: [makeEmail('L1', { subject: 'du téléphone', modseq: 0 })] },
      bodies: [makeBody('L1', 0, 'local')],
    });
    // L1 cannot simply take the name S1, which already has a row. The pulled copy is kept as it
    // is, and the local one leaves with its search entry and its body, which is not handed over to
    // S1.
    await store.completeOperation(a.seq, { rename: { entity: 'emails', from: 'L1', to: 'S1' } });
    expect((await store.getEmail('S1'))?.subject).toBe('du service');
    expect(store.has('L1')).toBe(false);
    expect(ids('téléphone')).toEqual([]);
    expect(storeInternals(store).stmt('SELECT COUNT(*) AS n FROM bodies').get()?.n).toBe(0);
    expect(store.pendingIds().size).toBe(0);
  });

  it('rolls a failed operation back whole, the in-memory counts included', async () => {
    await page([makeEmail('e1')]);
    // The message names the folder "inbox", but no folder row exists yet, so there is nothing to
    // list. Its count is ready as soon as the row arrives.
    expect(store.folders()).toEqual([]);
    await store.applyPage({ upserts: { folders: [makeFolder('inbox', { type: 'inbox' })] }, deletes: [], cursor: 'c' });
    expect(store.folders()[0]).toMatchObject({ total: 1, unread: 1 });
    // Refuses one call and then works again, so the page fails partway through while the reads
    // that follow run on a working store.
    const failing = jest.spyOn(storeInternals(store), 'setMeta').mockImplementationOnce(() => {
      throw new Error('disque plein');
    });
    await expect(page([makeEmail('e2'), makeEmail('e1', { isRead: true })], 'c2')).rejects.toThrow('disque plein');
    failing.mockRestore();
    expect(store.has('e2')).toBe(false);
    expect(await store.getCursor()).toBe('c');
    // Had the page stood, the inbox would show a total of 2 with 1 unread, e2 being new and e1
    // read. The counts kept in memory have to go back along with the tables, or they would differ
    // from them until the next opening.
    expect(store.folders()[0]).toMatchObject({ total: 1, unread: 1 });
    expect(store.list({ folderId: 'inbox', conversations: true }).total).toBe(1);
    expect(ids('e2')).toEqual([]);
  });

  it('stores the base of a queued change as the record it was read as', async () => {
    // Quotes, a backslash, accents and a character outside the basic plane: text that would come
    // out changed if the stored JSON were put together without proper escaping.
    const odd = makeEmail('e1', { subject: 'Re: « été » \u{1F600} "cité" \\ fin', labelIds: ['l2'], modseq: 7 });
    await page([odd, makeEmail('e2'), makeEmail('e3')]);
    const read = await store.getEmails(['e1', 'e2', 'e3']);
    const e1 = read.get('e1')!;
    const e2 = read.get('e2')!;
    const update = (id: string) => entry({ kind: 'email.update', emailId: id, patch: { isRead: true } });
    // The first base is the very record that was read, the second a changed copy, the third the
    // record with a `deletes` list beside it. A base stored from the text already in the table
    // would be right for the first and would lose something of the other two.
    await store.enqueueMany([
      // A read record, a copy of one, and a base with more than the record: each stored as given.
      { entry: { ...update('e1'), base: { upserts: { emails: [e1] } } }, change: { upserts: { emails: [{ ...e1, isRead: true }] } } },
      { entry: { ...update('e2'), base: { upserts: { emails: [{ ...e2, subject: 'copie' }] } } }, change: {} },
      { entry: { ...update('e3'), base: { upserts: { emails: [read.get('e3')!] }, deletes: [] } }, change: {} },
    ]);
    const stored = storeInternals(store)
      .stmt('SELECT data FROM outbox ORDER BY seq')
      .all()
      .map((r) => JSON.parse(String(r.data)));
    // Compared with the records as first made, not with those read, so a fault common to reading
    // and writing cannot hide. The first base keeps the message unread, although its change marks
    // it read in the same call.
    expect(stored).toEqual([
      { ...update('e1'), base: { upserts: { emails: [odd] } } },
      { ...update('e2'), base: { upserts: { emails: [{ ...makeEmail('e2'), subject: 'copie' }] } } },
      { ...update('e3'), base: { upserts: { emails: [makeEmail('e3')] }, deletes: [] } },
    ]);
    expect((await store.listOutbox()).map((e) => e.base)).toEqual(stored.map((e) => e.base));
  });

  it('keeps the outbox reads in step without reading the table', async () => {
    const a = await store.enqueue(entry({ kind: 'email.update', emailId: 'e1', patch: {} }), {});
    await store.enqueue(entry({ kind: 'entity.save', entity: 'contacts', id: 'c1', isNew: true, input: {} }), {});
    await store.enqueue(entry({ kind: 'draft.save', draftId: 'd1', isNew: true, input: {} }), {});
    // Each kind of operation names its subject in a field of its own (`emailId`, `id`, `draftId`),
    // and all three have to be found.
    expect(store.pendingIds()).toEqual(new Set(['e1', 'c1', 'd1']));
    // Sequence numbers follow one another, so `a.seq + 2` is the draft's entry. Completing the
    // first operation removes it and rewrites that later entry, so d1 must leave the pending ids
    // and d2 take its place.
    await store.completeOperation(a.seq, {
      rewritten: [{ seq: a.seq + 2, op: { kind: 'draft.save', draftId: 'd2', isNew: true, input: {} }, createdAt: '', attempts: 1 }],
    });
    expect(store.pendingIds()).toEqual(new Set(['c1', 'd2']));
    await store.updateOperation(a.seq + 1, { attempts: 3, lastError: 'x' });
    const listed = await store.listOutbox();
    expect(listed.map((e) => [e.seq, e.attempts])).toEqual([
      [a.seq + 1, 3],
      [a.seq + 2, 1],
    ]);
  });
});
