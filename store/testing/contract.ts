// A reusable test suite for implementations of the store contract. Call it from
// a test file: describeLocalStoreContract('MemoryLocalStore', () => new MemoryLocalStore()).
import type { EmailRecord } from '../../client';
import { makeBody, makeContact, makeEmail, makeEvent, makeFolder } from '../../client/testing';
import type { LocalStore, NewOutboxEntry, OutboxEntry, SyncOp } from '../contract';

/**
 * The points on which two stores may differ and still pass, plus a cleanup hook. Every field is
 * optional: the suite assumes "keep" for renames and true for `resetKeepsDraftRows`, and closes
 * nothing when `dispose` is absent.
 */
export interface LocalStoreContractOptions {
  /**
   * What a rename does when a row already exists under the new id: "keep" leaves that row
   * (and its body) as it is and discards the moved copy; "overwrite" replaces it.
   */
  renameOntoExistingRow?: 'keep' | 'overwrite';
  /** Whether `reset` keeps the email rows of drafts that the outbox names (else only their bodies). */
  resetKeepsDraftRows?: boolean;
  /** Called after each test with the store, to close it. */
  dispose?: (store: LocalStore) => void | Promise<void>;
}

/**
 * Builds an entry without a seq, since the store gives that on enqueue. `fields` is spread last,
 * so a test can add `notBefore` or replace the fixed time and the zero attempts.
 */
function entry(op: SyncOp, fields: Partial<NewOutboxEntry> = {}): NewOutboxEntry {
  return { op, createdAt: '2026-01-01T10:00:00.000Z', attempts: 0, ...fields };
}

/**
 * The stock operation for tests that need an entry but do not care what it does. The email it
 * names need not be stored: only the change passed beside it touches rows.
 */
const update = (emailId: string): SyncOp => ({ kind: 'email.update', emailId, patch: { isRead: true } });

/**
 * Registers the suite through Jest's globals, so it has to be called while a test file is being
 * loaded, not from inside a test. `makeStore` must give an empty store on each call: the tests
 * reuse ids such as e1 and c1 and compare the whole outbox.
 */
export function describeLocalStoreContract(
  name: string,
  makeStore: () => LocalStore | Promise<LocalStore>,
  options: LocalStoreContractOptions = {},
): void {
  // Settled at registration rather than inside a test, because the title of the rename test is
  // built from it as well.
  const renameMode = options.renameOntoExistingRow ?? 'keep';
  // `??` lets an explicit false through; only an absent option falls back to true.
  const keepsDraftRows = options.resetKeepsDraftRows ?? true;

  describe(`${name} honours the store contract`, () => {
    let store: LocalStore;
    beforeEach(async () => {
      store = await makeStore();
    });
    // Jest runs this after a failed test too, so a store that holds a connection is still handed
    // to `dispose`.
    afterEach(async () => {
      await options.dispose?.(store);
    });

    it('keeps the cursor of the last page and forgets it on reset', async () => {
      expect(await store.getCursor()).toBeNull();
      await store.applyPage({ upserts: {}, deletes: [], cursor: 'c1' });
      await store.applyPage({ upserts: { folders: [makeFolder('f1')] }, deletes: [], cursor: 'c2' });
      expect(await store.getCursor()).toBe('c2');
      // A write without a cursor keeps the one stored, and before any page keeps none.
      await store.applyPage({ upserts: { folders: [makeFolder('f2')] }, deletes: [] });
      expect(await store.getCursor()).toBe('c2');
      // The write that follows this reset carries no cursor, so a store that merely hid c2 instead
      // of forgetting it would be caught by the last expectation.
      await store.reset();
      expect(await store.getCursor()).toBeNull();
      await store.applyPage({ upserts: { folders: [makeFolder('f3')] }, deletes: [] });
      expect(await store.getCursor()).toBeNull();
    });

    it('gives increasing seqs, applies the change with the entry and lists the outbox in order', async () => {
      const a = await store.enqueue(entry(update('e1')), { upserts: { emails: [makeEmail('e1')] } });
      const b = await store.enqueue(entry(update('e2'), { notBefore: 123 }), {});
      // Only growth is asked for here, not a step of one; the batch test below is the stricter
      // one.
      expect(b.seq).toBeGreaterThan(a.seq);
      expect(b.notBefore).toBe(123);
      expect(await store.getEmail('e1')).toMatchObject({ id: 'e1' });
      const listed = await store.listOutbox();
      expect(listed.map((e) => e.seq)).toEqual([a.seq, b.seq]);
      // The entry returned by `enqueue` and the one read back must match field for field, so
      // defaults or the seq cannot be filled in on one side only.
      expect(listed[0]).toEqual(a);
    });

    it('queues many entries at once, each change applied in turn, or none of them at all', async () => {
      await store.applyPage({ upserts: { emails: [makeEmail('e1'), makeEmail('e2')] }, deletes: [], cursor: 'c1' });
      // Queued first so that the batch has to number itself after an entry already stored, and be
      // listed behind it.
      const before = await store.enqueue(entry(update('e1')), {});
      const stored = await store.enqueueMany([
        { entry: entry(update('e1')), change: { upserts: { emails: [makeEmail('e1', { subject: 'un' })] } } },
        { entry: entry(update('e1'), { notBefore: 9 }), change: { upserts: { emails: [makeEmail('e1', { subject: 'deux' })] } } },
        { entry: entry({ kind: 'email.purge', emailId: 'e2' }), change: { deletes: [{ entity: 'emails', id: 'e2' }] } },
      ]);
      // Seqs within a batch are consecutive and follow the order of the items: if `before` has seq
      // 4, the three are 5, 6 and 7.
      expect(stored.map((e) => e.seq)).toEqual([before.seq + 1, before.seq + 2, before.seq + 3]);
      expect(stored[1].notBefore).toBe(9);
      // Both of the first two items write e1, so "deux" shows that the second change landed after
      // the first.
      expect(await store.getEmail('e1')).toMatchObject({ subject: 'deux' });
      expect(await store.getEmail('e2')).toBeNull();
      expect(await store.listOutbox()).toEqual([before, ...stored]);
      expect(await store.enqueueMany([])).toEqual([]);

      // An entry that cannot be stored leaves nothing of the batch behind.
      const bad = { ...entry(update('e1')), attempts: 1n as never };
      // The good item comes first on purpose: by the time the second one fails, "trois" may
      // already be written, and only a rollback of the whole batch takes it out again. The bigint
      // in `bad` is a value `JSON.stringify` throws on.
      await expect(
        store.enqueueMany([
          { entry: entry(update('e1')), change: { upserts: { emails: [makeEmail('e1', { subject: 'trois' })] } } },
          { entry: bad, change: {} },
        ]),
      ).rejects.toThrow();
      // Both halves of the batch are checked: the row is back at "deux", and the outbox still
      // holds just the four earlier entries, without the valid first item.
      expect(await store.getEmail('e1')).toMatchObject({ subject: 'deux' });
      expect(await store.listOutbox()).toEqual([before, ...stored]);
    });

    it('applies the changes of a batch as if in turn: a message written then deleted in it is gone', async () => {
      const upsert = (id: string, subject: string) => ({
        entry: entry(update(id)),
        change: { upserts: { emails: [makeEmail(id, { subject })] } },
      });
      const purge = (id: string) => ({
        entry: entry({ kind: 'email.purge', emailId: id }),
        change: { deletes: [{ entity: 'emails' as const, id }] },
      });
      // Traced in turn: e3 is written then deleted, so it is gone; e4 is written, deleted and
      // written again, so "deux" stays; e5 is simply written; e6 was never stored, and deleting it
      // must not fail. A store that groups its work fails either way: deletes last would lose e4,
      // deletes first would leave e3.
      const stored = await store.enqueueMany([
        upsert('e3', 'un'),
        purge('e3'),
        upsert('e4', 'un'),
        purge('e4'),
        upsert('e4', 'deux'),
        upsert('e5', 'un'),
        purge('e6'),
      ]);
      expect(await store.getEmail('e3')).toBeNull();
      expect(await store.getEmail('e4')).toMatchObject({ subject: 'deux' });
      expect(await store.getEmail('e5')).toMatchObject({ subject: 'un' });
      // Changes may cancel out, entries may not: all seven operations stay queued in their order,
      // including those for e3, whose row no longer exists.
      expect((await store.listOutbox()).map((e) => e.op)).toEqual(stored.map((e) => e.op));
    });

    it('reads many stored emails at once, leaving out ids not stored', async () => {
      await store.applyPage({ upserts: { emails: [makeEmail('e1'), makeEmail('e2', { subject: 'deux' })] }, deletes: [], cursor: 'c1' });
      // e2 is asked for twice and must still come back as one key. The keys are sorted before
      // comparing because the order of the map is not part of the contract.
      const found = await store.getEmails(['e2', 'ghost', 'e1', 'e2']);
      expect([...found.keys()].sort()).toEqual(['e1', 'e2']);
      expect(found.get('e2')).toEqual(makeEmail('e2', { subject: 'deux' }));
      expect((await store.getEmails([])).size).toBe(0);
    });

    it('never reuses a seq after entries are gone', async () => {
      const a = await store.enqueue(entry(update('e1')), {});
      // The outbox is empty after this, and again after the drop below. A store that computed the
      // next seq from the highest one still present would start over and give the same number
      // twice.
      await store.completeOperation(a.seq);
      const b = await store.enqueue(entry(update('e1')), {});
      await store.dropOperation(b.seq);
      const c = await store.enqueue(entry(update('e1')), {});
      expect(c.seq).toBeGreaterThan(b.seq);
      expect(b.seq).toBeGreaterThan(a.seq);
    });

    it('merges fields into a stored entry and ignores a seq that is gone', async () => {
      const a = await store.enqueue(entry(update('e1')), {});
      await store.updateOperation(a.seq, { startedAt: 4000 });
      // `startedAt` is not named in this second update and must survive it, which tells merging
      // apart from replacing the fields.
      await store.updateOperation(a.seq, { attempts: 2, nextAttemptAt: 5000, lastError: 'boom', refusals: 1 });
      // No entry has this seq. The call has to resolve quietly and must not create an entry, hence
      // the length check at the end.
      await store.updateOperation(a.seq + 1000, { attempts: 9 });
      const [stored] = await store.listOutbox();
      expect(stored).toMatchObject({ seq: a.seq, attempts: 2, nextAttemptAt: 5000, lastError: 'boom', startedAt: 4000, refusals: 1 });
      expect(stored.op).toEqual(a.op);
      expect(await store.listOutbox()).toHaveLength(1);
    });

    it('drops an entry with its change, and applies the change even when the seq is gone', async () => {
      const a = await store.enqueue(entry(update('e1')), { upserts: { emails: [makeEmail('e1')] } });
      await store.dropOperation(a.seq, { upserts: { emails: [makeEmail('e1', { subject: 'restauré' })] } });
      expect(await store.listOutbox()).toEqual([]);
      // The same seq a second time, now without an entry behind it. Tying the change to finding
      // the entry would leave e1 stored.
      await store.dropOperation(a.seq, { deletes: [{ entity: 'emails', id: 'e1' }] });
      expect(await store.getEmail('e1')).toBeNull();
    });

    it('applies a page: deletes before upserts, bases of stored entries only, then the cursor', async () => {
      await store.applyPage({
        upserts: { emails: [makeEmail('e1'), makeEmail('e2')], contacts: [makeContact('c1')] },
        deletes: [],
        cursor: 'c1',
      });
      const kept = await store.enqueue(entry(update('e1')), {});
      // Completed before the page arrives, so the page carries a base for an entry that has left
      // the outbox in the meantime.
      const gone = await store.enqueue(entry(update('e2')), {});
      await store.completeOperation(gone.seq);
      const base = { upserts: { emails: [makeEmail('e1', { modseq: 7 })] } };
      // e2 is in both lists: with deletes first it ends as "nouveau", in the reverse order it
      // would be missing. c1 is only deleted and v1 only written, which covers each direction
      // alone.
      await store.applyPage({
        upserts: { emails: [makeEmail('e2', { subject: 'nouveau' })], calendarEvents: [makeEvent('v1')] },
        deletes: [
          { entity: 'emails', id: 'e2' },
          { entity: 'contacts', id: 'c1' },
        ],
        cursor: 'c2',
        outboxBases: [
          { seq: kept.seq, base },
          { seq: gone.seq, base },
        ],
      });
      expect(await store.getEmail('e2')).toMatchObject({ subject: 'nouveau' });
      expect(await store.getRow('contacts', 'c1')).toBeNull();
      expect(await store.getRow('calendarEvents', 'v1')).toMatchObject({ id: 'v1' });
      const outbox = await store.listOutbox();
      // One entry, not two: the base sent for `gone.seq` must be ignored rather than bring that
      // entry back.
      expect(outbox).toHaveLength(1);
      expect(outbox[0].base).toEqual(base);
      expect(await store.getCursor()).toBe('c2');
    });

    it('applies a page past entries it cannot write: the rest of the page and its cursor are stored', async () => {
      await store.applyPage({ upserts: { emails: [makeEmail('old')], contacts: [makeContact('c0')] }, deletes: [], cursor: 'c0' });
      // In each list the unusable values stand before the good one, so stopping at the first bad
      // value would lose e1, c1 or the delete of c0. The bad ones cover null, a string in place of
      // a record, a numeric id, a string where a list belongs, and an unknown entity.
      const hostile = {
        upserts: {
          emails: [null, 'texte', { ...makeEmail('x'), id: 7 }, makeEmail('bad', { labelIds: 'a' as never }), makeEmail('e1')],
          folders: 'pas une liste',
          contacts: [null, makeContact('c1')],
        },
        deletes: [null, { entity: 'nope', id: 'x' }, { entity: 'contacts', id: 'c0' }],
        cursor: 'c1',
      };
      // A store may warn about what it skips, so the console is silenced; no warning is required.
      // The `finally` restores it even when `applyPage` rejects, else the mock would stay in place
      // for later tests.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        await store.applyPage(hostile as never);
      } finally {
        warn.mockRestore();
      }
      expect(await store.getCursor()).toBe('c1');
      expect(await store.getEmail('e1')).toEqual(makeEmail('e1'));
      expect(await store.getEmail('bad')).toBeNull();
      // Skipping bad emails must not disturb rows the page never mentioned.
      expect(await store.getEmail('old')).toMatchObject({ id: 'old' });
      expect(await store.getRow('contacts', 'c1')).toEqual(makeContact('c1'));
      expect(await store.getRow('contacts', 'c0')).toBeNull();
    });

    it('removes the body with a deleted email', async () => {
      await store.applyPage({ upserts: { emails: [makeEmail('e1')] }, deletes: [], cursor: 'c1' });
      await store.saveBodies([makeBody('e1')]);
      expect(await store.emailsNeedingBodies(10)).toEqual([]);
      await store.applyPage({ upserts: {}, deletes: [{ entity: 'emails', id: 'e1' }], cursor: 'c2' });
      expect(await store.getEmail('e1')).toBeNull();
      // Empty here only because there is no row left to need a body. The proof that the body went
      // too comes next: the same row returns and is listed as needing one.
      expect(await store.emailsNeedingBodies(10)).toEqual([]);
      await store.applyPage({ upserts: { emails: [makeEmail('e1')] }, deletes: [], cursor: 'c3' });
      expect(await store.emailsNeedingBodies(10)).toEqual(['e1']);
    });

    it('lists the emails needing a body, newest first, within the limit', async () => {
      // Gives a valid date for single-digit days only, as the zero is written in.
      const at = (d: number) => `2026-01-0${d}T10:00:00.000Z`;
      // The three newest rows must all be left out, each for its own reason: "fresh" (day 8) will
      // have a current body, "deleted" (day 7) is marked deleted, and "local" (day 6) has modseq
      // 0.
      await store.applyPage({
        upserts: {
          emails: [
            makeEmail('old', { receivedAt: at(1), modseq: 2 }),
            makeEmail('new', { receivedAt: at(5), modseq: 2 }),
            makeEmail('mid', { receivedAt: at(3), modseq: 4 }),
            makeEmail('local', { receivedAt: at(6), modseq: 0 }),
            makeEmail('deleted', { receivedAt: at(7), isDeleted: true }),
            makeEmail('fresh', { receivedAt: at(8), modseq: 3 }),
          ],
        },
        deletes: [],
        cursor: 'c1',
      });
      // A body counts only if it is as recent as its row: "fresh" has 3 against 3 and needs none,
      // "mid" has 3 against 4 and is still listed until its body is saved at 4.
      await store.saveBodies([makeBody('fresh', 3), makeBody('mid', 3)]);
      expect(await store.emailsNeedingBodies(10)).toEqual(['new', 'mid', 'old']);
      expect(await store.emailsNeedingBodies(2)).toEqual(['new', 'mid']);
      await store.saveBodies([makeBody('mid', 4)]);
      expect(await store.emailsNeedingBodies(10)).toEqual(['new', 'old']);
    });

    it('reset forgets synced data but keeps the outbox and the rows it names', async () => {
      // For each kind that can be kept there is a row the outbox will name (d1, c1, v1) and one it
      // will not (e1, c2, v2); the folder is named by nothing.
      await store.applyPage({
        upserts: {
          emails: [makeEmail('e1'), makeEmail('d1', { isDraft: true, modseq: 3 })],
          folders: [makeFolder('f1')],
          contacts: [makeContact('c1'), makeContact('c2')],
          calendarEvents: [makeEvent('v1'), makeEvent('v2')],
        },
        deletes: [],
        cursor: 'c1',
      });
      await store.saveBodies([makeBody('e1'), makeBody('d1', 3)]);
      const send: SyncOp = {
        kind: 'draft.send',
        draftId: 'd1',
        serverDraft: true,
        input: { subject: 's' },
        requestKey: 'k',
      };
      await store.enqueue(entry(send), {});
      // `isNew` differs between this entry and the next, since a row is kept whether or not the
      // server knows it yet.
      await store.enqueue(entry({ kind: 'entity.save', entity: 'contacts', id: 'c1', isNew: false, input: { notes: 'x' } }), {});
      await store.enqueue(entry({ kind: 'entity.save', entity: 'calendarEvents', id: 'v1', isNew: true, input: {} }), {});
      const before = await store.listOutbox();
      await store.reset();
      expect(await store.listOutbox()).toEqual(before);
      expect(await store.getCursor()).toBeNull();
      expect(await store.getEmail('e1')).toBeNull();
      expect(await store.getRow('folders', 'f1')).toBeNull();
      expect(await store.getRow('contacts', 'c2')).toBeNull();
      expect(await store.getRow('calendarEvents', 'v2')).toBeNull();
      expect(await store.getRow('contacts', 'c1')).toMatchObject({ id: 'c1' });
      expect(await store.getRow('calendarEvents', 'v1')).toMatchObject({ id: 'v1' });
      // With the option off nothing is asserted about d1's row, so such a store is free to drop
      // it.
      if (keepsDraftRows) {
        expect(await store.getEmail('d1')).toMatchObject({ id: 'd1' });
        // The draft's body is kept too: it needs none.
        expect(await store.emailsNeedingBodies(10)).toEqual([]);
      }
      // The body of the dropped e1 is gone: once the row is back it needs one.
      await store.applyPage({ upserts: { emails: [makeEmail('e1')] }, deletes: [], cursor: 'c2' });
      // Exactly e1: d1 must not show up either, whether its row was dropped or kept together with
      // its body.
      expect(await store.emailsNeedingBodies(10)).toEqual(['e1']);
    });

    it('reset keeps each named row once when several entries name it', async () => {
      await store.applyPage({
        upserts: { contacts: [makeContact('c1')], calendarEvents: [makeEvent('v1')] },
        deletes: [],
        cursor: 'c1',
      });
      const save = (entity: 'contacts' | 'calendarEvents', id: string, input: Record<string, unknown>): SyncOp => ({
        kind: 'entity.save',
        entity,
        id,
        isNew: false,
        input,
      });
      // c1 is named by two saves, v1 by a save and a delete. Copying one row per entry instead of
      // one per id would handle each of them twice. The empty changes leave both rows as the page
      // wrote them.
      await store.enqueue(entry(save('contacts', 'c1', { notes: 'a' })), {});
      await store.enqueue(entry(save('contacts', 'c1', { notes: 'b' })), {});
      await store.enqueue(entry(save('calendarEvents', 'v1', { title: 'a' })), {});
      await store.enqueue(entry({ kind: 'entity.delete', entity: 'calendarEvents', id: 'v1' }), {});
      const before = await store.listOutbox();
      await store.reset();
      // A second reset reads the same rows again.
      await store.reset();
      expect(await store.listOutbox()).toEqual(before);
      expect(await store.getRow('contacts', 'c1')).toEqual(makeContact('c1'));
      expect(await store.getRow('calendarEvents', 'v1')).toEqual(makeEvent('v1'));
      expect(await store.getCursor()).toBeNull();
    });

    it('completes a creation: the row and body move, rewritten entries are stored, the rename is kept', async () => {
      const local = makeEmail('L1', { isDraft: true, status: 'draft', modseq: 4, subject: 'brouillon' });
      const save = await store.enqueue(entry({ kind: 'draft.save', draftId: 'L1', isNew: true, input: { subject: 'brouillon' } }), {
        upserts: { emails: [local] },
        bodies: [makeBody('L1', 4)],
      });
      // Queued while the draft still has its local id, so this operation points at L1, an id that
      // is gone once the creation completes.
      const attach = await store.enqueue(
        entry({ kind: 'draft.attach', draftId: 'L1', file: { ref: 'r', name: 'a.txt', type: 'text/plain', size: 3 } }),
        {},
      );
      // The caller does the rewriting, the store only saves the result. The spread keeps the seq
      // of `attach`, by which the stored entry is found and replaced.
      const rewritten: OutboxEntry = {
        ...attach,
        op: { kind: 'draft.attach', draftId: 'S1', file: { ref: 'r', name: 'a.txt', type: 'text/plain', size: 3 } },
      };
      await store.completeOperation(save.seq, {
        rename: { entity: 'emails', from: 'L1', to: 'S1' },
        rewritten: [rewritten],
        change: { upserts: { folders: [makeFolder('drafts')] } },
      });
      expect(await store.getEmail('L1')).toBeNull();
      // The id inside the record changes along with the key; everything else, modseq 4 included,
      // is carried over.
      expect(await store.getEmail('S1')).toEqual({ ...local, id: 'S1' });
      expect(await store.getRow('folders', 'drafts')).toMatchObject({ id: 'drafts' });
      // Shows that the body moved: S1 has modseq 4, so without its body it would be listed here.
      expect(await store.emailsNeedingBodies(10)).toEqual([]);
      // The finished save is gone and the rewritten entry took the place of `attach` instead of
      // being added beside it.
      expect(await store.listOutbox()).toEqual([rewritten]);
      expect(await store.loadRenames()).toEqual({ L1: 'S1' });
    });

    it('renames a contact row and creates nothing when the local row is missing', async () => {
      await store.applyPage({ upserts: { contacts: [makeContact('L2', { notes: 'n' })] }, deletes: [], cursor: 'c' });
      const a = await store.enqueue(entry({ kind: 'entity.save', entity: 'contacts', id: 'L2', isNew: true, input: {} }), {});
      const b = await store.enqueue(entry({ kind: 'entity.save', entity: 'contacts', id: 'L3', isNew: true, input: {} }), {});
      await store.completeOperation(a.seq, { rename: { entity: 'contacts', from: 'L2', to: 'S2' } });
      // L3 was never stored, so there is nothing to move and S3 must not appear. The rename itself
      // is still recorded, as the last expectation shows.
      await store.completeOperation(b.seq, { rename: { entity: 'contacts', from: 'L3', to: 'S3' } });
      expect(await store.getRow('contacts', 'L2')).toBeNull();
      expect(await store.getRow('contacts', 'S2')).toMatchObject({ id: 'S2', notes: 'n' });
      expect(await store.getRow('contacts', 'S3')).toBeNull();
      expect(await store.listOutbox()).toEqual([]);
      expect(await store.loadRenames()).toEqual({ L2: 'S2', L3: 'S3' });
    });

    it(`a rename onto a stored row ${renameMode === 'keep' ? 'keeps' : 'overwrites'} that row`, async () => {
      const server = makeEmail('S1', { subject: 'du service', modseq: 9 });
      await store.applyPage({ upserts: { emails: [server] }, deletes: [], cursor: 'c' });
      // Saved at the same modseq as the server's row, so S1 needs no body before the rename.
      await store.saveBodies([makeBody('S1', 9, 'texte du service')]);
      const local = makeEmail('L1', { subject: 'du téléphone', modseq: 0 });
      const a = await store.enqueue(entry({ kind: 'draft.save', draftId: 'L1', isNew: true, input: {} }), {
        upserts: { emails: [local] },
        bodies: [makeBody('L1', 0)],
      });
      await store.completeOperation(a.seq, { rename: { entity: 'emails', from: 'L1', to: 'S1' } });
      expect(await store.getEmail('L1')).toBeNull();
      if (renameMode === 'keep') {
        expect(await store.getEmail('S1')).toEqual(server);
        // If the local body, at modseq 0, had replaced the server's, S1 at modseq 9 would be
        // listed as needing one.
        expect(await store.emailsNeedingBodies(10)).toEqual([]);
      } else {
        // In this mode only the row is checked; what becomes of the bodies is left to the store.
        expect(await store.getEmail('S1')).toMatchObject({ subject: 'du téléphone' });
      }
    });

    it('hands out and takes in copies', async () => {
      const email = makeEmail('e1');
      const op: SyncOp = { kind: 'email.update', emailId: 'e1', patch: { labelIds: ['a'] } };
      const stored = await store.enqueue(entry(op), { upserts: { emails: [email] } });
      // From here the test alters what it passed in (the record and the nested label list) and
      // what `enqueue` returned. A store that kept references, or copied only the top level, would
      // show these edits when read.
      email.subject = 'changé dehors';
      (op as { patch: { labelIds: string[] } }).patch.labelIds.push('b');
      stored.attempts = 99;
      const read = (await store.getEmail('e1')) as EmailRecord;
      expect(read.subject).toBe('Sujet e1');
      // The same rule for reads: changing a record that was handed out must not reach the next
      // reader.
      read.subject = 'changé encore';
      expect(await store.getRow('emails', 'e1')).toMatchObject({ subject: 'Sujet e1' });
      const [listed] = await store.listOutbox();
      expect(listed.attempts).toBe(0);
      expect(listed.op).toEqual({ kind: 'email.update', emailId: 'e1', patch: { labelIds: ['a'] } });
    });

    it('replaces bodies and answers null for unknown rows', async () => {
      await store.applyPage({ upserts: { emails: [makeEmail('e1', { modseq: 2 })] }, deletes: [], cursor: 'c' });
      // Older than the row (1 against 2), so e1 still counts as needing a body; the save at 2 must
      // then replace this one.
      await store.saveBodies([makeBody('e1', 1)]);
      expect(await store.emailsNeedingBodies(5)).toEqual(['e1']);
      await store.saveBodies([makeBody('e1', 2)]);
      expect(await store.emailsNeedingBodies(5)).toEqual([]);
      expect(await store.getEmail('nope')).toBeNull();
      expect(await store.getRow('labels', 'nope')).toBeNull();
      // Emails can be read by two ways, and both must give the same record.
      expect(await store.getRow('emails', 'e1')).toEqual(await store.getEmail('e1'));
    });
  });
}
