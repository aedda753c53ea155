/*
 * Pins how a failed HTTP answer, given as a status, a decoded body and an optional retry delay,
 * becomes an ApiError with a code and a French message. The first groups go through
 * errorFromResponse, from the bare status table to the body shapes it can read. The translation
 * group also sends the same texts through apiErrorMessage, so both entry points must agree. The
 * last groups cover errors the client raises itself and the text taken from arbitrary failures.
 * The cases share no state and need no mocks, so they can run in any order.
 */
import { ApiError, CLIENT_MESSAGES, apiErrorMessage, clientError, errorFromResponse, failureMessage, isApiError } from './errors';

describe('errorFromResponse: status table without a body', () => {
  // The texts are spelled out instead of imported, so rewording one in errors.ts fails here. 415
  // and 418 share a code but not a text: 415 has its own table row, 418 has none and gets the
  // generic answer. 503 has no row either and is caught by the rule for 500 and above.
  it.each([
    [400, 'BAD_REQUEST', 'Les informations saisies sont invalides.'],
    [401, 'UNAUTHORIZED', 'Votre session a expiré. Reconnectez-vous.'],
    [403, 'FORBIDDEN', 'Accès refusé.'],
    [404, 'NOT_FOUND', 'Élément introuvable. Il a peut-être été supprimé.'],
    [409, 'CONFLICT', "Cette action est en conflit avec l'état actuel. Actualisez puis réessayez."],
    [410, 'GONE', 'Ces données ne sont plus disponibles. Une resynchronisation complète est nécessaire.'],
    [413, 'PAYLOAD_TOO_LARGE', 'Le fichier ou le message est trop volumineux.'],
    [415, 'HTTP_ERROR', 'Format de données non pris en charge.'],
    [422, 'VALIDATION_ERROR', 'Les informations saisies sont invalides.'],
    [429, 'TOO_MANY_REQUESTS', 'Trop de requêtes. Patientez quelques instants avant de réessayer.'],
    [500, 'INTERNAL_SERVER_ERROR', 'Le serveur Trelvane rencontre un problème. Réessayez plus tard.'],
    [503, 'INTERNAL_SERVER_ERROR', 'Le serveur Trelvane rencontre un problème. Réessayez plus tard.'],
    [418, 'HTTP_ERROR', 'Une erreur inattendue est survenue.'],
  ])('%i gives %s', (status, code, message) => {
    const e = errorFromResponse(status, undefined);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ name: 'ApiError', status, code, message });
    // With no body there is no service text, and the French message must not be copied into
    // serverMessage.
    expect(e.serverMessage).toBeUndefined();
  });

  it('an unreadable body is the same as none', () => {
    // A bare string and an array both fail the record check, so parsing yields nothing and the
    // status alone picks the code.
    expect(errorFromResponse(404, 'not json at all')).toMatchObject({ code: 'NOT_FOUND' });
    expect(errorFromResponse(404, [1, 2])).toMatchObject({ code: 'NOT_FOUND' });
  });
});

describe('errorFromResponse: reading the body', () => {
  it('keeps a service code and an untranslatable message', () => {
    // "Email not found" matches no translation rule: the phrase set wants exactly "not found", and
    // the route rule wants a leading "route". The text therefore reaches the user as sent.
    const e = errorFromResponse(404, { error: 'NOT_FOUND', message: 'Email not found' });
    expect(e).toMatchObject({ code: 'NOT_FOUND', message: 'Email not found', serverMessage: 'Email not found' });
  });

  // A text error counts as a code only when it has two or more characters, starts with a capital
  // and goes on with capitals, digits or underscores. "E2" just passes, while "A" is one character
  // short and is read as a message.
  it.each([
    ['NOT_FOUND', { code: 'NOT_FOUND' }],
    ['E2', { code: 'E2' }],
    ['A', { message: 'A' }],
    ['Not found', { message: 'Not found' }],
    ['lower_case', { message: 'lower_case' }],
  ])('a text error %p is read as %p', (error, expected) => {
    const e = errorFromResponse(400, { error });
    // The message rows check serverMessage and not message, because "Not found" is a status phrase
    // and would be shown as the French text for 400.
    if ('code' in expected) expect(e.code).toBe(expected.code);
    else expect(e.serverMessage).toBe(expected.message);
  });

  it('a record error with a blank top-level message keeps its own code, message and details', () => {
    // The top-level message trims to nothing, so it must not overwrite the nested one. The nested
    // details are read after the top-level ones and replace them.
    const e = errorFromResponse(400, {
      error: { code: 'INVALID_CODE', message: 'Code invalide', details: { field: 'code' } },
      message: '   ',
      details: { ignored: true },
    });
    expect(e).toMatchObject({ code: 'INVALID_CODE', message: 'Code invalide', details: { field: 'code' } });
  });

  it('a record error without a message falls back to the status text, top-level details are read', () => {
    // Code and text come from different places here: the code from the body, the text from the 409
    // row.
    const e = errorFromResponse(409, { error: { code: 'REQUEST_IN_PROGRESS' }, details: { a: 1 } });
    expect(e).toMatchObject({
      code: 'REQUEST_IN_PROGRESS',
      status: 409,
      message: "Cette action est en conflit avec l'état actuel. Actualisez puis réessayez.",
      details: { a: 1 },
    });
  });

  it('a top-level message wins over the record message', () => {
    const e = errorFromResponse(400, { error: { code: 'X_Y', message: 'inner' }, message: 'outer' });
    expect(e.serverMessage).toBe('outer');
  });

  it('a router text error is a message and gets the French not-found text', () => {
    // Spaces and lower-case letters keep this text from being a code, so the code comes from the
    // 404 row.
    const e = errorFromResponse(404, { error: 'Route GET:/api/v1/nowhere not found' });
    expect(e).toMatchObject({
      code: 'NOT_FOUND',
      message: 'Élément introuvable. Il a peut-être été supprimé.',
      serverMessage: 'Route GET:/api/v1/nowhere not found',
    });
  });

  it('422 validator text keeps the code and turns French', () => {
    // The leading "querystring" triggers the first translation rule, and without "email" in the
    // text the general wording is chosen.
    const e = errorFromResponse(422, { error: 'VALIDATION_ERROR', message: 'querystring must have required property q' });
    expect(e).toMatchObject({ code: 'VALIDATION_ERROR', message: 'Les informations saisies sont invalides.' });
  });

  // Minutes are rounded up: 90 / 60 = 1.5 gives 2, 61 seconds also give 2, and 30 give 1. A delay
  // of 0 is treated like a missing one. As soon as the body has a message the delay no longer
  // shapes the text, so "rate limit exceeded" gets the wording without minutes even with 90
  // seconds known.
  it.each([
    [90, undefined, 'Trop de requêtes. Réessayez dans 2 min.'],
    [30, undefined, 'Trop de requêtes. Réessayez dans 1 min.'],
    [61, undefined, 'Trop de requêtes. Réessayez dans 2 min.'],
    [600, undefined, 'Trop de requêtes. Réessayez dans 10 min.'],
    [0, undefined, 'Trop de requêtes. Patientez quelques instants avant de réessayer.'],
    [undefined, undefined, 'Trop de requêtes. Patientez quelques instants avant de réessayer.'],
    [90, { message: 'Slow down' }, 'Slow down'],
    [90, { message: 'rate limit exceeded' }, 'Trop de requêtes. Patientez quelques instants avant de réessayer.'],
  ])('429 with Retry-After %p and body %p', (retryAfter, body, message) => {
    const e = errorFromResponse(429, body, retryAfter);
    expect(e.message).toBe(message);
    // The raw seconds stay on the error whichever text won, 0 included.
    expect(e.retryAfterSeconds).toBe(retryAfter);
  });
});

describe('English service texts turned French', () => {
  // Several rows guard the edges of the patterns. "bodyguard lost" has no word boundary after
  // "body", and "password MUST be long" fails the case-sensitive "must" rule, so both stay as
  // sent. "Bad Gateway" under 409 shows that the text follows the status passed in, not the
  // phrase.
  it.each([
    ['body/to must match format email', 400, 'Adresse email invalide.'],
    ['body must have required property subject', 400, 'Les informations saisies sont invalides.'],
    ['params/id must match format "uuid"', 400, 'Les informations saisies sont invalides.'],
    ['headers/x must be string', 400, 'Les informations saisies sont invalides.'],
    ['bodyguard lost', 400, 'bodyguard lost'],
    ['password must be at least 8 characters', 400, 'Les informations saisies sont invalides.'],
    ['email must be valid', 400, 'Adresse email invalide.'],
    ['password MUST be long', 400, 'password MUST be long'],
    ['Invalid email address', 400, 'Adresse email invalide.'],
    ['invalid UUID', 400, 'Les informations saisies sont invalides.'],
    ['Invalid datetime', 400, 'Les informations saisies sont invalides.'],
    ['Required', 400, 'Les informations saisies sont invalides.'],
    ['Expected string, received number', 400, 'Les informations saisies sont invalides.'],
    ['Body cannot be empty when content-type is set', 400, 'Requête mal formée.'],
    ['Unexpected end of JSON input', 400, 'Requête mal formée.'],
    ['Unexpected token } in JSON at position 4', 400, 'Requête mal formée.'],
    ['The body is not valid JSON', 400, 'Requête mal formée.'],
    ['Rate limit exceeded', 429, 'Trop de requêtes. Patientez quelques instants avant de réessayer.'],
    ['Request body is too large', 413, 'Le fichier ou le message est trop volumineux.'],
    ['File size limit reached', 413, 'Le fichier ou le message est trop volumineux.'],
    ['Unsupported Media Type: text/xml', 415, 'Format de données non pris en charge.'],
    ['Not Found', 404, 'Élément introuvable. Il a peut-être été supprimé.'],
    ['Bad Gateway', 409, "Cette action est en conflit avec l'état actuel. Actualisez puis réessayez."],
    ['internal server error', 500, 'Le serveur Trelvane rencontre un problème. Réessayez plus tard.'],
    ['route post:/api/v1/x not found', 404, 'Élément introuvable. Il a peut-être été supprimé.'],
    ['Mot de passe incorrect', 401, 'Mot de passe incorrect'],
  ])('%p (status %i) reads %p', (text, status, expected) => {
    const e = errorFromResponse(status, { message: text });
    expect(e.message).toBe(expected);
    expect(e.serverMessage).toBe(text);
    // The fallback "repli" must not appear, since a message is present.
    expect(apiErrorMessage({ message: text }, 'repli', status)).toBe(expected);
  });

  it('apiErrorMessage falls back without a message and defaults to status 400', () => {
    expect(apiErrorMessage(undefined, 'repli')).toBe('repli');
    // An error in code form sets only the code and leaves no message to show, hence the fallback.
    // On the next line "Bad Request" is a status phrase, so it takes the text of the default
    // status 400.
    expect(apiErrorMessage({ error: 'SOME_CODE' }, 'repli')).toBe('repli');
    expect(apiErrorMessage({ message: 'Bad Request' }, 'repli')).toBe('Les informations saisies sont invalides.');
  });
});

describe('ApiError', () => {
  it('client errors carry the client texts and status 0 unless told', () => {
    // Walking the table itself covers a newly added code without touching this test.
    for (const code of Object.keys(CLIENT_MESSAGES) as (keyof typeof CLIENT_MESSAGES)[]) {
      const e = clientError(code);
      expect(e).toMatchObject({ status: 0, code, message: CLIENT_MESSAGES[code] });
    }
    expect(clientError('SESSION_EXPIRED', undefined, 401).status).toBe(401);
    expect(Object.isFrozen(CLIENT_MESSAGES)).toBe(true);
  });

  // Either the status or the code can mark an auth error, so 401 counts with an unknown code and
  // the two session codes count with status 0. ABORTED also has status 0 but is neither kind.
  it.each([
    [{ status: 401, code: 'WHATEVER' }, false, true],
    [{ status: 0, code: 'NOT_AUTHENTICATED' }, false, true],
    [{ status: 0, code: 'SESSION_EXPIRED' }, false, true],
    [{ status: 0, code: 'NETWORK_ERROR' }, true, false],
    [{ status: 0, code: 'TIMEOUT' }, true, false],
    [{ status: 0, code: 'ABORTED' }, false, false],
    [{ status: 403, code: 'FORBIDDEN' }, false, false],
  ])('%p: network %p, auth %p', (fields, network, auth) => {
    const e = new ApiError({ ...fields, message: 'x' });
    expect(e.isNetworkError).toBe(network);
    expect(e.isAuthError).toBe(auth);
  });

  it('is recognised and is an Error', () => {
    const e = clientError('TIMEOUT');
    expect(isApiError(e)).toBe(true);
    expect(e).toBeInstanceOf(Error);
    expect(isApiError(new Error('x'))).toBe(false);
    // A look-alike object is refused because the check goes by prototype, not by name or fields.
    expect(isApiError({ name: 'ApiError', status: 0 })).toBe(false);
  });
});

describe('failureMessage', () => {
  // A message that is not a string is ignored and the whole object is turned into text. null and
  // undefined give an empty string, not the words "null" or "undefined".
  it.each<[unknown, string]>([
    [new Error('x'), 'x'],
    [{ message: 'y' }, 'y'],
    [{ message: 3 }, '[object Object]'],
    ['z', 'z'],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (failure, expected) => {
    expect(failureMessage(failure)).toBe(expected);
  });
});
