// The sorting rules, a service resource: fetched on each showing of the list; a save hands
// back the whole list, which the entry takes.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { screenQueryOptions, type MobileAccount } from '../../accounts';
import { fetchRules, type FilterRule } from './rules';

export const rulesKey = (userId: string) => ['rules', userId] as const;

export function useRules(account: MobileAccount | null | undefined, focused: boolean) {
  return useQuery({
    queryKey: rulesKey(account?.info.userId ?? ''),
    queryFn: () => fetchRules(account as MobileAccount),
    enabled: !!account,
    retry: false,
    ...screenQueryOptions(focused),
  });
}

export function useRulesWritten(account: MobileAccount | null | undefined) {
  const queries = useQueryClient();
  return (list: FilterRule[]) => {
    if (account) queries.setQueryData(rulesKey(account.info.userId), list);
  };
}
