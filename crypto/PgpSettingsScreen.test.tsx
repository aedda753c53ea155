// The encryption settings screen over a fake service, the engine behind the phone's shims, the
// device's stand-ins and the account provider.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError } from '../client';
import { recordToasts, testFacilities } from '../ui/testing';
import { appKeys } from './device';
import type { KeyService } from './keys/service';
import { rememberedKeyName } from './keys/service';
import { PgpSettingsScreen } from './PgpSettingsScreen';
import { fakeKeyAccount, hermesPgp } from './testing';
import { renderCryptoRoute } from './testing/screens';

jest.setTimeout(60000);

const PASS = 'phrase-secrète-longue';

const recording = recordToasts();
const told = () => recording.shown.map((toast) => [toast.text, toast.kind]);

async function setUp(before?: (account: ReturnType<typeof fakeKeyAccount>, keys: KeyService) => Promise<void>) {
  const account = fakeKeyAccount('u1', 'moi@exemple.fr');
  const facilities = testFacilities();
  const keys = appKeys(facilities, () => hermesPgp().loadPgp());
  await before?.(account, keys);
  renderCryptoRoute(() => <PgpSettingsScreen />, { facilities, account });
  // The confirmations choose their action.
  const alerts = () => facilities.dialog.asked.map((q) => q.title);
  return { account, facilities, keys, toasts: told, alerts };
}

it('creates a key with a backup, shows it created, and deletes it again', async () => {
  const { account, toasts, alerts, keys } = await setUp();
  expect(await screen.findByText('Aucune clé publiée')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Créer une clé' }));
  fireEvent.changeText(screen.getByLabelText('Phrase secrète'), 'court');
  fireEvent.changeText(screen.getByLabelText('Confirmer la phrase secrète'), 'court');
  fireEvent.press(screen.getByRole('button', { name: 'Créer la clé' }));
  expect(await screen.findByText('La phrase secrète doit faire au moins 8 caractères.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Phrase secrète'), PASS);
  fireEvent.changeText(screen.getByLabelText('Confirmer la phrase secrète'), PASS);
  fireEvent.press(screen.getByRole('button', { name: 'Créer la clé' }));
  expect(await screen.findByText(/prête et publiée/, {}, { timeout: 20000 })).toBeTruthy();
  expect(account.own.backup).toContain('PRIVATE KEY BLOCK');
  expect(account.own.publicKey).toContain('PUBLIC KEY BLOCK');
  fireEvent.press(screen.getByRole('button', { name: 'Terminé' }));
  expect(await screen.findByLabelText('Sur ce téléphone, Déverrouillée')).toBeTruthy();
  expect(screen.getByLabelText('Sauvegarde sur Trelvane, Oui')).toBeTruthy();

  // A failing backup deletion is reported; never "Clé supprimée."
  account.failures.set(
    'DELETE /users/me/pgp/private-key',
    new ApiError({ status: 500, code: 'E', message: 'Erreur', serverMessage: 'Panne du service' }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer ma clé' }));
  await waitFor(() => expect(toasts()).toContainEqual(['Panne du service', 'error']));
  expect(toasts().map((x) => x[0])).not.toContain('Clé supprimée.');
  expect(keys.unlockedKey(account)).not.toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer ma clé' }));
  await waitFor(() => expect(toasts()).toContainEqual(['Clé supprimée.', 'ok']));
  expect(alerts()).toEqual(['Supprimer votre clé ?', 'Supprimer votre clé ?']);
  expect(await screen.findByText('Aucune clé publiée')).toBeTruthy();
  expect(keys.unlockedKey(account)).toBeNull();
});

it('without a safe copy, publishes only after the private key was shared', async () => {
  const { account, facilities } = await setUp();
  fireEvent.press(await screen.findByRole('button', { name: 'Créer une clé' }));
  fireEvent.press(screen.getAllByRole('switch')[0]); // backup off; remember stays off
  fireEvent.changeText(screen.getByLabelText('Phrase secrète'), PASS);
  fireEvent.changeText(screen.getByLabelText('Confirmer la phrase secrète'), PASS);
  fireEvent.press(screen.getByRole('button', { name: 'Créer la clé' }));
  expect(await screen.findByText(/aucune copie n’est gardée/, {}, { timeout: 20000 })).toBeTruthy();
  expect(account.own.publicKey).toBeNull();
  expect(screen.getByRole('button', { name: 'Terminé' }).props.accessibilityState.disabled).toBe(true);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Partager la clé privée/ })));
  await waitFor(() => expect(account.own.publicKey).toContain('PUBLIC KEY BLOCK'));
  expect(facilities.dialog.asked.map((q) => [q.title, q.destructive])).toEqual([['Partager la clé privée ?', false]]);
  expect(facilities.sharing.shared[0].uri).toMatch(/pgp\/moi@exemple\.fr-private\.asc$/);
  expect(await screen.findByText(/prête et publiée/)).toBeTruthy();
  // The page loads again after publishing; the shared file keeps its ten minutes.
  await act(async () => undefined);
  expect(facilities.files.info(facilities.sharing.shared[0].uri).exists).toBe(true);
});

it('turns "remembered" off when the phone copy vanished, and unlocks the backup through the prompt', async () => {
  const pgp = await hermesPgp().loadPgp();
  const pair = await pgp.generateKeyPair({ name: 'Moi', email: 'moi@exemple.fr', passphrase: PASS });
  const { facilities, toasts } = await setUp(async (account, keys) => {
    account.own.backup = pair.privateKey;
    await keys.rememberKey(account, pair.privateKey);
  });
  expect(await screen.findByLabelText('Sur ce téléphone, Gardée (chiffrée)')).toBeTruthy();
  await facilities.secureStorage.deleteItem(rememberedKeyName('u1')); // the phone's copy vanished meanwhile
  const row = await screen.findByRole('button', { name: 'Déverrouiller la clé de ce téléphone' });
  fireEvent.press(row);
  await act(async () => undefined);
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Déverrouiller la clé de ce téléphone' })).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Utiliser ma clé sauvegardée' }));
  fireEvent.changeText(await screen.findByLabelText('Phrase secrète'), 'mauvaise-phrase');
  fireEvent.press(screen.getByText('Déverrouiller'));
  expect(await screen.findByText('Phrase secrète incorrecte.', {}, { timeout: 20000 })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Phrase secrète'), PASS);
  fireEvent.press(screen.getByText('Déverrouiller'));
  await waitFor(() => expect(toasts()).toContainEqual(['Clé déverrouillée.', 'ok']), { timeout: 20000 });
  expect(await screen.findByLabelText('Sur ce téléphone, Déverrouillée')).toBeTruthy();
});
