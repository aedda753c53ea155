// The encrypted body over a real account: the stand-in service delivers what
// GnuPG encrypted to the account's published key, the prompt unlocks the backup
// kept on the service, and the view reads the text and judges the signature.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { AccountManager, MobileAccount } from '../../accounts';
import { accountRig, CAMILLE, JULIEN, PASSWORD, type AccountRig } from '../../accounts/testing';
import { CONTROL_PREFIX, pgpRecord } from '../../devservice';
import { KeyService } from '../keys/service';
import { gpgHome, hermesPgp, memorySecureStore, nodeFetch, testFilesEnv, type GpgHome } from '../testing';
import { EncryptedBody, type EncryptedBodyDeps } from './encryptedBodyView';

jest.setTimeout(120000);

const PASS = 'phrase-secrète-de-camille';
const GPG_PASS = 'phrase-de-julien';
const OTHER = 'Oscar <oscar@exemple.fr>';

let rig: AccountRig;
let m: AccountManager;
let acc: MobileAccount;
let gpg: GpgHome;
let own: { privateKey: string; publicKey: string };

beforeAll(async () => {
  rig = await accountRig();
  rig.deps.fetch = nodeFetch;
  m = rig.manager();
  await m.start();
  const outcome = await m.login({ server: rig.svc.url, email: CAMILLE, password: PASSWORD });
  if (!m.active) throw new Error(JSON.stringify(outcome));
  acc = m.active!;
  await acc.engine.idle();
  // Camille's key: published and backed up on the service through the key service.
  const keys = new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() });
  own = await (await keys.loadPgp()).generateKeyPair({ name: 'Camille', email: CAMILLE, passphrase: PASS });
  await keys.publishPublicKey(acc, own.publicKey);
  await keys.saveBackup(acc, own.privateKey);
  // Julien writes with GnuPG; gpg takes Camille's key from the service's directory.
  gpg = gpgHome();
  const julien = gpg.generate(`Julien <${JULIEN}>`, 'future-default', GPG_PASS);
  gpg.generate(OTHER, 'future-default', GPG_PASS);
  pgpRecord(rig.svc.state.userByEmail(JULIEN)!).publicKey = gpg.run(['--armor', '--export', julien]).stdout;
  const published = await acc.client.http.data<{ pgpPublicKey: string }>({ path: `/users/pgp-key/${encodeURIComponent(CAMILLE)}` });
  expect(gpg.run(['--import'], published.pgpPublicKey).code).toBe(0);
});
afterAll(async () => {
  gpg?.close();
  await rig?.cleanup();
});

function setUp() {
  const d: EncryptedBodyDeps = {
    keys: new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() }),
    alert: jest.fn(),
    openSettings: jest.fn(),
    files: testFilesEnv(),
  };
  return d;
}

/** The stand-in's control API, reached with Node's http (the rig's own uses the global fetch). */
async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await nodeFetch(`${rig.svc.url}${CONTROL_PREFIX}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (JSON.parse(await res.text()) as { data: T }).data;
}

const textOf = (subject: string) => `${subject} : à lire en privé.`;

/** gpg encrypts, the service delivers it to Camille, the account syncs it with its body. */
async function deliver(subject: string, gpgArgs: string[]) {
  const r = gpg.run(['--armor', '--encrypt', ...gpgArgs], textOf(subject), GPG_PASS);
  expect(r.code).toBe(0);
  const { emailId } = await control<{ emailId: string }>('POST', '/messages', { email: CAMILLE, fromAddress: JULIEN, fromName: 'Julien', subject, bodyText: r.stdout });
  await acc.engine.retryNow();
  await acc.engine.idle();
  await acc.engine.ensureBodies([emailId]);
  const view = acc.store.get(emailId);
  expect(view?.bodyText).toContain('-----BEGIN PGP MESSAGE-----');
  expect(view?.from?.address).toBe(JULIEN);
  return view!;
}

async function unlockThroughPrompt(passphrase: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Déchiffrer' }));
  fireEvent.changeText(await screen.findByLabelText('Phrase secrète'), passphrase);
  fireEvent.press(screen.getByText('Déverrouiller'));
}

const SIGNED = ['--sign', '-u', JULIEN, '-r', CAMILLE];
const NOT_FOR_ME = ['--sign', '-u', JULIEN, '-r', 'oscar@exemple.fr'];

it('unlocks the backup kept on the service through the prompt and reads Julien’s signed message', async () => {
  const d = setUp();
  const m = await deliver('Signé par Julien', SIGNED);
  render(<EncryptedBody m={m} account={acc} raw={null} deps={d} />);
  expect(screen.getByText('Message chiffré')).toBeTruthy();
  await unlockThroughPrompt('pas-la-bonne-phrase');
  expect(await screen.findByText('Phrase secrète incorrecte.', {}, { timeout: 20000 })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Phrase secrète'), PASS);
  fireEvent.press(screen.getByText('Déverrouiller'));
  expect(await screen.findByText(textOf('Signé par Julien'), {}, { timeout: 20000 })).toBeTruthy();
  expect(screen.getByText('Message déchiffré')).toBeTruthy();
  expect(screen.getByText('Signé et vérifié')).toBeTruthy();
  expect(screen.queryByLabelText('Phrase secrète')).toBeNull();
  expect(d.alert).not.toHaveBeenCalled();
  expect(d.keys.unlockedKey(acc)?.info.userIds).toEqual([`Camille <${CAMILLE}>`]);
  expect(d.keys.plaintextOf(acc, m.id)).toBe(textOf('Signé par Julien'));
});

describe('with the key unlocked, each message decrypts on opening', () => {
  it.each<[string, string[], string]>([
    ['unsigned, from a sender whose key is published', ['-r', CAMILLE], 'Non signé'],
    ['signed by a key that is not the sender’s published one', ['--sign', '-u', 'oscar@exemple.fr', '-r', CAMILLE], 'Signature invalide'],
  ])('%s', async (subject, args, state) => {
    const d = setUp();
    await d.keys.unlock(acc, own.privateKey, PASS);
    render(<EncryptedBody m={await deliver(subject, args)} account={acc} raw={null} deps={d} />);
    expect(await screen.findByText(textOf(subject), {}, { timeout: 20000 })).toBeTruthy();
    expect(screen.getByText(state)).toBeTruthy();
  });

  it('a message encrypted to someone else says so in French and keeps the button', async () => {
    const d = setUp();
    await d.keys.unlock(acc, own.privateKey, PASS);
    render(<EncryptedBody m={await deliver('Pour Oscar', NOT_FOR_ME)} account={acc} raw={null} deps={d} />);
    expect(await screen.findByText('Ce message n’a pas été chiffré pour votre clé.', {}, { timeout: 20000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Déchiffrer' })).toBeTruthy();
    expect(screen.queryByText(textOf('Pour Oscar'))).toBeNull();
  });
});
