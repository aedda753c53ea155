// Screens follow the key service's change signal.
import { useSyncExternalStore } from 'react';
import type { KeyAccount, KeyService, UnlockedKey } from './service';

/** The account's unlocked key; the screen is drawn again after every change of keys. */
export function useUnlockedKey(service: KeyService, account: KeyAccount | null): UnlockedKey | null {
  useSyncExternalStore(service.subscribe, () => service.changeVersion);
  return service.unlockedKey(account);
}
