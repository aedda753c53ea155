// The encryption feature over the device: the app's one key service (over the secure storage),
// its files and share sheet, and what runs at start and at logout. The facilities come in as
// arguments, from the composition root or from a screen's `useFacilities()`; nothing runs when
// this module loads.
import { cleanSharedKeys } from './files';
import type { PgpModule } from './pgp/module';
import { KeyService } from './keys/service';
import { loadPgp } from './pgp/load';
import { appCryptoFiles, type CryptoDevice } from './start';

export { appCryptoFiles, startCrypto, type CryptoDevice } from './start';

// One key service per secure storage, whoever asks: the unlocked keys live as long as the process,
// and the screens, the composer and the logout must all see the same ones.
const services = new WeakMap<object, KeyService>();

/**
 * The keys of every signed-in account on this device. The first caller may name the engine
 * (the app's one by default; tests run it in a realm shaped like the phone's).
 */
export function appKeys(device: Pick<CryptoDevice, 'secureStorage'>, engine: () => Promise<PgpModule> = loadPgp): KeyService {
  let keys = services.get(device.secureStorage);
  if (!keys) {
    keys = new KeyService({ secureStore: device.secureStorage, loadPgp: engine });
    services.set(device.secureStorage, keys);
  }
  return keys;
}

/** At logout: the account's unlocked key, decrypted texts and remembered key go, and the shared key files. */
export function forgetPgpKey(device: Pick<CryptoDevice, 'secureStorage' | 'files' | 'sharing'>, userId: string): Promise<void> {
  cleanSharedKeys(appCryptoFiles(device));
  return appKeys(device).forgetPgpKey(userId);
}
