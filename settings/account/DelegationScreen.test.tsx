// Delegation over a fake account: adding a delegate with the password, removing one, opening
// an entrusted mailbox, and leaving one, which signs out only a copy opened as delegate, never the
// owner's own account.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordToasts } from '../../ui/testing';
import { DelegationScreen } from './DelegationScreen';
import { cleanupFakeAccounts, fakeAccount, refusal, renderSettings } from '../testing';

// Drives the delegation screen through scripted server calls and a fake set of signed-in accounts.
// The first test walks one form through a refusal, a close, a reopening and a success, then
// removes a delegate, so its steps depend on their order. The second runs the same departure from
// an entrusted mailbox twice, changing only whether the copy on the phone was opened as a
// delegate. Results are read from button labels, toasts, recorded calls and the list of sign-outs.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
afterEach(cleanupFakeAccounts);
const toasts = recordToasts();
// The first test runs the whole add-and-remove path; a loaded machine takes longer than the default.
jest.setTimeout(15000);

/**
 * Builds a new object on each call, so a delegate pushed by one test does not appear in another.
 * With one delegate and a maximum of two, there is room for exactly one more.
 */
function overview() {
  const state = {
    delegates: [{ id: 'd1', email: 'leo@t.fr', displayName: '' }],
    max: 2,
    mailboxes: [{ id: 'owner1', email: 'patron@t.fr', displayName: 'Le Patron' }],
  };
  return state;
}

it('adds a delegate, keeps the address when the form closes, and removes one by its address', async () => {
  // Held in a variable because the scripted overview returns this same object each time: the
  // delegate pushed by `addDelegate` is there when the screen reads the list again.
  const state = overview();
  const f = fakeAccount({
    script: {
      'delegation.overview': async () => state,
      'delegation.addDelegate': async (email: string) => {
        // Only this address is refused, which lets one script serve both the failed and the
        // successful attempt.
        if (email === 'inconnu@t.fr') throw refusal(404, 'NOT_FOUND', 'Aucun compte Trelvane à cette adresse.');
        state.delegates.push({ id: 'd2', email, displayName: 'Zoé' });
      },
      'delegation.removeDelegate': async () => undefined,
    },
  });
  const { facilities } = await renderSettings('settings/delegation', DelegationScreen, '/settings/delegation', { accounts: [f.account] });
  fireEvent.press(await screen.findByRole('button', { name: 'Donner accès à ma boîte' }));
  fireEvent.changeText(screen.getByLabelText('Adresse Trelvane de la personne'), '  inconnu@t.fr ');
  // An address alone is not enough; the button stays disabled until a password is typed.
  expect(screen.getByRole('button', { name: 'Donner accès' }).props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Votre mot de passe (confirmation)'), 'secret');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Donner accès' })));
  expect(toasts.shown.at(-1)).toMatchObject({ text: 'Aucun compte Trelvane à cette adresse.', kind: 'error' });
  // A refused request leaves the password in place, so the user can correct the address without
  // typing it again.
  expect(screen.getByLabelText('Votre mot de passe (confirmation)').props.value).toBe('secret');
  fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
  fireEvent.press(screen.getByRole('button', { name: 'Donner accès à ma boîte' }));
  // Closing the form keeps the address exactly as typed, spaces included, but clears the password,
  // as the next check shows.
  expect(screen.getByLabelText('Adresse Trelvane de la personne').props.value).toBe('  inconnu@t.fr ');
  expect(screen.getByLabelText('Votre mot de passe (confirmation)').props.value).toBe('');
  fireEvent.changeText(screen.getByLabelText('Adresse Trelvane de la personne'), 'zoe@t.fr');
  fireEvent.changeText(screen.getByLabelText('Votre mot de passe (confirmation)'), 'secret');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Donner accès' })));
  // The last call is taken because the refused attempt was recorded first.
  expect(f.calls.filter((c) => c.path === 'delegation.addDelegate').at(-1)?.args).toEqual(['zoe@t.fr', 'secret']);
  expect(toasts.shown.at(-1)).toMatchObject({ text: 'Accès donné à zoe@t.fr.', kind: 'ok' });
  expect(await screen.findByRole('button', { name: 'Zoé, Retirer, zoe@t.fr' })).toBeTruthy();
  // Two delegates now reach the maximum of two, so the row for adding another is gone.
  expect(screen.queryByRole('button', { name: 'Donner accès à ma boîte' })).toBeNull();
  // This delegate has an empty display name, so the address serves as the name in the row and
  // again in the confirmation's title.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'leo@t.fr, Retirer, leo@t.fr' })));
  expect(facilities.dialog.asked.at(-1)?.title).toBe('Retirer l’accès de leo@t.fr ?');
  await waitFor(() => expect(toasts.shown.at(-1)).toMatchObject({ text: 'Accès retiré.' }));
});

// Each case gives a title, the delegate set on the open account, and the ids expected to be signed
// out. Undefined stands for the owner's own sign-in.
it.each([
  ['a copy opened as delegate is signed out', { id: 'u1', email: 'camille@exemple.fr', displayName: 'Camille' }, ['owner1']],
  ['the owner’s own account stays signed in', undefined, []],
])('leaving an entrusted mailbox open on this phone: %s', async (_, delegate, signedOut) => {
  const f = fakeAccount({ script: { 'delegation.overview': async () => overview(), 'delegation.leave': async () => undefined } });
  // Its user id equals the mailbox id in the overview. That match is why the row offers to show
  // the mailbox rather than add it.
  const entrusted = fakeAccount({ userId: 'owner1', email: 'patron@t.fr', delegate });
  const { manager } = await renderSettings('settings/delegation', DelegationScreen, '/settings/delegation', {
    accounts: [f.account, entrusted.account],
  });
  expect(await screen.findByRole('button', { name: 'Le Patron, Afficher, patron@t.fr' })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ne plus y accéder' })));
  await waitFor(() => expect(f.calls.find((c) => c.path === 'delegation.leave')?.args).toEqual(['owner1']));
  // Lets work that follows the server call finish before the check. In the second case the
  // expected list is empty, so checking too early would pass even if a sign-out were still to
  // come.
  await act(async () => undefined);
  expect(manager.logout).toEqual(signedOut);
});
