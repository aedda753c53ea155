/*
 * Drives the contact editor's content through its labels, with mocked actions and a held prompt in
 * place of the screen around it. `setup` opens a new contact unless a test hands one in; `type`
 * and `save` play the user. Results are read from what `submit` receives, from the messages in
 * `told` and the questions in `asked`, and from the last value given to `guard`. The closing test
 * calls the form functions directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { EditContactContent, type EditContactActions, type EditContactState } from './EditContactContent';
import { formToSave, initialForm } from './form';
import { heldPrompt, makeView } from './testing';

/**
 * The capitals in the address matter: the duplicate test types it in others and must still find
 * this contact.
 */
const other = makeView({ id: 'o', displayName: 'Marie Curie', emails: ['Marie@Radium.fr'] });
/**
 * Also listed among `others`, so editing it shows that a contact is not taken for a duplicate of
 * itself. Its display name is exactly its first and last name, so it does not count as one of its
 * own.
 */
const edited = makeView({
  id: 'c1',
  displayName: 'Jean Dupont',
  firstName: 'Jean',
  lastName: 'Dupont',
  emails: ['jean@ex.fr'],
  groupIds: ['g1'],
});

/**
 * `over` replaces parts of the state, `given` single actions. Messages land in `told` and need no
 * answer, while a question in `asked` holds the save until a test answers it.
 */
function setup(over: Partial<EditContactState> = {}, given: Partial<EditContactActions> = {}) {
  const { prompt, asked, told } = heldPrompt();
  const state: EditContactState = {
    contact: null,
    params: {},
    others: [other, edited],
    groups: [
      { id: 'g1', name: 'Famille', color: '#34d399' },
      { id: 'g2', name: 'Équipe', color: '#fbbf24' },
    ],
    ...over,
  };
  const actions: EditContactActions = {
    submit: jest.fn(async () => 'new-id'),
    saved: jest.fn(),
    cancel: jest.fn(),
    openContact: jest.fn(),
    newGroup: jest.fn(),
    guard: jest.fn(),
    confirm: prompt.confirm,
    tell: prompt.tell,
    ...given,
  };
  render(<EditContactContent state={state} actions={actions} />);
  return { actions, asked, told };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets the promise of `submit` settle, so the calls to `saved` and `guard` that
 * follow it can be checked right after.
 */
const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  });
};
/**
 * The latest value is the one in force. It is undefined when `guard` was never called, so
 * expecting false also proves that the editor did report.
 */
const lastGuard = (actions: EditContactActions) => (actions.guard as jest.Mock).mock.calls.at(-1)?.[0];

describe('names', () => {
  it('refuses an empty new contact and shows why under the names', async () => {
    const { actions, told } = setup();
    expect(screen.getByTestId('screen-title').props.children).toBe('Nouveau contact');
    await save();
    expect(told[0]).toEqual({ title: 'Vérifiez le formulaire', message: 'Indiquez au moins un nom ou une adresse.' });
    expect(screen.getByText('Indiquez au moins un nom ou une adresse.')).toBeTruthy();
    expect(actions.submit).not.toHaveBeenCalled();
  });

  it('makes the name from the names, the organisation or the address, until a name of its own is typed', async () => {
    const { actions } = setup();
    // The organisation makes the name while nothing better is there; the first name typed next
    // takes over from it.
    type('Organisation', 'Acme');
    expect(screen.getByText('Acme')).toBeTruthy();
    type('Prénom', 'Ada');
    expect(screen.getByText('Ada')).toBeTruthy();
    // The placeholder shows the name that applies if this field stays empty.
    expect(screen.getByLabelText('Nom affiché').props.placeholder).toBe('Ada');
    type('Nom affiché', 'La comtesse');
    expect(screen.getByText('La comtesse')).toBeTruthy();
    // Cleared again: the made name comes back.
    type('Nom affiché', '  ');
    type('Nom affiché', '');
    expect(screen.getByText('Ada')).toBeTruthy();
    await save();
    // `displayName` goes out empty although the screen shows "Ada": the form sends just a name the
    // user typed.
    expect(actions.submit).toHaveBeenCalledWith(
      expect.objectContaining({ displayName: '', firstName: 'Ada', organization: 'Acme', groupIds: [] }),
    );
    expect(actions.saved).toHaveBeenCalledWith('new-id');
  });

  it('splits the name parameter and checks the group parameter', () => {
    // The first word becomes the first name and the rest the last name, with runs of spaces
    // reduced to one.
    setup({ params: { name: ' Anne  Marie  Durand ', group: 'g2' } });
    expect(screen.getByLabelText('Prénom').props.value).toBe('Anne');
    expect(screen.getByLabelText('Nom').props.value).toBe('Marie Durand');
    expect(screen.getByRole('checkbox', { name: 'Groupe Équipe' }).props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe("the service's limits", () => {
  // The service refuses a longer text after the save was queued: the editor refuses it first.
  it.each([
    ['Prénom', 200],
    ['Nom', 200],
    ['Nom affiché', 500],
    ['Organisation', 500],
    ['Fonction', 500],
    ['Notes', 20000],
  ])('refuses %s past %d characters with a line at the field, and takes it at the limit', async (label, max) => {
    const { actions, told } = setup();
    // A first name, so that a long organisation is not the made name as well.
    type('Prénom', 'Ada');
    type(label, 'a'.repeat(max + 1));
    // Built with the French number format, since the limit of 20000 is shown with its digits
    // grouped.
    const line = `Trop long : ${max.toLocaleString('fr-FR')} caractères au plus.`;
    expect(screen.getByText(line)).toBeTruthy();
    await save();
    expect(actions.submit).not.toHaveBeenCalled();
    expect(told[0]).toEqual({ title: 'Vérifiez le formulaire', message: 'Corrigez les champs signalés en rouge.' });
    // The spaces at both ends are not counted: for a limit of 200, 202 units are typed and taken.
    type(label, ` ${'a'.repeat(max)} `);
    expect(screen.queryByText(line)).toBeNull();
    await save();
    // One call in all, so the refused attempt sent nothing.
    expect(actions.submit).toHaveBeenCalledTimes(1);
  });

  it('checks the made name too, as it is the one sent', async () => {
    const { actions } = setup();
    type('Adresse e-mail', `${'a'.repeat(495)}@ex.fr`);
    expect(screen.getByText('Trop long : 500 caractères au plus.')).toBeTruthy();
    await save();
    expect(actions.submit).not.toHaveBeenCalled();
  });
});

describe('rows', () => {
  it('shows an invalid address from the fifth unit, and every error once saving was tried', async () => {
    const { told } = setup();
    // Four units, still taken for typing in progress; the next text has five and is as invalid,
    // but now says so.
    type('Adresse e-mail', 'ab@c');
    expect(screen.queryByText('Adresse invalide')).toBeNull();
    type('Adresse e-mail', 'ab@cd');
    expect(screen.getByText('Adresse invalide')).toBeTruthy();
    type('Téléphone', '12');
    expect(screen.queryByText('Numéro invalide')).toBeNull();
    // With a name the contact is no longer empty, so the refusal has to come from the rows.
    type('Prénom', 'Ada');
    await save();
    expect(told[0].message).toBe('Corrigez les champs signalés en rouge.');
    expect(screen.getByText('Numéro invalide')).toBeTruthy();
  });

  it('adds and removes rows, leaving one blank row without a remove button', () => {
    setup();
    expect(screen.queryByRole('button', { name: 'Retirer adresse 1' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une adresse' }));
    expect(screen.getByLabelText('Adresse e-mail 2')).toBeTruthy();
    // The rows are numbered by position: once the first is gone, the second takes its place and
    // loses its number.
    fireEvent.press(screen.getByRole('button', { name: 'Retirer adresse 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un numéro' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retirer téléphone 2' }));
    expect(screen.getByLabelText('Adresse e-mail')).toBeTruthy();
    // The pattern covers addresses and numbers alike: a lone row of either kind has no remove
    // button.
    expect(screen.queryByRole('button', { name: /^Retirer/ })).toBeNull();
  });

  it('warns of an address another contact holds in other capitals, asks at saving, and saves anyway when told', async () => {
    const { actions, asked } = setup();
    type('Adresse e-mail', ' marie@RADIUM.fr ');
    expect(screen.getByText('Déjà dans le contact « Marie Curie ».')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Ouvrir ce contact' }));
    expect(actions.openContact).toHaveBeenCalledWith('o');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    // The press cannot be awaited, so an empty act gives the save time to reach its question.
    await act(async () => {});
    expect(asked[0]).toMatchObject({
      title: 'Adresse déjà enregistrée',
      message: 'Cette adresse est déjà dans le contact « Marie Curie ». Créer quand même une autre fiche ?',
      action: 'Enregistrer',
    });
    await act(async () => asked[0].answer(false));
    expect(actions.submit).not.toHaveBeenCalled();
    // A refusal is not remembered as an answer: the next save asks again, which fills `asked[1]`.
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await act(async () => {});
    await act(async () => asked[1].answer(true));
    // The address is sent without its outer spaces but in the capitals typed; case is ignored for
    // the comparison alone.
    expect(actions.submit).toHaveBeenCalledWith(expect.objectContaining({ emails: ['marie@RADIUM.fr'], displayName: '' }));
  });
});

describe('editing and the guard', () => {
  it('an unchanged contact cannot be saved and leaves freely; a change guards, and its own address is no duplicate', () => {
    const { actions } = setup({ contact: edited });
    expect(screen.getByTestId('screen-title').props.children).toBe('Modifier le contact');
    expect(screen.getByRole('button', { name: 'Enregistrer' }).props.accessibilityState).toMatchObject({ disabled: true });
    // With nothing changed there is nothing to lose, so leaving needs no question.
    expect(lastGuard(actions)).toBe(false);
    expect(screen.queryByText(/Déjà dans le contact/)).toBeNull();
    type('Organisation', 'Acme');
    expect(lastGuard(actions)).toBe(true);
    expect(screen.getByRole('button', { name: 'Enregistrer' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends no group ids when the groups were not touched, and lifts the guard once saved', async () => {
    const { actions } = setup({ contact: edited });
    type('Organisation', 'Acme');
    await save();
    const sent = (actions.submit as jest.Mock).mock.calls[0][0];
    expect(sent).toMatchObject({ id: 'c1', organization: 'Acme', displayName: '' });
    // The field is left out, not sent as the old list, which tells untouched groups from changed
    // ones.
    expect(sent).not.toHaveProperty('groupIds');
    // The form still differs from the contact it opened with, so the guard has to be lifted by the
    // save itself; otherwise leaving after it would raise a question.
    expect(lastGuard(actions)).toBe(false);
  });

  it('keeps the form and offers another try when saving fails', async () => {
    // The screen tells why it failed; the content keeps the form.
    const submit = jest.fn().mockResolvedValueOnce(null).mockResolvedValueOnce('c1');
    const { actions, told } = setup({ contact: edited }, { submit });
    // Adds `g2` to the contact's `g1`. The second attempt sends both, which shows that the failed
    // one lost nothing of the form.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Groupe Équipe' }));
    await save();
    // The null from `submit` brings no message here, as that would be a second one beside the
    // screen's.
    expect(told).toEqual([]);
    expect(lastGuard(actions)).toBe(true);
    await save();
    expect(submit.mock.calls[1][0].groupIds).toEqual(['g1', 'g2']);
  });
});

it('keeps a custom display name at opening and tells group changes by members, not order', () => {
  const custom = makeView({ id: 'x', displayName: 'Dr Who', firstName: 'John', lastName: 'Smith', groupIds: ['a', 'b'] });
  const form = initialForm(custom);
  // The second argument is the form at opening. Here both are the same, yet "Dr Who" is sent,
  // since it is not the name that "John" and "Smith" would make.
  expect(formToSave(form, form, true, 'x')).toMatchObject({ displayName: 'Dr Who', emails: [], phones: [] });
  // The same two groups in another order are no change; with `b` gone, the next line gets the list
  // that remains.
  expect(formToSave({ ...form, groupIds: ['b', 'a'] }, form, true, 'x')).not.toHaveProperty('groupIds');
  expect(formToSave({ ...form, groupIds: ['a'] }, form, true, 'x').groupIds).toEqual(['a']);
});
