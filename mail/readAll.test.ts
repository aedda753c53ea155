/*
 * Checks marking everything read and emptying the trash, each with the service answering, refusing
 * or out of reach. The rig's client is mocked per case, while its store and engine log show what
 * was done on the phone instead. A network error leads to local work in slices, whereas an answer
 * that refuses is passed on as an error. Finding which folders or labels a view covers is checked
 * apart, since marking takes those scopes as its input.
 */
import { ApiError } from '../client';
import { markAllRead, readAllScopes, unreadIn } from './readAll';
import { emptyTrash, isTrashFolder } from './trash';
import { CONNECTED_FOLDERS, OWN_FOLDERS, cleanupRigs, mailRig, makeEmail, networkError, type MailRig } from './testing';

afterAll(cleanupRigs);

/**
 * Gives n messages one minute apart, the highest index being the newest. The prefix keeps ids
 * distinct when several batches share a store, and extra is spread last so that it can override
 * the folder or date.
 */
function unread(prefix: string, n: number, folderId = 'inbox', extra = {}) {
  return Array.from({ length: n }, (_, i) =>
    makeEmail(`${prefix}${i}`, { folderId, receivedAt: new Date(Date.UTC(2025, 0, 1) + i * 60000).toISOString(), ...extra }),
  );
}

/**
 * Ids per engine call of one kind, in call order, so the tests see how the work was cut up and not
 * just its sum.
 */
const sizes = (r: MailRig, kind: 'update' | 'purge') => r.calls.filter((c) => c.kind === kind).map((c) => c.ids.length);

describe('mark all read', () => {
  it('offline marks 1200 unread in rounds of 500 and slices of 200', async () => {
    const r = mailRig();
    await r.seed({ folders: OWN_FOLDERS, emails: unread('m', 1200) });
    r.client.emails.readAll.mockRejectedValue(networkError());
    const scopes = [{ account: r.account, targets: [{ folderId: 'inbox' }] }];
    expect(unreadIn(scopes)).toBe(1200);
    expect(await markAllRead(scopes)).toBe(1200);
    // Each round takes up to 500 ids and is sliced by itself: 500 gives 200, 200, 100 twice, and
    // the remaining 200 make one call. Slicing all 1200 at once would have given six calls of 200.
    expect(sizes(r, 'update')).toEqual([200, 200, 100, 200, 200, 100, 200]);
    expect(unreadIn(scopes)).toBe(0);
  });

  it('offline over several targets skips an empty one and fails only when nothing was marked', async () => {
    const r = mailRig();
    await r.seed({ folders: OWN_FOLDERS, emails: unread('p', 3, 'projets') });
    r.client.emails.readAll.mockRejectedValue(networkError());
    const targets = [{ folderId: 'inbox' }, { folderId: 'projets' }, { labelId: 'none' }];
    // The inbox and the label have nothing unread, so the 3 come from projets alone and the empty
    // targets raise no error.
    expect(await markAllRead([{ account: r.account, targets }])).toBe(3);
    // This second run depends on the first: the 3 messages are read by now, nothing is left to
    // mark, and the failed connection is reported.
    await expect(markAllRead([{ account: r.account, targets }])).rejects.toThrow('Connexion requise pour tout marquer comme lu.');
  });

  it('online sums the service counts and syncs each scope that reached it, in order', async () => {
    const a = mailRig();
    const b = mailRig();
    const order: string[] = [];
    // The comma expression logs the target, then returns the answer, so the order array shows
    // service calls and syncs in one sequence.
    a.client.emails.readAll.mockImplementation(async (t) => (order.push(`a:${JSON.stringify(t)}`), { updated: 2 }));
    b.client.emails.readAll.mockImplementation(async (t) => (order.push(`b:${JSON.stringify(t)}`), { updated: 0 }));
    jest.spyOn(a.account.engine, 'requestSync').mockImplementation(() => void order.push('a:sync'));
    jest.spyOn(b.account.engine, 'requestSync').mockImplementation(() => void order.push('b:sync'));
    const n = await markAllRead([
      { account: a.account, targets: [{ folderId: 'inbox' }, { folderId: 'x1-inbox' }] },
      { account: b.account, targets: [{ labelId: 'l' }] },
    ]);
    // The first account answers 2 for each of its two targets and the second answers 0, hence 4.
    expect(n).toBe(4);
    // One sync per scope, after its last target and before the next scope starts. The second scope
    // syncs even with a count of 0, since the service was reached.
    expect(order).toEqual(['a:{"folderId":"inbox"}', 'a:{"folderId":"x1-inbox"}', 'a:sync', 'b:{"labelId":"l"}', 'b:sync']);
  });

  it('a refusal in the second scope keeps the first and gives the service’s text', async () => {
    const a = mailRig();
    const b = mailRig();
    a.client.emails.readAll.mockResolvedValue({ updated: 5 });
    // message and serverMessage differ so that the expected text proves which one is shown: the
    // service's own, not x.
    b.client.emails.readAll.mockRejectedValue(new ApiError({ status: 403, code: 'FORBIDDEN', message: 'x', serverMessage: 'Refusé.' }));
    const sync = jest.spyOn(b.account.engine, 'requestSync');
    await expect(
      markAllRead([
        { account: a.account, targets: [{ folderId: 'inbox' }] },
        { account: b.account, targets: [{ folderId: 'inbox' }] },
      ]),
    ).rejects.toThrow('Refusé.');
    expect(a.client.emails.readAll).toHaveBeenCalled();
    // The refused scope must not ask for a sync, as none of its targets went through.
    expect(sync).not.toHaveBeenCalled();
  });

  it('finds the scopes of each view', async () => {
    const r = mailRig();
    await r.seed({ folders: [...OWN_FOLDERS, ...CONNECTED_FOLDERS] });
    const other = mailRig({ unifiedInbox: false });
    await other.seed({ folders: [...OWN_FOLDERS, ...CONNECTED_FOLDERS] });
    const targets = (id: string) => readAllScopes(id, r.account, [r.account, other.account])?.map((s) => s.targets) ?? null;
    // The second account does not unify its inboxes, so it gives its own inbox alone, although it
    // has the same connected folders as the first.
    expect(targets('all-accounts')).toEqual([[{ folderId: 'inbox' }, { folderId: 'x1-inbox' }], [{ folderId: 'inbox' }]]);
    expect(targets('all-inboxes')).toEqual([[{ folderId: 'inbox' }, { folderId: 'x1-inbox' }]]);
    expect(targets('label:l7')).toEqual([[{ labelId: 'l7' }]]);
    expect(targets('projets')).toEqual([[{ folderId: 'projets' }]]);
    // These views have no scope to mark, and an id that matches no folder is treated the same way,
    // as is a missing account below.
    for (const none of ['starred', 'snoozed', 'scheduled', 'category:newsletter', 'unknown']) expect(targets(none)).toBeNull();
    expect(readAllScopes('inbox', null, [])).toBeNull();
  });
});

describe('empty trash', () => {
  // The own trash holds n + 2 messages, two of them snoozed until tomorrow. The connected trash
  // holds 3 and the message named keep stays in the inbox, so purging too much shows up in the
  // counts.
  async function trashRig(n: number) {
    const r = mailRig();
    const later = new Date(Date.now() + 86400000).toISOString();
    await r.seed({
      folders: [
        ...OWN_FOLDERS,
        ...CONNECTED_FOLDERS,
        { id: 'x1-trash', name: 'Trash', displayName: 'Trash', externalAccountId: 'x1', externalRole: 'trash' },
      ],
      emails: [
        ...unread('t', n, 'trash'),
        ...unread('s', 2, 'trash', { snoozeUntil: later }),
        ...unread('x', 3, 'x1-trash'),
        makeEmail('keep'),
      ],
    });
    return r;
  }

  it('own trash online: one service call, no purge, the service’s count', async () => {
    const r = await trashRig(5);
    r.client.emails.emptyTrash.mockResolvedValue({ purged: 41, message: '' });
    // The phone knows 7 messages in this trash, so 41 can only come from the service's answer.
    expect(await emptyTrash(r.account, 'trash')).toEqual({ purged: 41, offline: false });
    expect(r.client.emails.emptyTrash).toHaveBeenCalledTimes(1);
    expect(r.calls).toEqual([]);
  });

  it('own trash offline: everything purged on the phone, snoozed included, in slices of 200', async () => {
    const r = await trashRig(448);
    r.client.emails.emptyTrash.mockRejectedValue(networkError());
    // 448 plain and 2 snoozed messages make 450, cut into 200, 200 and 50. The 3 in the connected
    // trash are not part of it.
    expect(await emptyTrash(r.account, 'trash')).toEqual({ purged: 450, offline: true });
    expect(sizes(r, 'purge')).toEqual([200, 200, 50]);
    expect(r.store.folderMessageIds('trash', 10)).toEqual([]);
    expect(r.store.has('keep')).toBe(true);
  });

  it('a connected trash never asks the service, even online', async () => {
    const r = await trashRig(1);
    // offline is false although the service was not asked: it marks a failed connection, not work
    // done on the phone.
    expect(await emptyTrash(r.account, 'x1-trash')).toEqual({ purged: 3, offline: false });
    expect(r.client.emails.emptyTrash).not.toHaveBeenCalled();
  });

  it('refuses a folder that is no trash, and tells a refusal in the service’s words', async () => {
    const r = await trashRig(1);
    await expect(emptyTrash(r.account, 'inbox')).rejects.toThrow('Ce dossier n’est pas une corbeille.');
    // A server error is an answer, not a lost connection, so it is raised and does not start the
    // purge on the phone. With no serverMessage given, the error's message is the text shown.
    r.client.emails.emptyTrash.mockRejectedValue(new ApiError({ status: 500, code: 'X', message: 'Erreur du serveur.' }));
    await expect(emptyTrash(r.account, 'trash')).rejects.toThrow('Erreur du serveur.');
    expect(isTrashFolder(r.account, 'x1-trash')).toBe(true);
    expect(isTrashFolder(r.account, 'inbox')).toBe(false);
    expect(isTrashFolder(null, 'trash')).toBe(false);
  });
});
