// The folders panel as its route renders it, over real stores and the router: the folder
// actions reach the account's service, the questions go through the dialog, taps lead away.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { ToastHost } from '../ui';
import { createTestQueryClient, facilitiesWrapper, testFacilities, type TestFacilities } from '../ui/testing';
import { FoldersScreen } from './FoldersScreen';
import { InboxScreen } from './InboxScreen';
import {
  AccountsHarness,
  CONNECTED_FOLDERS,
  FakeManager,
  OWN_FOLDERS,
  cleanupRigs,
  mailRig,
  makeEmail,
  mobileAccount,
  type MailRig,
} from './testing';

// Jest hoists this call above the imports, so the screens load with the stub already in place.
// `__esModule` makes the default import resolve to the component that draws nothing, and buttons
// are then found by their accessible label, never by an icon.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

// Runs once after the last test, not between tests. Isolation comes from each test calling
// `accounts()` for its own rigs, stores and manager.
afterAll(cleanupRigs);

/**
 * Builds two signed-in accounts, Camille's first, and the tests count on hers being the active one
 * at the start. Only her store gets the connected mailbox folders, a label and three messages in
 * three different folders. The unread numbers in the button names below follow from this seed, so
 * adding a message here changes them.
 */
async function accounts(): Promise<{ a: MailRig; b: MailRig; manager: FakeManager }> {
  const a = mailRig({ userId: 'ua', email: 'camille@example.test' });
  await a.seed({
    folders: [...OWN_FOLDERS, ...CONNECTED_FOLDERS],
    labels: [{ id: 'l1', name: 'Famille', color: '#ff0000', textColor: '#ffffff', isSystem: false }],
    emails: [
      makeEmail('in1', { subject: 'Inbox primaire' }),
      makeEmail('pr1', { subject: 'Projet Alpha', folderId: 'projets' }),
      makeEmail('x1m', { subject: 'Boîte perso', folderId: 'x1-inbox' }),
    ],
  });
  // Julien's account has its own folders only and a single inbox message, which gives the "1 non
  // lu" in his switch button.
  const b = mailRig({ userId: 'ub', email: 'julien@example.test' });
  await b.seed({ folders: OWN_FOLDERS, emails: [makeEmail('b1', { subject: 'Compte B' })] });
  return { a, b, manager: new FakeManager([mobileAccount(a), mobileAccount(b)]) };
}

/** The panel at "/folders", the inbox at "/inbox", under the accounts, the facilities and a toast host. */
function open(manager: FakeManager, facilities: TestFacilities = testFacilities()) {
  // The caller's facilities wrap everything, so a test that passes its own object can set the
  // dialog's answer and read the questions asked. The toast host sits beside the routed screen,
  // which lets toast texts be found and outlive a change of route.
  const Facilities = facilitiesWrapper(facilities);
  // A new client for each render keeps cached answers from leaking between tests.
  const queries = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Facilities>
      <QueryClientProvider client={queries}>
        <AccountsHarness manager={manager}>
          {children}
          <ToastHost />
        </AccountsHarness>
      </QueryClientProvider>
    </Facilities>
  );
  // The `(tabs)` group does not count in the URL, so the inbox answers at "/inbox". The folder
  // route draws nothing because only the path leading to it is checked.
  return renderRouter(
    { folders: FoldersScreen, '(tabs)/inbox': InboxScreen, 'folder/[id]': () => null },
    { initialUrl: '/folders', wrapper },
  );
}

/**
 * `getByRole` throws at once when the row is missing, so a test must have awaited something from
 * the rendered panel before its first call.
 */
const longPress = (name: string) => fireEvent(screen.getByRole('button', { name }), 'longPress');

it('creates, renames and deletes a folder through the account, asking before the delete', async () => {
  const { a, manager } = await accounts();
  const facilities = testFacilities();
  open(manager, facilities);
  // Several buttons share this name. The first one creates in the account itself, which is why the
  // expected call below carries no parent folder.
  fireEvent.press((await screen.findAllByRole('button', { name: 'Nouveau dossier' }))[0]);
  fireEvent.changeText(screen.getByLabelText('Nom du dossier'), ' Voyages ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Créer' })));
  // The typed " Voyages " reaches the service twice: trimmed as the display name, and trimmed in
  // lower case as the name.
  expect(a.client.folders.create).toHaveBeenCalledWith({ name: 'voyages', displayName: 'Voyages' });

  longPress('Projets, 1 non lus');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Renommer' })));
  const field = await screen.findByLabelText('Nom du dossier');
  expect(field.props.value).toBe('Projets');
  fireEvent.changeText(field, 'Clients');
  // The name "Renommer" can match more than one button once the prompt is open. The last in tree
  // order is taken as the prompt's submit button.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Renommer' }).pop()!));
  expect(a.client.folders.rename).toHaveBeenCalledWith('projets', 'Clients');

  // A refused question is still recorded, so it becomes `asked[0]` and the accepted one further
  // down is `asked[1]`.
  facilities.dialog.answer = false;
  longPress('Projets, 1 non lus');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
  expect(a.client.folders.delete).not.toHaveBeenCalled();
  facilities.dialog.answer = true;
  longPress('Projets, 1 non lus');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
  expect(facilities.dialog.asked[1]).toMatchObject({
    title: 'Supprimer « Projets » ?',
    message: 'Ses messages iront dans la corbeille.',
    action: 'Supprimer',
    cancel: 'Annuler',
    destructive: true,
  });
  // The sheet entry starts the delete without returning its promise, so the call to the service
  // has to be waited for.
  await waitFor(() => expect(a.client.folders.delete).toHaveBeenCalledWith('projets'));
});

it('tells the Gmail wording for a Gmail mailbox’s folder, and a refused delete in a toast', async () => {
  const { a, manager } = await accounts();
  // The id `x1` must equal the folder's `externalAccountId`, since the panel looks up the provider
  // through it. Without a matching record the question would use the general provider wording.
  a.store.setMetaValue('externalAccounts', JSON.stringify({ accounts: [{ id: 'x1', label: 'Perso', provider: 'gmail', status: 'ok' }] }));
  // The rejection comes after the user has agreed, so this test covers both the wording of the
  // question and the catch that turns the error into a toast.
  a.client.folders.delete.mockRejectedValue(new Error('Dossier verrouillé'));
  const facilities = testFacilities();
  open(manager, facilities);
  fireEvent(await screen.findByRole('button', { name: 'Club' }), 'longPress');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
  expect(facilities.dialog.asked[0].message).toBe('Le libellé est retiré chez Gmail ; ses messages restent dans « Tous les messages ».');
  expect(await screen.findByText('Suppression impossible : Dossier verrouillé')).toBeTruthy();
});

it('renames and deletes saved searches from a long press; a tap runs one in the inbox', async () => {
  const { a, manager } = await accounts();
  a.client.preferences.savedSearches = [
    { id: 's1', name: 'Factures', query: 'facture' },
    { id: 's2', name: 'Voyages', query: 'billet' },
  ];
  // The list is put in two places: the panel draws its rows from the store's meta value, while the
  // result of the edits is checked on the client's preferences.
  a.store.setMetaValue('pref:savedSearches', JSON.stringify(a.client.preferences.savedSearches));
  const facilities = testFacilities();
  const router = open(manager, facilities);
  expect(await screen.findByRole('header', { name: 'Recherches' })).toBeTruthy();

  longPress('Factures');
  fireEvent.press(screen.getByRole('button', { name: 'Renommer' }));
  // The spaces around the name are there to be trimmed; the final list holds "Mes factures".
  fireEvent.changeText(await screen.findByLabelText('Nouveau nom de la recherche'), ' Mes factures ');
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Renommer' }).pop()!));
  expect(await screen.findByText('Recherche renommée.')).toBeTruthy();

  longPress('Voyages');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
  expect(await screen.findByText('Recherche supprimée.')).toBeTruthy();
  // Exactly one title shows that the delete asked and the rename did not.
  expect(facilities.dialog.asked.map((q) => q.title)).toEqual(['Supprimer la recherche « Voyages » ?']);
  expect(a.client.preferences.savedSearches).toEqual([{ id: 's1', name: 'Mes factures', query: 'facture' }]);

  // The row already carries the new name, so the edited list has come back to the panel. The
  // search field must then hold the query "facture", not the name.
  fireEvent.press(await screen.findByRole('button', { name: 'Mes factures' }));
  expect(router.getPathname()).toBe('/inbox');
  expect((await screen.findByLabelText('Rechercher dans les messages')).props.value).toBe('facture');
});

it('follows the other accounts’ unread, and marks them all read from a long press', async () => {
  const { a, b, manager } = await accounts();
  open(manager);
  // Camille's inbox and her mailbox's inbox hold one unread each, Julien's one.
  expect(await screen.findByRole('button', { name: 'Tous les comptes, 3 non lus' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Passer à julien@example.test, 1 non lu' })).toBeTruthy();
  // The message lands in the store of the account that is not active. Julien's count goes from 1
  // to 2 and the total from 3 to 4 with no new render requested by the test.
  await act(async () => {
    await b.store.applyPage({ upserts: { emails: [makeEmail('b2', { subject: 'Encore' })] }, deletes: [], cursor: 'c2' });
  });
  expect(await screen.findByRole('button', { name: 'Tous les comptes, 4 non lus' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Passer à julien@example.test, 2 non lus' })).toBeTruthy();

  longPress('Tous les comptes, 4 non lus');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tout marquer comme lu' })));
  // One press must reach both services, each with its own inbox.
  await waitFor(() => expect(b.client.emails.readAll).toHaveBeenCalledWith({ folderId: 'inbox' }));
  expect(a.client.emails.readAll).toHaveBeenCalledWith({ folderId: 'inbox' });
});

it('opens a folder in place of the panel', async () => {
  const { manager } = await accounts();
  const router = open(manager);
  fireEvent.press(await screen.findByRole('button', { name: 'Projets, 1 non lus' }));
  // The id goes into the path and the folder's name travels as the `title` parameter.
  expect(router.getPathnameWithParams()).toBe('/folder/projets?title=Projets');
});

it('switches to another account from the header and leaves for its inbox', async () => {
  const { manager } = await accounts();
  const router = open(manager);
  fireEvent.press(await screen.findByRole('button', { name: 'Passer à julien@example.test, 1 non lu' }));
  // Both halves matter: the manager has a new active account, and the panel has been left for the
  // inbox.
  expect(manager.getSnapshot().activeId).toBe('ub');
  expect(router.getPathname()).toBe('/inbox');
});
