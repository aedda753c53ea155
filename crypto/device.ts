// The encryption feature over the device: the app's one key service (over the secure storage),
// its files and share sheet, and what runs at start and at logout. The facilities come in as
// arguments, from the composition root or from a screen's `useFacilities()`; nothing runs when
// this module loads.
import type { Facilities } from '../ui';
import { cleanSharedKeys, sweepCryptoFiles, type CryptoFilesEnv } from './files';
import type { PgpModule } from './pgp/module';
import { KeyService } from './keys/service';
import { configurePgp, loadPgp } from './pgp/load';

/** What the encryption feature uses of the device's facilities. */
export type CryptoDevice = Pick<Facilities, 'secureStorage' | 'files' | 'sharing' | 'getRandomValues' | 'digest'>;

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

/** The feature's files in the device's cache, shared through its share sheet. */
export function appCryptoFiles(device: Pick<CryptoDevice, 'files' | 'sharing'>): CryptoFilesEnv {
  return {
    files: device.files,
    share: device.sharing,
    later: (ms, fn) => {
      setTimeout(fn, ms);
    },
    warn: (...args) => console.warn(...args),
  };
}

/**
 * At app start: the engine gets the device's random and digests (Hermes has no global
 * crypto), and files an earlier run left in "decrypted" and "pgp" go.
 */
export function startCrypto(device: CryptoDevice): void {
  configurePgp({ getRandomValues: device.getRandomValues, digest: device.digest });
  sweepCryptoFiles(appCryptoFiles(device));
}

/** At logout: the account's unlocked key, decrypted texts and remembered key go, and the shared key files. */
export function forgetPgpKey(device: Pick<CryptoDevice, 'secureStorage' | 'files' | 'sharing'>, userId: string): Promise<void> {
  cleanSharedKeys(appCryptoFiles(device));
  return appKeys(device).forgetPgpKey(userId);
}
