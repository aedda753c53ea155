// The banners on the account context, and the active account's cached list
// of connected outside mailboxes.
import { router } from 'expo-router';
import { useMemo } from 'react';
import { useAccount } from '../accounts';
import type { ConnectedState } from '../client';
import { ConnectedBannerContent, OfflineBannerContent } from './banners';
import { routes } from './routes';

/** The active account's connected mailboxes as cached, or null; read again on every change. */
export function useConnected(): ConnectedState | null {
  const { account, revision } = useAccount();
  return useMemo(() => {
    void revision;
    return account?.connectedCache() ?? null;
  }, [account, revision]);
}

export function OfflineBanner() {
  const { status } = useAccount();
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
