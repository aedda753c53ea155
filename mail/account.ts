// What the mail screens and actions need of one signed-in account. The account
// layer's `MobileAccount` has these members under the same names, so it can be
// handed in as it is.
import type { ServiceClient } from '../client';
import type { SqliteStore } from '../store';
import type { SyncEngine } from '../sync';

export interface MailAccountInfo {
  userId: string;
  email: string;
  displayName: string;
  server?: string;
}

export type MailClient = Pick<ServiceClient, 'emails' | 'search'>;
export type MailEngine = Pick<SyncEngine, 'updateEmails' | 'purgeEmails' | 'requestSync' | 'retryNow' | 'resolveId'>;

export interface MailAccount {
  readonly info: MailAccountInfo;
  readonly client: MailClient;
  readonly store: SqliteStore;
  readonly engine: MailEngine;
  /** Off only when the account's preference is exactly false. */
  readonly unifiedInbox?: boolean;
  /** Folder changes on the service (they need the network and request a sync). */
  createFolder?(displayName: string, parentId?: string): Promise<void>;
  renameFolder?(id: string, displayName: string): Promise<void>;
  deleteFolder?(id: string): Promise<void>;
}
