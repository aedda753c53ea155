// The encrypted body over a real account: the stand-in service delivers what
// GnuPG encrypted to the account's published key, the prompt unlocks the backup
// kept on the service, and the view reads the text and judges the signature.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AccountManager, MobileAccount } from '../accounts';
import { accountRig, CAMILLE, JULIEN, PASSWORD, type AccountRig } from '../accounts/testing';
import { CONTROL_PREFIX, pgpRecord } from '../devservice';
import { createCrashReporter, type GlobalErrorHost } from '../shell/testing';
import { facilitiesWrapper, testFacilities, type TestFacilities } from '../ui/testing';
import { appKeys } from './device';
import { EncryptedBody } from './EncryptedBody';
import { KeyService } from './keys/service';
import { gpgHome, hermesPgp, memorySecureStore, nodeFetch, type GpgHome } from './testing';

jest.setTimeout(120000);

const PASS = 'phrase-secrète-de-camille';
const GPG_PASS = 'phrase-de-julien';
const OTHER = 'Oscar <oscar@exemple.fr>';

/**
 * Set up once in beforeAll and shared by every test below, so a test that changes the service's
 * records has to put them back.
 */
let rig: AccountRig;
let m: AccountManager;
let acc: MobileAccount;
let gpg: GpgHome;
let own: { privateKey: string; publicKey: string };

// The order matters: the account must be logged in before a key can be published for it, and
// Camille's key must be published before gpg can fetch and import it.
beforeAll(async () => {
  rig = await accountRig();
  rig.deps.fetch = nodeFetch; // the global one is Expo's under jest-expo
  m = rig.manager();
  await m.start();
  expect(await m.login({ server: rig.svc.url, email: CAMILLE, password: PASSWORD })).toMatchObject({ ok: true });
  acc = m.active!;
  await acc.engine.idle();
  // Camille's key: published and backed up on the service through the key service.
  const keys = new KeyService({ secureStore: memorySecureStore(), loadPgp: () => hermesPgp().loadPgp() });
  // This key service has a memory store of its own and is dropped after the setup. The services
  // made by setUp therefore know nothing of the key, and the first test has to fetch the backup
  // from the service.
  own = await (await keys.loadPgp()).generateKeyPair({ name: 'Camille', email: CAMILLE, passphrase: PASS });
  await keys.publishPublicKey(acc, own.publicKey);
  await keys.saveBackup(acc, own.privateKey);
  // Julien writes with GnuPG; gpg takes Camille's key from the service's directory.
  gpg = gpgHome();
  const julien = gpg.generate(`Julien <${JULIEN}>`, 'future-default', GPG_PASS);
  // Oscar's key exists only in the gpg home. It is never published, so the app has no way to look
  // it up.
  gpg.generate(OTHER, 'future-default', GPG_PASS);
  // Julien's public key goes straight into his service record, where the signature check can find
  // it by the sender's address.
  pgpRecord(rig.svc.state.userByEmail(JULIEN)!).publicKey = gpg.run(['--armor', '--export', julien]).stdout;
  const published = await acc.client.http.data<{ pgpPublicKey: string }>({ path: `/users/pgp-key/${encodeURIComponent(CAMILLE)}` });
  // Exit code 0 shows that GnuPG accepts a key generated by the engine and passed through the
  // service.
  expect(gpg.run(['--import'], published.pgpPublicKey).code).toBe(0);
});
afterAll(async () => {
  // The optional calls keep the cleanup from throwing when beforeAll failed before gpg or rig was
  // set.
  gpg?.close();
  await rig?.cleanup();
});

/** Fresh device stand-ins, their key service on the engine behind the phone's shims. */
function setUp(): { facilities: TestFacilities; keys: KeyService; wrapper: ReturnType<typeof facilitiesWrapper> } {
  const facilities = testFacilities();
  return { facilities, keys: appKeys(facilities, () => hermesPgp().loadPgp()), wrapper: facilitiesWrapper(facilities) };
}

/** The stand-in's control API, reached with Node's http (the rig's own uses the global fetch). */
async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  // The answer wraps its payload in a data field, which is unwrapped below. Calls without a body,
  // such as GET and DELETE, send none.
  const res = await nodeFetch(`${rig.svc.url}${CONTROL_PREFIX}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (JSON.parse(await res.text()) as { data: T }).data;
}

/**
 * The text is derived from the subject, so a test can rebuild the plaintext it expects without
 * passing it around.
 */
const textOf = (subject: string) => `${subject} : à lire en privé.`;

/** gpg encrypts, the service delivers it to Camille, the account syncs it with its body. */
async function deliver(subject: string, gpgArgs: string[]) {
  // Both gpg keys share GPG_PASS, so the same call can sign as Julien or as Oscar.
  const r = gpg.run(['--armor', '--encrypt', ...gpgArgs], textOf(subject), GPG_PASS);
  expect(r.code).toBe(0);
  // The sender is Julien whoever signed. That is how a message signed by Oscar ends up with a
  // signature that does not match its sender.
  const { emailId } = await control<{ emailId: string }>('POST', '/messages', {
    email: CAMILLE,
    fromAddress: JULIEN,
    fromName: 'Julien',
    subject,
    bodyText: r.stdout,
  });
  // The sync has to finish before the body is asked for by id; only then does the store hold the
  // text checked below.
  await acc.engine.retryNow();
  await acc.engine.idle();
  await acc.engine.ensureBodies([emailId]);
  const view = acc.store.get(emailId);
  // The stored body must still be the armoured block: decrypting is the view's job, not that of
  // the sync.
  expect(view?.bodyText).toContain('-----BEGIN PGP MESSAGE-----');
  expect(view?.from?.address).toBe(JULIEN);
  return view!;
}

/**
 * Expects a single body on screen with its prompt closed. It returns right after submitting, so
 * the caller waits for the outcome itself.
 */
async function unlockThroughPrompt(passphrase: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Déchiffrer' }));
  fireEvent.changeText(await screen.findByLabelText('Phrase secrète'), passphrase);
  fireEvent.press(screen.getByText('Déverrouiller'));
}

const SIGNED = ['--sign', '-u', JULIEN, '-r', CAMILLE];
/**
 * Oscar is the only recipient, so Camille's key cannot open the message although Julien's
 * signature on it is genuine.
 */
const NOT_FOR_ME = ['--sign', '-u', JULIEN, '-r', 'oscar@exemple.fr'];

it('unlocks the backup kept on the service through the prompt and reads Julien’s signed message', async () => {
  const d = setUp();
  // This m is the delivered message and hides the account manager of the same name declared above.
  const m = await deliver('Signé par Julien', SIGNED);
  render(<EncryptedBody message={m} account={acc} raw={null} />, { wrapper: d.wrapper });
  expect(screen.getByText('Message chiffré')).toBeTruthy();
  await unlockThroughPrompt('pas-la-bonne-phrase');
  expect(await screen.findByText('Phrase secrète incorrecte.', {}, { timeout: 20000 })).toBeTruthy();
  // A wrong phrase leaves the prompt open, so the second try types into the same field without
  // pressing the decrypt button again.
  fireEvent.changeText(screen.getByLabelText('Phrase secrète'), PASS);
  fireEvent.press(screen.getByText('Déverrouiller'));
  expect(await screen.findByText(textOf('Signé par Julien'), {}, { timeout: 20000 })).toBeTruthy();
  expect(screen.getByText('Message déchiffré')).toBeTruthy();
  expect(screen.getByText('Signé et vérifié')).toBeTruthy();
  // Success closes the prompt, and nothing in the whole exchange went through the native dialogs.
  expect(screen.queryByLabelText('Phrase secrète')).toBeNull();
  expect([d.facilities.dialog.alerts, d.facilities.dialog.asked]).toEqual([[], []]);
  expect(d.keys.unlockedKey(acc)?.info.userIds).toEqual([`Camille <${CAMILLE}>`]);
  expect(d.keys.plaintextOf(acc, m.id)).toBe(textOf('Signé par Julien'));
});

describe('with the key unlocked, each message decrypts on opening', () => {
  // Both messages are readable by Camille and come from Julien's address; only the signer differs.
  // No signature gives "Non signé", and Oscar's signature is judged against Julien's published key
  // and gives "Signature invalide".
  it.each<[string, string[], string]>([
    ['unsigned, from a sender whose key is published', ['-r', CAMILLE], 'Non signé'],
    ['signed by a key that is not the sender’s published one', ['--sign', '-u', 'oscar@exemple.fr', '-r', CAMILLE], 'Signature invalide'],
  ])('%s', async (subject, args, state) => {
    const d = setUp();
    // Unlocked directly in the key service, so the body decrypts as soon as it is mounted and no
    // prompt is involved.
    await d.keys.unlock(acc, own.privateKey, PASS);
    render(<EncryptedBody message={await deliver(subject, args)} account={acc} raw={null} />, { wrapper: d.wrapper });
    expect(await screen.findByText(textOf(subject), {}, { timeout: 20000 })).toBeTruthy();
    expect(screen.getByText(state)).toBeTruthy();
  });

  it('a message encrypted to someone else says so in French and keeps the button', async () => {
    const d = setUp();
    await d.keys.unlock(acc, own.privateKey, PASS);
    render(<EncryptedBody message={await deliver('Pour Oscar', NOT_FOR_ME)} account={acc} raw={null} />, { wrapper: d.wrapper });
    expect(await screen.findByText('Ce message n’a pas été chiffré pour votre clé.', {}, { timeout: 20000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Déchiffrer' })).toBeTruthy();
    expect(screen.queryByText(textOf('Pour Oscar'))).toBeNull();
  });
});

describe('secrets', () => {
  const WRONG = 'mauvaise-phrase-secrète';
  /** The pass phrases and every line of the armoured private key's body. */
  const secrets = () => [
    PASS,
    WRONG,
    'PRIVATE KEY BLOCK',
    ...own.privateKey.split('\n').filter((line) => line.length >= 16 && !line.startsWith('-----')),
  ];
  // Returns the secrets found rather than a yes or no, so a failed check shows which one got out.
  // An empty string is contained in every text, so the blank lines of the armour must stay out of
  // the list, as the length filter ensures.
  const leaks = (text: string) => secrets().filter((secret) => text.includes(secret));
  // Message and stack are not enumerable on an Error, so JSON.stringify(new Error('x')) gives only
  // "{}". They are listed by hand, while the JSON adds any extra properties the error carries.
  const describeFailure = (e: unknown) => {
    const error = e as { message?: unknown; stack?: unknown; cause?: unknown };
    return [String(e), error.message, error.stack, String(error.cause), JSON.stringify(e)].join('\n');
  };
  const camille = () => pgpRecord(rig.svc.state.userByEmail(CAMILLE)!);

  // The test below swaps in a damaged backup and replaces console methods; both are undone here
  // even when it fails halfway.
  afterEach(() => {
    camille().privateKeyBackup = own.privateKey;
    jest.restoreAllMocks();
  });

  it('no pass phrase or armoured private key reaches a log line, an error text or a crash report', async () => {
    const logged: unknown[][] = [];
    // Console output is collected instead of printed, and searched for secrets at the end.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    // The crash reporter, installed as the platform's handler, posts to the stand-in service.
    let handler: (error: unknown, isFatal?: boolean) => void = () => undefined;
    // Installing the reporter replaces handler, so the later calls to handler go through whatever
    // the reporter put there.
    const host: GlobalErrorHost = { getGlobalHandler: () => handler, setGlobalHandler: (next) => void (handler = next) };
    const kept = new Map<string, string>();
    const reporter = createCrashReporter({
      allowed: () => true,
      values: { get: (k) => kept.get(k) ?? null, set: (k, v) => void (v === null ? kept.delete(k) : kept.set(k, v)) },
      fetch: async () => undefined,
      installedVersion: () => '1.0.0',
      osVersion: () => '14',
      defaultBase: rig.svc.url,
    });
    reporter.installCrashHandler(host);
    reporter.setCrashClient(acc.client);
    // The number of reports is checked exactly at the end, so earlier ones are cleared first.
    await control('DELETE', '/crash-reports');

    // Every failure these flows meet, as it would reach the crash reporter's scrub.
    const d = setUp();
    const failures: unknown[] = [];
    const pgp = await d.keys.loadPgp();
    // Notes the failure and throws it again, so the view still sees the same rejection and shows
    // its message.
    const recorded =
      <A extends unknown[], R>(real: (...args: A) => Promise<R>) =>
      (...args: A) =>
        real(...args).catch((e: unknown) => {
          failures.push(e);
          throw e;
        });
    // The real methods are bound before the spies are installed. Taken afterwards, they would be
    // the spies, which would then call themselves without end.
    const unlock = recorded(d.keys.unlock.bind(d.keys));
    const decrypt = recorded(pgp.decryptMessage.bind(pgp));
    jest.spyOn(d.keys, 'unlock').mockImplementation(unlock);
    jest.spyOn(pgp, 'decryptMessage').mockImplementation(decrypt);

    // A damaged backup on the service: the engine cannot read it.
    const lines = own.privateKey.split('\n');
    // Drops the fifth to eighth lines and keeps the header and footer, so the text still looks
    // like a key block but its content is broken.
    camille().privateKeyBackup = [...lines.slice(0, 4), ...lines.slice(8)].join('\n');
    const m = await deliver('Secret', SIGNED);
    const other = await deliver('Secret pour Oscar', NOT_FOR_ME);
    render(
      <>
        <EncryptedBody message={m} account={acc} raw={null} />
        <EncryptedBody message={other} account={acc} raw={null} />
      </>,
      { wrapper: d.wrapper },
    );
    // Both bodies are locked and show a button; index 0 is the message Camille can read.
    fireEvent.press(screen.getAllByRole('button', { name: 'Déchiffrer' })[0]);
    fireEvent.changeText(await screen.findByLabelText('Phrase secrète'), PASS);
    fireEvent.press(screen.getByText('Déverrouiller'));
    expect(await screen.findByText('Ce texte n’est pas une clé PGP valide.', {}, { timeout: 20000 })).toBeTruthy();
    // Closes the prompt, so that the next press on the decrypt button starts over with the
    // restored backup.
    fireEvent.press(screen.getAllByRole('button', { name: 'Annuler' }).pop()!);

    // The real backup again: a wrong pass phrase, then the right one.
    camille().privateKeyBackup = own.privateKey;
    fireEvent.press(screen.getAllByRole('button', { name: 'Déchiffrer' })[0]);
    fireEvent.changeText(await screen.findByLabelText('Phrase secrète'), WRONG);
    fireEvent.press(screen.getByText('Déverrouiller'));
    expect(await screen.findByText('Phrase secrète incorrecte.', {}, { timeout: 20000 })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Phrase secrète'), PASS);
    fireEvent.press(screen.getByText('Déverrouiller'));
    expect(await screen.findByText(textOf('Secret'), {}, { timeout: 20000 })).toBeTruthy();
    // The second body tried on its own with the key unlocked: not meant for it.
    expect(await screen.findByText('Ce message n’a pas été chiffré pour votre clé.', {}, { timeout: 20000 })).toBeTruthy();

    // One failure for the damaged backup, one for the wrong pass phrase and one for decrypting
    // Oscar's message. The unlock and the decryption that succeed add nothing.
    expect(failures).toHaveLength(3);
    for (const failure of failures) {
      expect(leaks(describeFailure(failure))).toEqual([]);
      handler(failure, false);
    }
    // The first failure is handed in again, this time as fatal. That makes four calls to the
    // handler, yet the check below expects three reports, so the repeat must not add one.
    handler(failures[0], true);
    expect(leaks(JSON.stringify(screen.toJSON()))).toEqual([]);
    // Whatever the reporter saved through its values store must hold no secret either.
    expect(leaks([...kept.values()].join('\n'))).toEqual([]);
    let reports: unknown[] = [];
    // Reports are sent without the test awaiting them, so the service is asked repeatedly until
    // all have arrived.
    await waitFor(async () => {
      reports = await control<unknown[]>('GET', '/crash-reports');
      expect(reports).toHaveLength(failures.length);
    });
    expect(leaks(JSON.stringify(reports))).toEqual([]);
    // Logged arguments go through describeFailure too, so an error logged as an object is searched
    // with its message, stack and cause.
    expect(leaks(logged.map((args) => args.map(describeFailure).join(' ')).join('\n'))).toEqual([]);
  });
});
