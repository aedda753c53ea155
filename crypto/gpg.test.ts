// GnuPG 2.2 as a real peer: what the app writes, gpg reads with a good
// signature; what gpg writes, the app reads; keys go both ways.
import { KeyService } from './keys/service';
import { importKey } from './keyFlows';
import type { PgpModule, PrivateKeyObject } from './pgp/module';
import { encryptForSend } from './send';
import { MAX_KEY_FILE_BYTES } from './files';
import { fakeKeyAccount, gpgHome, hermesPgp, memorySecureStore, type GpgHome } from './testing';

jest.setTimeout(120000);

const APP_PASS = 'phrase-de-l-appli';
const GPG_PASS = 'phrase-de-gnupg';
const ED = 'Gaby <gaby@exemple.fr>';
const RSA = 'Rita <rita@exemple.fr>';

let gpg: GpgHome;
let pgp: PgpModule;
let app: { privateKey: string; publicKey: string };
let appKey: PrivateKeyObject;
let edFpr: string;
let rsaFpr: string;
const exported: Record<string, { public: string; secret: string }> = {};

beforeAll(async () => {
  gpg = gpgHome();
  pgp = await hermesPgp().loadPgp();
  app = await pgp.generateKeyPair({ name: 'Appli', email: 'appli@exemple.fr', passphrase: APP_PASS });
  appKey = await pgp.unlockPrivateKey(app.privateKey, APP_PASS);
  edFpr = gpg.generate(ED, 'future-default', GPG_PASS);
  rsaFpr = gpg.generate(RSA, 'rsa3072', GPG_PASS);
  for (const fpr of [edFpr, rsaFpr]) {
    exported[fpr] = {
      public: gpg.run(['--armor', '--export', fpr]).stdout,
      secret: gpg.run(['--armor', '--export-secret-keys', fpr], undefined, GPG_PASS).stdout,
    };
  }
  expect(gpg.run(['--import'], app.publicKey).code).toBe(0);
});
afterAll(() => gpg.close());

const decryptWithGpg = (armored: string) => gpg.run(['--decrypt'], armored, GPG_PASS);

it('writes messages gpg decrypts with a good signature, to both kinds of keys and to hidden recipients', async () => {
  for (const hide of [false, true]) {
    const armored = await pgp.encryptText({
      text: 'Bonjour GnuPG 👋 — « chiffré »',
      recipientPublicKeys: [exported[edFpr].public, exported[rsaFpr].public],
      ownPublicKey: app.publicKey,
      signingKey: appKey,
      hideRecipients: hide,
    });
    const r = decryptWithGpg(armored);
    expect(r.code).toBe(0);
    expect(r.stdout).toBe('Bonjour GnuPG 👋 — « chiffré »');
    expect(r.status).toMatch(/GOODSIG [0-9A-F]+ Appli <appli@exemple.fr>/);
    expect(r.status).toMatch(hide ? /ENC_TO 0000000000000000/ : /ENC_TO (?!0{16})[0-9A-F]{16}/);
  }
});

it('writes a PGP/MIME message through the send path that gpg decrypts and verifies', async () => {
  const account = fakeKeyAccount('u1', 'appli@exemple.fr');
  account.own.publicKey = app.publicKey;
  account.directory.set('gaby@exemple.fr', exported[edFpr].public);
  account.directory.set('rita@exemple.fr', exported[rsaFpr].public);
  const keys = new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() });
  await keys.unlock(account, app.privateKey, APP_PASS);
  const result = await encryptForSend({ keys, readAttachment: async () => Uint8Array.from([0x25, 0x50, 0x44, 0x46]) }, account, {
    recipients: ['gaby@exemple.fr', 'RITA@exemple.fr'],
    text: 'Ci-joint',
    html: '<p>Ci-joint</p>',
    attachments: [{ id: 'a', filename: 'reçu.pdf', contentType: 'application/pdf', size: 4 }],
    hideRecipients: true,
  });
  if (!result.ok) throw new Error('missing keys');
  const r = decryptWithGpg(result.bodyText);
  expect(r.status).toMatch(/GOODSIG/);
  expect(r.stdout).toMatch(/^Content-Type: multipart\/mixed; boundary="=_tv_/);
  expect(r.stdout).toContain("filename*=UTF-8''re%C3%A7u.pdf");
});

describe('messages written by gpg', () => {
  let edKey: PrivateKeyObject;
  beforeAll(async () => {
    edKey = await pgp.unlockPrivateKey(exported[edFpr].secret, GPG_PASS);
  });
  const encryptWithGpg = (args: string[], text = 'Réponse de GnuPG ✓') => gpg.run(['--armor', '--encrypt', ...args], text, GPG_PASS).stdout;

  it.each<[string, string[], string | undefined, boolean | null]>([
    [
      'signed by an RSA key, compressed, key ids thrown away',
      ['--sign', '-u', 'rita@exemple.fr', '--throw-keyids', '--compress-algo', 'zlib', '-r', 'gaby@exemple.fr'],
      'rsa',
      true,
    ],
    ['signed, checked against the wrong key', ['--sign', '-u', 'rita@exemple.fr', '-r', 'gaby@exemple.fr'], 'app', false],
    ['unsigned, the sender key known', ['-r', 'gaby@exemple.fr'], 'rsa', null],
    ['signed, no sender key', ['--sign', '-u', 'gaby@exemple.fr', '-r', 'gaby@exemple.fr'], undefined, null],
  ])('reads a message %s', async (_label, args, sender, valid) => {
    const armored = encryptWithGpg(args);
    expect(armored).toContain('-----BEGIN PGP MESSAGE-----');
    const senderKey = sender === 'rsa' ? exported[rsaFpr].public : sender === 'app' ? app.publicKey : undefined;
    expect(await pgp.decryptMessage({ armored, privateKey: edKey, senderPublicKey: senderKey })).toEqual({
      text: 'Réponse de GnuPG ✓',
      signatureValid: valid,
    });
  });

  it('says so in French when the message is for someone else', async () => {
    const armored = encryptWithGpg(['-r', 'rita@exemple.fr', '--throw-keyids']);
    await expect(pgp.decryptMessage({ armored, privateKey: edKey })).rejects.toThrow('Ce message n’a pas été chiffré pour votre clé.');
  });
});

describe('keys both ways', () => {
  it('gives gpg a private key it imports and uses with the same pass phrase', () => {
    const other = gpgHome();
    try {
      expect(other.run(['--import'], app.privateKey, APP_PASS).code).toBe(0);
      const signed = other.run(['--armor', '--sign', '-u', 'appli@exemple.fr'], 'preuve', APP_PASS);
      expect(signed.code).toBe(0);
      expect(other.run(['--armor', '--sign', '-u', 'appli@exemple.fr'], 'preuve', 'pas-la-bonne').code).not.toBe(0);
    } finally {
      other.close();
    }
  });

  it.each([
    ['Ed25519', () => edFpr],
    ['RSA-3072', () => rsaFpr],
  ])('imports a protected %s key exported by gpg', async (_label, fpr) => {
    const { secret, public: pub } = exported[fpr()];
    expect(secret.length).toBeLessThan(MAX_KEY_FILE_BYTES);
    const account = fakeKeyAccount('u1', 'x@exemple.fr');
    const keys = new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() });
    const outcome = await importKey(
      { keys, askReplace: async () => true, toast: () => undefined },
      account,
      { status: null, publishedInfo: null },
      secret,
      {
        passphrase: GPG_PASS,
        backup: true,
        remember: false,
      },
    );
    expect(outcome.unlocked?.info.fingerprint).toBe(fpr());
    expect((await pgp.keyInfo(account.own.publicKey!)).fingerprint).toBe(fpr());
    const armored = await pgp.encryptText({
      text: 'aller-retour',
      recipientPublicKeys: [pub],
      ownPublicKey: null,
      signingKey: null,
      hideRecipients: false,
    });
    expect((await pgp.decryptMessage({ armored, privateKey: outcome.unlocked!.key })).text).toBe('aller-retour');
  });

  it('refuses an unprotected gpg key, keeping nothing', async () => {
    const fpr = gpg.generate('Nue <nue@exemple.fr>', 'future-default', '');
    const secret = gpg.run(['--armor', '--export-secret-keys', fpr], undefined, '').stdout;
    const account = fakeKeyAccount('u1', 'nue@exemple.fr');
    const store = memorySecureStore();
    const keys = new KeyService({ secureStore: store, loadPgp: () => hermesPgp().loadPgp() });
    await expect(
      importKey({ keys, askReplace: async () => true, toast: () => undefined }, account, { status: null, publishedInfo: null }, secret, {
        passphrase: 'quelconque',
        backup: true,
        remember: true,
      }),
    ).rejects.toThrow('Cette clé n’est pas protégée par une phrase secrète.');
    expect([account.own.publicKey, account.own.backup, store.entries.size, keys.unlockedKey(account)]).toEqual([null, null, 0, null]);
  });

  it('takes subkeys without the primary secret (gpg --export-secret-subkeys): it decrypts and sends unsigned', async () => {
    const stub = gpg.run(['--armor', '--export-secret-subkeys', edFpr], undefined, GPG_PASS).stdout;
    const key = await pgp.unlockPrivateKey(stub, GPG_PASS);
    expect(await pgp.canSign(key)).toBe(false);
    const armored = gpg.run(['--armor', '--encrypt', '-r', 'gaby@exemple.fr'], 'pour les sous-clés').stdout;
    expect((await pgp.decryptMessage({ armored, privateKey: key })).text).toBe('pour les sous-clés');
    const account = fakeKeyAccount('u1', 'gaby@exemple.fr');
    account.directory.set('rita@exemple.fr', exported[rsaFpr].public);
    const keys = new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() });
    await keys.unlock(account, stub, GPG_PASS);
    const sent = await encryptForSend({ keys, readAttachment: async () => new Uint8Array(0) }, account, {
      recipients: ['rita@exemple.fr'],
      text: 'non signé',
      html: null,
      hideRecipients: false,
    });
    expect(sent).toMatchObject({ ok: true, notice: 'Votre clé ne peut pas signer : message chiffré envoyé sans signature.' });
    if (!sent.ok) return;
    const r = decryptWithGpg(sent.bodyText);
    expect([r.code, r.stdout, /GOODSIG/.test(r.status)]).toEqual([0, 'non signé', false]);
  });
});
