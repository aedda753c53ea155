import {
  cleanSharedKeys,
  decryptedFileName,
  keyFileName,
  MAX_KEY_FILE_BYTES,
  readKeyFile,
  shareArmored,
  shareDecrypted,
  SHARED_FILE_LIFETIME_MS,
  sweepCryptoFiles,
} from './files';
import { testFilesEnv } from './testing';

const text = (bytes: Uint8Array | null) => new TextDecoder().decode(bytes ?? new Uint8Array(0));

it.each([
  ['a/b:c  d@exemple.fr', 'public', 'a_b_c_d@exemple.fr-public.asc'],
  ['moi@exemple.fr', 'private', 'moi@exemple.fr-private.asc'],
  ['..', 'public', 'cle-public.asc'],
] as const)('names the key file of %s', (address, kind, name) => {
  expect(keyFileName(address, kind)).toBe(name);
});

it.each([
  ['plan/2027:v2?.pdf', 'plan_2027_v2_.pdf'],
  ['a\u0000b\u001b\n.txt', 'ab.txt'],
  ['...', 'piece-jointe'],
  ['..', 'piece-jointe'],
  ['', 'piece-jointe'],
  ['é'.repeat(200), 'é'.repeat(120)],
])('names the decrypted file of %j', (name, expected) => {
  expect(decryptedFileName(name)).toBe(expected);
});

it('shares a key file with one final line feed and deletes it ten minutes later', async () => {
  const env = testFilesEnv();
  await shareArmored(env, 'ARMOUR\n', keyFileName('moi@exemple.fr', 'public'), 'Partager la clé publique');
  await shareArmored(env, 'SANS', 'b.asc', 'titre');
  expect(env.shared.map((s) => [s.uri, text(s.content), s.mimeType, s.UTI, s.dialogTitle])).toEqual([
    [
      `${env.memory.cacheDirectory}pgp/moi@exemple.fr-public.asc`,
      'ARMOUR\n',
      'application/pgp-keys',
      'public.text',
      'Partager la clé publique',
    ],
    [`${env.memory.cacheDirectory}pgp/b.asc`, 'SANS\n', 'application/pgp-keys', 'public.text', 'titre'],
  ]);
  expect(env.timers.map((x) => x.ms)).toEqual([SHARED_FILE_LIFETIME_MS, SHARED_FILE_LIFETIME_MS]);
  cleanSharedKeys(env); // the screen opened again meanwhile
  env.runTimers(); // finds nothing, fails on nothing
  expect(env.memory.list()).toEqual([]);
});

it('keeps a shared key file for its ten minutes, or until the next key file is shared', async () => {
  const env = testFilesEnv();
  await shareArmored(env, 'A', 'a.asc', 't');
  const [first] = env.memory.list();
  await shareArmored(env, 'B', 'b.asc', 't');
  expect(env.memory.list()).toEqual([`${env.memory.cacheDirectory}pgp/b.asc`]);
  expect(first).toBe(`${env.memory.cacheDirectory}pgp/a.asc`);
  env.runTimers();
  expect(env.memory.list()).toEqual([]);
});

it('refuses without a share sheet, and still plans the deletion after a failed share', async () => {
  const env = testFilesEnv();
  env.available = false;
  await expect(shareArmored(env, 'x', 'a.asc', 't')).rejects.toThrow('Le partage n’est pas disponible sur cet appareil.');
  await expect(shareDecrypted(env, { filename: 'a', contentType: '', data: new Uint8Array(1) })).rejects.toThrow(
    'Aucune application ne peut ouvrir ce fichier.',
  );
  expect(env.memory.list()).toEqual([]);
  env.available = true;
  env.shareFailure = new Error('annulé');
  await expect(shareDecrypted(env, { filename: 'a', contentType: '', data: new Uint8Array(1) })).rejects.toThrow('annulé');
  expect(env.shared[0]).toMatchObject({ mimeType: 'application/octet-stream' });
  env.runTimers();
  expect(env.memory.list()).toEqual([]);
});

it('keeps decrypted files inside their folder; a second file of one name replaces the first', async () => {
  const env = testFilesEnv();
  await shareDecrypted(env, { filename: '../../documents/x:y.pdf', contentType: 'application/pdf', data: Uint8Array.of(1) });
  await shareDecrypted(env, { filename: '../../documents/x:y.pdf', contentType: 'application/pdf', data: Uint8Array.of(2) });
  expect(env.memory.list()).toEqual([`${env.memory.cacheDirectory}decrypted/.._.._documents_x_y.pdf`]);
  expect(env.shared[1].dialogTitle).toBe('../../documents/x:y.pdf');
  expect(env.memory.readFile(env.memory.list()[0])).toEqual(Uint8Array.of(2));
});

it('sweeps both folders at start, leaving sub-folders and other files alone', () => {
  const env = testFilesEnv();
  const c = env.memory.cacheDirectory;
  for (const uri of [`${c}pgp/a.asc`, `${c}decrypted/b.pdf`, `${c}decrypted/sub/c`, `${c}attachments/d`]) env.memory.writeFile(uri, 'x');
  env.memory.makeDirectory(`${c}decrypted/sub/`);
  sweepCryptoFiles(env);
  expect(env.memory.list()).toEqual([`${c}attachments/d`, `${c}decrypted/sub/c`]);
  env.files.list = () => {
    throw new Error('disque');
  };
  cleanSharedKeys(env);
  expect(env.warnings).toEqual([['[pgp] nettoyage impossible', new Error('disque')]]);
});

it('refuses a picked key file far bigger than a key, before reading it', async () => {
  const env = testFilesEnv();
  const uri = `${env.memory.cacheDirectory}picked.asc`;
  env.memory.writeFile(uri, 'clé');
  const read = jest.spyOn(env.files, 'readText');
  await expect(readKeyFile(env, { uri, size: MAX_KEY_FILE_BYTES + 1 })).rejects.toThrow('Ce fichier est trop gros pour une clé PGP.');
  expect(read).not.toHaveBeenCalled();
  expect(await readKeyFile(env, { uri, size: null })).toBe('clé');
  env.memory.writeFile(uri, 'x'.repeat(MAX_KEY_FILE_BYTES + 1));
  await expect(readKeyFile(env, { uri: 'file:///ailleurs', size: null })).resolves.toBe('');
  await expect(readKeyFile(env, { uri })).rejects.toThrow('Ce fichier est trop gros pour une clé PGP.');
});
