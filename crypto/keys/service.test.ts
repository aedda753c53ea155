// The key service against the stand-in service, with the engine behind the phone's shims.
import WebSocket from 'ws';
import { ApiError, createTrelvaneClient, type ServiceClient } from '../../client';
import { pgpRecord, startDevService, type DevService } from '../../devservice';
import { setLanguage } from '../../i18n';
import type { PgpModule } from '../pgp/module';
import { EngineFailure, MESSAGE_DAMAGED, MESSAGE_MODIFIED, MESSAGE_UNREADABLE, MESSAGE_UNSUPPORTED } from '../pgp/module';
import { hermesPgp, memorySecureStore, type MemorySecureStore } from '../testing';
import { KeyService, pgpErrorText, rememberedKeyName, scrubSecrets } from './service';
import type { CryptoAccount } from '../account';

jest.setTimeout(60000);

const PASSWORD = 'secret-des-tests';
const CAMILLE = 'camille@demo.trelvane.fr';
const JULIEN = 'julien@demo.trelvane.fr';
const PASS = 'phrase-secrète-longue';

let svc: DevService;
let pgp: PgpModule;
let camille: CryptoAccount;
let julien: CryptoAccount;
let camilleKeys: { privateKey: string; publicKey: string };

async function account(email: string): Promise<CryptoAccount> {
  const client: ServiceClient = createTrelvaneClient({ baseUrl: svc.url, WebSocket: WebSocket as never, random: () => 0 });
  await client.auth.login({ email, password: PASSWORD });
  return { info: { userId: svc.state.userByEmail(email)!.id, email }, client };
}

beforeAll(async () => {
  svc = await startDevService({ port: 0, seed: 'demo', password: PASSWORD, pingIntervalMs: 0 });
  pgp = await hermesPgp().loadPgp();
  [camille, julien] = await Promise.all([account(CAMILLE), account(JULIEN)]);
  camilleKeys = await pgp.generateKeyPair({ name: 'Camille', email: CAMILLE, passphrase: PASS });
});
afterAll(() => svc.close());
afterEach(() => {
  for (const email of [CAMILLE, JULIEN])
    Object.assign(pgpRecord(svc.state.userByEmail(email)!), { publicKey: null, privateKeyBackup: null });
});

let clock = 1_000_000;
let store: MemorySecureStore;
let keys: KeyService;
beforeEach(() => {
  store = memorySecureStore();
  keys = new KeyService({ secureStore: store, loadPgp: () => hermesPgp().loadPgp(), now: () => clock });
});

it('publishes, backs up and withdraws through the service', async () => {
  expect(await keys.fetchPgpStatus(camille)).toEqual({ publicKey: null, hasBackup: false });
  await keys.publishPublicKey(camille, camilleKeys.publicKey);
  await keys.saveBackup(camille, camilleKeys.privateKey);
  expect(await keys.fetchPgpStatus(camille)).toEqual({ publicKey: camilleKeys.publicKey.trim(), hasBackup: true });
  expect(await keys.fetchBackup(camille)).toBe(camilleKeys.privateKey.trim());
  await keys.deleteBackup(camille);
  expect(await keys.fetchBackup(camille)).toBeNull();
  await expect(keys.deleteBackup(camille)).rejects.toMatchObject({ status: 404 });
  await keys.publishPublicKey(camille, null);
  expect((await keys.fetchPgpStatus(camille)).publicKey).toBeNull();
});

describe('recipient lookup', () => {
  it('caches a key, or its absence, ten minutes; the own address is asked again after publishing', async () => {
    const requests = () => svc.state.stats.requests;
    expect(await keys.lookupPublicKey(julien, CAMILLE)).toBeNull();
    pgpRecord(svc.state.userByEmail(CAMILLE)!).publicKey = camilleKeys.publicKey; // from another device
    let before = requests();
    expect(await keys.lookupPublicKey(julien, ` ${CAMILLE.toUpperCase()} `)).toBeNull();
    expect(requests()).toBe(before);
    clock += 600000;
    expect(await keys.lookupPublicKey(julien, CAMILLE)).toBe(camilleKeys.publicKey.trim());

    await keys.publishPublicKey(camille, null);
    expect(await keys.lookupPublicKey(julien, CAMILLE)).toBeNull();
    expect(await keys.lookupPublicKey(camille, 'inconnu@exemple.fr')).toBeNull();
    before = requests();
    expect(await keys.lookupPublicKey(camille, 'inconnu@exemple.fr')).toBeNull();
    expect(requests()).toBe(before);
  });

  it('takes a directory key only when it names the address and can be encrypted to', async () => {
    const other = await pgp.generateKeyPair({ name: 'Autre', email: 'autre@exemple.fr', passphrase: PASS });
    pgpRecord(svc.state.userByEmail(CAMILLE)!).publicKey = other.publicKey;
    expect(await keys.lookupPublicKey(julien, CAMILLE)).toBeNull();
    pgpRecord(svc.state.userByEmail(CAMILLE)!).publicKey = 'n’importe quoi -----BEGIN PGP PUBLIC KEY BLOCK-----';
    clock += 600000;
    expect(await keys.lookupPublicKey(julien, CAMILLE)).toBeNull();
  });

  it('does not cache a failure; 400 and 404 mean no key', async () => {
    let answer: unknown = new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'Connexion requise.' });
    const fake: CryptoAccount = {
      info: { userId: 'u', email: 'u@exemple.fr' },
      client: {
        http: {
          data: async <T>() => {
            if (answer instanceof Error) throw answer;
            return answer as T;
          },
          request: async () => ({}) as never,
        },
      },
    };
    await expect(keys.lookupPublicKey(fake, 'a@exemple.fr')).rejects.toBeInstanceOf(ApiError);
    answer = new ApiError({ status: 400, code: 'BAD_REQUEST', message: 'x' });
    expect(await keys.lookupPublicKey(fake, 'a@exemple.fr')).toBeNull();
    answer = { pgpPublicKey: camilleKeys.publicKey };
    expect(await keys.lookupPublicKey(fake, 'a@exemple.fr')).toBeNull(); // cached
    expect(await keys.lookupPublicKey(fake, CAMILLE)).toBe(camilleKeys.publicKey.trim());
  });
});

describe('unlocking', () => {
  it('refuses a public key and a wrong pass phrase and keeps the earlier key', async () => {
    setLanguage('en');
    try {
      await expect(keys.unlock(camille, camilleKeys.publicKey, PASS)).rejects.toThrow('This text is not a PGP private key.');
      await expect(keys.unlock(camille, camilleKeys.privateKey, 'mauvaise-phrase')).rejects.toThrow('Incorrect passphrase.');
    } finally {
      setLanguage('fr');
    }
    expect(keys.unlockedKey(camille)).toBeNull();
  });

  it('keeps its own text whole whatever the wrong pass phrase', async () => {
    for (const phrase of ['e', 'ra', 'secrète', 'Phrase secrète incorrecte.']) {
      await expect(keys.unlock(camille, camilleKeys.privateKey, phrase)).rejects.toThrow(/^Phrase secrète incorrecte\.$/);
    }
    await expect(keys.unlock(camille, camilleKeys.publicKey, 'privée')).rejects.toThrow(/^Ce texte n’est pas une clé privée PGP\.$/);
  });

  it('gives the French text for a damaged key, whatever the engine says of its packets', async () => {
    const lines = camilleKeys.privateKey.trim().split('\n');
    const body = lines.slice(2, -1);
    const damaged = {
      'lines cut out of the middle': [...lines.slice(0, 4), ...lines.slice(8)],
      'cut short, the tail kept': [...lines.slice(0, 2), ...body.slice(0, 3), lines[lines.length - 1]],
      'packets of zero bytes': [lines[0], '', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', lines[lines.length - 1]],
      'a packet of an unknown tag': [lines[0], '', '/wEA', lines[lines.length - 1]],
    };
    for (const [label, text] of Object.entries(damaged)) {
      await expect(
        keys.unlock(camille, text.join('\n'), PASS).then(
          () => label,
          (e: Error) => `${label}: ${e.message}`,
        ),
      ).resolves.toBe(`${label}: Ce texte n’est pas une clé PGP valide.`);
    }
    expect(keys.unlockedKey(camille)).toBeNull();
  });

  it('unlocks, signals, keeps texts across a new unlock, and locks', async () => {
    const seen: number[] = [];
    const off = keys.subscribe(() => seen.push(keys.changeVersion));
    const unlocked = await keys.unlock(camille, `\n${camilleKeys.privateKey}\n`, PASS);
    expect(unlocked.armored).toBe(camilleKeys.privateKey.trim());
    expect(unlocked.info.userIds).toEqual([`Camille <${CAMILLE}>`]);
    expect(keys.unlockedKey(camille)).toBe(unlocked);
    expect(keys.unlockedKey(julien)).toBeNull();
    expect(keys.unlockedKey(null)).toBeNull();
    keys.rememberPlaintext(camille, 'm1', 'clair');
    keys.rememberPlaintext(julien, 'm1', 'autre');
    await keys.unlock(camille, camilleKeys.privateKey, PASS);
    expect(keys.plaintextOf(camille, 'm1')).toBe('clair');
    keys.lock(camille);
    expect([keys.unlockedKey(camille), keys.plaintextOf(camille, 'm1'), keys.plaintextOf(julien, 'm1')]).toEqual([null, null, 'autre']);
    keys.lock(julien); // no key: texts go, no signal
    expect(keys.plaintextOf(julien, 'm1')).toBeNull();
    expect(seen).toEqual([1, 2, 3]);
    off();
  });
});

describe('the remembered key', () => {
  it('has one storage entry per user id, never shared', () => {
    expect(rememberedKeyName('u-1.a')).toBe('pgp-key.u-1.a');
    const ids = ['a@b', 'a_b', 'a/b', 'a_0040b', 'é'];
    const names = ids.map(rememberedKeyName);
    expect(new Set(names).size).toBe(ids.length);
    expect(names.every((n) => /^[A-Za-z0-9._-]+$/.test(n))).toBe(true);
  });

  it('remembers, forgets and survives storage failures', async () => {
    const a: CryptoAccount = { ...camille, info: { ...camille.info, userId: 'a@b' } };
    const b: CryptoAccount = { ...camille, info: { ...camille.info, userId: 'a_b' } };
    let signals = 0;
    keys.subscribe(() => (signals += 1));
    await keys.rememberKey(a, ` ${camilleKeys.privateKey} `);
    await keys.rememberKey(b, 'clé de b');
    expect(await keys.rememberedKey(a)).toBe(camilleKeys.privateKey.trim());
    await keys.forgetPgpKey('a@b');
    expect([await keys.rememberedKey(a), await keys.rememberedKey(b)]).toEqual([null, 'clé de b']);
    store.failing.add('set');
    await expect(keys.rememberKey(a, 'x')).rejects.toThrow();
    expect(signals).toBe(2);
    store.failing.add('get').add('delete');
    expect(await keys.rememberedKey(b)).toBeNull();
    await keys.forgetRememberedKey(b);
    expect(signals).toBe(3);
  });

  it('gives the remembered key first, else the backup', async () => {
    expect(await keys.lockedKey(camille)).toBeNull();
    await keys.saveBackup(camille, camilleKeys.privateKey);
    expect(await keys.lockedKey(camille)).toBe(camilleKeys.privateKey.trim());
    await keys.rememberKey(camille, 'gardée');
    expect(await keys.lockedKey(camille)).toBe('gardée');
  });
});

it.each<[string, unknown, string]>([
  ['a wrong pass phrase', new Error('Phrase secrète incorrecte.'), 'Phrase secrète incorrecte.'],
  ['another key', new Error('Ce message n’a pas été chiffré pour votre clé.'), 'Ce message n’a pas été chiffré pour votre clé.'],
  ['no network', new ApiError({ status: 0, code: 'TIMEOUT', message: 'x' }), 'Connexion requise.'],
  ['a service message', new ApiError({ status: 500, code: 'E', message: 'Erreur', serverMessage: 'Panne' }), 'Panne'],
  ['a service error alone', new ApiError({ status: 500, code: 'E', message: 'Erreur' }), 'Erreur'],
  ['unreadable armour', new Error('Misformed armored text'), 'Ce texte n’est pas une clé PGP valide.'],
  [
    'openpgp 6 format',
    new Error('Error reading key: Data does not conform to a valid OpenPGP format'),
    'Ce texte n’est pas une clé PGP valide.',
  ],
  ['a short packet', new Error('Unexpected end of packet'), 'Ce texte n’est pas une clé PGP valide.'],
  ...[MESSAGE_DAMAGED, MESSAGE_MODIFIED, MESSAGE_UNSUPPORTED, MESSAGE_UNREADABLE].map((text): [string, unknown, string] => [
    `the module's “${text}”`,
    new Error(text),
    text,
  ]),
  ['an engine failure it cannot name', new EngineFailure('Packet not allowed in this context'), 'L’opération PGP a échoué.'],
  ['a revoked key', new EngineFailure('Error encrypting message: Primary key is revoked'), 'Cette clé PGP a été révoquée.'],
  ['a locked key', new EngineFailure('Signing key is not decrypted.'), 'Cette clé est verrouillée : saisissez sa phrase secrète.'],
  [
    'a key without encryption',
    new EngineFailure('Could not find valid encryption key packet in key 1234'),
    'Cette clé PGP ne permet pas de chiffrer.',
  ],
  ['an unknown algorithm', new EngineFailure('Unknown curve'), 'Cette clé PGP utilise un format que l’application ne lit pas.'],
  ['a plain text', 'Échec', 'Échec'],
  ['an empty error', new Error(''), 'Réessayez dans un instant.'],
])('pgpErrorText of %s', (_label, failure, text) => {
  expect(pgpErrorText(failure)).toBe(text);
});

it.each<[string, string, string[], string]>([
  ['a pass phrase', `Échec avec ${PASS}`, [PASS], 'Échec avec •••'],
  ['a value too short to be a secret', 'Échec en route', ['e', 'ro'], 'Échec en route'],
  ['an empty value', 'Échec', [''], 'Échec'],
])('scrubSecrets of %s', (_label, text, secrets, out) => {
  expect(scrubSecrets(text, secrets)).toBe(out);
});

it('never lets a private key or a pass phrase into a failure text', () => {
  const leak = `Échec : ${'-----BEGIN PGP PRIVATE KEY BLOCK-----\nxxxx\n-----END PGP PRIVATE KEY BLOCK-----'} avec ${PASS}`;
  expect(scrubSecrets(leak, [PASS])).toBe('Échec : [clé privée] avec •••');
  expect(pgpErrorText(new Error(leak))).not.toContain('BEGIN PGP PRIVATE');
});
