/*
 * Runs the mail operations against a seeded rig and checks two things: where messages end up in
 * the store, and which calls reached the engine or the service. The rig's call log matters as much
 * as the final state, since many operations promise to send nothing for messages that are already
 * as asked. Own folders and those of a connected mailbox, with ids starting with x1-, sit side by
 * side so that a move crossing from one to the other would show. The service tests program the
 * client's mocks with answers or failures and check the results and French texts that come out.
 */
import { ApiError } from '../../client';
import {
  blockSender,
  commonLabels,
  inboxThreadIds,
  moveBack,
  moveTargets,
  moveToFolder,
  moveToRole,
  muteThread,
  onlineError,
  originOf,
  purgeCount,
  restore,
  serverSearch,
  setLabel,
  setRead,
  setStarred,
  trash,
  unsubscribe,
  webPageUrl,
} from './operations';
import { CONNECTED_FOLDERS, OWN_FOLDERS, cleanupRigs, mailRig, makeEmail, networkError, type MailRig } from '../testing';

afterAll(cleanupRigs);

const ME = new Set(['me@example.test']);

/**
 * Each test builds its own rig, so moves, purges and logged calls never carry over from one test
 * to another.
 */
async function rigWith(): Promise<MailRig> {
  const r = mailRig();
  await r.seed({
    folders: [...OWN_FOLDERS, ...CONNECTED_FOLDERS],
    emails: [
      makeEmail('in1'),
      makeEmail('in2'),
      makeEmail('tr1', { folderId: 'trash' }),
      makeEmail('tr-sent', { folderId: 'trash', fromAddress: 'ME@example.test' }),
      makeEmail('tr-draft', { folderId: 'trash', isDraft: true }),
      makeEmail('tr-plain', { folderId: 'trash' }),
      makeEmail('x-in', { folderId: 'x1-inbox' }),
      makeEmail('x-sent', { folderId: 'x1-club', fromAddress: 'me@example.test' }),
      makeEmail('arch', { folderId: 'archive' }),
      makeEmail('l1', { labelIds: ['a', 'b'] }),
      makeEmail('l2', { labelIds: ['b'] }),
    ],
  });
  return r;
}

/**
 * Gives undefined once a message is purged, which is how the tables below express a permanent
 * deletion.
 */
const folderOf = (r: MailRig, id: string) => r.store.get(id)?.folderId;

describe('trash, purgeCount and restore across the own and a connected mailbox', () => {
  // In the mixed row, in1 moves to the trash, tr1 already lies there and x-in has no trash to go
  // to, so both of these are purged; the unknown id counts in neither number. That gives 1 trashed
  // and 2 purged.
  it.each([
    ['own inbox message', ['in1'], { trashed: 1, purged: 0 }, [['in1', 'trash']]],
    ['already in the own trash', ['tr1'], { trashed: 0, purged: 1 }, [['tr1', undefined]]],
    ['connected mailbox without a trash folder', ['x-in'], { trashed: 0, purged: 1 }, [['x-in', undefined]]],
    [
      'mixed selection, unknown id skipped',
      ['in1', 'tr1', 'nope', 'x-in'],
      { trashed: 1, purged: 2 },
      [
        ['in1', 'trash'],
        ['tr1', undefined],
        ['x-in', undefined],
      ],
    ],
  ] as const)('%s', async (_case, ids, result, after) => {
    const r = await rigWith();
    // Must be counted before trash runs: afterwards in1 would lie in the trash, and the same
    // question would count it as a purge.
    const before = purgeCount(r.account, ids);
    expect(await trash(r.account, ids)).toEqual(result);
    expect(before).toBe(result.purged);
    for (const [id, folder] of after) expect(folderOf(r, id)).toBe(folder);
    // Moves come before the one purge call.
    const kinds = r.calls.map((c) => c.kind);
    // With no purge the first half holds. With a purge but no move, lastIndexOf gives -1, which is
    // below the purge's index, so the check also passes for selections that are only purged.
    expect(kinds.indexOf('purge') === -1 || kinds.lastIndexOf('update') < kinds.indexOf('purge')).toBe(true);
    // Several purged messages share a single engine call, and an empty purge list makes none.
    expect(r.calls.filter((c) => c.kind === 'purge').length).toBe(result.purged > 0 ? 1 : 0);
  });

  // The draft test comes before the sender test in restore, so a draft goes to drafts whoever its
  // sender is. For x-sent the wanted role is sent, which its mailbox lacks, so the lookup falls
  // back to the inbox of that same mailbox.
  it.each([
    ['sent by me goes to sent', 'tr-sent', 'sent'],
    ['a draft goes to drafts', 'tr-draft', 'drafts'],
    ['anything else to the inbox', 'tr-plain', 'inbox'],
    ['connected mailbox without sent: its own inbox', 'x-sent', 'x1-inbox'],
  ])('restore: %s', async (_case, id, folder) => {
    const r = await rigWith();
    await restore(r.account, [id], ME);
    expect(folderOf(r, id)).toBe(folder);
  });
});

describe('moves stay in the message’s mailbox', () => {
  it('archives own and connected messages into their own archives, skipping what is there', async () => {
    const r = await rigWith();
    // The count covers messages actually moved: arch already lies in the target folder and is left
    // out, so three ids give 2.
    expect(await moveToRole(r.account, ['in1', 'x-in', 'arch'], 'archive')).toBe(2);
    // One update per target folder, in the order the folders were first met.
    expect(r.calls.map((c) => [c.ids, c.patch])).toEqual([
      [['in1'], { folderId: 'archive' }],
      [['x-in'], { folderId: 'x1-archive' }],
    ]);
    expect(await moveToRole(r.account, ['arch'], 'archive')).toBe(0);
    expect(r.calls).toHaveLength(2);
  });

  it('undoes a move from several folders, each back to its own', async () => {
    const r = await rigWith();
    const ids = ['in1', 'tr1', 'x-in'];
    // Taken before the move, because it records the current folders: inbox holds in1, trash holds
    // tr1 and x1-inbox holds x-in. Taken later, it would send the messages back to projets.
    const origin = originOf(r.account, ids);
    await moveToFolder(r.account, ids, 'projets');
    // The connected mailbox's message stays in its mailbox.
    expect(ids.map((id) => folderOf(r, id))).toEqual(['projets', 'projets', 'x1-inbox']);
    await moveBack(r.account, origin);
    expect(ids.map((id) => folderOf(r, id))).toEqual(['inbox', 'trash', 'x1-inbox']);
  });

  it('moves to a folder only what lies elsewhere', async () => {
    const r = await rigWith();
    // The repeated in1 and the unknown id leave a single logged id. moveToFolder itself removes
    // neither, since its callback returns a patch for a missing row; that part of the result comes
    // from below it.
    await moveToFolder(r.account, ['in1', 'arch', 'nope', 'in1'], 'archive');
    expect(r.calls).toEqual([{ kind: 'update', ids: ['in1'], patch: { folderId: 'archive' } }]);
    expect(folderOf(r, 'in1')).toBe('archive');
    await moveToFolder(r.account, ['in1', 'arch'], 'archive');
    expect(r.calls).toHaveLength(1);
  });

  it('marks read or starred only what is not so already', async () => {
    const r = await rigWith();
    await setRead(r.account, ['in1'], true);
    // in1 is already read from the step before, so only in2 appears in the second logged update.
    await setRead(r.account, ['in1', 'in2'], true);
    await setStarred(r.account, ['in2', 'tr1'], true);
    await setStarred(r.account, ['in2'], true);
    expect(r.calls).toEqual([
      { kind: 'update', ids: ['in1'], patch: { isRead: true } },
      { kind: 'update', ids: ['in2'], patch: { isRead: true } },
      { kind: 'update', ids: ['in2'], patch: { isStarred: true } },
      { kind: 'update', ids: ['tr1'], patch: { isStarred: true } },
    ]);
    // tr1 is starred too but lies in the trash, so the folder filter leaves in2 alone, still read
    // from the earlier step.
    expect(r.store.list({ starred: true, folderIds: ['inbox'] }).items.map((i) => [i.id, i.isRead])).toEqual([['in2', true]]);
  });

  // The mailbox of the target folder decides: a message from another mailbox gets no patch and
  // stays where it was, instead of failing the whole move.
  it.each([
    [
      'an own folder',
      'archive',
      [
        ['in1', 'archive'],
        ['x-in', 'x1-inbox'],
      ],
    ],
    [
      'a connected mailbox’s folder',
      'x1-club',
      [
        ['in1', 'inbox'],
        ['x-in', 'x1-club'],
      ],
    ],
  ])('moves to %s only the messages of its mailbox', async (_name, target, after) => {
    const r = await rigWith();
    await moveToFolder(r.account, ['in1', 'x-in'], target);
    expect(['in1', 'x-in'].map((id) => [id, folderOf(r, id)])).toEqual(after);
  });

  it('offers targets of the folder’s own mailbox only', async () => {
    const r = await rigWith();
    const names = (folderId: string | null) => moveTargets(r.account, folderId).map((t) => [t.id, t.role]);
    // The current folder is never offered, so the inbox is missing here. Role folders come first,
    // then the user's own folders with a null role.
    expect(names('inbox')).toEqual([
      ['archive', 'archive'],
      ['spam', 'spam'],
      ['projets', null],
    ]);
    // Without a current folder there is nothing to leave out, and the own mailbox's folders are
    // offered.
    expect(names(null)).toEqual([
      ['inbox', 'inbox'],
      ['archive', 'archive'],
      ['spam', 'spam'],
      ['projets', null],
    ]);
    // A role for which the connected mailbox has no folder is skipped rather than filled from the
    // own mailbox, so no spam target appears.
    expect(names('x1-inbox')).toEqual([
      ['x1-archive', 'archive'],
      ['x1-club', null],
    ]);
  });
});

describe('labels', () => {
  it('adds a label only where missing and finds the common ones', async () => {
    const r = await rigWith();
    expect([...commonLabels(r.account, ['l1', 'l2'])]).toEqual(['b']);
    // An id not in the store has no labels, so nothing can be common to the whole selection.
    expect([...commonLabels(r.account, ['l1', 'nope'])]).toEqual([]);
    expect([...commonLabels(r.account, [])]).toEqual([]);
    await setLabel(r.account, ['l1', 'l2'], 'a', true);
    // The patch carries the full new list, not just the addition: l2 had b, so it gets b then a.
    // l1 already has a and is not sent.
    expect(r.calls).toEqual([{ kind: 'update', ids: ['l2'], patch: { labelIds: ['b', 'a'] } }]);
    await setLabel(r.account, ['l1', 'l2'], 'b', false);
    expect(r.store.get('l1')?.labelIds).toEqual(['a']);
  });

  it('lists the inbox messages of a thread, oldest first, without drafts', async () => {
    const r = mailRig();
    await r.seed({
      folders: OWN_FOLDERS,
      emails: [
        makeEmail('t1', { threadId: 'T', receivedAt: '2026-01-01T08:00:00.000Z' }),
        makeEmail('t2', { threadId: 'T', folderId: 'sent', receivedAt: '2026-01-01T09:00:00.000Z' }),
        makeEmail('t3', { threadId: 'T', receivedAt: '2026-01-01T10:00:00.000Z' }),
        makeEmail('t4', { threadId: 'T', isDraft: true, receivedAt: '2026-01-01T11:00:00.000Z' }),
      ],
    });
    // Asked from t3, the answer still covers the whole thread. t2 drops out because it lies in
    // sent, t4 because it is a draft.
    expect(inboxThreadIds(r.account, 't3')).toEqual(['t1', 't3']);
    expect(inboxThreadIds(r.account, 'nope')).toEqual([]);
  });
});

describe('service actions', () => {
  // A link answer is never done, since the person still has to act on the page. For a scheme other
  // than http or https the url is dropped but the message stays. The other methods need no further
  // step and come back as done.
  it.each([
    [
      { method: 'link', url: 'https://news.example/unsub?u=1' },
      { done: false, url: 'https://news.example/unsub?u=1', message: 'Ouvrez la page de désabonnement de l’expéditeur.' },
    ],
    [
      { method: 'link', url: 'javascript:alert(1)' },
      { done: false, message: 'Ouvrez la page de désabonnement de l’expéditeur.' },
    ],
    [
      { method: 'link', url: 'intent://x#Intent;end' },
      { done: false, message: 'Ouvrez la page de désabonnement de l’expéditeur.' },
    ],
    [{ method: 'mailto' }, { done: true, message: 'Demande de désabonnement envoyée à .' }],
    [
      { method: 'mailto', to: 'stop@news.example' },
      { done: true, message: 'Demande de désabonnement envoyée à stop@news.example.' },
    ],
    [{ method: 'one-click' }, { done: true, message: 'Désabonnement effectué : vous ne devriez plus recevoir ces messages.' }],
  ])('unsubscribe answered %j', async (answer, result) => {
    const r = await rigWith();
    r.client.emails.unsubscribe.mockResolvedValue(answer);
    expect(await unsubscribe(r.account, 'in1')).toEqual(result);
  });

  it('keeps only http and https pages', () => {
    // The URL parser lowers the scheme, so capitals in the input do not matter and the normalised
    // form is returned.
    expect(webPageUrl('HTTP://a.example/x')).toBe('http://a.example/x');
    expect(webPageUrl('file:///etc/passwd')).toBeUndefined();
    // The parser throws on this text and webPageUrl turns that into undefined, so callers need no
    // try of their own.
    expect(webPageUrl('not a url')).toBeUndefined();
    expect(webPageUrl(null)).toBeUndefined();
  });

  it('blocks a new sender by screening, then moves the message to its spam folder', async () => {
    const r = mailRig();
    await r.seed({ folders: OWN_FOLDERS, emails: [makeEmail('n1')] });
    // Makes the stored row look like a new sender's. It reads through list because calling get
    // from inside its own replacement would never end.
    jest.spyOn(r.store, 'get').mockImplementation(((id: string) => ({
      ...(r.store.list({ folderId: 'inbox' }).items.find((i) => i.id === id) as object),
      newSender: true,
    })) as never);
    await blockSender(r.account, 'n1');
    expect(r.client.emails.screen).toHaveBeenCalledWith('n1', 'block');
    expect(r.client.emails.blockSender).not.toHaveBeenCalled();
    // The local move follows the service's decision, so the log holds just this one update.
    expect(r.calls).toEqual([{ kind: 'update', ids: ['n1'], patch: { folderId: 'spam' } }]);
  });

  it('turns failures into French texts', async () => {
    const r = await rigWith();
    r.client.emails.muteThread.mockRejectedValue(networkError());
    // A network failure gets the text naming the refused operation, while the general converter
    // below gives only the plain offline line.
    await expect(muteThread(r.account, 'T', true)).rejects.toThrow('Connexion requise pour ignorer la conversation.');
    expect(onlineError(new ApiError({ status: 404, code: 'NOT_FOUND', message: 'x' })).message).toBe(
      "Ce message n'est pas encore sur le serveur.",
    );
    // The service's own wording wins over the client's message when both are present.
    expect(onlineError(new ApiError({ status: 400, code: 'BAD', message: 'client', serverMessage: 'service' })).message).toBe('service');
    expect(onlineError(networkError()).message).toBe('Connexion requise.');
    // A thrown value that is not an Error is wrapped, so callers can always read its message.
    expect(onlineError('plain').message).toBe('plain');
  });

  it('searches the service only while bodies are missing, keeping held ids in its order', async () => {
    const r = await rigWith();
    // Nothing missing means the local copy can be searched in full, so the service must not be
    // asked at all.
    jest.spyOn(r.store, 'bodiesMissing').mockReturnValue(0);
    expect(await serverSearch(r.account, 'facture')).toEqual([]);
    expect(r.client.search.emails).not.toHaveBeenCalled();
    jest.spyOn(r.store, 'bodiesMissing').mockReturnValue(3);
    r.client.search.emails.mockResolvedValue({ items: [{ id: 'in2' }, { id: 'gone' }, { id: 'in1' }], meta: {} });
    // The service's order is kept, in2 before in1, and an id the store does not hold is dropped
    // because there would be no row to show.
    expect(await serverSearch(r.account, 'from:alice facture is:unread')).toEqual(['in2', 'in1']);
    expect(r.client.search.emails).toHaveBeenCalledWith({ q: 'from:alice facture is:unread', limit: 100 });
    // A failed search gives an empty list instead of an error, leaving the caller with its local
    // results.
    r.client.search.emails.mockRejectedValue(networkError());
    expect(await serverSearch(r.account, 'facture')).toEqual([]);
  });

  // The service reads the operators itself: the line goes whole, trimmed and cut to its limit.
  it.each([
    ['  from:julien  ', 'from:julien'],
    ['-in:trash "mot exact" before:2026-01-01 larger:1M', '-in:trash "mot exact" before:2026-01-01 larger:1M'],
    [`subject:${'a'.repeat(600)}`, `subject:${'a'.repeat(492)}`],
    // A cut never leaves half of a character made of two code units.
    [`${'a'.repeat(499)}😀b`, 'a'.repeat(499)],
    ['   ', null],
  ])('sends the line to the service whole: case %#', async (line, q) => {
    const r = await rigWith();
    // One missing body is enough to get past the early return, so the test reaches the trimming
    // and cutting of the line.
    jest.spyOn(r.store, 'bodiesMissing').mockReturnValue(1);
    await serverSearch(r.account, line);
    // The blank line trims to nothing and must make no call. For the long one, "subject:" takes 8
    // of the 500 units, leaving 492 letters. In the emoji case unit 500 is the first half of the
    // pair, so the cut falls one earlier, at 499.
    if (q === null) expect(r.client.search.emails).not.toHaveBeenCalled();
    else expect(r.client.search.emails).toHaveBeenCalledWith({ q, limit: 100 });
  });
});
