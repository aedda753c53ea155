/*
 * Checks the mailbox helpers against real stores opened from a test database, one per user id.
 * Each case fills its stores through a sync page, then asks for role folders, row tags, the merged
 * inbox or unread counts. The accounts differ in whether they have a connected mailbox and whether
 * their inboxes are unified, which decides the folders that count. The status texts are checked
 * without a store.
 */
import { roleFolderFor, type AccountInfo } from '../accounts';
import { makeEmail, makeFolder } from '../client/testing';
import type { SqliteStore } from '../store';
import { fileTestDb } from '../store/testing';
import { accountTags, allAccountsPage, allAccountsUnread, inboxIdsOf, statusLabel } from './mailbox';
import { inRole } from './roles';

const db = fileTestDb();

/**
 * Folder ids carry the user id, so no two accounts here share one and tags can be looked up by
 * folder id in the merged page. The connected mailbox has a root and an inbox but no trash, which
 * the role lookup case relies on.
 */
async function mailbox(userId: string, emails: ReturnType<typeof makeEmail>[], withExternal = true): Promise<SqliteStore> {
  const store = db.open({}, userId);
  const folders = [
    makeFolder(`${userId}-inbox`, { type: 'inbox' }),
    makeFolder(`${userId}-trash`, { type: 'trash' }),
    ...(withExternal
      ? [
          makeFolder(`${userId}-x`, {
            name: 'Gmail',
            displayName: 'Gmail',
            externalAccountId: 'x1',
            externalRole: 'root',
            color: '#10b981',
          }),
          makeFolder(`${userId}-x-inbox`, { externalAccountId: 'x1', externalRole: 'inbox', parentId: `${userId}-x` }),
        ]
      : []),
  ];
  await store.applyPage({ upserts: { folders, emails }, deletes: [], cursor: '1' });
  return store;
}

const info = (userId: string): AccountInfo => ({ userId, email: `${userId}@x.fr`, displayName: `${userId} Nom`, server: 's' });

describe('role folders', () => {
  it('look in the mailbox of the message, never across mailboxes', async () => {
    const store = await mailbox('r1', []);
    // The connected mailbox has no trash, and the account's own r1-trash must not stand in for it.
    // A folder id the store does not know does fall back to the own trash.
    expect(roleFolderFor(store, 'r1-x-inbox', 'trash')).toBeUndefined();
    expect(roleFolderFor(store, 'r1-inbox', 'trash')?.id).toBe('r1-trash');
    expect(roleFolderFor(store, 'unknown', 'trash')?.id).toBe('r1-trash');
    // Unlike the trash lookup, inRole has no fallback: an unknown folder is in no role.
    expect([inRole(store, 'r1-inbox', 'inbox'), inRole(store, 'r1-x-inbox', 'inbox'), inRole(store, 'nope', 'inbox')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(accountTags(store).get('r1-x-inbox')).toEqual({ label: 'Gmail', color: '#10b981' });
    store.close();
  });
});

describe('all accounts', () => {
  it('merges by time, not text; equal times keep account order; unified inbox off leaves out connected inboxes', async () => {
    // 09:00+01:00 is 08:00 UTC, half an hour before b-late at 08:30 UTC, so a-old comes last
    // although its text is the greater one.
    const a = await mailbox('a1', [
      makeEmail('a-old', { folderId: 'a1-inbox', receivedAt: '2026-01-01T09:00:00+01:00' }),
      makeEmail('a-same', { folderId: 'a1-inbox', receivedAt: '2026-01-02T10:00:00.000Z' }),
      makeEmail('a-ext', { folderId: 'a1-x-inbox', receivedAt: '2026-01-03T10:00:00.000Z' }),
    ]);
    const b = await mailbox(
      'b1',
      [
        // Later than a-old though its text sorts before it.
        makeEmail('b-late', { folderId: 'b1-inbox', receivedAt: '2026-01-01T08:30:00.000Z' }),
        makeEmail('b-same', { folderId: 'b1-inbox', receivedAt: '2026-01-02T10:00:00.000Z' }),
      ],
      false,
    );
    const accounts = [
      { info: info('a1'), store: a, unifiedInbox: true },
      { info: info('b1'), store: b, unifiedInbox: false },
      { info: info('c1'), store: await mailbox('c1', [], false), unifiedInbox: false },
    ];
    const page = allAccountsPage(accounts, (id) => `color-${id}`, 10);
    expect(page.items.map((i) => i.id)).toEqual(['a-ext', 'a-same', 'b-same', 'b-late', 'a-old']);
    // Three rows from a1, two from b1 and none from the empty c1. The total counts what the
    // inboxes hold, whatever the limit.
    expect(page.total).toBe(5);
    expect(page.owners.get('b-late')).toBe(accounts[1]);
    expect(page.tags.get('b1-inbox')).toEqual({ label: 'b1', color: 'color-b1' });
    // This folder first gets the a1 tag as one of the account's inboxes, then the connected
    // mailbox's tag replaces it.
    expect(page.tags.get('a1-x-inbox')).toEqual({ label: 'Gmail', color: '#10b981' });
    expect(allAccountsPage(accounts, () => 'c', 2).items.map((i) => i.id)).toEqual(['a-ext', 'a-same']);
    expect(allAccountsUnread(accounts)).toBe(5);
    // The flag is read at each call, so changing it on the same object is enough: a-ext drops out
    // and the unread sum goes from 5 to 4.
    accounts[0].unifiedInbox = false;
    expect(inboxIdsOf(accounts[0])).toEqual(['a1-inbox']);
    expect(allAccountsUnread(accounts)).toBe(4);
    for (const acc of accounts) acc.store.close();
  });
});

it('names the status of a connected mailbox', () => {
  // An empty or unknown status takes the default text, so a value the switch does not list still
  // shows as paused.
  expect(['syncing', 'ok', 'auth_error', 'unreachable', '', 'x'].map(statusLabel)).toEqual([
    'Première relève en cours',
    'À jour',
    'Reconnexion nécessaire',
    'Fournisseur injoignable',
    'En pause',
    'En pause',
  ]);
});
