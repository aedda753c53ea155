/*
 * Checks how an outgoing message is encrypted and how a draft is reopened, with real keys but a
 * fake account and an in-memory store. The two key pairs are made once, as they are slow to
 * generate, while the account and the key service are new for each test, so neither cached nor
 * unlocked keys carry over. Most tests encrypt through encryptForSend, then decrypt the result
 * with the module directly, so that what was sent is judged by what its reader gets.
 */
import type { PgpModule } from './pgp/module';
import { KeyService } from './keys/service';
import { decryptDraft, encryptForSend, tidyText, type SendRequest } from './send';
import { fakeKeyAccount, hermesPgp, memorySecureStore, type FakeKeyAccount } from './testing';

jest.setTimeout(60000);

const PASS = 'phrase-secrète-longue';
let pgp: PgpModule;
let me: { privateKey: string; publicKey: string };
let ana: { privateKey: string; publicKey: string };
let account: FakeKeyAccount;
let keys: KeyService;

beforeAll(async () => {
  pgp = await hermesPgp().loadPgp();
  [me, ana] = await Promise.all([
    pgp.generateKeyPair({ name: 'Moi', email: 'moi@exemple.fr', passphrase: PASS }),
    pgp.generateKeyPair({ name: 'Ana', email: 'ana@exemple.fr', passphrase: PASS }),
  ]);
});

// The starting state is that Ana's key is in the directory, the account has its own public key and
// no private key is unlocked. Tests change the account from there.
beforeEach(() => {
  account = fakeKeyAccount('u1', 'moi@exemple.fr');
  account.directory.set('ana@exemple.fr', ana.publicKey);
  account.own.publicKey = me.publicKey;
  keys = new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() });
});

const files = { readAttachment: async () => Uint8Array.of(1, 2, 3) };
const request = (over: Partial<SendRequest> = {}): SendRequest => ({
  recipients: ['ana@exemple.fr'],
  text: 'Bonjour',
  html: null,
  hideRecipients: false,
  ...over,
});
/**
 * Reads as Ana and checks the signature against the sender's key unless told otherwise. Passing
 * undefined as the sender selects that default too, so it can't stand for "no sender key".
 */
const open = async (armored: string, who = ana, sender: string | undefined = me.publicKey) =>
  pgp.readDecrypted(
    await pgp.decryptMessage({ armored, privateKey: await pgp.unlockPrivateKey(who.privateKey, PASS), senderPublicKey: sender }),
  );

it('lists recipients without a key once each, in order, and encrypts nothing', async () => {
  const result = await encryptForSend(
    { keys, ...files },
    account,
    request({ recipients: ['Zoe@Exemple.fr ', 'ana@exemple.fr', 'zoe@exemple.fr', '', 'max@exemple.fr'] }),
  );
  expect(result).toEqual({ ok: false, missing: ['zoe@exemple.fr', 'max@exemple.fr'] });
  expect(account.asked.filter((p) => p.includes('zoe'))).toHaveLength(1);
});

it('needs the service even when every key is cached', async () => {
  // This first call succeeds and fills the cache, so the refusal that follows can't be put down to
  // a key not yet known.
  await encryptForSend({ keys, ...files }, account, request());
  account.offline = true;
  await expect(encryptForSend({ keys, ...files }, account, request())).rejects.toThrow(
    'Connexion requise pour chiffrer : les clés des destinataires sont lues sur Trelvane.',
  );
});

it('encrypts inline, signed when unlocked, readable by the sender, without the HTML', async () => {
  await keys.unlock(account, me.privateKey, PASS);
  // Trailing blanks go and four line breaks shrink to two, giving "Ligne", an empty line, "Fin".
  // With no attachment the message is inline text, so the HTML given here is left out.
  const result = await encryptForSend({ keys, ...files }, account, request({ text: 'Ligne  \n\n\n\nFin \t', html: '<b>ignoré</b>' }));
  if (!result.ok) throw new Error('missing keys');
  expect(result).toMatchObject({ pgpMime: false, notice: null });
  expect(result.bodyHtml).toBe(pgp.encryptedHtml(result.bodyText));
  expect(await open(result.bodyText)).toMatchObject({ text: 'Ligne\n\nFin', signatureValid: true, mime: false });
  expect((await open(result.bodyText, me)).text).toBe('Ligne\n\nFin');
});

it('sends unsigned without an unlocked key, to the recipients only without an own key', async () => {
  // Without an own public key the sender isn't among the recipients, and so can't open the message
  // they sent.
  account.own.publicKey = null;
  const result = await encryptForSend({ keys, ...files }, account, request());
  if (!result.ok) throw new Error('missing keys');
  expect((await open(result.bodyText)).signatureValid).toBeNull();
  await expect(open(result.bodyText, me)).rejects.toThrow('Ce message n’a pas été chiffré pour votre clé.');
});

it('writes PGP/MIME with attachments, and reports a file that cannot be read', async () => {
  const attachment = { id: 'a1', filename: 'plan.pdf', contentType: 'application/pdf', size: 3 };
  const result = await encryptForSend({ keys, ...files }, account, request({ html: '<p>Bonjour</p>', attachments: [attachment] }));
  if (!result.ok) throw new Error('missing keys');
  expect(result).toMatchObject({ bodyHtml: '', pgpMime: true });
  const read = await open(result.bodyText);
  expect(read).toMatchObject({ text: 'Bonjour', html: '<p>Bonjour</p>', mime: true });
  expect(read.attachments.map((a) => [a.filename, Array.from(a.data)])).toEqual([['plan.pdf', [1, 2, 3]]]);

  // The failed read rejects the whole send, with the reason kept in the text, rather than sending
  // without the file.
  const broken = { keys, readAttachment: async () => Promise.reject(new Error('Fichier introuvable')) };
  await expect(encryptForSend(broken, account, request({ attachments: [attachment] }))).rejects.toThrow(
    'Chiffrement impossible : Fichier introuvable',
  );
});

it('still encrypts with a key that cannot sign, unsigned and with a notice', async () => {
  // No load is awaited here: beforeAll has already loaded the engine into the realm that hermesPgp
  // shares.
  const engine = hermesPgp().runtime.global.openpgp as typeof import('openpgp');
  const full = await engine.readPrivateKey({ armoredKey: me.privateKey });
  // What gpg --export-secret-subkeys gives: the primary's secret replaced by a stub.
  (full.keyPacket as import('openpgp').SecretKeyPacket).makeDummy();
  // Unlocking still succeeds, as only the primary key lost its secret. Signing is what this key
  // can't do, and that must not stop the message from being encrypted.
  await keys.unlock(account, full.armor(), PASS);
  const result = await encryptForSend({ keys, ...files }, account, request());
  if (!result.ok) throw new Error('missing keys');
  expect(result.notice).toBe('Votre clé ne peut pas signer : message chiffré envoyé sans signature.');
  expect((await open(result.bodyText)).signatureValid).toBeNull();
});

it('reopens a draft: locked, unreadable, inline and PGP/MIME', async () => {
  // The text holds no encrypted block either, yet the error is about the lock: that check comes
  // first.
  await expect(decryptDraft(keys, account, { text: 'x', html: null })).rejects.toThrow('Clé PGP verrouillée.');
  await keys.unlock(account, me.privateKey, PASS);
  await expect(decryptDraft(keys, account, { text: 'rien', html: '<p>rien</p>' })).rejects.toThrow('Bloc chiffré illisible.');
  const inline = await encryptForSend({ keys, ...files }, account, request({ text: 'Brouillon' }));
  const mime = await encryptForSend(
    { keys, ...files },
    account,
    request({ text: 'Avec pièce', attachments: [{ id: 'a', filename: 'a.txt', contentType: 'text/plain', size: 3 }] }),
  );
  if (!inline.ok || !mime.ok) throw new Error('missing keys');
  // The block is found in the HTML alone here, and in the text alone on the next line, so a draft
  // needs only one of the two.
  expect(await decryptDraft(keys, account, { text: '', html: inline.bodyHtml })).toBe('Brouillon');
  expect(await decryptDraft(keys, account, { text: mime.bodyText, html: '' })).toBe('Avec pièce');
  // Encrypted to Ana only, so the account's key is unlocked but still can't open it.
  account.own.publicKey = null;
  const toAna = await encryptForSend({ keys, ...files }, account, request());
  if (!toAna.ok) throw new Error('missing keys');
  await expect(decryptDraft(keys, account, { text: toAna.bodyText, html: null })).rejects.toThrow(
    'Ce message n’a pas été chiffré pour votre clé.',
  );
});

it('tidies the text before encrypting', () => {
  // Line ends become plain newlines, blanks before them go, and the four breaks after "Deux"
  // become two, that is, one empty line.
  expect(tidyText('Un  \nDeux\t\r\n\r\n\r\n\r\nTrois  ')).toBe('Un\nDeux\n\nTrois');
});
