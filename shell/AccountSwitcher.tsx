// The account list and sheet on the account context: rows of the open
// accounts, switching, adding and managing them.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useActiveAccount, useInboxUnreads } from '../accounts';
import { AccountListContent, AccountSheetContent, type AccountListActions, type AccountRowModel } from './AccountList';
import { routes } from './routes';

/** One row model per open account, in the order of the account index. */
export function useAccountRows(): AccountRowModel[] {
  const { accounts, activeId, colorOf, needsAuth, statusOf } = useActiveAccount();
  const unreads = useInboxUnreads(accounts);
  return useMemo(() => {
    return accounts.map((a) => ({
      userId: a.info.userId,
      name: a.info.displayName || a.info.email,
      email: a.info.email,
      color: colorOf(a.info.userId),
      unread: unreads.get(a.info.userId) ?? 0,
      pending: statusOf(a.info.userId)?.pendingOperations ?? 0,
      active: a.info.userId === activeId,
      needsAuth: needsAuth(a.info.userId),
    }));
  }, [accounts, activeId, unreads, colorOf, needsAuth, statusOf]);
}

/** Switching, adding an account beside the open ones, and the accounts screen. */
function useListActions(): Pick<AccountListActions, 'switchAccount' | 'add' | 'manage'> {
  const router = useRouter();
  const { switchAccount } = useActiveAccount();
  return {
    switchAccount,
    add: () => router.push(routes.login({ mode: 'add' })),
    manage: () => router.push(routes.accounts()),
  };
}

export function AccountList({ onDone, onSwitched }: { onDone?: () => void; onSwitched?: () => void }) {
  const rows = useAccountRows();
  const actions = useListActions();
  return <AccountListContent state={{ rows }} actions={{ ...actions, done: onDone, switched: onSwitched }} />;
}

export function AccountSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const rows = useAccountRows();
  const actions = useListActions();
  return <AccountSheetContent state={{ visible, rows }} actions={{ ...actions, close: onClose }} />;
}
