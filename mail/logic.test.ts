/*
 * Checks mail rules that need no component: marking a group read, merging the inboxes of two
 * accounts, bulk moves with undo, pruning a selection and naming folders. The store-backed cases
 * seed a rig, run the rule on its account, then read back the store or the rig's log of engine
 * calls. The two accounts share folder ids such as inbox, so message ids start with a or b to tell
 * the owners apart. The last cases work on plain values and need no rig.
 */
import type { MailListItem } from '../store';
import { moveToRole, trash } from './actions';
import { folderKind, renameStart } from './folderKinds';
import { groupTitle, groupView, markGroupRead } from './groups';
import { AllAccountsPager, allAccountsPage, allAccountsUnread } from './mailbox';
import { keepListed, moveWithUndo, ownerGroups, singleOwner, totalPurgeCount } from './selection';
import { CONNECTED_FOLDERS, OWN_FOLDERS, cleanupRigs, folderEntry, mailRig, makeEmail } from './testing';

afterAll(cleanupRigs);

/**
 * Date.UTC carries minutes past 59 into hours, so at(449) is 07:29 on the same day, and a larger
 * argument gives a newer message.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString();

describe('smart-inbox groups', () => {
  it('marks a group’s 450 unread in three engine calls', async () => {
    const r = mailRig();
    await r.seed({
      folders: OWN_FOLDERS,
      emails: [
        ...Array.from({ length: 450 }, (_, i) => makeEmail(`n${i}`, { inboxCategory: 'newsletter', receivedAt: at(i) })),
        makeEmail('p1'),
      ],
    });
    // The 450 ids go out in slices of at most 200, hence 200 + 200 + 50. p1 is not seeded as a
    // newsletter, so it must stay unread.
    await markGroupRead(r.account, 'newsletter');
    expect(r.calls.map((c) => c.ids.length)).toEqual([200, 200, 50]);
    expect(r.store.get('p1')?.isRead).toBe(false);
    expect(groupView('notification')).toEqual({ id: 'category:notification', title: 'Notifications automatiques' });
    expect(groupTitle('newsletter')).toBe('Lettres d’information');
  });
});

describe('all accounts, page by page', () => {
  // Minute 8 exists in both accounts, which makes a8 and b8 tie, and ax at minute 9 sits in a
  // connected folder and is the newest row of all.
  async function two() {
    const a = mailRig({ userId: 'ua', email: 'anne@a.test' });
    const b = mailRig({ userId: 'ub', email: 'bob@b.test' });
    await a.seed({
      folders: [...OWN_FOLDERS, ...CONNECTED_FOLDERS],
      emails: [0, 2, 4, 6, 8]
        .map((m) => makeEmail(`a${m}`, { receivedAt: at(m) }))
        .concat(makeEmail('ax', { folderId: 'x1-inbox', receivedAt: at(9) })),
    });
    await b.seed({ folders: OWN_FOLDERS, emails: [1, 3, 5, 8].map((m) => makeEmail(`b${m}`, { receivedAt: at(m) })) });
    return [a, b];
  }

  it('merges newest first, equal dates in account order, and grows without re-reading', async () => {
    const [a, b] = await two();
    const reads: (string | number)[] = [];
    for (const r of [a, b]) {
      // Bound before the spy replaces the method: calling r.store.listPage inside the mock would
      // call the mock again without end.
      const listPage = r.store.listPage.bind(r.store);
      jest
        .spyOn(r.store, 'listPage')
        .mockImplementation((q, from) => (reads.push(from?.date ? `after ${from.offset}` : (from?.offset ?? 0)), listPage(q, from)));
    }
    const pager = new AllAccountsPager([a.account, b.account], (id) => (id === 'ua' ? '#111111' : '#222222'));
    pager.more(3);
    // Each account has given three rows by now (ax, a8, a6 and b8, b5, b3); three are merged,
    // while a6, b5 and b3 wait in the buffers.
    expect(pager.items.map((i) => i.id)).toEqual(['ax', 'a8', 'b8']);
    pager.more(3);
    pager.more(3);
    // The second call read both accounts to their end, so the third ran on buffered rows alone,
    // and this one finds just a0 and stops short of three.
    pager.more(3);
    expect(pager.items.map((i) => i.id)).toEqual(['ax', 'a8', 'b8', 'a6', 'b5', 'a4', 'b3', 'a2', 'b1', 'a0']);
    expect(pager.total).toBe(10);
    // Each read starts after the last row that account gave.
    expect(reads).toEqual([0, 0, 'after 3', 'after 3']);
    expect(pager.owners.get('b3')).toBe(b.account);
    // Both accounts have a folder "inbox": each row keeps its own account's tag.
    expect(pager.tags.get('a8')).toEqual({ label: 'UA', color: '#111111' });
    expect(pager.tags.get('b8')).toEqual({ label: 'UB', color: '#222222' });
    // A connected mailbox's tag is written over the account's own tag for the same folder, so ax
    // shows Perso and not UA.
    expect(pager.tags.get('ax')).toEqual({ label: 'Perso', color: '#3b82f6' });
    expect(allAccountsPage([a.account, b.account], () => '#000', 4).items.map((i) => i.id)).toEqual(['ax', 'a8', 'b8', 'a6']);
    expect(allAccountsUnread([a.account, b.account])).toBe(10);
  });

  it('undoes a bulk move across two accounts, each message back in its own folder', async () => {
    const [a, b] = await two();
    const rows = [
      ...a.store.list({ folderIds: a.store.inboxFolderIds(), limit: 2 }).items,
      ...b.store.list({ folderId: 'inbox', limit: 1 }).items,
    ];
    const ownerOf = (item: MailListItem) => (item.id.startsWith('b') ? b.account : a.account);
    const groups = ownerGroups(rows, ownerOf);
    expect(groups.map((g) => g.ids)).toEqual([['ax', 'a8'], ['b8']]);
    // Rows of two accounts have no single owner; an empty selection falls back to the account
    // passed in.
    expect(singleOwner(groups, a.account)).toBeNull();
    expect(singleOwner([], a.account)).toBe(a.account);
    const undo = await moveWithUndo(groups, (g) => moveToRole(g.account, g.ids, 'archive'));
    // The archive is found per message: ax goes to the archive of its connected mailbox, a8 to
    // that of the account itself.
    expect([a.store.get('ax')?.folderId, a.store.get('a8')?.folderId, b.store.get('b8')?.folderId]).toEqual([
      'x1-archive',
      'archive',
      'archive',
    ]);
    await undo();
    expect([a.store.get('ax')?.folderId, a.store.get('a8')?.folderId, b.store.get('b8')?.folderId]).toEqual(['x1-inbox', 'inbox', 'inbox']);
    await trash(a.account, ['a0']);
    // Two of the three ids count as purges. The undo has put ax back in x1-inbox, and a0 was
    // trashed just above, so the order of these steps matters.
    expect(totalPurgeCount([{ account: a.account, ids: ['a0', 'a2', 'ax'] }])).toBe(2);
  });

  it('drops selected ids that are no longer listed', () => {
    const sel = new Set(['a', 'b']);
    // toBe compares identity: when nothing is dropped the same Set comes back, not an equal copy.
    expect(keepListed(sel, [{ id: 'a' } as MailListItem, { id: 'b' } as MailListItem])).toBe(sel);
    expect([...keepListed(sel, [{ id: 'b' } as MailListItem])]).toEqual(['b']);
  });
});

describe('folder kinds', () => {
  const f = folderEntry;
  it.each([
    [f({ type: 'inbox' }), 'own-system', 'Dossier'],
    [f({ name: 'Clients/2026' }), 'own-custom', 'Clients/2026'],
    [f({ externalAccountId: 'x', externalRole: 'inbox', name: 'INBOX' }), 'provider-special', 'INBOX'],
    [f({ externalAccountId: 'x', externalRole: 'custom', name: 'Clients/2026' }), 'mailbox-custom', '2026'],
    [f({ externalAccountId: 'x', externalRole: 'custom', name: 'Clients/' }), 'mailbox-custom', 'Clients/'],
  ])('%o', (folder, kind, start) => {
    expect(folderKind(folder)).toBe(kind);
    // A custom folder of a connected mailbox starts from its last path segment, so Clients/2026
    // gives 2026. Clients/ would leave an empty segment and keeps its whole name, as does an own
    // folder with a slash.
    expect(renameStart(folder)).toBe(start);
  });
});
