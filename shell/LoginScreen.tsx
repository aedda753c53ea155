// The login route: the content above the account context and the router.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useSyncExternalStore } from 'react';
import { Linking } from 'react-native';
import { MobileAccount, deviceAccountDeps, useAccount } from '../accounts';
import { showToast } from '../ui';
import { hasIncoming, subscribeIncoming } from './incoming';
import { LoginContent, loginMode } from './LoginContent';
import { SERVICE_API, SERVICE_SITE } from './site';

/** A route parameter as one text; a repeated one counts as absent. */
export function param(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function LoginScreen() {
  const params = useLocalSearchParams<{ mode?: string; email?: string; server?: string }>();
  const router = useRouter();
  const { login, accounts } = useAccount();
  const mode = loginMode(param(params.mode), accounts.length > 0);
  const sharedWaiting = useSyncExternalStore(subscribeIncoming, hasIncoming, hasIncoming);
  const deps = useMemo(() => deviceAccountDeps({ notify: showToast }), []);
  const toInbox = () => {
    if (mode !== 'first' && router.canDismiss()) router.dismissTo('/inbox');
    else router.replace('/inbox');
  };
  return (
    <LoginContent
      mode={mode}
      email={param(params.email)}
      server={param(params.server)}
      defaultServer={SERVICE_API}
      sharedWaiting={sharedWaiting}
      login={login}
      resendVerification={(request) => MobileAccount.resendVerification(request, deps)}
      onSignedIn={toInbox}
      onClose={() => (router.canGoBack() ? router.back() : router.replace('/inbox'))}
      openSite={(path) => void Linking.openURL(`${SERVICE_SITE.replace(/\/+$/, '')}${path}`).catch(() => undefined)}
    />
  );
}
