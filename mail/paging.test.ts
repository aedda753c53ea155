/*
 * Checks that a list grown page by page reads each row range once while the store is unchanged,
 * and again after a change. A spy on the store's listPage logs where each read starts, and the
 * cache returned by one readPages call is handed to the next. The search case checks that a capped
 * count survives the joining of pages.
 */
import { PAGE_SIZE, readPages } from './paging';
import { formatNumber } from '../i18n';
import { SEARCH_COUNT_BOUND } from '../store/testing';
import { searchCountText } from './searchCount';
import { OWN_FOLDERS, cleanupRigs, mailRig, makeEmail } from './testing';

afterAll(cleanupRigs);

const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString();

describe('a list read page by page', () => {
  it('reads each page after the last row of the one before, keeps them until the store changes, and stops at the end', async () => {
    const r = mailRig();
    // With pages of 60 this is 130 rows: two full pages and a last one of 10.
    const count = PAGE_SIZE * 2 + 10;
    await r.seed({ folders: OWN_FOLDERS, emails: Array.from({ length: count }, (_, i) => makeEmail(`m${i}`, { receivedAt: at(i) })) });
    const listPage = r.store.listPage.bind(r.store);
    const reads: (string | null)[] = [];
    // Logs null for a read from the top, otherwise the offset, with "keyed" when the position also
    // carries the date of the last row. The bound original then does the real read.
    jest
      .spyOn(r.store, 'listPage')
      .mockImplementation((q, from) => (reads.push(from ? `${from.offset} ${from.date ? 'keyed' : ''}`.trim() : null), listPage(q, from)));
    const query = { folderId: 'inbox' };

    let { result, cache } = readPages(r.store, query, 2, null);
    expect(result.items.map((i) => i.id)).toEqual(Array.from({ length: PAGE_SIZE * 2 }, (_, i) => `m${count - 1 - i}`));
    expect(result.total).toBe(count);
    expect(reads).toEqual([null, `${PAGE_SIZE} keyed`]);

    // Growing reads only the new page; asking for more than there is reads nothing past the end.
    ({ result, cache } = readPages(r.store, query, 5, cache));
    // Five pages are asked for, but the two cached ones are kept, the third brings the last 10
    // rows and has no next position, so the loop stops there.
    expect(result.items).toHaveLength(count);
    expect(reads).toEqual([null, `${PAGE_SIZE} keyed`, `${PAGE_SIZE * 2} keyed`]);

    // After a change every page is read again, from the top.
    await r.account.engine.updateEmails([`m${count - 1}`], { isRead: true });
    reads.length = 0;
    // The old cache is passed on purpose of the check: its revision no longer matches the store's,
    // so its pages are dropped rather than reused.
    ({ result } = readPages(r.store, query, 5, cache));
    expect(reads).toEqual([null, `${PAGE_SIZE} keyed`, `${PAGE_SIZE * 2} keyed`]);
    expect(result.items[0]).toMatchObject({ id: `m${count - 1}`, isRead: true });
    // Joined pages must not repeat a row at their borders; with 130 rows, a repeated one would
    // make the set smaller.
    expect(new Set(result.items.map((i) => i.id)).size).toBe(count);
  });
});

describe('a search read page by page', () => {
  it('keeps the bound of its count, so the list can say there are more', async () => {
    const r = mailRig();
    // One match more than the count goes up to, so the total stops at the bound and the flag must
    // be set.
    const count = SEARCH_COUNT_BOUND + 1;
    await r.seed({
      folders: OWN_FOLDERS,
      emails: Array.from({ length: count }, (_, i) => makeEmail(`s${i}`, { receivedAt: at(i), subject: `Facture ${i}` })),
    });
    const { result } = readPages(r.store, { search: 'facture' }, 1, null);
    expect(result.items).toHaveLength(PAGE_SIZE);
    expect(result).toMatchObject({ total: SEARCH_COUNT_BOUND, bounded: true });
    expect(searchCountText(result)).toBe(`plus de ${formatNumber(SEARCH_COUNT_BOUND)} résultats`);
  });
});
