// Names made from a user id: session keys, outbox prefixes, cache folders. A user id must
// survive cleaning unchanged, so that two ids never share a key or a file.
import { t } from '../i18n';

/** The id with every character other than ASCII letters, digits and "-" removed. */
export function cleanId(id: string): string {
  return id.replace(/[^A-Za-z0-9-]/g, '');
}

/** Why a user id cannot be used on this phone, or null when it can. */
export function userIdProblem(userId: unknown): string | null {
  if (typeof userId !== 'string' || userId === '' || cleanId(userId) !== userId) {
    return t('Identifiant de compte inutilisable sur ce téléphone.');
  }
  return null;
}

/** The start of every outbox file name of the account. */
export function accountPrefix(userId: string): string {
  return `${cleanId(userId)}--`;
}
