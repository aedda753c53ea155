// Query hooks for screens: each read of the store as a React hook over
// `useSyncExternalStore`. The answer is kept with the stores' revisions and the
// arguments (compared by value), so a screen reads SQLite once per committed
// change, never once per render. A read over several accounts listens to each
// account's store.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { SqliteStore, StoreSignal } from './sqliteStore';
import type {
  AddressSuggestion,
  CategorySummary,
  ConnectedAccountView,
  ContactView,
  EmailView,
  EventView,
  FolderEntry,
  LabelView,
  ListQuery,
  ListResult,
  SpecialCounts,
} from './views';

const NO_ADDRESSES: ReadonlySet<string> = new Set();

/** A text that is equal for arguments equal by value: sets by their sorted members, maps by their entries. */
export function argumentsKey(args: readonly unknown[]): string {
  return JSON.stringify(args, (_key, value: unknown) => {
    if (value instanceof Set) return { $set: [...value].map((v) => JSON.stringify(v)).sort() };
    if (value instanceof Map) return { $map: [...value.entries()] };
    if (value === undefined) return { $undefined: true };
    return value;
  });
}

interface Kept<T> {
  stores: readonly StoreSignal[];
  revisions: number[];
  key: string;
  value: T;
}

function sameStores(a: readonly StoreSignal[], b: readonly StoreSignal[]): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

/** The same list object for as long as it holds the same stores, so that subscriptions stay put. */
function useStableStores<S extends StoreSignal>(stores: readonly S[]): readonly S[] {
  const kept = useRef(stores);
  if (!sameStores(kept.current, stores)) kept.current = stores;
  return kept.current;
}

/**
 * The answer of `read` over the stores, read again only when one of their
 * revisions or the arguments changed. `args` must hold everything `read` depends on.
 */
export function useStoresRead<S extends StoreSignal, T>(
  stores: readonly S[],
  args: readonly unknown[],
  read: (stores: readonly S[]) => T,
): T {
  const list = useStableStores(stores);
  const kept = useRef<Kept<T> | null>(null);
  const key = argumentsKey(args);
  const subscribe = useCallback(
    (changed: () => void) => {
      const offs = list.map((s) => s.subscribe(changed));
      return () => offs.forEach((off) => off());
    },
    [list],
  );
  const snapshot = () => {
    const k = kept.current;
    const revisions = list.map((s) => s.revision);
    if (k && k.key === key && sameStores(k.stores, list) && k.revisions.every((r, i) => r === revisions[i])) return k.value;
    const value = read(list);
    kept.current = { stores: list, revisions, key, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** One store's read; see `useStoresRead`. */
export function useStoreRead<T>(store: SqliteStore, args: readonly unknown[], read: (store: SqliteStore) => T): T {
  return useStoresRead([store], args, (list) => read(list[0]));
}

/** The store's revision, for what must follow every change (the account's revision). */
export function useStoreRevision(store: StoreSignal): number {
  const subscribe = useCallback((changed: () => void) => store.subscribe(changed), [store]);
  const revision = () => store.revision;
  return useSyncExternalStore(subscribe, revision, revision);
}

export function useMailList(store: SqliteStore, query: ListQuery): ListResult {
  return useStoreRead(store, [query], (s) => s.list(query));
}

/** One page per account, in the order of the stores, for a list spanning several accounts. */
export function useMailLists(stores: readonly SqliteStore[], query: ListQuery): ListResult[] {
  return useStoresRead(stores, [query], (list) => list.map((s) => s.list(query)));
}

export function useMessage(store: SqliteStore, id: string): EmailView | null {
  return useStoreRead(store, [id], (s) => s.get(id));
}

export function useThread(store: SqliteStore, id: string): EmailView[] {
  return useStoreRead(store, [id], (s) => s.thread(id));
}

export function useFolders(store: SqliteStore): FolderEntry[] {
  return useStoreRead(store, [], (s) => s.folders());
}

export function useLabels(store: SqliteStore): LabelView[] {
  return useStoreRead(store, [], (s) => s.labels());
}

export function useConnectedAccounts(store: SqliteStore): ConnectedAccountView[] {
  return useStoreRead(store, [], (s) => s.connectedAccounts());
}

export function useInboxUnread(store: SqliteStore): number {
  return useStoreRead(store, [], (s) => s.inboxUnread());
}

export function useSpecialCounts(store: SqliteStore): SpecialCounts {
  return useStoreRead(store, [], (s) => s.specialCounts());
}

export function useCategorySummary(store: SqliteStore, folderId?: string): CategorySummary {
  return useStoreRead(store, [folderId], (s) => s.categorySummary(folderId));
}

export function useContacts(store: SqliteStore, filter = ''): ContactView[] {
  return useStoreRead(store, [filter], (s) => s.contacts(filter));
}

export function useContact(store: SqliteStore, id: string): ContactView | null {
  return useStoreRead(store, [id], (s) => s.contact(id));
}

export function useSuggestions(store: SqliteStore, text: string, limit = 8): AddressSuggestion[] {
  return useStoreRead(store, [text, limit], (s) => s.suggest(text, limit));
}

export function useEvents(
  store: SqliteStore,
  rangeStart: string,
  rangeEnd: string,
  ownAddresses: ReadonlySet<string> = NO_ADDRESSES,
): EventView[] {
  return useStoreRead(store, [rangeStart, rangeEnd, ownAddresses], (s) => s.events(rangeStart, rangeEnd, ownAddresses));
}

export function useEvent(store: SqliteStore, id: string, ownAddresses: ReadonlySet<string> = NO_ADDRESSES): EventView | null {
  return useStoreRead(store, [id, ownAddresses], (s) => s.event(id, ownAddresses));
}

/** A value the caller keeps in the account's meta table ("app:" and the key). */
export function useMetaValue(store: SqliteStore, key: string): string | null {
  return useStoreRead(store, [key], (s) => s.meta(key));
}
