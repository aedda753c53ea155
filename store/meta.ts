// Typed values of the account's meta table: a key names its text in the table, the reader that
// turns a stored text (or none) into a value, never failing, and the writer of that text.
import { useStoresRead } from './hooks';
import type { SqliteStore, StoreSignal } from './sqliteStore';

export interface MetaKey<T> {
  /** The key under "app:" in the meta table. */
  readonly key: string;
  /** The value of a stored text; a missing or bad one gives the key's default. */
  read(raw: string | null): T;
  /** The text to store; null deletes the entry. */
  write(value: T): string | null;
  /** The value without a store or without an entry (one object, the same at every read). */
  readonly empty: T;
}

type MetaSource = Pick<SqliteStore, 'meta'>;
type MetaTarget = Pick<SqliteStore, 'meta' | 'setMetaValue'>;

/** A key stored as a plain text. */
export function metaKey<T>(key: string, read: (raw: string | null) => T, write: (value: T) => string | null): MetaKey<T> {
  return { key, read, write, empty: read(null) };
}

/** A key stored as JSON; `parse` cleans what was decoded (undefined when missing or not JSON). */
export function jsonMetaKey<T>(key: string, parse: (value: unknown) => T, write: (value: T) => string | null = JSON.stringify): MetaKey<T> {
  const read = (raw: string | null): T => {
    if (raw === null) return parse(undefined);
    try {
      return parse(JSON.parse(raw));
    } catch {
      return parse(undefined);
    }
  };
  return metaKey(key, read, write);
}

/** The key's value in the store, for code outside React. */
export function readMeta<T>(store: MetaSource, key: MetaKey<T>): T {
  return key.read(store.meta(key.key));
}

/** Stores the value (a committed write, even of the same text). */
export function writeMeta<T>(store: MetaTarget, key: MetaKey<T>, value: T): void {
  store.setMetaValue(key.key, key.write(value));
}

/** Stores the value unless the same text is stored already, so that no change is signalled; says whether it wrote. */
export function keepMeta<T>(store: MetaTarget, key: MetaKey<T>, value: T): boolean {
  const text = key.write(value);
  if (text === store.meta(key.key)) return false;
  store.setMetaValue(key.key, text);
  return true;
}

/** The key's value, read again after each committed write of the store; the key's default without a store. */
export function useMeta<T>(store: (MetaSource & StoreSignal) | null | undefined, key: MetaKey<T>): T {
  const answer = useStoresRead(store ? [store] : [], [key.key], (list) => (list.length > 0 ? { value: readMeta(list[0], key) } : null));
  return answer ? answer.value : key.empty;
}
