// The service origin of an account and the texts of a failed sign-in.
import { isApiError, failureMessage } from '../client/start';
import { t } from '../i18n';
import { failureText } from './errors';
import type { LoginOutcome } from './types';

/** The service's API origin, fixed at build time. */
export const DEFAULT_SERVER = 'https://api.trelvane.com';

const ADDRESS = /^(?:(https?):\/\/)?([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(?::(\d{1,5}))?$/i;

function isLocalHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host === '127.0.0.1' ||
    host === '[::1]' ||
    host === '10.0.2.2' ||
    host.endsWith('.localhost') ||
    host.endsWith('.test')
  );
}

export class ServerAddressError extends Error {}

/**
 * The origin of a typed server address: scheme (https by default), host in lower case, port as
 * typed. Plain http is allowed only to local hosts, and only in a development build.
 */
export function normalizeServer(text: string, options: { development: boolean }): string {
  const trimmed = String(text ?? '')
    .trim()
    .replace(/\/+$/, '');
  const m = ADDRESS.exec(trimmed);
  if (!m) throw new ServerAddressError(t('Adresse de serveur invalide.'));
  const scheme = (m[1] ?? 'https').toLowerCase();
  const host = m[2].toLowerCase();
  const port = m[3] !== undefined ? `:${m[3]}` : '';
  if (scheme === 'https' || (options.development && isLocalHost(host))) return `${scheme}://${host}${port}`;
  throw new ServerAddressError(t('Le serveur doit utiliser HTTPS.'));
}

/** The origin of a sign-in form's server field: the service's own when left empty. */
export function serverOf(text: string, options: { development: boolean }): string {
  return normalizeServer(text.trim() === '' ? DEFAULT_SERVER : text, options);
}

/** The outcome of a failed sign-in, with the text the login screen shows. */
export function loginError(failure: unknown, server: string): LoginOutcome {
  if (!isApiError(failure)) {
    return { ok: false, error: failureMessage(failure) };
  }
  if (failure.isNetworkError) return { ok: false, error: t('Serveur injoignable ({server}).', { server }) };
  if (failure.code === 'EMAIL_NOT_VERIFIED') {
    return {
      ok: false,
      error: t('Confirmez d’abord votre adresse. Ouvrez le lien reçu à l’inscription, sur votre adresse de récupération.'),
      emailNotVerified: true,
    };
  }
  return { ok: false, error: failureText(failure, { fallback: '' }) };
}
