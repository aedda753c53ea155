/*
 * Each test draws one card, then checks the text and buttons on screen, the HTML handed to the web
 * view, or the action mocks that were called. The helper `card` fills in complete props, so a test
 * names just what it is about, and it returns the mocks and props for the checks. The body is read
 * from the `source.html` of the `RNCWebView` host element, and page messages are played by calling
 * that element's `onMessage`. Labels are matched in French, as the user sees them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { EmailView, EmailViewAttachment } from '../../store';
import { facilitiesWrapper } from '../../ui/testing';
import { Text } from 'react-native';
import { view } from '../testing/views';
import { MessageCard, type CardParts, type MessageActions, type MessageCardProps } from './MessageCard';

// Jest lifts this call above the imports, so the card already gets the empty icon when it loads.
// `__esModule` makes the default import resolve to the function itself.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * A new set for each card keeps one test's calls out of another's counts. `onShowImages` has to
 * return a promise because the card chains on it, and the empty map it resolves to still counts as
 * signed, since `{}` is truthy.
 */
const actions = (): jest.Mocked<MessageActions> => ({
  onReply: jest.fn(),
  onScreen: jest.fn(),
  onUnsubscribe: jest.fn(),
  onReportSpam: jest.fn(),
  onSenderPrimary: jest.fn(),
  onEditDraft: jest.fn(),
  onCancelScheduled: jest.fn(),
  onOpenDocument: jest.fn(),
  onOpenAttachment: jest.fn(async (_m: EmailView, _a: EmailViewAttachment) => undefined),
  onShareAttachment: jest.fn(async (_m: EmailView, _a: EmailViewAttachment) => undefined),
  onShowImages: jest.fn(async (_m: EmailView, _remote: readonly string[]) => ({})),
  onFullMessage: jest.fn(),
  onBodyShown: jest.fn(),
  onLink: jest.fn(),
});

/**
 * The image part writes its count as text, so a test can see how many images reached it without
 * drawing a grid.
 */
const parts: CardParts = {
  encrypted: () => null,
  delivery: () => null,
  images: (_m, images) => <Text>{`${images.length} images`}</Text>,
};

function card(m: EmailView, over: Partial<MessageCardProps> = {}) {
  // The mocks are made here and returned, so `a` sees the calls as long as `over` does not bring
  // its own `actions`.
  const a = actions();
  const props: MessageCardProps = {
    m,
    serverOrigin: 'https://mail.example.test',
    parts,
    bodyFetched: false,
    inline: null,
    open: true,
    collapsible: false,
    inSpam: false,
    smartInbox: false,
    othersCount: 1,
    showReplies: false,
    actions: a,
    onToggle: jest.fn(),
    offline: false,
    ...over,
  };
  render(<MessageCard {...props} />, { wrapper: facilitiesWrapper() });
  return { a, props };
}

it('shows a lone message open, its header no button, without reply row, its body in the body view', () => {
  card(view('a', { to: [] }));
  // A header that cannot collapse is labelled with the name alone and has the role `none`, so
  // neither the role nor the comma in the pattern can match.
  expect(screen.queryByRole('button', { name: /^Alice, / })).toBeNull();
  expect(screen.getByText('À : —')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Répondre' })).toBeNull();
  expect(screen.UNSAFE_getByType('RNCWebView' as never).props.source.html).toContain('Corps a');
});

it('collapses in a thread to one line that says a draft, and toggles from its header', () => {
  const { props } = card(view('d', { isDraft: true, snippet: 'Bonjour' }), { open: false, collapsible: true });
  expect(screen.getByText('Brouillon — Bonjour')).toBeTruthy();
  // The spoken label ends with the bare snippet, while the visible line above carries the draft
  // prefix. The pattern is anchored at both ends to hold that difference.
  const header = screen.getByRole('button', { name: /^Alice, .*, Bonjour$/ });
  expect(header.props.accessibilityState).toMatchObject({ expanded: false });
  fireEvent.press(header);
  expect(props.onToggle).toHaveBeenCalled();
});

it('offers reply all only with more than one other person, and every reply passes its message', () => {
  const m = view('a');
  // One other person is the boundary: the button needs `othersCount` above 1, so 1 hides it and 2
  // would show it.
  const { a } = card(m, { collapsible: true, showReplies: true, othersCount: 1 });
  expect(screen.queryByRole('button', { name: 'Répondre à tous' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Transférer' }));
  expect(a.onReply).toHaveBeenCalledWith('forward', m);
});

it('shows the offline line for a missing body when the engine is offline, and nothing once answered empty', () => {
  card(view('a', { bodyMissing: true, bodyText: null, bodyHtml: null }), { offline: true });
  expect(screen.getByText('Contenu pas encore téléchargé : il le sera au retour du réseau.')).toBeTruthy();
  // The first card is removed so that the absences checked below concern the second card alone.
  screen.unmount();
  // The snippet is set on purpose: with `bodyFetched` true the choice is `empty`, which must draw
  // neither the snippet fallback nor a web view.
  card(view('a', { bodyMissing: true, bodyText: null, bodyHtml: null, snippet: 'Aperçu' }), { bodyFetched: true });
  expect(screen.queryByText('Aperçu')).toBeNull();
  expect(screen.UNSAFE_queryByType('RNCWebView' as never)).toBeNull();
});

it('screens a new sender and edits a draft through the actions', () => {
  const m = view('a', { newSender: true });
  const { a } = card(m);
  fireEvent.press(screen.getByRole('button', { name: 'Bloquer' }));
  expect(a.onScreen).toHaveBeenCalledWith(m, 'block');
  const draft = view('d', { isDraft: true });
  // `screen` follows the latest render, so the next press lands on the draft's card, whose own
  // mocks are in `second.a`.
  const second = card(draft);
  fireEvent.press(screen.getByRole('button', { name: 'Reprendre la rédaction' }));
  expect(second.a.onEditDraft).toHaveBeenCalledWith(draft);
});

it('holds remote images back behind "Afficher les images", which asks the screen to sign them', async () => {
  const { a } = card(view('a', { bodyHtml: '<p>x</p><img src="https://img.example/a.png" width="300" height="200">' }));
  expect(screen.getByText('Images distantes masquées pour protéger votre vie privée.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Afficher les images' }));
  expect(a.onShowImages).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), ['https://img.example/a.png']);
  // The line appears once the promise of `onShowImages` has resolved and the card has stored the
  // map, hence the waiting query.
  await screen.findByText("Images affichées via Trelvane : l'expéditeur ne voit ni votre adresse IP ni votre appareil.");
});

it('draws sender, subject-like lines and recipients without their direction controls', () => {
  const m = view('a', {
    from: { address: 'x@example.test', name: 'Facture \u202Efdp.exe' },
    to: [{ address: 'y@example.test', name: '\u2067Bob' }],
  });
  // U+202E turns the reading direction around, so `fdp.exe` after it would be seen as `exe.pdf`.
  // The name must therefore come out with the control removed and its letters in their stored
  // order.
  card(m);
  expect(screen.getAllByText('Facture fdp.exe').length).toBeGreaterThan(0);
  expect(screen.getByText('À : Bob')).toBeTruthy();
  expect(screen.queryByText(/\u202E|\u2067/)).toBeNull();
});

it('shows a body too large to prepare as its text, with a way to the whole message', () => {
  // The HTML is 2,100,007 characters long, enough for the preparation to mark it oversized and
  // fall back to `bodyText`.
  const m = view('a', { bodyHtml: `<p>${'x'.repeat(2_100_000)}</p>`, bodyText: 'Le texte seul' });
  const { a } = card(m);
  expect(screen.UNSAFE_getByType('RNCWebView' as never).props.source.html).toContain('Le texte seul');
  fireEvent.press(screen.getByRole('button', { name: 'Voir le message entier' }));
  expect(a.onFullMessage).toHaveBeenCalledWith(m);
});

it('reports its body drawn when the page gives its first height, once', () => {
  const m = view('a');
  const { a } = card(m);
  const web = screen.UNSAFE_getByType('RNCWebView' as never);
  expect(a.onBodyShown).not.toHaveBeenCalled();
  void act(() => web.props.onMessage({ nativeEvent: { data: '400' } }));
  // The second height still resizes the view but must not report the body again, because
  // `useBodyMessages` remembers that it has already called `onShown`.
  void act(() => web.props.onMessage({ nativeEvent: { data: '420' } }));
  expect(a.onBodyShown).toHaveBeenCalledTimes(1);
  expect(a.onBodyShown).toHaveBeenCalledWith(m);
});

it('opens an office document in the preview', () => {
  const doc = { id: 'x', filename: 'budget.xlsx', contentType: 'application/octet-stream', size: 1200, isInline: false, contentId: null };
  const m = view('a', { attachments: [doc] });
  const { a } = card(m);
  // The chip only passes the file on through `onOpenAttachment`; choosing between the preview and
  // the phone's previewer is left to the screen.
  fireEvent.press(screen.getByRole('button', { name: /^budget\.xlsx/ }));
  expect(a.onOpenAttachment).toHaveBeenCalledWith(m, doc);
});

it('draws inline images from the data the screen hands in, by content id', () => {
  const m = view('a', { bodyHtml: '<img src="cid:logo@x">' });
  // The key is the content id without its scheme: `cid:logo@x` in the HTML is looked up as
  // `logo@x`.
  card(m, { inline: { 'logo@x': 'data:image/png;base64,AAAA' } });
  expect(screen.UNSAFE_getByType('RNCWebView' as never).props.source.html).toContain('<img src="data:image/png;base64,AAAA">');
});
