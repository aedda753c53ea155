// The app shell: incoming content, lock, crash reports, update check, notification taps, routes.
export {
  createIncomingQueue,
  queueIncoming,
  hasIncoming,
  subscribeIncoming,
  takeIncoming,
  incomingFor,
  releaseIncoming,
  mailtoRequest,
  shareRequest,
  readableLocation,
  isInsideFolder,
  redirectSystemPath,
  LINKABLE_PATHS,
  SHARE_MAX_FILES,
} from './incoming';
export type { IncomingFile, IncomingRequest, IncomingQueue, SharePayload, ShareFiles } from './incoming';
export { routeNotificationTap, tapData, textId } from './notificationTap';
export type { MessageRoute, TapAccounts } from './notificationTap';
export {
  createUpdater,
  compareVersions,
  parseManifest,
  releaseNotes,
  installedVersion as pickInstalledVersion,
  manifestUrl,
  MANIFEST_PATH,
} from './update';
export type { UpdateManifest, UpdateState, Updater, UpdaterOptions, LocalValues } from './update';
export { createCrashReporter, scrub, buildReport, PENDING_KEY } from './crash';
export type { CrashReport, CrashClient, CrashReporter, CrashReporterOptions, GlobalErrorHost } from './crash';
export { createLockController, createPromptTracker, createThemeFollower, lockSupport, authenticate, PRIVACY_KEY } from './lock';
export type {
  LockController,
  LockControllerOptions,
  LockSupport,
  DeviceAuth,
  PromptTracker,
  LockPrefs,
  GateState,
  CaptureGuard,
  AppStateName,
} from './lock';
export { ROUTES, routeParams, routes, stackEntries } from './routes';
export type { RouteEntry, RouteName, RouteArgs, RouteParams, StackOptions } from './routes';
export { useRouteParams } from './useRouteParams';
export { badgeText, inboxTabLabel } from './tabs';
export { NotBuilt } from './NotBuilt';
export { RootLayout, Shell, STACK_ENTRY_NAMES } from './RootLayout';
export type { ShellProps } from './RootLayout';
export { TabsLayout, AccountTabs } from './TabsLayout';
export type { TabsLayoutProps } from './TabsLayout';
export { OfflineBannerContent, ConnectedBannerContent } from './banners';
export type { OfflineStatus, FailingMailbox, ConnectedBannerProps } from './banners';
export { SERVICE_SITE, SERVICE_API } from './site';
export {
  updater,
  useUpdate,
  checkForUpdate,
  dismissUpdate,
  UPDATE_MANIFEST_URL,
  updatesEnabled,
  distribution,
  installedVersion,
  installCrashHandler,
  setCrashClient,
  reportCrash,
  clearPendingCrash,
} from './services';
export { NotFoundScreen } from './notFound';
export { LoginContent, loginMode } from './LoginContent';
export type { LoginContentProps, LoginMode, SignInRequest, SignInOutcome } from './LoginContent';
export { AccountRow, ActionRow, AccountListContent, AccountSheetContent } from './AccountList';
export type { AccountRowModel, AccountListContentProps, AccountSheetContentProps } from './AccountList';
export { AccountsContent } from './AccountsContent';
export type { AccountCardModel, AccountsContentProps } from './AccountsContent';
export { LockCover } from './LockCover';
export type { LockCoverProps } from './LockCover';
export { UpdateBanner, UpdateBannerContent } from './UpdateBanner';
export type { UpdateBannerContentProps } from './UpdateBanner';
export { AppLockGate, NativeThemeSync, deviceLockSupport, deviceAuthenticate } from './LockGate';
export { LoginScreen, param } from './LoginScreen';
export { AccountsScreen } from './AccountsScreen';
export { useAccountRows, openAddAccount, AccountList, AccountSheet } from './AccountSwitcher';
export { StartRoute } from './StartRoute';
export { NotificationRouter, CrashReportTarget, IncomingRouter } from './routers';
export { useConnected, OfflineBanner, ConnectedBanner } from './banners.connected';
