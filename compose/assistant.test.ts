/*
 * Checks the assistant's calls against an account made of jest mocks, looking both at the text the
 * user would read and at whether the service was asked at all. The order of the refusals matters
 * as much as their wording, so some cases break two conditions at once to show which one is tested
 * first. Answers are then bent one field at a time to pin down what counts as usable. The expected
 * messages are the French ones, so the tests rely on `t` returning French. The vocabulary and the
 * split of a draft are pure functions and need no account.
 */
import { ApiError, type ServiceClient } from '../client';
import type { SyncEngine } from '../sync';
import {
  AI_LANGUAGES,
  AI_MAX_DRAFT,
  AiOfflineError,
  aiImprove,
  aiReplies,
  aiSummary,
  aiTranslate,
  rewriteChoices,
  splitOwnText,
} from './assistant';

/**
 * Has the 8-4-4-4-12 form that `serviceId` demands. An id without that form is refused before the
 * service is reached.
 */
const UUID = '0f8c2d4e-1a2b-4c3d-9e8f-a1b2c3d4e5f6';

/**
 * Builds an account that is online and answers well unless told otherwise. `over.ai` is spread
 * last, so a test replaces just the method it cares about, and `renames` plays the engine's map
 * from local ids to service ids. The mocks are returned too, for counting calls.
 */
function account(over: { phase?: string; ai?: Record<string, jest.Mock>; renames?: Record<string, string> } = {}) {
  const ai = {
    summarizeThread: jest.fn(async () => ({ summary: '  Résumé  ', backend: 'ollama' })),
    smartReplies: jest.fn(async () => ({ replies: ['  Oui  ', ' ', 'Non'], backend: 'openai' })),
    translate: jest.fn(async () => ({ subject: 'Hello', body: ' Hi ', detectedLanguage: 'français', backend: 'ollama' })),
    improveDraft: jest.fn(async () => ({ body: ' Mieux. ', backend: 'ollama' })),
    ...over.ai,
  };
  // An id with no entry in `renames` comes back unchanged, which is how 'local-draft-1' reaches
  // the UUID test and fails it.
  const engine = {
    status: () => ({ phase: over.phase ?? 'idle' }),
    resolveId: (id: string) => over.renames?.[id] ?? id,
  };
  // The casts are needed because the fakes hold just the members that the assistant's calls touch.
  return { ai, account: { client: { ai } as unknown as ServiceClient, engine: engine as unknown as SyncEngine } };
}

/**
 * The default code 'X' matches none of the special cases, so a row that gives a status alone is
 * judged by that status. `init` is spread last and overrides the defaults.
 */
const apiError = (init: { status: number; code?: string; serverMessage?: string; message?: string }) =>
  new ApiError({ code: 'X', message: 'Erreur du client', ...init });

describe('which message is asked about', () => {
  it('refuses an id that is not the service’s, even offline, before asking', async () => {
    // Both grounds for refusal hold here, offline and a local id. The message about the server
    // shows that the id is checked first.
    const { account: a, ai } = account({ phase: 'offline' });
    await expect(aiSummary(a, 'local-draft-1')).rejects.toThrow("Ce message n'est pas encore sur le serveur.");
    expect(ai.summarizeThread).not.toHaveBeenCalled();
  });

  it('follows a rename to the service’s id, then refuses offline without a request', async () => {
    const { account: a, ai } = account({ phase: 'offline', renames: { 'tmp-1': UUID } });
    // Asked twice because each assertion consumes its own promise: one checks the class, by which
    // the sheets tell offline apart, the other the text.
    await expect(aiReplies(a, 'tmp-1')).rejects.toBeInstanceOf(AiOfflineError);
    await expect(aiReplies(a, 'tmp-1')).rejects.toThrow('Connexion requise.');
    expect(ai.smartReplies).not.toHaveBeenCalled();
  });

  it('asks with the service id and the tone "professional"', async () => {
    // The upper-case id shows that the UUID test ignores case and that the id goes to the service
    // as the engine gave it, not lowered.
    const { account: a, ai } = account({ renames: { 'tmp-1': UUID.toUpperCase() } });
    // The mock answers '  Oui  ', ' ' and 'Non': each reply is trimmed, then the blank one is
    // dropped, which leaves two.
    await expect(aiReplies(a, 'tmp-1')).resolves.toEqual({ replies: ['Oui', 'Non'], backend: 'openai' });
    expect(ai.smartReplies).toHaveBeenCalledWith(UUID.toUpperCase(), 'professional');
  });
});

describe("the service's failures", () => {
  it.each([
    ["L'assistant n'a pas répondu à temps : réessayez dans un instant.", apiError({ status: 0, code: 'TIMEOUT' })],
    ['Connexion requise.', apiError({ status: 0, code: 'NETWORK_ERROR' })],
    ["Ce message n'est pas encore sur le serveur.", apiError({ status: 404, serverMessage: 'Introuvable' })],
    ['Offre Pro requise.', apiError({ status: 403, serverMessage: 'Offre Pro requise.' })],
    ["L'assistant n'est pas disponible avec votre compte.", apiError({ status: 402 })],
    ['Trop de demandes : réessayez dans un instant.', apiError({ status: 429 })],
    ['Patientez.', apiError({ status: 429, serverMessage: 'Patientez.' })],
    ['Panne', apiError({ status: 500, serverMessage: 'Panne' })],
    ['Erreur du client', apiError({ status: 500 })],
  ])('gives %j', async (text, error) => {
    // The error is thrown by the mocked service call, so it passes through the same `catch` as a
    // real refusal. Each row gives the expected text first, then the error. The pairs for 403 and
    // 429 show that a server message, when there is one, wins over the built-in text.
    const { account: a } = account({ ai: { summarizeThread: jest.fn(async () => Promise.reject(error)) } });
    await expect(aiSummary(a, UUID)).rejects.toThrow(text);
  });

  it('tells a network failure apart as the offline error, and passes other errors unchanged', async () => {
    // `toThrow` would compare the message alone; the class has to be checked as well, since
    // `failureOf` decides by `instanceof`.
    const offline = account({ ai: { translate: jest.fn(() => Promise.reject(apiError({ status: 0, code: 'NETWORK_ERROR' }))) } });
    await expect(aiTranslate(offline.account, UUID, 'anglais')).rejects.toBeInstanceOf(AiOfflineError);
    const odd = new TypeError('boom');
    const other = account({ ai: { translate: jest.fn(() => Promise.reject(odd)) } });
    // `toBe` asks for the very same object: an error that is not an `ApiError` must not be
    // wrapped, or its type and stack would be lost.
    await expect(aiTranslate(other.account, UUID, 'anglais')).rejects.toBe(odd);
  });
});

describe('usable answers', () => {
  it.each([
    ['a blank summary', { summarizeThread: jest.fn(async () => ({ summary: '  ', backend: 'ollama' })) }, (a: never) => aiSummary(a, UUID)],
    [
      'replies all blank',
      { smartReplies: jest.fn(async () => ({ replies: [' ', ''], backend: 'ollama' })) },
      (a: never) => aiReplies(a, UUID),
    ],
    ['no replies', { smartReplies: jest.fn(async () => ({ backend: 'ollama' })) }, (a: never) => aiReplies(a, UUID)],
  ])('%s is a time-out', async (_case, ai, run) => {
    // The row's mock replaces one method of the account. The rows type their parameter as `never`,
    // hence the cast in the next line. The row without a `replies` field checks that a missing
    // array is treated like an empty one and does not crash.
    const { account: a } = account({ ai });
    await expect(run(a as never)).rejects.toThrow("L'assistant n'a pas répondu à temps : réessayez dans un instant.");
  });

  it('fills a missing backend by kind', async () => {
    // No answer here has a `backend`, and the translation has no subject either.
    const { account: a } = account({
      ai: {
        summarizeThread: jest.fn(async () => ({ summary: 'S' })),
        smartReplies: jest.fn(async () => ({ replies: ['R'] })),
        translate: jest.fn(async () => ({ body: 'B', detectedLanguage: 'anglais' })),
      },
    });
    expect((await aiSummary(a, UUID)).backend).toBe('heuristic');
    expect((await aiReplies(a, UUID)).backend).toBe('heuristic');
    // A translation falls back to 'ollama', where the other two fall back to 'heuristic'. The
    // exact comparison also shows that the missing subject becomes '' and that `detectedLanguage`
    // is not passed on.
    expect(await aiTranslate(a, UUID, 'français')).toEqual({ subject: '', body: 'B', backend: 'ollama' });
  });

  it('refuses a translation of an unknown language or with no body', async () => {
    // Each answer breaks one condition alone: the first has a good body, the second a known
    // language. Either is enough for the refusal.
    for (const answer of [
      { body: 'Texte', detectedLanguage: 'unknown' },
      { body: ' ', detectedLanguage: 'anglais' },
    ]) {
      const { account: a } = account({ ai: { translate: jest.fn(async () => answer) } });
      await expect(aiTranslate(a, UUID, 'anglais')).rejects.toThrow('Traduction impossible pour le moment.');
    }
  });
});

describe('rewriting a draft', () => {
  it('refuses an empty or too long text before anything else, even offline', async () => {
    // Offline as well, so that getting the message about the text proves the draft is checked
    // before the connection.
    const { account: a, ai } = account({ phase: 'offline' });
    await expect(aiImprove(a, { subject: '', text: '  ', action: 'improve' })).rejects.toThrow(
      'Écrivez d’abord votre message : l’assistant le reformulera.',
    );
    // The text is 5001 characters long once its outer spaces are gone, one over the limit. In the
    // pattern, the dot in `5.000` stands for any one character, so the test does not depend on the
    // thousands separator that `formatNumber` puts in.
    await expect(aiImprove(a, { subject: '', text: ` ${'x'.repeat(AI_MAX_DRAFT + 1)} `, action: 'fix' })).rejects.toThrow(
      /^Texte trop long pour l’assistant \(5.000 caractères au plus\)\.$/,
    );
    expect(ai.improveDraft).not.toHaveBeenCalled();
  });

  it('sends exactly 5000 characters once trimmed, with the subject unchanged', async () => {
    const { account: a, ai } = account();
    // With the two line breaks added below, the text is 5002 characters long. It is accepted
    // because the length is measured after trimming, and the limit itself is still allowed.
    const text = 'x'.repeat(AI_MAX_DRAFT);
    await expect(aiImprove(a, { subject: ' Objet ', text: `\n${text}\n`, action: 'shorten' })).resolves.toEqual({
      text: 'Mieux.',
      backend: 'ollama',
    });
    // Only the body is trimmed: the spaces around ' Objet ' must reach the service.
    expect(ai.improveDraft).toHaveBeenCalledWith({ subject: ' Objet ', bodyText: text, action: 'shorten' });
  });

  it('never offers generic suggestions as a rewrite', async () => {
    // The body is not blank, so the refusal can come from nothing but the 'heuristic' backend.
    const { account: a } = account({ ai: { improveDraft: jest.fn(async () => ({ body: 'Texte', backend: 'heuristic' })) } });
    await expect(aiImprove(a, { subject: '', text: 'Bonjour', action: 'improve' })).rejects.toThrow(
      "L'assistant n'a pas répondu à temps : réessayez dans un instant.",
    );
  });
});

it('holds the nine languages and six rewrites in order', () => {
  // The order counts because the rewrite sheet lists its choices as they come. The French names
  // are also the values sent to the service as target languages, so they are more than labels.
  expect(AI_LANGUAGES).toEqual(['français', 'anglais', 'espagnol', 'allemand', 'italien', 'portugais', 'néerlandais', 'arabe', 'chinois']);
  expect(rewriteChoices().map((c) => `${c.action}:${c.label}`)).toEqual([
    'improve:Améliorer',
    'fix:Corriger les fautes',
    'shorten:Raccourcir',
    'expand:Développer',
    'formalize:Plus formel',
    'friendly:Plus chaleureux',
  ]);
});

// Each row gives the draft, then the own text and the rest. The last two are near misses that must
// not cut the draft: three dashes, and "wrote:" followed by more words on the same line.
describe('splitOwnText', () => {
  it.each([
    ['no boundary: all is own, trimmed', '  Bonjour\r\nà demain \n', 'Bonjour\nà demain', ''],
    ['a quoted first line', '> cité\nsuite', '', '> cité\nsuite'],
    ['the signature separator', 'Un\nDeux\n-- \nCamille', 'Un\nDeux', '-- \nCamille'],
    ['the bare separator', 'Un\n--\nCamille', 'Un', '--\nCamille'],
    ['a French attribution', 'Oui.\n\nLe lundi 2 mars, Alice a écrit : \n> x', 'Oui.', 'Le lundi 2 mars, Alice a écrit : \n> x'],
    ['an English attribution', 'Yes.\nOn Monday, Alice wrote:\n> x', 'Yes.', 'On Monday, Alice wrote:\n> x'],
    [
      'a French forward header',
      'Voir.\n---------- Message transféré ----------\nDe : x',
      'Voir.',
      '---------- Message transféré ----------\nDe : x',
    ],
    [
      'an English forward header',
      'See.\n---------- Forwarded message ---------\nFrom: x',
      'See.',
      '---------- Forwarded message ---------\nFrom: x',
    ],
    ['a dash line that is no separator', 'Un\n---\nDeux', 'Un\n---\nDeux', ''],
    ['"wrote" inside a line', 'He wrote: fine\nok', 'He wrote: fine\nok', ''],
  ])('%s', (_case, text, own, rest) => {
    // In the French attribution row the boundary is the third line, so the own part is 'Oui.' and
    // an empty line, trimmed to 'Oui.'. The rest keeps its own spacing, even the blank after the
    // colon.
    expect(splitOwnText(text)).toEqual({ own, rest });
  });
});
