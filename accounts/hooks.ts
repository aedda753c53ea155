// Reads of accounts' stores for screens, each subscribed to every store it reads: nothing is read
// again at a render that no write preceded, and a write of any of those accounts is followed.
import { useMemo } from 'react';
import type { AliasRecord } from '../client';
import { ownInboxUnread, useMeta, useStoresRead, type MaybeStore, type SqliteStore } from '../store';
import { ALIASES } from './meta';
import { sendAliasesOf } from './preferences';
import type { AccountInfo } from './types';

const NO_COUNTS: ReadonlyMap<string, number> = new Map();

/** Each account's own inbox unread count, by user id. */
export function useInboxUnreads(
  accounts: readonly { info: Pick<AccountInfo, 'userId'>; store: SqliteStore }[],
): ReadonlyMap<string, number> {
  return useStoresRead(
    accounts.map((a) => a.store),
    [accounts.map((a) => a.info.userId)],
    (list) => (list.length === 0 ? NO_COUNTS : new Map(accounts.map((a, i) => [a.info.userId, ownInboxUnread(list[i])]))),
  );
}

/** The aliases a message can be sent from, from the account's copy. */
export function useSendAliases(account: { info: Pick<AccountInfo, 'email'>; store: MaybeStore } | null | undefined): AliasRecord[] {
  const aliases = useMeta(account?.store, ALIASES);
  const email = account?.info.email ?? '';
  return useMemo(() => sendAliasesOf({ email }, aliases), [email, aliases]);
}
