// What the contacts logic needs of one signed-in account. The account object of
// accounts/ fits it as it is; tests hand in the real store and engine or fakes.
import type { ContactsApi } from '../client';
import type { SqliteStore } from '../store';
import type { SyncEngine, SyncStatus } from '../sync';

export interface ContactsAccount {
  info: { userId: string };
  client: {
    contacts: Pick<ContactsApi, 'duplicates' | 'merge' | 'exportFile' | 'importFile'> & {
      groups: Pick<ContactsApi['groups'], 'list' | 'create' | 'update' | 'delete'>;
    };
  };
  store: Pick<SqliteStore, 'getRow' | 'contacts' | 'contact' | 'meta' | 'setMetaValue' | 'revision' | 'subscribe'>;
  engine: Pick<
    SyncEngine,
    'resolveId' | 'saveEntity' | 'deleteEntity' | 'requestSync' | 'retryNow' | 'onSettled' | 'onOperationFailed' | 'pending'
  >;
}

/** The account as the screens use it: the contacts account with the whole store to read from. */
export type ContactsScreenAccount = ContactsAccount & { store: SqliteStore };

/** What the screens read of the sync status. */
export type ContactsStatus = Pick<SyncStatus, 'phase' | 'initial'>;

export const IDLE: ContactsStatus = { phase: 'idle', initial: false };
