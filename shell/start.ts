// What the app's start draws of the shell, kept light: the root layout, the start route, the
// login and the not-found screens, and how the routes after the start load. The signed-in app
// (the tabs, the account screens and lists) comes through the shell's index, after the start.
export { RootLayout } from './RootLayout';
export { startShell } from './services';
export { StartRoute } from './StartRoute';
export { LoginScreen } from './LoginScreen';
export { NotFoundScreen } from './NotFoundScreen';
export { installLaterRoutes, lazyRoute } from './lazyRoute';
export type { LazyRoute } from './lazyRoute';
export { laterPart } from './laterPart';
export { redirectSystemPath } from './incoming';
export { preloadSignedIn, signedInRoute } from './signedIn';
