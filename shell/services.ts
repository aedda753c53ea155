// The process-wide crash reporter and update check. The composition root starts them once, before
// the first render, from the device's facilities (`startShell`); until then there is nothing to report
// to and nothing to check.
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { getLanguage } from '../i18n';
import { localValue, prefs, setLocalValue, type Facilities } from '../ui';
import { createCrashReporter, type CrashClient, type CrashReporter, type GlobalErrorHost } from './crash';
import { pageErrorHost, type PageEvents } from './pageErrors';
import { SERVICE_API, SERVICE_SITE } from './site';
import { createUpdater, installedVersion as pickVersion, type UpdateState, type Updater } from './update';

const values = { get: localValue, set: setLocalValue };

/** What the shell's services read of the device. */
export type ShellDevice = Pick<Facilities, 'app'>;

interface Services {
  updater: Updater;
  crashReporter: CrashReporter;
}

let services: Services | null = null;

function installedVersion(app: Facilities['app']): string {
  return pickVersion({ configured: app.version, native: app.nativeVersion, devClient: app.devClient });
}

function make({ app }: ShellDevice): Services {
  const version = () => installedVersion(app);
  return {
    updater: createUpdater({
      site: SERVICE_SITE,
      distribution: app.distribution,
      installedVersion: version,
      fetch: (url, init) => fetch(url, init),
      values,
      language: () => getLanguage(),
    }),
    crashReporter: createCrashReporter({
      allowed: () => prefs().crashReports,
      values,
      fetch: (url, init) => fetch(url, init),
      installedVersion: version,
      osVersion: () => String(Platform.Version ?? ''),
      defaultBase: SERVICE_API,
    }),
  };
}

/** The crash handler's host: the page's errors in the browser, the bundler's ErrorUtils elsewhere. */
function errorHost(): GlobalErrorHost | null {
  const g = globalThis as { ErrorUtils?: GlobalErrorHost; addEventListener?: unknown };
  // In the browser the bundler's ErrorUtils sees only errors of the first run
  // of each module, never those of timers, events or promises: the page's
  // errors stand in for it there.
  const page = Platform.OS === 'web' && typeof g.addEventListener === 'function';
  return page ? pageErrorHost(globalThis as unknown as PageEvents) : (g.ErrorUtils ?? null);
}

/**
 * Makes the crash reporter and the update check from the device's build, and installs the crash
 * handler in front of the platform's (once; nothing where there is none).
 */
export function startShell(device: ShellDevice): void {
  if (services) return;
  services = make(device);
  services.crashReporter.installCrashHandler(errorHost());
}

const IDLE: UpdateState = { checking: false, available: false, dismissed: false, latest: null, checkedAt: 0, failed: false };
const noUpdates = () => () => undefined;
const idle = () => IDLE;

/** The update check's state; idle before the shell starts. */
export function useUpdate(): UpdateState {
  const updater = services?.updater;
  return useSyncExternalStore(updater?.subscribe ?? noUpdates, updater?.state ?? idle, updater?.state ?? idle);
}

/** Whether this build checks for updates (the store's builds leave it to the store). */
export function updatesEnabled(): boolean {
  return services?.updater.enabled ?? false;
}

export function checkForUpdate(options?: { force?: boolean }): Promise<UpdateState> {
  return services ? services.updater.checkForUpdate(options) : Promise.resolve(IDLE);
}

export function dismissUpdate(): void {
  services?.updater.dismissUpdate();
}

/** The signed-in account's client receives the crash reports; none while no account is active. */
export function setCrashClient(client: CrashClient | null, origin?: string | null): void {
  services?.crashReporter.setCrashClient(client, origin);
}

/** Forgets the crash report waiting on the phone for the next start. */
export function clearPendingCrash(): void {
  services?.crashReporter.clearPendingCrash();
}
