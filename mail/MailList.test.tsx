/*
 * Renders the mail list and the parts around it, and checks what the user sees together with what
 * the store holds. The `Inbox` harness joins the pieces as a screen would: rows read live from a
 * seeded store, actions run by `useMailAction`, and facilities supplied by a wrapper. Most store
 * tests therefore fire an event, check the message's folder or labels, then look at the toast or
 * the rows. Each test seeds its own rig, while the toast recorder is shared by the whole file. The
 * later suites cover paging, swipe thresholds, group rows and the folder-name prompt with
 * hand-made props and mocks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useMemo } from 'react';
import { useMailList } from '../store/testing';
import { SwipeGesture } from '../ui';
import { facilitiesWrapper, loadNativeParts, recordToasts, testFacilities } from '../ui/testing';
import type { MailAccount } from './account';
import { useMailAction } from './actions/useMailAction';
import { FolderNameModal } from './FolderNameModal';
import { InboxGroupRows } from './InboxGroupRows';
import { MailList, type MailListActions } from './MailList';
import { useRowFolders } from './paging';
import { CONNECTED_FOLDERS, OWN_FOLDERS, cleanupRigs, mailRig, makeEmail } from './testing';

// Icons draw nothing here. The `__esModule` flag makes the default import resolve to the stub
// component.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

loadNativeParts();
/**
 * One recorder serves every test, so a test must read `last()` after its own action; earlier
 * toasts may still be in it.
 */
const toasts = recordToasts();
// Runs once after the last test, so rigs stay alive until then.
afterAll(cleanupRigs);

const EMPTY = { icon: 'mail-open-outline', title: 'Rien de nouveau. Profitez-en !' };
const NO_FOLDERS = new Map();
/**
 * Fresh mocks on each call, so call counts do not leak from one test to the next.
 */
const idle = (): MailListActions => ({ loadMore: jest.fn(), open: jest.fn(), run: jest.fn() });

/** The list as a screen hands it: a store's rows, the runner over the prompt, each account's folders. */
function Inbox({
  account,
  folderId = 'inbox',
  conversations = false,
}: {
  account: MailAccount;
  folderId?: string;
  conversations?: boolean;
}) {
  const { items, total } = useMailList(account.store, { folderId, conversations, limit: 60 });
  const run = useMailAction();
  // Both memos keep their identity across renders, as in the real screen, so a store update does
  // not hand the hooks and the list new objects.
  const accounts = useMemo(() => [account], [account]);
  const folders = useRowFolders(accounts);
  const actions = useMemo(() => ({ loadMore: () => undefined, open: () => undefined, run }), [run]);
  return <MailList state={{ items, total, empty: EMPTY, account, folders }} actions={actions} />;
}

/**
 * A test that has to set the dialog's answer passes its own `facilities`; the others get a new
 * default set.
 */
const show = (node: React.ReactElement, facilities = testFacilities()) => render(node, { wrapper: facilitiesWrapper(facilities) });

/**
 * Five inbox messages: m1 is unread, m2 is read, and t1 to t3 share thread 'T', dated 1 to 3
 * December. Without conversations they make five rows; with them the thread folds into one.
 */
async function seeded() {
  const r = mailRig();
  await r.seed({
    folders: [...OWN_FOLDERS, ...CONNECTED_FOLDERS],
    emails: [
      makeEmail('m1', { subject: 'Facture de mars', fromName: 'Alice', receivedAt: '2026-01-02T10:00:00.000Z' }),
      makeEmail('m2', { subject: 'Réunion', fromName: 'Bruno', isRead: true }),
      ...['t1', 't2', 't3'].map((id, i) =>
        makeEmail(id, { threadId: 'T', subject: 'Fil', fromName: 'Chloé', receivedAt: `2025-12-0${i + 1}T10:00:00.000Z` }),
      ),
    ],
  });
  return r;
}

const lastToast = () => toasts.last();

describe('MailList over a real store', () => {
  it('trashes a row by its accessibility swipe and brings it back with the toast’s undo', async () => {
    const r = await seeded();
    show(<Inbox account={r.account} />);
    const row = screen.getByRole('button', { name: /^Non lu, Alice, Facture de mars/ });
    // The accessibility action reaches the same swipe command without simulating a drag.
    await act(async () => fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'swipeLeft' } }));
    // The store and the screen are checked apart: the message must have moved, and its row must
    // have left the live list.
    expect(r.store.get('m1')?.folderId).toBe('trash');
    expect(screen.queryByRole('button', { name: /Facture de mars/ })).toBeNull();
    expect(lastToast()).toMatchObject({ text: 'Déplacé dans la corbeille.', action: { label: 'Annuler' } });
    await act(async () => lastToast().action?.run());
    // The undo may finish after the press returns, hence the wait.
    await waitFor(() => expect(r.store.get('m1')?.folderId).toBe('inbox'));
    expect(screen.getByRole('button', { name: /Facture de mars/ })).toBeTruthy();
  });

  it('archives a whole conversation by its swipe, and its row shows the count', async () => {
    const r = await seeded();
    show(<Inbox account={r.account} conversations />);
    const row = screen.getByRole('button', { name: /Chloé, Fil, 3 messages/ });
    await act(async () => fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'swipeRight' } }));
    // One swipe on the folded row has to move all three messages, not just the one the row
    // displays.
    expect(['t1', 't2', 't3'].map((id) => r.store.get(id)?.folderId)).toEqual(['archive', 'archive', 'archive']);
    expect(lastToast().text).toBe('Archivé.');
  });

  it('selects by long press, archives in bulk and undoes it', async () => {
    const r = await seeded();
    show(<Inbox account={r.account} />);
    // The long press selects the first row and turns the rows into checkboxes, which is why the
    // second one is found by that role.
    fireEvent(screen.getByRole('button', { name: /Facture de mars/ }), 'longPress');
    fireEvent.press(screen.getByRole('checkbox', { name: /Réunion/ }));
    expect(screen.getByLabelText('2 messages sélectionnés')).toBeTruthy();
    // m1 is unread and m2 is read: one unread message is enough for the selection to offer marking
    // as read.
    expect(screen.getByLabelText('Marquer comme lu')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Archiver')));
    expect([r.store.get('m1')?.folderId, r.store.get('m2')?.folderId]).toEqual(['archive', 'archive']);
    // The selection closes itself once the bulk action has run.
    expect(screen.queryByLabelText('Annuler la sélection')).toBeNull();
    expect(lastToast().text).toBe('2 messages archivés.');
    await act(async () => lastToast().action?.run());
    await waitFor(() => expect(r.store.get('m2')?.folderId).toBe('inbox'));
  });

  it('asks before deleting for good what already lies in the trash', async () => {
    const r = await seeded();
    await r.seed({ emails: [makeEmail('old', { folderId: 'trash', subject: 'Vieux' })] });
    const facilities = testFacilities();
    // The dialog will answer no, so the test can show that a refusal leaves the message in place.
    facilities.dialog.answer = false;
    show(<Inbox account={r.account} folderId="trash" />, facilities);
    fireEvent(screen.getByRole('button', { name: /Vieux/ }), 'longPress');
    await act(async () => fireEvent.press(screen.getByLabelText('Mettre à la corbeille')));
    // The same trash button asks first here, because for a message already in the trash it means
    // permanent deletion.
    expect(facilities.dialog.asked[0]).toMatchObject({
      title: 'Supprimer définitivement ce message ? Cette action est irréversible.',
      destructive: true,
    });
    expect(r.store.get('old')?.folderId).toBe('trash');
    // No trash swipe in the trash itself.
    fireEvent.press(screen.getByLabelText('Annuler la sélection'));
    // Compared as a whole list, so an extra action or a different order fails too.
    expect(screen.getByRole('button', { name: /Vieux/ }).props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Sélectionner',
      'Archiver',
    ]);
  });

  it('labels the selection from the More sheet’s label list', async () => {
    const r = await seeded();
    await r.seed({ labels: [{ id: 'l1', name: 'Famille', color: '#ff0000', textColor: '#ffffff', isSystem: false }] });
    show(<Inbox account={r.account} />);
    fireEvent(screen.getByRole('button', { name: /Facture de mars/ }), 'longPress');
    fireEvent.press(screen.getByLabelText('Plus d’actions'));
    fireEvent.press(screen.getByLabelText('Libellés'));
    // With a selection open the rows are checkboxes as well, so the label has to be found by its
    // name.
    const famille = screen.getByRole('checkbox', { name: 'Famille' });
    expect(famille.props.accessibilityState).toMatchObject({ checked: false });
    await act(async () => fireEvent.press(famille));
    // The label goes to the selected message only; m2 is checked to prove that the rest of the
    // list is untouched.
    await waitFor(() => expect(r.store.get('m1')?.labelIds).toEqual(['l1']));
    expect(r.store.get('m2')?.labelIds).toEqual([]);
  });

  it('shows the placeholder rows while loading, else the empty state with its button', () => {
    const onPress = jest.fn();
    // No account and no rows: the only difference between the two renders is `loading` and the
    // empty state's button.
    const state = { items: [], total: 0, empty: EMPTY, account: null, folders: NO_FOLDERS };
    const view = render(<MailList state={{ ...state, loading: true }} actions={idle()} />);
    expect(screen.getByLabelText('Chargement des messages…')).toBeTruthy();
    view.rerender(
      <MailList state={{ ...state, empty: { ...EMPTY, action: { label: 'Effacer la recherche', onPress } } }} actions={idle()} />,
    );
    expect(screen.getByText('Rien de nouveau. Profitez-en !')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('paging', () => {
  // A search counts only up to its bound: past it the list still reads the next pages.
  it.each([
    ['fewer rows than the total', 2, 5, false, 1],
    ['every row of the total', 5, 5, false, 0],
    ['every row counted, the count bounded', 5, 4, true, 1],
  ])('%s: asks for more %#', async (_name, shown, total, bounded, asked) => {
    const r = await seeded();
    // The rows are real but `total` and `bounded` are set by hand. Two rows of 5 leave more to
    // load and 5 of 5 do not. Five rows against a bounded total of 4 must still ask, since a
    // bounded count does not tell where the results end.
    const items = r.store.list({ folderId: 'inbox' }).items.slice(0, shown);
    const actions = idle();
    render(<MailList state={{ items, total, bounded, empty: EMPTY, account: r.account, folders: NO_FOLDERS }} actions={actions} />);
    // The test renderer does no scrolling, so the list is found by its threshold prop and its end
    // handler is called directly.
    await act(async () => screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 }).props.onEndReached());
    expect(actions.loadMore).toHaveBeenCalledTimes(asked);
  });
});

describe('swipe arithmetic', () => {
  it('claims mostly horizontal drags only and arms past 32 % of the width', () => {
    const g = new SwipeGesture();
    const trigger = jest.fn();
    g.configure(400, undefined, { label: 'Corbeille', color: 'danger', keep: true, onTrigger: trigger });
    // 32 % of a 400 wide row is 128; the same rule gives 64 for the width of 200 further down.
    expect(g.threshold).toBe(128);
    // 14 across is too short a drag even with no vertical movement. With 10 down, 16 across is
    // refused and 17 is claimed, so the horizontal part has to outweigh the vertical clearly.
    expect(g.claims(14, 0)).toBe(false);
    expect(g.claims(16, 10)).toBe(false);
    expect(g.claims(17, 10)).toBe(true);
    // 60 is short of 128. At -129 the distance counts whatever the sign, and the action configured
    // for leftward drags is armed.
    g.move(60);
    expect(g.armed).toBe(false);
    g.move(-129);
    expect(g.armed).toBe(true);
    // Nothing is configured for a rightward drag, and 100 would be short of the threshold anyway.
    expect(g.chosen(100)).toBeUndefined();
    g.release(-129);
    expect(trigger).toHaveBeenCalledTimes(1);
    g.configure(200, undefined, undefined);
    expect(g.threshold).toBe(64);
  });
});

describe('group rows and the folder-name prompt', () => {
  it('shows only groups with mail, 99+ for many unread, and closes the hint for good', () => {
    const summary = {
      primary: { total: 1, unread: 0, senders: [], latestAt: null },
      newsletter: { total: 150, unread: 150, senders: ['Le Monde', 'Fnac'], latestAt: null },
      notification: { total: 0, unread: 0, senders: [], latestAt: null },
    };
    const onHintSeen = jest.fn();
    const onOpen = jest.fn();
    const rows = (hint: boolean) => (
      <InboxGroupRows summary={summary} hint={hint} onHintSeen={onHintSeen} onOpen={onOpen} onSingleList={jest.fn()} />
    );
    const view = render(rows(true));
    // The spoken label keeps the exact 150 while the visible badge stops at 99+.
    expect(screen.getByLabelText('Lettres d’information, 150 messages, dont 150 non lus. Le Monde, Fnac')).toBeTruthy();
    expect(screen.getByText('99+ nouveaux')).toBeTruthy();
    // A group whose total is 0 gets no row.
    expect(screen.queryByText('Notifications automatiques')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Lettres d’information/ }));
    expect(onOpen).toHaveBeenCalledWith('newsletter');
    fireEvent.press(screen.getByLabelText('Compris'));
    expect(onHintSeen).toHaveBeenCalledTimes(1);
    // `onHintSeen` is a mock here, so the hint stays until the parent passes `hint` as false, as
    // the screen does once the flag is stored.
    view.rerender(rows(false));
    expect(screen.queryByLabelText('Compris')).toBeNull();
  });

  it('sends one request for a double press and keeps the typed name after a failure', async () => {
    let fail!: (e: Error) => void;
    // The request stays pending until the test calls `fail`, which leaves time to press again and
    // to try closing in between.
    const onSubmit = jest.fn(() => new Promise<void>((_ok, ko) => (fail = ko)));
    const onClose = jest.fn();
    render(<FolderNameModal visible title="Nouveau dossier" action="Créer" onSubmit={onSubmit} onClose={onClose} />);
    fireEvent.changeText(screen.getByLabelText('Nom du dossier'), '  Factures  ');
    fireEvent.press(screen.getByLabelText('Créer'));
    // The second press comes while the first request is pending and must not send another.
    fireEvent.press(screen.getByLabelText('Créer'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The name is trimmed for the request only; the field still holds the spaces, as the last
    // assertion shows.
    expect(onSubmit).toHaveBeenCalledWith('Factures');
    fireEvent.press(screen.getByLabelText('Fermer'));
    // Closing is ignored while the request is pending, so its outcome still has a place to appear.
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => fail(new Error('Connexion requise pour modifier les dossiers.')));
    expect(screen.getByText('Connexion requise pour modifier les dossiers.')).toBeTruthy();
    // After the failure the prompt shows the error's text and keeps the input, so the user can try
    // again without retyping.
    expect(screen.getByLabelText('Nom du dossier').props.value).toBe('  Factures  ');
  });
});
