import { ApiError } from '../client';
import { KeyService, type PgpStatus } from './keys/service';
import { createKey, deleteKey, importKey, publishCreated, type KnownKeys, type ReplaceQuestion } from './keyFlows';
import type { PgpModule } from './pgp/module';
import { fakeKeyAccount, hermesPgp, memorySecureStore, type FakeKeyAccount, type MemorySecureStore } from './testing';

jest.setTimeout(60000);

const PASS = 'phrase-secrète-longue';
let pgp: PgpModule;
let older: { privateKey: string; publicKey: string };
let account: FakeKeyAccount;
let store: MemorySecureStore;
let keys: KeyService;
let questions: ReplaceQuestion[];
let answer: boolean;
let toasts: string[];

beforeAll(async () => {
  pgp = await hermesPgp().loadPgp();
  older = await pgp.generateKeyPair({ name: 'Ancienne', email: 'moi@exemple.fr', passphrase: PASS });
});

beforeEach(() => {
  account = fakeKeyAccount('u1', 'moi@exemple.fr');
  store = memorySecureStore();
  keys = new KeyService({ secureStore: store, loadPgp: () => hermesPgp().loadPgp() });
  questions = [];
  answer = true;
  toasts = [];
});

const env = () => ({
  keys,
  askReplace: async (q: ReplaceQuestion) => {
    questions.push(q);
    return answer;
  },
  toast: (text: string) => toasts.push(text),
});

async function known(): Promise<KnownKeys> {
  const status: PgpStatus = await keys.fetchPgpStatus(account);
  return { status, publishedInfo: status.publicKey ? await pgp.keyInfo(status.publicKey) : null };
}

const options = { passphrase: PASS, confirmation: PASS, backup: true, remember: false };

describe('creating a key', () => {
  it('checks the pass phrase first', async () => {
    await expect(createKey(env(), account, await known(), { ...options, passphrase: 'court', confirmation: 'court' })).rejects.toThrow(
      'au moins 8 caractères',
    );
    await expect(createKey(env(), account, await known(), { ...options, confirmation: 'autre-phrase' })).rejects.toThrow(
      'Les deux phrases secrètes ne sont pas identiques.',
    );
    expect(account.asked.filter((p) => !p.startsWith('/users/me'))).toEqual([]);
  });

  it('backs up, then publishes, and unlocks', async () => {
    const created = await createKey(env(), account, await known(), options);
    expect(created).toMatchObject({ published: true, remembered: false });
    expect(account.own.backup).toBe(created!.privateKey);
    expect((await pgp.keyInfo(account.own.publicKey!)).fingerprint).toBe(created!.info.fingerprint);
    expect(keys.unlockedKey(account)?.info.fingerprint).toBe(created!.info.fingerprint);
    expect(questions).toEqual([]);
    expect(account.asked.indexOf('PUT /users/me/pgp/private-key')).toBeLessThan(account.asked.indexOf('PATCH /users/me/pgp'));
  });

  it('publishes nothing while no copy is safe, until the key is exported', async () => {
    await keys.rememberKey(account, older.privateKey);
    account.failures.set('PUT /users/me/pgp/private-key', new ApiError({ status: 503, code: 'E', message: 'Service indisponible' }));
    const created = await createKey(env(), account, await known(), { ...options, remember: false });
    expect(toasts).toEqual(['Clé créée, mais pas sauvegardée sur Trelvane : Service indisponible']);
    expect(created).toMatchObject({ published: false, remembered: false });
    expect(account.own.publicKey).toBeNull();
    expect(await keys.rememberedKey(account)).toBe(older.privateKey.trim()); // the older key stays while no other is published
    await publishCreated(env(), account, created!);
    expect((await pgp.keyInfo(account.own.publicKey!)).fingerprint).toBe(created!.info.fingerprint);
    expect(await keys.rememberedKey(account)).toBeNull();

    const remembered = await createKey(
      env(),
      fakeKeyAccount('u2', 'b@exemple.fr'),
      { status: null, publishedInfo: null },
      { ...options, backup: false, remember: true },
    );
    expect(remembered).toMatchObject({ published: true, remembered: true });
  });

  it('asks before replacing another published key or another backup, and keeps its word', async () => {
    account.own.publicKey = older.publicKey;
    answer = false;
    expect(await createKey(env(), account, await known(), options)).toBeNull();
    expect(account.own.publicKey).toBe(older.publicKey);
    expect(keys.unlockedKey(account)).toBeNull();

    // Only a backup of another key, nothing published: still asked; backup switch off erases it as announced.
    account.own.publicKey = null;
    account.own.backup = older.privateKey;
    answer = true;
    const created = await createKey(env(), account, await known(), { ...options, backup: false, remember: true });
    expect(questions).toEqual([
      { publishedOther: true, backupOther: false },
      { publishedOther: false, backupOther: true },
    ]);
    expect(account.own.backup).toBeNull();
    expect(created?.published).toBe(true);
  });
});

describe('the older key’s copies', () => {
  it.each<[string, { backup: boolean; remember: boolean }, boolean]>([
    ['its backup, the new key remembered, publishing failing', { backup: false, remember: true }, true],
    ['its backup, no copy of the new key, left unexported', { backup: false, remember: false }, false],
    ['its phone copy, the new key backed up, publishing failing', { backup: true, remember: false }, true],
    ['its phone copy, no copy of the new key, left unexported', { backup: false, remember: false }, false],
  ])('keeps %s, and goes once the new key is published', async (label, switches, publishFails) => {
    const onPhone = label.includes('phone copy');
    if (onPhone) await keys.rememberKey(account, older.privateKey);
    else account.own.backup = older.privateKey;
    account.own.publicKey = older.publicKey;
    const failing = new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'Connexion impossible.' });
    if (publishFails) account.failures.set('PATCH /users/me/pgp', failing);
    const olderCopy = async () => (onPhone ? await keys.rememberedKey(account) : account.own.backup);

    const made = createKey(env(), account, await known(), { ...options, ...switches });
    const created = publishFails ? await made.catch(() => null) : await made;
    if (publishFails) await expect(made).rejects.toBe(failing);
    expect(account.own.publicKey).toBe(older.publicKey);
    expect((await olderCopy())?.trim()).toBe(older.privateKey.trim());

    if (created) {
      await publishCreated(env(), account, created);
      expect(await olderCopy()).toBeNull();
    }
  });

  it('goes after the new key is published', async () => {
    account.own.backup = older.privateKey;
    account.own.publicKey = older.publicKey;
    await createKey(env(), account, await known(), { ...options, backup: false, remember: true });
    expect(account.own.backup).toBeNull();
    expect(account.asked.indexOf('PATCH /users/me/pgp')).toBeLessThan(account.asked.indexOf('DELETE /users/me/pgp/private-key'));
  });
});

describe('importing a key', () => {
  it('refuses an unprotected key and keeps nothing', async () => {
    const engine = hermesPgp().runtime.global.openpgp as typeof import('openpgp');
    const bare = await engine.generateKey({ userIDs: [{ email: 'moi@exemple.fr' }] as never, format: 'armored' });
    await expect(importKey(env(), account, await known(), bare.privateKey, { ...options, remember: true })).rejects.toThrow(
      'Cette clé n’est pas protégée par une phrase secrète.',
    );
    expect([account.own.publicKey, account.own.backup, store.entries.size, keys.unlockedKey(account)]).toEqual([null, null, 0, null]);
  });

  it('checks the text and the pass phrase before the engine', async () => {
    await expect(importKey(env(), account, await known(), older.publicKey, options)).rejects.toThrow('Collez une clé privée PGP');
    await expect(importKey(env(), account, await known(), older.privateKey, { ...options, passphrase: '' })).rejects.toThrow(
      'Saisissez la phrase secrète de la clé.',
    );
    await expect(importKey(env(), account, await known(), older.privateKey, { ...options, passphrase: 'mauvaise' })).rejects.toThrow(
      'Phrase secrète incorrecte.',
    );
    expect(account.own.publicKey).toBeNull();
  });

  it('publishes nothing for the key already published; asks for another one', async () => {
    account.own.publicKey = older.publicKey;
    account.own.backup = older.privateKey;
    await importKey(env(), account, await known(), `\n${older.privateKey}\n`, options);
    expect(questions).toEqual([]);
    expect(account.asked).not.toContain('PATCH /users/me/pgp');
    const other = await pgp.generateKeyPair({ name: 'Autre', email: 'moi@exemple.fr', passphrase: PASS });
    answer = false;
    expect((await importKey(env(), account, await known(), other.privateKey, options)).unlocked).toBeNull();
    expect(questions).toEqual([{ publishedOther: true, backupOther: true }]);
    expect(account.own.publicKey).toBe(older.publicKey);
  });
});

describe('deleting the key', () => {
  it('counts a missing backup as deleted, and reports any other failure', async () => {
    await keys.unlock(account, older.privateKey, PASS);
    account.own.publicKey = older.publicKey;
    account.failures.set('DELETE /users/me/pgp/private-key', new ApiError({ status: 500, code: 'E', message: 'Panne' }));
    account.own.backup = older.privateKey;
    await expect(deleteKey(env(), account)).rejects.toThrow('Panne');
    expect(keys.unlockedKey(account)).not.toBeNull();
    await deleteKey(env(), account);
    await deleteKey(env(), account); // no backup left: 404
    expect([account.own.publicKey, account.own.backup, keys.unlockedKey(account)]).toEqual([null, null, null]);
  });
});
