// The account's profile as the service gives it. The last answer is kept on the device, so that
// the screen shows it at once (and offline) before the service's answer (profile.resource.ts).
import type { KeyValueStore } from '../platform';
import { count, isRecord, text, type ApiAccount } from './api';

export interface AccountProfile {
  displayName: string;
  email: string;
  avatarUrl: string | null;
  twoFactorEnabled: boolean;
  storageUsed: number;
  storageLimit: number;
}

/**
 * The user id in the key keeps one account's kept profile from being shown for another on the same
 * device.
 */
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
  // A failed write must not lose the answer: the profile just read is still returned, and the next
  // start simply has an older copy or none.
  try {
    kv.setItem(storedKey(account), JSON.stringify(profile));
  } catch {
    // the cache is a convenience
  }
  return profile;
}

/**
 * Nothing kept, text that does not parse and a parsed value that is not a record all give null, so
 * the caller waits for the service instead of failing.
 */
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
  // The PATCH's own answer is not used. Reading the profile again gives the service's values and
  // renews the kept copy; if the PATCH fails, neither happens and the error reaches the caller.
  await account.client.http.request({ method: 'PATCH', path: '/users/me', body: { displayName } });
  return fetchProfile(account, kv);
}
