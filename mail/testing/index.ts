// A mail account over a real SqliteStore and engine (not started, so nothing
// leaves the phone) with a scripted client, for the mail feature's tests.
import { ApiError, type EmailRecord, type FolderRecord, type LabelRecord, type ServiceClient } from '../../client';
import { makeEmail, makeFolder } from '../../client/testing';
import type { FolderEntry, SqliteStore } from '../../store';
import { testDb, type TestDb } from '../../store/testing';
import { makeEngineRig, type EngineRig } from '../../sync/testing';
import type { MailAccount } from '../account';

/**
 * One recorded write to the engine. A bulk update or purge gives one entry with all its ids, while
 * updateEmailsBy gives one entry per id that received a patch.
 */
export interface EngineCall {
  kind: 'update' | 'purge';
  ids: string[];
  patch?: Record<string, unknown>;
}

/**
 * What a test holds: the account to pass to the code, and the parts behind it to seed, to script
 * and to inspect.
 */
export interface MailRig {
  account: MailAccount;
  store: SqliteStore;
  rig: EngineRig;
  calls: EngineCall[];
  client: FakeMailClient;
  seed(records: { folders?: FolderRecord[]; emails?: EmailRecord[]; labels?: LabelRecord[] }): Promise<void>;
  close(): void;
}

type Fn = jest.Mock;
/**
 * Only these service methods exist. The object is cast to ServiceClient below, so code that calls
 * another method fails at run time, not at compile time.
 */
export interface FakeMailClient {
  emails: Record<'unsubscribe' | 'screen' | 'blockSender' | 'muteThread' | 'setFollowUp' | 'readAll' | 'emptyTrash', Fn>;
  search: { emails: Fn };
  folders: Record<'create' | 'rename' | 'delete', Fn>;
  settings: { preferences: { update: Fn } };
  auth: { me: Fn };
  /** The service's preferences that `auth.me` answers and `preferences.update` changes. */
  preferences: Record<string, unknown>;
}

export function networkError(): ApiError {
  return new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'Réseau injoignable' });
}

/** Own folders: inbox, drafts, sent, archive, spam, trash and one custom folder. */
export const OWN_FOLDERS: FolderRecord[] = [
  makeFolder('inbox', { type: 'inbox', name: 'INBOX' }),
  makeFolder('drafts', { type: 'drafts' }),
  makeFolder('sent', { type: 'sent' }),
  makeFolder('archive', { type: 'archive' }),
  makeFolder('spam', { type: 'spam' }),
  makeFolder('trash', { type: 'trash' }),
  makeFolder('projets', { type: 'custom', name: 'Projets', displayName: 'Projets' }),
];

/** A connected mailbox "x1" with a root, an inbox, an archive, a custom folder and no trash nor sent folder. */
export const CONNECTED_FOLDERS: FolderRecord[] = [
  makeFolder('x1-root', { externalAccountId: 'x1', externalRole: 'root', name: 'Perso', displayName: 'Perso' }),
  makeFolder('x1-inbox', { externalAccountId: 'x1', externalRole: 'inbox', name: 'INBOX' }),
  makeFolder('x1-archive', { externalAccountId: 'x1', externalRole: 'archive', name: 'Archive' }),
  makeFolder('x1-club', { externalAccountId: 'x1', externalRole: 'custom', name: 'Club', displayName: 'Club' }),
];

/**
 * Databases that mailRig created itself. One passed in as an option is not listed, so its owner
 * must clean it up.
 */
let dbs: TestDb[] = [];
/**
 * Shared by default user ids and sync cursors, so neither repeats: a first rig without a userId is
 * "u1", and its first seed then gets cursor "c2".
 */
let counter = 0;

/**
 * Builds the account over a real store and engine, so writes really change the rows, and wraps the
 * engine's write methods to log each call first. Passing the same db to two rigs opens two users'
 * stores on it.
 */
export function mailRig(options: { userId?: string; email?: string; unifiedInbox?: boolean; db?: TestDb } = {}): MailRig {
  const db = options.db ?? testDb();
  if (!options.db) dbs.push(db);
  const userId = options.userId ?? `u${++counter}`;
  const store = db.open({}, userId);
  const rig = makeEngineRig({ store });
  const calls: EngineCall[] = [];
  const engine = rig.engine;
  // The originals are bound before the methods are replaced; a wrapper that looked them up on the
  // engine at call time would call itself without end.
  const update = engine.updateEmails.bind(engine);
  const purge = engine.purgeEmails.bind(engine);
  engine.updateEmails = async (ids, patch) => {
    // Ids and patch are copied, so a caller that changes its array or object later doesn't alter
    // the log. The entry is made before the write, so a write that fails is logged too.
    calls.push({ kind: 'update', ids: [...ids], patch: { ...patch } });
    return update(ids, patch);
  };
  const updateBy = engine.updateEmailsBy.bind(engine);
  // The patch is decided row by row inside the engine, so the callback is wrapped rather than the
  // call. A row whose callback returns no patch leaves no entry.
  engine.updateEmailsBy = async (ids, patchFor) =>
    updateBy(ids, (row, id) => {
      const patch = patchFor(row, id);
      if (patch) calls.push({ kind: 'update', ids: [id], patch: { ...patch } });
      return patch;
    });
  engine.purgeEmails = async (ids) => {
    calls.push({ kind: 'purge', ids: [...ids] });
    return purge(ids);
  };
  const client: FakeMailClient = {
    emails: {
      unsubscribe: jest.fn(),
      screen: jest.fn(async () => ({})),
      blockSender: jest.fn(async () => ({})),
      muteThread: jest.fn(async () => ({ muted: true })),
      setFollowUp: jest.fn(async () => ({ message: '' })),
      readAll: jest.fn(async () => ({ updated: 0 })),
      emptyTrash: jest.fn(async () => ({ purged: 0, message: '' })),
    },
    search: { emails: jest.fn(async () => ({ items: [], meta: {} })) },
    folders: { create: jest.fn(async () => ({})), rename: jest.fn(async () => ({})), delete: jest.fn(async () => ({})) },
    settings: {
      preferences: {
        update: jest.fn(async (patch: Record<string, unknown>) => {
          // Changes the object that auth.me copies from, so a preference saved here shows in the
          // next answer. Both look up client.preferences when called, so a test may also edit it
          // in between to play another device.
          Object.assign(client.preferences, patch);
          return client.preferences;
        }),
      },
    },
    auth: { me: jest.fn(async () => ({ id: userId, preferences: { ...client.preferences } })) },
    preferences: {},
  };
  const account: MailAccount = {
    info: {
      userId,
      email: options.email ?? `${userId}@example.test`,
      displayName: userId.toUpperCase(),
      server: 'https://mail.example.test',
    },
    client: client as unknown as ServiceClient,
    store,
    engine,
    unifiedInbox: options.unifiedInbox ?? true,
  };
  return {
    account,
    store,
    rig,
    calls,
    client,
    // Applies the records as one page of sync. Kinds left out are empty and nothing is deleted, so
    // a test can seed again to add to what is there.
    seed: ({ folders = [], emails = [], labels = [] }) =>
      store.applyPage({ upserts: { folders, emails, labels }, deletes: [], cursor: `c${++counter}` }),
    close: () => store.close(),
  };
}

/** A folder as the store lists it: an own custom folder named "Dossier" unless told otherwise. */
export function folderEntry(over: Partial<FolderEntry> = {}): FolderEntry {
  return {
    id: 'f',
    name: 'Dossier',
    type: 'custom',
    parentId: null,
    order: 0,
    total: 0,
    unread: 0,
    color: null,
    externalAccountId: null,
    externalRole: null,
    ...over,
  };
}

/** Removes the database folders of the rigs made so far. */
export function cleanupRigs(): void {
  // The list is emptied afterwards, so a second call doesn't clean the same databases twice.
  for (const db of dbs) db.cleanup();
  dbs = [];
}

export { makeEmail, makeFolder };
export { mobileAccount, FakeManager, AccountsHarness } from './accounts';
