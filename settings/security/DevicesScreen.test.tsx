// The open sessions: this phone first and marked, the opening time, and the revocations:
// another device leaves the list, this phone's signs the account out.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordToasts, testFacilities } from '../../ui/testing';
import { DevicesScreen } from './DevicesScreen';
import { openedText, orderSessions } from './sessions';
import { cleanupFakeAccounts, fakeAccount, networkError, renderSettings } from '../testing';

// Icons are drawn as nothing here; the checks rely on texts and accessibility labels.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
afterEach(cleanupFakeAccounts);
/**
 * Shared by the tests below, which look at the last toast recorded rather than at the whole list.
 */
const toasts = recordToasts();

/**
 * A fixed clock for `openedText`, which takes the current time as its second argument. The
 * rendered page passes no such argument, so the test on the page matches the opening time loosely,
 * with "Ouverte" and anything after it.
 */
const NOW = Date.parse('2027-01-10T12:00:00Z');
/**
 * ISO time that many minutes before NOW; fractions work, 0.5 being 30 seconds.
 */
const ago = (min: number) => new Date(NOW - min * 60000).toISOString();

// The edges of the wording: 90 minutes is 1.5 hours and reads "2 h", and 1439 minutes, one short
// of a full day, already reads as a date. Counted back from noon on 10 January it falls on the 9th
// at 12:01 UTC.
it.each([
  [0.5, 'Ouverte à l’instant'],
  [30, 'Ouverte il y a 30 min'],
  [90, 'Ouverte il y a 2 h'],
  [1439, 'Ouverte le 9 janvier'],
])('a session opened %d minutes ago reads %s', (min, text) => {
  expect(openedText(ago(min), NOW)).toBe(text);
});

// "me" is the oldest of the three, so only its matching hint can bring it to the front. With a
// null hint the order is by opening time alone, which puts it last.
it('puts this phone first, then the newest', () => {
  const s = (id: string, createdAt: string, tokenHint = 'x') => ({ id, createdAt, tokenHint, userAgent: '' });
  const list = [s('b', ago(10)), s('me', ago(5000), 'mine'), s('c', ago(1))];
  expect(orderSessions(list, 'mine').map((x) => x.id)).toEqual(['me', 'c', 'b']);
  expect(orderSessions(list, null).map((x) => x.id)).toEqual(['c', 'b', 'me']);
});

/**
 * A hint for the other device, as long as the one computed below for this phone but not derived
 * from its token.
 */
const hintOf = 'c4f2b1c0e8d3a9b7';

/**
 * Draws the page with scripted service answers. The refresh token set here is what this phone's
 * hint comes from, so a test can build a matching session from the same "le-jeton". The fake
 * account's calls and manager are returned along with the render result.
 */
async function open(script: Record<string, (...a: never[]) => unknown>) {
  const f = fakeAccount({ script });
  f.script['session.getTokens'] = async () => ({ refreshToken: 'le-jeton' });
  // The phone's SHA-256 (the stand-in's digest here is expo-crypto's placeholder).
  const { sha256 } = jest.requireActual('@noble/hashes/sha2');
  const facilities = testFacilities({ digest: async (_algorithm: string, data: Uint8Array) => sha256(data) });
  const r = await renderSettings('settings/devices', DevicesScreen, '/settings/devices', { accounts: [f.account], facilities });
  return { ...f, ...r };
}

it('revokes another device, which leaves the list, and this phone, which signs the account out', async () => {
  const { sha256 } = jest.requireActual('@noble/hashes/sha2');
  const { bytesToHex, utf8ToBytes } = jest.requireActual('@noble/hashes/utils');
  // The first 16 hex characters, that is 8 bytes, of the SHA-256 of the refresh token. A session
  // whose `tokenHint` equals this is marked as this phone.
  const mine = bytesToHex(sha256(utf8ToBytes('le-jeton'))).slice(0, 16);
  // This phone's session is given second and is the older one, so finding it first on screen
  // proves the reordering. Its empty `displayName` makes the badge fall back to the e-mail.
  const list = [
    { id: 's1', userAgent: 'Mozilla/5.0 (Windows NT 10.0) Firefox/120.0', tokenHint: hintOf, createdAt: ago(30), ipAddress: '10.0.0.1' },
    {
      id: 's2',
      userAgent: 'Trelvane/1.0 (Android 14)',
      tokenHint: mine,
      createdAt: ago(6000),
      delegate: { displayName: '', email: 'julien@x.fr' },
    },
  ];
  const { manager, calls } = await open({ 'http.data': async () => list, 'http.request': async () => ({}) });
  const rows = await screen.findAllByRole('button', { name: /^Révoquer/ });
  expect(rows[0].props.accessibilityLabel).toMatch(/\(cet appareil\)$/);
  expect(screen.getByText('Cet appareil')).toBeTruthy();
  expect(screen.getByText('Délégué : julien@x.fr')).toBeTruthy();
  expect(screen.getByText(/^Ouverte .* · 10\.0\.0\.1$/)).toBeTruthy();
  await act(async () => fireEvent.press(rows[1]));
  await waitFor(() => expect(toasts.shown.at(-1)).toMatchObject({ text: 'Appareil déconnecté', kind: 'ok' }));
  expect(calls.find((c) => c.path === 'http.request')?.args[0]).toMatchObject({ method: 'DELETE', path: '/users/me/sessions/s1' });
  // The scripted list would still answer both sessions, so the single button left shows that the
  // row was dropped on the phone itself.
  expect(screen.getAllByRole('button', { name: /^Révoquer/ })).toHaveLength(1);
  expect(manager.logout).toEqual([]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /\(cet appareil\)$/ })));
  // One sign-out recorded, with undefined because the screen calls `logout` without an argument.
  await waitFor(() => expect(manager.logout).toEqual([undefined]));
});

it('a failed list says why; signing out everywhere offline keeps the account', async () => {
  const { manager } = await open({
    'http.data': async () => Promise.reject(networkError()),
    'http.request': async () => Promise.reject(networkError()),
  });
  expect(await screen.findByText('Connexion requise.')).toBeTruthy();
  // A failed load ends the spinner: the screen hands down an empty list, next to the reason in the
  // note.
  expect(screen.getByText('Aucune session active.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter partout' })));
  await waitFor(() => expect(toasts.shown.at(-1)).toMatchObject({ text: 'Connexion requise.', kind: 'error' }));
  // The local sign-out follows the service's acceptance, so a request that fails must leave the
  // account in place.
  expect(manager.logout).toEqual([]);
});
