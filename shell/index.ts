// The app shell: its root layout and services, the routes, and the banners and account lists
// that the mail screens place.
export { redirectSystemPath, incomingFor, releaseIncoming } from './incoming';
export type { IncomingRequest } from './incoming';
export { leave, routes } from './routes';
export type { RouteArgs } from './routes';
export { useRouteParams } from './useRouteParams';
export { installLaterRoutes, lazyRoute } from './lazyRoute';
export type { LazyRoute } from './lazyRoute';
export { useLeaveGuard } from './leaveGuard';
export { startShell } from './services';
export { RootLayout } from './RootLayout';
export { AccountTabs } from './TabsLayout';
export { StartRoute } from './StartRoute';
export { LoginScreen } from './LoginScreen';
export { AccountsScreen } from './AccountsScreen';
export { NotFoundScreen } from './NotFoundScreen';
export { AccountSheet, useAccountRows } from './AccountSwitcher';
export { AccountListContent } from './AccountList';
export type { AccountRowModel } from './AccountList';
export { OfflineBanner, ConnectedBanner } from './AccountBanners';
export { UpdateBanner } from './UpdateBanner';
export { useUpdate, updatesEnabled, checkForUpdate, clearPendingCrash } from './services';
export { deviceAuthenticate } from './LockGate';
export { releaseNotes } from './update';
export type { UpdateState } from './update';
export { lockSupport } from './lock';
export type { LockSupport } from './lock';
export { SERVICE_SITE } from './site';
