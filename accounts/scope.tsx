// Another account than the active one for a message's screens: the one that owns it.
import { useMemo, type ReactNode } from 'react';
import { useStoresRead } from '../store';
import { ActiveContext, Context, scopedContext, useAccount, useActiveAccount } from './provider';

export interface AccountScopeProps {
  userId?: string | null;
  emailId?: string | null;
  children?: ReactNode;
}

/** Gives its children the context of the account that owns a message (or the named account). */
export function AccountScope({ userId, emailId, children }: AccountScopeProps) {
  const ctx = useAccount();
  const active = useActiveAccount();
  const { accounts, ownerOf } = active;
  // Which account holds the message follows the writes of every account's store.
  const target = useStoresRead(
    emailId && !userId ? accounts.map((a) => a.store) : [],
    [userId ?? null, emailId ?? null, accounts.map((a) => a.info.userId)],
    () => {
      if (userId) return accounts.find((a) => a.info.userId === userId) ?? null;
      if (emailId) return ownerOf(emailId);
      return null;
    },
  );
  const value = useMemo(() => scopedContext(ctx, target), [ctx, target]);
  const scopedActive = useMemo(() => scopedContext(active, target), [active, target]);
  return (
    <ActiveContext.Provider value={scopedActive}>
      <Context.Provider value={value}>{children}</Context.Provider>
    </ActiveContext.Provider>
  );
}
