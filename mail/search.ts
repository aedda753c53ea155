// The inbox's search: filter chips and the service search that widens a local search.
import { useEffect, useState } from 'react';
import type { MailAccount } from './account';
import { serverSearch } from './actions';

export const SEARCH_DEBOUNCE_MS = 450;

/** Whether the operator is one of the words of the raw text (exact, case-sensitive). */
export function chipOn(text: string, operator: string): boolean {
  return text.split(/\s+/).includes(operator);
}

export function toggleChip(text: string, operator: string): string {
  if (chipOn(text, operator))
    return text
      .split(/\s+/)
      .filter((w) => w !== '' && w !== operator)
      .join(' ');
  const trimmed = text.trim();
  return trimmed === '' ? operator : `${trimmed} ${operator}`;
}

export interface ServerHits {
  key: string;
  ids: string[];
}

export function hitKey(account: MailAccount | null, search: string): string {
  return `${account?.info.userId ?? ''}:${search}`;
}

/**
 * Runs the service search 450 ms after the search or the account last changed; a
 * newer change cancels the pending run and drops its late answer. The hits carry
 * the key they were found for, so another account's or search's hits never match.
 */
export function useServerHits(account: MailAccount | null, search: string): string[] | undefined {
  const [hits, setHits] = useState<ServerHits>({ key: '', ids: [] });
  useEffect(() => {
    if (!account || search === '') return undefined;
    let live = true;
    const key = hitKey(account, search);
    const timer = setTimeout(() => {
      void serverSearch(account, search).then((ids) => {
        if (live && ids.length > 0) setHits({ key, ids });
      });
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [account, search]);
  return hits.key === hitKey(account, search) && hits.ids.length > 0 ? hits.ids : undefined;
}
