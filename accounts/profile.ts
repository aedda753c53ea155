// The account's profile, a service resource: its query key (with the user id), the query hook and
// the mutation that changes it. The last answer is kept on the device, so that the screen shows it
// at once (and offline) before the service's answer.
import { useMutation, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { KeyValueStore } from '../platform';
import { count, isRecord, text, type ApiAccount } from './api';
import { screenQueryOptions } from './query';

export interface AccountProfile {
  displayName: string;
  email: string;
  avatarUrl: string | null;
  twoFactorEnabled: boolean;
  storageUsed: number;
  storageLimit: number;
}

const storedKey = (account: ApiAccount) => `profile:${account.info.userId}`;

function absolute(origin: string, address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  return address.startsWith('/') ? `${origin}${address}` : `${origin}/${address}`;
}

export async function fetchProfile(account: ApiAccount, kv: KeyValueStore): Promise<AccountProfile> {
  const me = await account.client.http.data<unknown>({ path: '/users/me' });
  const r = isRecord(me) ? me : {};
  const avatar = text(r.avatarUrl);
  const profile: AccountProfile = {
    displayName: text(r.displayName, account.info.displayName),
    email: text(r.email, account.info.email),
    avatarUrl: avatar === '' ? null : absolute(account.serverOrigin, avatar),
    twoFactorEnabled: r.twoFactorEnabled === true,
    storageUsed: count(r.storageUsed),
    storageLimit: count(r.storageLimit),
  };
  try {
    kv.setItem(storedKey(account), JSON.stringify(profile));
  } catch {
    // the cache is a convenience
  }
  return profile;
}

export function cachedProfile(account: ApiAccount, kv: KeyValueStore): AccountProfile | null {
  try {
    const raw = kv.getItem(storedKey(account));
    const v: unknown = raw === null ? null : JSON.parse(raw);
    return isRecord(v) ? (v as unknown as AccountProfile) : null;
  } catch {
    return null;
  }
}

export async function updateDisplayName(account: ApiAccount, displayName: string, kv: KeyValueStore): Promise<AccountProfile> {
  await account.client.http.request({ method: 'PATCH', path: '/users/me', body: { displayName } });
  return fetchProfile(account, kv);
}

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
