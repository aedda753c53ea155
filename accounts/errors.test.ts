/*
 * Checks which line a user sees for a failure: the offline text, the caller's text for a status,
 * the service's or the client's message, or a general line. Each row of the table pairs a failure
 * with the texts its caller passes, and a last test looks at two cases in English. The rows expect
 * French, so the language is put back after each test.
 */
import { ApiError } from '../client';
import { setLanguage } from '../i18n';
import { failureText } from './errors';

/**
 * The overrides are spread last and win over the defaults. `api({ code: 'NETWORK_ERROR' })` thus
 * keeps status 500, which shows that the code alone is enough for the offline text.
 */
const api = (init: Partial<ConstructorParameters<typeof ApiError>[0]>) =>
  new ApiError({ status: 500, code: 'SERVER_ERROR', message: 'Internal error', ...init });
/**
 * Names 404 alone, so a 403 given these same texts still shows the service's message.
 */
const NOT_THERE = { status: { 404: "Ce message n'est pas encore sur le serveur." } };

describe('failureText', () => {
  afterEach(() => setLanguage('fr'));

  it.each<[string, unknown, Parameters<typeof failureText>[1], string]>([
    ['no network', api({ status: 0, code: 'NETWORK_ERROR', message: 'Network request failed' }), undefined, 'Connexion requise.'],
    ['a timeout', api({ status: 0, code: 'TIMEOUT', message: 'timed out' }), undefined, 'Connexion requise.'],
    ['no network, with the caller’s offline text', api({ code: 'NETWORK_ERROR' }), { offline: 'Hors ligne.' }, 'Hors ligne.'],
    ['the service’s own message', api({ status: 422, serverMessage: 'Nom déjà pris' }), undefined, 'Nom déjà pris'],
    ['the client’s message when the service gave none', api({ status: 500 }), undefined, 'Internal error'],
    [
      'the service’s validator, in French',
      api({ status: 400, serverMessage: "body must have required property 'email'" }),
      undefined,
      'Adresse email invalide.',
    ],
    [
      'a status the caller names',
      api({ status: 404, serverMessage: 'Not found' }),
      NOT_THERE,
      "Ce message n'est pas encore sur le serveur.",
    ],
    ['a status the caller does not name', api({ status: 403, serverMessage: 'Interdit' }), NOT_THERE, 'Interdit'],
    ['an error of the app', new Error('Brouillon introuvable'), undefined, 'Brouillon introuvable'],
    ['an error without a message', new Error(''), undefined, 'Réessayez dans un instant.'],
    [
      'an error without a message, the caller’s fallback',
      new Error(''),
      { fallback: 'Fusion impossible. Réessayez.' },
      'Fusion impossible. Réessayez.',
    ],
    ['an error object of another realm', { message: 'Misformed armored text' }, undefined, 'Misformed armored text'],
    ['nothing', undefined, undefined, 'Réessayez dans un instant.'],
    ['a bare text', 'boom', undefined, 'Réessayez dans un instant.'],
  ])('%s', (_, failure, texts, expected) => {
    expect(failureText(failure, texts)).toBe(expected);
  });

  it('speaks the language in use', () => {
    setLanguage('en');
    // The text is looked up when the failure is described, so a change of language applies from
    // the next call.
    expect(failureText(api({ code: 'NETWORK_ERROR' }))).toBe('Connection required.');
    expect(failureText(null)).toBe('Try again in a moment.');
  });
});
