// The pull: pages merged with pending changes, resets, resumes and the body prefetch.
import { makeBody, makeContact, makeEmail, makeEvent, makeFolder } from '../client/testing';
import { deferred, makeEngineRig, page, serviceError, settle } from './testing';
import type { DraftContext } from './types';

/**
 * Leaving the id out stands for a draft the service has not named: saveDraft and send then mint a
 * uuid and read no stored row. With an id, both resolve it first and look the row up.
 */
const ctx = (id?: string): DraftContext => ({
  ...(id ? { id } : {}),
  folderId: 'drafts',
  from: { address: 'me@example.test', name: 'Moi' },
  userId: 'u1',
});

describe('merging a page with pending changes', () => {
  it('lays a pending update over the new version, which becomes the base a refusal restores', async () => {
    const rig = makeEngineRig();
    await rig.store.applyPage({ upserts: { emails: [makeEmail('e1')] }, deletes: [], cursor: 'c0' });
    // The push has to fail without being a refusal, so that the move to archive is still in the
    // outbox when the next page arrives.
    rig.executor.respond = () => serviceError(0, 'NETWORK_ERROR');
    await rig.engine.updateEmails(['e1'], { folderId: 'archive' });
    await rig.engine.sync();
    // The new version changes subject, isRead and modseq but leaves folderId alone, the one field
    // the patch sets. The merged row must therefore be this record with only folderId replaced.
    const newer = makeEmail('e1', { subject: 'nouveau', isRead: true, modseq: 7 });
    rig.transport.pulls.push([page('c1', { changes: { emails: [newer] } })]);
    rig.executor.respond = () => serviceError(503);
    await rig.engine.sync();
    expect(await rig.store.getEmail('e1')).toEqual({ ...newer, folderId: 'archive' });
    // The base began as the row stored at c0 and must now be the pulled record; otherwise a
    // refusal would bring back the old subject. The outbox in memory and the one in the store are
    // both checked, since a restart reads the stored one.
    expect(rig.engine.pending()[0].base).toEqual({ upserts: { emails: [newer] } });
    expect((await rig.store.listOutbox())[0].base).toEqual({ upserts: { emails: [newer] } });

    // Unlike the 503 above, which keeps the operation waiting, a 403 ends it: the optimistic row
    // is undone by writing the base, so the email leaves archive and keeps the new subject.
    rig.executor.respond = () => serviceError(403, 'FORBIDDEN');
    await rig.engine.retryNow();
    expect(await rig.store.getEmail('e1')).toEqual(newer);
  });

  it('a pending purge keeps the email away; pending contact and event changes keep their rows', async () => {
    const rig = makeEngineRig();
    const contact = makeContact('c1', { notes: 'local' });
    await rig.store.applyPage({
      upserts: { emails: [makeEmail('e1')], contacts: [makeContact('c1')], calendarEvents: [makeEvent('v1')] },
      deletes: [],
      cursor: 'c0',
    });
    // With 503 for each push, the three operations stay pending in the order they were queued,
    // which is what the bases[1] and bases[2] lookups below rely on.
    rig.executor.respond = () => serviceError(503);
    await rig.engine.purgeEmails(['e1']);
    await rig.engine.saveEntity('contacts', contact, { notes: 'local' });
    await rig.engine.deleteEntity('calendarEvents', 'v1');
    const serverContact = makeContact('c1', { notes: 'service', modseq: 4 });
    const serverEvent = makeEvent('v1', { title: 'déplacé', modseq: 4 });
    rig.transport.pulls.push([
      page('c1', { changes: { emails: [makeEmail('e1', { modseq: 5 })], contacts: [serverContact], calendarEvents: [serverEvent] } }),
    ]);
    await rig.engine.sync();
    expect(await rig.store.getEmail('e1')).toBeNull();
    // The phone's row wins as a whole here: the service's notes and modseq 4 do not show in the
    // table, they go only into the entry's base.
    expect(await rig.store.getRow('contacts', 'c1')).toEqual(contact);
    expect(await rig.store.getRow('calendarEvents', 'v1')).toBeNull();
    // The pulled records are kept as bases although they are not displayed. A later refusal can
    // then restore the service's latest contact or bring back the event under its new title.
    const bases = rig.engine.pending().map((e) => e.base);
    expect(bases[1]).toEqual({ upserts: { contacts: [serverContact] } });
    expect(bases[2]).toEqual({ upserts: { calendarEvents: [serverEvent] } });
  });

  it('a pulled draft with a pending send stays a queued send with the phone’s input', async () => {
    const rig = makeEngineRig();
    await rig.store.applyPage({
      upserts: { emails: [makeEmail('s1', { isDraft: true, status: 'draft', modseq: 2, subject: 'ancien' })] },
      deletes: [],
      cursor: 'c0',
    });
    const at = '2026-02-01T09:00:00.000Z';
    rig.executor.respond = () => serviceError(503);
    // The row s1 has modseq 2, above 0, so draftOnService counts it as the service's draft and the
    // send is queued with serverDraft true. The row turns queued at once, with scheduledAt as its
    // sentAt.
    await rig.engine.send({ subject: 'nouveau', to: ['b@example.test'], bodyText: 'texte' }, ctx('s1'), { scheduledAt: at });
    const server = makeEmail('s1', { isDraft: true, status: 'draft', modseq: 3, subject: 'ancien', attachments: [] });
    rig.transport.pulls.push([page('c1', { changes: { emails: [server] } })]);
    // The service offers a different body at the new modseq, so the ensureBodies call below would
    // have something to overwrite the phone's text with.
    rig.transport.setBody(makeBody('s1', 3, 'texte du service'));
    await rig.engine.sync();
    // The two sides are mixed: modseq 3 comes from the pulled record, while subject, status,
    // sentAt and recipients come from the pending send.
    expect(await rig.store.getEmail('s1')).toMatchObject({
      modseq: 3,
      subject: 'nouveau',
      status: 'queued',
      sentAt: at,
      toAddresses: [{ address: 'b@example.test', name: null }],
    });
    // Asking for the body must not replace the text that the pending send carries; the phone's
    // body stays even though the row now has the service's modseq 3.
    await rig.engine.ensureBodies(['s1']);
    expect(rig.store.bodies.get('s1')).toMatchObject({ bodyText: 'texte' });
  });

  it.each([
    [
      'a send whose answer was lost',
      true,
      'send',
      { isDraft: false, status: 'sent', sentAt: '2026-01-01T12:00:00.000Z', subject: 'nouveau' },
    ],
    ['a scheduled send whose answer was lost', true, 'send', { status: 'queued', sentAt: '2026-03-01T08:00:00.000Z', subject: 'nouveau' }],
    ['a save whose answer was lost', true, 'save', { subject: 'nouveau', toAddresses: [{ address: 'B@example.test', name: 'B' }] }],
    [
      'a save to a named recipient whose answer was lost',
      true,
      'save',
      { subject: 'nouveau', toAddresses: [{ address: 'b@example.test', name: 'Bernard Blanc' }] },
      ['Bernard Blanc <b@example.test>'],
    ],
    ['a send not yet on the service', false, 'send', { status: 'draft', subject: 'ancien' }],
    ['a save not yet on the service', false, 'save', { subject: 'ancien' }],
  ] as [string, boolean, string, Record<string, unknown>, string[]?][])(
    '%s: on completion, the record pulled meanwhile is written back: %s',
    async (_name, writesBack, kind, fields, to = ['b@example.test']) => {
      const rig = makeEngineRig();
      const draft = makeEmail('s1', { isDraft: true, status: 'draft', modseq: 2, subject: 'ancien', toAddresses: [] });
      await rig.store.applyPage({ upserts: { emails: [draft] }, deletes: [], cursor: 'c0' });
      const input = { subject: 'nouveau', to };
      if (kind === 'send') await rig.engine.send(input, ctx('s1'));
      else await rig.engine.saveDraft(input, ctx('s1'));
      // The table's fields go over the old draft, so each case decides how much of the phone's
      // write the pulled record already shows. Modseq 3 makes it newer than the stored row in all
      // cases.
      const server = { ...draft, modseq: 3, ...fields };
      // Only one failure is queued: it keeps the write pending through the pull, and the retryNow
      // below then completes it.
      rig.executor.queue.push(serviceError(503));
      rig.transport.pulls.push([page('c1', { changes: { emails: [server] } })]);
      await rig.engine.sync();
      // While the write waits, the phone's version is displayed in each case, even when the pulled
      // record already says sent.
      expect(await rig.store.getEmail('s1')).toMatchObject({ status: kind === 'send' ? 'queued' : 'draft', subject: 'nouveau' });
      await rig.engine.retryNow();
      expect(rig.engine.pending()).toEqual([]);
      if (writesBack) expect(await rig.store.getEmail('s1')).toEqual(server);
      else expect(await rig.store.getEmail('s1')).toMatchObject({ status: kind === 'send' ? 'queued' : 'draft', subject: 'nouveau' });
    },
  );

  // A write that changes nothing on the service brings no newer version: the service's record
  // stored when it was queued is written back, or the phone's own row would stay for ever.
  it.each([
    ['a save of what the service holds', 'save', 0],
    ['a send taken back and saved', 'undo', 0],
    ['a send taken back and saved across two restarts', 'undo', 2],
  ] as const)('%s ends with the service’s record', async (_name, how, restarts) => {
    const rig = makeEngineRig();
    const server = makeEmail('s1', {
      isDraft: true,
      status: 'draft',
      modseq: 4,
      subject: 'sujet',
      size: 654,
      toAddresses: [{ address: 'b@example.test', name: null }],
    });
    await rig.store.applyPage({ upserts: { emails: [server] }, deletes: [], cursor: 'c0' });
    const input = { subject: 'sujet', to: ['b@example.test'], bodyText: 'texte' };
    await rig.timers.advance(60000);
    if (how === 'save') await rig.engine.saveDraft(input, ctx('s1'));
    else {
      // The delay sets notBefore to now plus 5000 ms, so the send is still held in the outbox and
      // cancelSend can take it back before anything goes out.
      await rig.engine.send(input, ctx('s1'), { delayMs: 5000 });
      expect(await rig.engine.cancelSend('s1')).toBe(true);
    }
    // Size 5 is the length of texte, against 654 on the service's record. It shows that the
    // phone's own row is in place, and gives the last check something to tell the two apart by.
    expect(await rig.store.getEmail('s1')).toMatchObject({ size: 5 });
    // the outbox is read again from the store at each restart
    for (let i = 0; i < restarts; i++) {
      // The base must survive in the stored outbox entry, since nothing held in memory by the
      // stopped engine can be used to put the service's record back.
      rig.engine.stop();
      rig.restart();
    }
    await rig.engine.sync();
    // In the undo cases the send itself never reaches the executor; taking it back leaves a plain
    // save of the same input.
    expect(rig.executor.kinds()).toEqual(['draft.save']);
    expect(rig.engine.pending()).toEqual([]);
    // No page brings s1 again, so this record can only come from the base that draftBase took when
    // the write was queued, which it does because modseq 4 is above 0.
    expect(await rig.store.getEmail('s1')).toEqual(server);
  });

  it('emits one change per page: the entities changed or deleted, the email ids in page order', async () => {
    const rig = makeEngineRig();
    await rig.store.applyPage({ upserts: { emails: [makeEmail('old')] }, deletes: [], cursor: 'c0' });
    rig.transport.pulls.push([
      page('c1', { changes: { emails: [makeEmail('a'), makeEmail('b')], folders: [makeFolder('f')], labels: [] } }),
      page('c2', {
        deleted: [
          { entity: 'emails', id: 'old' },
          { entity: 'contacts', id: 'x' },
        ],
      }),
      page('c3'),
    ]);
    await rig.engine.sync();
    // The empty labels list is not announced, and page c3, which holds nothing, emits no change at
    // all. Deleted emails count in emailIds, whereas the deleted contact only adds its entity
    // name.
    expect(rig.changes).toEqual([
      { entities: ['emails', 'folders'], emailIds: ['a', 'b'], source: 'server' },
      { entities: ['emails', 'contacts'], emailIds: ['old'], source: 'server' },
    ]);
    // An empty page still moves the cursor, or the next cycle would read it again.
    expect(await rig.store.getCursor()).toBe('c3');
    expect(await rig.store.getEmail('old')).toBeNull();
  });
});

describe('pages with entries the phone cannot use', () => {
  // The cast lets malformed values past the page type, as data read from the network could be.
  const hostile = (fields: Record<string, unknown>) => page('c1', fields as never);
  it.each([
    ['a null entry', { changes: { emails: [null, makeEmail('e1')] } }, 'emails[0]'],
    ['an entry that is no record', { changes: { emails: ['texte', makeEmail('e1')] } }, 'emails[0]'],
    ['a record without id', { changes: { emails: [{ ...makeEmail('x'), id: 7 }, makeEmail('e1')] } }, 'emails[0]'],
    ['labels that are no list', { changes: { emails: [makeEmail('e2', { labelIds: 'a' as never }), makeEmail('e1')] } }, 'labelIds'],
    [
      'recipients that are no list',
      { changes: { emails: [makeEmail('e2', { toAddresses: {} as never }), makeEmail('e1')] } },
      'toAddresses',
    ],
    [
      'contact addresses that are no list',
      { changes: { emails: [makeEmail('e1')], contacts: [makeContact('c1', { emails: 'a@b' as never })] } },
      'emails',
    ],
    ['an entity list that is no list', { changes: { emails: [makeEmail('e1')], contacts: { id: 'c1' } } }, 'contacts'],
    ['changes that are no object', { changes: 'rien', deleted: [{ entity: 'emails', id: 'old' }] }, 'changes'],
    ['deletions that are no list', { changes: { emails: [makeEmail('e1')] }, deleted: { entity: 'emails', id: 'old' } }, 'deleted'],
    ['a null deletion', { changes: { emails: [makeEmail('e1')] }, deleted: [null, { entity: 'nope', id: 'x' }] }, 'deleted[0]'],
  ])('%s is skipped with a warning; the rest of the page and its cursor are written', async (_name, fields, named) => {
    const rig = makeEngineRig();
    await rig.store.applyPage({ upserts: { emails: [makeEmail('old'), makeEmail('e2')] }, deletes: [], cursor: 'c0' });
    // A pending change of e2 goes through the merge, which reads the record too.
    rig.executor.respond = () => serviceError(503);
    // The push fails, so the star on e2 is still pending when the malformed page comes in.
    await rig.engine.updateEmails(['e2'], { isStarred: true });
    await rig.engine.sync();
    // The second page shows that the pull goes on after the bad entries: its folder and its cursor
    // c2 must both be stored.
    rig.transport.pulls.push([hostile(fields), page('c2', { changes: { folders: [makeFolder('f1')] } })]);
    await rig.engine.sync();

    expect(rig.engine.status()).toMatchObject({ phase: 'idle' });
    expect(await rig.store.getCursor()).toBe('c2');
    expect(await rig.store.getRow('folders', 'f1')).toMatchObject({ id: 'f1' });
    const page1 = fields as { changes?: { emails?: unknown } };
    // Only the cases with a real email list carry e1. When changes is a string, the optional
    // chaining gives undefined and the check is skipped.
    if (Array.isArray(page1.changes?.emails)) expect(await rig.store.getEmail('e1')).toMatchObject({ id: 'e1' });
    // The pending change's row keeps what it had; an unusable version of it is not written.
    expect(await rig.store.getEmail('e2')).toMatchObject({
      isStarred: true,
      labelIds: [],
      toAddresses: [{ address: 'me@example.test', name: null }],
    });
    expect(await rig.store.getRow('contacts', 'c1')).toBeNull();
    const warned = rig.warnings.filter((w) => w.message === 'Entrée de page ignorée');
    expect(warned.length).toBeGreaterThan(0);
    // The warning's detail has to name the field or the position of the bad entry, such as
    // emails[0], so that the log says what was dropped.
    expect(JSON.stringify(warned.map((w) => w.detail))).toContain(named);
  });
});

describe('resets and resumes', () => {
  it('obeys a reset once: keeps the drafts the outbox names, reads again from 0; a second one fails the cycle', async () => {
    const rig = makeEngineRig();
    await rig.store.applyPage({ upserts: { emails: [makeEmail('e1')], folders: [makeFolder('f')] }, deletes: [], cursor: 'c9' });
    rig.executor.respond = () => serviceError(503);
    // Without an id in the context this is a new draft that exists only in the outbox and on the
    // phone. A reset that cleared it would lose the text, as no page could bring it back.
    const draft = await rig.engine.send({ subject: 'gardé', bodyText: 'corps' }, ctx());
    // Each array answers one reading of the feed: the first, from c9, is refused with the reset,
    // and the second serves the full download that begins at 0 in the same cycle.
    rig.transport.pulls.push([serviceError(410, 'SYNC_RESET_REQUIRED')], [page('n1', { changes: { emails: [makeEmail('e2')] } })]);
    await rig.engine.sync();
    expect(rig.transport.cursors).toEqual(['c9', '0']);
    expect(await rig.store.getEmail('e1')).toBeNull();
    expect(await rig.store.getRow('folders', 'f')).toBeNull();
    expect(await rig.store.getEmail(draft)).toMatchObject({ status: 'queued' });
    expect(rig.store.bodies.get(draft)).toMatchObject({ bodyText: 'corps' });
    // After a reset the whole copy may have changed, so each entity is announced and emailIds is
    // left empty instead of listing ids.
    expect(rig.changes).toContainEqual({
      entities: ['emails', 'folders', 'labels', 'contacts', 'calendarEvents'],
      emailIds: [],
      source: 'server',
    });
    expect(rig.statuses.some((s) => s.phase === 'syncing' && s.initial)).toBe(true);
    expect(rig.engine.status()).toMatchObject({ phase: 'idle', initial: false });
    expect(rig.warnings.map((w) => w.message)).toContain('SYNC_RESET_REQUIRED : synchronisation complète');

    // The restart from 0 is refused as well. One reset per cycle is the limit, so the cycle ends
    // in error rather than looping, with initial still true because the full download has not
    // finished.
    rig.transport.pulls.push([serviceError(410, 'SYNC_RESET_REQUIRED')], [serviceError(410, 'SYNC_RESET_REQUIRED')]);
    await rig.engine.sync();
    expect(rig.transport.cursors.slice(2)).toEqual(['n1', '0']);
    expect(rig.engine.status()).toMatchObject({ phase: 'error', initial: true });
  });

  it('while the copy is downloaded again after a reset, a draft whose row is not back is neither created nor sent twice', async () => {
    const rig = makeEngineRig();
    await rig.store.applyPage({
      upserts: { emails: [makeEmail('S1', { isDraft: true, status: 'draft', modseq: 4 }), makeEmail('e1')] },
      deletes: [],
      cursor: 'c9',
    });
    // The feed asks for a reset; the first page of the new download fails, so no row is back.
    rig.transport.pulls.push([serviceError(410, 'SYNC_RESET_REQUIRED')], [serviceError(0, 'NETWORK_ERROR')]);
    await rig.engine.sync();
    // The null cursor is what the queue goes by: a missing row then means not back yet, whereas
    // with a cursor it means unknown.
    expect(await rig.store.getCursor()).toBeNull();
    expect(await rig.store.getEmail('S1')).toBeNull();

    rig.executor.respond = () => serviceError(0, 'NETWORK_ERROR');
    // There is no row for S1, but its id is known and the cursor is null, so draftOnService
    // answers true and the save is queued as an update, not a creation.
    await rig.engine.saveDraft({ subject: 'suite' }, ctx('S1'));
    // With no row to change, the update is queued with neither an optimistic change nor a base;
    // the page that brings e1 back applies it.
    await rig.engine.updateEmails(['e1'], { isRead: true });
    // This draft has no id in its context, so the null cursor does not make it the service's:
    // serverDraft must be false.
    const draft = await rig.engine.send({ subject: 'nouveau' }, ctx());
    // The waiting update of S1 marks the draft as the service's, and as it has not been tried yet,
    // the send takes its place. That is why no draft.save is left in the list below.
    await rig.engine.send({ subject: 'suite' }, ctx('S1'));
    expect(rig.engine.pending().map((e) => e.op)).toEqual([
      { kind: 'email.update', emailId: 'e1', patch: { isRead: true } },
      expect.objectContaining({ kind: 'draft.send', draftId: draft, serverDraft: false }),
      expect.objectContaining({ kind: 'draft.send', draftId: 'S1', serverDraft: true }),
    ]);

    // Once the page brings the rows back, the pending changes lie over them.
    rig.executor.respond = () => serviceError(503);
    rig.transport.pulls.push([
      page('n1', { changes: { emails: [makeEmail('S1', { isDraft: true, status: 'draft', modseq: 5 }), makeEmail('e1')] } }),
    ]);
    await rig.engine.sync();
    expect(await rig.store.getEmail('e1')).toMatchObject({ isRead: true });
    expect(await rig.store.getEmail('S1')).toMatchObject({ status: 'queued', subject: 'suite' });
    // With the copy whole again, an id without a row is unknown: nothing is queued for it.
    await rig.engine.updateEmails(['ghost'], { isRead: true });
    // The cursor is n1 by now, so the missing row of ghost makes enqueueEmailOps skip it and the
    // count stays at three.
    expect(rig.engine.pending()).toHaveLength(3);
  });

  it('after a reset, a contact created on this phone whose row is not back is changed, not created again', async () => {
    const rig = makeEngineRig();
    rig.executor.respond = (op) => (op.kind === 'entity.save' && op.isNew ? { createdId: 'S1' } : {});
    const local = await rig.engine.saveEntity('contacts', makeContact('tmp-1'), { displayName: 'A' });
    // The first array serves the first cycle, which also sends the creation and gives the contact
    // the id S1. The other two serve the second cycle: the reset, then a download that fails
    // before any row is back.
    rig.transport.pulls.push([page('c9')], [serviceError(410, 'SYNC_RESET_REQUIRED')], [serviceError(0, 'NETWORK_ERROR')]);
    await rig.engine.sync();
    await rig.engine.sync();
    expect(await rig.store.getRow('contacts', 'S1')).toBeNull();
    // The caller still holds the phone's id. resolveId turns it into S1, and isRenameTarget keeps
    // isNew false; the missing row alone would make it true and create a second contact.
    const id = await rig.engine.saveEntity('contacts', makeContact(local, { notes: 'n' }), { notes: 'n' });
    expect(id).toBe('S1');
    expect(rig.engine.pending().map((e) => e.op)).toEqual([
      { kind: 'entity.save', entity: 'contacts', id: 'S1', isNew: false, input: { notes: 'n' } },
    ]);
  });

  it('a feed error after two pages keeps the second cursor; the next cycle reads from it', async () => {
    const rig = makeEngineRig();
    rig.transport.pulls.push([
      page('p1', { changes: { emails: [makeEmail('a')] }, hasMore: true }),
      page('p2', { changes: { emails: [makeEmail('b')] }, hasMore: true }),
      serviceError(0, 'NETWORK_ERROR'),
    ]);
    await rig.engine.sync();
    // Pages written before the failure are kept, so the long first download can go on from p2
    // instead of starting over.
    expect(await rig.store.getCursor()).toBe('p2');
    expect(rig.engine.status()).toMatchObject({ phase: 'offline', initial: true });
    await rig.engine.sync();
    // One cursor is recorded per reading of the feed, not per page: the first cycle began at 0,
    // the second at p2. Only when that one ends does initial become false.
    expect(rig.transport.cursors).toEqual(['0', 'p2']);
    expect(rig.engine.status()).toMatchObject({ phase: 'idle', initial: false });
  });

  it('asks for the next page while the current one is written, and moves the cursor only as each is written', async () => {
    const rig = makeEngineRig();
    rig.transport.pulls.push([
      page('p1', { changes: { emails: [makeEmail('a')] }, hasMore: true }),
      page('p2', { changes: { emails: [makeEmail('b')] }, hasMore: true }),
      page('p3', { changes: { emails: [makeEmail('c')] } }),
    ]);
    let asked = 0;
    const iterate = rig.transport.iterateChanges.bind(rig.transport);
    rig.transport.iterateChanges = (cursor, options) => {
      const inner = iterate(cursor, options)[Symbol.asyncIterator]();
      return {
        [Symbol.asyncIterator]: () => ({
          // The count goes up when a page is asked for, not when it arrives, so it shows a request
          // made ahead of the write.
          next: () => ((asked += 1), inner.next()),
          // Closing is passed on to the real iterator, so a reader that stops early still ends the
          // feed.
          return: () => inner.return!(),
        }),
      };
    };
    const gate = deferred<void>();
    const write = rig.store.applyPage.bind(rig.store);
    const seen: { cursor: string | undefined; asked: number; stored: string | null }[] = [];
    rig.store.applyPage = async (w) => {
      // The stored cursor is read before the write goes through, which shows how far the previous
      // pages had got when this one began.
      seen.push({ cursor: w.cursor, asked, stored: await rig.store.getCursor() });
      // Only the first write is held back; the reader has to ask for page two while it waits.
      if (w.cursor === 'p1') await gate.promise;
      return write(w);
    };
    const done = rig.engine.sync();
    await settle();
    // The first page's write waits; the second page has been asked for already.
    expect(seen).toEqual([{ cursor: 'p1', asked: 2, stored: null }]);
    gate.resolve();
    await done;
    // Reading ahead must not let writes overlap: the write of p2 starts with p1 already stored,
    // and that of p3 with p2. A stop in between would leave a cursor that matches the rows.
    expect(seen.map((x) => [x.cursor, x.stored])).toEqual([
      ['p1', null],
      ['p2', 'p1'],
      ['p3', 'p2'],
    ]);
    expect(await rig.store.getCursor()).toBe('p3');
    expect(await rig.store.getEmail('c')).not.toBeNull();
  });
});

describe('body prefetch', () => {
  // The emails are received one minute apart, m0 at 00:00 and m59 at 00:59, so m59 is the newest
  // and must be asked for first.
  const emails = Array.from({ length: 60 }, (_, i) =>
    makeEmail(`m${i}`, { modseq: 1, receivedAt: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() }),
  );

  it.each([
    [0, 0],
    [50, 50],
  ])('with bodyPrefetch %s fetches %s bodies, newest first, after the cycle', async (limit, count) => {
    const rig = makeEngineRig({ bodyPrefetch: limit });
    for (const e of emails) rig.transport.setBody(makeBody(e.id));
    rig.transport.pulls.push([page('c1', { changes: { emails } })]);
    await rig.engine.sync();
    // The prefetch runs on after sync has returned, so the requests can only be counted once it is
    // done.
    await rig.engine.prefetchDone();
    const asked = rig.transport.bodyRequests.flat();
    expect(asked).toHaveLength(count);
    if (count) expect(asked[0]).toBe('m59');
    // With a limit of 50, ten of the 60 emails still need a body; with 0, all 60 do.
    expect(await rig.store.emailsNeedingBodies(100)).toHaveLength(60 - count);
  });

  it('a failed prefetch is only logged for debugging', async () => {
    const rig = makeEngineRig({ bodyPrefetch: 10 });
    rig.transport.bodiesError = serviceError(0, 'NETWORK_ERROR', 'hors ligne');
    rig.transport.pulls.push([page('c1', { changes: { emails: emails.slice(0, 3) } })]);
    await rig.engine.sync();
    await rig.engine.prefetchDone();
    expect(rig.debugs).toEqual([{ message: 'Préchargement des corps interrompu', detail: 'hors ligne' }]);
    // Missing bodies do not spoil the cycle: the rows are stored and the phase stays idle.
    expect(rig.engine.status().phase).toBe('idle');
  });

  it('keeps no body of an email purged while it was on the way, and writes nothing once stopped', async () => {
    const rig = makeEngineRig({ bodyPrefetch: 10 });
    for (const e of emails.slice(0, 3)) rig.transport.setBody(makeBody(e.id));
    const gate = deferred<void>();
    const fetch = rig.transport.bodies.bind(rig.transport);
    // The request is held at the gate so that the purge happens after the ids were chosen but
    // before the bodies arrive.
    rig.transport.bodies = async (ids) => {
      await gate.promise;
      return fetch(ids);
    };
    rig.transport.pulls.push([page('c1', { changes: { emails: emails.slice(0, 3) } })]);
    await rig.engine.sync();
    await settle();
    await rig.engine.purgeEmails(['m1']);
    gate.resolve();
    await rig.engine.prefetchDone();
    // The answer still contains m1, but its email is gone by then; storing it would leave a body
    // without a row. The other two bodies of the batch are kept.
    expect([...rig.store.bodies.keys()].sort()).toEqual(['m0', 'm2']);

    const late = makeEngineRig({ bodyPrefetch: 10 });
    late.transport.setBody(makeBody('m0'));
    const held = deferred<void>();
    const lateFetch = late.transport.bodies.bind(late.transport);
    late.transport.bodies = async (ids) => {
      await held.promise;
      return lateFetch(ids);
    };
    late.transport.pulls.push([page('c1', { changes: { emails: emails.slice(0, 1) } })]);
    await late.engine.start();
    await late.engine.idle();
    await settle();
    // The engine stops while the bodies are on their way. The answer released next must be
    // dropped, as a stopped engine no longer writes to the store.
    late.engine.stop();
    held.resolve();
    await late.engine.prefetchDone();
    expect(late.store.bodies.size).toBe(0);
  });
});
