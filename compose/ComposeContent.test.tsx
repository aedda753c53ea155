/*
 * Draws the composer from a hand-made state and checks which action each control calls, or which
 * text appears. `state` supplies a complete, empty plain-text draft that a test changes field by
 * field, and `show` renders it with mock actions and returns them for the assertions. No action
 * changes the state, so a press never alters the screen here: an open sheet or an expanded sender
 * list has to be set in the state beforehand.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { createTestQueryClient, facilitiesWrapper } from '../ui/testing';
import { ComposeContent, type ComposeActions, type ComposeState } from './ComposeContent';
import { NO_FORMAT } from './editor';

/**
 * `over` is spread last and replaces top-level fields whole: a test that changes `sender` must
 * give all of its fields, not just the one it cares about.
 */
function state(over: Partial<ComposeState> = {}): ComposeState {
  return {
    title: 'Nouveau message',
    sending: false,
    attaching: false,
    sender: { shown: false, address: 'camille@x.fr', dot: null, expanded: false, choices: [] },
    to: [],
    cc: [],
    bcc: [],
    copiesShown: false,
    focusTo: false,
    fields: { to: createRef(), cc: createRef(), bcc: createRef() },
    subject: '',
    high: false,
    followUp: null,
    encryption: null,
    attachments: [],
    savedAt: null,
    plain: true,
    plainText: '',
    editor: { ref: createRef(), instance: 0, initialHtml: '' },
    format: NO_FORMAT,
    keyboard: 0,
    sheet: null,
    prompt: null,
    signatures: [],
    signatureId: null,
    templates: [],
    assistant: true,
    // Satisfies the type; no test here runs a rewrite.
    rewrite: async () => ({ text: '', backend: '' }),
    send: { text: 'Envoyer', icon: 'send', label: 'Envoyer', hint: 'Appui long : options d’envoi' },
    sendRows: [],
    laterChoices: () => [],
    followUpChoices: () => [],
    followUpBounds: { min: 3600000, max: 7776000000 },
    unlock: null,
    ...over,
  };
}

function show(s: ComposeState) {
  // Creates a mock the first time an action's name is read and keeps it in `target`. The keeping
  // matters: `a.send` in a test must be the very function the button called, and a new mock on
  // each read would have no recorded calls. The mocks return a resolved promise, which suits the
  // actions that are awaited.
  const actions = new Proxy({} as Record<string, jest.Mock>, {
    get: (target, key: string) => (target[key] ??= jest.fn(() => Promise.resolve())),
  }) as unknown as ComposeActions & Record<string, jest.Mock>;
  // The rewrite sheet's request runs as a mutation of the app's query client.
  const Facilities = facilitiesWrapper();
  // Created outside the wrapper component, so a new render of the wrapper keeps the same client.
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Facilities>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </Facilities>
  );
  render(<ComposeContent state={s} actions={actions} />, { wrapper });
  return actions;
}

it('sends on a tap and opens the send options on a long press', () => {
  const a = show(state());
  const send = screen.getByRole('button', { name: 'Envoyer' });
  expect(send.props.accessibilityHint).toBe('Appui long : options d’envoi');
  fireEvent.press(send);
  expect(a.send).toHaveBeenCalled();
  // The same button has two separate actions: the tap sends, and the long press only asks for the
  // options.
  fireEvent(send, 'longPress');
  expect(a.sendOptions).toHaveBeenCalled();
});

it('offers the rewrite only when the assistant is offered, and the "Cc / Cci" row while hidden', () => {
  show(state({ sheet: 'more' }));
  expect(screen.getByRole('button', { name: 'Améliorer le texte, Assistant : reformuler votre texte' })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Cc / Cci' }).length).toBeGreaterThan(0);
  // Clears the first tree, so the absence checks below look at the second render alone.
  screen.unmount();
  // `plain: false` makes the format row offer "Texte brut"; it names the mode to switch to, not
  // the current one.
  show(state({ sheet: 'more', assistant: false, copiesShown: true, plain: false }));
  expect(screen.queryByRole('button', { name: /^Améliorer le texte/ })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cc / Cci' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Texte brut' })).toBeTruthy();
});

it('draws the marks: priority, reminder, the encryption banner of a locked draft, the last save', () => {
  // Only the marks that are set get drawn. `signed: false` picks the "non signé" wording, and
  // `locked: true` adds the decrypt button.
  const a = show(
    state({
      high: true,
      followUp: { chip: 'Rappel demain 09:00 si pas de réponse', when: 'demain 09:00' },
      encryption: { signed: false, locked: true },
      savedAt: '10:42',
    }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Retirer la priorité haute' }));
  expect(a.highOff).toHaveBeenCalled();
  // Presses the chip's text, which opens the reminder sheet; its cross would remove the reminder
  // instead.
  fireEvent.press(screen.getByRole('button', { name: 'Rappel demain 09:00 si pas de réponse' }));
  expect(a.openSheet).toHaveBeenCalledWith('followUp');
  expect(screen.getByText('Chiffré (PGP), pièces jointes comprises, non signé. L’objet n’est pas chiffré.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Déchiffrer' }));
  expect(a.decrypt).toHaveBeenCalled();
  expect(screen.getByText('Brouillon enregistré à 10:42')).toBeTruthy();
});

it('shows the sender row with more than one address, and lists them with a mailbox to reconnect', () => {
  // Both choices belong to user "u1", so the address is what tells their rows apart.
  const a = show(
    state({
      sender: {
        shown: true,
        address: 'camille@x.fr',
        dot: null,
        expanded: true,
        choices: [
          { userId: 'u1', address: 'camille@x.fr', label: 'Trelvane', color: null, status: 'ok', current: true },
          { userId: 'u1', address: 'c@gmail.com', label: 'Gmail', color: '#10b981', status: 'auth_error', current: false },
        ],
      },
    }),
  );
  expect(screen.getByRole('button', { name: 'Adresse d’envoi : camille@x.fr' })).toBeTruthy();
  // With the status `auth_error`, "à reconnecter" takes the place of the label "Gmail" in the
  // spoken name. The row can still be pressed.
  fireEvent.press(screen.getByRole('button', { name: 'c@gmail.com, à reconnecter' }));
  expect(a.chooseSender).toHaveBeenCalledWith(expect.objectContaining({ address: 'c@gmail.com' }));
});
