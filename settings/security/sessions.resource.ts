// The account's open sessions, a service resource, with this phone's hint computed after each
// answer.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { currentSessionHint, fetchSessions, screenQueryOptions, type ApiAccount, type ServerSession } from '../../accounts';
import { useFacilities } from '../../ui';

/**
 * One cache entry per user, so two accounts never share a list. The query and the revocation
 * update must both build their key here, or the update would miss the list on screen.
 */
export const sessionsKey = (userId: string) => ['sessions', userId] as const;

export interface SessionsAnswer {
  list: ServerSession[];
  hint: string | null;
}

export function useSessions(account: ApiAccount | null | undefined, focused: boolean) {
  const { digest } = useFacilities();
  return useQuery({
    queryKey: sessionsKey(account?.info.userId ?? ''),
    queryFn: async (): Promise<SessionsAnswer> => {
      const a = account as ApiAccount;
      try {
        const list = await fetchSessions(a);
        return { list, hint: await currentSessionHint(a, digest) };
      } catch (e) {
        // The hint is computed after a failure too, but its value is dropped: the query still
        // fails with the service's error.
        await currentSessionHint(a, digest);
        throw e;
      }
    },
    enabled: !!account,
    retry: false,
    ...screenQueryOptions(focused),
  });
}

/** After a revocation: the session leaves the list at once. */
export function useSessionRevoked(account: ApiAccount | null | undefined) {
  const queries = useQueryClient();
  return (id: string) => {
    if (!account) return;
    // With sessions a and b, revoking b leaves a and keeps the hint. When nothing is cached yet,
    // undefined is handed back and no list is made up.
    queries.setQueryData<SessionsAnswer>(sessionsKey(account.info.userId), (old) =>
      old ? { ...old, list: old.list.filter((x) => x.id !== id) } : old,
    );
  };
}
