// Emptying a trash folder. The own trash is emptied by the service in one call
// while it can be reached; a connected mailbox's trash, or the own trash
// offline, is purged on the phone through the engine, whole and in bounded batches.
import { isApiError } from '../client';
import { t } from '../i18n';
import type { MailAccount } from './account';
import { onlineError } from './actions';
import { inSlices } from './readAll';

export interface EmptyTrashResult {
  purged: number;
  offline: boolean;
}

const BATCH = 500;

export function isTrashFolder(account: MailAccount | null | undefined, folderId: string | null | undefined): boolean {
  if (!account || !folderId) return false;
  return account.store.folders().some((f) => f.id === folderId && (f.type === 'trash' || f.externalRole === 'trash'));
}

/**
 * Purges every message of the folder, snoozed ones included: batches of 500 ids
 * read from the top (purged rows leave the folder at once), 200 ids per engine call.
 * Resolves to the number of distinct messages really handed to the engine.
 */
export async function purgeFolder(account: MailAccount, folderId: string): Promise<number> {
  const done = new Set<string>();
  for (;;) {
    const ids = account.store.folderMessageIds(folderId, BATCH).filter((id) => !done.has(id));
    // A batch holding only ids already purged means the store keeps them: stop rather than loop.
    if (ids.length === 0) break;
    await inSlices(ids, async (slice) => {
      await account.engine.purgeEmails(slice);
      for (const id of slice) done.add(id);
    });
  }
  return done.size;
}

export async function emptyTrash(account: MailAccount, folderId: string): Promise<EmptyTrashResult> {
  const folder = account.store.folders().find((f) => f.id === folderId);
  if (!folder || (folder.type !== 'trash' && folder.externalRole !== 'trash')) throw new Error(t('Ce dossier n’est pas une corbeille.'));
  let offline = false;
  if (folder.type === 'trash' && !folder.externalAccountId) {
    try {
      const answer = await account.client.emails.emptyTrash();
      account.engine.requestSync();
      const n = Number(answer?.purged);
      return { purged: Number.isFinite(n) && n > 0 ? n : 0, offline: false };
    } catch (error) {
      if (!(isApiError(error) && error.isNetworkError)) throw onlineError(error);
      offline = true;
    }
  }
  return { purged: await purgeFolder(account, folderId), offline };
}
