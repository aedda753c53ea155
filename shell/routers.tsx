// Headless pieces of the root layout: the notification router, the crash
// reports' target, and incoming content: shares taken from the platform's
// share-intent service and the opening of waiting content in the composer.
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { devicePush, useActiveAccount, type ActiveAccountContext } from '../accounts/start';
import { guessType } from '../mailutil/start';
import { t } from '../i18n';
import { showToast, useFacilities, type Facilities } from '../ui';
import { hasIncoming, queueIncoming, shareRequest, subscribeIncoming, takeIncoming, type ShareFiles } from './incoming';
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

/** How long an unreadable share may wait for a readable one before the user is told. */
export const UNREADABLE_SHARE_MS = 1500;

function shareFiles({ files, shareIntent }: Facilities): ShareFiles {
  return {
    // The share module copies shared files into the app's cache folder.
    shareCacheDirectory: files.cacheDirectory,
    appPackage: shareIntent.appPackage,
    sizeOf: (uri) => files.info(uri).size,
    guessType,
  };
}

const refused = () => showToast({ text: t('Ce contenu ne peut pas être partagé vers Trelvane.'), kind: 'error' });

/** Takes shares from the platform's service into the incoming queue, reading the held one at start, on a link and on each return. */
function useShares(facilities: Facilities) {
  useEffect(() => {
    const { shareIntent: service, appState } = facilities;
    if (!service.available) return;
    // Built once: the package name and the cache folder do not change while the app runs.
    const deps = shareFiles(facilities);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancelTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const read = (link: string | null) => {
      const failed = (e: unknown) => console.warn('[partage] lecture impossible', e);
      try {
        service.read(link).catch(failed);
      } catch (e) {
        failed(e);
      }
    };
    const stops = [
      service.onChange((value) => {
        if (value === undefined || value === null) return;
        cancelTimer();
        const request = shareRequest(value, deps);
        // A share left held would come back on the next read.
        try {
          service.clear().catch(() => undefined);
        } catch {
          // ignored: the share is taken either way
        }
        if (request) queueIncoming(request);
        else refused();
      }),
      service.onError((value) => {
        console.warn('[partage] intention illisible', value);
        cancelTimer();
        timer = setTimeout(() => {
          timer = null;
          refused();
        }, UNREADABLE_SHARE_MS);
      }),
      service.onLink((url) => read(url)),
      appState.subscribe((state) => {
        if (state === 'active') read(null);
      }),
    ];
    read(null);
    return () => {
      for (const stop of stops) stop();
      cancelTimer();
    };
  }, [facilities]);
}

/** Queues shares, and opens the composer with waiting content once an account is ready and a real screen shows. */
export function IncomingRouter() {
  useShares(useFacilities());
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
