import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { EditContactContent, type EditContactContentProps } from './editor';
import { formToSave, initialForm } from './form';
import type { AlertButton } from './scope';
import { makeView } from './testing';

jest.mock('expo-haptics', () => jest.requireActual<typeof import('../ui/testing')>('../ui/testing').fakeHaptics());
jest.mock('expo-router', () => jest.requireActual<typeof import('./testing/router')>('./testing/router').routerStub());

const other = makeView({ id: 'o', displayName: 'Marie Curie', emails: ['Marie@Radium.fr'] });
const edited = makeView({
  id: 'c1',
  displayName: 'Jean Dupont',
  firstName: 'Jean',
  lastName: 'Dupont',
  emails: ['jean@ex.fr'],
  groupIds: ['g1'],
});

function setup(over: Partial<EditContactContentProps> = {}) {
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const props: EditContactContentProps = {
    contact: null,
    params: {},
    others: [other, edited],
    groups: [
      { id: 'g1', name: 'Famille', color: '#34d399' },
      { id: 'g2', name: 'Équipe', color: '#fbbf24' },
    ],
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    onSubmit: jest.fn(async () => 'new-id'),
    onSaved: jest.fn(),
    onCancel: jest.fn(),
    onOpenContact: jest.fn(),
    onNewGroup: jest.fn(),
    onGuard: jest.fn(),
    ...over,
  };
  render(<EditContactContent {...props} />);
  return { props, alerts };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  });
};
const lastGuard = (props: EditContactContentProps) => (props.onGuard as jest.Mock).mock.calls.at(-1)?.[0];

describe('names', () => {
  it('refuses an empty new contact and shows why under the names', async () => {
    const { props, alerts } = setup();
    expect(screen.getByTestId('screen-title').props.children).toBe('Nouveau contact');
    await save();
    expect(alerts[0]).toEqual({ title: 'Vérifiez le formulaire', message: 'Indiquez au moins un nom ou une adresse.', buttons: undefined });
    expect(screen.getByText('Indiquez au moins un nom ou une adresse.')).toBeTruthy();
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  it('makes the name from the names, the organisation or the address, until a name of its own is typed', async () => {
    const { props } = setup();
    type('Organisation', 'Acme');
    expect(screen.getByText('Acme')).toBeTruthy();
    type('Prénom', 'Ada');
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByLabelText('Nom affiché').props.placeholder).toBe('Ada');
    type('Nom affiché', 'La comtesse');
    expect(screen.getByText('La comtesse')).toBeTruthy();
    // Cleared again: the made name comes back.
    type('Nom affiché', '  ');
    type('Nom affiché', '');
    expect(screen.getByText('Ada')).toBeTruthy();
    await save();
    expect(props.onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ displayName: '', firstName: 'Ada', organization: 'Acme', groupIds: [] }),
    );
    expect(props.onSaved).toHaveBeenCalledWith('new-id');
  });

  it('splits the name parameter and checks the group parameter', () => {
    setup({ params: { name: ' Anne  Marie  Durand ', group: 'g2' } });
    expect(screen.getByLabelText('Prénom').props.value).toBe('Anne');
    expect(screen.getByLabelText('Nom').props.value).toBe('Marie Durand');
    expect(screen.getByRole('checkbox', { name: 'Groupe Équipe' }).props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('rows', () => {
  it('shows an invalid address from the fifth unit, and every error once saving was tried', async () => {
    const { alerts } = setup();
    type('Adresse e-mail', 'ab@c');
    expect(screen.queryByText('Adresse invalide')).toBeNull();
    type('Adresse e-mail', 'ab@cd');
    expect(screen.getByText('Adresse invalide')).toBeTruthy();
    type('Téléphone', '12');
    expect(screen.queryByText('Numéro invalide')).toBeNull();
    type('Prénom', 'Ada');
    await save();
    expect(alerts[0].message).toBe('Corrigez les champs signalés en rouge.');
    expect(screen.getByText('Numéro invalide')).toBeTruthy();
  });

  it('adds and removes rows, leaving one blank row without a remove button', () => {
    setup();
    expect(screen.queryByRole('button', { name: 'Retirer adresse 1' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une adresse' }));
    expect(screen.getByLabelText('Adresse e-mail 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retirer adresse 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un numéro' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retirer téléphone 2' }));
    expect(screen.getByLabelText('Adresse e-mail')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Retirer/ })).toBeNull();
  });

  it('warns of an address another contact holds in other capitals, asks at saving, and saves anyway when told', async () => {
    const { props, alerts } = setup();
    type('Adresse e-mail', ' marie@RADIUM.fr ');
    expect(screen.getByText('Déjà dans le contact « Marie Curie ».')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Ouvrir ce contact' }));
    expect(props.onOpenContact).toHaveBeenCalledWith('o');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await act(async () => {});
    expect(alerts[0].title).toBe('Adresse déjà enregistrée');
    expect(alerts[0].message).toBe('Cette adresse est déjà dans le contact « Marie Curie ». Créer quand même une autre fiche ?');
    await act(async () => alerts[0].buttons![0].onPress!());
    expect(props.onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await act(async () => {});
    await act(async () => alerts[1].buttons![1].onPress!());
    expect(props.onSubmit).toHaveBeenCalledWith(expect.objectContaining({ emails: ['marie@RADIUM.fr'], displayName: '' }));
  });
});

describe('editing and the guard', () => {
  it('an unchanged contact cannot be saved and leaves freely; a change guards, and its own address is no duplicate', () => {
    const { props } = setup({ contact: edited });
    expect(screen.getByTestId('screen-title').props.children).toBe('Modifier le contact');
    expect(screen.getByRole('button', { name: 'Enregistrer' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(lastGuard(props)).toBe(false);
    expect(screen.queryByText(/Déjà dans le contact/)).toBeNull();
    type('Organisation', 'Acme');
    expect(lastGuard(props)).toBe(true);
    expect(screen.getByRole('button', { name: 'Enregistrer' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends no group ids when the groups were not touched, and lifts the guard once saved', async () => {
    const { props } = setup({ contact: edited });
    type('Organisation', 'Acme');
    await save();
    const sent = (props.onSubmit as jest.Mock).mock.calls[0][0];
    expect(sent).toMatchObject({ id: 'c1', organization: 'Acme', displayName: '' });
    expect(sent).not.toHaveProperty('groupIds');
    expect(lastGuard(props)).toBe(false);
  });

  it('keeps the form and offers another try when saving fails', async () => {
    const onSubmit = jest.fn().mockRejectedValueOnce(new Error('Disque plein')).mockResolvedValueOnce('c1');
    const { props, alerts } = setup({ contact: edited, onSubmit });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Groupe Équipe' }));
    await save();
    expect(alerts[0]).toMatchObject({ title: 'Contact non enregistré', message: 'Disque plein' });
    expect(lastGuard(props)).toBe(true);
    await save();
    expect(onSubmit.mock.calls[1][0].groupIds).toEqual(['g1', 'g2']);
  });
});

it('keeps a custom display name at opening and tells group changes by members, not order', () => {
  const custom = makeView({ id: 'x', displayName: 'Dr Who', firstName: 'John', lastName: 'Smith', groupIds: ['a', 'b'] });
  const form = initialForm(custom);
  expect(formToSave(form, form, true, 'x')).toMatchObject({ displayName: 'Dr Who', emails: [], phones: [] });
  expect(formToSave({ ...form, groupIds: ['b', 'a'] }, form, true, 'x')).not.toHaveProperty('groupIds');
  expect(formToSave({ ...form, groupIds: ['a'] }, form, true, 'x').groupIds).toEqual(['a']);
});
