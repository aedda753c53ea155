// Taking a send back: from the outbox while it is still there, else from the service for a
// scheduled message.
import { isApiError } from '../client';
import { t } from '../i18n';
import type { ComposeAccount, ComposeServiceAccount } from './account';

/** The service's code for a scheduled message that has already gone out. */
export const ALREADY_SENT = 'ALREADY_SENT';

export async function cancelSend(account: Pick<ComposeAccount, 'engine'>, id: string): Promise<string | null> {
  const taken = await account.engine.cancelSend(id);
  return taken ? account.engine.resolveId(id) : null;
}

/**
 * Takes a scheduled send back: from the outbox while it is still there, else from the service.
 * Null (too late) only when the service says the message has left; a refusal for any other
 * reason is told as it is, so a message still waiting is never reported gone.
 */
export async function cancelScheduled(account: ComposeServiceAccount, id: string): Promise<string | null> {
  const local = await cancelSend(account, id);
  if (local) return local;
  const current = account.engine.resolveId(id);
  try {
    await account.client.emails.cancelSchedule(current);
  } catch (e) {
    if (!isApiError(e)) throw e;
    if (e.isNetworkError) throw new Error(t("Connexion requise pour annuler l'envoi programmé."));
    if ((e.status !== 404 && e.status !== 409) || e.code !== ALREADY_SENT) {
      const left = e.status === 404 || e.status === 409 ? await hasLeft(account, current) : false;
      if (left === null) {
        // Still a draft on the service, without a schedule: it is back already.
        account.engine.requestSync();
        return current;
      }
      if (!left) throw new Error(e.serverMessage || e.message);
    }
    return null;
  }
  account.engine.requestSync();
  return current;
}

/** Whether the service shows the message sent (true), still a draft (null), or cannot tell (false). */
async function hasLeft(account: ComposeServiceAccount, id: string): Promise<boolean | null> {
  try {
    const record = await account.client.emails.get(id, { markRead: false });
    if (record.isDraft === false) return true;
    return record.isDraft === true && record.status !== 'queued' ? null : false;
  } catch {
    return false;
  }
}
