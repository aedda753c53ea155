/*
 * Renders the message screen from made-up state, with actions that do nothing, and checks what a
 * user would find on it: header buttons, tags, notices, the view for a missing message, the cards
 * and the sheets. One helper builds the whole state from an opened message and its thread, passing
 * them through threadFacts and moreRows, so a test names only what differs. The first tests look
 * at the screen right after it is rendered. The two describe blocks run on fake timers and move
 * time on by 50 ms a step, because cards, bodies and sheets arrive over several frames.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import type { EmailView } from '../../store';
import { facilitiesWrapper } from '../../ui/testing';
import type { CardParts } from '../card/MessageCard';
import { view } from '../testing/views';
import { MessageContent, type MessageScreenActions, type MessageState } from './MessageContent';
import { moreRows } from './more';
import { threadFacts } from './thread';

// Icons draw nothing here, so the buttons can be found only by their labels.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const mine = new Set(['me@example.test']);
const parts: CardParts = { encrypted: () => null, delivery: () => null, images: () => null };
const noop = () => undefined;
/**
 * Any action read from this object is a function that does nothing, and card is a second proxy of
 * the same kind, so an action added to the interface needs no change here.
 */
const actions = new Proxy(
  { card: new Proxy({}, { get: () => noop }) },
  { get: (t, k) => (k in t ? t[k as 'card'] : noop) },
) as unknown as MessageScreenActions;

function show(opened: EmailView, thread: EmailView[] = [opened], over: Partial<MessageState> = {}, folder = 'inbox') {
  // A folder id has a role only when it equals the folder argument, so a test about the trash must
  // pass 'trash' here as well as set folderId on the message. With the default 'inbox', a message
  // whose folderId is 'trash' would not count as being in the trash.
  const facts = threadFacts(opened, thread, { inRole: (id, role) => id === role && role === folder }, mine);
  // The fields of over are spread last and win. The moreRows, however, are worked out from the
  // facts built here, even when a test replaces facts.
  const state: MessageState = {
    phase: 'shown',
    canRetry: true,
    facts,
    serverOrigin: 'https://mail.example.test',
    parts,
    fetched: new Set(),
    inline: new Map(),
    open: new Set([opened.id]),
    mine,
    smartInbox: false,
    offline: false,
    assistant: !opened.isDraft && !facts.encrypted,
    labels: [],
    ticked: new Set(),
    connected: null,
    moveTargets: [],
    moreRows: moreRows(facts, { assistant: true, smartInbox: false, preparing: false, mine }),
    sheet: null,
    followUpChoices: () => [],
    followUpBounds: { min: 0, max: 0 },
    snoozeChoices: () => [],
    ...over,
  };
  render(<MessageContent state={state} actions={actions} />, { wrapper: facilitiesWrapper() });
}

/**
 * Filters a fixed list, so the result follows the order written here and not the order on screen:
 * the header test proves which buttons exist, not where they stand.
 */
const buttons = () =>
  [
    'Assistant',
    'Suivre',
    'Ne plus suivre',
    'Restaurer',
    'Archiver',
    'Mettre à la corbeille',
    'Supprimer définitivement',
    'Plus d’actions',
  ].filter((name) => screen.queryAllByRole('button', { name }).length > 0);

// The assistant is missing for the draft and the encrypted message because show() sets
// state.assistant to false for them; the other buttons follow from the facts that the component
// reads.
it.each([
  ['a received message', view('a'), 'inbox', ['Assistant', 'Suivre', 'Archiver', 'Mettre à la corbeille', 'Plus d’actions']],
  ['a draft', view('a', { isDraft: true, folderId: 'drafts' }), 'drafts', ['Mettre à la corbeille', 'Plus d’actions']],
  [
    'a message in the trash',
    view('a', { folderId: 'trash', isStarred: true }),
    'trash',
    ['Assistant', 'Ne plus suivre', 'Restaurer', 'Supprimer définitivement', 'Plus d’actions'],
  ],
  [
    'a message in an archive',
    view('a', { folderId: 'archive' }),
    'archive',
    ['Assistant', 'Suivre', 'Mettre à la corbeille', 'Plus d’actions'],
  ],
  [
    'an encrypted message',
    view('a', { bodyText: '-----BEGIN PGP MESSAGE-----\nx\n-----END PGP MESSAGE-----' }),
    'inbox',
    ['Suivre', 'Archiver', 'Mettre à la corbeille', 'Plus d’actions'],
  ],
] as const)('gives %s its header buttons', (_, m, folder, expected) => {
  show(m, [m], {}, folder);
  expect(buttons()).toEqual(expected);
});

it('shows the thread count, the connected mailbox, the labels and the priority badge', () => {
  const a = view('a', { important: true, labelIds: ['l1'] });
  // The thread holds two members, which is what makes the count appear; the connected mailbox and
  // the labels come from the state.
  show(a, [view('z'), a], {
    connected: { label: 'Perso', color: '#123456' },
    labels: [{ id: 'l1', name: 'Travail', color: '#3b82f6', textColor: '#ffffff', isSystem: false, total: 1, unread: 0 }],
  });
  expect(screen.getByText('2 messages')).toBeTruthy();
  expect(screen.getByText('Compte connecté : Perso')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Libellé : Travail' })).toBeTruthy();
  expect(screen.getByLabelText('L’expéditeur a envoyé ce message en priorité haute')).toBeTruthy();
});

it('shows a lone message without a count, and no reply bar for a draft', () => {
  show(view('a'));
  expect(screen.queryByText(/messages$/)).toBeNull();
  // A string name has to match in full, so "Répondre à tous" would not be counted as a second
  // "Répondre".
  expect(screen.getAllByRole('button', { name: 'Répondre' })).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Répondre à tous' })).toBeNull();
  screen.unmount();
  show(view('d', { isDraft: true, folderId: 'drafts' }), undefined, {}, 'drafts');
  expect(screen.queryByRole('button', { name: 'Répondre' })).toBeNull();
});

it('lists the notices that concern the opened message', () => {
  const own = { address: 'me@example.test', name: null };
  const a = view('a', { folderId: 'spam', snoozeUntil: '2099-01-01T08:00:00.000Z', muted: true });
  // The reminder sits on the user's own sent message and not on the opened one, so its notice
  // shows that the whole thread is searched for a follow-up.
  const b = view('b', { from: own, followUpAt: '2099-02-01T09:00:00.000Z', folderId: 'sent' });
  show(a, [a, b], {}, 'spam');
  expect(screen.getByText(/^Mis de côté : ce message reviendra /)).toBeTruthy();
  expect(screen.getByText('Conversation ignorée : les nouveaux messages vont dans Archives.')).toBeTruthy();
  expect(screen.getByText(/^Rappel le .* si personne ne répond\.$/)).toBeTruthy();
  expect(screen.getByText('Ce message est dans les spams.')).toBeTruthy();
  expect(screen.queryByText('Ce message est dans la corbeille.')).toBeNull();
});

it('says a missing message with "Réessayer" only when there is an account', () => {
  show(view('a'), undefined, { phase: 'missing', facts: null, canRetry: false });
  expect(screen.getByText('Message introuvable.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
});

describe('a long thread', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the opened card and its neighbours first, then the others frame by frame', async () => {
    const thread = Array.from({ length: 60 }, (_, i) =>
      view(`m${i}`, { snippet: `Aperçu ${i}`, from: { address: `p${i}@example.test`, name: `Personne ${i}` } }),
    );
    // Opening the last of 60 leaves 59 cards above it and none below, so the first range can grow
    // only upwards.
    const opened = thread[59];
    show(opened, thread, { open: new Set([opened.id]) });
    const drawn = () => screen.queryAllByRole('button', { name: /^Personne \d+, / }).length;
    // The opened card and the three before it.
    expect(drawn()).toBe(4);
    expect(screen.queryByRole('button', { name: /^Personne 0, / })).toBeNull();
    // Each step runs in its own act, so that the render it causes is done before the next step and
    // can schedule more work. The limit of 100 steps ends the loop if cards stop arriving.
    for (let i = 0; i < 100 && drawn() < 60; i++) await act(async () => void jest.advanceTimersByTime(50));
    expect(drawn()).toBe(60);
    expect(screen.getByRole('button', { name: /^Personne 0, / })).toBeTruthy();
    // Drawing the whole thread of a crowded test machine takes its time.
  }, 30000);

  it('draws the opened card’s body first and each other open card’s body a frame later', async () => {
    const thread = Array.from({ length: 6 }, (_, i) => view(`m${i}`, { bodyText: `Corps ${i}` }));
    const opened = thread[5];
    // Three of the six cards are open, so the count of bodies ends at three: a folded card has
    // none.
    show(opened, thread, { open: new Set(['m5', 'm4', 'm1']) });
    // Reads the HTML handed to each native web view, which is where a body's text ends up.
    const bodies = () =>
      screen.UNSAFE_queryAllByType('RNCWebView' as never).map((v) => (v.props as { source: { html: string } }).source.html);
    expect(bodies()).toHaveLength(1);
    expect(bodies()[0]).toContain('Corps 5');
    await act(async () => void jest.advanceTimersByTime(50));
    expect(bodies()).toHaveLength(2);
    expect(bodies().some((b) => b.includes('Corps 4'))).toBe(true);
    for (let i = 0; i < 10; i++) await act(async () => void jest.advanceTimersByTime(50));
    expect(bodies()).toHaveLength(3);
  });
});

describe('the sheets', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const modals = () => screen.UNSAFE_queryAllByType(Modal).length;

  it('wait for the body’s first frame while hidden', async () => {
    show(view('m1', { subject: 'Objet' }));
    expect(modals()).toBe(0);
    // One step of fake time is enough to let the first frame pass.
    await act(async () => void jest.advanceTimersByTime(50));
    // The more, move, labels, snooze and follow-up sheets.
    expect(modals()).toBe(5);
  });

  it('draw one already asked for with the first frame', () => {
    const m = view('m1', { subject: 'Objet' });
    // No timer is moved on here: a sheet named in the state has to be there in the very first
    // render.
    show(m, [m], { sheet: 'more' });
    expect(screen.getByText('Déplacer vers…')).toBeTruthy();
  });
});
