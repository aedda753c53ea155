// Screens follow the key service's change signal through the store hooks' reader: the unlocked
// keys live in memory and in the device's secure storage, not in the account's store, so the service
// is its own signal (`revision`, `subscribe`), read once per change.
import { useStoresRead } from '../../store';
import type { KeyService, UnlockedKey } from './service';
import type { CryptoAccount } from '../account';

/** The account's unlocked key; read again after every change of keys. */
export function useUnlockedKey(service: KeyService, account: CryptoAccount | null): UnlockedKey | null {
  return useStoresRead([service], [account?.info.userId ?? null], () => service.unlockedKey(account));
}
