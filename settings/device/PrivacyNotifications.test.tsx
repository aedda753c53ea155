// Privacy and notifications over the stand-in facilities: the lock turns on only after the
// phone's prompt (and only with a screen lock), turning it off keeps the cover; the push
// switches are stored without a registration on an emulator.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LangContext, setLanguage } from '../../i18n';
import { createScriptedAuth } from '../../platform';
import { FacilitiesProvider, prefs, setPrefs } from '../../ui';
import { testFacilities } from '../../ui/testing';
import { NotificationsScreen } from './NotificationsScreen';
import { PrivacyScreen } from './PrivacyScreen';
import { cleanupFakeAccounts, fakeAccount, renderSettings } from '../testing';

// Drives the real screens with scripted authentication, dialog, storage and push availability,
// then checks the preferences, the prompts and the service calls that result. Switches are found
// by their accessible names in French, so changing such a label breaks these tests. The
// preferences and the language live outside the components and outlast a test, which is why they
// are put back after use. Presses that start asynchronous work are wrapped in an awaited act, so
// its state updates land before the checks.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
afterEach(() => {
  cleanupFakeAccounts();
  // Puts back the preferences the lock tests change; a lock left on by one test would turn the
  // next press into a request to turn it off.
  setPrefs({ lockEnabled: false, hidePreview: false, lockAfter: 1 });
});

it('turns the lock on after a passed prompt, with the cover; off keeps the cover; a failed prompt changes nothing', async () => {
  const facilities = testFacilities({ auth: createScriptedAuth({ biometric: true, face: true }) });
  await renderSettings('settings/privacy', PrivacyScreen, '/settings/privacy', { accounts: [fakeAccount().account], facilities });
  expect(screen.getByText(/Trelvane demande votre visage ou code du téléphone/)).toBeTruthy();
  // Queues one refusal for the first prompt. The second press finds the queue empty and passes, so
  // a single test covers both outcomes.
  facilities.auth.answers.push(false);
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Verrouiller Trelvane' })));
  expect(prefs().lockEnabled).toBe(false);
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Verrouiller Trelvane' })));
  // Turning the lock on also sets hidePreview, although only the lock switch was pressed.
  expect(prefs()).toMatchObject({ lockEnabled: true, hidePreview: true });
  // Two prompts with the same text: the refused attempt and the accepted one each asked the phone.
  expect(facilities.auth.prompts.map((p) => p.promptMessage)).toEqual(['Activer le verrouillage', 'Activer le verrouillage']);
  // The delay row exists only now that the lock is on. Its accessible name includes the current
  // value, one minute, so this also checks the starting delay.
  fireEvent.press(screen.getByRole('button', { name: /^Verrouiller, Après 1 minute/ }));
  fireEvent.press(screen.getByRole('radio', { name: 'Immédiatement' }));
  // 'Immédiatement' is stored as 0, a real value that must not be taken for a missing one.
  expect(prefs().lockAfter).toBe(0);
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Verrouiller Trelvane' })));
  // Only lockEnabled goes back to false; the cover stays on until its own switch is used.
  expect(prefs()).toMatchObject({ lockEnabled: false, hidePreview: true });
});

it('without a screen lock, says so and leaves the lock off', async () => {
  // Level 0 scripts a phone without any screen lock, so support is read as not secure.
  const facilities = testFacilities({ auth: createScriptedAuth({ level: 0 }) });
  // The user declines the offer to open the phone's settings.
  facilities.dialog.answer = false;
  await renderSettings('settings/privacy', PrivacyScreen, '/settings/privacy', { accounts: [fakeAccount().account], facilities });
  expect(screen.getByText('Aucun code, schéma ou empreinte n’est défini sur ce téléphone.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Verrouiller Trelvane' })));
  expect(facilities.dialog.asked[0]).toMatchObject({
    title: 'Aucun verrouillage sur ce téléphone',
    cancel: 'Annuler',
    action: 'Ouvrir les réglages',
  });
  // The missing screen lock is caught before authentication, so the phone is never asked to
  // prompt.
  expect(facilities.auth.prompts).toEqual([]);
  expect(prefs().lockEnabled).toBe(false);
});

it.each([
  ['simulator', 'Les notifications ne sont pas reçues sur un simulateur.'],
  ['browser', 'Les notifications ne sont pas reçues dans le navigateur : elles arrivent sur le téléphone.'],
] as const)('without pushes (%s) says why, in its own words', async (device, note) => {
  // Each case sets the device kind before rendering, because the screen reads the availability
  // while it draws.
  const facilities = testFacilities();
  facilities.notifications.device = device;
  await renderSettings('settings/notifications', NotificationsScreen, '/settings/notifications', {
    accounts: [fakeAccount().account],
    facilities,
  });
  expect(await screen.findByText(note)).toBeTruthy();
});

it('on an emulator stores the switches without a registration, and says why', async () => {
  const facilities = testFacilities();
  facilities.notifications.device = 'simulator';
  const f = fakeAccount();
  await renderSettings('settings/notifications', NotificationsScreen, '/settings/notifications', { accounts: [f.account], facilities });
  expect(await screen.findByText('Les notifications ne sont pas reçues sur un simulateur.')).toBeTruthy();
  const hide = screen.getByRole('switch', { name: 'Masquer l’expéditeur et l’objet dans les notifications' });
  // The switch starts on, so this press turns notifications off, which in turn must disable the
  // hide-content switch.
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Notifications des nouveaux messages' })));
  expect(
    screen.getByRole('switch', { name: 'Masquer l’expéditeur et l’objet dans les notifications' }).props.accessibilityState.disabled,
  ).toBe(true);
  expect(hide).toBeTruthy();
  // Reads the stored JSON itself rather than the switch, proving that the choice was saved and not
  // just drawn.
  expect(JSON.parse((await facilities.secureStorage.getItem('trelvane.push')) ?? '{}')).toMatchObject({ enabled: false });
  // No call under 'push.' means that neither the opening nor the press tried to register the
  // phone.
  expect(f.calls.filter((c) => c.path.startsWith('push.'))).toEqual([]);
});

it('in an entrusted mailbox, registers the phone with the delegate’s own account, never with the mailbox', async () => {
  const facilities = testFacilities();
  facilities.notifications.device = 'ok';
  // Permission is already granted, so the silent sync on opening can register without a prompt.
  facilities.notifications.permission = { granted: true, canAskAgain: true };
  // The delegate id 'u1' equals the userId of the second account, and that match is how the screen
  // finds the delegate's own account.
  const entrusted = fakeAccount({ userId: 'owner1', delegate: { id: 'u1', email: 'camille@t.fr', displayName: 'Camille' } });
  const own = fakeAccount({ userId: 'u1', script: { 'push.register': async () => undefined } });
  await renderSettings('settings/notifications', NotificationsScreen, '/settings/notifications', {
    accounts: [entrusted.account, own.account],
    facilities,
  });
  // An empty act lets the promises started by the effects settle before the calls are counted.
  await act(async () => undefined);
  expect(own.calls.filter((c) => c.path === 'push.register')).toHaveLength(1);
  expect(entrusted.calls.filter((c) => c.path.startsWith('push.'))).toEqual([]);
});

it('follows the app language that arrives after its first drawing', async () => {
  const facilities = testFacilities();
  // The same element is reused for both renders, so React would skip redrawing it when only the
  // parent changes. The text can then change only because the page itself listens to the language
  // context.
  const page = <PrivacyScreen />;
  const tree = (lang: 'fr' | 'en') => (
    <FacilitiesProvider value={facilities}>
      <LangContext.Provider value={{ lang, pref: lang, device: 'fr' }}>{page}</LangContext.Provider>
    </FacilitiesProvider>
  );
  const view = render(tree('fr'));
  await act(async () => undefined);
  expect(screen.getByText('Verrouillage')).toBeTruthy();
  // Changes the language that t reads, while the rerender below changes the context that triggers
  // the redraw; the test needs both.
  setLanguage('en');
  try {
    view.rerender(tree('en'));
    expect(screen.getByText('Lock')).toBeTruthy();
  } finally {
    // The language is shared by the whole module, so it is restored even when the check fails.
    setLanguage('fr');
  }
});
