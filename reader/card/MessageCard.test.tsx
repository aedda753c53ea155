import { fireEvent, render, screen } from '@testing-library/react-native';
import type { EmailView } from '../../store';
import { facilitiesWrapper } from '../../ui/testing';
import type { ReaderAccount } from '../account';
import { view } from '../testing/views';
import { MessageCard, type MessageActions, type MessageCardProps } from './MessageCard';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('expo-haptics', () => jest.requireActual('../../ui/testing').fakeHaptics());

const actions = (): jest.Mocked<MessageActions> => ({
  onReply: jest.fn(),
  onScreen: jest.fn(),
  onUnsubscribe: jest.fn(),
  onReportSpam: jest.fn(),
  onSenderPrimary: jest.fn(),
  onEditDraft: jest.fn(),
  onCancelScheduled: jest.fn(),
  onOpenDocument: jest.fn(),
  onLink: jest.fn(),
});

const ensureBodies = jest.fn(async () => undefined);
const account = { serverOrigin: 'https://mail.example.test', engine: { ensureBodies }, info: { userId: 'u1' } } as unknown as ReaderAccount;

function card(m: EmailView, over: Partial<MessageCardProps> = {}) {
  const a = actions();
  const props: MessageCardProps = {
    m,
    account,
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
  expect(screen.queryByRole('button', { name: /^Alice, / })).toBeNull();
  expect(screen.getByText('À : —')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Répondre' })).toBeNull();
  expect(screen.UNSAFE_getByType('RNCWebView' as never).props.source.html).toContain('Corps a');
});

it('collapses in a thread to one line that says a draft, and toggles from its header', () => {
  const { props } = card(view('d', { isDraft: true, snippet: 'Bonjour' }), { open: false, collapsible: true });
  expect(screen.getByText('Brouillon — Bonjour')).toBeTruthy();
  const header = screen.getByRole('button', { name: /^Alice, .*, Bonjour$/ });
  expect(header.props.accessibilityState).toMatchObject({ expanded: false });
  fireEvent.press(header);
  expect(props.onToggle).toHaveBeenCalled();
  expect(ensureBodies).not.toHaveBeenCalled();
});

it('offers reply all only with more than one other person, and every reply passes its message', () => {
  const m = view('a');
  const { a } = card(m, { collapsible: true, showReplies: true, othersCount: 1 });
  expect(screen.queryByRole('button', { name: 'Répondre à tous' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Transférer' }));
  expect(a.onReply).toHaveBeenCalledWith('forward', m);
});

it('fetches a missing body while open and shows the offline line when the engine is offline', () => {
  card(view('a', { bodyMissing: true, bodyText: null, bodyHtml: null }), { offline: true });
  expect(ensureBodies).toHaveBeenCalledWith(['a']);
  expect(screen.getByText('Contenu pas encore téléchargé : il le sera au retour du réseau.')).toBeTruthy();
});

it('screens a new sender and edits a draft through the actions', () => {
  const m = view('a', { newSender: true });
  const { a } = card(m);
  fireEvent.press(screen.getByRole('button', { name: 'Bloquer' }));
  expect(a.onScreen).toHaveBeenCalledWith(m, 'block');
  const draft = view('d', { isDraft: true });
  const second = card(draft);
  fireEvent.press(screen.getByRole('button', { name: 'Reprendre la rédaction' }));
  expect(second.a.onEditDraft).toHaveBeenCalledWith(draft);
});

it('holds remote images back behind "Afficher les images"', () => {
  card(view('a', { bodyHtml: '<p>x</p><img src="https://img.example/a.png" width="300" height="200">' }));
  expect(screen.getByText('Images distantes masquées pour protéger votre vie privée.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Afficher les images' })).toBeTruthy();
});

it('opens an office document in the preview', () => {
  const doc = { id: 'x', filename: 'budget.xlsx', contentType: 'application/octet-stream', size: 1200, isInline: false, contentId: null };
  const m = view('a', { attachments: [doc] });
  const { a } = card(m);
  fireEvent.press(screen.getByRole('button', { name: /^budget\.xlsx/ }));
  expect(a.onOpenDocument).toHaveBeenCalledWith(m, doc);
});
