// The account's profile, a service resource: its query key (with the user id), the query hook and
// the mutation that changes it; the kept answer shows at once before the service's.
import { useMutation, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { KeyValueStore } from '../platform';
import type { ApiAccount } from './api';
import { cachedProfile, fetchProfile, updateDisplayName, type AccountProfile } from './profile';
import { screenQueryOptions } from './query';

/** The profile's query key: one entry per account. */
export const profileKey = (userId: string) => ['profile', userId] as const;

export interface ProfileQueryOptions {
  /** Whether the screen is shown (expo-router's `useIsFocused`); an answer reaches only a shown screen. */
  focused?: boolean;
  /** Where the last answer is kept (the device's key-value store, from the facilities). */
  kv: KeyValueStore;
}

/** The account's profile: the kept one at once (stale, so the service is asked), then the service's. */
export function useProfile(account: ApiAccount | null | undefined, options: ProfileQueryOptions): UseQueryResult<AccountProfile> {
  const { focused = true, kv } = options;
  return useQuery({
    queryKey: profileKey(account?.info.userId ?? ''),
    queryFn: () => fetchProfile(account as ApiAccount, kv),
    enabled: !!account,
    initialData: () => (account ? (cachedProfile(account, kv) ?? undefined) : undefined),
    initialDataUpdatedAt: 0,
    ...screenQueryOptions(focused),
  });
}

/** Changes the display name on the service; the profile's entry takes the answer. */
export function useUpdateDisplayName(account: ApiAccount | null | undefined, kv: KeyValueStore) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (displayName: string) => {
      if (!account) throw new Error('useUpdateDisplayName sans compte');
      return updateDisplayName(account, displayName, kv);
    },
    onSuccess: (profile) => {
      if (!account) return;
      queries.setQueryData(profileKey(account.info.userId), profile);
      void queries.invalidateQueries({ queryKey: profileKey(account.info.userId) });
    },
  });
}
