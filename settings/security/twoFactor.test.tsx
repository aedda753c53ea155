// Two-step sign-in: the key's groups, the failure texts, the setup drawn with a QR code from
// the link (no image address) behind a capture block, the code field, the codes shown once
// behind the leave guard, and the password prompt.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError } from '../../client';
import { Text } from 'react-native';
import { SecurityScreen, CAPTURE_KEY } from './SecurityScreen';
import { cleanupFakeAccounts, fakeAccount, renderSettings } from '../testing';
import { codesMessage, keyCopy, keyGroups, keySpoken } from './twoFactor';
import { twoFactorError } from './twoFactorError';

// Icons render nothing here, so the tests find rows and buttons by their text and labels alone.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
afterEach(cleanupFakeAccounts);

it('groups the key by four whatever its white space, copies it bare and spells it', () => {
  // Seventeen characters once the spaces and the tab are gone: four full groups, then a last group
  // of one.
  expect(keyGroups(' JBSW Y3DP\tEHPK3PXP  Q')).toBe('JBSW Y3DP EHPK 3PXP Q');
  // A length that is an exact multiple of four must not end with a space.
  expect(keyGroups('ABCDEFGH')).toBe('ABCD EFGH');
  expect(keyCopy('JBSW Y3DP')).toBe('JBSWY3DP');
  expect(keySpoken('AB1')).toBe('A B 1');
  // The last empty entry stands for the line break that ends the message.
  expect(codesMessage('moi@x.fr', ['a1', 'b2']).split('\n')).toEqual([
    'Codes de secours Trelvane',
    'moi@x.fr',
    'Chaque code ne sert qu’une fois.',
    '',
    'a1',
    'b2',
    '',
  ]);
});

// The first four codes have their own text. OTHER has none and falls through to the general
// failure text, which here is the service's message and not the error's own 'm'.
it.each([
  ['INVALID_CODE', /^Code incorrect\./],
  ['INVALID_PASSWORD', /^Mot de passe incorrect\.$/],
  ['ALREADY_ENABLED', /déjà active/],
  ['NO_2FA_SETUP', /^Recommencez/],
  ['OTHER', /^Le service dit non$/],
])('a failure %s reads %s', (code, text) => {
  expect(twoFactorError(new ApiError({ status: 400, code, message: 'm', serverMessage: 'Le service dit non' }))).toMatch(text);
});

const OTP = 'otpauth://totp/Trelvane:moi?secret=JBSWY3DPEHPK3PXP&issuer=Trelvane';

/**
 * Starts on a plain page and pushes the security page over it, so that router.back() has somewhere
 * to go and the leave guard is really put to the test.
 */
async function open(script: Record<string, (...a: never[]) => unknown>) {
  const f = fakeAccount({ script });
  const Start = () => <Text onPress={() => router.push('/settings/security')}>Départ</Text>;
  const r = await renderSettings('settings/security', SecurityScreen, '/', { accounts: [f.account], routes: { index: Start } });
  await act(async () => fireEvent.press(screen.getByText('Départ')));
  return { ...f, ...r };
}

it('sets up with the QR drawn from the link, blocks capture, takes six digits and guards the codes', async () => {
  // Stands for the service's memory: the accepted code flips it, and the refresh that follows the
  // confirmation then reads the new status.
  let enabled = false;
  const { calls, facilities } = await open({
    'http.data': async (req: { path: string; body?: { code?: string } }) => {
      if (req.path === '/auth/me') return { twoFactorEnabled: enabled, recoveryCodesRemaining: enabled ? 8 : 0 };
      if (req.path === '/users/me') return {};
      // An image address is answered on purpose: the check on the rendered tree below proves that
      // the page ignores it and draws the code from the link.
      if (req.path === '/auth/2fa/setup')
        return { otpauthUrl: OTP, secret: 'JBSW Y3DP EHPK 3PXP', qrCode: 'https://images.exemple/qr.png' };
      if (req.path === '/auth/2fa/confirm') {
        if (req.body?.code !== '123456') throw new ApiError({ status: 400, code: 'INVALID_CODE', message: 'x' });
        enabled = true;
        // Three codes here against eight in the status, so the two texts can't be confused: « 3
        // codes de secours » comes from this answer, « 8 codes restants » from the reloaded
        // status.
        return { recoveryCodes: ['aaaa1', 'bbbb2', 'cccc3'] };
      }
      // A request the script does not expect fails with its path as the message.
      throw new Error(req.path);
    },
  });
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Activer la validation en deux étapes' })));
  expect(screen.getByLabelText('QR code à scanner avec votre application d’authentification')).toBeTruthy();
  expect(JSON.stringify(screen.toJSON())).not.toContain('images.exemple');
  expect(screen.getByText('JBSW Y3DP EHPK 3PXP')).toBeTruthy();
  expect(facilities.capture.blocking.has(CAPTURE_KEY)).toBe(true);

  // The digits are 1234567 once the space, the letter and the dash are removed, then cut to the
  // first six.
  fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '12 a3-4567');
  expect(screen.getByLabelText('Code à 6 chiffres').props.value).toBe('123456');
  // The platform cuts what is typed at the field's own limit, before the page sees it.
  const field = screen.getByLabelText('Code à 6 chiffres');
  // Seven characters with the space. A field limit of six would cut this to '987 65' and lose the
  // last digit, so the field must leave room for separators.
  fireEvent.changeText(field, '987 654'.slice(0, field.props.maxLength ?? Infinity));
  expect(screen.getByLabelText('Code à 6 chiffres').props.value).toBe('987654');
  fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '654321');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Activer' })));
  expect(screen.getByText(/^Code incorrect\./)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Code à 6 chiffres'), '123456');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Activer' })));
  expect(await screen.findByText('3 codes de secours')).toBeTruthy();
  // Still blocked after the move from the key to the codes.
  expect(facilities.capture.blocking.has(CAPTURE_KEY)).toBe(true);

  // Leaving asks; "Revenir aux codes" stays.
  facilities.dialog.answer = false;
  await act(async () => router.back());
  expect(facilities.dialog.asked.at(-1)).toMatchObject({
    title: 'Avez-vous noté vos codes de secours ?',
    cancel: 'Revenir aux codes',
    action: 'Quitter',
    destructive: true,
  });
  expect(screen.getByText('3 codes de secours')).toBeTruthy();
  // This button leaves the codes without the question; the dialog's answer is still false, so a
  // question here would have kept them on screen.
  fireEvent.press(screen.getByRole('button', { name: 'J’ai enregistré mes codes' }));
  expect(await screen.findByText('8 codes restants')).toBeTruthy();
  expect(facilities.capture.blocking.size).toBe(0);
  // The answer is false here too: reaching the first page shows that the guard no longer holds
  // once the codes are closed.
  await act(async () => router.back());
  expect(await screen.findByText('Départ')).toBeTruthy();
  // One request for 654321 and one for 123456; typing in the field sent nothing.
  expect(calls.filter((c) => (c.args[0] as { path: string }).path === '/auth/2fa/confirm')).toHaveLength(2);
});

it('turning off with a wrong password keeps the prompt open with its error', async () => {
  await open({
    'http.data': async (req: { path: string }) => (req.path === '/auth/me' ? { twoFactorEnabled: true, recoveryCodesRemaining: 1 } : {}),
    'http.request': async () => Promise.reject(new ApiError({ status: 401, code: 'INVALID_PASSWORD', message: 'x' })),
  });
  expect(await screen.findByText('1 code restant')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Désactiver la validation en deux étapes' }));
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'faux');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Désactiver' })));
  // The text reaches the prompt through the error that submitPassword throws.
  await waitFor(() => expect(screen.getByText('Mot de passe incorrect.')).toBeTruthy());
});
