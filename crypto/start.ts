// What the composition root runs of the encryption feature at start, without loading the rest
// of it: the keys, the screens and the composer's parts load with their routes.
import type { Facilities } from '../ui';
import { sweepCryptoFiles, type CryptoFilesEnv } from './files';
import { configurePgp } from './pgp/platform';

/** What the encryption feature uses of the device's facilities. */
export type CryptoDevice = Pick<Facilities, 'secureStorage' | 'files' | 'sharing' | 'getRandomValues' | 'digest'>;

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
