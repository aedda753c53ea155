// Folders, labels, counts and categories, and the in-memory counts checked
// against a count of the stored rows after many mixed writes.
import { makeEmail, makeFolder } from '../client/testing';
import type { EmailBody, EmailRecord, FolderRecord, LabelRecord } from '../client';
import type { SqliteStore } from './sqliteStore';
import { fileTestDb, storeInternals } from './testing';

/**
 * Stores opened here read the time through a closure over this variable, so assigning it moves the
 * time of a store already open, without any write. A test that moves it must put it back, because
 * the variable outlives the test.
 */
let clock = Date.parse('2026-06-01T12:00:00.000Z');
const TOMORROW = '2026-06-02T12:00:00.000Z';
/**
 * Turns a minute count into a full ISO time: at(10) is 2026-05-01T00:10:00.000Z. The fixed width
 * makes string order equal time order, which the sorting and the bounds below rely on.
 */
const at = (minute: number) => new Date(Date.parse('2026-05-01T00:00:00.000Z') + minute * 60000).toISOString();

const db = fileTestDb();
let store: SqliteStore;
/**
 * Numbers the database files. open() takes the next number, so tests do not share rows, while
 * opening `k${n}` again without raising it reaches the current test's own file.
 */
let n = 0;
// Closes whatever `store` holds at the end, so a test that closes its store by hand assigns a
// reopened one to the same variable.
afterEach(() => store.close());

/**
 * Folders, labels and messages arrive in a single page, through the same write path as a sync, so
 * the counts under test are built by that path and not set up by hand.
 */
async function open(folders: FolderRecord[], emails: EmailRecord[], labels: LabelRecord[] = []): Promise<void> {
  store = db.open({ now: () => clock }, `k${++n}`);
  await store.applyPage({ upserts: { folders, labels, emails }, deletes: [], cursor: 'c' });
}
const label = (id: string, name: string): LabelRecord => ({ id, name, color: '#000000', textColor: '#ffffff', isSystem: false });

describe('folders', () => {
  it('orders by type, order and French name, with names and types read as the records give them', async () => {
    await open(
      [
        makeFolder('f', { displayName: 'Fiches', type: undefined }),
        makeFolder('e', { displayName: 'Écoles' }),
        makeFolder('d', { displayName: 'Début' }),
        makeFolder('z', { displayName: 'Zéro', order: -1 }),
        makeFolder('t', { type: 'trash', displayName: 'Corbeille' }),
        makeFolder('i', { type: 'inbox', displayName: '', name: 'inbox' }),
        makeFolder('w', { type: 'weird', displayName: 'Autre' }),
      ],
      [],
    );
    // The empty displayName of 'i' gives way to its name, and the missing type of 'f' reads as
    // custom. Order -1 puts Zéro ahead of Début, and Écoles falls between Début and Fiches, where
    // a comparison by code unit would put it after both. The unknown type 'weird' is kept as it is
    // and sorts last.
    expect(store.folders().map((f) => [f.id, f.name, f.type])).toEqual([
      ['i', 'inbox', 'inbox'],
      ['t', 'Corbeille', 'trash'],
      ['z', 'Zéro', 'custom'],
      ['d', 'Début', 'custom'],
      ['e', 'Écoles', 'custom'],
      ['f', 'Fiches', 'custom'],
      ['w', 'Autre', 'weird'],
    ]);
  });

  it('counts what is neither deleted nor snoozed, and primary unread of the inbox with the smart inbox on', async () => {
    await open(
      [makeFolder('inbox', { type: 'inbox' }), makeFolder('arch', { type: 'archive' })],
      [
        makeEmail('p'),
        makeEmail('news', { inboxCategory: 'newsletter' }),
        makeEmail('read', { isRead: true }),
        makeEmail('snoozed', { snoozeUntil: TOMORROW, labelIds: ['l1'] }),
        makeEmail('gone', { isDeleted: true }),
        makeEmail('a', { folderId: 'arch', inboxCategory: 'notification' }),
      ],
      [label('l1', 'Suivi')],
    );
    // A function and not a value, so that each expectation asks the store again after the setting
    // or the clock has changed.
    const inbox = () => store.folders().find((f) => f.id === 'inbox');
    // The total of 3 is 'p', 'news' and 'read'; 'snoozed' and 'gone' are left out. Two of the
    // three are unread.
    expect(inbox()).toMatchObject({ total: 3, unread: 2 });
    store.setSmartInbox(true);
    // With the smart inbox on, 'news' leaves the unread number because its category is not
    // primary, but it stays in the total.
    expect(inbox()).toMatchObject({ total: 3, unread: 1 });
    expect(store.primaryUnread('inbox')).toBe(1);
    // The archive does hold an unread message, 'a', but its category is notification.
    expect(store.primaryUnread('arch')).toBe(0);
    expect(store.inboxUnread()).toBe(1);
    // The label is carried by the snoozed message alone, so a total of 1 shows that label counts,
    // unlike folder counts, keep snoozed messages.
    expect(store.labels()[0]).toMatchObject({ total: 1, unread: 1 });
    expect(store.specialCounts().snoozed).toBe(1);
    // One millisecond past the end of the snooze, with no write in between: the message must come
    // back into the counts through the clock alone. The total goes from 3 to 4 and the primary
    // unread from 1 to 2.
    clock = Date.parse(TOMORROW) + 1;
    try {
      expect(inbox()).toMatchObject({ total: 4, unread: 2 });
      expect(store.specialCounts().snoozed).toBe(0);
    } finally {
      // Restored in a finally block, since a failed expectation would otherwise leave the later
      // tests at a time when their TOMORROW snoozes have ended.
      clock = Date.parse('2026-06-01T12:00:00.000Z');
    }
  });

  it('lists connected mailboxes by role and finds the folder of a role on the message side', async () => {
    await open(
      [
        makeFolder('inbox', { type: 'inbox' }),
        makeFolder('trash', { type: 'trash' }),
        makeFolder('x-root', { externalAccountId: 'x', externalRole: 'root', displayName: 'Perso', color: null }),
        makeFolder('x-trash', { externalAccountId: 'x', externalRole: 'trash', displayName: 'Trash' }),
        makeFolder('x-custom', { externalAccountId: 'x', externalRole: null, displayName: 'Voyages' }),
        makeFolder('x-inbox', { externalAccountId: 'x', externalRole: 'inbox', displayName: 'Inbox', type: 'inbox' }),
      ],
      [makeEmail('own'), makeEmail('ext', { folderId: 'x-inbox' }), makeEmail('ext2', { folderId: 'x-inbox', isRead: true })],
    );
    // The account takes its label from the root folder's displayName, and a default colour because
    // the root's is null. Its unread number is 1: 'ext' counts and 'ext2' is read.
    expect(store.connectedAccounts()).toEqual([
      expect.objectContaining({ id: 'x', label: 'Perso', color: '#3b82f6', rootFolderId: 'x-root', unread: 1 }),
    ]);
    // The root stands for the account itself and is not listed among its folders. The others come
    // inbox first and trash last, not in the order they were given.
    expect(store.connectedAccounts()[0].folders.map((f) => f.id)).toEqual(['x-inbox', 'x-custom', 'x-trash']);
    // The target is looked for in the message's own mailbox. An account without a folder of that
    // role gives null and does not fall back to the user's own folders, whereas an id the store
    // does not know is treated as an own message.
    expect(store.targetFolderFor('ext', 'trash')).toBe('x-trash');
    expect(store.targetFolderFor('ext', 'spam')).toBeNull();
    expect(store.targetFolderFor('own', 'trash')).toBe('trash');
    expect(store.targetFolderFor('unknown', 'trash')).toBe('trash');
    // Two folders have the type inbox; the one without an external account is the answer, although
    // inboxFolderIds lists both.
    expect(store.folderByType('inbox')?.id).toBe('inbox');
    expect(store.inboxFolderIds()).toEqual(['inbox', 'x-inbox']);
    // 'x-trash' is given a role but no type here, so the role has to be enough to hide it.
    expect(store.hiddenFolderIds().sort()).toEqual(['trash', 'x-trash']);
    // The own inbox and the connected one are added up: 'own' and 'ext' are unread, 'ext2' is not.
    expect(store.inboxUnread()).toBe(2);
  });
});

describe('labels and special counts', () => {
  it('counts labels outside trash and spam, each message once', async () => {
    await open(
      [makeFolder('inbox', { type: 'inbox' }), makeFolder('trash', { type: 'trash' })],
      [
        makeEmail('a', { labelIds: ['work', 'work'] }),
        makeEmail('b', { labelIds: ['work'], isRead: true }),
        makeEmail('c', { labelIds: ['work'], folderId: 'trash' }),
      ],
      [label('work', 'Travail'), label('zz', 'école')],
    );
    // Travail has 'a' and 'b'. The label repeated in 'a' counts once, and 'c' is left out because
    // it lies in the trash. École sorts before Travail, which a comparison by code unit would
    // reverse on both the case and the accent.
    expect(store.labels().map((l) => [l.name, l.total, l.unread])).toEqual([
      ['école', 0, 0],
      ['Travail', 2, 1],
    ]);
  });

  it('counts snoozed and scheduled messages, and the categories of the own inbox', async () => {
    await open(
      [makeFolder('inbox', { type: 'inbox' }), makeFolder('drafts', { type: 'drafts' }), makeFolder('spam', { type: 'spam' })],
      [
        makeEmail('s1', { snoozeUntil: TOMORROW }),
        makeEmail('s2', { snoozeUntil: TOMORROW, folderId: 'spam' }),
        makeEmail('q1', { folderId: 'drafts', isDraft: true, status: 'queued' }),
        makeEmail('q2', { folderId: 'drafts', isDraft: true, status: 'queued', sentAt: TOMORROW, isDeleted: true }),
        makeEmail('n1', { inboxCategory: 'newsletter', isRead: true }),
        makeEmail('o1', { inboxCategory: 'other' }),
        makeEmail('p1', { inboxCategory: null }),
      ],
    );
    // 's2' is snoozed but in spam, and 'q2' is queued but deleted, so both special counts stay at
    // 1. Among the categories, the null one of 'p1' reads as primary, 'other' belongs to none of
    // the three, and 's1' is missing from them because it is snoozed.
    expect(store.specialCounts()).toEqual({
      snoozed: 1,
      scheduled: 1,
      categories: {
        primary: { total: 1, unread: 1 },
        newsletter: { total: 1, unread: 0 },
        notification: { total: 0, unread: 0 },
      },
    });
  });

  it('summarises the categories with the senders of unread messages first', async () => {
    // The given fields are spread last, so a caller can override the category or the time set
    // here.
    const news = (id: string, minute: number, fields: Partial<EmailRecord>) =>
      makeEmail(id, { inboxCategory: 'newsletter', receivedAt: at(minute), ...fields });
    await open(
      [makeFolder('inbox', { type: 'inbox' })],
      [
        news('r', 10, { fromName: 'Lue', isRead: true }),
        news('a', 1, { fromName: 'Ancienne' }),
        news('b', 2, { fromName: '', fromAddress: 'hebdo@lettre.fr' }),
        news('c', 3, { fromName: 'Culture' }),
        news('d', 4, { fromName: 'Culture' }),
        news('e', 5, { fromName: 'Marché' }),
        makeEmail('p', { receivedAt: at(7) }),
        makeEmail('s', { receivedAt: at(20), inboxCategory: 'notification', snoozeUntil: TOMORROW }),
      ],
    );
    const s = store.categorySummary();
    // The read message 'r' sets latestAt and counts in the total, but gives no sender. The unread
    // ones are taken newest first: Marché (minute 5), then Culture once for minutes 4 and 3, then
    // the local part of the address for the nameless 'b'. 'Ancienne', at minute 1, would be a
    // fourth name and is dropped.
    expect(s.newsletter).toEqual({ total: 6, unread: 5, senders: ['Marché', 'Culture', 'hebdo'], latestAt: at(10) });
    // 'p' is unread, yet no sender is given: the primary category carries counts and a latest time
    // without names.
    expect(s.primary).toEqual({ total: 1, unread: 1, senders: [], latestAt: at(7) });
    expect(s.notification).toEqual({ total: 0, unread: 0, senders: [], latestAt: null });
    expect(store.categoryUnreadIds('newsletter').sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The summary leaves the snoozed 's' out, but the list of unread ids holds it, so the two are
    // not expected to agree in size.
    expect(store.categoryUnreadIds('notification')).toEqual(['s']);
  });

  // A connected mailbox's inbox does not stand in for an own one: the answers are empty and
  // nothing throws. Naming that folder explicitly, as the last expectation does, still finds its
  // message.
  it('gives empty answers without an own inbox', async () => {
    await open([makeFolder('x-inbox', { externalAccountId: 'x', externalRole: 'inbox' })], [makeEmail('a', { folderId: 'x-inbox' })]);
    expect(store.categoryUnreadIds('primary')).toEqual([]);
    expect(store.categorySummary().primary.total).toBe(0);
    expect(store.specialCounts().categories.primary.total).toBe(0);
    expect(store.unreadInboxSince(at(0))).toEqual([]);
    expect(store.categoryUnreadIds('primary', 'x-inbox')).toEqual(['a']);
  });
});

describe('id lists', () => {
  it('finds the messages of a sender whatever the case, accents and surrounding spaces', async () => {
    await open(
      [makeFolder('inbox', { type: 'inbox' })],
      [
        makeEmail('a', { fromAddress: 'Émilie@Exemple.fr' }),
        makeEmail('b', { fromAddress: 'emilie@exemple.fr' }),
        makeEmail('draft', { fromAddress: 'emilie@exemple.fr', isDraft: true }),
        makeEmail('gone', { fromAddress: 'emilie@exemple.fr', isDeleted: true }),
        makeEmail('other', { fromAddress: 'emile@exemple.fr' }),
        makeEmail('to', { fromAddress: 'x@y.fr', toAddresses: [{ address: 'emilie@exemple.fr', name: null }] }),
      ],
    );
    // Both sides are compared folded and trimmed, so 'a' and 'b' match one query. The draft, the
    // deleted message and the one that has the address among its recipients stay out.
    expect(store.idsFromSender('  ÉMILIE@exemple.FR ').sort()).toEqual(['a', 'b']);
    // A blank sender must give nothing instead of matching messages at large, and a percent sign
    // is taken literally, not as an SQL wildcard.
    expect(store.idsFromSender('   ')).toEqual([]);
    expect(store.idsFromSender('%@exemple.fr')).toEqual([]);
  });

  it('lists the messages whose snooze ends in an interval, and the latest unread of the inbox', async () => {
    await open(
      [makeFolder('inbox', { type: 'inbox' })],
      [
        makeEmail('s1', { snoozeUntil: '2026-06-01T13:00:00.000Z' }),
        makeEmail('s2', { snoozeUntil: '2026-06-01T14:00:00Z' }),
        makeEmail('s3', { snoozeUntil: '2026-06-01T15:00:00.000Z' }),
        makeEmail('u1', { receivedAt: at(5), inboxCategory: 'newsletter' }),
        makeEmail('u2', { receivedAt: at(6) }),
        makeEmail('r', { receivedAt: at(7), isRead: true }),
      ],
    );
    const ended = store.snoozeEndedBetween('2026-06-01T13:00:00.000Z', '2026-06-01T14:00:00.000Z');
    // The interval excludes its start and includes its end: 's1' ends exactly at 13:00 and is out,
    // 's2' ends at 14:00 and is in. The snooze of 's2' is written without milliseconds; as plain
    // text '00Z' sorts after '00.000Z', so comparing the raw strings would lose it.
    expect(ended.map((i) => i.id)).toEqual(['s2']);
    expect(ended[0]).toMatchObject({ pending: false, snippet: 'Sujet s2'.slice(0, 0) });
    // The bound is strict: 'u1' was received at minute 5 exactly and is not returned. From minute
    // 0 both come, newest first, and the smart inbox then drops 'u1' for being a newsletter.
    expect(store.unreadInboxSince(at(5)).map((i) => i.id)).toEqual(['u2']);
    expect(store.unreadInboxSince(at(0)).map((i) => i.id)).toEqual(['u2', 'u1']);
    store.setSmartInbox(true);
    expect(store.unreadInboxSince(at(0)).map((i) => i.id)).toEqual(['u2']);
  });
});

describe('the counts kept in the write path', () => {
  const FOLDER_IDS = ['inbox', 'arch', 'trash', 'drafts'];
  const folders = [
    makeFolder('inbox', { type: 'inbox' }),
    makeFolder('arch', { type: 'archive' }),
    makeFolder('trash', { type: 'trash' }),
    makeFolder('drafts', { type: 'drafts' }),
  ];

  // A tiny deterministic random source.
  function rng(seed: number): () => number {
    // The state lives in the closure, so a seed replays the same sequence and a failing round can
    // be reproduced. Adding, removing or reordering a draw changes all the data that follows it.
    let s = seed;
    return () => {
      // The mask keeps 31 bits, so the state is never negative. Seed 42 gives 1250496027 first,
      // which is returned as about 0.582.
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      return s / 0x7fffffff;
    };
  }

  // The values are drawn from short lists so that rows collide often in threads, folders and
  // dates. They include the edge cases: a snooze already over, which hides nothing, a null
  // category, which counts as primary, and modseq 0, which never counts as lacking a body.
  function randomEmail(r: () => number, id: string): EmailRecord {
    const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
    return makeEmail(id, {
      folderId: pick(FOLDER_IDS),
      // A thread may be named after a message of its own, which then stands without one.
      threadId: pick([null, 't1', 't2', 't3', 'e1']),
      isRead: r() < 0.5,
      isDraft: r() < 0.15,
      status: pick([null, 'queued', 'draft']),
      isDeleted: r() < 0.1,
      labelIds: pick([[], ['l1'], ['l1', 'l2'], ['l2']]),
      inboxCategory: pick(['primary', 'newsletter', 'notification', null, 'other']),
      snoozeUntil: pick([null, null, null, '2026-05-01T00:00:00.000Z', TOMORROW]),
      receivedAt: at(Math.floor(r() * 50)),
      modseq: pick([0, 1, 2, 3]),
    });
  }

  // Body modseqs run from 0 to 4 while random messages start between 0 and 3, so bodies come out
  // older, equal and newer. An id may repeat, or name a message that is not stored.
  function randomBodies(r: () => number): EmailBody[] {
    return Array.from({ length: 4 }, () => ({
      id: `e${Math.floor(r() * 30)}`,
      modseq: Math.floor(r() * 5),
      bodyText: 'texte',
      bodyHtml: null,
    }));
  }

  // What the tables say, counted the slow way.
  function expected(nowIso: string) {
    // Reads the record texts and not the indexed columns or the tally table, so that an error in
    // what the write path derives cannot appear on both sides of the comparison.
    const rows = storeInternals(store)
      .stmt('SELECT data FROM emails')
      .all()
      .map((x) => JSON.parse(String(x.data)) as EmailRecord);
    // Both times are ISO strings of the same form, so text order is enough. A missing snooze
    // becomes the empty string, which is never greater, and a snooze ending exactly now is already
    // over.
    const visible = rows.filter((e) => !e.isDeleted && !((e.snoozeUntil ?? '') > nowIso));
    const byFolder = FOLDER_IDS.map((f) => {
      const inF = visible.filter((e) => e.folderId === f);
      return [f, inF.length, inF.filter((e) => !e.isRead).length];
    });
    const hidden = new Set(['trash']);
    // Starts from all rows and not from `visible`, because labels and stars keep snoozed messages
    // and leave out the trash, the reverse of the folder counts.
    const byLabel = ['l1', 'l2'].map((l) => {
      const withL = rows.filter((e) => !e.isDeleted && !hidden.has(e.folderId) && e.labelIds.includes(l));
      return [l, withL.length, withL.filter((e) => !e.isRead).length];
    });
    const starred = rows.filter((e) => !e.isDeleted && !hidden.has(e.folderId) && e.isStarred).length;
    const inboxRows = visible
      .filter((e) => e.folderId === 'inbox')
      .sort((a, b) => (a.receivedAt! < b.receivedAt! ? 1 : a.receivedAt! > b.receivedAt! ? -1 : 0));
    // A message without a thread is keyed by its own id, so 'e1' alone and another message whose
    // threadId is 'e1' form one group, 'e1,e7' for instance. Sorting inside and across the groups
    // leaves only membership to compare.
    const groups = (list: EmailRecord[]) => {
      const m = new Map<string, string[]>();
      for (const e of list) m.set(e.threadId ?? e.id, [...(m.get(e.threadId ?? e.id) ?? []), e.id]);
      return [...m.values()].map((g) => g.sort().join(',')).sort();
    };
    const category = (e: EmailRecord) => e.inboxCategory ?? 'primary';
    // Counted over all rows as well: a snoozed draft that is queued is still scheduled.
    const scheduled = rows.filter((e) => !e.isDeleted && e.isDraft && e.status === 'queued').length;
    return {
      byFolder,
      byLabel,
      conversations: groups(inboxRows),
      primary: groups(inboxRows.filter((e) => category(e) === 'primary')),
      scheduled,
      lists: [...byLabel.map(([, t, u]) => [t, u]), starred],
      missing: Number(
        storeInternals(store)
          .stmt(
            'SELECT COUNT(*) AS n FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.modseq > 0 AND e.is_deleted = 0 AND (b.id IS NULL OR b.modseq < e.modseq)',
          )
          .get()?.n,
      ),
    };
  }

  function conversations(q: { category?: string }, s: SqliteStore = store): string[] {
    // The limit is above the number of messages these tests create, so one page holds the whole
    // list and its length can be checked against the total, which the store reports separately.
    const r = s.list({ folderId: 'inbox', conversations: true, limit: 500, ...q });
    const out = r.items.map((i) => [...(i.threadIds ?? [])].sort().join(',')).sort();
    expect(r.total).toBe(out.length);
    return out;
  }

  // Gives the store's answers in the shape of expected(), so the two can be compared whole. The
  // default argument is evaluated at the call and follows `store` when a test reopens it.
  function actual(s: SqliteStore = store) {
    const f = s.folders();
    return {
      byFolder: FOLDER_IDS.map((id) => {
        const e = f.find((x) => x.id === id)!;
        return [id, e.total, e.unread];
      }),
      byLabel: s
        .labels()
        .map((l) => [l.id, l.total, l.unread])
        .sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
      conversations: conversations({}, s),
      primary: conversations({ category: 'primary' }, s),
      scheduled: s.specialCounts().scheduled,
      lists: [
        ...['l1', 'l2'].map((l) => [s.list({ labelId: l, limit: 1 }).total, s.list({ labelId: l, unreadOnly: true, limit: 1 }).total]),
        s.list({ starred: true, limit: 1 }).total,
      ],
      missing: s.bodiesMissing(),
    };
  }

  it('agree with the stored rows after random pages, local changes, bodies, renames, resets and roll-backs', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = rng(42);
    await open(folders, [], [label('l1', 'Un'), label('l2', 'Deux')]);
    const nowIso = new Date(clock).toISOString();
    for (let round = 0; round < 60; round++) {
      const emails = Array.from({ length: 8 }, () => randomEmail(r, `e${Math.floor(r() * 30)}`));
      // Keeps the last record drawn for an id, so these pages write an id once; repeated ids have
      // their own test below.
      const unique = [...new Map(emails.map((e) => [e.id, e])).values()];
      // The deletes draw from the same thirty ids, so they may hit a row of the page itself, an
      // older row, or nothing.
      const deletes = Array.from({ length: 2 }, () => ({ entity: 'emails' as const, id: `e${Math.floor(r() * 30)}` }));
      // Sixty rounds give ten of each kind, interleaved, so each way of writing starts from what
      // the others left behind.
      const kind = round % 6;
      // Records without an id are passed over.
      const bad = [{ subject: 'sans id' }] as unknown as EmailRecord[];
      if (kind === 0) await store.applyPage({ upserts: { emails: [...unique, ...bad] }, deletes, cursor: `c${round}` });
      else if (kind === 5) {
        // Kind 5 falls on rounds 5, 11, 17 and so on; the remainder 3 picks 11, 23, 35, 47 and 59,
        // so resets and plain body saves alternate.
        if (round % 4 === 3) {
          const d = await store.enqueue(
            { op: { kind: 'draft.save', draftId: 'R', isNew: true, input: {} }, createdAt: '', attempts: 0 },
            { upserts: { emails: [randomEmail(r, `R${round}`)] }, bodies: randomBodies(r).map((b) => ({ ...b, id: `R${round}` })) },
          );
          // The reset comes while the draft's operation is still queued, and the operation is
          // dropped afterwards. The page that follows gives the folders again because actual()
          // looks each one up by id.
          await store.reset();
          await store.dropOperation(d.seq);
          await store.applyPage({
            upserts: { folders, labels: [label('l1', 'Un'), label('l2', 'Deux')], emails: unique },
            deletes: [],
            cursor: `c${round}`,
          });
        } else await store.saveBodies([...randomBodies(r), { bodyText: 'x' } as unknown as EmailBody]);
      } else if (kind === 4) {
        // Flags only, on stored rows: the write path's shortest road.
        const stored = storeInternals(store)
          .stmt('SELECT data FROM emails')
          .all()
          .map((x) => JSON.parse(String(x.data)) as EmailRecord)
          .map((e) => ({ ...e, isRead: r() < 0.5 ? !e.isRead : e.isRead, isStarred: !e.isStarred, modseq: e.modseq + 1 }));
        // Raising the modseq also moves the missing bodies: a row at 1 with a body at 1 goes to 2
        // and starts to lack a current one, and a row at 0 without a body starts to count at 1.
        await store.applyPage({ upserts: { emails: stored }, deletes: [], cursor: `c${round}` });
      } else if (kind === 1) {
        // Every other time as the engine queues a change: the selection read first, and the
        // stored rows among it changed in their flags only.
        let upserts = unique;
        // Kind 1 falls on rounds 1, 7, 13, 19 and so on, so remainder 7 and remainder 1 take
        // turns. The first changes flags of rows just read, the second moves them between scopes.
        if (round % 12 === 7) {
          const read = await store.getEmails(unique.map((x) => x.id));
          upserts = unique.map((x) => {
            const was = read.get(x.id);
            // The change is made on a copy: records handed out by getEmails must stay as they
            // were, since the store keeps the text each was read from for a later outbox entry.
            // About three rows in ten are replaced by the random record, mixing both kinds of
            // change in one write.
            return was && r() < 0.7 ? { ...was, isRead: !was.isRead, isStarred: r() < 0.5 } : x;
          });
        } else if (round % 12 === 1) {
          // Read first, then moved in and out of scopes, with no conversation counts known yet
          // (as after opening): those of the read rows' conversations are read anew.
          storeInternals(store).heads = null;
          const read = await store.getEmails(unique.map((x) => x.id));
          const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
          upserts = unique.map((x) => {
            const was = read.get(x.id);
            return was ? { ...was, folderId: pick(FOLDER_IDS), isDeleted: r() < 0.2, snoozeUntil: pick([null, null, TOMORROW]) } : x;
          });
        }
        const e = await store.enqueue(
          { op: { kind: 'email.update', emailId: unique[0].id, patch: {} }, createdAt: '', attempts: 0 },
          { upserts: { emails: upserts }, bodies: randomBodies(r) },
        );
        // Dropping the operation and deleting messages happen in one call, so the counts must
        // follow a write that comes with the end of an operation too.
        await store.dropOperation(e.seq, { deletes });
      } else if (kind === 2) {
        const e = await store.enqueue(
          { op: { kind: 'draft.save', draftId: 'L', isNew: true, input: {} }, createdAt: '', attempts: 0 },
          {
            upserts: { emails: [randomEmail(r, `L${round}`)] },
            bodies: [{ id: `L${round}`, modseq: Math.floor(r() * 4), bodyText: null, bodyHtml: null }],
          },
        );
        // The new id is one of the thirty, so it may be free or already belong to a stored
        // message. The draft brings its body along, which puts the count of missing bodies to the
        // test as well.
        await store.completeOperation(e.seq, { rename: { entity: 'emails', from: `L${round}`, to: `e${Math.floor(r() * 30)}` } });
      } else {
        // A page whose cursor cannot be stored fails at its end: nothing of it stays.
        let failed = false;
        await store.applyPage({ upserts: { emails: unique }, deletes, cursor: {} as never }).catch(() => {
          failed = true;
        });
        // Without this check, a page that went through would pass the comparison below and the
        // roll-back would go untested.
        expect(failed).toBe(true);
      }
      // The round number is part of both values so that a failure shows which round, and so which
      // kind of write, broke the agreement.
      expect([round, actual()]).toEqual([round, expected(nowIso)]);
      if (round % 10 === 9) {
        // A second connection reads the stored tallies.
        const other = db.open({ now: () => clock }, `k${n}`);
        // This connection shares no memory with the first and builds its counts from the tally
        // table, so it shows a change that was counted in memory but not written.
        try {
          expect([round, actual(other)]).toEqual([round, expected(nowIso)]);
        } finally {
          other.close();
        }
      }
    }
    // A store opened afresh on the same file counts the same.
    const before = actual();
    store.close();
    store = db.open({ now: () => clock }, `k${n}`);
    expect(actual()).toEqual(before);
  });
  it('count the conversations of a read selection moved out of and into the inbox, with none known before', async () => {
    const nowIso = new Date(clock).toISOString();
    await open(
      folders,
      [
        makeEmail('a', { receivedAt: at(1) }),
        // A thread named after a message that has none: one conversation with it.
        makeEmail('b', { threadId: 'a', receivedAt: at(2) }),
        makeEmail('c', { isDeleted: true, receivedAt: at(3) }),
        makeEmail('d', { snoozeUntil: TOMORROW, receivedAt: at(4) }),
        makeEmail('e', { receivedAt: at(5) }),
        makeEmail('f', { folderId: 'arch', receivedAt: at(6) }),
      ],
      [label('l1', 'Un'), label('l2', 'Deux')],
    );
    // The first move leaves 'b' alone in the inbox: its conversation survives the loss of 'a',
    // while that of 'e' goes. The second brings 'a' back and makes 'c', 'd' and 'f' visible there.
    // In the third, 'b' is already in place and must not count twice, and 'e' returns.
    const moves: [string[], (e: EmailRecord) => EmailRecord][] = [
      [['a', 'c', 'd', 'e'], (e) => ({ ...e, folderId: 'arch' })],
      [['a', 'c', 'd', 'f'], (e) => ({ ...e, folderId: 'inbox', isDeleted: false, snoozeUntil: null })],
      [['b', 'e'], (e) => ({ ...e, folderId: 'inbox' })],
    ];
    // Counts learnt by one move serve the next ones; those of 'f' are first read by the second.
    storeInternals(store).heads = null;
    for (const [ids, change] of moves) {
      // The read comes right before the write on purpose: the store keeps the rows read here for
      // the write that follows, and that is the path under test.
      const read = await store.getEmails(ids);
      await store.applyChange({ upserts: { emails: ids.map((id) => change(read.get(id)!)) } });
      expect([ids, actual()]).toEqual([ids, expected(nowIso)]);
    }
    expect(conversations({})).toEqual(['a,b', 'c', 'd', 'e', 'f']);
  });

  it('agree with the stored rows after changes of labels alone, read or not, through the sync and a read selection', async () => {
    // Pairs of labels before and after. The repeated ones matter most: two 'l2' becoming two 'l1'
    // must move each total by one, and 'l1' becoming 'l1' twice must move nothing.
    const moves: [string[], string[]][] = [
      [[], ['l1']],
      [['l1'], []],
      [['l1'], ['l2']],
      [['l1'], ['l1', 'l2']],
      [['l1', 'l2'], ['l2']],
      [
        ['l2', 'l2'],
        ['l1', 'l1'],
      ],
      [['l1'], ['l1', 'l1']],
    ];
    // Seven changes in three folders, read and unread, make 42 rows. Those in the trash must leave
    // the label counts alone.
    const rows = moves.flatMap(([from], i) =>
      ['inbox', 'arch', 'trash'].flatMap((folderId) =>
        [true, false].map((isRead) => makeEmail(`e${i}-${folderId}-${isRead}`, { folderId, isRead, labelIds: from, modseq: 1 })),
      ),
    );
    await open(folders, rows, [label('l1', 'Un'), label('l2', 'Deux')]);
    const nowIso = new Date(clock).toISOString();
    // The id carries the index of its change: 'e3-inbox-true' gives 3, whose target is both
    // labels.
    const to = (e: EmailRecord) => moves[Number(e.id.slice(1, e.id.indexOf('-')))][1];
    // Through a page of the sync, then back through a read selection changed as the engine changes it.
    await store.applyPage({ upserts: { emails: rows.map((e) => ({ ...e, labelIds: to(e), modseq: 2 })) }, deletes: [], cursor: 'l' });
    // For 'l1', five of the seven changes start with it and four end with it. With four rows
    // outside the trash for each, its total goes from 20 to 16 and its unread number from 10 to 8.
    expect(actual()).toEqual(expected(nowIso));
    const read = await store.getEmails(rows.map((e) => e.id));
    await store.applyChange({ upserts: { emails: rows.map((e) => ({ ...read.get(e.id)!, labelIds: e.labelIds, modseq: 3 })) } });
    expect(actual()).toEqual(expected(nowIso));
    const before = actual();
    store.close();
    store = db.open({ now: () => clock }, `k${n}`);
    expect(actual()).toEqual(before);
  });

  it('agree with the stored rows after pages that write one id several times and new threads across their rows', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = rng(7);
    await open(folders, [], [label('l1', 'Un'), label('l2', 'Deux')]);
    const nowIso = new Date(clock).toISOString();
    for (let round = 0; round < 40; round++) {
      const stored = storeInternals(store)
        .stmt('SELECT data FROM emails')
        .all()
        .map((x) => JSON.parse(String(x.data)) as EmailRecord);
      // Not reduced to one record per id, unlike the pages above. Facts are looked up once for a
      // page, so a second write of a row has to start from what the first one left: an unread row
      // marked read and then unread again must take one off and put it back.
      const page: EmailRecord[] = [];
      for (let i = 0; i < 10; i++) {
        const old = stored.length > 0 && r() < 0.6 ? stored[Math.floor(r() * stored.length)] : null;
        // New rows of a thread no stored row has, several in one page; stored rows flagged, then changed or flagged again.
        const base = old ?? randomEmail(r, `p${round}-${Math.floor(r() * 4)}`);
        // A thread no stored row has yet, shared by several new rows of the page, so its
        // conversation must be counted once while the page is still being written.
        if (!old && r() < 0.7) base.threadId = `fresh${round}`;
        const flagged = { ...base, isRead: !base.isRead, modseq: base.modseq + 1 };
        page.push(flagged);
        if (r() < 0.5)
          page.push(r() < 0.5 ? { ...randomEmail(r, base.id), threadId: base.threadId } : { ...flagged, isStarred: !flagged.isStarred });
        // Turns the read flag back to that of the base record with a still higher modseq: a base
        // at 1 is written at 2, then at 3.
        if (r() < 0.3) page.push({ ...flagged, isRead: !flagged.isRead, modseq: flagged.modseq + 1 });
      }
      await store.applyPage({ upserts: { emails: page }, deletes: [], cursor: `d${round}` });
      expect([round, actual()]).toEqual([round, expected(nowIso)]);
    }
    const before = actual();
    store.close();
    store = db.open({ now: () => clock }, `k${n}`);
    expect(actual()).toEqual(before);
  });
});

describe('keys holding a lone surrogate', () => {
  // SQLite stores text as UTF-8, which cannot hold a lone surrogate: what it gives back differs from what was given.
  const ODD_FOLDER = 'f\ud800';
  const ODD_LABEL = 'l\udc00x';
  const ODD_CATEGORY = 'x\udbff';
  const FOLDERS = [makeFolder('inbox', { type: 'inbox' }), makeFolder(ODD_FOLDER, { displayName: 'Bizarre' })];
  const LABELS = [label(ODD_LABEL, 'Bizarre')];
  // Results are labelled by name and not by id, because an id holding a lone surrogate may read
  // differently after a reopen. Lists are asked with the ids the store itself gives, whereas the
  // category is asked in its original form.
  const readings = (s: SqliteStore) => ({
    folders: s.folders().map((f) => [f.name, f.total, f.unread]),
    labels: s.labels().map((l) => [l.name, l.total, l.unread]),
    lists: s.folders().map((f) => [s.list({ folderId: f.id }).total, s.list({ folderId: f.id, conversations: true }).total]),
    labelList: s.labels().map((l) => s.list({ labelId: l.id }).total),
    category: [false, true].map((conversations) => s.list({ folderId: 'inbox', category: ODD_CATEGORY, conversations }).total),
  });

  it.each<[string, Partial<EmailRecord>]>([
    ['a folder id', { folderId: ODD_FOLDER }],
    ['a label id', { labelIds: [ODD_LABEL] }],
    ['a category', { inboxCategory: ODD_CATEGORY as never }],
    ['a thread id', { threadId: '\udfff' }],
  ])('counts the same after a reopen and a change with %s', async (_what, odd) => {
    // 'a' and 'b' share the odd key, one unread and one read, and 'c' is plain, so a key that
    // splits in two shows in the totals.
    const emails = [makeEmail('a', odd), makeEmail('b', { ...odd, isRead: true }), makeEmail('c')];
    await open(FOLDERS, emails, LABELS);
    // Kept because open() raises `n` further down, after which `k${n}` would name the other file.
    const id = `k${n}`;
    const written = readings(store);
    store.close();
    store = db.open({ now: () => clock }, id);
    expect(readings(store)).toEqual(written);
    // Snoozed, the message leaves its conversations.
    const changedB = { ...emails[1], isRead: false, snoozeUntil: TOMORROW, modseq: 2 };
    // The keys come in again in their original form, while the store now holds them as read back
    // from the file. The counts must take both as the same key, or the old entry would keep
    // messages that have left it.
    await store.applyPage({ upserts: { emails: [changedB] }, deletes: [{ entity: 'emails', id: 'a' }], cursor: 'd' });
    const changed = readings(store);
    store.close();
    // The oracle: a file given only what is left.
    await open(FOLDERS, [changedB, emails[2]], LABELS);
    // A file that has only known the final rows has no earlier counts to carry over, so a
    // difference means the change left something behind.
    expect(changed).toEqual(readings(store));
    store.close();
    // Back to the first file, to check that the tallies it stored give the same numbers as the
    // memory did before closing.
    store = db.open({ now: () => clock }, id);
    expect(readings(store)).toEqual(changed);
  });
});
