// Reads of the mailbox rules for screens, each subscribed to every store it reads.
import { useStoreRead, useStoresRead, type MaybeStore } from '../store';
import { accountTags, allAccountsUnread, type AccountTag } from './mailbox';
import type { MailboxAccount } from './account';

const NO_TAGS: ReadonlyMap<string, AccountTag> = new Map();

/** The connected mailboxes' tags of the store's folders, by folder id. */
export function useAccountTags(store: MaybeStore): ReadonlyMap<string, AccountTag> {
  return useStoreRead(store, [], accountTags, NO_TAGS);
}

/** The unread count of the inboxes of every account together (each account's unified choice). */
export function useAllAccountsUnread(accounts: readonly MailboxAccount[]): number {
  return useStoresRead(
    accounts.map((a) => a.store),
    [accounts.map((a) => a.info.userId)],
    () => allAccountsUnread(accounts),
  );
}
