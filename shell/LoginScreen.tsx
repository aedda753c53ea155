// The login route: the content above the account context and the router.
import { useRouter } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';
import { useActiveAccount } from '../accounts/start';
import { useFacilities } from '../ui';
import { hasIncoming, subscribeIncoming } from './incoming';
import { LoginContent, loginMode } from './LoginContent';
import { leave, routes } from './routes';
import { useRouteParams } from './useRouteParams';
import { SERVICE_API, SERVICE_SITE } from './site';

/** A route parameter as one text; an empty one counts as absent. */
function param(value: string | undefined): string | undefined {
  // Turns '' into undefined, so an empty mode in the address gives "first".
  return value !== undefined && value !== '' ? value : undefined;
}

/**
 * Joins the route's parameters, the account context and the router into the state and actions of
 * LoginContent.
 */
export function LoginScreen() {
  const params = useRouteParams('login');
  const router = useRouter();
  const { login, resendVerification, prepare, accounts } = useActiveAccount();
  // The signed-in app loads while the visitor types.
  useEffect(() => prepare(), [prepare]);
  const mode = loginMode(param(params.mode), accounts.length > 0);
  // Re-renders when shared content arrives or goes while the form is open.
  const sharedWaiting = useSyncExternalStore(subscribeIncoming, hasIncoming, hasIncoming);
  const device = useFacilities();
  const toInbox = () => {
    // With a screen beneath, the stack is unwound to the inbox; otherwise the inbox replaces the
    // login route, so going back does not return to the form.
    if (mode !== 'first' && router.canDismiss()) router.dismissTo(routes.inbox());
    else router.replace(routes.inbox());
  };
  return (
    <LoginContent
      state={{ mode, email: param(params.email), server: param(params.server), defaultServer: SERVICE_API, sharedWaiting }}
      actions={{
        login,
        resendVerification,
        signedIn: toInbox,
        close: () => leave(router, routes.inbox()),
        // Paths start with a slash, so trailing ones are cut from the site address first. A
        // failure to open the page is ignored.
        openSite: (path) => void device.links.open(`${SERVICE_SITE.replace(/\/+$/, '')}${path}`).catch(() => undefined),
      }}
    />
  );
}
