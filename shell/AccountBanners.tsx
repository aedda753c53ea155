// The banners on the account context: the active account's status, and its cached list
// of connected outside mailboxes.
import { useRouter } from 'expo-router';
import { CONNECTED_ACCOUNTS, useActiveAccount } from '../accounts';
import { useMeta } from '../store';
import { ConnectedBannerContent, OfflineBannerContent } from './banners';
import { routes } from './routes';

export function OfflineBanner() {
  const { status } = useActiveAccount();
  return <OfflineBannerContent state={{ status }} />;
}

export function ConnectedBanner() {
  const router = useRouter();
  const { account } = useActiveAccount();
  const connected = useMeta(account?.store, CONNECTED_ACCOUNTS);
  return (
    <ConnectedBannerContent
      state={{ accounts: connected?.accounts ?? null }}
      actions={{ reconnect: (id) => router.push(routes.connectedAccounts({ reconnect: id })) }}
    />
  );
}
