// The automatic reply, a service resource read and saved whole.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { fetchVacation, saveVacation, screenQueryOptions, type ApiAccount } from '../../accounts';
import type { Vacation } from '../../client';

/**
 * The read and the save must build the same key, or a saved reply would not reach the screen that
 * shows it.
 */
export const vacationKey = (userId: string) => ['vacation', userId] as const;

export function useVacation(account: ApiAccount | null | undefined, focused: boolean) {
  return useQuery({
    queryKey: vacationKey(account?.info.userId ?? ''),
    // The cast holds because the query stays disabled while there is no account.
    queryFn: () => fetchVacation(account as ApiAccount),
    enabled: !!account,
    retry: false,
    ...screenQueryOptions(focused),
  });
}

export function useSaveVacation(account: ApiAccount | null | undefined) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (vacation: Vacation) => saveVacation(account as ApiAccount, vacation),
    onSuccess: (_, vacation) => {
      if (!account) return;
      // The saved record is put in place first, so the screen shows it at once; the invalidation
      // then has it read again, without the mutation waiting.
      queries.setQueryData(vacationKey(account.info.userId), vacation);
      void queries.invalidateQueries({ queryKey: vacationKey(account.info.userId) });
    },
  });
}
