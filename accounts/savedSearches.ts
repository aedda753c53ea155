// Saved searches: the record, its limits, and the channel through which the folders panel
// asks the inbox tab to run one.
import { useEffect } from 'react';

export interface SavedSearch {
  id: string;
  name: string;
  query: string;
}

export const MAX_SAVED_SEARCHES = 30;
export const SAVED_NAME_MAX = 60;
export const SAVED_QUERY_MAX = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The saved searches of a preference record, cleaned; values are kept as they are. */
export function parseSavedSearches(preferences: unknown): SavedSearch[] {
  const list = isRecord(preferences) ? preferences.savedSearches : undefined;
  if (!Array.isArray(list)) return [];
  const out: SavedSearch[] = [];
  for (const e of list) {
    if (!isRecord(e) || typeof e.id !== 'string' || e.id === '') continue;
    if (typeof e.query !== 'string' || e.query.trim() === '') continue;
    const name = typeof e.name === 'string' && e.name.trim() !== '' ? e.name : e.query;
    out.push({ id: e.id, name, query: e.query });
  }
  return out;
}

export function newSavedSearch(name: string, query: string, uuid: () => string): SavedSearch {
  return {
    id: uuid().slice(0, 12),
    name: name.trim().slice(0, SAVED_NAME_MAX),
    query: query.trim().slice(0, SAVED_QUERY_MAX),
  };
}

export function findSaved(list: readonly SavedSearch[], query: string): SavedSearch | undefined {
  const q = query.trim().toLowerCase();
  if (q === '') return undefined;
  return list.find((s) => s.query.trim().toLowerCase() === q);
}

type SearchListener = (query: string) => void;
const listeners = new Set<SearchListener>();
let pending: string | null = null;

/** Asks the inbox tab to run a search; held until a tab listens. */
export function requestSearch(query: string): void {
  if (listeners.size === 0) {
    pending = query;
    return;
  }
  for (const l of [...listeners]) l(query);
}

/** Registers a listener outside React; a held request is delivered at once. */
export function listenSearchRequests(listener: SearchListener): () => void {
  if (pending !== null) {
    const q = pending;
    pending = null;
    listener(q);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For the inbox tab while it is shown. */
export function useSearchRequests(listener: SearchListener): void {
  useEffect(() => listenSearchRequests(listener), [listener]);
}
