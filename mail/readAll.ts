// Mark all read: the service first, one call per target, so that messages the
// phone doesn't hold are marked too; without the service, the local copy
// through the engine, in bounded rounds.
import { isApiError, type ReadAllScope as ReadAllTarget } from '../client';
import { t } from '../i18n';
import type { MailAccount } from './account';
import { onlineError } from './actions';
import { useStoresRead } from '../store';
import { inboxIdsOf } from './mailbox';

export type { ReadAllTarget };

export interface MarkAllReadScope {
  account: MailAccount;
  targets: ReadAllTarget[];
}

export const CONFIRM_ABOVE = 20;
const ROUND = 500;
const ROUNDS = 40;
const SLICE = 200;

export function readAllScopes(viewId: string, account: MailAccount | null, accounts: readonly MailAccount[]): MarkAllReadScope[] | null {
  if (viewId === 'all-accounts') {
    return accounts.map((a) => ({ account: a, targets: inboxIdsOf(a).map((folderId) => ({ folderId })) }));
  }
  if (!account) return null;
  if (viewId === 'all-inboxes') return [{ account, targets: account.store.inboxFolderIds().map((folderId) => ({ folderId })) }];
  if (viewId.startsWith('label:')) return [{ account, targets: [{ labelId: viewId.slice('label:'.length) }] }];
  if (viewId === 'starred' || viewId === 'snoozed' || viewId === 'scheduled' || viewId.startsWith('category:')) return null;
  if (account.store.folders().some((f) => f.id === viewId)) return [{ account, targets: [{ folderId: viewId }] }];
  return null;
}

export function unreadIn(scopes: readonly MarkAllReadScope[]): number {
  let n = 0;
  for (const { account, targets } of scopes) {
    for (const target of targets) n += account.store.list({ ...target, unreadOnly: true, limit: 1 }).total;
  }
  return n;
}

/**
 * The view's mark-all-read scopes and their unread count, read again after a write of any store
 * involved (every account's for the all-accounts view, else the account's).
 */
export function useReadAll(
  viewId: string,
  account: MailAccount | null,
  accounts: readonly MailAccount[],
  skip = false,
): { scopes: MarkAllReadScope[] | null; unread: number } {
  const involved = skip ? [] : viewId === 'all-accounts' ? accounts : account ? [account] : [];
  // The hook keeps the list while it holds the same stores.
  return useStoresRead(
    involved.map((a) => a.store),
    [viewId, skip, account?.info.userId ?? null, accounts.map((a) => a.info.userId)],
    () => {
      const scopes = skip ? null : readAllScopes(viewId, account, accounts);
      return { scopes, unread: scopes ? unreadIn(scopes) : 0 };
    },
  );
}

/** Hands ids to the engine in slices of 200, each awaited before the next. */
export async function inSlices(ids: readonly string[], act: (slice: string[]) => Promise<void>): Promise<void> {
  for (let i = 0; i < ids.length; i += SLICE) await act(ids.slice(i, i + SLICE));
}

/** Marks the local copy of one target: at most 40 rounds of the first 500 unread. */
export async function markLocal(account: MailAccount, target: ReadAllTarget): Promise<number> {
  let count = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const { items } = account.store.list({ ...target, unreadOnly: true, limit: ROUND });
    if (items.length === 0) break;
    await inSlices(
      items.map((i) => i.id),
      (slice) => account.engine.updateEmails(slice, { isRead: true }),
    );
    count += items.length;
  }
  return count;
}

function updatedOf(answer: unknown): number {
  const n = answer && typeof answer === 'object' ? Number((answer as { updated?: unknown }).updated) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Marks every target read; resolves to the number marked. A target that the
 * service can't be reached for and that has nothing unread on the phone is
 * skipped; the request fails only when that left nothing marked at all.
 */
export async function markAllRead(scopes: readonly MarkAllReadScope[]): Promise<number> {
  let total = 0;
  let unreachable = false;
  for (const { account, targets } of scopes) {
    let reached = false;
    for (const target of targets) {
      try {
        total += updatedOf(await account.client.emails.readAll(target));
        reached = true;
      } catch (error) {
        if (!(isApiError(error) && error.isNetworkError)) throw onlineError(error);
        unreachable = true;
        total += await markLocal(account, target);
      }
    }
    if (reached) account.engine.requestSync();
  }
  if (unreachable && total === 0) throw new Error(t('Connexion requise pour tout marquer comme lu.'));
  return total;
}
