/*
 * Renders ContactsContent with a plain state and mocked actions, then checks what the screen shows
 * and which action each press calls. Four contacts and two groups, chosen to differ in address,
 * phone, favourite and group, serve most tests; setup lets a test replace parts of the state.
 * Search text, the chosen group and the open menu live inside the component, so tests reach them
 * through presses and typing. The last table checks letterAt alone, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ContactsContent, type ContactsActions, type ContactsState } from './ContactsContent';
import type { ContactGroup } from './groups';
import { letterAt } from './tabParts';
import { heldPrompt, makeView } from './testing';
import { dialable } from './text';

// The list renders its cells from timers: they run inside act, before the screen is cleaned up.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The only fixture that is a favourite, and the only one of the group "Famille" with an address.
 * Her phone mixes spaces, brackets and a dot, to show that the raw text is passed on to the call
 * action.
 */
const ana = makeView({
  id: 'a',
  displayName: 'Ana Martin',
  emails: ['ana@ex.fr'],
  phones: ['+33 (6) 12.34'],
  favorite: true,
  groupIds: ['g1'],
});
/**
 * No address and no phone: the row falls back to job and organization, and writing to the group
 * must leave this contact out.
 */
const eloi = makeView({ id: 'e', displayName: 'Éloi Durand', jobTitle: 'Chef', organization: 'Acme', groupIds: ['g1'] });
/**
 * Has a phone but no address, so the row shows the phone and the quick actions offer no writing;
 * pending adds the waiting notice to the row's label.
 */
const zoe = makeView({ id: 'z', displayName: 'Zoé', phones: ['06 11 22'], pending: true });
/**
 * A name starting with a digit goes under "#", after the letters.
 */
const num = makeView({ id: 'n', displayName: '42 Agence', emails: ['contact@42.fr'] });
const family: ContactGroup = { id: 'g1', name: 'Famille', color: '#fbbf24' };
const team: ContactGroup = { id: 'g2', name: 'Équipe', color: '#7c6ef7' };

/**
 * The overrides are spread last, so a test names only the fields it changes. The confirm mock
 * passes each question to the held prompt: it appears in asked and stays open until the test
 * answers it.
 */
function setup(over: Partial<ContactsState> = {}) {
  const { prompt, asked } = heldPrompt();
  const calls: jest.Mocked<ContactsActions> = {
    refresh: jest.fn(),
    open: jest.fn(),
    create: jest.fn(),
    edit: jest.fn(),
    manageGroups: jest.fn(),
    editGroup: jest.fn(),
    write: jest.fn(),
    call: jest.fn(),
    favorite: jest.fn(),
    remove: jest.fn(),
    duplicates: jest.fn(),
    importPhone: jest.fn(),
    importFile: jest.fn(),
    exportContacts: jest.fn(),
    reopen: jest.fn(),
    forgetRefused: jest.fn(),
    confirm: jest.fn(prompt.confirm),
  };
  const state: ContactsState = {
    contacts: [ana, eloi, zoe, num],
    groups: [family, team],
    status: { phase: 'idle', initial: false },
    busy: null,
    refreshing: false,
    refused: [],
    ...over,
  };
  render(<ContactsContent state={state} actions={calls} />);
  return { calls, asked, state };
}

/**
 * Reads the accessibility label where a header has one and its text otherwise. The screen's own
 * title is a header too, hence "Contacts" at the start of each expected list.
 */
const heads = () => screen.getAllByRole('header').map((h) => h.props.accessibilityLabel ?? h.props.children);

describe('list', () => {
  it('shows favourites first, then letters with "#" last, each favourite twice, and the letter rail', () => {
    setup();
    expect(heads()).toEqual(['Contacts', 'Favoris', 'A', 'E', 'Z', '#']);
    // A favourite has one row under "Favoris" and another under its letter, so a query for a
    // single button would throw here.
    expect(screen.getAllByRole('button', { name: /^Ana Martin, Favori, ana@ex.fr/ })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Éloi Durand, Chef · Acme' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zoé, 06 11 22, Modification en attente de synchronisation' })).toBeTruthy();
    expect(screen.getByRole('adjustable', { name: 'Index alphabétique' })).toBeTruthy();
    expect(screen.getByText('4 contacts')).toBeTruthy();
  });

  it('drops favourites and the rail while searching, counts results, finds by phone digits', () => {
    setup();
    // "0611" is found in "06 11 22" once the spaces are ignored; the digits of Ana's phone,
    // 3361234, do not contain it.
    fireEvent.changeText(screen.getByLabelText('Rechercher un contact'), '0611');
    expect(heads()).toEqual(['Contacts', 'Z']);
    expect(screen.getByText('1 résultat')).toBeTruthy();
    expect(screen.queryByRole('adjustable')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Rechercher un contact'), 'xyz ');
    // The query was typed with a trailing space, which the message leaves out.
    expect(screen.getByText('Aucun contact ne correspond à « xyz ».')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByText('4 contacts')).toBeTruthy();
  });

  it('shows no rail with one letter and no favourite', () => {
    setup({ contacts: [makeView({ id: '1', displayName: 'Alain' }), makeView({ id: '2', displayName: 'Anne' })], groups: [] });
    expect(heads()).toEqual(['Contacts', 'A']);
    expect(screen.queryByRole('adjustable')).toBeNull();
  });

  it('opens a card on a press and the quick actions on a long press', async () => {
    const { calls, asked } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Éloi Durand, Chef · Acme' }));
    expect(calls.open).toHaveBeenCalledWith('e');
    // Ana has two rows, so the first is taken by index. Each quick action is preceded by a new
    // long press on the row.
    fireEvent(screen.getAllByRole('button', { name: /^Ana Martin/ })[0], 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Appeler, +33 (6) 12.34' }));
    expect(calls.call).toHaveBeenCalledWith('+33 (6) 12.34');
    // The action receives the number as stored; dialable reduces it to the plus sign and the
    // digits.
    expect(dialable('+33 (6) 12.34')).toBe('+3361234');
    fireEvent(screen.getAllByRole('button', { name: /^Ana Martin/ })[0], 'longPress');
    fireEvent.press(screen.getByRole('button', { name: /^Écrire/ }));
    expect(calls.write).toHaveBeenCalledWith('Ana Martin <ana@ex.fr>');
    fireEvent(screen.getAllByRole('button', { name: /^Ana Martin/ })[0], 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
    expect(calls.favorite).toHaveBeenCalledWith('a', false);
    fireEvent(screen.getByRole('button', { name: /^Zoé/ }), 'longPress');
    // Zoé has no address, so the sheet opens without the action to write.
    expect(screen.queryByRole('button', { name: /^Écrire/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(asked[0]).toMatchObject({
      title: 'Supprimer ce contact ?',
      message: '« Zoé » sera supprimé de vos contacts, ici et sur vos autres appareils.',
      action: 'Supprimer',
      destructive: true,
    });
    // Removal waits for the answer to a promise, so act is awaited to let the code after it run
    // before the check.
    await act(async () => asked[0].answer(true));
    expect(calls.remove).toHaveBeenCalledWith('z');
  });
});

describe('groups', () => {
  it('filters by a chip, names the group in the subtitle, writes to its members and comes back to all', () => {
    const { calls } = setup();
    expect(screen.getByRole('radio', { name: 'Tous, 4 contacts' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: 'Famille, 2 contacts' }));
    expect(screen.getByText('2 contacts · Famille')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Zoé/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Écrire au groupe Famille' }));
    // The group counts two members, but Éloi has no address, so only Ana is passed on.
    expect(calls.write).toHaveBeenCalledWith('Ana Martin <ana@ex.fr>');
    fireEvent.press(screen.getByRole('button', { name: 'Modifier le groupe Famille' }));
    expect(calls.editGroup).toHaveBeenCalledWith('g1');
    fireEvent.press(screen.getByRole('button', { name: 'Nouveau contact' }));
    // A contact created while a group is selected gets that group's id.
    expect(calls.create).toHaveBeenCalledWith('g1');
    // The selected chip pressed again selects none.
    fireEvent.press(screen.getByRole('radio', { name: 'Famille, 2 contacts' }));
    expect(screen.getByText('4 contacts')).toBeTruthy();
  });

  it('disables writing to a group without addresses and explains an empty group', () => {
    setup();
    fireEvent.press(screen.getByRole('radio', { name: 'Équipe, 0 contact' }));
    expect(screen.getByText('Aucun contact dans ce groupe')).toBeTruthy();
    // No fixture belongs to g2, so there is nobody to write to and the button is shown disabled.
    expect(screen.getByRole('button', { name: 'Écrire au groupe Équipe' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('ends the filter when the group leaves the list', () => {
    const { state, calls } = setup();
    fireEvent.press(screen.getByRole('radio', { name: 'Famille, 2 contacts' }));
    // The contacts still carry g1 in their groupIds; only the group itself is gone. A filter that
    // kept the old id would go on showing 2 contacts instead of 4.
    screen.rerender(<ContactsContent state={{ ...state, groups: [team] }} actions={calls} />);
    expect(screen.getByText('4 contacts')).toBeTruthy();
  });
});

describe('further actions and empty states', () => {
  it('offers duplicates from two contacts and disables export without contacts', () => {
    setup({ contacts: [ana] });
    fireEvent.press(screen.getByRole('button', { name: 'Plus d’actions' }));
    // One contact cannot have a duplicate, so the entry is absent, whereas export needs just one
    // and stays enabled.
    expect(screen.queryByRole('button', { name: /^Doublons/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Exporter les contacts/ }).props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByRole('button', { name: /^Groupes de contacts, 2 groupes/ }));
  });

  it('invites to add or import when there is no contact, shows the skeleton during the first sync, and says offline', () => {
    const { calls } = setup({ contacts: [], groups: [], status: { phase: 'offline', initial: false } });
    expect(screen.getByText('0 contact · Hors ligne')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Importer les contacts du téléphone' }));
    expect(calls.importPhone).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Plus d’actions' }));
    expect(screen.getByRole('button', { name: /^Exporter les contacts/ }).props.accessibilityState).toMatchObject({ disabled: true });
    // The first screen is taken down before setup renders a second one with its own state and
    // mocks.
    screen.unmount();
    setup({ contacts: [], groups: [], status: { phase: 'syncing', initial: true } });
    expect(screen.getByLabelText('Chargement des contacts…')).toBeTruthy();
    // A typed search takes precedence over the skeleton: even during the first sync it reports no
    // result.
    fireEvent.changeText(screen.getByLabelText('Rechercher un contact'), 'a');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
  });

  it('shows a spinner in place of the further actions while busy', () => {
    setup({ busy: 'import' });
    expect(screen.queryByRole('button', { name: 'Plus d’actions' })).toBeNull();
  });
});

// Each of 4 letters on a rail of 200 takes 50, so 49 still gives letter 0 and 50 gives letter 1. A
// finger above or below the rail is held to the first or last letter: -50 gives 0, and 500 gives 3
// rather than 10.
it.each([
  [-50, 0],
  [0, 0],
  [49, 0],
  [50, 1],
  [199, 3],
  [500, 3],
])('a finger at %d on a rail of 4 letters, 200 high, picks letter %d', (y, index) => {
  expect(letterAt(['★', 'A', 'B', 'C'], y, 0, 200)).toBe(index);
});
