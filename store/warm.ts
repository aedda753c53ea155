// A throwaway run of what a first sign-in does to its new database (the opening with its schema,
// a page of mail written, the inbox's reads) on a private in-memory database, while the sign-in
// screen waits for the user: the browser compiles SQLite's code and the store's on first use,
// and a sign-in that pays for it waits a third longer for its first rows.
import { sqlite as platformSqlite } from '../platform';
import type { SqliteBinding } from '../platform';
import { DatabaseConnection } from './database';
import { SqliteStore } from './sqliteStore';
import type { EmailRecord } from '../client';

const FOLDER = 'warm-inbox';

function sample(n: number): EmailRecord {
  const at = new Date(Date.UTC(2026, 0, 1, 10, n)).toISOString();
  return {
    id: `warm-${n}`,
    userId: 'warm',
    messageId: `<warm-${n}@warm.invalid>`,
    threadId: n % 2 === 0 ? 'warm-thread' : null,
    folderId: FOLDER,
    labelIds: [],
    fromAddress: 'a@warm.invalid',
    fromName: 'A',
    toAddresses: [{ address: 'b@warm.invalid', name: null }],
    ccAddresses: [],
    bccAddresses: [],
    replyToAddresses: null,
    subject: `Objet ${n}`,
    isRead: n % 2 === 0,
    isStarred: false,
    isDraft: false,
    isDeleted: false,
    priority: 'normal',
    status: null,
    hasAttachments: false,
    attachments: [],
    size: 10,
    createdAt: at,
    receivedAt: at,
    sentAt: null,
    updatedAt: at,
    inboxCategory: 'primary',
    modseq: n + 1,
  } as EmailRecord;
}

/**
 * The warm-up in steps, each short enough to run in an idle moment: open, write, read as the
 * inbox does, close. A step that fails ends it quietly: a warm-up is never needed.
 */
export function storeWarmUp(binding: SqliteBinding = platformSqlite): (() => void)[] {
  let store: SqliteStore | null = null;
  const close = () => {
    const s = store;
    store = null;
    s?.close();
  };
  const step = (work: (s: SqliteStore) => void) => () => {
    if (!store) return;
    try {
      work(store);
    } catch {
      close();
    }
  };
  return [
    () => {
      let connection: DatabaseConnection | null = null;
      try {
        connection = new DatabaseConnection(binding.open(':memory:'));
        store = new SqliteStore(connection);
      } catch {
        // A store that failed to open still holds its file.
        connection?.close();
      }
    },
    step((s) => {
      // Written at once (the write is synchronous); its promise only tells how it ended.
      s.applyPage({
        upserts: {
          folders: [{ id: FOLDER, name: 'Inbox', displayName: 'Inbox', type: 'inbox', parentId: null, order: 0 }],
          emails: [0, 1, 2].map(sample),
        },
        deletes: [],
      }).catch(close);
    }),
    step((s) => {
      s.folders();
      s.labels();
      s.categorySummary(FOLDER);
      for (const conversations of [false, true]) s.listPage({ folderId: FOLDER, conversations, limit: 60 });
    }),
    close,
  ];
}
