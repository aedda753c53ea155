// Routes whose screens load after the start (on the web, a chunk of their own): the page's
// skeleton stands in while the code arrives, in the same frame, so that the page replaces it
// in place; once loaded, the screen draws at once on every later visit. No Suspense: React
// holds a revealed boundary back for its fallback's minimum time, which a quick load would pay.
import { useEffect, useRef, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { useActiveAccount, type ActiveAccountContext } from '../accounts/start';
import { PageSkeleton, whenIdle } from '../ui';

export type LazyRoute<P extends object> = ComponentType<P> & {
  /** Loads the screen's code now, so that the route draws it at once. */
  preload(): Promise<unknown>;
};

export function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>, placeholder?: ReactNode): LazyRoute<P> {
  let screen: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let failure: { of: Promise<unknown>; error: unknown } | undefined;
  // Grows when a load settles: the routes drawn read it as a store.
  let settled = 0;
  const listeners = new Set<() => void>();
  const start = () => {
    if (!pending) {
      const attempt: Promise<ComponentType<P>> = load().then(
        (loaded) => {
          screen = loaded;
          settled += 1;
          listeners.forEach((l) => l());
          return loaded;
        },
        (error: unknown) => {
          // A failed load (no network, no cached copy) is tried again on the next visit.
          pending = undefined;
          failure = { of: attempt, error };
          settled += 1;
          listeners.forEach((l) => l());
          throw error;
        },
      );
      attempt.catch(() => undefined);
      pending = attempt;
    }
    return pending;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const version = () => settled;
  function LazyRoute(props: P) {
    // A store's change redraws before the page paints: code already in the page (preloaded at
    // idle) replaces the skeleton in the frame of the tap, not one after it.
    useSyncExternalStore(subscribe, version);
    // Started while drawing, not after the paint: the code is on its way a frame sooner.
    const visit = useRef<Promise<unknown> | null>(null);
    if (!screen) visit.current ??= start();
    // The route's error screen shows a failed load of this visit.
    if (!screen && failure && failure.of === visit.current) throw failure.error;
    const Screen = screen;
    return Screen ? <Screen {...props} /> : <PageSkeleton>{placeholder}</PageSkeleton>;
  }
  return Object.assign(LazyRoute, { preload: start });
}

// The later routes' code, loaded ahead while the user looks at the inbox, so that the first
// message of a visit opens as fast as the next ones. The composition root names it.
let laterCode: (() => Promise<unknown>) | null = null;
let preloaded = false;

export function installLaterRoutes(load: () => Promise<unknown>): void {
  laterCode = load;
  preloaded = false;
}

/** How long the page stays quiet after the start settles before the preload asks for an idle moment. */
export const PRELOAD_QUIET_MS = 300;
/** The longest wait for an idle moment once quiet: a page that is never idle still gets its code. */
export const PRELOAD_IDLE_TIMEOUT_MS = 2000;

/** Runs `run` once the page has been quiet a while, at its next idle moment; gives the cancel. */
export function atIdle(run: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => {
    // The phone's runtime may lack an idle callback: the quiet time alone then.
    cancelIdle = whenIdle(run, { timeout: PRELOAD_IDLE_TIMEOUT_MS, fallbackMs: null });
  }, PRELOAD_QUIET_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}

/**
 * Whether the start has settled: an account's screens are shown and a first sync of the visit
 * has ended (or cannot run), so that loading more code neither slows the sign-in, nor the
 * inbox's first paint, nor a first download's pages.
 */
export function startSettled({ phase, status }: Pick<ActiveAccountContext, 'phase' | 'status'>): boolean {
  if (phase !== 'ready' || !status || status.phase === 'syncing') return false;
  // Before its first cycle, the engine says idle without a time.
  return status.lastSyncedAt !== null || status.phase !== 'idle';
}

/** Loads the later routes' code at idle once `settled` holds, once a visit. */
export function usePreloadAtIdle(settled: boolean): void {
  useEffect(() => {
    const load = laterCode;
    if (!settled || preloaded || !load) return;
    return atIdle(() => {
      preloaded = true;
      // Offline with no cached copy: the route loads it when it opens.
      load().catch(() => {
        preloaded = false;
      });
    });
  }, [settled]);
}

export function LaterRoutesPreload(): null {
  usePreloadAtIdle(startSettled(useActiveAccount()));
  return null;
}
