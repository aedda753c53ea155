// Routes whose screens load after the start (on the web, a chunk of their own): the page's
// skeleton stands in while the code arrives, in the same frame, so that the page replaces it
// in place; once loaded, the screen draws at once on every later visit. No Suspense: React
// holds a revealed boundary back for its fallback's minimum time, which a quick load would pay.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { PageSkeleton } from '../ui';

export type LazyRoute<P extends object> = ComponentType<P> & {
  /** Loads the screen's code now, so that the route draws it at once. */
  preload(): Promise<unknown>;
};

export function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>, placeholder?: ReactNode): LazyRoute<P> {
  let screen: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => {
    if (!pending) {
      pending = load().then(
        (loaded) => (screen = loaded),
        (e: unknown) => {
          // A failed load (no network, no cached copy) is tried again on the next visit.
          pending = undefined;
          throw e;
        },
      );
      pending.catch(() => undefined);
    }
    return pending;
  };
  function LazyRoute(props: P) {
    const [, loaded] = useState(0);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    // Started while drawing, not after the paint: the code is on its way a frame sooner.
    const loading = screen ? null : start();
    useEffect(() => {
      if (!loading) return;
      let live = true;
      loading.then(
        () => live && loaded((n) => n + 1),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [loading]);
    // The route's error screen shows a failed load.
    if (failure) throw failure.error;
    const Screen = screen;
    return Screen ? <Screen {...props} /> : <PageSkeleton>{placeholder}</PageSkeleton>;
  }
  return Object.assign(LazyRoute, { preload: start });
}
