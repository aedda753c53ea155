// The one mapping of a failure to the French line a screen shows, and the message a failure
// carries (kept in client/, below every layer that needs it). Features add their own cases
// on top (a missing message, the encryption texts).
import { failureMessage, isApiError, translateTechnicalMessage } from '../client/start';
import { t } from '../i18n';

export { failureMessage };

export interface FailureTexts {
  /** The service could not be reached; "Connexion requise." by default. */
  offline?: string;
  /** Answers of the service by HTTP status, before its own message. */
  status?: Readonly<Record<number, string>>;
  /** A failure that carries no message; "Réessayez dans un instant." by default. */
  fallback?: string;
}

/** A failure as the French line a screen shows: the service's own message, or one of the given texts. */
export function failureText(failure: unknown, texts: FailureTexts = {}): string {
  const fallback = () => texts.fallback ?? t('Réessayez dans un instant.');
  if (isApiError(failure)) {
    if (failure.isNetworkError) return texts.offline ?? t('Connexion requise.');
    const byStatus = texts.status?.[failure.status];
    if (byStatus !== undefined) return byStatus;
    // The service's validator speaks English to developers: its technical lines get their French text.
    const own = failure.serverMessage ? (translateTechnicalMessage(failure.serverMessage, failure.status) ?? failure.serverMessage) : '';
    return own || failure.message || fallback();
  }
  const message = failure && typeof failure === 'object' ? failureMessage(failure) : '';
  return message !== '' ? message : fallback();
}
