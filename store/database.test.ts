// The account's database file, the schema, the statement cache and transactions.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { makeBody, makeEmail, makeFolder } from '../client/testing';
import { databaseName, deleteAccountDatabase, openAccountDatabase } from './database';
import { PAGE_SIGNAL_MS } from './core';
import { BASE_SCHEMA, SCHEMA_STAMP } from './schema';
import { SqliteStore } from './sqliteStore';
import { storeInternals, testDb, type TestDb } from './testing';

let db: TestDb;
// Each test has a database directory of its own, so file names and revisions never carry over from
// one test to the next.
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
    // Most of these would become "u1" if the unwanted characters were simply dropped, which is the
    // collision the names must avoid.
    const ids = ['u.1', 'u1', 'u/1', 'u 1', 'u_1', '../u1', 'ü1', 'u1\u0000'];
    const names = ids.map(databaseName);
    expect(new Set(names).size).toBe(ids.length);
    // A name may end in an underscore and eight hex digits. An underscore in the id itself cannot
    // imitate that ending, since the part before it allows only letters, digits and hyphens.
    for (const name of names) expect(name).toMatch(/^trelvane-[A-Za-z0-9-]*(_[0-9a-f]{8})?\.db$/);
    // The readable part of the id survives, but the dots and the slash do not, so the name cannot
    // lead out of the directory.
    expect(databaseName('../u1')).toMatch(/^trelvane-u1_/);
  });

  it('deletes the file with its -wal and -shm companions, and reports a failure', () => {
    const store = new SqliteStore(openAccountDatabase('gone', db.binding));
    // The page gives the file something to hold, so that the -wal companion checked below is
    // really there to be deleted.
    void store.applyPage({ upserts: { emails: [makeEmail('e1')] }, deletes: [], cursor: 'c' });
    const file = path.join(db.dir, databaseName('gone'));
    expect(fs.existsSync(`${file}-wal`)).toBe(true);
    // The connection is closed before its file is deleted.
    store.close();
    deleteAccountDatabase('gone', db.binding);
    // An empty directory proves that the main file and both companions are gone.
    expect(fs.readdirSync(db.dir)).toEqual([]);
    expect(() => deleteAccountDatabase('gone', db.binding)).not.toThrow();
    // Every binding reports a missing file with the code "ENOENT".
    const missingOnly = {
      ...db.binding,
      // Same code as a real missing file but thrown by hand, so the test shows that the code
      // decides, not the wording of the message.
      deleteDatabase: () => {
        throw Object.assign(new Error('base introuvable : x'), { code: 'ENOENT' });
      },
    };
    expect(() => deleteAccountDatabase('gone', missingOnly)).not.toThrow();
    // The warning is expected here; the mock keeps it out of the test output and lets it be
    // checked.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const failing = {
        ...db.binding,
        deleteDatabase: () => {
          throw Object.assign(new Error('occupé'), { code: 'EBUSY' });
        },
      };
      // Any code other than a missing file has to reach the caller as well as the log, or a file
      // that is still there would pass for deleted.
      expect(() => deleteAccountDatabase('gone', failing)).toThrow('occupé');
      expect(warn).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, otherwise later tests would run with a silent
      // console.
      warn.mockRestore();
    }
  });
});

describe('schema and reopening', () => {
  it('creates every table on an empty file and runs no schema statement on a second open', () => {
    const store = db.open();
    const names = storeInternals(store)
      .stmt("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')")
      .all()
      .map((r) => r.name);
    // arrayContaining lets the schema hold further tables and indexes without breaking this test.
    expect(names).toEqual(
      expect.arrayContaining([
        'meta',
        'emails',
        'bodies',
        'folders',
        'labels',
        'contacts',
        'calendar_events',
        'outbox',
        'emails_fts',
        'emails_folder_date',
        'emails_starred',
      ]),
    );
    expect(storeInternals(store).stmt('PRAGMA user_version').get()).toEqual({ user_version: SCHEMA_STAMP });
    expect(storeInternals(store).stmt('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
    store.close();
    const conn = openAccountDatabase('u1', db.binding);
    // The spy must be in place before the store is built, because the schema work happens while
    // the store opens.
    const exec = jest.spyOn(conn, 'exec');
    const again = new SqliteStore(conn);
    // Only CREATE statements are ruled out; other statements run through exec on opening do not
    // matter here.
    expect(exec.mock.calls.map((c) => c[0]).filter((sql) => /CREATE/i.test(sql))).toEqual([]);
    again.close();
  });

  it('opens a file written with the base schema alone and reads it right', () => {
    const file = path.join(db.dir, databaseName('old'));
    // The file is written through the driver itself, so that none of the store's own preparation
    // touches it before the store opens it.
    const raw = new Database(file);
    raw.exec(BASE_SCHEMA);
    const insert = raw.prepare(
      'INSERT INTO emails (id, folder_id, thread_id, is_read, is_starred, is_draft, is_deleted, date, modseq, label_ids, data) VALUES (?, ?, ?, ?, 0, 0, 0, ?, 1, ?, ?)',
    );
    // a and b share a thread and a label in the inbox, b being read; c is an unread newsletter.
    // The expectations below count these three, and d and e only test the order of dates.
    const rows = [
      makeEmail('a', { threadId: 't', labelIds: ['l1'] }),
      makeEmail('b', { threadId: 't', isRead: true, receivedAt: '2026-01-02T10:00:00.000Z', labelIds: ['l1'] }),
      makeEmail('c', { inboxCategory: 'newsletter', receivedAt: '2026-01-03T10:00:00.000Z' }),
      // A date column not in toISOString form, which sorts wrongly as text.
      makeEmail('d', { folderId: 'other', receivedAt: '2026-01-03T10:00:00Z' }),
      makeEmail('e', { folderId: 'other', receivedAt: '2026-01-03T10:00:00.500Z' }),
    ];
    rows.forEach((e, i) => {
      // No rid is given: on an empty table SQLite numbers the rows 1, 2, 3 and so on, which is why
      // the search index below uses i + 1 as its rowid.
      insert.run(e.id, e.folderId, e.threadId, e.isRead ? 1 : 0, e.receivedAt, JSON.stringify(e.labelIds), JSON.stringify(e));
      raw
        .prepare('INSERT INTO emails_fts (rowid, subject, sender, recipients, body) VALUES (?, ?, ?, ?, ?)')
        .run(i + 1, e.subject, 'Alice alice@example.test', '', '');
    });
    raw.prepare('INSERT INTO folders VALUES (?, ?)').run('inbox', JSON.stringify(makeFolder('inbox', { type: 'inbox' })));
    raw
      .prepare('INSERT INTO labels VALUES (?, ?)')
      .run('l1', JSON.stringify({ id: 'l1', name: 'Un', color: '', textColor: '', isSystem: false }));
    // The preference is in the file before the store opens, so the smart inbox must be read from
    // it, not set by a call.
    raw.prepare("INSERT INTO meta VALUES ('pref:smartInbox', '1')").run();
    raw.close();

    const store = new SqliteStore(openAccountDatabase('old', db.binding));
    expect(store.smartInbox).toBe(true);
    // All three inbox mails are in the total, but with the smart inbox on only a counts as unread:
    // b is read and c is not primary.
    expect(store.folders()[0]).toMatchObject({ total: 3, unread: 1 });
    // As text, ".500Z" sorts before "Z" because the dot comes before the letter. Newest first by
    // raw text would therefore give d before e, although e is half a second later.
    expect(store.list({ folderId: 'other' }).items.map((i) => i.id)).toEqual(['e', 'd']);
    // Both a and b carry the label and only a is unread.
    expect(store.labels()[0]).toMatchObject({ total: 2, unread: 1 });
    // c is the newest and stands alone; b comes before a inside their shared thread.
    expect(store.list({ folderId: 'inbox', conversations: true }).items.map((i) => i.threadIds)).toEqual([['c'], ['b', 'a']]);
    // a and b are two primary mails but one conversation, and the total counts conversations.
    expect(store.list({ folderId: 'inbox', category: 'primary', conversations: true }).total).toBe(1);
    expect(store.list({ search: 'Sujet', folderId: 'inbox' }).total).toBe(3);
    // The raw file has no address book entry for Alice, so the suggestion has to be drawn from the
    // mails themselves.
    expect(store.suggest('alice')).toEqual([{ name: 'Alice', address: 'alice@example.test' }]);
    expect(store.specialCounts().categories.newsletter).toEqual({ total: 1, unread: 1 });
    // The promise is not awaited, yet the next lines read the result: applyPage has to finish its
    // write before it returns.
    void store.applyPage({ upserts: { emails: [{ ...rows[0], subject: 'Changé' }] }, deletes: [], cursor: 'c' });
    // The old subject must leave the search index along with the change; if it stayed, a would
    // still match and the total would be 3.
    expect(store.list({ search: 'Sujet', folderId: 'inbox' }).total).toBe(2);
    expect(store.list({ search: 'changé' }).items.map((i) => i.id)).toEqual(['a']);
    store.close();
  });

  it('takes over a file of an earlier build: facts made again, rows numbered by date, retired tables dropped', () => {
    const file = path.join(db.dir, databaseName('older'));
    const raw = new Database(file);
    raw.exec(BASE_SCHEMA);
    // These objects do not belong to the base schema. The email_meta table here has columns of an
    // earlier layout, so its mere presence must not pass for current facts.
    raw.exec(
      'CREATE TABLE email_meta (rid INTEGER PRIMARY KEY, category TEXT NOT NULL, snooze TEXT NOT NULL, queued INTEGER NOT NULL, sig INTEGER NOT NULL, shape INTEGER NOT NULL);' +
        'CREATE TABLE conv_heads (scope TEXT NOT NULL, key TEXT NOT NULL, date TEXT NOT NULL, rid INTEGER NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (scope, key)) WITHOUT ROWID;' +
        'CREATE INDEX emails_folder_rdate ON emails (folder_id, is_deleted, date);' +
        'CREATE TABLE mail_tally (kind TEXT NOT NULL, a TEXT NOT NULL, b TEXT NOT NULL, r INTEGER NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (kind, a, b, r)) WITHOUT ROWID;',
    );
    const insert = raw.prepare(
      'INSERT INTO emails (rid, id, folder_id, thread_id, is_read, is_starred, is_draft, is_deleted, date, modseq, label_ids, data) VALUES (?, ?, ?, ?, ?, 0, 0, 0, ?, ?, ?, ?)',
    );
    // Stored in an order that is not the dates' order, as the first sync of a mailbox may write them.
    const rows = [
      makeEmail('new', { receivedAt: '2026-03-01T10:00:00.000Z', subject: 'facture mars', threadId: 't' }),
      makeEmail('old', { receivedAt: '2026-01-01T10:00:00.000Z', subject: 'facture janvier', threadId: 't', isRead: true }),
      makeEmail('mid', { receivedAt: '2026-02-01T10:00:00.000Z', subject: 'facture février', hasAttachments: true }),
    ];
    rows.forEach((e, i) => {
      // The rids follow the insertion order: new is 1, old is 2 and mid is 3, whereas by date the
      // order is old, mid, new.
      insert.run(
        i + 1,
        e.id,
        e.folderId,
        e.threadId,
        e.isRead ? 1 : 0,
        e.receivedAt,
        e.modseq,
        JSON.stringify(e.labelIds),
        JSON.stringify(e),
      );
      // Only mid has body text, in the index and in the bodies table, so a search for that text
      // shows whether index rows still belong to the right mail.
      const body = e.id === 'mid' ? 'le texte de février' : '';
      raw
        .prepare('INSERT INTO emails_fts (rowid, subject, sender, recipients, body) VALUES (?, ?, ?, ?, ?)')
        .run(i + 1, e.subject, 'Alice alice@example.test', '', body);
    });
    raw.prepare('INSERT INTO bodies VALUES (?, ?, ?, ?)').run('mid', 1, 'le texte de février', null);
    // No count of 99 fits a file of three mails, so a figure taken from this table would stand
    // out.
    raw.prepare("INSERT INTO mail_tally VALUES ('f', 'inbox', 'primary', 0, 99)").run();
    raw.close();

    const store = new SqliteStore(openAccountDatabase('older', db.binding));
    // The three dates decide the order of the results, not the order in which the rows were
    // stored.
    expect(store.list({ search: 'facture' }).items.map((i) => i.id)).toEqual(['new', 'mid', 'old']);
    // Once rows are numbered again, the index entry has to move with its mail, or this search
    // would find another one.
    expect(store.list({ search: 'texte' }).items.map((i) => i.id)).toEqual(['mid']);
    expect(store.list({ search: 'has:attachment' }).items.map((i) => i.id)).toEqual(['mid']);
    // new and old share a thread and make one conversation headed by the newer mail; mid makes the
    // second.
    expect(store.list({ folderId: 'inbox', conversations: true })).toMatchObject({ total: 2, items: [{ id: 'new' }, { id: 'mid' }] });
    // Three mails less the one body stored for mid.
    expect(store.bodiesMissing()).toBe(2);
    const names = storeInternals(store)
      .stmt('SELECT name FROM sqlite_master')
      .all()
      .map((r) => r.name);
    expect(names).not.toContain('conv_heads');
    expect(names).not.toContain('emails_folder_rdate');
    const rids = storeInternals(store)
      .stmt('SELECT rid FROM emails ORDER BY date')
      .all()
      .map((r) => Number(r.rid));
    // Read by date, the rids must already be ascending, so sorting a copy changes nothing.
    expect(rids).toEqual([...rids].sort((a, b) => a - b));
    // One index row per mail: none was lost in the renumbering and none was left behind under an
    // old number.
    expect(storeInternals(store).stmt('SELECT COUNT(*) AS n FROM emails_fts').get()?.n).toBe(3);
    store.close();
  });

  it('gives a new file, in one transaction, the very schema that a file of the base schema alone is brought to', () => {
    // Compares the SQL text of each object as well as its name, so a column or index written
    // differently on the two paths shows up. SQLite's internal objects are left out, and sorting
    // by name makes the order of creation irrelevant.
    const schemaOf = (store: SqliteStore) =>
      storeInternals(store).stmt("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
    const fresh = db.open();
    // The stamp's and the meta's commits, and nothing else.
    expect(fresh.revision).toBe(1);
    const raw = new Database(path.join(db.dir, databaseName('base')));
    raw.exec(BASE_SCHEMA);
    raw.close();
    const taken = db.open({}, 'base');
    expect(schemaOf(fresh)).toEqual(schemaOf(taken));
    for (const store of [fresh, taken]) {
      expect(store.meta('x')).toBeNull();
      expect(storeInternals(store).getMeta('store:textForm')).toBe('NFKC');
      expect(storeInternals(store).stmt('PRAGMA user_version').get()).toEqual({ user_version: SCHEMA_STAMP });
    }
    fresh.close();
    taken.close();
  });

  it.each([
    ['stamped by this build', SCHEMA_STAMP, false],
    ['stamped by another build', SCHEMA_STAMP === 2 ? 3 : 2, true],
    ['of the base schema alone', 1, true],
  ])('looks for missing objects only in a file not stamped by this build: a file %s', (_name, version, mended) => {
    const store = db.open();
    store.close();
    const raw = new Database(path.join(db.dir, databaseName('u1')));
    // The dropped index is the probe: it comes back only if the opening store looks for missing
    // objects and creates them.
    raw.exec(`DROP INDEX emails_live_date; PRAGMA user_version = ${version}`);
    raw.close();
    const conn = openAccountDatabase('u1', db.binding);
    const prepare = jest.spyOn(conn, 'prepare');
    const again = new SqliteStore(conn);
    // Copied before the next line queries sqlite_master itself; otherwise the test's own query
    // would count as one made by the opening.
    const read = prepare.mock.calls.map(([sql]) => sql);
    const index = storeInternals(again).stmt("SELECT name FROM sqlite_master WHERE name = 'emails_live_date'").get();
    // A file with the current stamp is taken at its word, so there the index stays missing.
    expect(index !== undefined).toBe(mended);
    expect(storeInternals(again).stmt('PRAGMA user_version').get()).toEqual({ user_version: SCHEMA_STAMP });
    // A stamped file reads its stamp and nothing of its schema.
    expect(read.some((sql) => /sqlite_master|pragma_table_info/.test(sql))).toBe(mended);
    again.close();
  });

  it('finds everything again after a close and reopen', async () => {
    const store = db.open();
    await store.applyPage({
      upserts: { emails: [makeEmail('e1', { subject: 'Persistant' })], folders: [makeFolder('inbox', { type: 'inbox' })] },
      deletes: [],
      cursor: 'c7',
    });
    await store.saveBodies([makeBody('e1', 1, 'corps durable')]);
    // This operation stays in the queue, so e1 must still be pending after the reopening.
    const seq = (
      await store.enqueue({ op: { kind: 'email.update', emailId: 'e1', patch: { isRead: true } }, createdAt: '', attempts: 0 }, {})
    ).seq;
    // This one is queued and completed at once. It leaves the rename from L to S behind, and uses
    // up a sequence number after the first.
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
    // The word occurs only in the saved body, not in the subject, so the body's place in the
    // search index has to survive too.
    expect(again.list({ search: 'durable' }).items.map((i) => i.id)).toEqual(['e1']);
    // e2 was stored as read. e1 is still unread: queuing its patch with an empty second argument
    // did not change the stored mail.
    expect(again.folders()[0]).toMatchObject({ total: 2, unread: 1 });
    expect(again.suggest('ali')).toEqual([{ name: 'Alice', address: 'alice@example.test' }]);
    // The completed draft operation has left no pending id.
    expect(again.pendingIds()).toEqual(new Set(['e1']));
    expect(await again.loadRenames()).toEqual({ L: 'S' });
    const next = await again.enqueue({ op: { kind: 'email.purge', emailId: 'e1' }, createdAt: '', attempts: 0 }, {});
    // The completed operation had at least seq + 1. A new one must go beyond it even after a
    // reopening, so a finished number is not handed out twice.
    expect(next.seq).toBeGreaterThan(seq + 1);
    again.setMetaValue('pref:language', null);
    expect(again.meta('pref:language')).toBeNull();
    // setMetaValue keeps its keys under an "app:" prefix, while getMeta takes the full key. Null
    // must clear the stored value, not just the answer of meta().
    expect(storeInternals(again).getMeta('app:pref:language')).toBeNull();
    again.close();
  });
});

describe('statement cache and transactions', () => {
  it('finalizes the least recently used statement after 300 and prepares it again', () => {
    const store = db.open();
    const first = storeInternals(store).stmt('SELECT 0 AS n');
    const finalize = jest.spyOn(first, 'finalize');
    // 300 newer statements after the first fill the cache, and the first one is the oldest of
    // these 301.
    for (let i = 1; i <= 300; i++) storeInternals(store).stmt(`SELECT ${i} AS n`);
    expect(finalize).toHaveBeenCalledTimes(1);
    // Asking for the same SQL again must give a new working statement, never the finalized one.
    // Adding it pushes out "SELECT 1", which leaves "SELECT 2" next in line.
    const again = storeInternals(store).stmt('SELECT 0 AS n');
    expect(again).not.toBe(first);
    expect(again.get()).toEqual({ n: 0 });
    // A hit moves the entry to the recent end.
    const kept = storeInternals(store).stmt('SELECT 2 AS n');
    // These 100 new statements push out the 100 oldest. "SELECT 2" would be the first to go had
    // the hit above not moved it, so getting the same object back proves the move.
    for (let i = 301; i <= 400; i++) storeInternals(store).stmt(`SELECT ${i} AS n`);
    expect(storeInternals(store).stmt('SELECT 2 AS n')).toBe(kept);
    store.close();
  });

  it('leaves no trace of work that throws inside a transaction', () => {
    const store = db.open();
    expect(() =>
      storeInternals(store).tx(() => {
        storeInternals(store).setMeta('k', 'v');
        void store.applyPage({ upserts: { emails: [makeEmail('e1')] }, deletes: [], cursor: 'c' });
        throw new Error('échec');
      }),
    ).toThrow('échec');
    expect(storeInternals(store).getMeta('k')).toBeNull();
    expect(store.has('e1')).toBe(false);
    // The failed transaction must not stay open: the next one runs and hands back the value of its
    // callback.
    expect(storeInternals(store).tx(() => 5)).toBe(5);
    store.close();
  });
});

describe('change signal', () => {
  it('grows once per committed transaction, direct writes included, and tells listeners after the commit', async () => {
    const store = db.open();
    const heard: { revision: number; stored: boolean }[] = [];
    // The listener reads e2 at the moment it is told, which shows whether the signal comes after
    // the data is in place.
    const stop = store.subscribe(() => heard.push({ revision: store.revision, stored: store.has('e2') }));
    // Opening a new file commits too, so the counts below start from here and not from zero.
    const start = store.revision;
    // One page of many writes is one transaction.
    await store.applyPage({
      upserts: { emails: [makeEmail('e1'), makeEmail('e2')], folders: [makeFolder('inbox')] },
      deletes: [],
      cursor: 'c',
    });
    expect(heard).toEqual([{ revision: start + 1, stored: true }]);
    store.setSmartInbox(true);
    store.setMetaValue('pref:language', 'en');
    store.upsertEmail(makeEmail('e3'));
    store.writeOutbox({ seq: 99, op: { kind: 'email.purge', emailId: 'x' }, createdAt: '', attempts: 0 });
    store.reindex('e1');
    // One page and five direct writes: start + 6, with one signal each.
    expect(store.revision).toBe(start + 6);
    expect(heard).toHaveLength(6);
    // Reads move nothing.
    store.list({ folderId: 'inbox' });
    store.folders();
    expect(store.revision).toBe(start + 6);
    stop();
    // This commit comes after the listener was removed, so the number of signals stays at six.
    await store.saveBodies([makeBody('e1', 1, 'texte')]);
    expect(heard).toHaveLength(6);
    store.close();
  });

  it('moves nothing for work that rolls back, and a failing listener neither breaks the write nor silences the others', async () => {
    const store = db.open();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const before = store.revision;
      const heard: number[] = [];
      expect(() =>
        storeInternals(store).tx(() => {
          store.upsertEmail(makeEmail('e1'));
          throw new Error('échec');
        }),
      ).toThrow('échec');
      expect(store.revision).toBe(before);
      // The failing listener is registered first. The second one is reached only if the error of
      // the first is caught.
      store.subscribe(() => {
        throw new Error('lecteur en panne');
      });
      store.subscribe(() => heard.push(store.revision));
      await expect(store.applyPage({ upserts: { emails: [makeEmail('e1')] }, deletes: [], cursor: 'c' })).resolves.toBeUndefined();
      expect(store.has('e1')).toBe(true);
      expect(await store.getCursor()).toBe('c');
      // The rolled-back transaction used up no revision, so the page that follows is before + 1.
      expect(heard).toEqual([before + 1]);
      // One failing listener and one commit make one warning.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
      store.close();
    }
  });

  it('asks for no frame for commits that nobody hears, such as the opening of a new file', async () => {
    const frames: (() => void)[] = [];
    // The frame function only collects the callbacks, so the test decides when, or whether, a
    // frame arrives.
    const store = db.open({ signalFrame: (deliver) => frames.push(deliver) });
    // The opening commits do move the revision although no one was listening.
    expect(store.revision).toBeGreaterThan(0);
    expect(frames).toHaveLength(0);
    store.setMetaValue('x', '1');
    expect(frames).toHaveLength(0);
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.revision));
    // The same kind of write as before, but now there is a listener, and that alone makes the
    // store ask for a frame.
    store.setMetaValue('x', '2');
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(heard).toEqual([store.revision]);
    store.close();
  });

  it("asks for the very next frame for a new store's pages until its first mail is in, and for nothing else", async () => {
    const asked: boolean[] = [];
    // Notes whether the next frame was asked for and delivers at once, so no signal is still
    // waiting when the following write comes.
    const store = db.open({ signalFrame: (deliver, soon) => (asked.push(soon === true), deliver()) });
    // Without a listener no frame would be asked for and the list would stay empty.
    store.subscribe(() => undefined);
    const page = (id: string, cursor?: string) => store.applyPage({ upserts: { emails: [makeEmail(id)] }, deletes: [], cursor });
    store.setMetaValue('x', '1');
    await store.applyPage({ upserts: { folders: [makeFolder('inbox')] }, deletes: [] });
    await page('a');
    await page('b');
    await page('c', 'p1');
    store.upsertEmail(makeEmail('d'));
    // In the order of the writes: the meta value is not urgent; the folder page and the page with
    // a are, as no mail was in yet. Pages b and c come after the first mail, and the direct write
    // of d is not a page.
    expect(asked).toEqual([false, true, true, false, false, false]);
    store.close();
  });

  it('asks again for the next frame when the first mail comes while a signal is held back, and tells once', async () => {
    const asked: { deliver: () => void; soon: boolean }[] = [];
    // Nothing is delivered here until the test does it, so the first signal is still held back
    // when the mail arrives.
    const store = db.open({ signalFrame: (deliver, soon) => void asked.push({ deliver, soon: soon === true }) });
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.revision));
    store.setMetaValue('x', '1');
    await store.applyPage({ upserts: { emails: [makeEmail('a')] }, deletes: [] });
    // The waiting request was not urgent, so the first mail makes a second, urgent one instead of
    // relying on it.
    expect(asked.map((a) => a.soon)).toEqual([false, true]);
    // The urgent frame comes first and tells both commits in one signal.
    asked[1].deliver();
    expect(heard).toEqual([store.revision]);
    // The older frame still arrives, finds nothing left to tell and must not call the listeners
    // again.
    asked[0].deliver();
    expect(heard).toEqual([store.revision]);
    store.close();
  });

  it('given a frame, tells once for the commits of the frame, at the revision of the last one', async () => {
    const frames: (() => void)[] = [];
    const store = db.open({ signalFrame: (deliver) => frames.push(deliver) });
    // The opening's own commits are told first.
    frames.splice(0).forEach((f) => f());
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.revision));
    const start = store.revision;
    // Three separate commits before any frame is delivered.
    for (const id of ['e1', 'e2', 'e3']) await store.applyPage({ upserts: { emails: [makeEmail(id)] }, deletes: [], cursor: id });
    expect(heard).toEqual([]);
    // Screens watch the revision: it moves with the signal, not before.
    expect(store.revision).toBe(start);
    // The first commit asked for the frame and the other two joined it, so there is a single
    // request and a single signal at start + 3.
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(heard).toEqual([start + 3]);
    // A later commit asks for a frame of its own.
    store.upsertEmail(makeEmail('e4'));
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(heard).toEqual([start + 3, start + 4]);
    store.close();
  });

  it("given a frame, keeps a download's pages a quarter of a second apart, and tells the user's own write at its frame", async () => {
    // The fake clock drives both the timers and the current time, so the gap between signals grows
    // only when the test advances it.
    jest.useFakeTimers({ now: Date.parse('2026-06-01T12:00:00.000Z') });
    try {
      const frames: (() => void)[] = [];
      const store = db.open({ signalFrame: (deliver) => frames.push(deliver) });
      const heard: number[] = [];
      store.subscribe(() => heard.push(store.revision));
      // Passing a cursor is what makes these pages part of the download, whose signals are spaced
      // out.
      const write = (id: string) => store.applyPage({ upserts: { emails: [makeEmail(id)] }, deletes: [], cursor: id });
      // Before any cursor (the inbox's newest mail ahead of the feed), a page is told at its
      // frame however close to the last signal; so is the first page after a quiet time.
      await store.applyPage({ upserts: { emails: [makeEmail('e0')] }, deletes: [] });
      frames.shift()!();
      await store.applyPage({ upserts: { emails: [makeEmail('e0b')] }, deletes: [] });
      expect(frames).toHaveLength(1);
      frames.shift()!();
      // A full quiet period, so that e1 below is told at its frame without waiting.
      jest.advanceTimersByTime(PAGE_SIGNAL_MS);
      heard.length = 0;
      await write('e1');
      frames.shift()!();
      expect(heard).toEqual([store.revision]);
      // The next ones wait for their turn: no frame is asked for before it.
      await write('e2');
      await write('e3');
      expect(frames).toHaveLength(0);
      // Ten milliseconds short of the gap nothing may be asked for; the next ten complete it
      // exactly.
      jest.advanceTimersByTime(PAGE_SIGNAL_MS - 10);
      expect(frames).toHaveLength(0);
      jest.advanceTimersByTime(10);
      expect(frames).toHaveLength(1);
      frames.shift()!();
      // heard[0] is compared with itself, so the real check is that exactly one more signal came,
      // at the latest revision, for e2 and e3 together.
      expect(heard).toEqual([heard[0], store.revision]);
      // A write of the user's is told at its frame at once, with the page written before it.
      await write('e4');
      // The page with e4 is still waiting for its turn; this direct write asks for a frame right
      // away and takes the page along.
      store.upsertEmail(makeEmail('e5'));
      expect(frames).toHaveLength(1);
      frames.shift()!();
      expect(heard[heard.length - 1]).toBe(store.revision);
      // The page's wait ended with that signal: nothing more is told.
      jest.advanceTimersByTime(PAGE_SIGNAL_MS);
      expect(frames).toHaveLength(0);
      store.close();
    } finally {
      // Real timers come back even after a failure, or tests that follow would wait on a clock
      // nobody moves.
      jest.useRealTimers();
    }
  });

  it('lets a listener write: its own transaction starts after the one it heard of', async () => {
    const store = db.open();
    // The listener's own write signals the listener again. Without this flag it would write
    // without end.
    let once = true;
    const heard: number[] = [];
    store.subscribe(() => {
      heard.push(store.revision);
      if (once) {
        once = false;
        store.setMetaValue('seen', '1');
      }
    });
    await store.applyPage({ upserts: { emails: [makeEmail('e1')] }, deletes: [], cursor: 'c' });
    expect(store.meta('seen')).toBe('1');
    // Two signals one revision apart: the page's commit, then the listener's write as a
    // transaction of its own.
    expect(heard).toEqual([heard[0], heard[0] + 1]);
    store.close();
  });
});
