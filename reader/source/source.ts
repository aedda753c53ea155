// The raw source of a message, and the message as an .eml file for the share sheet. Both ask
// the service at once; nothing is kept for offline use. The file holds the bytes the service
// sent, untouched: a message in another charset or with 8-bit parts stays the same message.
import { ApiError } from '../../client';
import { t } from '../../i18n';
import { onlineError } from '../../mail';
import { shownText } from '../../mailutil';
import type { FileFacility, Sharing } from '../../platform';
import type { ReaderAccount } from '../account';

/** The most of a source the source screen lays out. */
export const SOURCE_LIMIT = 300000;
const SOURCE_TIMEOUT_MS = 120000;
const ACCEPT = 'text/plain, message/rfc822, */*';

function failure(error: unknown, offline: string): Error {
  if (error instanceof ApiError && error.isNetworkError) return new Error(offline);
  return onlineError(error);
}

export async function messageSource(
  account: Pick<ReaderAccount, 'client' | 'engine'>,
  id: string,
  attachments: boolean,
  offline: string,
): Promise<string> {
  try {
    return await account.client.emails.source(account.engine.resolveId(id), { attachments, timeoutMs: SOURCE_TIMEOUT_MS });
  } catch (error) {
    throw failure(error, offline);
  }
}

/** The whole message, attachments included, as the service sent its bytes. */
export async function messageBytes(account: Pick<ReaderAccount, 'client' | 'engine'>, id: string, offline: string): Promise<Uint8Array> {
  try {
    const answer = await account.client.http.binary<ArrayBuffer>({
      path: `/emails/${encodeURIComponent(account.engine.resolveId(id))}/source`,
      query: { attachments: 'true' },
      headers: { Accept: ACCEPT },
      timeoutMs: SOURCE_TIMEOUT_MS,
      responseType: 'arrayBuffer',
    });
    return new Uint8Array(answer.data);
  } catch (error) {
    throw failure(error, offline);
  }
}

/** The .eml file's name for a subject: no character a file system refuses, nothing that turns the text around. */
export function emlName(subject: string): string {
  const name = shownText(subject)
    .replace(/\u007f/g, '')
    .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 80);
  return `${name || 'message'}.eml`;
}

export interface EmlDevice {
  files: FileFacility;
  sharing: Sharing;
}

export async function shareEml(
  account: Pick<ReaderAccount, 'client' | 'engine'>,
  device: EmlDevice,
  message: { id: string; subject: string },
): Promise<void> {
  if (!(await device.sharing.isAvailable())) throw new Error(t('Le partage n’est pas disponible sur cet appareil.'));
  const bytes = await messageBytes(account, message.id, t('Connexion requise pour partager le message.'));
  const dir = device.files.join(device.files.cacheDirectory, 'eml');
  device.files.makeDirectory(dir);
  const uri = device.files.join(dir, emlName(message.subject));
  await device.files.writeBytes(uri, bytes);
  await device.sharing.share(uri, {
    mimeType: 'message/rfc822',
    UTI: 'com.apple.mail.email',
    dialogTitle: t('Partager le message (.eml)'),
  });
}

/** The note above a shown source, by whether it was cut and whether the message has attachments. */
export function sourceNote(length: number, hasAttachments: boolean): string | null {
  const cut = length > SOURCE_LIMIT;
  if (cut && hasAttachments)
    return t('Début du message seulement ; « Partager (.eml) » donne le message complet, pièces jointes comprises.');
  if (cut) return t('Début du message seulement ; « Partager (.eml) » donne le message complet.');
  if (hasAttachments) return t('Pièces jointes omises ; « Partager (.eml) » donne le message complet.');
  return null;
}
