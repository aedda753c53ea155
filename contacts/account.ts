// What the contacts logic needs of one signed-in account. The account object of
// accounts/ fits it as it is; tests hand in the real store and engine or fakes.
import type { ContactsApi } from '../client';
import type { SqliteStore } from '../store';
import type { SyncEngine } from '../sync';

export interface ContactsAccount {
  info: { userId: string };
  client: {
    contacts: Pick<ContactsApi, 'duplicates' | 'merge' | 'exportFile' | 'importFile'> & {
      groups: Pick<ContactsApi['groups'], 'list' | 'create' | 'update' | 'delete'>;
    };
  };
  store: Pick<SqliteStore, 'getRow' | 'contacts' | 'contact' | 'meta' | 'setMetaValue' | 'revision' | 'subscribe'>;
  engine: Pick<SyncEngine, 'resolveId' | 'saveEntity' | 'deleteEntity' | 'requestSync' | 'retryNow'>;
}
