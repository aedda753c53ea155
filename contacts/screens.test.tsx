// Whole screens over a real store in memory, the engine's rig and the fake contacts service,
// under the real router with the account provider and the test facilities.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { AccountProvider, keepRefusedContact, REFUSED_CONTACTS, type AccountManager, type MobileAccount } from '../accounts';
import type { AccountSnapshot } from '../accounts/testing';
import type { ContactRecord } from '../client';
import { makeContact } from '../client/testing';
import { readMeta } from '../store';
import type { SyncPhase, SyncStatus } from '../sync';
import { FacilitiesProvider, ToastHost } from '../ui';
import { loadNativeParts, testFacilities, type TestFacilities } from '../ui/testing';
import { ContactScreen } from './ContactScreen';
import { ContactsScreen } from './ContactsScreen';
import { DuplicatesScreen } from './DuplicatesScreen';
import { EditContactScreen } from './EditContactScreen';
import { GroupEditorScreen } from './GroupEditorScreen';
import { saveContact } from './records';
import { contactForm, makeContactsRig, networkError, refusal, type ContactsRig } from './testing';

loadNativeParts();

let rig: ContactsRig;
let facilities: TestFacilities;
// Rebuilt for each test, so scripted answers, alerts and asked questions start empty; assertions
// on `alerts[0]` and `asked[0]` depend on that.
beforeEach(() => {
  rig = makeContactsRig();
  facilities = testFacilities();
});
afterEach(() => rig.close());

/** The manager the provider reads: one account open, in the given phase. */
function oneAccount(phase: SyncPhase): AccountManager {
  const status: SyncStatus = { phase, lastSyncedAt: null, pendingOperations: 0, initial: false };
  // Built once and returned by every `getSnapshot`, so it keeps its identity across renders and
  // the phase stays the same for the whole test.
  const snap: AccountSnapshot = {
    phase: 'ready',
    accounts: [rig.account as unknown as MobileAccount],
    activeId: rig.account.info.userId,
    revision: 0,
    statuses: new Map([[rig.account.info.userId, status]]),
    needsLogin: new Set(),
  };
  // Only these four methods exist behind the cast. Code that calls another method of the manager
  // compiles, then fails when the test runs.
  const manager = {
    // Hands back an unsubscribe function and never notifies; changes on screen have to come from
    // the store or from the screens themselves.
    subscribe: () => () => undefined,
    getSnapshot: () => snap,
    start: async () => undefined,
    dispose: async () => undefined,
  };
  return manager as unknown as AccountManager;
}

const Home = () => null;

/** Opens `url` over a stack whose first screen is an empty home, so that the screen can go back. */
async function open(routes: Record<string, ComponentType>, url: string, phase: SyncPhase = 'idle') {
  const manager = oneAccount(phase);
  const Layout = () => (
    <FacilitiesProvider value={facilities}>
      <AccountProvider create={() => manager}>
        <Stack />
        <ToastHost />
      </AccountProvider>
    </FacilitiesProvider>
  );
  const result = renderRouter({ _layout: Layout, index: Home, ...routes }, { initialUrl: '/' });
  // Lets the effects and promises of the first render finish before anything is pushed or queried.
  await act(async () => undefined);
  if (url !== '/') {
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    await act(async () => router.push(url as never));
  }
  return result;
}

/**
 * Keeps counting across tests, so paths are matched on the 'local-c' prefix and not on a number.
 */
let n = 0;
const uuid = () => `local-c${++n}`;

it('the tab lists contacts saved offline and follows a favourite set from the quick actions', async () => {
  // The engine is not started here, so both saves stay queued, which is why the button's label
  // below ends with the pending notice.
  await saveContact(rig.account, contactForm({ firstName: 'Ana', emails: ['ana@ex.fr'] }), uuid);
  await saveContact(rig.account, contactForm({ organization: 'Boulangerie' }), uuid);
  const page = await open({ contacts: ContactsScreen, 'contact/[id]': () => null }, '/contacts');
  expect(screen.getByText('2 contacts')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ana, ana@ex.fr, Modification en attente de synchronisation' })).toBeTruthy();
  fireEvent(screen.getByRole('button', { name: /^Ana/ }), 'longPress');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
  });
  // One contact, two buttons: once it is a favourite, the list shows it in two places.
  expect(screen.getAllByRole('button', { name: /^Ana, Favori/ })).toHaveLength(2);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Boulangerie/ }));
  });
  expect(page.getPathname()).toMatch(/^\/contact\/local-c/);
});

it('the tab refuses imports and export while offline without calling the service', async () => {
  await saveContact(rig.account, contactForm({ firstName: 'Ana' }), uuid);
  await open({ contacts: ContactsScreen }, '/contacts', 'offline');
  fireEvent.press(screen.getByRole('button', { name: 'Plus d’actions' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Exporter les contacts/ }));
  });
  expect(facilities.dialog.alerts[0]).toMatchObject({ title: 'Hors ligne', message: 'Connexion requise pour exporter les contacts.' });
  // Loading the groups is allowed while offline; any other call to the service would show up here.
  expect(rig.service.calls.filter((c) => c.method !== 'groups.list')).toEqual([]);
});

it('the empty tab starts one phone import at a time, however often its button is pressed', async () => {
  facilities.addressBook.setEntries([{ name: 'Ana Import', emails: [{ value: 'ana@ex.fr' }] }]);
  // The first import waits at its question.
  let answer: (go: boolean) => void = () => undefined;
  // Replaces the ready answer with a promise the test settles itself, which keeps the first import
  // open while the button is pressed again. The question still has to be pushed to `asked`, since
  // the assertions count it there.
  facilities.dialog.confirm = (question) => {
    facilities.dialog.asked.push(question);
    return new Promise<boolean>((resolve) => {
      answer = resolve;
    });
  };
  await open({ contacts: ContactsScreen }, '/contacts');
  const button = () => screen.getByRole('button', { name: 'Importer les contacts du téléphone' });
  // Both presses fall inside one `act`, so the second comes before the screen has rendered the
  // effect of the first. The press in the next `act` covers the case after that render.
  await act(async () => {
    fireEvent.press(button());
    fireEvent.press(button());
  });
  await act(async () => {
    fireEvent.press(button());
  });
  expect(facilities.dialog.asked.map((q) => q.title)).toEqual(['Importer les contacts du téléphone']);
  // Refusing ends the first import, and the next press may ask again: the block lasts as long as
  // one import, not for the life of the screen.
  await act(async () => answer(false));
  await act(async () => {
    fireEvent.press(button());
  });
  expect(facilities.dialog.asked).toHaveLength(2);
});

it('the card shows a contact created offline as pending, and it goes away once deleted', async () => {
  const id = await saveContact(rig.account, contactForm({ firstName: 'Zoé', phones: ['06 12 34 56 78'] }), uuid);
  const page = await open({ 'contact/[id]': ContactScreen }, `/contact/${id}`);
  expect(screen.getByRole('header', { name: 'Zoé' })).toBeTruthy();
  expect(screen.getByText('Modification en attente de synchronisation')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Téléphone, 06 12 34 56 78' })).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce contact' }));
  });
  expect(facilities.dialog.asked[0]).toMatchObject({ title: 'Supprimer ce contact ?', action: 'Supprimer', destructive: true });
  // The row is gone at once, without the engine having been started.
  expect(rig.store.contact(id)).toBeNull();
  expect(page.getPathname()).toBe('/');
  // The deletion also takes the row away from the card that was showing it; the not-found text
  // must not be left on screen.
  expect(screen.queryByText('Contact introuvable.')).toBeNull();
});

it('a contact opened by its address and deleted leaves for the contacts tab', async () => {
  const id = await saveContact(rig.account, contactForm({ firstName: 'Zoé' }), uuid);
  // Mounted by hand because `open` starts from a home screen, and this case needs a stack with
  // nothing beneath the card.
  const manager = oneAccount('idle');
  const Layout = () => (
    <FacilitiesProvider value={facilities}>
      <AccountProvider create={() => manager}>
        <Stack />
      </AccountProvider>
    </FacilitiesProvider>
  );
  // The contact's own address is the first route, so there is no screen to go back to and the card
  // has to choose a destination. The '(tabs)' folder is a route group and does not appear in the
  // path, hence '/contacts'.
  const page = renderRouter({ _layout: Layout, '(tabs)/contacts': Home, 'contact/[id]': ContactScreen }, { initialUrl: `/contact/${id}` });
  await act(async () => undefined);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer ce contact' }));
  });
  expect(rig.store.contact(id)).toBeNull();
  expect(page.getPathname()).toBe('/contacts');
});

it('the editor online closes once the service took the new contact, and keeps what was typed when it refuses it', async () => {
  // Started, unlike in the tests of pending contacts, so that the save gets an answer the editor
  // can wait for.
  await rig.engine.engine.start();
  // A refusal without a text of its own; the alert below then shows the error's message, 'Refus
  // 400.'.
  rig.engine.executor.respond = () => refusal(400);
  const page = await open({ 'contact/edit': EditContactScreen, 'contact/[id]': () => null }, '/contact/edit');
  // Two steps on purpose: the press queues the save and leaves the editor waiting, then the engine
  // sends it and the answer decides whether the editor closes.
  const saveAndSend = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    });
    // The engine sends at once (its debounce runs on the rig's clock).
    await act(async () => rig.engine.engine.retryNow());
  };
  fireEvent.changeText(screen.getByLabelText('Prénom'), 'Ada');
  fireEvent.changeText(screen.getByLabelText('Notes'), 'Rencontrée à Lyon');
  await saveAndSend();
  expect(rig.engine.executor.kinds()).toEqual(['entity.save']);
  expect(facilities.dialog.alerts[0]).toMatchObject({ title: 'Contact non enregistré', message: 'Refus 400.' });
  expect(page.getPathname()).toBe('/contact/edit');
  expect(screen.getByLabelText('Prénom').props.value).toBe('Ada');
  expect(screen.getByLabelText('Notes').props.value).toBe('Rencontrée à Lyon');
  // From here on the service accepts the contact and gives it the id 'S1'.
  rig.engine.executor.respond = () => ({ createdId: 'S1' });
  await saveAndSend();
  // The card opens under the id made on the device, not under 'S1'.
  expect(page.getPathname()).toBe('/contact/00000000-0000-4000-8000-000000000002');
  // A single row: the refused attempt was rolled back and left no second 'Ada'.
  expect(rig.store.contacts().map((c) => c.displayName)).toEqual(['Ada']);
});

/**
 * Phones, organization and job title are emptied so that a record's label is made of its name and
 * address alone, as the assertions spell it.
 */
const record = (id: string, displayName: string, email: string): ContactRecord =>
  makeContact(id, { displayName, emails: [{ value: email, type: 'home' }], phones: [], organization: null, jobTitle: null });

it('merging every group stops at the first failure, keeping that group and the ones after it', async () => {
  const groups = [
    { contacts: [record('a1', 'Ana', 'ana@ex.fr'), record('a2', 'Ana M.', 'ana@ex.fr')], keepId: 'a1' },
    { contacts: [record('b1', 'Bob', 'bob@ex.fr'), record('b2', '', 'bob@ex.fr')], keepId: 'b2' },
    { contacts: [record('c1', 'Cid', 'cid@ex.fr'), record('c2', 'Cid', 'c@ex.fr')], keepId: 'c1' },
  ];
  rig.service.script('duplicates', groups);
  // The first merge succeeds and the second fails. The third group has no scripted answer because
  // the run must stop before reaching it.
  rig.service.script('merge', {}, networkError());
  await open({ 'contact/duplicates': DuplicatesScreen }, '/contact/duplicates');
  expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel)).toEqual([
    'Ana, ana@ex.fr, Garder',
    'bob@ex.fr, Garder',
    'Cid, cid@ex.fr, Garder',
  ]);
  // Keep "Ana M." in the first group, then merge all.
  fireEvent.press(screen.getByRole('radio', { name: 'Ana M., ana@ex.fr' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tout fusionner (3)' }));
  });
  expect(facilities.dialog.asked[0]).toMatchObject({ title: 'Tout fusionner ?', action: 'Tout fusionner', destructive: true });
  await act(async () => {});
  // The first call keeps 'a2', the record picked by hand, and merges 'a1' into it instead of the
  // service's proposal. 'b2' was attempted and failed, and there is no call for 'c1'.
  expect(rig.service.calls.filter((c) => c.method === 'merge').map((c) => c.args)).toEqual([
    ['a2', ['a1']],
    ['b2', ['b1']],
  ]);
  // Only the merged group leaves the list; the failed one and the untouched one keep their choice.
  expect(screen.queryByRole('radio', { name: /^Ana/ })).toBeNull();
  expect(screen.getByRole('radio', { name: 'bob@ex.fr, Garder' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Cid, cid@ex.fr, Garder' })).toBeTruthy();
  expect(screen.getByText('Connexion requise pour fusionner les contacts.')).toBeTruthy();
});

it('the duplicates screen says when there are none, and offers a retry after a failed load', async () => {
  // The first load fails. The second returns a group of one record, which is not a duplicate and
  // is dropped, so the screen ends up with an empty list.
  rig.service.script('duplicates', networkError(), [{ contacts: [record('x', 'Solo', 's@ex.fr')], keepId: 'x' }]);
  await open({ 'contact/duplicates': DuplicatesScreen }, '/contact/duplicates');
  expect(screen.getByText('Connexion requise pour fusionner les contacts.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  });
  expect(screen.getByText('Aucun doublon')).toBeTruthy();
});

it('the group editor opened with an unknown id creates a new group, and tells a name already taken', async () => {
  // One failure only: the first press uses it up, and the second press gets the fake service's
  // normal answer.
  rig.service.script('groups.create', Object.assign(new Error('x'), {}));
  // No group has this id, so the editor opens as for a new one, as the title below shows.
  const page = await open({ 'contact/group': GroupEditorScreen }, '/contact/group?id=nowhere');
  // The stack's header takes the title the content gives.
  expect(screen.UNSAFE_root.findAll((n) => n.props.title === 'Nouveau groupe').length).toBeGreaterThan(0);
  fireEvent.changeText(screen.getByLabelText('Nom du groupe'), '  Famille ');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  });
  expect(screen.getByText('x')).toBeTruthy();
  // The failure is shown in place and the editor stays open, ready for the second press.
  expect(page.getPathname()).toBe('/contact/group');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  });
  // Both attempts send the same trimmed name and colour, so the failed one did not alter the form.
  // The colour was not picked in this test; it is the one a new group starts with.
  expect(rig.service.calls.filter((c) => c.method === 'groups.create').map((c) => c.args[0])).toEqual([
    { name: 'Famille', color: '#7c6ef7' },
    { name: 'Famille', color: '#7c6ef7' },
  ]);
  expect(screen.getByText('Groupe créé')).toBeTruthy();
  expect(page.getPathname()).toBe('/');
});

it('a contact saved offline and refused later is kept to reopen from the tab, and goes once saved again', async () => {
  // Registered by hand, and before the engine starts, so that the refusal below is written to the
  // store's list of refused contacts.
  rig.engine.engine.onOperationFailed((f) => keepRefusedContact(rig.store, f));
  await rig.engine.engine.start();
  // Saved without any editor waiting for an answer: when the refusal comes, no form is left open
  // to hold the typed values.
  await saveContact(rig.account, contactForm({ firstName: 'Ada', lastName: 'Lovelace', notes: 'Rencontrée à Lyon' }), () => 'c-new');
  rig.engine.executor.respond = () => refusal(400, 'Nom refusé.');
  await act(async () => rig.engine.engine.retryNow());
  // The engine rolled the new row back; what was typed is still there.
  expect(rig.store.contacts()).toEqual([]);
  const page = await open(
    { '(tabs)/contacts': ContactsScreen, 'contact/edit': EditContactScreen, 'contact/[id]': () => null },
    '/contacts',
  );
  // The row no longer exists in the store, so this entry and the values the editor fills in come
  // from the kept refusal.
  fireEvent.press(screen.getByRole('button', { name: 'Non enregistré : Ada Lovelace' }));
  await act(async () => undefined);
  expect(page.getPathname()).toBe('/contact/edit');
  expect(screen.getByLabelText('Prénom').props.value).toBe('Ada');
  expect(screen.getByLabelText('Notes').props.value).toBe('Rencontrée à Lyon');
  rig.engine.executor.respond = () => ({ createdId: 'S1' });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  });
  await act(async () => rig.engine.engine.retryNow());
  expect(rig.store.contacts().map((c) => c.displayName)).toEqual(['Ada Lovelace']);
  // The kept copy is cleared only after the service has accepted the new save, so the contact is
  // not offered a second time.
  expect(readMeta(rig.store, REFUSED_CONTACTS)).toEqual([]);
});

it('the editor asks before leaving with typed input, stays on "no" and leaves on "yes"', async () => {
  const page = await open({ 'contact/edit': EditContactScreen }, '/contact/edit');
  const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
  // Nothing typed: it leaves without a question.
  await act(async () => router.back());
  expect(page.getPathname()).toBe('/');
  expect(facilities.dialog.asked).toEqual([]);
  await act(async () => router.push('/contact/edit'));
  fireEvent.changeText(screen.getByLabelText('Prénom'), 'Ada');
  // Sets the reply to the coming question: the first attempt to leave is turned down, and the path
  // must not change.
  facilities.dialog.answer = false;
  await act(async () => router.back());
  expect(facilities.dialog.asked[0]).toMatchObject({ title: 'Abandonner les modifications ?', action: 'Abandonner' });
  expect(page.getPathname()).toBe('/contact/edit');
  facilities.dialog.answer = true;
  // The typed name is still there after the refused attempt, so leaving asks again, and this time
  // the answer lets it go.
  await act(async () => router.back());
  expect(page.getPathname()).toBe('/');
  // One question for each attempt to leave with typed input; the first, untouched visit added
  // none.
  expect(facilities.dialog.asked).toHaveLength(2);
});
