// Headless pieces of the root layout: the notification router, the crash
// reports' target and the opening of incoming content in the composer.
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { devicePush, useActiveAccount, type ActiveAccountContext } from '../accounts';
import { useFacilities } from '../ui';
import { hasIncoming, subscribeIncoming, takeIncoming } from './incoming';
import { routeNotificationTap, type TapAccounts } from './notificationTap';
import { routes } from './routes';
import { setCrashClient } from './services';

type Account = ActiveAccountContext['accounts'][number];

function tapAccounts(ctx: ActiveAccountContext): TapAccounts<Account> {
  return {
    accounts: ctx.accounts,
    userIdOf: (a) => a.info.userId,
    ownerOf: (id) => ctx.ownerOf(id),
    switchAccount: (id) => ctx.switchAccount(id),
    light: (a) => a.light(),
  };
}

// The tap that launched the app is handled once per process, whatever mounts again.
let launchHandled = false;

export function NotificationRouter() {
  const ctx = useActiveAccount();
  const router = useRouter();
  const push = devicePush(useFacilities());
  const latest = useRef({ ctx, router });
  latest.current = { ctx, router };
  const ready = ctx.phase === 'ready';
  useEffect(() => {
    const service = push.notifications();
    if (!service || !ready) return;
    const handle = (data: Record<string, unknown>) => {
      const route = routeNotificationTap(data, tapAccounts(latest.current.ctx));
      if (route) latest.current.router.push(route);
      return route !== null;
    };
    if (!launchHandled) {
      const launch = service.lastResponse();
      // A reminder's tap stays for the reminders; only a message tap is used up here.
      if (!launch || handle(launch.data)) launchHandled = true;
    }
    return service.onResponse((response) => void handle(response.data));
  }, [ready, push]);
  return null;
}

export function CrashReportTarget() {
  const { account } = useActiveAccount();
  useEffect(() => {
    if (account) setCrashClient(account.client, account.info.server);
    else setCrashClient(null, undefined);
  }, [account]);
  return null;
}

const NOT_HERE = new Set(['/', '/login']);

/** Opens the composer with waiting shared content once an account is ready and a real screen shows. */
export function IncomingRouter() {
  const waiting = useSyncExternalStore(subscribeIncoming, hasIncoming, hasIncoming);
  const { phase } = useActiveAccount();
  const router = useRouter();
  const path = usePathname();
  useEffect(() => {
    if (!waiting || phase !== 'ready' || NOT_HERE.has(path)) return;
    const timer = setTimeout(() => {
      const handle = takeIncoming();
      if (handle) router.push(routes.compose({ mode: 'new', incoming: handle }));
    }, 50);
    return () => clearTimeout(timer);
  }, [waiting, phase, path, router]);
  return null;
}
