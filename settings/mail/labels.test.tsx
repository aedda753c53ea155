// The label service functions and screens: the service's list sorted and kept per user, the
// offline fallback, the errors of the writes, and the list and editor over a fake account.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createLabel, fetchLabels, labelById, updateLabel } from './labels';
import { LabelEditorScreen } from './LabelEditorScreen';
import { LabelsScreen } from './LabelsScreen';
import { cleanupFakeAccounts, fakeAccount, networkError, refusal, renderSettings } from '../testing';

// The icon component is replaced by one that draws nothing, so the screens render here without the
// real icon set.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
afterEach(cleanupFakeAccounts);

/**
 * Every record gets the same two colours, because no test here looks at the colours the service
 * returns; only id, name and the system mark vary.
 */
const rec = (id: string, name: string, isSystem = false) => ({ id, name, color: '#7c6ef7', textColor: '#fff', isSystem });

it('sorts the service’s list ignoring case and accents, keeps it per user and falls back offline', async () => {
  // The script reads this flag at each call, so one account can answer first and lose its network
  // later.
  let fail = false;
  const f = fakeAccount({
    userId: 'lab1',
    script: {
      'labels.list': async () => {
        if (fail) throw networkError();
        return [rec('b', 'été'), rec('a', 'Achats'), rec('s', 'Important', true)];
      },
    },
  });
  // Code unit order would put "Important" before "été", since "é" has a higher code than "I". The
  // expected order therefore holds only with the French collation.
  expect((await fetchLabels(f.account)).list.map((l) => l.name)).toEqual(['Achats', 'été', 'Important']);
  expect(labelById(f.account, 's')?.isSystem).toBe(true);
  // The second account has another user id and nothing in its store, so neither the memory nor the
  // local rows know the id.
  expect(labelById(fakeAccount({ userId: 'lab2' }).account, 's')).toBeNull();
  fail = true;
  // The fallback reads the store's labels, not the remembered list. The store is empty here, so
  // the list is empty although three labels were fetched before.
  expect(await fetchLabels(f.account)).toEqual({ list: [], online: false });
});

it.each([
  [networkError(), 'Connexion requise pour modifier les libellés.'],
  [refusal(409, 'TAKEN', 'x'), 'Un libellé porte déjà ce nom.'],
  [refusal(403, 'SYSTEM', 'x'), 'Ce libellé est géré par Trelvane : il ne peut être ni modifié ni supprimé.'],
  [refusal(422, 'BAD', 'Nom trop long'), 'Nom trop long'],
])('a refused write gives %s → %s, and asks no sync', async (error, text) => {
  const f = fakeAccount({ script: { 'labels.update': async () => Promise.reject(error) } });
  await expect(updateLabel(f.account, 'a', 'X', '#7c6ef7')).rejects.toThrow(text);
  // The failed call throws before the sync request is reached.
  expect(f.account.engine.requestSync).not.toHaveBeenCalled();
});

it('a successful write asks a sync even when the refresh fails, and sends the text colour', async () => {
  const f = fakeAccount({
    script: { 'labels.create': async () => rec('n', 'Factures'), 'labels.list': async () => Promise.reject(networkError()) },
  });
  // The list is scripted to fail, yet this resolves: the refresh turns its own failure into the
  // local list.
  await createLabel(f.account, 'Factures', '#ffffff');
  expect(f.account.engine.requestSync).toHaveBeenCalled();
  // The first recorded call is the create, as the refresh comes after it.
  expect(f.calls[0].args[0]).toEqual({ name: 'Factures', color: '#ffffff', textColor: expect.any(String) });
});

it('lists the labels and opens a system label read-only', async () => {
  const f = fakeAccount({ userId: 'lab3', script: { 'labels.list': async () => [rec('s', 'Important', true), rec('a', 'Achats')] } });
  await renderSettings('settings/labels', LabelsScreen, '/settings/labels', {
    accounts: [f.account],
    routes: { 'settings/label': LabelEditorScreen },
  });
  expect(await screen.findByRole('button', { name: 'Important, Libellé système' })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Important, Libellé système' })));
  // The read-only editor shows the same sentence as a 403 refusal of a write.
  await waitFor(() => expect(screen.getByText('Ce libellé est géré par Trelvane : il ne peut être ni modifié ni supprimé.')).toBeTruthy());
  expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
  expect(screen.queryByRole('button', { name: /Supprimer le libellé/ })).toBeNull();
});
