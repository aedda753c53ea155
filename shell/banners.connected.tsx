// The banners on the account context, and the active account's cached list
// of connected outside mailboxes.
import { router } from 'expo-router';
import { CONNECTED_ACCOUNTS, useActiveAccount } from '../accounts';
import type { ConnectedState } from '../client';
import { useMeta } from '../store';
import { ConnectedBannerContent, OfflineBannerContent } from './banners';
import { routes } from './routes';

/** The active account's connected mailboxes as cached, or null; read again when the copy changes. */
export function useConnected(): ConnectedState | null {
  const { account } = useActiveAccount();
  return useMeta(account?.store, CONNECTED_ACCOUNTS);
}

export function OfflineBanner() {
  const { status } = useActiveAccount();
  return <OfflineBannerContent status={status} />;
}

export function ConnectedBanner() {
  const connected = useConnected();
  return (
    <ConnectedBannerContent
      accounts={connected?.accounts ?? null}
      onReconnect={(id) => router.push(routes.connectedAccounts({ reconnect: id }))}
    />
  );
}
