import { digest, files, getRandomValues, type MemoryFileFacility } from '../platform';
import { startCrypto } from './device';
import { appPgpLoader } from './pgp/load';

it('at start the engine takes the device’s random and digests, and files of an earlier run go', () => {
  const memory = files as MemoryFileFacility;
  const left = ['decrypted', 'pgp'].map((folder) => memory.join(memory.join(memory.cacheDirectory, folder), 'reste.asc'));
  for (const uri of left) memory.writeFile(uri, 'x');
  const kept = memory.join(memory.join(memory.cacheDirectory, 'attachments'), 'garde.pdf');
  memory.writeFile(kept, 'x');
  startCrypto();
  expect(appPgpLoader.runtime.platform).toEqual({ getRandomValues, digest });
  expect(left.map((uri) => memory.info(uri).exists)).toEqual([false, false]);
  expect(memory.info(kept).exists).toBe(true);
});
