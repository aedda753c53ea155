// The folders panel drawn from fixture state: what each row says and counts, and which action a tap calls.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { FolderEntry } from '../store';
import { facilitiesWrapper } from '../ui/testing';
import { FoldersContent, type FoldersActions, type FoldersState, type PanelMailbox } from './FoldersContent';
import { folderEntry } from './testing';

// Replaces the icon component with one that draws nothing. The __esModule mark makes the default
// import resolve to that component. The tests therefore find rows by role, label and text, not by
// their icons.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * The id doubles as the name unless a test gives one, and later fields override earlier ones.
 */
const folder = (id: string, over: Partial<FolderEntry> = {}) => folderEntry({ id, name: id, ...over });

/**
 * The order counts: the first test expects OWN[4] to be 'Projets'. Sent and trash have unread
 * messages on purpose, to show that their rows leave the number out.
 */
const OWN = [
  folder('inbox', { type: 'inbox', unread: 4 }),
  folder('drafts', { type: 'drafts', total: 2, unread: 1 }),
  folder('sent', { type: 'sent', unread: 3 }),
  folder('trash', { type: 'trash', unread: 5 }),
  folder('projets', { name: 'Projets' }),
  folder('archive', { type: 'archive' }),
];

/**
 * A healthy mailbox with two folders. Its inbox has 7 unread, a number no other fixture uses, so
 * that finding the text '7' points to this mailbox. Tests for a failure spread this object and
 * change the failing fields.
 */
const BOX: PanelMailbox = {
  id: 'x1',
  label: 'Perso',
  color: '#3b82f6',
  folders: [
    folder('x1-inbox', { externalAccountId: 'x1', externalRole: 'inbox', type: 'inbox', unread: 7 }),
    folder('x1-club', { name: 'Club', externalAccountId: 'x1', externalRole: 'custom' }),
  ],
  statusText: null,
  failing: null,
  syncing: false,
  canCreate: true,
};

/**
 * The base case: two accounts in the list, no connected mailbox, no saved search, no label and one
 * scheduled send. The overrides replace whole top-level fields and aren't merged deeper, so a test
 * that passes 'special' must give both of its counts.
 */
function state(over: Partial<FoldersState> = {}): FoldersState {
  return {
    me: { name: 'Camille', email: 'camille@example.test', color: '#10b981' },
    others: [{ userId: 'ub', name: 'Julien', email: 'julien@example.test', color: '#f59e0b', unread: 1 }],
    accountRows: [
      {
        userId: 'ua',
        name: 'Camille',
        email: 'camille@example.test',
        color: '#10b981',
        unread: 4,
        pending: 0,
        active: true,
        needsAuth: false,
      },
      {
        userId: 'ub',
        name: 'Julien',
        email: 'julien@example.test',
        color: '#f59e0b',
        unread: 1,
        pending: 0,
        active: false,
        needsAuth: false,
      },
    ],
    allAccountsUnread: null,
    allInboxesUnread: null,
    folders: OWN,
    mailboxes: [],
    special: { snoozed: 0, scheduled: 1 },
    saved: [],
    labels: [],
    sheet: null,
    folderPrompt: null,
    renaming: null,
    ...over,
  };
}

/**
 * Fresh mocks for each call, so calls counted in one test don't leak into another. renameSearch
 * returns a resolved promise because its type promises one; the others return undefined.
 */
function actions(): jest.Mocked<FoldersActions> {
  const fn = () => jest.fn();
  return {
    close: fn(),
    switchTo: fn(),
    switchAccount: fn(),
    addAccount: fn(),
    manageAccounts: fn(),
    openView: fn(),
    viewMenu: fn(),
    folderMenu: fn(),
    newFolder: fn(),
    reconnect: fn(),
    runSearch: fn(),
    searchMenu: fn(),
    manageLabels: fn(),
    newLabel: fn(),
    connectedAccounts: fn(),
    closeSheet: fn(),
    closeFolderPrompt: fn(),
    renameSearch: jest.fn<Promise<void>, [string]>(async () => undefined),
    closeRename: fn(),
  };
}

/**
 * Renders inside the wrapper that supplies what the shared components need, and hands the mocks
 * back so that a test can check which one a tap reached.
 */
const show = (s: FoldersState, a = actions()) => {
  render(<FoldersContent state={s} actions={a} />, { wrapper: facilitiesWrapper() });
  return a;
};
/**
 * A string must match the whole accessible name, and getByRole throws when there are no matches or
 * several. A call to this helper is thus already a check that exactly one such button exists.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

// Follows the counts from the fixture to the labels: the inbox shows 4, drafts show 2 − 1 = 1, and
// sent and trash show none despite 3 and 5 unread. A label without a number is also how a zero
// count is expressed.
it('counts a folder’s unread, a drafts folder’s messages, nothing in trash and sent; offers a long press where it has actions', () => {
  const a = show(state());
  // Of the two drafts, one is the scheduled send: the folder lists the other one alone.
  for (const name of ['Boîte de réception, 4 non lus', 'Brouillons, 1 non lus', 'Envoyés', 'Corbeille', 'Projets', 'Archives'])
    expect(button(name)).toBeTruthy();
  // A custom folder can be acted on even with nothing unread. The archive is no custom folder and
  // has no unread, so it gets no long press and no hint of one.
  expect(button('Projets').props.accessibilityHint).toBe('Appui long : autres actions');
  expect(button('Archives').props.accessibilityHint).toBeUndefined();
  // The scheduled send that was taken off the drafts is counted on its own row instead.
  expect(button('Envois programmés, 1 non lus')).toBeTruthy();
  // One account, no mailbox: neither merged view.
  expect(screen.queryByRole('button', { name: /^Tous les comptes/ })).toBeNull();
  expect(screen.queryByRole('button', { name: /^Toutes les boîtes/ })).toBeNull();

  // The own inbox is what lies under the panel, so its row closes the panel where the others open
  // a view.
  fireEvent.press(button('Boîte de réception, 4 non lus'));
  expect(a.close).toHaveBeenCalled();
  fireEvent.press(button('Projets'));
  expect(a.openView).toHaveBeenCalledWith('projets', 'Projets');
  // The long press must pass the folder object itself, and no mailbox id, since the folder belongs
  // to the account.
  fireEvent(button('Projets'), 'longPress');
  expect(a.folderMenu).toHaveBeenCalledWith(OWN[4]);
  fireEvent.press(button('Nouveau dossier'));
  // An empty argument list is part of the check: a mailbox id or the press event arriving here
  // would be taken for the place to create the folder in.
  expect(a.newFolder).toHaveBeenCalledWith();
  fireEvent.press(button('Nouveau libellé'));
  expect(a.newLabel).toHaveBeenCalled();
  // This wording appears while no mailbox is connected; with one connected, the same row offers to
  // manage them.
  fireEvent.press(button('Ajouter une autre adresse'));
  expect(a.connectedAccounts).toHaveBeenCalled();
});

// Zero and null differ: zero keeps the row and drops its number and its long press, while null, as
// in the test before, removes the row.
it('shows the merged views with their counts, and a long press only while something is unread', () => {
  const a = show(state({ allAccountsUnread: 5, allInboxesUnread: 0 }));
  fireEvent(button('Tous les comptes, 5 non lus'), 'longPress');
  expect(a.viewMenu).toHaveBeenCalledWith('Tous les comptes', 'all-accounts', 5);
  expect(button('Toutes les boîtes').props.accessibilityHint).toBeUndefined();
  fireEvent.press(button('Toutes les boîtes'));
  expect(a.openView).toHaveBeenCalledWith('all-inboxes', 'Toutes les boîtes');
});

// Both failures end in the same action with the mailbox's id; what differs is the wording of the
// row and whether a folder can still be created.
it.each([
  ['auth' as const, 'Reconnexion nécessaire', 'Reconnecter le compte'],
  ['unreachable' as const, 'Fournisseur injoignable', 'Voir le compte'],
])('a mailbox failing with %s says so and offers to reconnect', (failing, statusText, action) => {
  const a = show(state({ mailboxes: [{ ...BOX, failing, statusText, canCreate: failing !== 'auth' }] }));
  expect(button(`Compte connecté Perso, ${statusText}`)).toBeTruthy();
  expect(screen.getByText(statusText)).toBeTruthy();
  fireEvent.press(button(action));
  expect(a.reconnect).toHaveBeenCalledWith('x1');
  // The account's own 'Nouveau dossier' row is there in both cases. The unreachable mailbox adds a
  // second one, and the signed-out one doesn't, as its canCreate is false.
  expect(screen.queryAllByRole('button', { name: 'Nouveau dossier' })).toHaveLength(failing === 'auth' ? 1 : 2);
});

// A folder of a mailbox passes the mailbox's id as a second argument, which is how the action
// tells it from an own folder.
it('folds a mailbox to its head row with its inbox’s unread, and acts on its folders with its id', () => {
  const a = show(state({ mailboxes: [BOX] }));
  fireEvent(button('Club'), 'longPress');
  expect(a.folderMenu).toHaveBeenCalledWith(BOX.folders[1], 'x1');
  // The own folders are drawn before the mailboxes, so the second button of that name belongs to
  // this mailbox.
  fireEvent.press(screen.getAllByRole('button', { name: 'Nouveau dossier' })[1]);
  expect(a.newFolder).toHaveBeenCalledWith('x1');
  expect(button('Compte connecté Perso').props.accessibilityState).toMatchObject({ expanded: true });
  fireEvent.press(button('Compte connecté Perso'));
  expect(button('Compte connecté Perso').props.accessibilityState).toMatchObject({ expanded: false });
  // Folding removes the folder rows from the tree instead of hiding them, so the query finds
  // nothing.
  expect(screen.queryByRole('button', { name: 'Club' })).toBeNull();
  // The inbox's row is gone by now, so this 7 is the one on the head row. It keeps the unread
  // visible while the mailbox is folded.
  expect(screen.getByText('7')).toBeTruthy();
  expect(button('Gérer les comptes connectés')).toBeTruthy();
});

// The list starts closed, opens from the account's own row and closes after an action. The avatar
// of the other account works without opening it.
it('opens the account list from the header, and switches from another account’s avatar', () => {
  const a = show(state());
  fireEvent.press(button('Passer à julien@example.test, 1 non lu'));
  expect(a.switchTo).toHaveBeenCalledWith('ub');
  expect(screen.queryByRole('button', { name: 'Ajouter un compte' })).toBeNull();
  fireEvent.press(button('Camille, camille@example.test'));
  fireEvent.press(button('Ajouter un compte'));
  expect(a.addAccount).toHaveBeenCalled();
  // The list closed itself on the tap.
  expect(screen.queryByRole('button', { name: 'Ajouter un compte' })).toBeNull();
  fireEvent.press(button('Fermer'));
  expect(a.close).toHaveBeenCalled();
});

// The label's view id is built as 'label:' plus its id, the form the folder view takes apart
// again. A saved search passes its query on a tap, but the whole entry on a long press, because
// renaming or removing needs more than the query.
it('lists saved searches and labels: a tap runs or opens, a long press asks what to do', () => {
  const saved = [{ id: 's1', name: 'Factures', query: 'facture' }];
  const labels = [{ id: 'l1', name: 'Famille', color: '#ff0000', textColor: '#ffffff', isSystem: false, total: 3, unread: 2 }];
  const a = show(state({ saved, labels }));
  expect(screen.getByRole('header', { name: 'Recherches' })).toBeTruthy();
  fireEvent.press(button('Factures'));
  expect(a.runSearch).toHaveBeenCalledWith('facture');
  fireEvent(button('Factures'), 'longPress');
  expect(a.searchMenu).toHaveBeenCalledWith(saved[0]);
  fireEvent.press(button('Famille, 2 non lus'));
  expect(a.openView).toHaveBeenCalledWith('label:l1', 'Famille');
  fireEvent(button('Famille, 2 non lus'), 'longPress');
  expect(a.viewMenu).toHaveBeenCalledWith('Famille', 'label:l1', 2);
  fireEvent.press(button('Gérer les libellés'));
  expect(a.manageLabels).toHaveBeenCalled();
  // The shortcut for creating a label is there only while there are none; after that, the managing
  // entry takes over.
  expect(screen.queryByRole('button', { name: 'Nouveau libellé' })).toBeNull();
});

// The sheet is plain state, so the test hands it in directly. One tap has to do two things: run
// the chosen action and ask for the sheet to be closed.
it('draws the sheet it is handed and calls its actions', () => {
  const run = jest.fn();
  const a = show(state({ sheet: { title: 'Projets', actions: [{ label: 'Renommer', icon: 'create-outline', onPress: run }] } }));
  fireEvent.press(button('Renommer'));
  expect(run).toHaveBeenCalled();
  expect(a.closeSheet).toHaveBeenCalled();
});
