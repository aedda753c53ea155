// Sending encrypted through a real account: the draft goes through the account's send and
// the stand-in service's delivery, and GnuPG, holding the recipient's key, reads it.
import type { MobileAccount, AccountManager } from '../accounts';
import { accountRig, CAMILLE, JULIEN, PASSWORD, type AccountRig } from '../accounts/testing';
import { pgpRecord } from '../devservice';
import { encryptDraft, sendEncrypted, sendEncryptionEnv } from './accountSend';
import { KeyService } from './keys/service';
import { parseMimeEntity } from './mime/entity';
import { gpgHome, hermesPgp, memorySecureStore, type GpgHome } from './testing';

jest.setTimeout(120000);

const GPG_PASS = 'phrase-de-julien';
const APP_PASS = 'phrase-de-camille';

let rig: AccountRig;
let m: AccountManager;
let acc: MobileAccount;
let gpg: GpgHome;
let keys: KeyService;

beforeAll(async () => {
  rig = await accountRig();
  m = rig.manager();
  await m.start();
  await m.login({ server: rig.svc.url, email: CAMILLE, password: PASSWORD });
  acc = m.active!;
  await acc.engine.idle();
  gpg = gpgHome();
  const fpr = gpg.generate(`Julien <${JULIEN}>`, 'future-default', GPG_PASS);
  pgpRecord(rig.svc.state.userByEmail(JULIEN)!).publicKey = gpg.run(['--armor', '--export', fpr]).stdout;
  keys = new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() });
  const pgp = await keys.loadPgp();
  const own = await pgp.generateKeyPair({ name: 'Camille', email: CAMILLE, passphrase: APP_PASS });
  await keys.publishPublicKey(acc, own.publicKey);
  await keys.unlock(acc, own.privateKey, APP_PASS);
  expect(gpg.run(['--import'], own.publicKey).code).toBe(0);
});
afterAll(async () => {
  gpg?.close();
  await rig.cleanup();
});

/** The body Julien received under that subject, once the send has gone out. */
async function received(subject: string): Promise<{ bodyText: string | null; record: Record<string, unknown> }> {
  await acc.engine.retryNow();
  await acc.engine.idle();
  const julien = rig.svc.state.userByEmail(JULIEN)!;
  const email = [...julien.mailbox.emails.values()].find((e) => e.subject === subject);
  if (!email) throw new Error(`not delivered: ${subject}`);
  return { bodyText: julien.mailbox.bodies.get(email.id)?.bodyText ?? null, record: email as unknown as Record<string, unknown> };
}

it('sends inline: GnuPG reads the text with a good signature, the HTML never leaves the phone', async () => {
  const sent = await sendEncrypted(sendEncryptionEnv(acc, { keys, files: rig.memoryFiles }), acc, {
    to: [` ${JULIEN.toUpperCase()}`],
    subject: 'Chiffré en ligne',
    bodyText: 'Bonjour Julien  \n\n\n\nà bientôt',
    bodyHtml: '<p>en clair</p>',
  });
  expect(sent).toMatchObject({ ok: true, notice: null });
  const { bodyText } = await received('Chiffré en ligne');
  expect(bodyText).toContain('-----BEGIN PGP MESSAGE-----');
  const r = gpg.run(['--decrypt'], bodyText!, GPG_PASS);
  expect(r.code).toBe(0);
  expect(r.stdout).toBe('Bonjour Julien\n\nà bientôt');
  expect(r.status).toMatch(/GOODSIG [0-9A-F]+ Camille/);
});

it('sends attachments as PGP/MIME, their bytes read from the account’s download cache', async () => {
  const camille = rig.svc.state.userByEmail(CAMILLE)!;
  const withFile = [...camille.mailbox.emails.values()].find((e) => (e.attachments ?? []).some((a) => !a.isInline));
  const attachments = acc.store.get(withFile!.id)!.attachments.filter((a) => !a.isInline);
  expect(attachments.length).toBeGreaterThan(0);
  const env = sendEncryptionEnv(acc, { keys, files: rig.memoryFiles });
  const sent = await sendEncrypted(
    env,
    acc,
    { to: [JULIEN], subject: 'Avec pièce jointe', bodyText: 'Le devis.', bodyHtml: '<p>Le devis.</p>' },
    { attachments },
  );
  expect(sent.ok).toBe(true);
  const { bodyText, record } = await received('Avec pièce jointe');
  expect(record.encryptionType).toBe('pgp-mime');
  const r = gpg.run(['--decrypt'], bodyText!, GPG_PASS);
  expect(r.status).toMatch(/GOODSIG/);
  const entity = parseMimeEntity(r.stdout);
  expect(entity.text).toBe('Le devis.');
  expect(entity.html).toBe('<p>Le devis.</p>');
  expect(entity.attachments.map((a) => [a.filename, a.data.byteLength])).toEqual(attachments.map((a) => [a.filename, a.size]));
});

it('a recipient without a key stops the send: nothing is queued', async () => {
  const before = acc.engine.pending().length;
  const draft = { to: [JULIEN], cc: ['personne@exemple.fr'], subject: 'Refusé', bodyText: 'x' };
  const env = sendEncryptionEnv(acc, { keys, files: rig.memoryFiles });
  expect(await encryptDraft(env, acc, draft)).toEqual({ ok: false, missing: ['personne@exemple.fr'] });
  expect(await sendEncrypted(env, acc, draft)).toEqual({
    ok: false,
    missing: ['personne@exemple.fr'],
  });
  expect(acc.engine.pending()).toHaveLength(before);
  await acc.engine.retryNow();
  await acc.engine.idle();
  expect([...rig.svc.state.userByEmail(JULIEN)!.mailbox.emails.values()].some((e) => e.subject === 'Refusé')).toBe(false);
});
