// The account's aliases, a service resource read when the account page opens.
import { useQuery } from '@tanstack/react-query';
import { fetchAliases, screenQueryOptions, type MobileAccount } from '../../accounts';

export const aliasesKey = (userId: string) => ['aliases', userId] as const;

export function useAliases(account: MobileAccount | null | undefined, focused: boolean) {
  return useQuery({
    queryKey: aliasesKey(account?.info.userId ?? ''),
    queryFn: () => fetchAliases(account as MobileAccount),
    enabled: !!account,
    ...screenQueryOptions(focused),
  });
}
