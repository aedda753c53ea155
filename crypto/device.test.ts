import { createMemoryFiles, createMemorySecureStorage, createRecordingSharing, digest, getRandomValues } from '../platform';
import { appKeys, forgetPgpKey, startCrypto, type CryptoDevice } from './device';
import { appPgpLoader } from './pgp/load';
import { fakeKeyAccount } from './testing';

const device = (): CryptoDevice & { files: ReturnType<typeof createMemoryFiles> } => ({
  secureStorage: createMemorySecureStorage(),
  files: createMemoryFiles(),
  sharing: createRecordingSharing(),
  getRandomValues,
  digest,
});

it('at start the engine takes the device’s random and digests, and files of an earlier run go', () => {
  const d = device();
  const memory = d.files;
  const left = ['decrypted', 'pgp'].map((folder) => memory.join(memory.join(memory.cacheDirectory, folder), 'reste.asc'));
  for (const uri of left) memory.writeFile(uri, 'x');
  const kept = memory.join(memory.join(memory.cacheDirectory, 'attachments'), 'garde.pdf');
  memory.writeFile(kept, 'x');
  startCrypto(d);
  expect(appPgpLoader.runtime.platform).toEqual({ getRandomValues, digest });
  expect(left.map((uri) => memory.info(uri).exists)).toEqual([false, false]);
  expect(memory.info(kept).exists).toBe(true);
});

it('keeps one key service per secure storage, which the logout empties', async () => {
  const d = device();
  const keys = appKeys(d);
  expect(appKeys({ secureStorage: d.secureStorage })).toBe(keys);
  expect(appKeys(device())).not.toBe(keys);
  const account = fakeKeyAccount('u1', 'moi@exemple.fr');
  await keys.rememberKey(account, '-----BEGIN PGP PRIVATE KEY BLOCK-----\nclé\n-----END PGP PRIVATE KEY BLOCK-----');
  expect(await keys.rememberedKey(account)).not.toBeNull();
  const shared = d.files.join(d.files.join(d.files.cacheDirectory, 'pgp'), 'moi@exemple.fr-private.asc');
  d.files.writeFile(shared, 'x');
  await forgetPgpKey(d, 'u1');
  expect(await keys.rememberedKey(account)).toBeNull();
  expect(d.files.info(shared).exists).toBe(false); // a key file shared before the logout goes with it
});
