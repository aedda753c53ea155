// Mail settings over a fake account: the summaries of signatures, templates and the reply,
// the device preferences written by the sheets and switches, and the account's switches.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { prefs, setPrefs } from '../../ui';
import { MailSettingsScreen } from './MailSettingsScreen';
import { cleanupFakeAccounts, fakeAccount, renderSettings } from '../testing';

// Icons render nothing here, so the tests find rows by their accessibility names alone.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
// The preferences outlive a test, so the three that the last test changes are put back after each
// one; otherwise the outcome would depend on the order of the tests.
afterEach(() => {
  cleanupFakeAccounts();
  setPrefs({ undoSendSeconds: 10, swipeRight: 'archive', conversations: false });
});

/**
 * The three arguments become the fake server's answers, and the preference update echoes what it
 * was sent. The result merges the render with the fake account, so a test can read `calls` and
 * `account` from one object.
 */
function open(sigs: unknown[], tpls: unknown[], vacation: unknown) {
  const f = fakeAccount({
    script: {
      'settings.signatures.list': async () => sigs,
      'settings.templates.list': async () => tpls,
      'settings.vacation.get': async () => vacation,
      'auth.me': async () => ({ preferences: { smartInbox: false, unifiedInbox: true } }),
      'settings.preferences.update': async (p: unknown) => p,
    },
  });
  return renderSettings('settings/mail', MailSettingsScreen, '/settings/mail', { accounts: [f.account] }).then((r) => ({ ...r, ...f }));
}

// One case for each branch of the summary: an empty list reads "Aucune", two signatures without a
// default read as their count, "2", and a default signature reads as its name, "Pro", rather than
// "1".
it.each([
  [[], 'Aucune'],
  [
    [
      { id: 's1', name: 'Pro', content: '', isDefault: false },
      { id: 's2', name: 'Perso', content: '', isDefault: false },
    ],
    '2',
  ],
  [[{ id: 's1', name: 'Pro', content: '', isDefault: true }], 'Pro'],
])('the signature row reads %j as %s', async (sigs, value) => {
  await open(sigs, [], { enabled: true, subject: '', body: 'x', startDate: null, endDate: null });
  await waitFor(() =>
    expect(screen.getByRole('button', { name: `Signatures, ${value}, Partagées avec le webmail et l’ordinateur` })).toBeTruthy(),
  );
  // Each summary is its own request: the reply's may come after the signatures'.
  await waitFor(() => expect(screen.getByRole('button', { name: /^Réponse automatique, Activée,/ })).toBeTruthy());
  // This needs no wait: the templates fall back to an empty list until they load, so the row reads
  // "Aucun" both before and after the answer.
  expect(screen.getByRole('button', { name: /^Modèles de messages, Aucun,/ })).toBeTruthy();
});

it('writes the device preferences from the sheets and the switches, and the account’s switch with its pending mark', async () => {
  const { account, calls } = await open([], [], { enabled: false, subject: '', body: '', startDate: null, endDate: null });
  fireEvent.press(screen.getByRole('button', { name: /^Annulation d’envoi, 10 secondes/ }));
  // "Désactivée" is the label of the 0 seconds choice, which is why the preference is compared
  // with 0 and not with null or false.
  fireEvent.press(screen.getByRole('radio', { name: 'Désactivée' }));
  expect(prefs().undoSendSeconds).toBe(0);
  expect(screen.getByRole('button', { name: /^Annulation d’envoi, Désactivée/ })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^Balayer vers la droite/ }));
  fireEvent.press(screen.getByRole('radio', { name: 'Aucune action' }));
  expect(prefs().swipeRight).toBe('none');
  fireEvent.press(screen.getByRole('switch', { name: 'Regrouper par conversation' }));
  expect(prefs().conversations).toBe(true);
  // This switch goes through the account and is asynchronous, unlike the device preferences above,
  // so the press is awaited inside act before the calls are read.
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Afficher « Toutes les boîtes »' })));
  expect(calls.filter((c) => c.path === 'settings.preferences.update').map((c) => c.args[0])).toContainEqual({ unifiedInbox: false });
  // The account's store keeps the switch as text: off is "0".
  expect(account.store.meta('pref:unifiedInbox')).toBe('0');
});
