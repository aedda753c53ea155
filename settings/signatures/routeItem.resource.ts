// The item an editor opens by its route's id, as a service resource beside its list: from the
// list cached on the phone at once, else from the service's list; never a new item for an
// unknown id.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { screenQueryOptions } from '../../accounts';

/** One entry per opening of an editor: a later opening never finds the copy an earlier one read. */
export const routeItemKey = (listKey: readonly string[], id: string, opening: number) => ['routeItem', ...listKey, id, opening] as const;

let openings = 0;

/** The item of the route, 'loading' while the service is asked; null when there is none (or the service failed). */
export function useRouteItem<T extends { id: string }>(
  listKey: readonly string[],
  id: string | undefined,
  cached: () => T[],
  refresh: () => Promise<T[]>,
  focused: boolean,
): { item: T | null } | 'loading' {
  const [opening] = useState(() => ++openings);
  const query = useQuery<T | null>({
    queryKey: routeItemKey(listKey, id ?? '', opening),
    queryFn: async () => (await refresh()).find((x) => x.id === id) ?? null,
    enabled: !!id,
    initialData: () => (id ? cached().find((x) => x.id === id) : undefined),
    // The editor keeps the item it opened with.
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    ...screenQueryOptions(focused),
  });
  if (!id || query.isError) return { item: null };
  return query.data === undefined ? 'loading' : { item: query.data };
}
