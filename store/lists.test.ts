// Mail lists, conversations, threads and the detail view.
import { makeBody, makeEmail, makeFolder } from '../client/testing';
import type { EmailRecord, FolderRecord, LabelRecord } from '../client';
import type { SqliteStore } from './sqliteStore';
import { list as listPage, listWhere } from './lists';
import { fileTestDb, storeInternals } from './testing';
import type { ListQuery } from './views';

/**
 * The store takes its clock from `now`, so pinning it here decides which snoozes are over:
 * YESTERDAY lies one day before it and TOMORROW one day after.
 */
const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const TOMORROW = '2026-06-02T12:00:00.000Z';
const YESTERDAY = '2026-05-31T12:00:00.000Z';
/**
 * Minutes past the start of 1 May 2026, rolling over into hours and days: at(1) is 00:01 and
 * at(1440) is 2 May 00:00. The ISO text has one width throughout, so comparing two of these as
 * strings compares their times.
 */
const at = (minute: number) => new Date(Date.parse('2026-05-01T00:00:00.000Z') + minute * 60000).toISOString();

/**
 * The names and types overlap on purpose for the tests below: `inbox` is found by its type, while
 * `x-inbox` merely carries the display name "Inbox". `x-trash` has a trash role but is given no
 * type here, and still has to count as a hidden folder.
 */
const FOLDERS: FolderRecord[] = [
  makeFolder('inbox', { type: 'inbox', displayName: 'Réception' }),
  makeFolder('drafts', { type: 'drafts', displayName: 'Brouillons' }),
  makeFolder('sent', { type: 'sent', displayName: 'Envoyés' }),
  makeFolder('trash', { type: 'trash', displayName: 'Corbeille' }),
  makeFolder('spam', { type: 'spam', displayName: 'Indésirables' }),
  makeFolder('projets', { displayName: 'Projets été' }),
  makeFolder('x-root', { externalAccountId: 'x', externalRole: 'root', displayName: 'Perso' }),
  makeFolder('x-inbox', { externalAccountId: 'x', externalRole: 'inbox', displayName: 'Inbox' }),
  makeFolder('x-trash', { externalAccountId: 'x', externalRole: 'trash', displayName: 'Trash' }),
];
/**
 * The second name holds a quote, a percent sign, an underscore and an accent, so a label lookup
 * that pasted the name into SQL or used LIKE would go wrong on it.
 */
const LABELS: LabelRecord[] = [
  { id: 'l-work', name: 'Travail', color: '#111111', textColor: '#ffffff', isSystem: false },
  { id: 'l-odd', name: "l'été 100%_", color: '#222222', textColor: '#ffffff', isSystem: false },
];

const db = fileTestDb();
let store: SqliteStore;
/**
 * Each call of `open` raises this, so no test reads the rows of another. It keeps its value until
 * the next call, which lets a test reopen its own database under the same name.
 */
let n = 0;
afterEach(() => store.close());

/**
 * Folders, labels and messages arrive in one page. The order of `emails` matters: among equal
 * dates, the message stored later is listed first.
 */
async function open(emails: EmailRecord[]): Promise<void> {
  store = db.open({ now: () => NOW }, `l${++n}`);
  await store.applyPage({ upserts: { folders: FOLDERS, labels: LABELS, emails }, deletes: [], cursor: 'c' });
}
const list = (q: ListQuery) => store.list(q).items.map((i) => i.id);

describe('message lists', () => {
  it('clamps the page size and the offset', async () => {
    // 600 messages exceed both the default page of 100 and the cap of 500, so each limit shows in
    // the result. m599 is the newest.
    await open(Array.from({ length: 600 }, (_, i) => makeEmail(`m${i}`, { receivedAt: at(i) })));
    // Zero is a finite number, so it is raised to the minimum of 1 instead of falling back to the
    // default of 100.
    expect(store.list({ folderId: 'inbox', limit: 0 }).items).toHaveLength(1);
    expect(store.list({ folderId: 'inbox', limit: 1000 }).items).toHaveLength(500);
    expect(store.list({ folderId: 'inbox' }).items).toHaveLength(100);
    expect(store.list({ folderId: 'inbox', limit: 2, offset: -5 })).toMatchObject({ total: 600 });
    // A negative offset becomes 0, so the page starts at the newest message.
    expect(list({ folderId: 'inbox', limit: 2, offset: -5 })).toEqual(['m599', 'm598']);
    expect(list({ folderId: 'inbox', limit: 2, offset: 598 })).toEqual(['m1', 'm0']);
  });

  it('orders equal dates by the later stored row first', async () => {
    await open([
      makeEmail('first', { receivedAt: at(1) }),
      makeEmail('second', { receivedAt: at(1) }),
      makeEmail('old', { receivedAt: at(0) }),
    ]);
    // Rows are sorted by date, then by rid, both descending. `first` and `second` share minute 1,
    // so the rid decides between them.
    expect(list({ folderId: 'inbox' })).toEqual(['second', 'first', 'old']);
    // An update keeps the row's place.
    await store.applyPage({ upserts: { emails: [makeEmail('first', { receivedAt: at(1), isRead: true })] }, deletes: [], cursor: 'c' });
    // The date did not move, so `first` keeps its rid and stays behind `second`; marking a message
    // as read must not make it jump in the list.
    expect(list({ folderId: 'inbox' })).toEqual(['second', 'first', 'old']);
  });

  it('hides snoozed messages from their folder until the snooze ends', async () => {
    await open([
      makeEmail('later', { snoozeUntil: TOMORROW, labelIds: ['l-work'] }),
      makeEmail('woken', { snoozeUntil: YESTERDAY }),
      makeEmail('plain'),
    ]);
    // A folder list requires `m.snooze <= now`. That lets `woken` through as soon as its time is
    // past, with no write to the store needed.
    expect(list({ folderId: 'inbox' }).sort()).toEqual(['plain', 'woken']);
    expect(list({ folderIds: ['inbox', 'x-inbox'] }).sort()).toEqual(['plain', 'woken']);
    expect(list({ snoozed: true })).toEqual(['later']);
    // Label and search lists carry no snooze condition, so a snoozed message can still be found
    // there.
    expect(list({ labelId: 'l-work' })).toEqual(['later']);
    expect(list({ search: 'Sujet' }).sort()).toEqual(['later', 'plain', 'woken']);
    const rows = store.list({ labelId: 'l-work' }).items;
    expect(rows[0].snoozeUntil).toBe(TOMORROW);
    // `toListItem` reports a snooze only while it is later than now, so a message that has woken
    // shows null even though its record still holds the date.
    expect(store.list({ folderId: 'inbox' }).items.find((i) => i.id === 'woken')?.snoozeUntil).toBeNull();
    // The total comes from kept counts, not from a query: `plainConversations` adds the
    // conversations whose only messages in the folder had a snooze that is now past. Here `plain`
    // and `woken` make 2.
    expect(store.list({ folderId: 'inbox', conversations: true }).total).toBe(2);
  });

  it('hides a queued send from the drafts folder only, and lists it as scheduled', async () => {
    await open([
      makeEmail('q1', { folderId: 'drafts', isDraft: true, status: 'queued', sentAt: TOMORROW }),
      makeEmail('q2', { folderId: 'drafts', isDraft: true, status: 'queued', sentAt: null }),
      makeEmail('d1', { folderId: 'drafts', isDraft: true, status: 'draft' }),
    ]);
    // For a folder of type drafts `listWhere` adds `m.queued = 0`. It then leaves `plain` unset,
    // so the total is counted by SQL, since the kept folder counts know nothing of this rule.
    expect(list({ folderId: 'drafts' })).toEqual(['d1']);
    const scheduled = store.list({ scheduled: true }).items;
    // `scheduledAt` is the record's `sentAt`, given for a draft whose status is queued. A queued
    // draft without a time is still listed, with null.
    expect(scheduled.map((i) => [i.id, i.scheduledAt])).toEqual([
      ['q2', null],
      ['q1', TOMORROW],
    ]);
    expect(list({ search: 'Sujet' }).sort()).toEqual(['d1', 'q1', 'q2']);
    // The folder's own total still counts queued sends: 3 here, against the 1 message its list
    // shows.
    expect(store.folders().find((f) => f.id === 'drafts')?.total).toBe(3);
  });

  it('leaves trash and spam out of the label, starred and search lists, but not out of the folder itself', async () => {
    await open([
      makeEmail('in', { isStarred: true, labelIds: ['l-work'], priority: 'high' }),
      makeEmail('bin', { folderId: 'trash', isStarred: true, labelIds: ['l-work'], priority: 'high' }),
      makeEmail('junk', { folderId: 'spam', isStarred: true }),
      makeEmail('xbin', { folderId: 'x-trash', isStarred: true }),
    ]);
    for (const q of [{ starred: true }, { labelId: 'l-work' }, { important: true }, { search: 'Sujet' }]) {
      // The query is paired with its result so that a failure names the query that caused it.
      expect([q, list(q)]).toEqual([q, ['in']]);
    }
    // Naming a folder lifts the exclusion of hidden folders, even when combined with a filter that
    // would otherwise apply it.
    expect(list({ folderId: 'trash', starred: true })).toEqual(['bin']);
    expect(list({ search: 'Sujet in:corbeille' })).toEqual(['bin']);
    // `in:partout` resolves to no folder. It sets the `anywhere` flag, which skips the
    // hidden-folder condition altogether.
    expect(list({ search: 'Sujet in:partout' }).sort()).toEqual(['bin', 'in', 'junk', 'xbin']);
    // `unreadOnly` alone is not among the filters that hide trash and spam, so all four messages
    // appear.
    expect(list({ unreadOnly: true }).sort()).toEqual(['bin', 'in', 'junk', 'xbin']);
  });

  it('searches by operators, resolves folders and labels, and fails soft on a rejected query only', async () => {
    await open([
      makeEmail('a', {
        subject: 'Facture été',
        fromName: 'Émilie Durand',
        fromAddress: 'emilie@ex.fr',
        hasAttachments: true,
        size: 3 * 1048576,
      }),
      makeEmail('b', { subject: 'Facture hiver', isRead: true, folderId: 'projets', labelIds: ['l-odd'] }),
      makeEmail('c', { subject: 'Devis', folderId: 'x-inbox', receivedAt: '2000-03-01T12:00:00.000Z' }),
    ]);
    expect(list({ search: 'facture -hiver' })).toEqual(['a']);
    // The size takes a decimal comma: 2.5 * 1048576 is 2621440, and the 3145728 of `a` is above
    // it.
    expect(list({ search: 'de:emilie avec:pj plusde:2,5' })).toEqual(['a']);
    expect(list({ search: 'facture est:lu' })).toEqual(['b']);
    expect(list({ search: 'dans:"projets ete"' })).toEqual(['b']);
    expect(list({ search: 'label:"L\'ÉTÉ 100%_"' })).toEqual(['b']);
    // The word "inbox" picks the folder of type inbox before any folder of that name. `c` lies in
    // `x-inbox`, so it is not found.
    expect(list({ search: 'in:inbox devis' })).toEqual([]);
    expect(list({ search: 'in:réception facture' })).toEqual(['a']);
    // A folder or label that cannot be resolved makes `listWhere` return null, and so an empty
    // list. Dropping the condition instead would show matches from everywhere.
    expect(list({ search: 'in:Inconnu facture' })).toEqual([]);
    expect(list({ search: 'label:inconnu' })).toEqual([]);
    expect(list({ search: '!!! ;-)' })).toEqual([]);
    expect(list({ search: 'avant:1/3/2000' })).toEqual([]);
    // Dates are read day first, and the start is inclusive while the end is exclusive. The range
    // runs from 1 March up to 2 March and holds `c`, at noon on 1 March.
    expect(list({ search: 'après:1/3/2000 avant:2/3/2000' })).toEqual(['c']);
    // Of `includeIds` the first 500 are used. `b` stands first and survives the cut; it lacks the
    // word "devis" and is added beside the local match `c`.
    expect(list({ search: 'devis', includeIds: ['b', ...Array.from({ length: 600 }, (_, i) => `z${i}`)] }).sort()).toEqual(['b', 'c']);
    // Here `b` is in position 501 and is cut off, so the local match stands alone.
    expect(list({ search: 'devis', includeIds: [...Array.from({ length: 500 }, (_, i) => `z${i}`), 'b'] })).toEqual(['c']);
    // An operator alone has no words to match, so `includeIds` is not consulted; besides, `b` is
    // read, and included ids must meet the other conditions too.
    expect(list({ search: 'is:unread', includeIds: ['b'] }).sort()).toEqual(['a', 'c']);
    // A query FTS5 rejects gives an empty answer; any other failure surfaces.
    const core = storeInternals(store);
    const where = listWhere(core, { search: 'facture' });
    expect(where?.search).toBeTruthy();
    // An unclosed quote is a syntax error to FTS5. `list` turns that into an empty answer because
    // the query uses full text.
    const rejected = where?.search ? { ...where, search: { ...where.search, match: '"facture' } } : null;
    expect(listPage(core, { search: 'facture' }, rejected)).toEqual({ items: [], total: 0 });
    // This query uses full text as well, but its error is not one of FTS5 syntax, so it must be
    // thrown again. Swallowing it would make a broken schema look like a mailbox without matches.
    const broken = where?.search ? { ...where, search: { ...where.search, base: `${where.search.base} AND no_such_column = 1` } } : null;
    expect(() => listPage(core, { search: 'facture' }, broken)).toThrow(/no such column/);
  });
});

describe('conversations', () => {
  const thread = (id: string, minute: number, fields: Partial<EmailRecord> = {}) =>
    makeEmail(id, { threadId: 't1', receivedAt: at(minute), ...fields });

  it('folds a thread into one row of its newest message, with the flags of all and the participants oldest first', async () => {
    await open([
      thread('t1a', 1, { fromName: 'Marie Durand', isRead: true }),
      thread('t1b', 2, { fromName: 'Paul', isRead: true, isStarred: true }),
      thread('t1c', 3, { fromName: 'Marie Martin', isDraft: true, hasAttachments: true }),
      thread('t1s', 4, { folderId: 'sent', fromName: 'Moi' }),
      makeEmail('solo', { receivedAt: at(2), fromName: '', fromAddress: 'zoé@ex.fr' }),
    ]);
    // `t1s` is the newest message of the thread but lies in the sent folder. The folder condition
    // applies to each message, so it neither heads the row nor adds "Moi" to the participants.
    const r = store.list({ folderId: 'inbox', conversations: true });
    expect(r.total).toBe(2);
    expect(r.items.map((i) => i.id)).toEqual(['t1c', 'solo']);
    // `t1c` is unread but a draft, and drafts do not make a conversation unread; `isDraft` would
    // need every message to be one. Participants are first words of the names, oldest first:
    // Marie, Paul, then Marie again, which is dropped.
    expect(r.items[0]).toMatchObject({
      isRead: true,
      isStarred: true,
      hasAttachments: true,
      isDraft: false,
      threadIds: ['t1c', 't1b', 't1a'],
      participants: ['Marie', 'Paul'],
    });
    // With an empty name the address takes its place.
    expect(r.items[1].participants).toEqual(['zoé@ex.fr']);
    await store.applyPage({ upserts: { emails: [thread('t1b', 2, { isRead: false })] }, deletes: [], cursor: 'c' });
    expect(store.list({ folderId: 'inbox', conversations: true }).items[0].isRead).toBe(false);
  });

  it('pages conversations by their latest message, also when a snooze ends', async () => {
    await open([
      thread('t1a', 1),
      makeEmail('u', { threadId: 't2', receivedAt: at(5) }),
      makeEmail('v', { threadId: 't3', receivedAt: at(3) }),
      thread('t1z', 9, { snoozeUntil: YESTERDAY }),
      makeEmail('w', { threadId: 't4', receivedAt: at(8), snoozeUntil: TOMORROW }),
    ]);
    const page = (offset: number) => store.list({ folderId: 'inbox', conversations: true, limit: 1, offset });
    // `t1z` wakes at minute 9 and lifts its thread above `u` (5) and `v` (3), while `w` at minute
    // 8 is still snoozed and takes no place.
    expect([0, 1, 2].map((o) => page(o).items[0]?.id)).toEqual(['t1z', 'u', 'v']);
    // Thread t1 must count once. `t1a` was never snoozed, so the thread is already in the kept
    // count, and the woken `t1z` must not add it again.
    expect(page(0).total).toBe(3);
    expect(page(0).items[0].threadIds).toEqual(['t1z', 't1a']);
    // With `unreadOnly` the total and the rows come from SQL, not from the kept counts, and must
    // agree on the order.
    expect(store.list({ folderId: 'inbox', conversations: true, unreadOnly: true }).items.map((i) => i.id)).toEqual(['t1z', 'u', 'v']);
    await store.applyPage({ upserts: {}, deletes: [{ entity: 'emails', id: 't1z' }], cursor: 'c' });
    // Without `t1z` the thread's newest message is `t1a` at minute 1, so the whole conversation
    // drops to the end.
    expect([0, 1, 2].map((o) => page(o).items[0]?.id)).toEqual(['u', 'v', 't1a']);
    await store.applyPage({ upserts: { emails: [thread('t1a', 1, { folderId: 'trash' })] }, deletes: [], cursor: 'c' });
    expect(page(0).total).toBe(2);
  });

  it('keeps the category of each message in a category list', async () => {
    await open([
      thread('a', 1, { inboxCategory: 'newsletter' }),
      thread('b', 2, { inboxCategory: 'primary' }),
      makeEmail('c', { receivedAt: at(3), inboxCategory: null }),
      makeEmail('d', { receivedAt: at(4), inboxCategory: 'other' }),
    ]);
    // A message without a category counts as primary. The thread t1 has one message in each
    // category, and each list shows the thread through its own message.
    expect(list({ folderId: 'inbox', category: 'primary', conversations: true })).toEqual(['c', 'b']);
    expect(list({ folderId: 'inbox', category: 'primary' })).toEqual(['c', 'b']);
    expect(list({ folderId: 'inbox', category: 'newsletter', conversations: true })).toEqual(['a']);
    await store.applyPage({ upserts: { emails: [thread('a', 1, { inboxCategory: 'primary' })] }, deletes: [], cursor: 'c' });
    // Once `a` is primary too, both messages fold into one row, and the newsletter list has to
    // lose its conversation from the kept count.
    expect(store.list({ folderId: 'inbox', category: 'primary', conversations: true }).items.map((i) => i.threadIds)).toEqual([
      ['c'],
      ['b', 'a'],
    ]);
    expect(store.list({ folderId: 'inbox', category: 'newsletter', conversations: true }).total).toBe(0);
  });
});

describe('thread and detail', () => {
  it('keeps the 200 newest messages of a thread, oldest first, and always the asked one', async () => {
    const emails = Array.from({ length: 250 }, (_, i) => makeEmail(`m${i}`, { threadId: 'big', receivedAt: at(i) }));
    emails.push(makeEmail('gone', { threadId: 'big', receivedAt: at(999), isDeleted: true }));
    // `tie` shares the date of m249 but is stored later, so it comes after it when the thread is
    // read oldest first.
    emails.push(makeEmail('tie', { threadId: 'big', receivedAt: at(249) }));
    await open(emails);
    const newest = store.thread('m249').map((v) => v.id);
    expect(newest).toHaveLength(200);
    expect(newest.slice(-3)).toEqual(['m248', 'm249', 'tie']);
    // The 200 newest are `tie` and the 199 messages from m249 down to m51; the deleted `gone`
    // takes no place among them.
    expect(newest[0]).toBe('m51');
    const old = store.thread('m3').map((v) => v.id);
    expect(old).toHaveLength(200);
    // m3 is too old for the newest 200, so the oldest of those, m51, gives way to it. The thread
    // stays at 200 and goes on from m3 straight to m52.
    expect(old[0]).toBe('m3');
    expect(old[1]).toBe('m52');
    expect(store.thread('nope')).toEqual([]);
    // A deleted message is left out of its thread unless it is the one asked for.
    expect(store.thread('gone').map((v) => v.id)).toContain('gone');
  });

  it('builds the detail from the record, its body and the outbox', async () => {
    await open([
      makeEmail('plain', {
        modseq: 3,
        aiSummary: 'Résumé &amp; suite',
        sentBy: { address: 'aide@ex.fr', name: '' },
        dkimValid: 'oui' as never,
      }),
      makeEmail('old', { modseq: 3 }),
      makeEmail('pgp', { encryptionType: 'pgp-mime', aiSummary: 'secret' }),
      makeEmail('d1', { isDraft: true, newSender: true, auth: [] as never }),
    ]);
    // The body carries modseq 2 while the record is at 3. Such an older body is still shown, but
    // reported as missing so that a newer one can be fetched.
    await store.saveBodies([makeBody('old', 2, '  Bonjour\n\n  &eacute;quipe  ')]);
    // A queued attachment lives in the outbox, not in the record; the detail view appends it under
    // an id made from its `ref`.
    await store.enqueue(
      {
        op: { kind: 'draft.attach', draftId: 'd1', file: { ref: 'r1', name: 'plan.pdf', type: 'application/pdf', size: 12 } },
        createdAt: '',
        attempts: 0,
      },
      {},
    );
    // Without a body the snippet comes from the summary, with entities decoded. Values of the
    // wrong type, such as the text in `dkimValid`, become null.
    expect(store.get('plain')).toMatchObject({
      bodyMissing: true,
      snippet: 'Résumé & suite',
      sentBy: { address: 'aide@ex.fr', name: null },
      dkimValid: null,
    });
    expect(store.get('old')).toMatchObject({ bodyMissing: true, snippet: 'Bonjour équipe', bodyText: '  Bonjour\n\n  &eacute;quipe  ' });
    // For an encrypted message the snippet stays empty even though a summary exists, so no text of
    // it leaks into the list.
    expect(store.get('pgp')).toMatchObject({ encrypted: true, snippet: '' });
    expect(store.get('d1')).toMatchObject({ pending: true, newSender: false, auth: null });
    expect(store.get('d1')?.attachments).toEqual([
      { id: 'pending:r1', filename: 'plan.pdf', contentType: 'application/pdf', size: 12, isInline: false, contentId: null, pending: true },
    ]);
    expect(store.get('nope')).toBeNull();
    expect(store.has('pgp')).toBe(true);
  });
});

describe('search pages', () => {
  // Rows numbered by date, and the few that cannot be: dates before 1970 or after 2109,
  // a text that is no time, and more messages in one millisecond than it has room for.
  const crowded = '2026-05-02T08:00:00.000Z';
  function mailbox(): EmailRecord[] {
    const out: EmailRecord[] = [];
    const words = ['facture', 'relance', 'devis', 'merci'];
    // The dates rise with `i`, from minute 0 to minute 2083. The crowded moment is minute 1920, so
    // it falls among these rows. The different divisors make the properties overlap in many
    // combinations.
    for (let i = 0; i < 300; i++) {
      out.push(
        makeEmail(`r${i}`, {
          receivedAt: at(i * 7 - (i % 3) * 5),
          subject: `${words[i % 4]} ${i % 5 === 0 ? 'relance' : ''} lot`,
          hasAttachments: i % 6 === 0,
          priority: i % 9 === 0 ? 'high' : 'normal',
          size: i % 10 === 0 ? 3 * 1048576 : 700000 + i,
          folderId: i % 13 === 0 ? 'trash' : i % 17 === 0 ? 'projets' : 'inbox',
          labelIds: i % 4 === 1 || i % 7 === 0 ? ['l-work'] : [],
        }),
      );
    }
    for (const [id, date] of [
      ['old', '1960-03-01T10:00:00.000Z'],
      ['far', '2200-01-01T00:00:00.000Z'],
      ['junk', 'hier'],
    ]) {
      // The odd date fills the other date fields too, and `sentAt` is null, so no ordinary date is
      // left to use in its place.
      out.push(
        makeEmail(id, {
          receivedAt: date,
          sentAt: null,
          createdAt: date,
          updatedAt: date,
          subject: 'facture lot',
          hasAttachments: true,
          priority: 'high',
        }),
      );
    }
    // All 2100 share one date, so their order rests on the rid alone. Each of the two subjects
    // gets 1050 messages, enough to pass the search count bound of 1000.
    for (let i = 0; i < 2100; i++) out.push(makeEmail(`c${i}`, { receivedAt: crowded, subject: i % 2 ? 'merci lot' : 'facture lot' }));
    return out;
  }

  it('gives the page a slow walk of the folder would give, whatever the walk behind it', async () => {
    await open(mailbox());
    // The oracle: every stored message outside trash and spam in list order (date, then rid), filtered the slow way.
    const all: EmailRecord[] = [];
    // These lists have no search, so they are read by the plain date walk and do not depend on the
    // search code they are compared with.
    const shown = { folderIds: ['inbox', 'projets'], limit: 500 };
    const count = store.list(shown).total;
    for (let offset = 0; offset < count; offset += 500) {
      for (const item of store.list({ ...shown, offset }).items) all.push((await store.getEmail(item.id)) as EmailRecord);
    }
    // The lines are chosen to take different walks: words go through the full-text index,
    // attachment, importance and size filters can use a small index, and a read flag needs the
    // message row. Every subject contains "lot", which is why `-lot` finds nothing and the last
    // case need not test for it.
    const cases: [string, (e: EmailRecord) => boolean][] = [
      ['facture', (e) => e.subject.includes('facture')],
      ['facture -relance', (e) => e.subject.includes('facture') && !e.subject.includes('relance')],
      ['"facture relance"', (e) => e.subject.includes('facture relance')],
      ['devi', (e) => e.subject.includes('devis')],
      ['is:unread merci', (e) => e.subject.includes('merci') && !e.isRead],
      ['has:attachment', (e) => e.hasAttachments],
      ['is:important', (e) => e.priority === 'high'],
      ['larger:2', (e) => e.size > 2 * 1048576],
      ['larger:0,7', (e) => e.size > 0.7 * 1048576],
      ['-merci has:attachment', (e) => e.hasAttachments && !e.subject.includes('merci')],
      ['-lot', () => false],
      ['label:travail facture', (e) => e.labelIds.includes('l-work') && e.subject.includes('facture')],
      ['label:travail -facture has:attachment', (e) => e.labelIds.includes('l-work') && !e.subject.includes('facture') && e.hasAttachments],
      ['in:"projets été" devis', (e) => e.folderId === 'projets' && e.subject.includes('devis')],
      ['is:unread label:travail lot', (e) => e.labelIds.includes('l-work') && !e.isRead],
    ];
    for (const [line, keep] of cases) {
      const expected = all.filter(keep).map((e) => e.id);
      // The second page is past the end for "facture", which has at most 1050 + 75 + 3 = 1128
      // matches. The page must then be empty while the total still holds.
      for (const [limit, offset] of [
        [50, 0],
        [30, 2080],
        [500, 0],
      ]) {
        const page = store.list({ search: line, limit, offset });
        expect({ line, offset, ids: page.items.map((i) => i.id) }).toEqual({ line, offset, ids: expected.slice(offset, offset + limit) });
        // Counting stops at 1001 rows, which is enough to know that there are more than 1000.
        // Exactly 1000 matches would still be an exact total.
        if (expected.length > 1000) expect(page).toMatchObject({ total: 1000, bounded: true });
        else {
          expect(page.total).toBe(expected.length);
          expect(page.bounded).toBeUndefined();
        }
      }
    }
    // Trash and spam stay out, unless asked for.
    expect(store.list({ search: 'in:corbeille facture', limit: 500 }).total).toBe(
      mailbox().filter((e) => e.folderId === 'trash' && e.subject.includes('facture')).length,
    );
  });

  it('numbers a message again when its date moves, keeping its body and a single full-text entry', async () => {
    await open([makeEmail('a', { receivedAt: at(1), subject: 'devis' }), makeEmail('b', { receivedAt: at(2), subject: 'devis' })]);
    await store.saveBodies([makeBody('a', 1, 'texte du devis')]);
    await store.applyPage({ upserts: { emails: [makeEmail('a', { receivedAt: at(3), subject: 'devis' })] }, deletes: [], cursor: 'c' });
    expect(list({ search: 'devis' })).toEqual(['a', 'b']);
    // "texte" stands in the body alone, so finding it shows that the body's words moved to the new
    // rid with the message.
    expect(list({ search: 'texte' })).toEqual(['a']);
    expect(store.get('a')).toMatchObject({ bodyText: 'texte du devis', bodyMissing: false });
    // An entry left under the former rid would make this 3.
    expect(Number(storeInternals(store).stmt('SELECT COUNT(*) AS n FROM emails_fts').get()?.n)).toBe(2);
    expect(store.list({ folderId: 'inbox', conversations: true }).items.map((i) => i.id)).toEqual(['a', 'b']);
  });
});

describe('search of letters written in a compatibility form', () => {
  // Each message and the lines that find it: as written, and in plain letters.
  const CASES: [string, { subject?: string; fromName?: string; body?: string }, string[]][] = [
    ['lig', { subject: 'La ﬁn du contrat' }, ['ﬁn', 'fin', '"la ﬁn"']],
    ['wide', { subject: 'ＦＡＣＴＵＲＥ Ｎ°１２' }, ['ＦＡＣＴＵＲＥ', 'facture', '１２', 'objet:ｆａｃｔ']],
    ['ij', { fromName: 'Ĳssel Bank' }, ['Ĳssel', 'ijssel', 'de:Ĳs']],
    ['sup', { subject: 'Calcul', body: 'on pose x² = 4' }, ['x²', 'x2']],
  ];
  const write = () =>
    open(CASES.map(([id, fields]) => makeEmail(id, { subject: fields.subject ?? 'Sujet', fromName: fields.fromName ?? 'Alice' })));
  const bodies = () => store.saveBodies(CASES.filter(([, f]) => f.body).map(([id, f]) => makeBody(id, 1, f.body as string)));
  const found = () => CASES.flatMap(([id, , lines]) => lines.map((line) => [line, list({ search: line })]));
  // Each line must find its own message and no other.
  const expected = CASES.flatMap(([id, , lines]) => lines.map((line) => [line, [id]]));

  it('finds each message by its text as written and in plain letters', async () => {
    await write();
    await bodies();
    expect(found()).toEqual(expected);
  });

  it('brings the index of an earlier file to the same form once, at open', async () => {
    await write();
    await bodies();
    // The index as an earlier build wrote it: the texts as they came, and no mark of their form.
    const c = storeInternals(store);
    const rows = c.stmt('SELECT e.rid, e.data, b.body_text FROM emails e LEFT JOIN bodies b ON b.id = e.id').all();
    // Within one transaction the index is emptied and refilled with the raw texts under the same
    // rids, so the database is never left half converted.
    c.tx(() => {
      c.db.exec('DELETE FROM emails_fts');
      const add = c.stmt('INSERT INTO emails_fts (rowid, subject, sender, recipients, body) VALUES (?, ?, ?, ?, ?)');
      for (const r of rows) {
        const e = JSON.parse(String(r.data)) as EmailRecord;
        add.run([Number(r.rid), e.subject, `${e.fromName} ${e.fromAddress}`, '', typeof r.body_text === 'string' ? r.body_text : '']);
      }
      c.db.exec("DELETE FROM meta WHERE key = 'store:textForm'");
      // The version an earlier build left.
      c.db.exec('PRAGMA user_version = 1');
    });
    // The raw index keeps the ligature as one character, so plain "fin" misses it. This proves
    // that the setup took effect before the reopening is tested.
    expect(list({ search: 'fin' })).toEqual([]);
    store.close();
    // `n` has not changed, so this opens the same database again, and the conversion has to run on
    // the rows just written.
    store = db.open({ now: () => NOW }, `l${n}`);
    expect(found()).toEqual(expected);
    // One entry per message: the conversion must replace the entries, not add a second set.
    expect(Number(storeInternals(store).stmt('SELECT COUNT(*) AS n FROM emails_fts').get()?.n)).toBe(CASES.length);
  });
});
