// Delegation, a service resource: the people given access to the mailbox and the mailboxes
// entrusted to the user, keyed by the account's user id.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { screenQueryOptions, type ApiAccount } from '../../accounts';
import type { ServiceClient } from '../../client';

export type DelegationOverview = Awaited<ReturnType<ServiceClient['delegation']['overview']>>;

export const delegationKey = (userId: string) => ['delegation', userId] as const;

export function useDelegation(account: ApiAccount | null | undefined, focused: boolean) {
  return useQuery({
    queryKey: delegationKey(account?.info.userId ?? ''),
    queryFn: () => (account as ApiAccount).client.delegation.overview(),
    enabled: !!account,
    retry: false,
    ...screenQueryOptions(focused),
  });
}

/** After a change: the overview is read again. */
export function useDelegationChanged(account: ApiAccount | null | undefined) {
  const queries = useQueryClient();
  return async () => {
    if (account) await queries.invalidateQueries({ queryKey: delegationKey(account.info.userId) });
  };
}

export const personName = (p: { displayName: string; email: string }) => p.displayName || p.email;
