/*
 * Seals drafts with a generated key pair and opens them again, to show that the clear text is gone
 * and still recoverable. The pair is made once and shared, while each test gets a new account and
 * key service. The cases differ in where the public key comes from: the unlocked key, the
 * published one, or nowhere.
 */
import { decryptDraft, hasPgpBlock, KeyService } from '../crypto';
import { fakeKeyAccount, hermesPgp, memorySecureStore, type FakeKeyAccount } from '../crypto/testing';
import { mustSeal, rewriteOffered, sealDraft } from './seal';

// The key work can outlast Jest's default limit of five seconds.
jest.setTimeout(60000);

type PgpModule = Awaited<ReturnType<KeyService['loadPgp']>>;

const PASS = 'phrase-secrète-longue';
let pgp: PgpModule;
let me: { privateKey: string; publicKey: string };
let account: FakeKeyAccount;
let keys: KeyService;

beforeAll(async () => {
  pgp = await hermesPgp().loadPgp();
  me = await pgp.generateKeyPair({ name: 'Moi', email: 'moi@exemple.fr', passphrase: PASS });
});

// Unlocked keys, the published key and the offline flag are changed by the tests, so none may
// carry over to the next.
beforeEach(() => {
  account = fakeKeyAccount('u1', 'moi@exemple.fr');
  keys = new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() });
});

const input = { to: ['ana@x.fr'], subject: 'Objet en clair', bodyText: 'Texte secret', bodyHtml: '<div>Texte secret</div>' };

it.each([
  [{ encrypt: true, fromEncrypted: false }, true],
  [{ encrypt: false, fromEncrypted: true }, true],
  [{ encrypt: false, fromEncrypted: false }, false],
])('seals drafts for %j: %s', (state, sealed) => {
  expect(mustSeal(state)).toBe(sealed);
  // With the preference and an account present, the offer is the exact opposite of sealing.
  expect(rewriteOffered({ assistant: true, hasAccount: true, ...state })).toBe(!sealed);
});

it('offers no rewrite without the preference or an account', () => {
  expect(rewriteOffered({ assistant: false, hasAccount: true, encrypt: false, fromEncrypted: false })).toBe(false);
  expect(rewriteOffered({ assistant: true, hasAccount: false, encrypt: false, fromEncrypted: false })).toBe(false);
});

it('seals with the unlocked key offline; the draft reopens locked and decrypts again', async () => {
  await keys.unlock(account, me.privateKey, PASS);
  // Going offline after the unlock proves that the public half is taken from the unlocked key,
  // with no status request.
  account.offline = true;
  const sealed = await sealDraft(keys, account, input);
  // Only the bodies are encrypted; recipients and subject stay readable.
  expect(sealed).toMatchObject({ to: ['ana@x.fr'], subject: 'Objet en clair' });
  expect(JSON.stringify(sealed)).not.toContain('Texte secret');
  expect(hasPgpBlock(sealed.bodyText as string) && hasPgpBlock(sealed.bodyHtml as string)).toBe(true);
  await expect(decryptDraft(keys, account, { text: sealed.bodyText as string, html: sealed.bodyHtml as string })).resolves.toBe(
    'Texte secret',
  );
});

it('seals with the published key when none is unlocked, and keeps plain mode without HTML', async () => {
  // Nothing was unlocked in this new service, so sealing has to ask the account for its published
  // key.
  account.own.publicKey = me.publicKey;
  const sealed = await sealDraft(keys, account, { bodyText: 'Plain' });
  // An HTML body is written only when the input had one; adding it would turn a plain draft into a
  // rich one.
  expect(sealed.bodyHtml).toBeUndefined();
  const read = await pgp.decryptMessage({
    armored: sealed.bodyText as string,
    privateKey: await pgp.unlockPrivateKey(me.privateKey, PASS),
  });
  expect(read.text).toBe('Plain');
});

it('saves nothing without a key to seal with', async () => {
  await expect(sealDraft(keys, account, input)).rejects.toThrow('Brouillon chiffré non enregistré : aucune clé publique pour le chiffrer.');
  // The same missing key now gives another message: the status request fails on the network before
  // anyone can tell whether a key is published.
  account.offline = true;
  await expect(sealDraft(keys, account, input)).rejects.toThrow('Connexion requise pour enregistrer le brouillon chiffré.');
});
