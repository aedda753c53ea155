// The account's database file, the schema, the statement cache and transactions.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { makeBody, makeEmail, makeFolder } from '../client/testing';
import { databaseName, deleteAccountDatabase, openAccountDatabase } from './database';
import { BASE_SCHEMA } from './schema';
import { SqliteStore } from './sqliteStore';
import { testDb, type TestDb } from './testSupport';

let db: TestDb;
beforeEach(() => {
  db = testDb();
});
afterEach(() => db.cleanup());

describe('database file', () => {
  it.each([
    ['u-123', 'trelvane-u-123.db'],
    ['AbC-9', 'trelvane-AbC-9.db'],
  ])('keeps a clean id as it is: %s', (id, name) => {
    expect(databaseName(id)).toBe(name);
  });

  it('never gives two different ids one file', () => {
    const ids = ['u.1', 'u1', 'u/1', 'u 1', 'u_1', '../u1', 'ü1', 'u1\u0000'];
    const names = ids.map(databaseName);
    expect(new Set(names).size).toBe(ids.length);
    for (const name of names) expect(name).toMatch(/^trelvane-[A-Za-z0-9-]*(_[0-9a-f]{8})?\.db$/);
    expect(databaseName('../u1')).toMatch(/^trelvane-u1_/);
  });

  it('deletes the file with its -wal and -shm companions, and reports a failure', () => {
    const store = new SqliteStore(openAccountDatabase('gone', db.binding));
    void store.applyPage({ upserts: { emails: [makeEmail('e1')] }, deletes: [], cursor: 'c' });
    const file = path.join(db.dir, databaseName('gone'));
    expect(fs.existsSync(`${file}-wal`)).toBe(true);
    store.close();
    deleteAccountDatabase('gone', db.binding);
    expect(fs.readdirSync(db.dir)).toEqual([]);
    expect(() => deleteAccountDatabase('gone', db.binding)).not.toThrow();
    // Every binding reports a missing file with the code "ENOENT".
    const missingOnly = {
      ...db.binding,
      deleteDatabase: () => {
        throw Object.assign(new Error('base introuvable : x'), { code: 'ENOENT' });
      },
    };
    expect(() => deleteAccountDatabase('gone', missingOnly)).not.toThrow();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const failing = { ...db.binding, deleteDatabase: () => { throw Object.assign(new Error('occupé'), { code: 'EBUSY' }); } };
      expect(() => deleteAccountDatabase('gone', failing)).toThrow('occupé');
      expect(warn).toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});

describe('schema and reopening', () => {
  it('creates every table on an empty file and runs no schema statement on a second open', () => {
    const store = db.open();
    const names = store.stmt("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')").all().map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining(['meta', 'emails', 'bodies', 'folders', 'labels', 'contacts', 'calendar_events', 'outbox', 'emails_fts', 'emails_folder_date', 'emails_starred']));
    expect(store.stmt('PRAGMA user_version').get()).toEqual({ user_version: 1 });
    expect(store.stmt('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
    store.close();
    const conn = openAccountDatabase('u1', db.binding);
    const exec = jest.spyOn(conn, 'exec');
    const again = new SqliteStore(conn);
    expect(exec.mock.calls.map((c) => c[0]).filter((sql) => /CREATE/i.test(sql))).toEqual([]);
    again.close();
  });

  it('opens a file written with the base schema alone and reads it right', () => {
    const file = path.join(db.dir, databaseName('old'));
    const raw = new Database(file);
    raw.exec(BASE_SCHEMA);
    const insert = raw.prepare(
      'INSERT INTO emails (id, folder_id, thread_id, is_read, is_starred, is_draft, is_deleted, date, modseq, label_ids, data) VALUES (?, ?, ?, ?, 0, 0, 0, ?, 1, ?, ?)',
    );
    const rows = [
      makeEmail('a', { threadId: 't', labelIds: ['l1'] }),
      makeEmail('b', { threadId: 't', isRead: true, receivedAt: '2026-01-02T10:00:00.000Z', labelIds: ['l1'] }),
      makeEmail('c', { inboxCategory: 'newsletter', receivedAt: '2026-01-03T10:00:00.000Z' }),
      // A date column not in toISOString form, which sorts wrongly as text.
      makeEmail('d', { folderId: 'other', receivedAt: '2026-01-03T10:00:00Z' }),
      makeEmail('e', { folderId: 'other', receivedAt: '2026-01-03T10:00:00.500Z' }),
    ];
    rows.forEach((e, i) => {
      insert.run(e.id, e.folderId, e.threadId, e.isRead ? 1 : 0, e.receivedAt, JSON.stringify(e.labelIds), JSON.stringify(e));
      raw.prepare('INSERT INTO emails_fts (rowid, subject, sender, recipients, body) VALUES (?, ?, ?, ?, ?)').run(i + 1, e.subject, 'Alice alice@example.test', '', '');
    });
    raw.prepare('INSERT INTO folders VALUES (?, ?)').run('inbox', JSON.stringify(makeFolder('inbox', { type: 'inbox' })));
    raw.prepare('INSERT INTO labels VALUES (?, ?)').run('l1', JSON.stringify({ id: 'l1', name: 'Un', color: '', textColor: '', isSystem: false }));
    raw.prepare("INSERT INTO meta VALUES ('pref:smartInbox', '1')").run();
    raw.close();

    const store = new SqliteStore(openAccountDatabase('old', db.binding));
    expect(store.smartInbox).toBe(true);
    expect(store.folders()[0]).toMatchObject({ total: 3, unread: 1 });
    expect(store.list({ folderId: 'other' }).items.map((i) => i.id)).toEqual(['e', 'd']);
    expect(store.labels()[0]).toMatchObject({ total: 2, unread: 1 });
    expect(store.list({ folderId: 'inbox', conversations: true }).items.map((i) => i.threadIds)).toEqual([['c'], ['b', 'a']]);
    expect(store.list({ folderId: 'inbox', category: 'primary', conversations: true }).total).toBe(1);
    expect(store.list({ search: 'Sujet', folderId: 'inbox' }).total).toBe(3);
    expect(store.suggest('alice')).toEqual([{ name: 'Alice', address: 'alice@example.test' }]);
    expect(store.specialCounts().categories.newsletter).toEqual({ total: 1, unread: 1 });
    void store.applyPage({ upserts: { emails: [{ ...rows[0], subject: 'Changé' }] }, deletes: [], cursor: 'c' });
    expect(store.list({ search: 'Sujet', folderId: 'inbox' }).total).toBe(2);
    expect(store.list({ search: 'changé' }).items.map((i) => i.id)).toEqual(['a']);
    store.close();
  });

  it('finds everything again after a close and reopen', async () => {
    const store = db.open();
    await store.applyPage({
      upserts: { emails: [makeEmail('e1', { subject: 'Persistant' })], folders: [makeFolder('inbox', { type: 'inbox' })] },
      deletes: [],
      cursor: 'c7',
    });
    await store.saveBodies([makeBody('e1', 1, 'corps durable')]);
    const seq = (await store.enqueue({ op: { kind: 'email.update', emailId: 'e1', patch: { isRead: true } }, createdAt: '', attempts: 0 }, {})).seq;
    await store.completeOperation(
      (await store.enqueue({ op: { kind: 'draft.save', draftId: 'L', isNew: true, input: {} }, createdAt: '', attempts: 0 }, {})).seq,
      { rename: { entity: 'emails', from: 'L', to: 'S' } },
    );
    store.setSmartInbox(true);
    store.setMetaValue('pref:language', 'en');
    // A writer called on its own commits with what it counted.
    store.upsertEmail(makeEmail('e2', { isRead: true }));
    store.close();

    const again = db.open();
    expect(await again.getCursor()).toBe('c7');
    expect(again.smartInbox).toBe(true);
    expect(again.meta('pref:language')).toBe('en');
    expect(again.list({ search: 'durable' }).items.map((i) => i.id)).toEqual(['e1']);
    expect(again.folders()[0]).toMatchObject({ total: 2, unread: 1 });
    expect(again.suggest('ali')).toEqual([{ name: 'Alice', address: 'alice@example.test' }]);
    expect(again.pendingIds()).toEqual(new Set(['e1']));
    expect(await again.loadRenames()).toEqual({ L: 'S' });
    const next = await again.enqueue({ op: { kind: 'email.purge', emailId: 'e1' }, createdAt: '', attempts: 0 }, {});
    expect(next.seq).toBeGreaterThan(seq + 1);
    again.setMetaValue('pref:language', null);
    expect(again.meta('pref:language')).toBeNull();
    expect(again.getMeta('app:pref:language')).toBeNull();
    again.close();
  });
});

describe('statement cache and transactions', () => {
  it('finalizes the least recently used statement after 300 and prepares it again', () => {
    const store = db.open();
    const first = store.stmt('SELECT 0 AS n');
    const finalize = jest.spyOn(first, 'finalize');
    for (let i = 1; i <= 300; i++) store.stmt(`SELECT ${i} AS n`);
    expect(finalize).toHaveBeenCalledTimes(1);
    const again = store.stmt('SELECT 0 AS n');
    expect(again).not.toBe(first);
    expect(again.get()).toEqual({ n: 0 });
    // A hit moves the entry to the recent end.
    const kept = store.stmt('SELECT 2 AS n');
    for (let i = 301; i <= 400; i++) store.stmt(`SELECT ${i} AS n`);
    expect(store.stmt('SELECT 2 AS n')).toBe(kept);
    store.close();
  });

  it('leaves no trace of work that throws inside a transaction', () => {
    const store = db.open();
    expect(() =>
      store.tx(() => {
        store.setMeta('k', 'v');
        void store.applyPage({ upserts: { emails: [makeEmail('e1')] }, deletes: [], cursor: 'c' });
        throw new Error('échec');
      }),
    ).toThrow('échec');
    expect(store.getMeta('k')).toBeNull();
    expect(store.has('e1')).toBe(false);
    expect(store.tx(() => 5)).toBe(5);
    store.close();
  });
});
