/*
 * Renders both assistant sheets over a scripted account, so that one press runs from the button
 * through the calls of `assistant.ts` down to a jest mock in the service's place. The checks read
 * what a user would find on the screen, by text or by role, and count the calls that reached the
 * mock. Each wrapper brings a query client of its own, so requests held in one test do not reach
 * the next. Late answers are staged with promises that the test settles by hand: the press has to
 * come first, since it is what makes the mock hand over its resolver.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ApiError, type RewriteAction } from '../client';
import { aiImprove } from './assistant';
import { createTestQueryClient, facilitiesWrapper, recordToasts, testFacilities, type TestFacilities } from '../ui/testing';
import { AssistantSheet } from './AssistantSheet';
import { RewriteSheet } from './RewriteSheet';

/**
 * Must have the form of a UUID: the fake engine returns ids unchanged, and another form would be
 * refused before the service mock is called.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/** The facilities and a query client of its own, as the app's root gives them. */
function wrapper(facilities: TestFacilities = testFacilities()) {
  // This and the client are made once, outside the returned component. Made inside it, they would
  // be new at each render, and a `rerender` would lose the very state that the tests want to see
  // kept or dropped.
  const Facilities = facilitiesWrapper(facilities);
  const client = createTestQueryClient();
  return ({ children }: { children?: ReactNode }) => (
    <Facilities>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </Facilities>
  );
}
/**
 * Shared by the whole module, so a test should look at the latest toast and not count them.
 */
const toasts = recordToasts();

/** An account whose assistant answers as the test scripts it; offline when asked. */
function fakeAccount(phase: 'idle' | 'offline' = 'idle') {
  // The answers are untidy on purpose: blanks around the summary, an empty first reply and line
  // breaks inside the second. What the sheet shows therefore proves that the cleaning took place.
  // `translate` puts the requested language into its body, so a mix-up would be visible.
  const ai = {
    summarizeThread: jest.fn(async () => ({ summary: ' Julien propose jeudi. ', backend: 'heuristic' })),
    smartReplies: jest.fn(async () => ({ replies: ['  ', 'Oui,\n\njeudi me va.'], backend: 'ollama' })),
    translate: jest.fn(async (_id: string, lang: string) => ({
      detectedLanguage: 'fr',
      subject: '',
      body: `en ${lang}`,
      backend: 'ollama',
    })),
    improveDraft: jest.fn(async () => ({ body: 'Bonjour Julien, jeudi me convient.', backend: 'ollama' })),
  };
  // Only the members that the calls read are filled in, hence the cast to the type of the sheet's
  // `account` prop.
  const account = {
    client: { ai },
    engine: { resolveId: (id: string) => id, status: () => ({ phase }) },
  } as unknown as Parameters<typeof AssistantSheet>[0]['account'];
  return { ai, account };
}

/**
 * Each call has fresh mocks and facilities, so call counts start at zero. They are returned for
 * checking what left the sheet: a request, a reply handed over or a copied text.
 */
function showAssistant(phase: 'idle' | 'offline' = 'idle') {
  const { ai, account } = fakeAccount(phase);
  const onReplyWith = jest.fn();
  const facilities = testFacilities();
  render(<AssistantSheet visible email={{ id: ID }} account={account} onClose={jest.fn()} onReplyWith={onReplyWith} />, {
    wrapper: wrapper(facilities),
  });
  return { ai, onReplyWith, facilities };
}

describe('the assistant sheet', () => {
  it('asks once per kind: a second "Résumer" shows the held summary, "Recommencer" asks again', async () => {
    const { ai } = showAssistant();
    // The async `act` lets the mock's promise settle and the state be rendered before the next
    // line looks at the screen. Presses that start no request do without it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Résumer' })));
    expect(screen.getByText('Julien propose jeudi.')).toBeTruthy();
    expect(screen.getByText("Suggestions génériques : l'IA n'a pas répondu à temps.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Résumer' })));
    // Two presses but one request: the second was answered from the held summary. Asking again
    // takes the separate button below, which brings the count to two.
    expect(ai.summarizeThread).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recommencer' })));
    expect(ai.summarizeThread).toHaveBeenCalledTimes(2);
  });

  it('drops the answers and a request on its way when it is given another message', async () => {
    const { ai, account } = fakeAccount();
    let answer: (value: { summary: string; backend: string }) => void = () => undefined;
    // Replaces the answer for one call only and keeps the resolver, so the request stays open
    // until the test calls `answer`.
    ai.summarizeThread.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Builds the same sheet for any id. Rendering it again through the same view changes the
    // message without a new mount, which is the case under test.
    const sheet = (id: string) => <AssistantSheet visible email={{ id }} account={account} onClose={jest.fn()} onReplyWith={jest.fn()} />;
    const view = render(sheet(ID), { wrapper: wrapper() });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Résumer' })));
    // Makes sure that the request is really on its way; otherwise the checks below would pass
    // without anything having been dropped.
    expect(screen.getByText(/L'assistant réfléchit/)).toBeTruthy();
    view.rerender(sheet('1b4e28ba-2fa1-11d2-883f-0016d3cca427'));
    // The old message's answer arrives after the change. It must neither show up nor leave the
    // sheet waiting.
    await act(async () => answer({ summary: 'Résumé de l’ancien message', backend: 'ollama' }));
    await waitFor(() => expect(screen.queryByText(/L'assistant réfléchit/)).toBeNull());
    expect(screen.queryByText('Résumé de l’ancien message')).toBeNull();
    // The button must be usable again: a request for the former message may not block the new one.
    expect(screen.getByRole('button', { name: 'Résumer' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('shows a reply on one line but hands it over as received', async () => {
    const { onReplyWith } = showAssistant();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Proposer des réponses' })));
    // The visible text has its line breaks folded into one space, while the button's accessible
    // name, used in the next line, is the reply with its breaks. The callback must receive the
    // latter.
    expect(screen.getByText('Oui, jeudi me va.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Oui,\n\njeudi me va.' }));
    expect(onReplyWith).toHaveBeenCalledWith('Oui,\n\njeudi me va.');
  });

  it('keeps a translation for its language only', async () => {
    const { ai } = showAssistant();
    fireEvent.press(screen.getByRole('button', { name: 'Langue de traduction' }));
    fireEvent.press(screen.getByRole('radio', { name: 'anglais' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Traduire en, anglais' })));
    expect(screen.getByText('Traduction (anglais)')).toBeTruthy();
    // Goes to German and back without pressing the translate button, as choosing a language asks
    // for nothing by itself.
    fireEvent.press(screen.getByRole('button', { name: 'Langue de traduction' }));
    fireEvent.press(screen.getByRole('radio', { name: 'allemand' }));
    fireEvent.press(screen.getByRole('button', { name: 'Langue de traduction' }));
    fireEvent.press(screen.getByRole('radio', { name: 'anglais' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Traduire en, anglais' })));
    // The second press finds the English translation still held, so the service was asked once in
    // all.
    expect(ai.translate).toHaveBeenCalledTimes(1);
  });

  it('tells offline apart, and retries on demand', async () => {
    const { ai } = showAssistant('offline');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Résumer' })));
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    // `guarded` throws before it runs the call, so the mock is never reached, although the sheet
    // goes through its usual failure path.
    expect(ai.summarizeThread).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });

  it('copies the summary and says so', async () => {
    const { facilities } = showAssistant();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Résumer' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copier' })));
    // The copied text is the trimmed summary, not the one with blanks that the mock returned.
    expect(facilities.clipboard.copied).toEqual(['Julien propose jeudi.']);
    expect(toasts.last().text).toBe('Copié.');
  });
});

describe('the rewrite sheet', () => {
  // `getText` stands in for the composer reading its editor. It is asynchronous and runs anew at
  // each request, so a retry would send the text as it is then.
  function showRewrite(getText: () => Promise<string>, visible = true) {
    const { ai, account } = fakeAccount();
    const onApply = jest.fn();
    const onClose = jest.fn();
    // The real `aiImprove` is used, so its checks on the draft apply here too. The `!` is there
    // because the sheet's prop type, from which the account's type is taken, may be null.
    const request = async (action: RewriteAction) => aiImprove(account!, { subject: 'Jeudi', text: await getText(), action });
    const props = { request, onApply, onClose };
    const view = render(<RewriteSheet visible={visible} {...props} />, { wrapper: wrapper() });
    // Passes the same `request` and callbacks again, so `visible` is the only prop that changes
    // between renders.
    return { ai, onApply, onClose, rerender: (v: boolean) => view.rerender(<RewriteSheet visible={v} {...props} />) };
  }

  it('rewrites the own text and hands the proposal back', async () => {
    const { ai, onApply, onClose } = showRewrite(async () => 'jeudi ok');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Plus formel' })));
    // Shows both halves of the path: the label "Plus formel" becomes the action 'formalize', and
    // the text read by the request travels as `bodyText`.
    expect(ai.improveDraft).toHaveBeenCalledWith({ subject: 'Jeudi', bodyText: 'jeudi ok', action: 'formalize' });
    expect(screen.getByText('Bonjour Julien, jeudi me convient.')).toBeTruthy();
    // No async `act` is needed, because the handler calls `onApply` and `onClose` within the
    // press.
    fireEvent.press(screen.getByRole('button', { name: 'Remplacer' }));
    expect(onApply).toHaveBeenCalledWith('Bonjour Julien, jeudi me convient.');
    expect(onClose).toHaveBeenCalled();
  });

  it('reports an empty text, and starts again from the choice when reopened', async () => {
    // Two blanks trim to an empty draft, so `aiImprove` refuses it and the sheet moves to its
    // failure card without a request to the service.
    const empty = showRewrite(async () => '  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Améliorer' })));
    expect(screen.getByText('Écrivez d’abord votre message : l’assistant le reformulera.')).toBeTruthy();
    // Hiding and showing are two separate renders, so the sheet's effect runs for both: the
    // failure is cleared and the choice comes back. The title checked below belongs to the choice
    // phase alone.
    empty.rerender(false);
    empty.rerender(true);
    expect(screen.getByText("Reformuler votre texte (la citation n'est pas modifiée)")).toBeTruthy();
  });

  it('drops an answer that comes after the sheet was closed', async () => {
    let answer!: (v: { body: string; backend: string }) => void;
    const late = showRewrite(async () => 'texte');
    // Has to be set before the press, which uses it up. The press then waits for `getText`, calls
    // the mock and so fills in `answer`; calling `answer` earlier would fail, as it is still
    // undefined.
    late.ai.improveDraft.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Raccourcir' })));
    late.rerender(false);
    late.rerender(true);
    // The sheet is visible again when the answer comes, so its absence is due to the reset and not
    // to a hidden sheet.
    await act(async () => answer({ body: 'Trop tard', backend: 'ollama' }));
    expect(screen.queryByText('Trop tard')).toBeNull();
  });

  it('a service refusal with its message stays in the failure card', async () => {
    const { ai } = showRewrite(async () => 'texte');
    // Carries two messages, the client's 'Interdit' and the server's 'Assistant désactivé.'. For a
    // 403 the server's wins, and that is the one the card must show.
    ai.improveDraft.mockRejectedValueOnce(
      new ApiError({ status: 403, code: 'FORBIDDEN', message: 'Interdit', serverMessage: 'Assistant désactivé.' }),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Développer' })));
    expect(screen.getByText('Assistant désactivé.')).toBeTruthy();
  });
});
