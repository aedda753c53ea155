// The accounts route: one card per open account, on the account context.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { confirmAccountLogout, useActiveAccount, useInboxUnreads } from '../accounts';
import { haptics, useFacilities } from '../ui';
import { AccountsContent, type AccountCardModel } from './AccountsContent';
import { routes } from './routes';
import { SERVICE_API } from './site';

/**
 * Joins the account context, the router and the dialog to the pure content: account records become
 * cards, and a pressed card comes back here to be acted on.
 */
export function AccountsScreen() {
  const router = useRouter();
  const { dialog } = useFacilities();
  const { accounts, activeId, statusOf, needsAuth, colorOf, switchAccount, logout } = useActiveAccount();
  const unreads = useInboxUnreads(accounts);
  // An empty display name falls back to the address, a missing unread count to 0, and a missing
  // status to the pending count held on the account record. The lookup functions are dependencies
  // because the cards are built from their results.
  const cards = useMemo<AccountCardModel[]>(() => {
    return accounts.map((a) => ({
      userId: a.info.userId,
      name: a.info.displayName || a.info.email,
      email: a.info.email,
      server: a.info.server,
      delegated: !!a.info.delegate,
      color: colorOf(a.info.userId),
      unread: unreads.get(a.info.userId) ?? 0,
      pending: statusOf(a.info.userId)?.pendingOperations ?? a.pendingOperations,
      active: a.info.userId === activeId,
      expired: needsAuth(a.info.userId),
    }));
  }, [accounts, activeId, unreads, statusOf, needsAuth, colorOf]);

  return (
    <AccountsContent
      state={{ cards, defaultServer: SERVICE_API }}
      actions={{
        show: (card) => {
          switchAccount(card.userId);
          // With screens to dismiss, the stack unwinds to the inbox; otherwise this screen is
          // replaced, so that going back does not return to it.
          if (router.canDismiss()) router.dismissTo(routes.inbox());
          else router.replace(routes.inbox());
        },
        reconnect: (card) => router.push(routes.login({ mode: 'reauth', email: card.email, server: card.server })),
        logout: (card) => {
          // The confirmation needs the full account record, not the card. If the account is no
          // longer open, nothing is asked.
          const account = accounts.find((a) => a.info.userId === card.userId);
          if (!account) return;
          void confirmAccountLogout(
            account,
            accounts,
            (leaving) => {
              // Runs from the confirmation with the accounts about to leave. When they are all the
              // open ones, no inbox would remain, so login takes this screen's place before the
              // logout starts.
              haptics.warning();
              // The mailboxes opened through the account leave with it.
              if (leaving.length === accounts.length) router.replace(routes.login());
              void logout(card.userId);
            },
            dialog,
          );
        },
        add: () => router.push(routes.login({ mode: 'add' })),
      }}
    />
  );
}
