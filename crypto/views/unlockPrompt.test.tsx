import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { KeyService, type UnlockedKey } from '../keys/service';
import type { PgpModule } from '../pgp/module';
import { fakeKeyAccount, memorySecureStore } from '../testing';
import { useUnlockPrompt, type AlertFn } from './unlockPrompt';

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
  const store = memorySecureStore();
  const keys = new KeyService({ secureStore: store, loadPgp: async () => fakePgp });
  const alert = jest.fn<void, Parameters<AlertFn>>();
  const openSettings = jest.fn();
  const got: UnlockedKey[] = [];
  function Screen() {
    const prompt = useUnlockPrompt({ keys, alert, openSettings }, account);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => prompt.ask('Pour lire ce message chiffré.', (k) => got.push(k))}>
          <Text>Lire</Text>
        </Pressable>
        {prompt.element}
      </>
    );
  }
  render(<Screen />);
  return { account, store, keys, alert, openSettings, got };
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

it('sends to the settings without a key, and says why when the backup cannot be read', async () => {
  const { account, alert, openSettings } = setUp();
  ask();
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  const [title, , buttons] = alert.mock.calls[0];
  expect([title, buttons?.map((b) => b.text)]).toEqual(['Aucune clé privée', ['Annuler', 'Ouvrir les réglages']]);
  act(() => buttons![1].onPress!());
  expect(openSettings).toHaveBeenCalled();
  account.offline = true;
  ask();
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
  expect(alert.mock.calls[1]).toEqual(['Clé PGP', 'Connexion requise.']);
});
