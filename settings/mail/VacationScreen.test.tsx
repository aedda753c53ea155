// The automatic reply over a fake account: the defaults of a reply never written, the checks
// before saving, and the whole record sent with the dates cleared.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { recordToasts } from '../../ui/testing';
import { MailSettingsScreen } from './MailSettingsScreen';
import { VacationScreen } from './VacationScreen';
import { cleanupFakeAccounts, fakeAccount, networkError, renderSettings } from '../testing';

// The default export becomes a component that draws nothing, so no icon font is needed.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
afterEach(cleanupFakeAccounts);
/**
 * One recorder serves the whole file, hence the assertions on the latest toast with at(-1) rather
 * than on a count.
 */
const toasts = recordToasts();

/**
 * Mounts the screen over a fake account whose stored reply is `stored`. Unless a test passes its
 * own `save`, saving succeeds by echoing the record it was given.
 */
async function open(stored: object, save: (v: unknown) => Promise<unknown> = async (v) => v) {
  const f = fakeAccount({ script: { 'settings.vacation.get': async () => stored, 'settings.vacation.save': save } });
  // The mail settings route is registered because a successful save leaves for it.
  await renderSettings('settings/vacation', VacationScreen, '/settings/vacation', {
    accounts: [f.account],
    routes: { index: 'Accueil', 'settings/mail': 'Courrier' },
  });
  // Handed back so that a test can read the calls made to the account.
  return f;
}

it('opens a reply never written with the defaults, refuses an empty message, and saves the whole record', async () => {
  // The stored message is empty, and the form then offers "Absent(e)" instead of "Vieux" along
  // with a default message. The dates are kept, and they are reversed on purpose: the end, 3
  // January, comes before the start, 5 January.
  const f = await open({ enabled: false, subject: 'Vieux', body: '', startDate: '2027-01-05', endDate: '2027-01-03' });
  expect(await screen.findByDisplayValue('Absent(e)')).toBeTruthy();
  expect(screen.getByLabelText('Message').props.value).toMatch(/^Merci pour votre message/);
  fireEvent.press(screen.getByRole('switch', { name: 'Activer la réponse automatique' }));
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  // The message still holds its default text here, so the dates are the only thing left to refuse.
  expect(toasts.shown.at(-1)).toMatchObject({ text: 'La date de fin précède la date de début.', kind: 'error' });
  // Index 0 is pressed twice on purpose. Once the start date is gone, its row turns into an add
  // row, and the end date's remove button becomes the first one.
  fireEvent.press(screen.getAllByRole('button', { name: 'Retirer la date' })[0]);
  fireEvent.press(screen.getAllByRole('button', { name: 'Retirer la date' })[0]);
  // Spaces alone count as an empty message.
  fireEvent.changeText(screen.getByLabelText('Message'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  expect(toasts.shown.at(-1)).toMatchObject({ text: 'Écrivez le message de réponse.', kind: 'error' });
  // Both refusals happened before any request was sent.
  expect(f.calls.some((c) => c.path === 'settings.vacation.save')).toBe(false);
  fireEvent.changeText(screen.getByLabelText('Message'), ' Je reviens. ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
  // The whole record goes out, not just the edited fields. The spaces around the message are kept
  // as typed, and the removed dates are sent as null.
  expect(f.calls.find((c) => c.path === 'settings.vacation.save')?.args[0]).toEqual({
    enabled: true,
    subject: 'Absent(e)',
    body: ' Je reviens. ',
    startDate: null,
    endDate: null,
  });
  expect(toasts.shown.at(-1)).toMatchObject({ text: 'Réponse automatique activée', kind: 'ok' });
});

it('a failed save keeps the form and says why', async () => {
  await open({ enabled: true, subject: 'S', body: 'B', startDate: null, endDate: null }, async () => Promise.reject(networkError()));
  // An edit that exists only in the form: the stored record has no end date, so this one can be
  // lost if the failure resets the form.
  fireEvent.press(await screen.findByRole('button', { name: 'Ajouter une date de fin' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
  expect(toasts.shown.at(-1)).toMatchObject({ text: 'Connexion requise.', kind: 'error' });
  expect(screen.getByLabelText('Message').props.value).toBe('B');
  // The remove button exists only for a field that holds a date, so finding it shows that the
  // unsaved end date survived the failed save.
  expect(screen.getByRole('button', { name: 'Retirer la date' })).toBeTruthy();
});

// Covers a form mounted when the answer is already there: the account has not changed since the
// first render, so the record must be filled from the kept data rather than by a change of
// account.
it('reached from Mail settings, whose summary already holds the record, shows its form', async () => {
  const f = fakeAccount({
    script: {
      'settings.signatures.list': async () => [],
      'settings.templates.list': async () => [],
      'settings.vacation.get': async () => ({ enabled: true, subject: 'Congés', body: 'De retour lundi.', startDate: null, endDate: null }),
      'auth.me': async () => ({ preferences: { smartInbox: false, unifiedInbox: true } }),
    },
  });
  await renderSettings('settings/mail', MailSettingsScreen, '/settings/mail', {
    accounts: [f.account],
    routes: { 'settings/vacation': VacationScreen },
  });
  // The summary's label includes the reply's state, so finding this button also proves that the
  // record was loaded before the form opened.
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: /^Réponse automatique, Activée,/ })));
  expect(await screen.findByDisplayValue('Congés')).toBeTruthy();
  expect(screen.getByLabelText('Message').props.value).toBe('De retour lundi.');
});
