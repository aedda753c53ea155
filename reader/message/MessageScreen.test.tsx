// The message screen as its route renders it over real stores and the router: the thread
// opens at the right cards and is marked read, actions act on the folder members and leave
// with their undo, a row kept as deleted is no live message, a missing one is waited for.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactNode } from 'react';
import { makeBody } from '../../client/testing';
import {
  AccountsHarness,
  FakeManager,
  OWN_FOLDERS,
  cleanupRigs,
  mailRig,
  makeEmail,
  mobileAccount,
  type MailRig,
} from '../../mail/testing';
import { ToastHost, setPrefs } from '../../ui';
import { createTestQueryClient, facilitiesWrapper, testFacilities, type TestFacilities } from '../../ui/testing';
import { MessageScreen } from './MessageScreen';

// The icon font is replaced by a component that draws nothing; __esModule makes the default import
// resolve to that function instead of to the whole mock object.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

afterAll(cleanupRigs);
// Preferences outlive a test: without this, the 'never' or 'delay' that one test sets would decide
// when the next one marks read.
afterEach(() => setPrefs({ markRead: 'open', confirmDelete: false }));

/**
 * The rig's account and the sender of m2 share this address, which makes m2 a message the
 * account's owner wrote.
 */
const me = { address: 'camille@example.test', name: 'Camille' };

/**
 * Thread t holds m1 (read), m2 (in the sent folder) and m3 (unread, newest, Bob in copy). The row
 * 'gone' has no part in it and is flagged deleted. The counts and ids expected below rest on this:
 * three messages in the thread, two of them in the opened folder, one unread.
 */
async function rig(): Promise<MailRig> {
  const r = mailRig({ userId: 'ua', email: me.address });
  await r.seed({
    folders: OWN_FOLDERS,
    emails: [
      makeEmail('m1', { threadId: 't', subject: 'Séminaire', isRead: true, receivedAt: '2026-01-01T08:00:00.000Z' }),
      makeEmail('m2', {
        threadId: 't',
        folderId: 'sent',
        fromAddress: me.address,
        fromName: 'Camille',
        isRead: true,
        receivedAt: '2026-01-01T09:00:00.000Z',
      }),
      makeEmail('m3', {
        threadId: 't',
        isRead: false,
        receivedAt: '2026-01-01T10:00:00.000Z',
        ccAddresses: [{ address: 'bob@example.test', name: 'Bob' }],
      }),
      makeEmail('gone', { subject: 'Effacé', isDeleted: true }),
    ],
  });
  // The page lists a body for all four rows, while the next line saves bodies for the three live
  // ones alone, so 'gone' stays without a saved body.
  await r.store.applyPage({ upserts: { bodies: ['m1', 'm2', 'm3', 'gone'].map((id) => makeBody(id)) } as never, deletes: [], cursor: 'b' });
  await r.store.saveBodies(['m1', 'm2', 'm3'].map((id) => makeBody(id)));
  return r;
}

/**
 * Each destination draws just its label, so finding that text proves that navigation arrived
 * there.
 */
const Named = (name: string) =>
  function Destination() {
    return <Text>{name}</Text>;
  };

/**
 * Mounts the route at the given URL and returns the very facilities object the screen uses, with
 * the router added to it. A test can therefore read f.dialog.asked or f.links.opened after
 * pressing a button.
 */
function open(
  r: MailRig,
  url: string,
  facilities: TestFacilities = testFacilities(),
): TestFacilities & { router: ReturnType<typeof renderRouter> } {
  const manager = new FakeManager([mobileAccount(r)]);
  const Facilities = facilitiesWrapper(facilities);
  // A client per call keeps query results from passing between screens opened in different tests.
  const client = createTestQueryClient();
  // The toast host sits beside the routed screens, not inside one, so a toast and its "Annuler"
  // stay reachable once the message screen has been left.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <Facilities>
        <AccountsHarness manager={manager}>
          {children}
          <ToastHost />
        </AccountsHarness>
      </Facilities>
    </QueryClientProvider>
  );
  // The message is the initial URL, with no screen before it. The inbox and compose routes must
  // exist because leaving and replying go to them.
  const router = renderRouter(
    { '(tabs)/inbox': Named('Boîte'), 'message/[id]': MessageScreen, compose: Named('Rédaction') },
    { initialUrl: url, wrapper },
  );
  return Object.assign(facilities, { router });
}

it('opens the asked and the unread cards, marks the thread read, and replies to the last message', async () => {
  const r = await rig();
  const { router } = open(r, '/message/m1');
  await screen.findByText('3 messages');
  // m1 (asked) and m3 (unread) are open: their headers say they are; m2 starts collapsed.
  const headers = screen.getAllByRole('button', { expanded: true });
  // A lower bound, because other buttons on the screen may also report themselves as expanded.
  expect(headers.length).toBeGreaterThanOrEqual(2);
  // getByRole throws on several matches, so this also checks that a single button's name starts
  // with the sender of m2.
  expect(screen.getByRole('button', { name: /^Camille, .*, Aperçu|^Camille, / }).props.accessibilityState).toMatchObject({
    expanded: false,
  });
  // The bodies report their drawing: then the thread is marked read.
  for (const web of screen.UNSAFE_getAllByType('RNCWebView' as never))
    void act(() => web.props.onMessage({ nativeEvent: { data: '400' } }));
  // Only m3 is in the update: m1 and m2 were already read, and rows that need no change are not
  // sent.
  await waitFor(() => expect(r.calls).toContainEqual({ kind: 'update', ids: ['m3'], patch: { isRead: true } }));
  // Two others (the sender and Bob in copy) on the reply target: reply all is offered.
  fireEvent.press(screen.getAllByRole('button', { name: 'Répondre à tous' }).at(-1)!);
  await screen.findByText('Rédaction');
  expect(router.getPathname()).toBe('/compose');
  // The reply goes to m3, the latest message, although m1 was opened. The account travels along so
  // that compose writes from the one that owns the thread.
  expect(router.getSearchParams()).toEqual({ mode: 'replyAll', id: 'm3', account: 'ua' });
});

it('archives the thread’s messages of the opened folder, leaves, and puts them back with "Annuler"', async () => {
  const r = await rig();
  // With marking off, no read change can come from opening the thread, so the isRead check further
  // down speaks for the archive action too.
  setPrefs({ markRead: 'never' });
  open(r, '/message/m1');
  await screen.findByText('3 messages');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Archiver' })));
  // Two and not three: m2 is in the sent folder, so it is no member of the opened folder and must
  // stay where it is.
  await screen.findByText('2 messages archivés.');
  expect(r.store.get('m1')?.folderId).toBe('archive');
  expect(r.store.get('m3')?.folderId).toBe('archive');
  expect(r.store.get('m2')?.folderId).toBe('sent');
  expect(r.calls.some((c) => c.patch && 'isRead' in c.patch)).toBe(false);
  await screen.findByText('Boîte');
  // Pressed from the inbox, after the message screen has gone: the undo must not depend on that
  // screen.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })));
  await waitFor(() => expect(r.store.get('m1')?.folderId).toBe('inbox'));
  expect(r.store.get('m3')?.folderId).toBe('inbox');
});

it('asks before deleting for good from the trash, and offers no undo', async () => {
  const r = await rig();
  await r.seed({ emails: [makeEmail('t1', { folderId: 'trash', subject: 'Vieux' })] });
  const f = open(r, '/message/t1');
  await screen.findByText('Ce message est dans la corbeille.');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer définitivement' })));
  // Deleting for good asks even with confirmDelete off, the value the afterEach above puts back.
  // The fake dialog accepts by itself, since the purge follows without another press.
  expect(f.dialog.asked[0]).toMatchObject({
    title: 'Supprimer définitivement ce message ? Cette action est irréversible.',
    destructive: true,
  });
  await screen.findByText('Supprimé définitivement.');
  expect(r.calls).toContainEqual({ kind: 'purge', ids: ['t1'] });
  expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
});

describe('a message that is not here', () => {
  // The fake clock has to be in place before the screen mounts, or its ten-second wait would be
  // set on the real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One id has no row at all, the other has a row with the deleted flag. Both leave the screen
  // without a live message, so they must go through the same wait.
  it.each([
    ['not stored yet', 'absent'],
    ['kept as deleted', 'gone'],
  ])('is waited for through a sync when %s, then said missing, and "Réessayer" waits again', async (_, id) => {
    const r = await rig();
    const sync = jest.spyOn(r.account.engine, 'requestSync');
    open(r, `/message/${id}`);
    // An empty act lets effects and settled promises run without moving the clock.
    await act(async () => undefined);
    expect(screen.getByLabelText('Récupération du message…')).toBeTruthy();
    expect(screen.queryByText('Effacé')).toBeNull();
    expect(sync).toHaveBeenCalledTimes(1);
    // Exactly the screen's waiting time, after which the spinner gives way to the missing message.
    await act(async () => void jest.advanceTimersByTime(10000));
    expect(screen.getByText('Message introuvable.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByLabelText('Récupération du message…')).toBeTruthy();
    // One request came from the first wait, one from the press itself, and one from the effect
    // that starts the new wait: 1 + 1 + 1 = 3.
    expect(sync).toHaveBeenCalledTimes(3);
  });
});

describe('unsubscribing', () => {
  // The last column is what the browser should be given. A web address in capitals is accepted and
  // opened with its scheme in lower case; the intent address brings no second question and opens
  // nothing.
  it.each([
    ['a web page', 'HTTPS://listes.example/stop?u=1', ['https://listes.example/stop?u=1']],
    ['an address of another scheme', 'intent://listes.example/#Intent;end', []],
  ])('asks to open the page only for %s', async (_, url, opened) => {
    const r = await rig();
    await r.seed({
      emails: [makeEmail('nl', { subject: 'Lettre', fromName: 'La Lettre', listUnsubscribe: '<https://x.example>' } as never)],
    });
    // The 'link' answer means the list wants a confirmation on its own page, which is what leads
    // to the second question.
    r.client.emails.unsubscribe.mockResolvedValue({ method: 'link', url });
    const f = open(r, '/message/nl');
    await screen.findByText('Lettre');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se désabonner' })));
    expect(f.dialog.asked[0]).toMatchObject({
      title: 'Se désabonner',
      message: 'Se désabonner de « La Lettre » ? Vous ne recevrez plus les messages de cette liste.',
    });
    expect(f.dialog.asked[0].destructive).toBeFalsy();
    // The first question, about unsubscribing itself, is checked above; what is left after
    // slice(1) is the question about the page, if one was asked.
    expect(f.dialog.asked.map((q) => q.message).slice(1)).toEqual(
      opened.length > 0 ? ['La Lettre demande de confirmer sur son site (listes.example). Ouvrir la page dans le navigateur ?'] : [],
    );
    expect(f.links.opened).toEqual(opened);
  });
});

it('names the sender of the card whose "Déplacer vers Principal" was pressed, not the opened one', async () => {
  const r = await rig();
  r.store.setSmartInbox(true);
  (r.client.emails as Record<string, jest.Mock>).senderCategory = jest.fn(async () => ({}));
  // m4 joins thread t as its newest and unread message from another sender, so its card is open at
  // first although m1 is the message asked for.
  await r.store.applyPage({
    upserts: {
      emails: [
        makeEmail('m4', {
          threadId: 't',
          fromAddress: 'lettre@listes.example',
          fromName: 'La Lettre',
          inboxCategory: 'newsletter',
          isRead: false,
          receivedAt: '2026-01-01T11:00:00.000Z',
        }),
      ],
      bodies: [makeBody('m4')],
    } as never,
    deletes: [],
    cursor: 'c',
  });
  await r.store.saveBodies([makeBody('m4')]);
  open(r, '/message/m1');
  await screen.findByText('4 messages');
  fireEvent.press(await screen.findByRole('button', { name: 'Déplacer vers Principal' }));
  // The name must be that of m4's sender. Acting on the opened message would name the sender of
  // m1.
  await screen.findByText('Les messages de La Lettre iront désormais dans Principal.');
});

it('asks where to file the sender among the other categories, then files it and says so', async () => {
  const r = await rig();
  r.store.setSmartInbox(true);
  const file = jest.fn(async () => ({}));
  (r.client.emails as Record<string, jest.Mock>).senderCategory = file;
  await r.seed({
    emails: [
      makeEmail('nl', { subject: 'Lettre', fromName: 'La Lettre', fromAddress: 'lettre@listes.example', inboxCategory: 'newsletter' }),
    ],
  });
  const f = open(r, '/message/nl');
  await screen.findByText('Lettre');
  fireEvent.press(screen.getByRole('button', { name: 'Plus d’actions' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ranger cet expéditeur…' })));
  // The sender is already filed under 'newsletter', so that category is not offered; the other two
  // are, followed by the cancel button.
  expect(f.dialog.alerts[0]).toEqual({
    title: 'Ranger cet expéditeur',
    message: 'lettre@listes.example',
    buttons: ['Avec les messages des personnes', 'Dans Notifications automatiques', 'Annuler'],
  });
  await screen.findByText('Les messages de La Lettre iront désormais dans Principal.');
  // The fake dialog takes the first button, which stands for 'primary'.
  expect(file).toHaveBeenCalledWith('lettre@listes.example', 'primary', true);
});

describe('marking read on opening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the opened body to be drawn, or a moment for a body that never says so', async () => {
    const r = await rig();
    open(r, '/message/m3');
    await act(async () => undefined);
    const marked = () => r.calls.some((c) => c.patch?.isRead === true);
    // Half of the 1000 ms fallback has passed and no body has reported, so nothing may be marked
    // yet.
    await act(async () => void jest.advanceTimersByTime(500));
    expect(marked()).toBe(false);
    const [web] = screen.UNSAFE_getAllByType('RNCWebView' as never).slice(-1);
    // The web view's message is the sign that the body is drawn, and marking follows without the
    // clock moving.
    await act(async () => web.props.onMessage({ nativeEvent: { data: '400' } }));
    expect(marked()).toBe(true);

    // Here no web view reports, so the fallback alone decides: nothing at 999 ms, marked at 1000
    // ms.
    const silent = await rig();
    open(silent, '/message/m3');
    await act(async () => undefined);
    await act(async () => void jest.advanceTimersByTime(999));
    expect(silent.calls.some((c) => c.patch?.isRead === true)).toBe(false);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(silent.calls.some((c) => c.patch?.isRead === true)).toBe(true);
  });
});

describe('marking read after three seconds', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('marks the thread only once the message was shown 3000 ms, and not when left before', async () => {
    setPrefs({ markRead: 'delay' });
    const r = await rig();
    open(r, '/message/m1');
    await act(async () => undefined);
    const marked = () => r.calls.some((c) => c.patch?.isRead === true);
    // One millisecond short of the delay, then the last one, to pin the limit at 3000 ms.
    await act(async () => void jest.advanceTimersByTime(2999));
    expect(marked()).toBe(false);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(marked()).toBe(true);

    const left = await rig();
    open(left, '/message/m1');
    await act(async () => undefined);
    // Unmounting has to cancel the pending timer; otherwise the 5000 ms that follow would mark a
    // thread the reader had already left.
    screen.unmount();
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(left.calls.some((c) => c.patch?.isRead === true)).toBe(false);
  });
});
