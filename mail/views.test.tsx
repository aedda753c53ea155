// The screens over real stores in a real router: every kind of list, the inbox's
// search and saved searches (the folders panel's are in FoldersScreen.test.tsx);
// and the contents with fixture state.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { KEPT_DRAFTS } from '../accounts';
import { formatNumber } from '../i18n';
import { writeMeta } from '../store';
import { FolderNameModal } from './FolderNameModal';
import { FolderViewContent, FolderViewHeaderButtons, type FolderViewActions, type FolderViewState } from './FolderViewContent';
import { InboxContent, type InboxActions, type InboxState } from './InboxContent';
import { recordToasts, testFacilities } from '../ui/testing';
import { SEARCH_DEBOUNCE_MS } from './search';
import { CONNECTED_FOLDERS, FakeManager, OWN_FOLDERS, cleanupRigs, mailRig, makeEmail, mobileAccount, type MailRig } from './testing';
import { renderMailScreens } from './testing/screens';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const toasts = recordToasts();
afterAll(cleanupRigs);

/**
 * Far enough ahead that the message is still snoozed whenever the tests run.
 */
const FUTURE = '2099-01-01T08:00:00.000Z';

/**
 * Two accounts over fresh stores. Each message of the first is made to turn up in a particular
 * list: by folder, label, category, star, snooze, queued draft or connected mailbox. The first
 * account is the active one when a screen opens, which the inbox tests rely on, and the second
 * holds a single message.
 */
async function accounts(): Promise<{ a: MailRig; b: MailRig; manager: FakeManager }> {
  const a = mailRig({ userId: 'ua', email: 'camille@example.test' });
  await a.seed({
    folders: [...OWN_FOLDERS, ...CONNECTED_FOLDERS],
    labels: [{ id: 'l1', name: 'Famille', color: '#ff0000', textColor: '#ffffff', isSystem: false }],
    emails: [
      makeEmail('in1', { subject: 'Inbox primaire', receivedAt: '2026-01-05T10:00:00.000Z' }),
      makeEmail('nl1', { subject: 'Lettre hebdo', inboxCategory: 'newsletter', receivedAt: '2026-01-04T10:00:00.000Z' }),
      makeEmail('pr1', { subject: 'Projet Alpha', folderId: 'projets' }),
      makeEmail('lb1', { subject: 'Étiqueté', folderId: 'archive', labelIds: ['l1'] }),
      makeEmail('st1', { subject: 'Suivi important', folderId: 'archive', isStarred: true }),
      makeEmail('sz1', { subject: 'Plus tard ce mois', snoozeUntil: FUTURE }),
      makeEmail('sc1', { subject: 'Envoi programmé', folderId: 'drafts', isDraft: true, status: 'queued' }),
      makeEmail('x1m', { subject: 'Boîte perso', folderId: 'x1-inbox', receivedAt: '2026-01-03T10:00:00.000Z' }),
    ],
  });
  const b = mailRig({ userId: 'ub', email: 'julien@example.test' });
  await b.seed({ folders: OWN_FOLDERS, emails: [makeEmail('b1', { subject: 'Compte B', receivedAt: '2026-01-06T10:00:00.000Z' })] });
  return { a, b, manager: new FakeManager([mobileAccount(a), mobileAccount(b)]) };
}

/**
 * A toast without a kind is reduced to its text, so comparing with { text } alone also proves that
 * no kind was set.
 */
const lastToast = () => {
  const { text, kind } = toasts.last();
  return kind ? { text, kind } : { text };
};

/**
 * The subjects of all the messages that accounts() seeds. A new message there needs its subject
 * here too, or the list tests can't notice it in the wrong place.
 */
const ALL = [
  'Inbox primaire',
  'Lettre hebdo',
  'Projet Alpha',
  'Étiqueté',
  'Suivi important',
  'Plus tard ce mois',
  'Envoi programmé',
  'Boîte perso',
  'Compte B',
];
/**
 * A row's spoken label has the subject after a comma and a space. The query gives null when there
 * is no such row, so it serves for absence as well, but it throws when two rows match.
 */
const row = (subject: string) => screen.queryByRole('button', { name: new RegExp(`, ${subject}`) });
/** Which of ALL have a row, read in one pass over the buttons rather than one search of the tree per subject. */
function subjectsShown(): string[] {
  const labels = screen.queryAllByRole('button').map((b) => String(b.props.accessibilityLabel ?? ''));
  return ALL.filter((subject) => labels.some((label) => label.includes(`, ${subject}`)));
}

describe('every list over a real store', () => {
  // Each row gives a view id and the subjects it must show. The first subject is the one waited
  // for, so it has to be one that the view really lists.
  it.each([
    ['projets', ['Projet Alpha']],
    ['label:l1', ['Étiqueté']],
    ['category:newsletter', ['Lettre hebdo']],
    ['starred', ['Suivi important']],
    ['snoozed', ['Plus tard ce mois']],
    ['scheduled', ['Envoi programmé']],
    ['all-inboxes', ['Inbox primaire', 'Lettre hebdo', 'Boîte perso']],
    ['all-accounts', ['Compte B', 'Inbox primaire', 'Lettre hebdo', 'Boîte perso']],
  ])('%s lists its own rows and no other', async (id, shown) => {
    const { manager } = await accounts();
    await renderMailScreens(manager, `/folder/${id}`);
    await waitFor(() => expect(row(shown[0])).toBeTruthy());
    // Both sides are put in the order of ALL, so this checks which rows are shown and not their
    // order on screen. For all-accounts, "Compte B" is written first but compared last.
    expect(subjectsShown()).toEqual(ALL.filter((subject) => shown.includes(subject)));
  });

  it('the drafts folder heads its list with the drafts kept on this phone; a tap reopens one in the composer', async () => {
    const { a, manager } = await accounts();
    // The fixture goes through KEPT_DRAFTS.read as JSON text, so the draft takes the shape that
    // the reader gives to stored values, rather than one typed by hand that could drift from it.
    const kept = KEPT_DRAFTS.read(
      JSON.stringify([{ id: 'kept-1', subject: 'Contrat', to: [{ name: 'Alice', address: 'alice@example.test' }], files: [] }]),
    );
    writeMeta(a.store, KEPT_DRAFTS, kept);
    const result = await renderMailScreens(manager, '/folder/drafts');
    const label = 'Brouillon, Contrat, Gardé sur ce téléphone · Alice';
    await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(result.getPathname()).toBe('/compose');
    // The route must name the account as well as the draft, since the draft is kept in that
    // account's own store.
    expect(result.getSearchParams()).toEqual({ mode: 'draft', id: 'kept-1', account: 'ua' });
  });

  it('kept drafts show in the drafts folder only', async () => {
    const { a, manager } = await accounts();
    writeMeta(a.store, KEPT_DRAFTS, KEPT_DRAFTS.read(JSON.stringify([{ id: 'kept-1', subject: 'Contrat', files: [] }])));
    await renderMailScreens(manager, '/folder/projets');
    // Waiting for a real row first matters: before the list is drawn, the absence of the draft
    // would prove nothing.
    await waitFor(() => expect(row('Projet Alpha')).toBeTruthy());
    expect(screen.queryByText('Contrat')).toBeNull();
  });

  it('a group view counts its own unread rows above the list', async () => {
    const { manager } = await accounts();
    await renderMailScreens(manager, '/folder/category:newsletter');
    await waitFor(() => expect(row('Lettre hebdo')).toBeTruthy());
    // Only nl1 is in this category, so the count is 1 although the account holds other unread
    // messages.
    expect(screen.getByLabelText('1 non lu')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tout marquer comme lu' })).toBeTruthy();
  });

  it('tells when marking a group read fails', async () => {
    const { a, manager } = await accounts();
    // Replaces the method on the engine that the manager's account also holds, so the screen meets
    // the failure. The message must reach the toast word for word.
    a.account.engine.updateEmails = async () => {
      throw new Error('Le téléphone manque de place.');
    };
    await renderMailScreens(manager, '/folder/category:newsletter');
    await waitFor(() => expect(row('Lettre hebdo')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tout marquer comme lu' })));
    await waitFor(() => expect(lastToast()).toEqual({ text: 'Le téléphone manque de place.', kind: 'error' }));
    // The group is still unread after the failure, so the button has to stay for another try.
    expect(screen.getByRole('button', { name: 'Tout marquer comme lu' })).toBeTruthy();
  });

  it('tags the all-accounts rows with their account and acts on each row in its own store', async () => {
    const { a, b, manager } = await accounts();
    const result = await renderMailScreens(manager, '/folder/all-accounts');
    const other = await screen.findByRole('button', { name: /Compte B/ });
    // Rows carry their account's short label.
    for (const tag of ['UA', 'UB']) expect(screen.queryAllByText(tag).length).toBeGreaterThan(0);
    // The swipe is sent as an accessibility action, which needs no gesture to be simulated.
    await act(async () => fireEvent(other, 'accessibilityAction', { nativeEvent: { actionName: 'swipeLeft' } }));
    // Checks the write in both stores: b1 now lies in the second account's trash, and the first
    // account, although active, never received a row of that id.
    expect(b.store.get('b1')?.folderId).toBe('trash');
    expect(a.store.get('b1')).toBeFalsy();
    await waitFor(() => expect(row('Compte B')).toBeNull());
    // A tap opens the message in its own account.
    fireEvent.press(row('Inbox primaire')!);
    await waitFor(() => expect(result.getPathname()).toBe('/message/in1'));
    // The account travels in the route, because a message id alone doesn't tell which store holds
    // it.
    expect(result.getSearchParams()).toMatchObject({ account: 'ua' });
  });

  // French uses the singular for 0 as well as for 1, hence "0 message supprimé"; 3 takes the
  // plural in both words.
  it.each([
    [0, 'Corbeille vidée : 0 message supprimé'],
    [1, 'Corbeille vidée : 1 message supprimé'],
    [3, 'Corbeille vidée : 3 messages supprimés'],
  ])('empties the trash and counts the %i messages the service purged', async (purged, text) => {
    const { a, manager } = await accounts();
    await a.seed({ emails: [makeEmail('tr1', { subject: 'Jeté', folderId: 'trash' })] });
    // The folder holds one message while the service answers 0, 1 or 3, so the toast is shown to
    // take its number from the answer and not from the rows on the phone.
    a.client.emails.emptyTrash.mockResolvedValue({ purged, message: '' });
    await renderMailScreens(manager, '/folder/trash');
    await waitFor(() => expect(row('Jeté')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vider la corbeille' })));
    await waitFor(() => expect(lastToast()).toEqual({ text }));
  });

  it('offers no move for a selection that spans the own and a connected mailbox', async () => {
    const { manager } = await accounts();
    await renderMailScreens(manager, '/folder/all-inboxes');
    await waitFor(() => expect(row('Boîte perso')).toBeTruthy());
    // A long press starts the selection with this row. The others then answer to the checkbox
    // role, which is how the second one is added below.
    fireEvent(row('Inbox primaire')!, 'longPress');
    expect(screen.getByLabelText('Déplacer vers…')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: /Boîte perso/ }));
    expect(screen.getByLabelText('2 messages sélectionnés')).toBeTruthy();
    // The rows lie in the own mailbox and in "x1". A message can't leave its mailbox, so no single
    // folder could take both and the button must go; with one row selected it was still there.
    expect(screen.queryByLabelText('Déplacer vers…')).toBeNull();
  });

  it('asks before emptying the trash, then empties it through the service', async () => {
    const { a, manager } = await accounts();
    await a.seed({ emails: [makeEmail('tr1', { subject: 'Jeté', folderId: 'trash' })] });
    const facilities = testFacilities();
    // The dialog answers no at first, so the first press must ask and then do nothing.
    facilities.dialog.answer = false;
    await renderMailScreens(manager, '/folder/trash', facilities);
    await waitFor(() => expect(row('Jeté')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vider la corbeille' })));
    expect(facilities.dialog.asked[0]).toMatchObject({ title: 'Vider la corbeille ?', action: 'Vider la corbeille', destructive: true });
    expect(a.client.emails.emptyTrash).not.toHaveBeenCalled();
    // Same screen, same button, but the dialog now says yes: only this second press may reach the
    // service.
    facilities.dialog.answer = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vider la corbeille' })));
    await waitFor(() => expect(a.client.emails.emptyTrash).toHaveBeenCalled());
  });
});

describe('the inbox over a real store', () => {
  it('with the smart inbox on, shows the group rows; the single-list button reaches the service', async () => {
    const { a, manager } = await accounts();
    // Set before the screen is drawn, so the inbox opens with its groups from the start.
    a.store.setSmartInbox(true);
    const result = await renderMailScreens(manager, '/inbox');
    await waitFor(() => expect(row('Inbox primaire')).toBeTruthy());
    // The newsletter must not be listed on its own; it is counted in the group row checked next.
    expect(row('Lettre hebdo')).toBeNull();
    expect(screen.getByRole('button', { name: /^Lettres d’information, 1 message/ })).toBeTruthy();
    // The hint closes for good: the flag is kept in the account's store.
    fireEvent.press(screen.getByRole('button', { name: 'Compris' }));
    expect(a.store.meta('groupsHintSeen')).toBe('1');
    expect(screen.queryByRole('button', { name: 'Compris' })).toBeNull();
    // Takes back the dismissal made above before the next button is pressed. The write is wrapped
    // in act because the mounted screen follows the store and draws again.
    act(() => a.store.setMetaValue('groupsHintSeen', null));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tout afficher dans une seule liste' })));
    expect(a.client.settings.preferences.update).toHaveBeenCalledWith({ smartInbox: false });
    // The list changes only after the service has taken the preference, hence the wait.
    await waitFor(() => expect(row('Lettre hebdo')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Nouveau message' }));
    await waitFor(() => expect(result.getPathname()).toBe('/compose'));
    expect(result.getSearchParams()).toMatchObject({ mode: 'new' });
  });

  it('shows the group rows’ hint by the active account’s flag, and "Compris" closes it for that account only', async () => {
    const { a, b, manager } = await accounts();
    await b.seed({ emails: [makeEmail('nlb', { subject: 'Lettre de B', inboxCategory: 'newsletter' })] });
    for (const r of [a, b]) r.store.setSmartInbox(true);
    // Only the second account has already dismissed the hint; the first has no flag.
    b.store.setMetaValue('groupsHintSeen', '1');
    await renderMailScreens(manager, '/inbox');
    await waitFor(() => expect(row('Inbox primaire')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Compris' })).toBeTruthy();
    // Switching must read the flag again for the new account. A value kept in the screen's own
    // state would still show the hint here.
    act(() => manager.switchAccount('ub'));
    await waitFor(() => expect(row('Compte B')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Compris' })).toBeNull();
    act(() => manager.switchAccount('ua'));
    await waitFor(() => expect(row('Inbox primaire')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Compris' }));
    // The second flag was "1" from the start, so this line proves only that the press set the
    // first one. The second account's own dismissal is tested after its flag is cleared.
    expect([a.store.meta('groupsHintSeen'), b.store.meta('groupsHintSeen')]).toEqual(['1', '1']);
    act(() => b.store.setMetaValue('groupsHintSeen', null));
    act(() => manager.switchAccount('ub'));
    await waitFor(() => expect(row('Compte B')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Compris' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Compris' }));
    expect(b.store.meta('groupsHintSeen')).toBe('1');
  });

  it('opens a group of the smart inbox as its own list', async () => {
    const { a, manager } = await accounts();
    a.store.setSmartInbox(true);
    const result = await renderMailScreens(manager, '/inbox');
    // The group's label starts with its name and count, so the pattern is anchored at the start.
    fireEvent.press(await screen.findByRole('button', { name: /^Lettres d’information, 1 message/ }));
    await waitFor(() => expect(result.getPathname()).toBe('/folder/category:newsletter'));
    expect(await screen.findByLabelText('1 non lu')).toBeTruthy();
  });

  it('saves the search under a name, then shows the saved chip; a query saved elsewhere keeps its name', async () => {
    const { a, manager } = await accounts();
    await renderMailScreens(manager, '/inbox');
    const field = await screen.findByLabelText('Rechercher dans les messages');
    fireEvent.changeText(field, 'projet is:unread');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer cette recherche' }));
    const name = screen.getByLabelText('Nom de la recherche');
    // The prompt proposes the query itself as the name, so saving without typing still gives a
    // usable one.
    expect(name.props.value).toBe('projet is:unread');
    // The outer spaces are typed on purpose: the toast and the stored entry below must both have
    // lost them.
    fireEvent.changeText(name, '  Projets en cours ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
    await waitFor(() => expect(lastToast()).toEqual({ text: 'Recherche « Projets en cours » enregistrée.', kind: 'ok' }));
    // The fake service's update merges the patch into its preferences, so this reads what was
    // really sent and kept there.
    expect(a.client.preferences.savedSearches).toEqual([expect.objectContaining({ name: 'Projets en cours', query: 'projet is:unread' })]);
    expect(await screen.findByLabelText('Recherche enregistrée : « Projets en cours »')).toBeTruthy();

    // Saved on another device since the copy was read: the stored name is told.
    a.client.preferences.savedSearches = [
      ...(a.client.preferences.savedSearches as object[]),
      { id: 'w1', name: 'Du webmail', query: 'from:bob' },
    ];
    // The phone's copy doesn't know this query yet, so saving is still offered. The edit starts
    // from the service's list, finds the query there and keeps that entry, so the toast says "Du
    // webmail" and not the proposed name "from:bob".
    fireEvent.changeText(field, 'from:bob');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer cette recherche' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));
    expect(lastToast()).toEqual({ text: 'Recherche « Du webmail » enregistrée.', kind: 'ok' });
  });

  it('refuses a 31st saved search before the prompt opens', async () => {
    const { a, manager } = await accounts();
    // Fills the phone's own copy of the list, not the service's. That is enough for the refusal,
    // which has to come before any name is asked for.
    a.store.setMetaValue(
      'pref:savedSearches',
      JSON.stringify(Array.from({ length: 30 }, (_, i) => ({ id: `s${i}`, name: `n${i}`, query: `q${i}` }))),
    );
    await renderMailScreens(manager, '/inbox');
    fireEvent.changeText(await screen.findByLabelText('Rechercher dans les messages'), 'facture');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer cette recherche' }));
    expect(lastToast()).toEqual({ text: 'Trente recherches enregistrées au plus : supprimez-en une d’abord.', kind: 'error' });
    // No prompt may open: a name typed into it would be lost to the same refusal.
    expect(screen.queryByLabelText('Nom de la recherche')).toBeNull();
  });

  it('badges the avatar with the other accounts’ unread; its long press opens the account sheet', async () => {
    const { manager } = await accounts();
    await renderMailScreens(manager, '/inbox');
    const avatar = await screen.findByRole('button', { name: 'Dossiers et comptes' });
    // The second account has one unread message, b1. The first account's own unread ones don't
    // count in the badge, which is hidden from screen readers and so needs the option to be found.
    expect(screen.getByTestId('avatar-badge', { includeHiddenElements: true })).toHaveTextContent('1');
    expect(screen.queryByText('julien@example.test')).toBeNull();
    fireEvent(avatar, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(await screen.findByText('julien@example.test')).toBeTruthy();
  });
});

describe('the inbox’s server search', () => {
  // The wait before the service search is a timer, so these tests move the clock by hand. Query
  // results still arrive, because renderMailScreens delivers them on promises.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once, 450 ms after the last key, and drops an answer that comes after an account switch', async () => {
    const { a, b, manager } = await accounts();
    // A hit whose body the phone lacks: only the service finds it.
    let answer: (v: unknown) => void = () => undefined;
    // The answer is held back until the test calls answer, which lets it arrive after the account
    // switch.
    a.client.search.emails.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderMailScreens(manager, '/inbox');
    const field = await screen.findByLabelText('Rechercher dans les messages');
    // Each key is followed by 350 ms, less than the 450 needed. Over a second passes in all, yet
    // each change restarts the wait, so nothing has been asked. The 100 ms after the loop complete
    // the 450 since "cor".
    for (const text of ['c', 'co', 'cor']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100));
    }
    expect(a.client.search.emails).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(a.client.search.emails).toHaveBeenCalledTimes(1);
    expect(a.client.search.emails).toHaveBeenCalledWith({ q: 'cor', limit: 100 });

    act(() => manager.switchAccount('ub'));
    // The first account's answer arrives while the second is shown. The query key holds the user
    // id, so it can't be taken for the second account's result.
    await act(async () => answer({ items: [{ id: 'in1' }], meta: {} }));
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    // The account is part of what must hold still, so the same text is asked again for the new
    // account after its own full wait.
    expect(b.client.search.emails).toHaveBeenCalledWith({ q: 'cor', limit: 100 });
    // Back on the first account, its late answer was dropped: nothing but the local search shows.
    act(() => manager.switchAccount('ua'));
    // Straight after the switch back, the settled value is still "ub:cor" while "ua:cor" is
    // wanted, so no service hit is used. The local search finds no "cor" in this message.
    expect(row('Inbox primaire')).toBeNull();
  });

  it('asks the service nothing while the inbox is hidden, and asks once it shows again', async () => {
    const { a, manager } = await accounts();
    a.client.search.emails.mockResolvedValue({ items: [{ id: 'in1' }], meta: {} });
    await renderMailScreens(manager, '/inbox');
    fireEvent.changeText(await screen.findByLabelText('Rechercher dans les messages'), 'zorglub');
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    // Opening a message covers the inbox without unmounting it, so its search text and timer live
    // on; the query is held back only because the screen has lost focus.
    await act(async () => router.push('/message/in1'));
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(a.client.search.emails).not.toHaveBeenCalled();
    await act(async () => router.back());
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    // Exactly one call: the search left waiting is asked on return, and the further 450 ms don't
    // ask it again.
    expect(a.client.search.emails).toHaveBeenCalledTimes(1);
    expect(row('Inbox primaire')).toBeTruthy();
  });

  it('shows a service hit that the local search misses, but not one lying in the trash unless "in:" names it', async () => {
    const { a, manager } = await accounts();
    await a.seed({ emails: [makeEmail('tr1', { subject: 'Jeté', folderId: 'trash' })] });
    // Neither message contains "zorglub", so whatever appears comes from these two ids. One lies
    // in the inbox, the other in the trash.
    a.client.search.emails.mockResolvedValue({ items: [{ id: 'in1' }, { id: 'tr1' }], meta: {} });
    await renderMailScreens(manager, '/inbox');
    const field = await screen.findByLabelText('Rechercher dans les messages');
    fireEvent.changeText(field, 'zorglub');
    // Checked before the wait is over, which shows that the local search alone finds nothing.
    expect(row('Inbox primaire')).toBeNull();
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(row('Inbox primaire')).toBeTruthy();
    expect(row('Jeté')).toBeNull();
    // The new text is a new search, so it goes through the wait once more before its hits count.
    fireEvent.changeText(field, 'zorglub in:trash');
    await act(async () => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(row('Jeté')).toBeTruthy();
  });
});

describe('the contents with fixture state', () => {
  // An empty list that the cases share and spread over; they must not change it in place.
  const list = {
    items: [],
    total: 0,
    empty: { icon: 'mail-open-outline', title: 'Rien de nouveau. Profitez-en !' },
    account: null,
    folders: new Map(),
  };
  // A function rather than a constant, so each case gets fresh mocks and no call counts from
  // another.
  const listActions = () => ({ loadMore: jest.fn(), open: jest.fn(), run: jest.fn() });
  // A quiet inbox with 3 unread messages and 2 pending actions. The patch is spread last, so a
  // case names only the fields it is about.
  const inboxState = (patch: Partial<InboxState> = {}): InboxState => ({
    text: '',
    list,
    unread: 3,
    groups: null,
    status: { phase: 'idle', pendingOperations: 2 },
    authRequired: false,
    marking: false,
    name: 'Camille',
    otherUnread: 0,
    saved: undefined,
    saving: null,
    ...patch,
  });
  const inboxActions = (): InboxActions => ({
    setText: jest.fn(),
    list: listActions(),
    markAll: jest.fn(),
    openFolders: jest.fn(),
    openAccountSheet: jest.fn(),
    reauth: jest.fn(),
    openGroup: jest.fn(),
    hintSeen: jest.fn(),
    singleList: jest.fn(),
    save: jest.fn(),
    submitSave: jest.fn(async () => undefined),
    closeSave: jest.fn(),
    compose: jest.fn(),
  });

  const folderActions = (): FolderViewActions => ({
    list: listActions(),
    markAll: jest.fn(),
    markGroup: jest.fn(),
    emptyTrash: jest.fn(),
    compose: jest.fn(),
  });

  it('the inbox tells its count and pending actions, and hands each control to its action', () => {
    const actions = inboxActions();
    render(<InboxContent state={inboxState({ authRequired: true })} actions={actions} />);
    expect(screen.getByRole('header', { name: 'Boîte de réception' })).toBeTruthy();
    // The label joins two separate fields, the unread count and the pending operations of the
    // status, each with its own plural.
    expect(screen.getByLabelText('3 non lus · 2 actions en attente')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tout marquer comme lu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dossiers et comptes' }));
    // The same button carries two actions: a press opens the folders, a long press the account
    // sheet.
    fireEvent(screen.getByRole('button', { name: 'Dossiers et comptes' }), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Session expirée : reconnectez-vous' }));
    fireEvent.press(screen.getByRole('button', { name: 'Nouveau message' }));
    // Exactly one call each, so the long press on the avatar must not have counted as a press as
    // well.
    for (const run of [actions.markAll, actions.openFolders, actions.openAccountSheet, actions.reauth, actions.compose])
      expect(run).toHaveBeenCalledTimes(1);
  });

  it('a search counted up to its bound says there are more', () => {
    const bounded = { ...list, total: 1000, bounded: true };
    render(<InboxContent state={inboxState({ text: 'facture', list: bounded, status: null })} actions={inboxActions()} />);
    // The number goes through formatNumber, so the test doesn't depend on which separator the
    // language puts in 1000.
    expect(screen.getByLabelText(`plus de ${formatNumber(1000)} résultats`)).toBeTruthy();
  });

  it('a search shows its filters checked by its text, toggles them, and offers to save it', () => {
    const actions = inboxActions();
    const view = render(<InboxContent state={inboxState({ text: 'facture is:unread' })} actions={actions} />);
    expect(screen.getByRole('header', { name: 'Recherche' })).toBeTruthy();
    // Marking all read belongs to the inbox, not to search results, so the button is gone while
    // there is a text.
    expect(screen.queryByRole('button', { name: 'Tout marquer comme lu' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Non lus' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Suivis' }));
    expect(actions.setText).toHaveBeenLastCalledWith('facture is:unread is:starred');
    // The mock doesn't feed the new text back, so the state is still "facture is:unread". Turning
    // the filter off therefore gives "facture", without the is:starred of the press before.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Non lus' }));
    expect(actions.setText).toHaveBeenLastCalledWith('facture');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer cette recherche' }));
    expect(actions.save).toHaveBeenCalledTimes(1);
    // Same text search, now with a saved entry in the state: the named chip must take the place of
    // the save button.
    view.rerender(
      <InboxContent state={inboxState({ text: 'facture', saved: { id: 's1', name: 'Factures', query: 'facture' } })} actions={actions} />,
    );
    expect(screen.getByLabelText('Recherche enregistrée : « Factures »')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer cette recherche' })).toBeNull();
  });

  it('a folder view draws its group bar and its header buttons from its state', () => {
    // The folder's own unread count is 0 while the group's is 2, so only the group bar offers to
    // mark read. Were the header to draw its button too, the lookup by name below would find two
    // and throw.
    const state: FolderViewState = {
      list: { ...list, total: 4 },
      group: { description: 'Newsletters', unread: 2 },
      unread: 0,
      marking: false,
      canEmpty: true,
      emptying: false,
    };
    const actions = folderActions();
    render(
      <>
        <FolderViewHeaderButtons state={state} actions={actions} />
        <FolderViewContent state={state} actions={actions} />
      </>,
    );
    expect(screen.getByLabelText('2 non lus')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tout marquer comme lu' }));
    // The bar must call markGroup; the header's button has a separate action, markAll.
    expect(actions.markGroup).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Vider la corbeille' }));
    expect(actions.emptyTrash).toHaveBeenCalledTimes(1);
  });

  // A progress indicator without a name reads as an unnamed progress bar.
  it.each([
    [
      'the inbox while it syncs',
      () => render(<InboxContent state={inboxState({ status: { phase: 'syncing', pendingOperations: 0 } })} actions={inboxActions()} />),
    ],
    ['the inbox while it marks all read', () => render(<InboxContent state={inboxState({ marking: true })} actions={inboxActions()} />)],
    [
      'a folder view while it marks read and empties',
      () => {
        // Marking and emptying are both under way, so each header button that shows progress is
        // covered in a single drawing.
        const state: FolderViewState = { list, group: null, unread: 2, marking: true, canEmpty: true, emptying: true };
        render(<FolderViewHeaderButtons state={state} actions={folderActions()} />);
      },
    ],
    [
      'the folder name prompt while it saves',
      () => {
        // The submit promise never settles, so the prompt stays in its saving state for as long as
        // the test looks at it.
        render(
          <FolderNameModal
            visible
            title="Nouveau dossier"
            action="Créer"
            onSubmit={() => new Promise(() => undefined)}
            onClose={jest.fn()}
          />,
        );
        // A name is typed before the press, so that there is something to submit.
        fireEvent.changeText(screen.getByLabelText('Nom du dossier'), 'Factures');
        fireEvent.press(screen.getByLabelText('Créer'));
      },
    ],
  ])('%s names its progress indicators', (_name, draw) => {
    draw();
    // Searches by component type, because a search by label could not find the very spinner this
    // test is after, one without a name.
    const spinners = screen.UNSAFE_queryAllByType(ActivityIndicator);
    // Without this check the loop below would pass when no spinner is drawn at all.
    expect(spinners.length).toBeGreaterThan(0);
    // A label of blanks fails as well as a missing one: at least one visible character is
    // required.
    for (const spinner of spinners) expect(spinner.props.accessibilityLabel).toMatch(/\S/);
  });
});
