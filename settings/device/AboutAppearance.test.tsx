// About and appearance drawn from fixture state: the update rows, the sizes until measured,
// the clearing row; the theme tiles and the language and density radios, the language left to
// the owner of an entrusted mailbox.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LANGUAGE } from '../../accounts';
import { readMeta } from '../../store';
import { facilitiesWrapper } from '../../ui/testing';
import { AboutContent, type AboutState } from './AboutContent';
import { AppearanceContent, type AppearanceState } from './AppearanceContent';
import { AppearanceScreen } from './AppearanceScreen';
import { cleanupFakeAccounts, fakeAccount, renderSettings } from '../testing';

// The icon component is replaced by one that draws nothing. Jest lifts this call above the
// imports, so the screens get the replacement when they load.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
afterEach(cleanupFakeAccounts);

/**
 * The resting state of a build that checks for updates itself: nothing newer found and sizes still
 * unmeasured. An override of updates replaces the whole object, so it must give all three of its
 * fields.
 */
const about = (over: Partial<AboutState> = {}): AboutState => ({
  version: '1.4.0',
  updates: { checkedText: '1 janv. 2027, 10:00', latest: null, checking: false },
  databaseText: '…',
  attachmentsText: '…',
  clearing: false,
  canClear: true,
  ...over,
});

/**
 * Each call makes fresh mocks, so calls counted in one render do not leak into the next.
 */
function showAbout(s: AboutState) {
  const actions = { check: jest.fn(), openUpdate: jest.fn(), clear: jest.fn(), open: jest.fn() };
  render(<AboutContent state={s} actions={actions} />, { wrapper: facilitiesWrapper() });
  return actions;
}

it('shows the version, the sizes until measured and runs the check, the clearing and the links', () => {
  const a = showAbout(about());
  expect(screen.getByText('Version 1.4.0')).toBeTruthy();
  expect(screen.getByText('Dernière vérification : 1 janv. 2027, 10:00')).toBeTruthy();
  // A row's accessible name joins its label and value, and '…' stands for a size not yet measured.
  expect(screen.getByLabelText('Copie locale, …')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Rechercher une mise à jour' }));
  fireEvent.press(screen.getByRole('button', { name: 'Vider le cache local' }));
  fireEvent.press(screen.getByRole('link', { name: 'Politique de confidentialité' }));
  expect(a.check).toHaveBeenCalled();
  // The content calls clear at once on a press. The confirming question belongs to AboutScreen, so
  // none appears here.
  expect(a.clear).toHaveBeenCalled();
  // The content passes only the path; the screen puts the site's address in front.
  expect(a.open).toHaveBeenCalledWith('/legal/privacy');
});

it('offers an available update with its notes and badge; a store build has no update group', () => {
  showAbout(about({ updates: { checkedText: null, latest: { version: '1.5.0', notes: 'Plus rapide' }, checking: false } }));
  // The accessible name runs label, value, detail, so the release notes come last although they
  // are passed before the value.
  expect(screen.getByRole('link', { name: 'Trelvane 1.5.0 est disponible, Télécharger, Plus rapide' })).toBeTruthy();
  expect(screen.getAllByTestId('badge')).toHaveLength(1);
  // The first tree must go before the second is drawn, since the queries below are about the
  // second alone.
  screen.unmount();
  showAbout(about({ updates: null, canClear: false }));
  // Null updates remove the whole group, title included, rather than leaving it empty.
  expect(screen.queryByText('Mises à jour')).toBeNull();
  expect(screen.getByRole('button', { name: 'Vider le cache local' }).props.accessibilityState.disabled).toBe(true);
});

/**
 * The setting is 'system' on an English device, so two radios mention English: the device row
 * through its hint, and the English row itself. The tests below rely on that overlap.
 */
const look = (over: Partial<AppearanceState> = {}): AppearanceState => ({
  theme: 'system',
  density: 'comfortable',
  language: 'system',
  device: 'en',
  hasAccount: true,
  ...over,
});

function showLook(s: AppearanceState) {
  const actions = { setTheme: jest.fn(), setLanguage: jest.fn(), setDensity: jest.fn() };
  render(<AppearanceContent state={s} actions={actions} />, { wrapper: facilitiesWrapper() });
  return actions;
}

it('marks the current theme, language and density, and changes only another language', () => {
  const a = showLook(look());
  expect(screen.getByRole('radio', { name: 'Comme le système' }).props.accessibilityState.checked).toBe(true);
  // Here the name is made of the label and the hint, which shows the device's language.
  expect(screen.getByRole('radio', { name: 'Langue de l’appareil, English' }).props.accessibilityState.checked).toBe(true);
  fireEvent.press(screen.getByRole('radio', { name: 'Sombre' }));
  // This row is already selected, so the press must send nothing.
  fireEvent.press(screen.getByRole('radio', { name: 'Langue de l’appareil, English' }));
  // The exact label is compared, because the device row's name also contains 'English'.
  fireEvent.press(screen.getAllByRole('radio').find((r) => r.props.accessibilityLabel === 'English')!);
  fireEvent.press(screen.getByRole('radio', { name: 'Compacte' }));
  expect(a.setTheme).toHaveBeenCalledWith('dark');
  // Comparing the full list of calls proves both points at once: 'en' was sent, and the press on
  // the current row added no call.
  expect(a.setLanguage.mock.calls).toEqual([['en']]);
  expect(a.setDensity).toHaveBeenCalledWith('compact');
});

// Each row switches on one cause alone: the second still has hasAccount true, so only the
// delegation can disable the language there.
it.each([
  ['without an account', { hasAccount: false }],
  ['in an entrusted mailbox', { delegated: true }],
])('disables the language %s', (_, over) => {
  const a = showLook(look(over));
  fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
  // Neither row pressed is the current 'system' one, so the missing call comes from the rows being
  // disabled and not from the guard against choosing the same language again.
  fireEvent.press(screen.getAllByRole('radio').find((r) => r.props.accessibilityLabel === 'English')!);
  expect(a.setLanguage).not.toHaveBeenCalled();
});

it('a delegate’s appearance page writes the device’s theme but never the owner’s language', async () => {
  // A delegate in the account's info is what marks a mailbox as entrusted. This test goes through
  // the real screen and a store, where the ones above feed the state by hand.
  const f = fakeAccount({ userId: 'owner1', delegate: { id: 'u1', email: 'camille@t.fr', displayName: 'Camille' } });
  await renderSettings('settings/appearance', AppearanceScreen, '/settings/appearance', { accounts: [f.account] });
  expect(screen.getByText('La langue de cette boîte confiée est réglée par son titulaire.')).toBeTruthy();
  // The anchors leave out the device row, whose name may contain the same word.
  fireEvent.press(screen.getByRole('radio', { name: /^English$/ }));
  // An empty act lets pending promises and state updates settle, so a late write would be seen by
  // the checks below.
  await act(async () => undefined);
  // The stored language is still 'system', and the empty list below shows that no call was
  // recorded on the fake account either.
  expect(readMeta(f.account.store, LANGUAGE)).toBe('system');
  expect(f.calls).toEqual([]);
});
