// The encryption feature over the device: the app's one key service (the platform's
// secure storage), its files and share sheet, and what runs at start and at logout.
// Only this module and the composition root reach for the real facilities; nothing
// runs when it loads.
import { digest, files, getRandomValues, secureStorage, sharing } from '../platform';
import { sweepCryptoFiles, type CryptoFilesEnv } from './files';
import { KeyService } from './keys/service';
import { configurePgp, loadPgp } from './pgp/load';

/** The keys of every signed-in account, for the life of the process. */
export const appKeys = new KeyService({ secureStore: secureStorage, loadPgp });

export const appCryptoFiles: CryptoFilesEnv = {
  files,
  share: sharing,
  later: (ms, fn) => {
    setTimeout(fn, ms);
  },
  warn: (...args) => console.warn(...args),
};

/**
 * At app start: the engine gets the device's random and digests (Hermes has no global
 * crypto), and files an earlier run left in "decrypted" and "pgp" go.
 */
export function startCrypto(): void {
  configurePgp({ getRandomValues, digest });
  sweepCryptoFiles(appCryptoFiles);
}

/** At logout: the account's unlocked key, decrypted texts and remembered key go. */
export function forgetPgpKey(userId: string): Promise<void> {
  return appKeys.forgetPgpKey(userId);
}
