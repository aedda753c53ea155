// Queueing: optimistic changes, bases, replaced and superseded entries, renames of ids.
import { MemoryLocalStore } from './memoryStore';
import { makeContact, makeEmail } from '../client/testing';
import { deferred, makeEngineRig, serviceError, settle } from './testing';
import type { EmailRecord } from '../client';
import type { DraftContext, ExecutionResult, OutboxEntry } from './types';

/**
 * An empty or missing id leaves the key out altogether, so saveDraft and send create a draft of
 * their own and return its id; with an id they act on that draft.
 */
const ctx = (id?: string): DraftContext => ({
  ...(id ? { id } : {}),
  folderId: 'drafts',
  from: { address: 'me@example.test', name: 'Moi' },
  userId: 'u1',
});

/**
 * Writes the rows straight into the store as a pulled page would, so they count as known to the
 * service and leave no outbox entry behind.
 */
async function seed(rig: ReturnType<typeof makeEngineRig>, ...emails: ReturnType<typeof makeEmail>[]) {
  await rig.store.applyPage({ upserts: { emails }, deletes: [], cursor: 'c0' });
}

describe('email operations', () => {
  it('queues one entry per distinct stored id, skips unknown ids, and still asks for a sync', async () => {
    const rig = makeEngineRig();
    await seed(rig, makeEmail('e1'));
    await rig.engine.start();
    await rig.engine.idle();
    // Drops what the start and its first cycle announced; the exact comparison below must see the
    // update alone.
    rig.changes.length = 0;
    await rig.engine.updateEmails(['e1', 'e1', 'e1'], { isRead: true });
    expect(rig.engine.pending()).toHaveLength(1);
    expect(await rig.store.getEmail('e1')).toMatchObject({ isRead: true });
    expect(rig.changes).toEqual([{ entities: ['emails'], emailIds: ['e1'], source: 'local' }]);

    rig.changes.length = 0;
    // With no stored row for 'ghost' there is nothing to purge, so the count stays at the 1 left
    // by the update and no change is announced.
    await rig.engine.purgeEmails(['ghost']);
    expect(rig.engine.pending()).toHaveLength(1);
    expect(rig.changes).toEqual([]);
    expect(rig.timers.armed()).toContain(100);
  });

  it('keeps the service version from before the first pending change as every base', async () => {
    const rig = makeEngineRig();
    const original = makeEmail('e1');
    await seed(rig, original);
    await rig.engine.updateEmails(['e1'], { isRead: true });
    await rig.engine.updateEmails(['e1'], { folderId: 'archive' });
    await rig.engine.purgeEmails(['e1']);
    // When the move is queued the stored row already has isRead true, so a base read from the
    // store at that moment would differ from the original. The equality below shows that the
    // second entry keeps the first one's base instead.
    const [a, b] = rig.engine.pending();
    expect(a.base).toEqual({ upserts: { emails: [original] } });
    expect(b.base).toEqual(a.base);
    // The engine was never started here, so the row vanished when the purge was queued, not when
    // the service confirmed it.
    expect(await rig.store.getEmail('e1')).toBeNull();
  });
});

describe('bulk email operations', () => {
  it('writes a bulk change in one store transaction, one entry per message, in the order given', async () => {
    const rig = makeEngineRig();
    const rows = ['e1', 'e2', 'e3'].map((id) => makeEmail(id, { folderId: 'inbox' }));
    await seed(rig, ...rows);
    const batches: number[] = [];
    // The original method is bound and kept before it is replaced: unbound it would lose its
    // store, and looked up later it would call the wrapper itself without end.
    const many = rig.store.enqueueMany.bind(rig.store);
    rig.store.enqueueMany = async (items) => {
      batches.push(items.length);
      return many(items);
    };
    // 'ghost' has no row and the second 'e1' is a repeat, so five ids become three entries. The
    // first occurrence of an id fixes its place, which gives e3, e1, e2.
    await rig.engine.updateEmails(['e3', 'e1', 'ghost', 'e2', 'e1'], { folderId: 'archive' });
    expect(batches).toEqual([3]);
    const pending = rig.engine.pending();
    expect(pending.map((e) => (e.op as { emailId: string }).emailId)).toEqual(['e3', 'e1', 'e2']);
    // Sequence numbers must rise in the order the ids were given. The comparator matters, because
    // a plain sort compares as text and would put 10 before 9.
    expect(pending.map((e) => e.seq)).toEqual([...pending.map((e) => e.seq)].sort((a, b) => a - b));
    expect(pending.map((e) => e.base)).toEqual([rows[2], rows[0], rows[1]].map((r) => ({ upserts: { emails: [r] } })));
    // The list in memory and the stored outbox have to agree entry for entry, since a restarted
    // engine has only the stored one to go by.
    expect(await rig.store.listOutbox()).toEqual(pending);
    expect(rig.statuses.at(-1)?.pendingOperations).toBe(3);
  });

  it('gives each later change of a message the base from before its first pending one', async () => {
    const rig = makeEngineRig();
    const original = makeEmail('e1', { labelIds: [] });
    await seed(rig, original, makeEmail('e2'));
    await rig.engine.updateEmails(['e2'], { isRead: true });
    // One call can give each row its own patch: e1 gets a label and e2 a folder. This is already
    // e2's second pending change, but e1's first.
    await rig.engine.updateEmailsBy(['e1', 'e2'], (row) => (row?.id === 'e1' ? { labelIds: ['a'] } : { folderId: 'archive' }));
    await rig.engine.updateEmails(['e1'], { isStarred: true });
    await rig.engine.purgeEmails(['e1', 'e2']);
    const pending = rig.engine.pending();
    expect(pending.map((e) => e.op.kind)).toEqual([
      'email.update',
      'email.update',
      'email.update',
      'email.update',
      'email.purge',
      'email.purge',
    ]);
    // Every base is the row from before the message's first pending change.
    for (const e of pending) {
      // By now e2 was marked read and e1 was given label 'a', yet their bases must still show
      // isRead false and no labels. A base taken from the latest row would carry those pending
      // changes and fail here.
      const id = (e.op as { emailId: string }).emailId;
      expect(e.base?.upserts?.emails?.[0]).toMatchObject({ id, isRead: id === 'e2' ? false : original.isRead, labelIds: [] });
    }
    expect(await rig.store.getEmail('e1')).toBeNull();
  });

  it('rolls back only the refused entry of a bulk move, keeping the others and the order', async () => {
    const rig = makeEngineRig();
    await seed(rig, ...['e1', 'e2', 'e3'].map((id) => makeEmail(id, { folderId: 'inbox' })));
    // For an email.update a 404 is classed as permanent, so e2's entry is given up rather than
    // retried; the same answer to a purge would count as done.
    rig.executor.respond = (op) => ((op as { emailId?: string }).emailId === 'e2' ? serviceError(404, 'NOT_FOUND') : {});
    await rig.engine.updateEmails(['e1', 'e2', 'e3'], { folderId: 'archive' });
    await rig.engine.start();
    await rig.engine.idle();
    // e3 is still sent after e2 was refused: a permanent failure does not block the entries queued
    // behind it.
    expect(rig.executor.calls.map((op) => (op as { emailId: string }).emailId)).toEqual(['e1', 'e2', 'e3']);
    expect(rig.failures).toHaveLength(1);
    // The refused move is undone from the entry's base, which puts e2 back in 'inbox', while the
    // two accepted moves keep their optimistic folder.
    expect(await rig.store.getEmail('e2')).toMatchObject({ folderId: 'inbox' });
    expect(await rig.store.getEmail('e1')).toMatchObject({ folderId: 'archive' });
    expect(await rig.store.getEmail('e3')).toMatchObject({ folderId: 'archive' });
    expect(rig.engine.pending()).toEqual([]);
  });

  it('decides each patch on the stored row: a null patch or an unknown id queues nothing, and nothing queued is not announced', async () => {
    const rig = makeEngineRig();
    await seed(rig, makeEmail('e1'), makeEmail('e2', { folderId: 'archive' }), makeEmail('e3'));
    const seen: [string, string | undefined][] = [];
    // For a missing row this callback would return a patch, because undefined is not 'archive'.
    // That 'ghost' does not show up in seen therefore proves that the engine drops unknown ids
    // before asking for a patch.
    const toArchive = (row: EmailRecord | null, id: string) => {
      seen.push([id, row?.folderId]);
      return row?.folderId === 'archive' ? null : { folderId: 'archive' };
    };
    rig.changes.length = 0;
    await rig.engine.updateEmailsBy(['e1', 'e2', 'ghost', 'e1', 'e3'], toArchive);
    expect(seen).toEqual([
      ['e1', 'inbox'],
      ['e2', 'archive'],
      ['e3', 'inbox'],
    ]);
    expect(rig.engine.pending().map((e) => [(e.op as { emailId: string }).emailId, e.base?.upserts?.emails?.[0]?.folderId])).toEqual([
      ['e1', 'inbox'],
      ['e3', 'inbox'],
    ]);
    expect(rig.changes).toEqual([{ entities: ['emails'], emailIds: ['e1', 'e3'], source: 'local' }]);
    rig.changes.length = 0;
    // The first call already moved e1 and e3 in the store, so now the callback returns null for
    // each of the three rows. The two earlier entries stay, and no empty announcement goes out.
    await rig.engine.updateEmailsBy(['e1', 'e2', 'e3'], toArchive);
    expect(rig.engine.pending()).toHaveLength(2);
    expect(rig.changes).toEqual([]);
  });

  it('queues a bulk change of a copy being downloaded again even for rows not back yet', async () => {
    const rig = makeEngineRig();
    await seed(rig, makeEmail('e1'));
    // After a reset a missing row says nothing about whether the message exists, so both purges
    // are queued, unlike that of an unknown id in a filled store. With no row to copy, their base
    // stays undefined.
    await rig.store.reset();
    await rig.engine.purgeEmails(['e1', 'e2']);
    expect(rig.engine.pending().map((e) => [(e.op as { emailId: string }).emailId, e.base])).toEqual([
      ['e1', undefined],
      ['e2', undefined],
    ]);
  });
});

describe('each message’s last pending operation', () => {
  it('once completed, no longer gives the base: the next change starts from the row as it stands', async () => {
    const rig = makeEngineRig();
    await seed(rig, makeEmail('e1'));
    await rig.engine.updateEmails(['e1'], { isRead: true });
    // Runs the queue empty, so that the read mark is confirmed and no entry is left from which the
    // next change could take its base.
    await rig.engine.start();
    await rig.engine.idle();
    expect(rig.engine.pending()).toEqual([]);
    await rig.engine.updateEmails(['e1'], { folderId: 'archive' });
    await rig.engine.updateEmails(['e1'], { isStarred: true });
    const [a, b] = rig.engine.pending();
    // The base now includes the confirmed isRead true but not the new folder. Had the finished
    // entry still been consulted, the base would show the message unread.
    expect(a.base?.upserts?.emails?.[0]).toMatchObject({ isRead: true, folderId: 'inbox' });
    expect(b.base).toEqual(a.base);
  });

  it('moved onto the id the service gave a draft, still gives the base of a change under that id', async () => {
    const rig = makeEngineRig();
    const id = await rig.engine.saveDraft({ subject: 'un' }, ctx());
    await rig.engine.updateEmails([id], { isStarred: true });
    // The creation goes through; the update waits, offline.
    rig.executor.respond = (op) => (op.kind === 'draft.save' ? { createdId: 'srv-1' } : serviceError(0, 'NETWORK_ERROR'));
    await rig.engine.start();
    await rig.engine.idle();
    // The update was queued under the local id, and completing the creation rewrote it to 'srv-1'.
    // Its own network failure leaves it waiting instead of rolling it back.
    expect(rig.engine.pending().map((e) => e.op)).toEqual([{ kind: 'email.update', emailId: 'srv-1', patch: { isStarred: true } }]);
    // This change names the service's id, while the entry it must build on was queued under the
    // local one. The record of each message's last pending entry has to move along with the
    // rename, or the base would be taken from the row that is already starred.
    await rig.engine.updateEmails(['srv-1'], { isRead: true });
    const [a, b] = rig.engine.pending();
    expect(b.op).toMatchObject({ emailId: 'srv-1' });
    expect(b.base).toEqual(a.base);
  });
});

describe('drafts', () => {
  it('folds saves of a new draft into one creation carrying the latest input', async () => {
    const rig = makeEngineRig();
    const id = await rig.engine.saveDraft({ subject: 'un', bodyText: 'a' }, ctx());
    // Passing the returned id makes this a save of the same draft. Its creation has not been tried
    // yet, so the waiting entry takes the new input and no second one is added.
    await rig.engine.saveDraft({ subject: 'deux', bodyText: 'bb', to: ['x@example.test'] }, ctx(id));
    const ops = rig.engine.pending().map((e) => e.op);
    expect(ops).toEqual([
      { kind: 'draft.save', draftId: id, isNew: true, input: { subject: 'deux', bodyText: 'bb', to: ['x@example.test'] } },
    ]);
    // The row is built from the input: size 2 fits the two characters of 'bb', the bare address
    // becomes an object with a null name, and modseq 0 marks a row the service has not numbered.
    expect(await rig.store.getEmail(id)).toMatchObject({
      subject: 'deux',
      status: 'draft',
      isDraft: true,
      modseq: 0,
      size: 2,
      folderId: 'drafts',
      toAddresses: [{ address: 'x@example.test', name: null }],
    });
    expect(rig.store.bodies.get(id)).toEqual({ id, modseq: 0, bodyText: 'bb', bodyHtml: null });
    expect(await rig.store.listOutbox()).toHaveLength(1);
  });

  it('queues each save of a service draft as an update, and a modseq-0 row that was never renamed as a creation', async () => {
    const rig = makeEngineRig();
    // The modseq decides here: 5 means that the service knows s1, while p1 with 0 and no rename
    // has yet to be created there.
    await seed(rig, makeEmail('s1', { isDraft: true, modseq: 5 }), makeEmail('p1', { isDraft: true, modseq: 0 }));
    await rig.engine.saveDraft({ subject: 'a' }, ctx('s1'));
    await rig.engine.saveDraft({ subject: 'b' }, ctx('s1'));
    await rig.engine.saveDraft({ subject: 'c' }, ctx('p1'));
    // The two saves of s1 stay separate entries; folding applies to a waiting creation, not to
    // updates of a draft the service has.
    expect(rig.engine.pending().map((e) => [e.op.kind, (e.op as { isNew: boolean }).isNew])).toEqual([
      ['draft.save', false],
      ['draft.save', false],
      ['draft.save', true],
    ]);
  });

  it('a send of a local draft takes its waiting creation along; with an upload waiting the creation stays', async () => {
    const rig = makeEngineRig();
    const plain = await rig.engine.saveDraft({ subject: 'p' }, ctx());
    // The send carries the whole message, so the creation waiting before it is dropped and
    // serverDraft stays false: the send itself creates the message.
    await rig.engine.send({ subject: 'p2' }, ctx(plain));
    expect(rig.engine.pending().map((e) => e.op)).toEqual([
      expect.objectContaining({ kind: 'draft.send', draftId: plain, serverDraft: false, input: { subject: 'p2' } }),
    ]);
    expect(await rig.store.getEmail(plain)).toMatchObject({ status: 'queued', sentAt: null });

    const withFile = await rig.engine.saveDraft({ subject: 'f' }, ctx());
    // The upload needs a draft on the service to attach to. The creation must therefore stay in
    // front of it, and the send can then count on a service draft, hence serverDraft true.
    await rig.engine.attach(withFile, { ref: 'r1', name: 'a.pdf', type: 'application/pdf', size: 4 });
    await rig.engine.send({ subject: 'f' }, ctx(withFile));
    // The first entry is the send of the plain draft from above; the other three belong to the
    // draft with the file and must run in this order.
    expect(rig.engine.pending().map((e) => e.op.kind)).toEqual(['draft.send', 'draft.save', 'draft.attach', 'draft.send']);
    expect(rig.engine.pending()[3].op).toMatchObject({ serverDraft: true });
  });

  it('a send supersedes waiting updates but keeps one that has failed already', async () => {
    const rig = makeEngineRig();
    await seed(rig, makeEmail('s1', { isDraft: true, modseq: 3 }));
    await rig.engine.saveDraft({ subject: 'a' }, ctx('s1'));
    await rig.engine.saveDraft({ subject: 'b' }, ctx('s1'));
    // Marks the first save as tried once. This works because pending() hands out the engine's own
    // entry objects, so the send below sees the changed count.
    rig.engine.pending()[0].attempts = 1;
    await rig.engine.send({ subject: 'c' }, ctx('s1'));
    // A save that was tried may have reached the service, so it is kept ahead of the send. The
    // untried second save is superseded by the send's newer input.
    expect(rig.engine.pending().map((e) => [e.op.kind, e.attempts])).toEqual([
      ['draft.save', 1],
      ['draft.send', 0],
    ]);
  });

  it('a draft whose creation was refused is sent as a new message, not as a draft of the service', async () => {
    const rig = makeEngineRig();
    await seed(rig);
    // A 422 is permanent, so the creation is given up after one try. The draft's row stays in the
    // store, still with modseq 0.
    rig.executor.queue.push(serviceError(422, 'VALIDATION_ERROR'));
    const id = await rig.engine.saveDraft({ subject: 'x' }, ctx());
    await rig.engine.sync();
    expect(rig.engine.pending()).toEqual([]);
    expect(await rig.store.getEmail(id)).toMatchObject({ modseq: 0 });
    // No entry is pending for this draft any more, so the choice rests on the row alone. With
    // serverDraft true the send would refer to a draft that the service never accepted.
    await rig.engine.send({ subject: 'x' }, ctx(id));
    expect(rig.engine.pending()[0].op).toMatchObject({ kind: 'draft.send', draftId: id, serverDraft: false });
  });

  it('holds an undo-send and arms a cycle just after the hold; a scheduled send shows its time', async () => {
    const rig = makeEngineRig();
    await rig.engine.start();
    await rig.engine.idle();
    // Read before the send because both the end of the hold and the request key are computed from
    // the clock at that moment.
    const now = rig.timers.now();
    const id = await rig.engine.send({ subject: 'x' }, ctx(), { delayMs: 5000 });
    const [entry] = rig.engine.pending();
    expect(entry.notBefore).toBe(now + 5000);
    // The key joins the draft's id and the time in base 36; a clock at 36000, for example, would
    // give the suffix "rs0".
    expect(entry.op).toMatchObject({ requestKey: `${id}-${now.toString(36)}` });
    // The usual cycle comes after 100 ms, when the send is still held. The second one comes at
    // 5000 + 50, just past the hold, so that it finds the entry due.
    expect(rig.timers.armed()).toEqual(expect.arrayContaining([100, 5050]));

    const at = '2026-03-01T08:00:00.000Z';
    const later = await rig.engine.send({ subject: 'y' }, ctx(), { scheduledAt: at });
    expect(await rig.store.getEmail(later)).toMatchObject({ status: 'queued', sentAt: at });
    // A scheduled send is not held back on the phone: it has no notBefore, and its time travels
    // inside the operation. The row shows that time as sentAt, where a plain queued send has null.
    expect(rig.engine.pending()[1].notBefore).toBeUndefined();
    expect(rig.engine.pending()[1].op).toMatchObject({ scheduledAt: at });
  });

  it('takes a send back into the drafts, but not while it is in flight', async () => {
    const rig = makeEngineRig();
    const id = await rig.engine.send({ subject: 'x' }, ctx(), { delayMs: 1000 });
    expect(await rig.engine.cancelSend(id)).toBe(true);
    // The send becomes a creation under the same id and with the same input, so the text is not
    // lost. isNew is true because nothing was sent that could have created the draft.
    expect(rig.engine.pending().map((e) => e.op)).toEqual([{ kind: 'draft.save', draftId: id, isNew: true, input: { subject: 'x' } }]);
    expect(await rig.store.getEmail(id)).toMatchObject({ status: 'draft' });
    expect(await rig.engine.cancelSend('nothing')).toBe(false);
  });
});

describe('contacts and events', () => {
  it('merges a change of an unsent contact into its creation, the later values winning', async () => {
    const rig = makeEngineRig();
    const row = makeContact('tmp', { displayName: 'A' });
    const id = await rig.engine.saveEntity('contacts', row, { displayName: 'A', notes: 'n' });
    // The spread keeps the id 'tmp', which ties this save to the waiting creation. The inputs are
    // merged field by field: notes survives from the first, displayName is overwritten and
    // favorite is added.
    await rig.engine.saveEntity('contacts', { ...row, displayName: 'B' }, { displayName: 'B', favorite: true });
    expect(rig.engine.pending().map((e) => e.op)).toEqual([
      { kind: 'entity.save', entity: 'contacts', id, isNew: true, input: { displayName: 'B', notes: 'n', favorite: true } },
    ]);
    expect(await rig.store.getRow('contacts', id)).toMatchObject({ displayName: 'B' });
  });

  it('deleting a contact created offline and never sent leaves nothing', async () => {
    const rig = makeEngineRig();
    await rig.engine.saveEntity('contacts', makeContact('tmp'), { displayName: 'x' });
    // The creation was never tried, so the service cannot know the contact and both operations
    // cancel out. The stored outbox must be empty too, or a restart would bring the creation back.
    await rig.engine.deleteEntity('contacts', 'tmp');
    expect(rig.engine.pending()).toEqual([]);
    expect(await rig.store.listOutbox()).toEqual([]);
    expect(await rig.store.getRow('contacts', 'tmp')).toBeNull();
  });

  it('deleting a contact whose creation already failed once still deletes it on the service', async () => {
    const rig = makeEngineRig();
    // Answers are used in order: the 503 fails the first try and S1 answers the retry. If the
    // notes change went out as a second creation, it would receive S2 and leave a contact that the
    // delete does not reach.
    rig.executor.queue.push(serviceError(503), { createdId: 'S1' }, { createdId: 'S2' }, {});
    await rig.engine.saveEntity('contacts', makeContact('tmp'), { displayName: 'x' });
    await rig.engine.sync();
    await rig.engine.saveEntity('contacts', makeContact('tmp', { notes: 'n' }), { notes: 'n' });
    await rig.engine.deleteEntity('contacts', 'tmp');
    // After a failed try the contact may exist on the service, so the creation cannot simply be
    // dropped. It stays to obtain an id, and the delete waits behind it.
    expect(rig.engine.pending().map((e) => e.op.kind)).toEqual(['entity.save', 'entity.delete']);
    // Moves the clock on so that the entry that failed with the 503 is due again in the next
    // cycle.
    rig.timers.nowMs += 60000;
    await rig.engine.sync();
    // slice(1) leaves out the failed first try. The delete was queued for 'tmp' and goes out for
    // S1, because the completed creation renamed it.
    expect(rig.executor.calls.slice(1)).toEqual([
      expect.objectContaining({ kind: 'entity.save', isNew: true }),
      { kind: 'entity.delete', entity: 'contacts', id: 'S1' },
    ]);
    expect(rig.engine.pending()).toEqual([]);
  });

  it('keeps the stored row as the base of an update and a delete', async () => {
    const rig = makeEngineRig();
    const row = makeContact('c1');
    await rig.store.applyPage({ upserts: { contacts: [row] }, deletes: [], cursor: 'c' });
    await rig.engine.saveEntity('contacts', { ...row, notes: 'x' }, { notes: 'x' });
    await rig.engine.deleteEntity('contacts', 'c1');
    // The delete was queued when the stored row already had notes 'x', yet its base equals that of
    // the save: the row as the service last gave it.
    const [save, del] = rig.engine.pending() as OutboxEntry[];
    expect(save.op).toMatchObject({ isNew: false });
    expect(save.base).toEqual({ upserts: { contacts: [row] } });
    expect(del.base).toEqual(save.base);
    expect(await rig.store.getRow('contacts', 'c1')).toBeNull();
  });
});

describe('resolveId and bodies', () => {
  it('follows a chain of renames for at most ten steps', async () => {
    const store = new MemoryLocalStore();
    // Builds twelve links from id0 to id12. From id0 the walk stops after ten steps at id10,
    // though more links follow; id11 needs one step. The limit also ends a walk through renames
    // that form a loop.
    for (let i = 0; i < 12; i += 1) store.renames.set(`id${i}`, `id${i + 1}`);
    const rig = makeEngineRig({ store });
    await rig.engine.start();
    expect(rig.engine.resolveId('id0')).toBe('id10');
    expect(rig.engine.resolveId('id11')).toBe('id12');
    expect(rig.engine.resolveId('other')).toBe('other');
  });

  it('asks nothing for local-only ids and stores the bodies that come back', async () => {
    const rig = makeEngineRig();
    const local = await rig.engine.saveDraft({ subject: 'x' }, ctx());
    // The draft exists on the phone alone, so the service has no body to give and no request is
    // made.
    await rig.engine.ensureBodies([local]);
    expect(rig.transport.bodyRequests).toEqual([]);
    await seed(rig, makeEmail('e1', { modseq: 2 }));
    rig.transport.setBody({ id: 'e1', modseq: 2, bodyText: 't', bodyHtml: null });
    rig.changes.length = 0;
    await rig.engine.ensureBodies([local, 'e1', 'gone']);
    // The local draft is filtered out, but 'gone' is still asked for although it has no stored
    // row. The remaining ids share one request.
    expect(rig.transport.bodyRequests).toEqual([['e1', 'gone']]);
    expect(rig.store.bodies.get('e1')).toMatchObject({ bodyText: 't' });
    // Only 'e1' came back with a body, so only it is announced, with source 'server' because the
    // content was pulled and not edited here.
    expect(rig.changes).toEqual([{ entities: ['emails'], emailIds: ['e1'], source: 'server' }]);
  });
});

describe('attachments', () => {
  // The ref is the handle that cancelAttachment looks an upload up by, so each file in a case
  // needs a different one.
  const file = (ref: string) => ({ ref, name: `${ref}.pdf`, type: 'application/pdf', size: 5 });

  it('takes a queued upload back, but not twice and not while it is being sent', async () => {
    const rig = makeEngineRig();
    await seed(rig, makeEmail('d1', { isDraft: true, modseq: 2 }));
    await rig.engine.attach('d1', file('a'));
    await rig.engine.attach('d1', file('b'));
    rig.changes.length = 0;
    expect(await rig.engine.cancelAttachment('a')).toBe(true);
    expect(await rig.engine.cancelAttachment('a')).toBe(false);
    expect(rig.engine.pending().map((e) => e.op)).toEqual([{ kind: 'draft.attach', draftId: 'd1', file: file('b') }]);
    expect(await rig.store.listOutbox()).toHaveLength(1);
    // Taking an upload back also settles its entry with ok false, so that whoever follows the
    // upload learns that it will not complete.
    expect(rig.settled).toEqual([{ entry: expect.objectContaining({ op: expect.objectContaining({ file: file('a') }) }), ok: false }]);
    expect(rig.changes).toEqual([{ entities: ['emails'], emailIds: ['d1'], source: 'local' }]);
    expect(rig.engine.status().pendingOperations).toBe(1);

    // The unresolved promise keeps the upload in flight for as long as the case needs it.
    const hold = deferred<ExecutionResult>();
    rig.executor.queue.push(hold.promise);
    const cycle = rig.engine.sync();
    // Lets the cycle reach the executor first. Without this pause the cancel could come before the
    // upload began and succeed.
    await settle();
    expect(await rig.engine.cancelAttachment('b')).toBe(false);
    hold.resolve({});
    await cycle;
    expect(rig.engine.pending()).toEqual([]);
    // One call in total: the upload of 'b'. The withdrawn 'a' never reached the executor.
    expect(rig.executor.calls).toHaveLength(1);
  });

  it('an upload that has been tried once may be on the draft already: it is not taken back', async () => {
    const rig = makeEngineRig();
    await seed(rig, makeEmail('d1', { isDraft: true, modseq: 2 }));
    await rig.engine.attach('d1', file('a'));
    // A network failure keeps the entry queued but does not tell whether the file arrived, as the
    // answer alone may have been lost.
    rig.executor.queue.push(serviceError(0, 'NETWORK_ERROR'));
    await rig.engine.sync();
    expect(await rig.engine.cancelAttachment('a')).toBe(false);
    // After a restart too: the mark is stored with the entry.
    const again = rig.restart();
    // The new engine knows the entry only from the store, so a false below means that the earlier
    // try was saved with it.
    await again.start();
    expect(await again.cancelAttachment('a')).toBe(false);
  });
});

describe('before start', () => {
  it('an operation before the engine starts decides on the stored outbox', async () => {
    const store = new MemoryLocalStore();
    const first = makeEngineRig({ store });
    const original = makeEmail('e1');
    await seed(first, original);
    await first.engine.updateEmails(['e1'], { folderId: 'archive' });
    const id = await first.engine.saveDraft({ subject: 'un' }, ctx());
    // A new process: this account's engine is not started yet.
    const second = first.restart();
    // The stored row is already in 'archive', so the right base can come only from the entry
    // queued by the first engine. The operation has to load the outbox before it decides.
    await second.updateEmails(['e1'], { isStarred: true });
    await second.saveDraft({ subject: 'deux' }, ctx(id));
    const pending = second.pending();
    // Three entries and not four: the second save was folded into the creation found in the stored
    // outbox.
    expect(pending.map((e) => e.op.kind)).toEqual(['email.update', 'email.update', 'draft.save']);
    expect(pending[1].base).toEqual({ upserts: { emails: [original] } });
    expect(pending[2].op).toMatchObject({ isNew: true, input: { subject: 'deux' } });
    expect(await store.listOutbox()).toEqual(pending);
  });
});
