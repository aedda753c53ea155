// The composition root's device facilities: the only place that reaches for the real secure
// storage, SQLite, files, notifications, clock and UUIDs.
import type { WebSocketConstructor } from '../client';
import { appConfig, appState, randomUUID, secureStorage } from '../platform';
import { deleteAccountDatabase, openAccountDatabase } from '../store';
import { deviceFiles } from './files';
import { mobileFetch } from './mailbox';
import { AccountManager } from './manager';
import type { AccountDeps, AccountToast } from './mobileAccount';
import { push } from './push';

export interface DeviceOptions {
  notify(toast: AccountToast): void;
  /** Forgets the encryption key remembered for a user, at logout. */
  forgetKey?(userId: string): Promise<void>;
}

let installedForgetKey: ((userId: string) => Promise<void>) | null = null;

/**
 * The encryption layer's forgetting of a user's key at logout, handed in by the
 * composition root (accounts cannot import the encryption feature).
 */
export function installForgetKey(forget: (userId: string) => Promise<void>): void {
  installedForgetKey = forget;
}

export function deviceAccountDeps(options: DeviceOptions): AccountDeps {
  return {
    storage: secureStorage,
    openDatabase: (userId) => openAccountDatabase(userId),
    deleteDatabase: (userId) => deleteAccountDatabase(userId),
    files: deviceFiles,
    unregisterPush: (client) => push.unregisterPush(client),
    forgetKey: options.forgetKey ?? (async (userId) => installedForgetKey?.(userId)),
    fetch: mobileFetch,
    WebSocket: (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket,
    appVersion: appConfig.version,
    development: appConfig.development,
    uuid: randomUUID,
    notify: options.notify,
  };
}

export function deviceAccountManager(options: DeviceOptions): AccountManager {
  return new AccountManager({ deps: deviceAccountDeps(options), push, appState });
}
