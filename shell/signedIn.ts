// The routes a signed-in start opens first (the tabs and the inbox): loaded with the accounts'
// manager, so that after a restore or a sign-in the inbox draws at once, not after its skeleton.
interface Preloadable {
  preload(): Promise<unknown>;
}

const routes = new Set<Preloadable>();

/** Marks a route to load with the accounts' manager. */
export function signedInRoute<R extends Preloadable>(route: R): R {
  routes.add(route);
  return route;
}

/** Loads the marked routes (their load failing, they load when drawn). */
export function preloadSignedIn(): void {
  for (const route of routes) route.preload().catch(() => undefined);
}
