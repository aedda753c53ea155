// The service search that widens the inbox's local search, a service resource keyed with the
// account and the search text, asked once both have held still for a moment.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { screenQueryOptions } from '../accounts';
import type { MailAccount } from './account';
import { serverSearch } from './actions';
import { SEARCH_DEBOUNCE_MS } from './search';

export const serverHitsKey = (userId: string, search: string) => ['serverHits', userId, search] as const;

/** The value once it has held still for the delay; a newer value restarts the wait. */
function useSettled(value: string, delayMs: number): string | null {
  const [settled, setSettled] = useState<string | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}

/**
 * The ids the service finds for the search, among the messages on the phone: asked 450 ms after
 * the search or the account last changed. Until the search has settled, and for another account's
 * or search's answer, nothing; an empty answer is nothing too.
 */
export function useServerHits(account: MailAccount | null, search: string, focused: boolean): string[] | undefined {
  const userId = account?.info.userId ?? '';
  const wanted = `${userId}:${search}`;
  const settled = useSettled(wanted, SEARCH_DEBOUNCE_MS);
  const ready = !!account && search !== '' && settled === wanted;
  const query = useQuery({
    queryKey: serverHitsKey(userId, ready ? search : ''),
    queryFn: () => serverSearch(account as MailAccount, search),
    enabled: ready,
    retry: false,
    ...screenQueryOptions(focused),
  });
  return ready && query.data && query.data.length > 0 ? query.data : undefined;
}
