// The encrypted body with the engine behind the phone's shims.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { facilitiesWrapper, testFacilities } from '../ui/testing';
import { appKeys } from './device';
import { EncryptedBody } from './EncryptedBody';
import type { PgpModule } from './pgp/module';
import { fakeKeyAccount, hermesPgp } from './testing';

jest.setTimeout(60000);
const PASS = 'phrase-secrète-longue';
/**
 * Filled once in beforeAll and only read by the tests, so the slow key generation and encryption
 * run a single time.
 */
let pgp: PgpModule;
let me: { privateKey: string; publicKey: string };
let ana: { privateKey: string; publicKey: string };
let signedMime: string;
let forAna: string;

beforeAll(async () => {
  pgp = await hermesPgp().loadPgp();
  [me, ana] = await Promise.all(['moi', 'ana'].map((n) => pgp.generateKeyPair({ name: n, email: `${n}@exemple.fr`, passphrase: PASS })));
  const anaKey = await pgp.unlockPrivateKey(ana.privateKey, PASS);
  // Encrypted to me and signed by ana. The view needs my private key to open it and ana's public
  // key to judge the signature.
  signedMime = await pgp.encryptMime({
    text: 'Le plan est joint.',
    html: null,
    attachments: [{ filename: 'plan:v2.pdf', contentType: 'application/pdf', data: Uint8Array.of(1, 2, 3) }],
    recipientPublicKeys: [me.publicKey],
    ownPublicKey: null,
    signingKey: anaKey,
    hideRecipients: false,
  });
  // Ana is the sole recipient and ownPublicKey is null, so my key cannot open this one.
  forAna = await pgp.encryptText({
    text: 'pas pour moi',
    recipientPublicKeys: [ana.publicKey],
    ownPublicKey: null,
    signingKey: null,
    hideRecipients: false,
  });
});

/**
 * Each test gets its own account, facilities and key service, so a key unlocked in one test is not
 * there in the next. The directory entry matches the sender address used by message(), which lets
 * the signature come out as verified.
 */
function setUp() {
  const account = fakeKeyAccount('u1', 'moi@exemple.fr');
  account.directory.set('ana@exemple.fr', ana.publicKey);
  const facilities = testFacilities();
  const keys = appKeys(facilities, () => hermesPgp().loadPgp());
  return { account, facilities, keys, wrapper: facilitiesWrapper(facilities) };
}

const message = (id: string, bodyText: string) => ({ id, bodyText, bodyHtml: null, from: { address: 'ana@exemple.fr' } });

it('decrypts every body on screen once the key is unlocked in one, and shares a file', async () => {
  const { account, facilities, keys, wrapper } = setUp();
  // No pass phrase is given here, so both bodies start locked and show their button.
  await keys.rememberKey(account, me.privateKey);
  render(
    <>
      <EncryptedBody message={message('m1', signedMime)} account={account} raw={null} />
      <EncryptedBody message={message('m2', signedMime)} account={account} raw={null} />
    </>,
    { wrapper },
  );
  // Only the first body is pressed. The second decrypts through its own effect once the shared key
  // service holds an unlocked key.
  fireEvent.press(screen.getAllByRole('button', { name: 'Déchiffrer' })[0]);
  fireEvent.changeText(await screen.findByLabelText('Phrase secrète'), PASS);
  fireEvent.press(screen.getByText('Déverrouiller'));
  await waitFor(() => expect(screen.getAllByText('Le plan est joint.')).toHaveLength(2), { timeout: 20000 });
  expect(screen.getAllByText('Signé et vérifié')).toHaveLength(2);
  expect(keys.plaintextOf(account, 'm2')).toBe('Le plan est joint.');
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'plan:v2.pdf, pièce jointe chiffrée' })[0]));
  // The colon is replaced in the file's name on disk, while the share dialog keeps the name as
  // sent.
  expect(facilities.sharing.shared.map((s) => [s.uri.split('/').pop(), s.dialogTitle, s.mimeType])).toEqual([
    ['plan_v2.pdf', 'plan:v2.pdf', 'application/pdf'],
  ]);
});

it('tries once on its own: a failure keeps the button and is not retried when the key changes', async () => {
  const { account, keys, wrapper } = setUp();
  // Unlocking before the render makes the view try at opening, with no button pressed.
  await keys.unlock(account, me.privateKey, PASS);
  // The spy still calls the real method. The count relies on the loader in setUp returning this
  // same module object.
  const decrypt = jest.spyOn(pgp, 'decryptMessage');
  render(<EncryptedBody message={message('m3', forAna)} account={account} raw={null} />, { wrapper });
  expect(await screen.findByText('Ce message n’a pas été chiffré pour votre clé.', {}, { timeout: 20000 })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Déchiffrer' })).toBeTruthy();
  // Unlocking again may hand the view a new key and rerun its effect; the view's started flag is
  // what keeps the count at one.
  await act(async () => {
    await keys.unlock(account, me.privateKey, PASS);
  });
  expect(decrypt).toHaveBeenCalledTimes(1);
  decrypt.mockRestore();
});
