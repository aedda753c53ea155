// The rule editor and the rules list over a fake account: a blank rule saved as it is, a field
// change resetting operator and value, forward checks and the confirmation naming the new
// addresses, an unknown id shown as an error, and a rule's switch that falls back on failure.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { recordToasts } from '../../ui/testing';
import { RuleEditorScreen } from './RuleEditorScreen';
import { RulesScreen } from './RulesScreen';
import { cleanupFakeAccounts, fakeAccount, networkError, renderSettings } from '../testing';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
// Each test creates its own account, so they are taken down after each one.
afterEach(cleanupFakeAccounts);
/**
 * Recorded for the whole file; the last test reads the newest entry, so earlier toasts do not
 * disturb it.
 */
const toasts = recordToasts();

/**
 * The rule the fake server lists. Its forward address is already stored, which is what lets a test
 * tell an old address from a new one.
 */
const STORED = {
  id: 'r1',
  name: 'Assistant',
  isActive: true,
  conditionMode: 'all',
  conditions: [{ field: 'from', operator: 'contains', value: 'patron' }],
  actions: [{ type: 'forward', value: 'assistant@x.fr' }],
};

/**
 * Opens the editor at a route, with or without an id. The random user id keeps the account apart
 * from those of earlier tests, whose cached rules could otherwise be found. The given script is
 * spread last, so a test can replace any of the default answers.
 */
async function open(url: string, script: Record<string, (...a: never[]) => unknown> = {}) {
  const f = fakeAccount({
    userId: `r${Math.random()}`,
    script: {
      'settings.filters.list': async () => [STORED],
      'settings.filters.create': async () => ({}),
      'settings.filters.update': async () => ({}),
      ...script,
    },
  });
  // The list route is a plain text here, so leaving the editor can be checked by looking for that
  // text.
  const r = await renderSettings('settings/rule', RuleEditorScreen, url, {
    accounts: [f.account],
    routes: { 'settings/rules': 'Liste des règles' },
  });
  return { ...f, ...r };
}

it('saves a new rule with a name only as the blank rule, trimmed', async () => {
  const { calls, facilities } = await open('/settings/rule');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  // The name is checked before anything is sent, so the empty one ends in an alert and the same
  // form can be completed and saved.
  expect(facilities.dialog.alerts[0].title).toBe('Donnez un nom à la règle.');
  fireEvent.changeText(screen.getByLabelText('Nom de la règle'), '  Factures ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
  // Only the name differs from the blank rule: "  Factures " is sent as "Factures", while the
  // empty condition value and the empty folder are accepted as they are.
  expect(calls.find((c) => c.path === 'settings.filters.create')?.args[0]).toEqual({
    name: 'Factures',
    isActive: true,
    conditionMode: 'all',
    conditions: [{ field: 'from', operator: 'contains', value: '' }],
    actions: [{ type: 'moveToFolder', value: '' }],
  });
  // A successful save leaves for the list.
  expect(await screen.findByText('Liste des règles')).toBeTruthy();
});

it('resets operator and value with the field, and locks the operator of an attachment', async () => {
  await open('/settings/rule');
  fireEvent.press(screen.getByRole('button', { name: 'Champ : Expéditeur' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Pièce jointe' }));
  // An attachment has a single operator, so its chip is locked.
  expect(screen.getByRole('button', { name: 'Opérateur : est' }).props.accessibilityState.disabled).toBe(true);
  // The value was set to "true" along with the field, without the user choosing it.
  expect(screen.getByText('oui')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Champ : Pièce jointe' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Taille (Mo)' }));
  // The field's name joins the field and operator labels, so this also checks that the operator
  // became the first one for sizes. The empty value shows that "true" was not carried over from
  // the attachment.
  expect(screen.getByLabelText('Taille (Mo) supérieure à').props.value).toBe('');
});

it('asks before forwarding to a new address, naming it; refuses a bad one; an unchanged forward is not asked again', async () => {
  const { calls, facilities } = await open('/settings/rule?id=r1');
  expect(await screen.findByDisplayValue('assistant@x.fr')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '+ action' }));
  // Index 1 is the action just added; index 0 is the stored forward, which stays untouched through
  // the test.
  fireEvent.press(screen.getAllByRole('button', { name: /^Action : / })[1]);
  fireEvent.press(screen.getByRole('radio', { name: 'Transférer à' }));
  // The spaces around the address are dropped while typing, so the alert below quotes it without
  // them.
  fireEvent.changeText(screen.getAllByLabelText('Transférer à')[1], ' inconnu@ailleurs ');
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  expect(facilities.dialog.alerts.at(-1)?.title).toBe('Adresse de transfert invalide : inconnu@ailleurs');
  fireEvent.changeText(screen.getAllByLabelText('Transférer à')[1], 'inconnu@ailleurs.com');
  // The first answer refuses the confirmation, which must stop the save before any call; the
  // second accepts it, and the same press then sends the update.
  facilities.dialog.answer = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
  expect(facilities.dialog.asked.at(-1)?.title).toBe('Transférer vers inconnu@ailleurs.com ?');
  expect(calls.some((c) => c.path === 'settings.filters.update')).toBe(false);
  facilities.dialog.answer = true;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
  expect(calls.find((c) => c.path === 'settings.filters.update')?.args[0]).toBe('r1');
});

it('shows an unknown id as an error, never as a new rule', async () => {
  // The scripted list holds only r1, so the id is still unknown after the rules were fetched, and
  // the form must not appear.
  const { calls } = await open('/settings/rule?id=nope');
  expect(await screen.findByText('Cette règle n’existe plus : elle a peut-être été supprimée ailleurs.')).toBeTruthy();
  expect(screen.queryByLabelText('Nom de la règle')).toBeNull();
  expect(calls.filter((c) => c.path === 'settings.filters.create')).toEqual([]);
});

it('lists the rules, and a switch that fails offline falls back to the stored state', async () => {
  // This test renders the list and not the editor, so it builds its own account, with an update
  // that always fails.
  const f = fakeAccount({
    script: { 'settings.filters.list': async () => [STORED], 'settings.filters.update': async () => Promise.reject(networkError()) },
  });
  await renderSettings('settings/rules', RulesScreen, '/settings/rules', { accounts: [f.account] });
  // The row's name sums up the whole rule: its name, its state, the condition and the action.
  expect(
    await screen.findByRole('button', { name: 'Assistant, Active, Si expéditeur contient « patron » → transférer à assistant@x.fr' }),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Règle « Assistant » active' })));
  await waitFor(() =>
    expect(toasts.shown.at(-1)).toMatchObject({ text: 'Connexion requise pour gérer les règles de tri.', kind: 'error' }),
  );
  // The stored rule is active and the update failed, so the switch must read on again after the
  // press.
  expect(screen.getByRole('switch', { name: 'Règle « Assistant » active' }).props.accessibilityState.checked).toBe(true);
});
