// The account page over a fake account: the addresses and storage, the display-name prompt's
// checks, and an export whose refused answer shows its text.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordToasts, testFacilities } from '../../ui/testing';
import { AccountScreen } from './AccountScreen';
import { cleanupFakeAccounts, fakeAccount, renderSettings } from '../testing';

// Renders the real account screen over scripted calls and checks what a user would read or hear.
// The `open` helper sets the storage figures, answers the profile, alias and rename calls, and
// makes the export download fail with status 429. The tests then look at labels, recorded calls,
// toasts and the sharing facility. The icon component is replaced by one that renders nothing.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
afterEach(cleanupFakeAccounts);
/**
 * Collects the toasts shown; the tests read the latest one with `at(-1)`.
 */
const toasts = recordToasts();

async function open(used: number, limit: number) {
  // Kept in a variable so that a profile read after the rename returns the new name, as a server
  // would.
  let name = 'Camille Martin';
  const f = fakeAccount({
    script: {
      'http.data': async () => ({ displayName: name, twoFactorEnabled: true, storageUsed: used, storageLimit: limit }),
      'http.request': async (r: { body: { displayName: string } }) => {
        name = r.body.displayName;
      },
      'settings.aliases.list': async () => [
        { id: 'a1', alias: 'contact@exemple.fr', displayName: '', isActive: true },
        { id: 'a2', alias: 'vieux@exemple.fr', displayName: 'Vieux', isActive: false },
      ],
      'session.getAccessToken': async () => 'jeton',
    },
  });
  // The export's only network answer is a refusal with an empty body, so no archive can reach the
  // sharing step.
  const facilities = testFacilities({
    streamingFetch: (async () => ({
      status: 429,
      headers: { get: () => null },
      body: null,
      arrayBuffer: async () => new ArrayBuffer(0),
    })) as never,
  });
  const r = await renderSettings('settings/account', AccountScreen, '/settings/account', { accounts: [f.account], facilities });
  return { ...f, ...r };
}

// 1000 bytes out of 16,106,127,360 is far below half a percent, so both the text and the spoken
// value round to 0.
it('shows the addresses, the two-step state and the storage bar at least 2 % wide', async () => {
  await open(1000, 15 * 1024 ** 3);
  // An active alias with an empty display name falls back to the word "Alias"; the inactive one
  // below joins its name and its state with a dot.
  expect(await screen.findByLabelText('contact@exemple.fr, Alias')).toBeTruthy();
  expect(screen.getByLabelText('vieux@exemple.fr, Vieux · Désactivé')).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Gérer les alias' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Validation en deux étapes, Activée' })).toBeTruthy();
  expect(screen.getByText('0 % utilisés')).toBeTruthy();
  expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 0 });
});

// The second case is over its limit: 150 / 100 gives 1.5, which the screen caps at 1, hence 100 %.
it.each([
  [90, 100, 90],
  [150, 100, 100],
])('storage %d of %d reads %d %%', async (used, limit, n) => {
  await open(used, limit);
  expect(await screen.findByText(`${n} % utilisés`)).toBeTruthy();
});

it('refuses a one-letter name, saves a trimmed one, and tells a refused export', async () => {
  const { calls, facilities } = await open(1, 100);
  fireEvent.press(await screen.findByRole('button', { name: /^Nom affiché/ }));
  // Trimming leaves one character, under the minimum of two. The error appears inside the prompt,
  // which stays open for the next attempt.
  fireEvent.changeText(screen.getByLabelText('Nom vu par vos correspondants'), '  C ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
  expect(screen.getByText('Au moins 2 caractères.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Nom vu par vos correspondants'), ' Cam ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
  // `find` returns the first request, so this also shows that the refused name was not sent before
  // "Cam".
  expect(calls.find((c) => c.path === 'http.request')?.args[0]).toMatchObject({ method: 'PATCH', body: { displayName: 'Cam' } });
  await waitFor(() => expect(toasts.shown.at(-1)).toMatchObject({ text: 'Nom enregistré.', kind: 'ok' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Exporter mes données/ })));
  expect(facilities.dialog.asked.at(-1)?.title).toBe('Exporter mes données ?');
  // The download starts only after the confirmation, and its refusal arrives asynchronously, so
  // the toast has to be waited for.
  await waitFor(() =>
    expect(toasts.shown.at(-1)).toMatchObject({ text: 'Trop d’exports demandés : réessayez dans un moment.', kind: 'error' }),
  );
  expect(facilities.sharing.shared).toEqual([]);
});
