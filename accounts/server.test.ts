/*
 * Pins down two steps around login: normalizeServer turns a typed address into a base URL or
 * throws the text to show, and loginError turns a failure into the login screen's result. The
 * tables pair each input with the development flag, which decides whether plain HTTP can pass for
 * some hosts.
 */
import { ApiError } from '../client';
import { loginError, normalizeServer } from './server';

const dev = { development: true };
const release = { development: false };

describe('normalizeServer', () => {
  // A missing scheme becomes https, the host is lowercased, and outer spaces and trailing slashes
  // go, while a port is kept.
  it.each([
    ['  MAIL.Example.COM//  ', dev, 'https://mail.example.com'],
    ['https://api.trelvane.com:99999', release, 'https://api.trelvane.com:99999'],
    ['http://localhost:8080', dev, 'http://localhost:8080'],
    ['HTTP://10.0.2.2:3000/', dev, 'http://10.0.2.2:3000'],
    ['http://[::1]', dev, 'http://[::1]'],
    ['http://mail.test', dev, 'http://mail.test'],
  ])('%j gives %j', (text, options, expected) => {
    expect(normalizeServer(text, options)).toBe(expected);
  });

  it.each([
    ['http://example.com', dev, 'Le serveur doit utiliser HTTPS.'],
    ['http://localhost:8080', release, 'Le serveur doit utiliser HTTPS.'],
    ['https://example.com/api', dev, 'Adresse de serveur invalide.'],
    ['example.com?x=1', dev, 'Adresse de serveur invalide.'],
    ['exa mple.com', dev, 'Adresse de serveur invalide.'],
    ['https://user@example.com', dev, 'Adresse de serveur invalide.'],
    ['', dev, 'Adresse de serveur invalide.'],
  ])('%j is refused', (text, options, message) => {
    expect(() => normalizeServer(text, options)).toThrow(message);
  });
});

describe('loginError', () => {
  it('maps failures to the texts of the login screen', () => {
    expect(loginError(new Error('boom'), 's')).toEqual({ ok: false, error: 'boom' });
    // For a timeout the text names the server that was tried, hence the second argument.
    expect(loginError(new ApiError({ status: 0, code: 'TIMEOUT', message: 'x' }), 'https://s')).toEqual({
      ok: false,
      error: 'Serveur injoignable (https://s).',
    });
    expect(loginError(new ApiError({ status: 403, code: 'EMAIL_NOT_VERIFIED', message: 'x' }), 's')).toMatchObject({
      emailNotVerified: true,
    });
    expect(
      loginError(new ApiError({ status: 401, code: 'INVALID_CREDENTIALS', message: 'client', serverMessage: 'serveur' }), 's'),
    ).toEqual({
      ok: false,
      error: 'serveur',
    });
    // Without a serverMessage the client's own message is shown; the case above has both, and the
    // server's wins.
    expect(loginError(new ApiError({ status: 500, code: 'X', message: 'client' }), 's')).toEqual({ ok: false, error: 'client' });
    // A validation message written for programs is replaced by a readable text instead of being
    // shown as it came.
    const technical = new ApiError({
      status: 400,
      code: 'BAD_REQUEST',
      message: 'x',
      serverMessage: 'body/email must match format "email"',
    });
    expect(loginError(technical, 's')).toEqual({ ok: false, error: 'Adresse email invalide.' });
  });
});
