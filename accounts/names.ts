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

// FNV-1a over UTF-16 units, as 8 hex digits: enough to keep two cleaned ids apart.
function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * A folder name for an id from outside: the cleaned id, followed by "_" and a hash of the whole
 * id when cleaning changed it ("_" never survives cleaning, so no plain id can forge it). An id
 * that cleans to nothing still gets a name of its own.
 */
export function fileKey(id: string): string {
  const clean = cleanId(id);
  return clean === id ? clean : `${clean}_${shortHash(id)}`;
}
