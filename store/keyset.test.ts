// Lists read page after page from the sort key of the row before.
import { makeEmail } from '../client/testing';
import type { ListPage, ListPosition } from './keyset';
import type { SqliteStore } from './sqliteStore';
import type { ListQuery } from './views';
import { fileTestDb } from './testing';

/**
 * Checks that following `next` from page to page gives the same list as one large read. `allPages`
 * walks `listPage` until `next` is null, and its rows are compared with those of `store.list` on
 * the same store. Other cases cover writes between two pages, positions without a usable sort key,
 * and lists without rows. Each case has its own store, opened before it and closed after it.
 */
const db = fileTestDb();
let store: SqliteStore;
let n = 0;
beforeEach(() => {
  store = db.open({ now: () => Date.parse('2026-06-01T12:00:00.000Z') }, `k${++n}`);
});
afterEach(() => store.close());

/**
 * Minutes past 10:00 UTC on 1 January 2026, as ISO text, whose alphabetical order is also the time
 * order that the sort key relies on.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString();
const seed = (emails: ReturnType<typeof makeEmail>[]) => store.applyPage({ upserts: { emails }, deletes: [], cursor: 'c' });

/** Every page of the query, each read from the `next` of the one before. */
function allPages(q: ListQuery, from: ListPosition | null = null): ListPage[] {
  const pages: ListPage[] = [];
  let next: ListPosition | null = from;
  // The bound ends the walk if `next` never becomes null; 25 rows in pages of 4 need only 7.
  do {
    const page = store.listPage(q, next);
    pages.push(page);
    next = page.next;
  } while (next && pages.length < 100);
  return pages;
}

// 25 messages: pairs with the same date (the rid decides), some read, two elsewhere; three
// conversations whose messages lie far apart in the list, so that pages cut through them.
const THREADS: Record<number, string> = { 0: 't1', 9: 't1', 22: 't1', 3: 't2', 4: 't2', 16: 't3', 17: 't3', 24: 't3', 1: 't3' };
/**
 * `m0` and `m1` share 10:00, `m22` and `m23` share 10:11, and `m24` stands alone at 10:12. In the
 * inbox, conversation `t3` is placed at `m24`, on the first page of four, so its older `m16` and
 * `m1` must not bring it back on a later page.
 */
const mailbox = () =>
  Array.from({ length: 25 }, (_, i) =>
    makeEmail(`m${i}`, {
      folderId: i === 3 || i === 17 ? 'archive' : 'inbox',
      threadId: THREADS[i] ?? null,
      receivedAt: at(Math.floor(i / 2)),
      isRead: i % 3 === 0,
      labelIds: i % 4 === 0 ? ['l'] : [],
    }),
  );

describe('reading a list page after page', () => {
  it.each<[string, ListQuery]>([
    ['a folder', { folderId: 'inbox' }],
    ['its unread', { folderId: 'inbox', unreadOnly: true }],
    ['a label', { labelId: 'l' }],
    ['two folders', { folderIds: ['inbox', 'archive'] }],
    ['a search (by offset)', { search: 'sujet' }],
    ['conversations', { folderId: 'inbox', conversations: true }],
    ['unread conversations', { folderId: 'inbox', conversations: true, unreadOnly: true }],
  ])('gives %s in the same rows and order as one read, each page from the one before', async (_name, q) => {
    await seed(mailbox());
    const whole = store.list({ ...q, limit: 500 });
    const pages = allPages({ ...q, limit: 4 });
    expect(pages.flatMap((p) => p.items.map((i) => i.id))).toEqual(whole.items.map((i) => i.id));
    // The total counts the whole list on each page, not the rows still to come.
    expect(pages.every((p) => p.total === whole.total)).toBe(true);
    expect(pages.slice(0, -1).every((p) => p.items.length === 4)).toBe(true);
    expect(pages[pages.length - 1].next).toBeNull();
    expect(pages.flatMap((p) => p.items.map((i) => i.threadIds ?? []))).toEqual(whole.items.map((i) => i.threadIds ?? []));
    // A search position carries only an offset, so the sort key is expected of the other lists
    // alone.
    if (!q.search) expect(pages[0].next).toMatchObject({ offset: 4, date: expect.any(String), rid: expect.any(Number) });
  });

  it('goes on after the last row read when rows come and go above it: nothing twice, nothing skipped', async () => {
    await seed(mailbox());
    const first = store.listPage({ folderId: 'inbox', limit: 5 });
    const seen = first.items.map((i) => i.id);
    // A newer message arrives and one already shown goes away.
    await seed([makeEmail('new', { folderId: 'inbox', receivedAt: at(59) })]);
    await store.applyPage({ upserts: {}, deletes: [{ entity: 'emails', id: seen[0] }], cursor: 'c2' });
    const rest = allPages({ folderId: 'inbox', limit: 5 }, first.next).flatMap((p) => p.items.map((i) => i.id));
    // Read after both writes. `new`, at 10:59, sorts above the row where the first page ended, so
    // the following pages must not contain it.
    const expected = store
      .list({ folderId: 'inbox', limit: 500 })
      .items.map((i) => i.id)
      .filter((id) => id !== 'new' && !seen.includes(id));
    expect(rest).toEqual(expected);
  });

  it('starts the first page at the query offset, and takes a position without a sort key by offset', async () => {
    await seed(mailbox());
    const ids = store.list({ folderId: 'inbox', limit: 500 }).items.map((i) => i.id);
    expect(store.listPage({ folderId: 'inbox', limit: 3, offset: 6 }).items.map((i) => i.id)).toEqual(ids.slice(6, 9));
    expect(store.listPage({ folderId: 'inbox', limit: 3 }, { offset: 9 }).items.map((i) => i.id)).toEqual(ids.slice(9, 12));
    // A `rid` that is not finite voids the whole key, date included, and the page is read from
    // offset 3.
    expect(store.listPage({ folderId: 'inbox', limit: 3 }, { offset: 3, date: 'x', rid: Number.NaN }).items.map((i) => i.id)).toEqual(
      ids.slice(3, 6),
    );
  });

  it('ends on an empty or unreadable search', async () => {
    await seed(mailbox());
    // Zero rows are fewer than the default page size of 100, so there is no next page.
    expect(store.listPage({ search: '   ' })).toEqual({ items: [], total: 0, next: null });
    expect(store.listPage({ folderId: 'nulle-part', limit: 5 })).toMatchObject({ items: [], next: null });
  });
});
