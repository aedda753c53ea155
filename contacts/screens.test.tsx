// Whole screens over a real store in memory, the engine's rig and the fake contacts service.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ContactRecord } from '../client';
import { makeContact } from '../client/testing';
import { ToastHost } from '../ui';
import { ContactScreen } from './card';
import { contactsDevice, standInFacilities } from './device';
import { DuplicatesScreen } from './duplicatesScreen';
import { GroupEditorScreen } from './groupScreens';
import { saveContact } from './records';
import { ContactsScopeProvider, type AlertButton, type ContactsScope } from './scope';
import { ContactsScreen } from './tab';
import { makeContactsRig, networkError, type ContactsRig } from './testing';
import { navigation } from './testing/router';

jest.mock('expo-haptics', () => jest.requireActual<typeof import('../ui/testing')>('../ui/testing').fakeHaptics());
jest.mock('expo-router', () => jest.requireActual<typeof import('./testing/router')>('./testing/router').routerStub());

let rig: ContactsRig;
let alerts: { title: string; message?: string; buttons?: AlertButton[] }[];
beforeEach(() => {
  rig = makeContactsRig();
  alerts = [];
  navigation.params = {};
  jest.clearAllMocks();
});
afterEach(() => rig.close());

function inScope(children: ReactNode, phase: ContactsScope['status']['phase'] = 'idle') {
  const scope: ContactsScope = {
    account: { ...rig.account, store: rig.store },
    status: { phase, initial: false },
    device: { ...contactsDevice(standInFacilities()), alert: (title, message, buttons) => alerts.push({ title, message, buttons }) },
  };
  return render(
    <ContactsScopeProvider value={scope}>
      {children}
      <ToastHost />
    </ContactsScopeProvider>,
  );
}

const blank = {
  displayName: '',
  firstName: '',
  lastName: '',
  organization: '',
  jobTitle: '',
  notes: '',
  emails: [],
  phones: [],
  favorite: false,
};
let n = 0;
const uuid = () => `local-c${++n}`;

it('the tab lists contacts saved offline and follows a favourite set from the quick actions', async () => {
  await saveContact(rig.account, { ...blank, firstName: 'Ana', emails: ['ana@ex.fr'] }, uuid);
  await saveContact(rig.account, { ...blank, organization: 'Boulangerie' }, uuid);
  inScope(<ContactsScreen />);
  expect(screen.getByText('2 contacts')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ana, ana@ex.fr, Modification en attente de synchronisation' })).toBeTruthy();
  fireEvent(screen.getByRole('button', { name: /^Ana/ }), 'longPress');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
  });
  expect(screen.getAllByRole('button', { name: /^Ana, Favori/ })).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: /^Boulangerie/ }));
  expect(navigation.push).toHaveBeenCalledWith({ pathname: '/contact/[id]', params: { id: expect.stringMatching(/^local-c/) } });
});

it('the tab refuses imports and export while offline without calling the service', async () => {
  await saveContact(rig.account, { ...blank, firstName: 'Ana' }, uuid);
  inScope(<ContactsScreen />, 'offline');
  fireEvent.press(screen.getByRole('button', { name: 'Plus d’actions' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Exporter les contacts/ }));
  });
  expect(alerts[0]).toMatchObject({ title: 'Hors ligne', message: 'Connexion requise pour exporter les contacts.' });
  expect(rig.service.calls.filter((c) => c.method !== 'groups.list')).toEqual([]);
});

it('the card shows a contact created offline as pending, and it goes away once deleted', async () => {
  const id = await saveContact(rig.account, { ...blank, firstName: 'Zoé', phones: ['06 12 34 56 78'] }, uuid);
  navigation.params = { id };
  inScope(<ContactScreen />);
  await act(async () => {});
  expect(screen.getByRole('header', { name: 'Zoé' })).toBeTruthy();
  expect(screen.getByText('Modification en attente de synchronisation')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Téléphone, 06 12 34 56 78' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce contact' }));
  await act(async () => alerts[0].buttons![1].onPress!());
  expect(rig.store.contact(id)).toBeNull();
  expect(navigation.back).toHaveBeenCalled();
  expect(screen.queryByText('Contact introuvable.')).toBeNull();
});

const record = (id: string, displayName: string, email: string): ContactRecord =>
  makeContact(id, { displayName, emails: [{ value: email, type: 'home' }], phones: [], organization: null, jobTitle: null });

it('merging every group stops at the first failure, keeping that group and the ones after it', async () => {
  const groups = [
    { contacts: [record('a1', 'Ana', 'ana@ex.fr'), record('a2', 'Ana M.', 'ana@ex.fr')], keepId: 'a1' },
    { contacts: [record('b1', 'Bob', 'bob@ex.fr'), record('b2', '', 'bob@ex.fr')], keepId: 'b2' },
    { contacts: [record('c1', 'Cid', 'cid@ex.fr'), record('c2', 'Cid', 'c@ex.fr')], keepId: 'c1' },
  ];
  rig.service.script('duplicates', groups);
  rig.service.script('merge', {}, networkError());
  inScope(<DuplicatesScreen />);
  await act(async () => {});
  expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel)).toEqual([
    'Ana, ana@ex.fr, Garder',
    'bob@ex.fr, Garder',
    'Cid, cid@ex.fr, Garder',
  ]);
  // Keep "Ana M." in the first group, then merge all.
  fireEvent.press(screen.getByRole('radio', { name: 'Ana M., ana@ex.fr' }));
  fireEvent.press(screen.getByRole('button', { name: 'Tout fusionner (3)' }));
  expect(alerts[0].title).toBe('Tout fusionner ?');
  await act(async () => alerts[0].buttons!.find((b) => b.style === 'destructive')!.onPress!());
  await act(async () => {});
  expect(rig.service.calls.filter((c) => c.method === 'merge').map((c) => c.args)).toEqual([
    ['a2', ['a1']],
    ['b2', ['b1']],
  ]);
  expect(screen.queryByRole('radio', { name: /^Ana/ })).toBeNull();
  expect(screen.getByRole('radio', { name: 'bob@ex.fr, Garder' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Cid, cid@ex.fr, Garder' })).toBeTruthy();
  expect(screen.getByText('Connexion requise pour fusionner les contacts.')).toBeTruthy();
});

it('the duplicates screen says when there are none, and offers a retry after a failed load', async () => {
  rig.service.script('duplicates', networkError(), [{ contacts: [record('x', 'Solo', 's@ex.fr')], keepId: 'x' }]);
  inScope(<DuplicatesScreen />);
  await act(async () => {});
  expect(screen.getByText('Connexion requise pour fusionner les contacts.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  });
  expect(screen.getByText('Aucun doublon')).toBeTruthy();
});

it('the group editor opened with an unknown id creates a new group, and tells a name already taken', async () => {
  navigation.params = { id: 'nowhere' };
  rig.service.script('groups.create', Object.assign(new Error('x'), {}));
  inScope(<GroupEditorScreen />);
  expect(screen.getByTestId('screen-title').props.children).toBe('Nouveau groupe');
  fireEvent.changeText(screen.getByLabelText('Nom du groupe'), '  Famille ');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  });
  expect(screen.getByText('x')).toBeTruthy();
  expect(navigation.back).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  });
  expect(rig.service.calls.filter((c) => c.method === 'groups.create').map((c) => c.args[0])).toEqual([
    { name: 'Famille', color: '#7c6ef7' },
    { name: 'Famille', color: '#7c6ef7' },
  ]);
  expect(screen.getByText('Groupe créé')).toBeTruthy();
  expect(navigation.back).toHaveBeenCalled();
});
