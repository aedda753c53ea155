/*
 * Renders the contact card's content alone, with a fixed view and full record, and works it
 * through its accessibility labels. `setup` hands in mocked actions and a held prompt, so a test
 * decides when and how a question is answered through `asked`. The view carries the flat lists and
 * the record the typed entries; null for one of them gives the card before its full record, or
 * without a contact. The clock is fake, so a notice stays until a test moves time on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ContactRecord } from '../client';
import { ContactCardContent, copiedText, webLink, type ContactCardActions } from './ContactCardContent';
import { heldPrompt, makeView } from './testing';

// The card's notices fade in and out on timers: they run inside act, before the screen is cleaned up.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  // Real timers come back last: the pending ones belong to the fake clock and could no longer be
  // run once it is gone.
  jest.useRealTimers();
});

/**
 * One address and two numbers make the difference between acting at once and asking which. `gone`
 * names no group in the list `setup` gives, so the card must show "Famille" alone, and `pending`
 * brings the line about waiting for synchronisation.
 */
const view = makeView({
  id: 'c1',
  displayName: 'Jean Dupont',
  emails: ['jean@ex.fr'],
  phones: ['06 12 34', '+33 1 00'],
  jobTitle: 'Ingénieur',
  organization: 'Acme',
  groupIds: ['g1', 'gone'],
  pending: true,
});
/**
 * The cast lets the record hold just the fields under test. Its home address is made of a space,
 * an empty string and nulls, so it counts as blank; the work one has no street and comes out as
 * "69001 Lyon". The birthday has no year, and reads "4 mars".
 */
const record = {
  id: 'c1',
  emails: [{ value: 'jean@ex.fr', type: 'work' }],
  phones: [
    { value: '06 12 34', type: 'mobile' },
    { value: '+33 1 00', type: 'home' },
  ],
  addresses: [
    { type: 'home', street: ' ', city: '', state: null, postalCode: null, country: null },
    { type: 'work', street: null, city: 'Lyon', state: null, postalCode: '69001', country: null },
  ],
  department: 'R&D',
  website: 'ex.fr',
  birthday: '--03-04',
} as unknown as ContactRecord;

/**
 * Leaving out `view` or `record` takes the fixed ones above; null is passed on to the card as it
 * is.
 */
function setup(over: { view?: typeof view | null; record?: ContactRecord | null } = {}) {
  const { prompt, asked } = heldPrompt();
  const actions: jest.Mocked<ContactCardActions> = {
    write: jest.fn(),
    call: jest.fn(),
    sms: jest.fn(),
    maps: jest.fn(),
    web: jest.fn(),
    share: jest.fn(),
    edit: jest.fn(),
    favorite: jest.fn(async (_favorite: boolean) => true),
    remove: jest.fn(async () => true),
    copy: jest.fn(async (_text: string) => undefined),
    confirm: jest.fn(prompt.confirm),
  };
  // Compared with undefined and not written with `??`, which would turn a null given on purpose
  // back into the default.
  const state = {
    view: over.view === undefined ? view : over.view,
    record: over.record === undefined ? record : over.record,
    groups: [{ id: 'g1', name: 'Famille', color: '#fbbf24' }],
  };
  render(<ContactCardContent state={state} actions={actions} />);
  return { actions, asked };
}

it('shows who the contact is, its typed entries, addresses, site and birthday', () => {
  setup();
  expect(screen.getByRole('header', { name: 'Jean Dupont' })).toBeTruthy();
  expect(screen.getByText('Ingénieur · Acme — R&D')).toBeTruthy();
  expect(screen.getByLabelText('Groupes : Famille')).toBeTruthy();
  expect(screen.getByText('Modification en attente de synchronisation')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Email pro, jean@ex.fr' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Mobile, 06 12 34' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Téléphone fixe, +33 1 00' })).toBeTruthy();
  // The blank address is left out; the other shows its one line.
  expect(screen.getByRole('button', { name: 'Adresse pro, 69001 Lyon' })).toBeTruthy();
  expect(screen.queryByText('Domicile')).toBeNull();
  expect(screen.getByRole('button', { name: 'Site web, ex.fr' })).toBeTruthy();
  expect(screen.getByLabelText('Anniversaire, 4 mars')).toBeTruthy();
});

it('writes at once to one address and asks which number to call among two', () => {
  const { actions } = setup();
  // The composer gets the contact's name with the address, so its chip shows the name.
  fireEvent.press(screen.getByRole('button', { name: 'Écrire à Jean Dupont' }));
  expect(actions.write).toHaveBeenCalledWith('Jean Dupont <jean@ex.fr>');
  fireEvent.press(screen.getByRole('button', { name: 'Email pro, jean@ex.fr' }));
  expect(actions.write).toHaveBeenLastCalledWith('Jean Dupont <jean@ex.fr>');
  fireEvent.press(screen.getByRole('button', { name: 'Appeler Jean Dupont' }));
  // This button belongs to the choice opened by the press before it. Its label puts the number
  // first, while the row on the card reads "Téléphone fixe, +33 1 00", so the two queries cannot
  // hit each other's button.
  fireEvent.press(screen.getByRole('button', { name: '+33 1 00, Téléphone fixe' }));
  expect(actions.call).toHaveBeenCalledWith('+33 1 00');
  // A button named after one number needs no choice, even though the contact has two.
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer un SMS au 06 12 34' }));
  expect(actions.sms).toHaveBeenCalledWith('06 12 34');
});

// The types "pro" and "Mobile" come from the record alone, so without it the labels fall back to
// the plain "Email" and "Téléphone" over the view's values.
it('before the full record: plain labels and no sharing', () => {
  setup({ record: null });
  expect(screen.getByRole('button', { name: 'Email, jean@ex.fr' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Téléphone, 06 12 34' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Partager la fiche (vCard)' }).props.accessibilityState).toMatchObject({ disabled: true });
});

it('dims the actions of a contact without entries and offers to add some', () => {
  const { actions } = setup({ view: makeView({ id: 'c2', displayName: 'Nu' }), record: null });
  // The buttons are still found by name: they stay on the card, disabled, rather than disappear.
  for (const name of ['Écrire à Nu', 'Appeler Nu', 'Envoyer un SMS à Nu'])
    expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter une adresse ou un numéro' }));
  expect(actions.edit).toHaveBeenCalled();
});

it('copies a value and says so, cut after 39 units', async () => {
  const { actions } = setup();
  // The async act waits for the promise of `copy`, after which the notice is on the screen.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Copier jean@ex.fr' }));
  });
  expect(actions.copy).toHaveBeenCalledWith('jean@ex.fr');
  expect(screen.getByText('« jean@ex.fr » copié')).toBeTruthy();
  await act(async () => {
    fireEvent(screen.getByRole('button', { name: 'Mobile, 06 12 34' }), 'longPress');
  });
  expect(screen.getByText('« 06 12 34 » copié')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByText('« 06 12 34 » copié')).toBeNull();
  // Forty units are shown whole. Forty-one are cut to 39 plus the ellipsis, so the quoted text
  // never grows past 40.
  expect(copiedText('x'.repeat(40))).toBe(`« ${'x'.repeat(40)} » copié`);
  expect(copiedText('x'.repeat(41))).toBe(`« ${'x'.repeat(39)}… » copié`);
  expect([webLink('ex.fr'), webLink('HTTPS://ex.fr'), webLink('http://a')]).toEqual(['https://ex.fr', 'HTTPS://ex.fr', 'http://a']);
});

it('toggles the favourite and deletes once, even when confirmed twice', async () => {
  const { actions, asked } = setup();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
  });
  expect(actions.favorite).toHaveBeenCalledWith(true);
  expect(screen.getByText('Ajouté aux favoris')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce contact' }));
  // The second press comes before the first question is answered, which leaves two open questions
  // in `asked`.
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce contact' }));
  expect(asked[0]).toMatchObject({ title: 'Supprimer ce contact ?', action: 'Supprimer', destructive: true });
  const confirm = (i: number) => asked[i].answer(true);
  // Both yeses are given back to back inside one act, so the second has to be dropped by something
  // the first has already set, not by a button that a later render disables.
  await act(async () => {
    confirm(0);
    confirm(1);
  });
  expect(actions.remove).toHaveBeenCalledTimes(1);
});

it('lets a failed deletion be asked again, and a cancelled one does nothing', async () => {
  const { actions, asked } = setup();
  // The single false stands for a deletion that failed. The refused question does not reach
  // `remove`, so the false is used up by `asked[1]`; `asked[2]` gets the default true.
  actions.remove.mockResolvedValueOnce(false);
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce contact' }));
  await act(async () => asked[0].answer(false));
  expect(actions.remove).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce contact' }));
  await act(async () => asked[1].answer(true));
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce contact' }));
  await act(async () => asked[2].answer(true));
  // Two of the three questions were answered yes. The second call shows that a failure lifts the
  // bar against deleting twice.
  expect(actions.remove).toHaveBeenCalledTimes(2);
});

it('shows the missing face without a contact', () => {
  // The record is still the default one here, so the missing face hangs on the view alone.
  setup({ view: null });
  expect(screen.getByText('Contact introuvable.')).toBeTruthy();
  expect(screen.getByText('Il a peut-être été supprimé sur un autre appareil.')).toBeTruthy();
});
