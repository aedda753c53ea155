// A list read by pages of PAGE_SIZE rows, each page starting after the last row
// of the page before (the store's `listPage`): growing it reads only the new
// page, and after a change each page is read again at the same cost, wherever
// it stands in the folder.
import { useMemo, useRef } from 'react';
import {
  useStoreRead,
  useStoresRead,
  type FolderEntry,
  type ListPage,
  type ListQuery,
  type ListResult,
  type MailListItem,
  type SqliteStore,
} from '../store';
import type { MailAccount } from './account';

export const PAGE_SIZE = 60;

interface PageCache {
  key: string;
  revision: number;
  pages: ListPage[];
}

/** The first `pages` pages of the query, appended; the total of the last read. */
export function readPages(
  store: SqliteStore,
  query: ListQuery,
  pages: number,
  cache: PageCache | null,
): { result: ListResult; cache: PageCache } {
  const key = JSON.stringify(query);
  const fresh = cache && cache.key === key && cache.revision === store.revision ? cache.pages : [];
  const kept = fresh.slice(0, pages);
  for (let p = kept.length; p < pages; p++) {
    const last = kept[kept.length - 1];
    if (last && !last.next) break;
    kept.push(store.listPage({ ...query, limit: PAGE_SIZE }, last?.next ?? null));
  }
  const items: MailListItem[] = [];
  for (const page of kept) items.push(...page.items);
  const last = kept[kept.length - 1];
  // A search counts up to a bound: the list says "plus de …" only if it keeps the flag.
  const result: ListResult = last?.bounded ? { items, total: last.total, bounded: true } : { items, total: last?.total ?? 0 };
  return { result, cache: { key, revision: store.revision, pages: kept } };
}
export function usePagedList(store: SqliteStore | null, query: ListQuery | null, pages: number): ListResult {
  const cache = useRef<PageCache | null>(null);
  return useStoreRead(
    query ? store : null,
    [query, pages],
    (s) => {
      const { result, cache: next } = readPages(s, query as ListQuery, pages, cache.current);
      cache.current = next;
      return result;
    },
    EMPTY,
  );
}

const EMPTY: ListResult = { items: [], total: 0 };

/**
 * Each account's folders for the list's role lookups, read once per store change
 * rather than once per row.
 */
export function useRowFolders(accounts: readonly MailAccount[]): ReadonlyMap<MailAccount, { folders: () => FolderEntry[] }> {
  const stores = useMemo(() => accounts.map((a) => a.store), [accounts]);
  const lists = useStoresRead(stores, [], (list) => list.map((s) => s.folders()));
  return useMemo(() => {
    const map = new Map<MailAccount, { folders: () => FolderEntry[] }>();
    accounts.forEach((a, i) => {
      const list = lists[i] ?? [];
      map.set(a, { folders: () => list });
    });
    return map;
  }, [accounts, lists]);
}
