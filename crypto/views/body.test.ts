import { KeyService } from '../keys/service';
import type { PgpModule } from '../pgp/module';
import { fakeKeyAccount, hermesPgp, memorySecureStore } from '../testing';
import { decryptBody } from './body';

jest.setTimeout(60000);
const PASS = 'phrase-secrète-longue';
let pgp: PgpModule;
let me: { privateKey: string; publicKey: string };
let ana: { privateKey: string; publicKey: string };

beforeAll(async () => {
  pgp = await hermesPgp().loadPgp();
  [me, ana] = await Promise.all(['moi', 'ana'].map((n) => pgp.generateKeyPair({ name: n, email: `${n}@exemple.fr`, passphrase: PASS })));
});

it('decrypts with the signature judged by the sender key the service gives, and keeps the text', async () => {
  const account = fakeKeyAccount('u1', 'moi@exemple.fr');
  const keys = new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() });
  const unlocked = await keys.unlock(account, me.privateKey, PASS);
  const anaKey = await pgp.unlockPrivateKey(ana.privateKey, PASS);
  const signed = await pgp.encryptMime({
    text: 'Avec fichier',
    html: null,
    attachments: [{ filename: 'a.txt', contentType: 'text/plain', data: Uint8Array.of(65) }],
    recipientPublicKeys: [me.publicKey],
    ownPublicKey: null,
    signingKey: anaKey,
    hideRecipients: false,
  });
  const m = { id: 'm1', bodyText: signed, bodyHtml: null, from: { address: 'ana@exemple.fr' } };

  expect(await decryptBody(keys, account, m, unlocked)).toMatchObject({
    text: 'Avec fichier',
    signature: 'unknown',
    files: [{ filename: 'a.txt' }],
  });
  expect(keys.plaintextOf(account, 'm1')).toBe('Avec fichier');
  account.directory.set('ana@exemple.fr', ana.publicKey);
  const fresh = new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() });
  expect((await decryptBody(fresh, account, m, unlocked)).signature).toBe('valid');
  const unsigned = await pgp.encryptText({
    text: 'x',
    recipientPublicKeys: [me.publicKey],
    ownPublicKey: null,
    signingKey: null,
    hideRecipients: false,
  });
  expect((await decryptBody(fresh, account, { ...m, bodyText: null, bodyHtml: pgp.encryptedHtml(unsigned) }, unlocked)).signature).toBe(
    'unsigned',
  );
  account.offline = true;
  expect(
    (await decryptBody(new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() }), account, m, unlocked))
      .signature,
  ).toBe('unknown');
  await expect(decryptBody(fresh, account, { ...m, bodyText: 'clair' }, unlocked)).rejects.toThrow('Bloc chiffré illisible.');
});
