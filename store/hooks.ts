// Query hooks for screens: each read of the store as a React hook over
// `useSyncExternalStore`. The answer is kept with the stores' revisions and the
// arguments (compared by value), so a screen reads SQLite once per committed
// change, never once per render. A read over several accounts listens to each
// account's store. Every hook takes a missing store (null or undefined, before an
// account is open) and gives the empty answer then.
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

const isPlain = (v: unknown): v is Record<string, unknown> => {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
};

/**
 * `next`, with every part equal by value to the same part of `prev` replaced by that part: an
 * answer equal to the last one is the last one, so a screen whose rows did not change renders
 * nothing, and a memoized row whose item did not change is not drawn again. Arrays and plain
 * objects are compared; any other object (a Set, a Date) is kept only when it is the same one.
 */
export function keepEqual<T>(prev: T, next: T): T {
  if (Object.is(prev, next)) return prev;
  if (Array.isArray(prev) && Array.isArray(next)) {
    let same = prev.length === next.length;
    const out = next.map((v, i) => {
      const kept = i < prev.length ? keepEqual(prev[i] as unknown, v as unknown) : v;
      if (kept !== prev[i]) same = false;
      return kept;
    });
    return (same ? prev : out) as T;
  }
  if (isPlain(prev) && isPlain(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(prev).length;
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      const kept = Object.prototype.hasOwnProperty.call(prev, k) ? keepEqual(prev[k], next[k]) : next[k];
      if (kept !== prev[k] || !Object.prototype.hasOwnProperty.call(prev, k)) same = false;
      out[k] = kept;
    }
    return (same ? prev : out) as T;
  }
  return next;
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
    const fresh = read(list);
    // Over the same arguments and stores, a new answer shares what it has in common with the last.
    const value = k && k.key === key && sameStores(k.stores, list) ? keepEqual(k.value, fresh) : fresh;
    kept.current = { stores: list, revisions, key, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A store that may be missing: before an account is open, or for a read a screen does not need. */
export type MaybeStore = SqliteStore | null | undefined;

/** One store's read, or `empty` without a store; see `useStoresRead`. */
export function useStoreRead<T>(store: MaybeStore, args: readonly unknown[], read: (store: SqliteStore) => T, empty: T): T {
  const answer = useStoresRead(store ? [store] : [], args, (list) => (list.length > 0 ? { value: read(list[0]) } : null));
  return answer ? answer.value : empty;
}

const noSubscription = () => () => undefined;
const noRevision = () => 0;

/** The store's revision (0 without a store), for what must follow every change (the account's revision). */
export function useStoreRevision(store: StoreSignal | null | undefined): number {
  const subscribe = useCallback((changed: () => void) => (store ? store.subscribe(changed) : noSubscription()), [store]);
  const revision = store ? () => store.revision : noRevision;
  return useSyncExternalStore(subscribe, revision, revision);
}

// The empty answers, one object each so that a missing store gives the same value at every render.
const EMPTY_LIST: ListResult = { items: [], total: 0 };
const NONE: never[] = [];
const noCount = () => ({ total: 0, unread: 0 });
const EMPTY_SPECIAL: SpecialCounts = {
  snoozed: 0,
  scheduled: 0,
  categories: { primary: noCount(), newsletter: noCount(), notification: noCount() },
};
const noGroup = () => ({ total: 0, unread: 0, senders: [], latestAt: null });
const EMPTY_SUMMARY: CategorySummary = { primary: noGroup(), newsletter: noGroup(), notification: noGroup() };

export function useMailList(store: MaybeStore, query: ListQuery): ListResult {
  return useStoreRead(store, [query], (s) => s.list(query), EMPTY_LIST);
}

/** One page per account, in the order of the stores, for a list spanning several accounts. */
export function useMailLists(stores: readonly SqliteStore[], query: ListQuery): ListResult[] {
  return useStoresRead(stores, [query], (list) => list.map((s) => s.list(query)));
}

export function useMessage(store: MaybeStore, id: string): EmailView | null {
  return useStoreRead(store, [id], (s) => s.get(id), null);
}

export function useThread(store: MaybeStore, id: string): EmailView[] {
  return useStoreRead(store, [id], (s) => s.thread(id), NONE);
}

export function useFolders(store: MaybeStore): FolderEntry[] {
  return useStoreRead(store, [], (s) => s.folders(), NONE);
}

export function useLabels(store: MaybeStore): LabelView[] {
  return useStoreRead(store, [], (s) => s.labels(), NONE);
}

export function useConnectedAccounts(store: MaybeStore): ConnectedAccountView[] {
  return useStoreRead(store, [], (s) => s.connectedAccounts(), NONE);
}

export function useInboxUnread(store: MaybeStore): number {
  return useStoreRead(store, [], (s) => s.inboxUnread(), 0);
}

/** The own inbox's unread count, without the connected mailboxes' inboxes (`useInboxUnread` counts them). */
export function useOwnInboxUnread(store: MaybeStore): number {
  return useStoreRead(store, [], ownInboxUnread, 0);
}

export const ownInboxUnread = (store: SqliteStore): number => store.folderByType('inbox')?.unread ?? 0;

/** The smart-inbox flag, which the store keeps itself (it shapes the inbox's lists). */
export function useSmartInbox(store: MaybeStore): boolean {
  return useStoreRead(store, [], (s) => s.smartInbox, false);
}

export function useSpecialCounts(store: MaybeStore): SpecialCounts {
  return useStoreRead(store, [], (s) => s.specialCounts(), EMPTY_SPECIAL);
}

export function useCategorySummary(store: MaybeStore, folderId?: string): CategorySummary {
  return useStoreRead(store, [folderId], (s) => s.categorySummary(folderId), EMPTY_SUMMARY);
}

export function useContacts(store: MaybeStore, filter = ''): ContactView[] {
  return useStoreRead(store, [filter], (s) => s.contacts(filter), NONE);
}

export function useContact(store: MaybeStore, id: string): ContactView | null {
  return useStoreRead(store, [id], (s) => s.contact(id), null);
}

export function useSuggestions(store: MaybeStore, text: string, limit = 8): AddressSuggestion[] {
  return useStoreRead(store, [text, limit], (s) => s.suggest(text, limit), NONE);
}

export function useEvents(
  store: MaybeStore,
  rangeStart: string,
  rangeEnd: string,
  ownAddresses: ReadonlySet<string> = NO_ADDRESSES,
): EventView[] {
  return useStoreRead(store, [rangeStart, rangeEnd, ownAddresses], (s) => s.events(rangeStart, rangeEnd, ownAddresses), NONE);
}

export function useEvent(store: MaybeStore, id: string, ownAddresses: ReadonlySet<string> = NO_ADDRESSES): EventView | null {
  return useStoreRead(store, [id, ownAddresses], (s) => s.event(id, ownAddresses), null);
}

/** A value the caller keeps in the account's meta table ("app:" and the key), as stored; `useMeta` reads it typed. */
export function useMetaValue(store: MaybeStore, key: string): string | null {
  return useStoreRead(store, [key], (s) => s.meta(key), null);
}
