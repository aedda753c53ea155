// The process-wide crash reporter and update check, on the device's facilities.
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { getLanguage } from '../i18n';
import { localValue, prefs, setLocalValue } from '../ui';
import { createCrashReporter, type GlobalErrorHost } from './crash';
import { pageErrorHost, type PageEvents } from './pageErrors';
import { SERVICE_API, SERVICE_SITE } from './site';
import { createUpdater, installedVersion as pickVersion, type UpdateState } from './update';

const DEV_CLIENT_ID = 'host.exp.exponent';
const values = { get: localValue, set: setLocalValue };

export const distribution: string = String((Constants.expoConfig?.extra as { distribution?: unknown } | undefined)?.distribution ?? 'apk');
export const updatesEnabled = distribution !== 'store';

export function installedVersion(): string {
  return pickVersion({
    configured: Constants.expoConfig?.version ?? null,
    native: Application.nativeApplicationVersion,
    devClient: Constants.executionEnvironment === ExecutionEnvironment.StoreClient || Application.applicationId === DEV_CLIENT_ID,
  });
}

export const updater = createUpdater({
  site: SERVICE_SITE,
  distribution,
  installedVersion,
  fetch: (url, init) => fetch(url, init),
  values,
  language: () => getLanguage(),
});

export const UPDATE_MANIFEST_URL = updater.manifestUrl;
export const checkForUpdate = updater.checkForUpdate;
export const dismissUpdate = updater.dismissUpdate;

export function useUpdate(): UpdateState {
  return useSyncExternalStore(updater.subscribe, updater.state, updater.state);
}

export const crashReporter = createCrashReporter({
  allowed: () => prefs().crashReports,
  values,
  fetch: (url, init) => fetch(url, init),
  installedVersion,
  osVersion: () => String(Platform.Version ?? ''),
  defaultBase: SERVICE_API,
});

/** Installs the crash handler in front of the platform's (once; nothing where there is none). */
export function installCrashHandler(): void {
  const g = globalThis as { ErrorUtils?: GlobalErrorHost; addEventListener?: unknown };
  // In the browser the bundler's ErrorUtils sees only errors of the first run
  // of each module, never those of timers, events or promises: the page's
  // errors stand in for it there.
  const page = Platform.OS === 'web' && typeof g.addEventListener === 'function';
  const host = page ? pageErrorHost(globalThis as unknown as PageEvents) : (g.ErrorUtils ?? null);
  crashReporter.installCrashHandler(host);
}
export const setCrashClient = crashReporter.setCrashClient;
export const reportCrash = crashReporter.reportCrash;
export const clearPendingCrash = crashReporter.clearPendingCrash;
