// The settings tab drawn from fixture state: counts, badges and detail texts, the delegated
// layout, and which page each row opens.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { facilitiesWrapper } from '../ui/testing';
import { HubContent, type HubActions, type HubState } from './HubContent';

// Icons become a component that draws nothing, so the tests rest on texts, roles and labels alone.
// The __esModule flag makes the default import resolve to that stub.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * The base is an own mailbox with nothing to signal: one account, no connected mailbox, no lock,
 * no update. The overrides are spread last, so each test names just the fields it is about.
 */
function state(over: Partial<HubState> = {}): HubState {
  return {
    hasAccount: true,
    delegated: false,
    name: 'Camille Martin',
    email: 'camille@exemple.fr',
    place: 'api.trelvane.fr',
    avatarUrl: null,
    accountCount: 1,
    connectedCount: 0,
    refused: 0,
    importProgress: null,
    locked: false,
    updateAvailable: false,
    version: '1.4.0',
    ...over,
  };
}

/**
 * Hands back fresh mocks on each call, so a test can check which page a row asked for without
 * counts left over from an earlier one.
 */
function show(s: HubState) {
  const actions: HubActions = { open: jest.fn(), openImport: jest.fn(), logout: jest.fn() };
  render(<HubContent state={s} actions={actions} />, { wrapper: facilitiesWrapper() });
  return actions;
}

/**
 * A string has to equal the whole accessible label, while a regular expression may match its
 * beginning; the tests use the latter where a row's detail is not the point.
 */
const row = (name: RegExp | string) => screen.getByRole('button', { name });

it('shows an own mailbox with every group, and opens the page of each row', () => {
  const a = show(state());
  // With a single account no count stands between the title and the detail; with two accounts the
  // label gains a "2" there.
  expect(row('Comptes Trelvane, Ajouter un compte, passer de l’un à l’autre, déconnecter un compte')).toBeTruthy();
  // The import row leaves the app, so it is looked up as a link and not as a button.
  expect(screen.getByRole('link', { name: /^Importer depuis une autre messagerie, Gmail/ })).toBeTruthy();
  // The import's detail ends with where it opens: never cut.
  expect(screen.getByText(/^Gmail, Outlook, Yahoo, Orange, Free/).props.numberOfLines).toBeUndefined();
  expect(screen.getByText(/Lisez et envoyez avec vos autres adresses/)).toBeTruthy();
  expect(screen.getByText('Trelvane 1.4.0 · Hébergé en France')).toBeTruthy();
  expect(row('À propos, 1.4.0')).toBeTruthy();
  fireEvent.press(row('Camille Martin, camille@exemple.fr'));
  fireEvent.press(row(/^Appareils connectés/));
  fireEvent.press(row(/^Courrier/));
  fireEvent.press(row(/^Apparence/));
  fireEvent.press(screen.getByRole('link', { name: /^Importer/ }));
  fireEvent.press(row('Se déconnecter'));
  // Import and logout have callbacks of their own, so six presses leave four targets here, in the
  // order pressed.
  expect((a.open as jest.Mock).mock.calls.map((c) => c[0])).toEqual(['account', 'devices', 'mail', 'appearance']);
  expect(a.openImport).toHaveBeenCalled();
  expect(a.logout).toHaveBeenCalled();
});

// In the first label, 3 is the row's value and 2 is the refused count inside the detail. The badge
// follows the refused count alone.
it.each([
  [{ connectedCount: 3, refused: 2 }, 'Comptes connectés, 3, 2 comptes à reconnecter', true],
  [{ connectedCount: 1, refused: 1 }, 'Comptes connectés, 1, 1 compte à reconnecter', true],
  [
    { connectedCount: 2, refused: 0 },
    'Comptes connectés, 2, Ajouter, reconnecter ou retirer un compte, adresse d’envoi par défaut.',
    false,
  ],
])('connected mailboxes %j', (over, label, badge) => {
  show(state(over));
  expect(row(label)).toBeTruthy();
  expect(screen.queryAllByTestId('badge').length).toBe(badge ? 1 : 0);
});

// A total of 0 means the size is not known yet: it is written as "?" and, with a null percent, the
// bracketed percentage goes away.
it.each([
  [{ label: 'Gmail', done: 10, total: 0, percent: null }, 'Import en cours depuis Gmail : 10 sur ? messages.'],
  [{ label: 'Free', done: 5, total: 20, percent: 25 }, 'Import en cours depuis Free : 5 sur 20 messages (25 %).'],
])('import progress %j', (importProgress, text) => {
  show(state({ importProgress }));
  expect(screen.getByText(text)).toBeTruthy();
});

it('counts accounts, shows the theme, the lock and an available update', () => {
  show(state({ accountCount: 2, themeValue: 'Sombre', locked: true, updateAvailable: true }));
  expect(row(/^Comptes Trelvane, 2,/)).toBeTruthy();
  expect(row(/^Apparence, Sombre,/)).toBeTruthy();
  expect(row(/^Confidentialité et sécurité, Verrouillée,/)).toBeTruthy();
  expect(row('À propos, Mise à jour disponible')).toBeTruthy();
  // No connected mailbox is refused in this state, so the one badge is that of the update row.
  expect(screen.getAllByTestId('badge')).toHaveLength(1);
});

it('gives a delegated mailbox the reduced layout', () => {
  const a = show(state({ delegated: true, place: 'Boîte confiée' }));
  for (const gone of ['Compte et sécurité', 'Appareils connectés', 'Délégation', 'Comptes connectés', 'Courrier']) {
    expect(screen.queryByRole('button', { name: new RegExp(`^${gone}`) })).toBeNull();
  }
  expect(screen.queryByRole('link', { name: /^Importer/ })).toBeNull();
  // The same words can serve as the card's place and as the group's title, so several matches are
  // accepted.
  expect(screen.getAllByText('Boîte confiée').length).toBeGreaterThan(0);
  expect(screen.getByText(/Vous consultez la boîte de Camille Martin par délégation/)).toBeTruthy();
  const card = row('Camille Martin, camille@exemple.fr');
  expect(card.props.accessibilityState.disabled).toBe(true);
  // The press is tried anyway, to prove that the disabled card does not reach the callback.
  fireEvent.press(card);
  expect(a.open).not.toHaveBeenCalled();
  expect(row('Retirer cette boîte du téléphone')).toBeTruthy();
});
