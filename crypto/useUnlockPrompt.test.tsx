// The pass-phrase prompt over the key service, the device's stand-ins and a router.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from '../ui';
import { testFacilities } from '../ui/testing';
import { appKeys } from './device';
import type { UnlockedKey } from './keys/service';
import type { PgpModule } from './pgp/module';
import { fakeKeyAccount } from './testing';
import { renderCryptoRoute } from './testing/screens';
import { UnlockPromptContent } from './UnlockPromptContent';
import { useUnlockPrompt } from './useUnlockPrompt';

const ARMOR = '-----BEGIN PGP PRIVATE KEY BLOCK-----\nclé\n-----END PGP PRIVATE KEY BLOCK-----';
const fakePgp = {
  unlockPrivateKey: async (_armored: string, passphrase: string) => {
    if (passphrase !== ' bonne phrase ') throw new Error('Phrase secrète incorrecte.');
    return { isDecrypted: () => true };
  },
  keyInfo: async () => ({ fingerprint: 'F', keyId: 'K', userIds: [], algorithm: 'x', createdAt: new Date(0), expiresAt: null }),
} as unknown as PgpModule;

function setUp() {
  const account = fakeKeyAccount('u1', 'moi@exemple.fr');
  const facilities = testFacilities();
  const keys = appKeys(facilities, async () => fakePgp);
  const got: UnlockedKey[] = [];
  function Reader() {
    const prompt = useUnlockPrompt(account);
    return (
      <>
        <Button accessibilityLabel="Lire" onPress={() => prompt.ask('Pour lire ce message chiffré.', (k) => got.push(k))} />
        <UnlockPromptContent state={prompt.state} actions={prompt.actions} />
      </>
    );
  }
  const route = renderCryptoRoute(() => <Reader />, { facilities });
  return { account, facilities, keys, got, route };
}

const ask = () => fireEvent.press(screen.getByRole('button', { name: 'Lire' }));

it('asks for the pass phrase of the remembered key, keeps the prompt open on a wrong one, calls back once', async () => {
  const { account, keys, got } = setUp();
  await keys.rememberKey(account, ARMOR);
  account.offline = true; // the remembered key needs no service
  ask();
  expect(await screen.findByText('Pour lire ce message chiffré.')).toBeTruthy();
  const field = screen.getByLabelText('Phrase secrète');
  fireEvent.changeText(field, 'mauvaise');
  fireEvent.press(screen.getByText('Déverrouiller'));
  expect(await screen.findByText('Phrase secrète incorrecte.')).toBeTruthy();
  fireEvent.changeText(field, ' bonne phrase ');
  fireEvent.press(screen.getByText('Déverrouiller'));
  await waitFor(() => expect(got).toHaveLength(1));
  expect(got[0].armored).toBe(ARMOR);
  expect(screen.queryByText('Pour lire ce message chiffré.')).toBeNull();
  // Unlocked now: the next ask answers before it returns.
  ask();
  expect(got).toHaveLength(2);
});

it('never calls back after a cancel; the next ask looks the key up again from the backup', async () => {
  const { account, got } = setUp();
  account.own.backup = ARMOR;
  ask();
  fireEvent.press(await screen.findByText('Annuler'));
  expect(got).toEqual([]);
  expect(screen.queryByText('Pour lire ce message chiffré.')).toBeNull();
  ask();
  expect(await screen.findByText('Pour lire ce message chiffré.')).toBeTruthy();
  expect(account.asked.filter((p) => p === '/users/me/pgp/private-key')).toHaveLength(2);
});

it('says why when the backup cannot be read, and sends to the settings without a key', async () => {
  const { account, facilities, route } = setUp();
  facilities.dialog.answer = false;
  ask();
  await waitFor(() => expect(facilities.dialog.asked).toHaveLength(1));
  expect(facilities.dialog.asked[0]).toMatchObject({ title: 'Aucune clé privée', cancel: 'Annuler', action: 'Ouvrir les réglages' });
  expect(route.getPathname()).toBe('/');
  account.offline = true;
  ask();
  await waitFor(() => expect(facilities.dialog.alerts).toHaveLength(1));
  expect(facilities.dialog.alerts[0]).toEqual({ title: 'Clé PGP', message: 'Connexion requise.', buttons: [] });
  account.offline = false;
  facilities.dialog.answer = true;
  ask();
  await waitFor(() => expect(route.getPathname()).toBe('/settings/pgp'));
  expect(screen.getByText('Réglages PGP')).toBeTruthy();
});
