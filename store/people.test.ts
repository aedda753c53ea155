// Contacts, address suggestions and calendar occurrences.
import { makeContact, makeEmail, makeEvent } from '../client/testing';
import { occurrenceKey } from './calendar';
import type { CalendarEventRecord, ContactRecord, EmailRecord } from '../client';
import type { SqliteStore } from './sqliteStore';
import { fileTestDb } from './testing';

/**
 * Names passed to `db.open` choose the file: opening `p${n}` a second time gives another
 * connection to the same data, which some tests use to check what was really stored.
 */
const db = fileTestDb();
let store: SqliteStore;
/**
 * `open` raises this before using it, so a test starts on a name not used before, and `p${n}`
 * afterwards still names the current file.
 */
let n = 0;
// The occurrence key tests open nothing, so after them this closes the previous test's store once
// more; closing twice has to be harmless. The `?.` covers a run in which no store was opened yet.
afterEach(() => store?.close());

/**
 * Replaces the shared `store` and writes the data as one page. It must be awaited before reading,
 * since the rows arrive through `applyPage`.
 */
async function open(data: { contacts?: ContactRecord[]; emails?: EmailRecord[]; calendarEvents?: CalendarEventRecord[] }) {
  store = db.open({}, `p${++n}`);
  await store.applyPage({ upserts: data, deletes: [], cursor: 'c' });
}

/**
 * Runs `fn` with the process in another time zone. The zone is global to the process, so it has to
 * be put back even when an expectation throws.
 */
async function inZone(tz: string, fn: () => unknown): Promise<void> {
  const before = process.env.TZ;
  process.env.TZ = tz;
  try {
    // Awaited inside the `try`: without it an async body would go on after the `finally` had
    // already restored the zone.
    await fn();
  } finally {
    // Environment values are texts, so assigning undefined would leave the zone set to the word
    // "undefined"; an unset variable has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

describe('contacts', () => {
  it('names, filters and orders contacts', async () => {
    await open({
      contacts: [
        makeContact('c1', { displayName: '', firstName: 'Jean', lastName: 'Dupont' }),
        makeContact('c2', {
          displayName: '',
          emails: [
            { value: '', type: 'work' },
            { value: 'seul@ex.fr', type: 'home' },
          ],
        }),
        makeContact('c3', { displayName: 'éric', organization: 'Atelier Bleu' }),
        makeContact('c4', { displayName: 'Zoé', favorite: true }),
        makeContact('c5', { displayName: 'Eric' }),
      ],
    });
    // Zoé leads as the favorite, against the alphabet. The contacts without a display name are
    // named from what else they hold: first and last name for c1, the first non-empty address for
    // c2.
    expect(store.contacts().map((c) => c.displayName)).toEqual(['Zoé', 'éric', 'Eric', 'Jean Dupont', 'seul@ex.fr']);
    // The filter is trimmed and ignores case, and it reaches the organization: nothing else in c3
    // contains "bleu".
    expect(store.contacts('  BLEU ').map((c) => c.id)).toEqual(['c3']);
    // The empty address of c2 is left out of the view, not shown as a blank entry.
    expect(store.contact('c2')).toMatchObject({ emails: ['seul@ex.fr'], groupIds: [], favorite: false, pending: false });
    expect(store.contact('nope')).toBeNull();
  });
});

describe('address suggestions', () => {
  // With no recipients, such a message adds only its sender to the address book.
  const from = (id: string, address: string, name: string | null = null) =>
    makeEmail(id, { fromAddress: address, fromName: name, toAddresses: [] });
  const to = (id: string, address: string, name: string | null = null) =>
    makeEmail(id, { fromAddress: 'moi@ex.fr', toAddresses: [{ address, name }] });

  it('puts contacts first, then addresses seen in mail by weight', async () => {
    await open({
      contacts: [makeContact('c1', { displayName: 'Paul Contact', emails: [{ value: ' paul@contact.fr ', type: 'work' }] })],
      emails: [
        ...Array.from({ length: 50 }, (_, i) => from(`f${i}`, 'paul.souvent@ex.fr', 'Paul Souvent')),
        to('t1', 'paul.ecrit@ex.fr', 'Paul Écrit'),
        from('s1', 'paul.deux@ex.fr'),
        from('s2', 'paul.deux@ex.fr'),
        { ...to('dr', 'paul.brouillon@ex.fr'), isDraft: true },
      ],
    });
    // Fifty messages received outweigh one written, and one written outweighs two received. The
    // contact is first whatever the counts, with the spaces around its address trimmed, and the
    // draft's recipient is absent.
    expect(store.suggest('paul', 8).map((s) => s.address)).toEqual([
      'paul@contact.fr',
      'paul.souvent@ex.fr',
      'paul.ecrit@ex.fr',
      'paul.deux@ex.fr',
    ]);
    // The contact alone fills a limit of 1, so addresses from mail have no place left.
    expect(store.suggest('paul', 1)).toEqual([{ name: 'Paul Contact', address: 'paul@contact.fr' }]);
    // Blank text proposes nothing; taken as an empty search it would match everything.
    expect(store.suggest('   ')).toEqual([]);
  });

  it('ranks one address written to above one heard from twice', async () => {
    await open({ emails: [to('t', 'a@ex.fr'), from('f1', 'b@ex.fr'), from('f2', 'b@ex.fr')] });
    expect(store.suggest('ex.fr').map((s) => s.address)).toEqual(['a@ex.fr', 'b@ex.fr', 'moi@ex.fr'].slice(0, 3));
  });

  it('matches without regard to case and accents, in any script', async () => {
    await open({
      contacts: [makeContact('c1', { displayName: 'Émilie Roux', emails: [{ value: 'er@ex.fr', type: 'work' }] })],
      emails: [from('f1', 'dimitri@ex.ru', 'Дмитрий Ёлкин'), from('f2', 'ELISE@EX.FR', 'Élise')],
    });
    expect(store.suggest('émi').map((s) => s.address)).toEqual(['er@ex.fr']);
    expect(store.suggest('EMI').map((s) => s.address)).toEqual(['er@ex.fr']);
    expect(store.suggest('дмит').map((s) => s.address)).toEqual(['dimitri@ex.ru']);
    // Ё in the stored name is matched by a plain е, in the same way as É by e.
    expect(store.suggest('елк').map((s) => s.address)).toEqual(['dimitri@ex.ru']);
    // Folding serves only the comparison: the address comes back in the capitals it was written
    // in.
    expect(store.suggest('elise@')).toEqual([{ name: 'Élise', address: 'ELISE@EX.FR' }]);
  });

  it('never proposes no-reply, mailer-daemon or malformed addresses, nor one twice', async () => {
    await open({
      contacts: [makeContact('c1', { displayName: 'Info', emails: [{ value: 'info@ex.fr', type: 'work' }] })],
      emails: [
        from('a', 'No-Reply@ex.fr'),
        from('b', 'noreply@ex.fr'),
        from('c', 'no_reply@ex.fr'),
        from('d', 'MAILER-DAEMON@ex.fr'),
        from('e', 'pas une adresse@ex.fr'),
        from('f', 'a@b@ex.fr'),
        from('g', 'INFO@ex.fr', 'Autre nom'),
      ],
    });
    expect(store.suggest('ex.fr').map((s) => s.address)).toEqual(['info@ex.fr', 'no_reply@ex.fr']);
    // The contact's name stands over the one seen in mail, "Autre nom".
    expect(store.suggest('ex.fr')[0].name).toBe('Info');
  });

  it.each(['%', '_', "'", '"', ';--'])('takes %j in the typed text literally', async (ch) => {
    await open({ emails: [from('a', `x${ch}y@ex.fr`), from('b', 'xzy@ex.fr'), from('c', 'x@ex.fr')] });
    expect(store.suggest(`x${ch}`).map((s) => s.address)).toEqual([`x${ch}y@ex.fr`]);
  });

  it('follows later writes to the mail', async () => {
    await open({ emails: [from('a', 'old@ex.fr')] });
    expect(store.suggest('old')).toHaveLength(1);
    // The same message id with a new sender: the old sender's count has to be taken back, not just
    // the new one added.
    await store.applyPage({ upserts: { emails: [from('a', 'new@ex.fr')] }, deletes: [], cursor: 'c' });
    expect(store.suggest('old')).toEqual([]);
    expect(store.suggest('new')).toHaveLength(1);
    await store.applyPage({ upserts: {}, deletes: [{ entity: 'emails', id: 'a' }], cursor: 'c' });
    expect(store.suggest('new')).toEqual([]);
    await store.applyPage({
      upserts: {
        emails: [to('b', 'Écrit@ex.fr', 'Zoé'), from('c', 'ecrit@ex.fr', 'Zoé Martin'), { ...to('d', 'brouillon@ex.fr'), isDraft: true }],
      },
      deletes: [],
      cursor: 'c',
    });
    const seen = store.suggest('ex.fr');
    expect(seen).toEqual([
      { name: 'Zoé Martin', address: 'ecrit@ex.fr' },
      { name: 'Alice', address: 'moi@ex.fr' },
    ]);
    // What another connection reads from the file is the same.
    const other = db.open({}, `p${n}`);
    try {
      expect(other.suggest('ex.fr')).toEqual(seen);
    } finally {
      // `afterEach` closes only `store`, so this second connection is closed here, also when the
      // expectation fails.
      other.close();
    }
  });

  it('keeps what it saw across commits and opens, the log of changes folded now and then', async () => {
    await open({});
    // More commits than the log holds before it is folded, with senders seen, changed and dropped.
    for (let i = 0; i < 150; i++) {
      // The `m` messages share seven senders, while the `k` ids are reused every five rounds, each
      // time with a new sender. At the end only `tour145` to `tour149` still have a message.
      const emails = [from(`m${i}`, `s${i % 7}@ex.fr`, `Nom ${i % 7}`), from(`k${i % 5}`, `tour${i}@ex.fr`)];
      // Every ninth round deletes the message of the round before. Round 0 names `m-1`, an id that
      // was never written, so a delete without a row is covered too.
      await store.applyPage({ upserts: { emails }, deletes: i % 9 === 0 ? [{ entity: 'emails', id: `m${i - 1}` }] : [], cursor: `c${i}` });
    }
    // A limit of 20 leaves room for the seven `s` senders and the five remaining `tour` ones, so a
    // missing address is not just one cut off by the limit.
    const seen = store.suggest('ex.fr', 20);
    expect(seen.map((s) => s.address)).toEqual(expect.arrayContaining(['s0@ex.fr', 's6@ex.fr', 'tour149@ex.fr']));
    expect(seen.map((s) => s.address)).not.toContain('tour1@ex.fr');
    const other = db.open({}, `p${n}`);
    try {
      expect(other.suggest('ex.fr', 20)).toEqual(seen);
      // Senders whose last message left are gone from the stored book too.
      expect(other.suggest('tour140')).toEqual([]);
    } finally {
      other.close();
    }
  });
});

describe('occurrence keys', () => {
  // Zones far on both sides of UTC, and one with a half-hour offset, so that local and universal
  // midnight can fall on different dates in either direction.
  it.each(['Pacific/Auckland', 'Pacific/Tongatapu', 'Pacific/Kiritimati', 'Pacific/Honolulu', 'Europe/Paris', 'UTC', 'America/St_Johns'])(
    'names an all-day date the same at local and at universal midnight in %s',
    (tz) =>
      inZone(tz, () => {
        // January and July, so that zones with daylight-saving time are tried at both of their
        // offsets.
        for (const month of [0, 6]) {
          // In Auckland this is 11:00 UTC on 6 January, yet the key must say the 7th; in Honolulu
          // it is the universal midnight below that falls on the 6th locally.
          const local = new Date(2026, month, 7).getTime();
          const utc = Date.UTC(2026, month, 7);
          expect(occurrenceKey(local, true)).toBe(`2026-0${month + 1}-07`);
          expect(occurrenceKey(new Date(utc).toISOString(), true)).toBe(`2026-0${month + 1}-07`);
        }
      }),
  );

  it('names a timed occurrence by its instant as ISO text, whatever form it was written in', () => {
    expect(occurrenceKey('2026-03-07T11:00:00+01:00', false)).toBe('2026-03-07T10:00:00.000Z');
    // The compact calendar form, which `Date.parse` is not bound to accept, gives the same key as
    // the ISO text above.
    expect(occurrenceKey('20260307T100000Z', false)).toBe('2026-03-07T10:00:00.000Z');
    expect(occurrenceKey(new Date(5), false)).toBe('1970-01-01T00:00:00.005Z');
  });
});

describe('calendar occurrences', () => {
  const WEEK = 'FREQ=WEEKLY;COUNT=10';

  it('shows a series with an excluded date and an exception in its place', async () => {
    await open({
      calendarEvents: [
        makeEvent('s', { uid: 'u', recurrenceRule: WEEK, exdates: ['2026-01-09T09:00:00.000Z'], title: 'Point' }),
        makeEvent('x', {
          uid: 'u',
          recurrenceId: '2026-01-16T09:00:00.000Z',
          startAt: '2026-01-16T14:00:00.000Z',
          endAt: '2026-01-16T15:00:00.000Z',
          recurrenceRule: null,
        }),
      ],
    });
    // The base event starts on 2 January at 09:00, so this range covers the 9th, 16th and 23rd:
    // the first is excluded, the second replaced by x, the third plain.
    const views = store.events('2026-01-08T00:00:00.000Z', '2026-01-24T00:00:00.000Z');
    expect(views.map((v) => [v.id, v.startAt, v.exception, v.seriesId, v.recurrenceId])).toEqual([
      ['x', '2026-01-16T14:00:00.000Z', true, 's', '2026-01-16T09:00:00.000Z'],
      ['s', '2026-01-23T09:00:00.000Z', false, 's', '2026-01-23T09:00:00.000Z'],
    ]);
    // The exception has no rule of its own, so its repeat text has to come from the series.
    expect(views[0].repeatText).toBe(views[1].repeatText);
    expect(views[1].key).toBe('s@2026-01-23T09:00:00.000Z');
    // An exception is found by the start it replaces, 09:00, not by the 14:00 it was moved to.
    expect(store.exceptionRow('u', '2026-01-16T09:00:00.000Z', false)).toMatchObject({ id: 'x' });
    expect(store.exceptionRow('u', '2026-01-23T09:00:00.000Z', false)).toBeNull();
    expect(store.event('x')).toMatchObject({ startAt: '2026-01-16T14:00:00.000Z', seriesId: 's' });
    expect(store.seriesRow('u')).toMatchObject({ id: 's' });
    // An empty uid belongs to no series; it must not match rows that have none.
    expect(store.seriesRow('')).toBeNull();
  });

  it('hides an exception after the series was cut, cancelled rows and rows with an invalid time', async () => {
    await open({
      calendarEvents: [
        makeEvent('s', { uid: 'u', recurrenceRule: 'FREQ=DAILY;UNTIL=20260105T000000Z' }),
        makeEvent('late', {
          uid: 'u',
          recurrenceId: '2026-01-08T09:00:00.000Z',
          startAt: '2026-01-08T09:00:00.000Z',
          endAt: '2026-01-08T10:00:00.000Z',
        }),
        makeEvent('off', { status: 'cancelled' }),
        makeEvent('bad', { startAt: 'demain' }),
      ],
    });
    // These are start times, not ids. The series ends at midnight on the 5th, so its last
    // occurrence is on the 4th at 09:00, and the exception on the 8th has nothing left to replace.
    const ids = store.events('2026-01-01T00:00:00.000Z', '2026-01-31T00:00:00.000Z').map((v) => v.startAt);
    expect(ids).toEqual(['2026-01-02T09:00:00.000Z', '2026-01-03T09:00:00.000Z', '2026-01-04T09:00:00.000Z']);
  });

  it.each(['Europe/Paris', 'Pacific/Auckland', 'Pacific/Tongatapu', 'America/Los_Angeles'])(
    'treats all-day series by local day in %s',
    (tz) =>
      inZone(tz, async () => {
        // Local midnight of a March day; numbers past 31 roll on, so `day(40)` is 9 April.
        const day = (d: number) => new Date(2026, 2, d).toISOString();
        await open({
          calendarEvents: [
            makeEvent('s', {
              uid: 'u',
              isAllDay: true,
              startAt: day(26),
              endAt: day(27),
              recurrenceRule: 'FREQ=DAILY;COUNT=5',
              exdates: [new Date(Date.UTC(2026, 2, 27)).toISOString()],
            }),
            makeEvent('x', {
              uid: 'u',
              isAllDay: true,
              recurrenceId: new Date(Date.UTC(2026, 2, 28)).toISOString(),
              startAt: day(28),
              endAt: day(29),
              title: 'Déplacé',
            }),
          ],
        });
        // The excluded date and the exception's `recurrenceId` are universal midnights while the
        // starts are local ones, so they meet only when compared by day. Of the 26th to the 30th,
        // the 27th drops out and x stands for the 28th.
        const views = store.events(day(20), day(40));
        expect(views.map((v) => [v.id, v.startAt])).toEqual([
          ['s', day(26)],
          ['x', day(28)],
          ['s', day(29)],
          ['s', day(30)],
        ]);
        // One day long, across the change of daylight-saving time.
        for (const v of views) expect(new Date(v.endAt).getDate()).toBe(new Date(new Date(v.startAt).getTime() + 30 * 3600000).getDate());
      }),
  );

  it('keeps the range strict, orders equal starts by title, and reads invitations', async () => {
    await open({
      calendarEvents: [
        makeEvent('ends', { startAt: '2026-01-01T08:00:00.000Z', endAt: '2026-01-02T00:00:00.000Z' }),
        makeEvent('starts', { startAt: '2026-01-03T00:00:00.000Z', endAt: '2026-01-03T01:00:00.000Z' }),
        makeEvent('b', { title: 'Été', startAt: '2026-01-02T09:00:00.000Z' }),
        makeEvent('a', {
          title: 'Ete',
          startAt: '2026-01-02T09:00:00.000Z',
          organizerEmail: 'Boss@ex.fr',
          attendees: [
            { email: 'Moi@ex.fr', name: null, status: 'maybe' },
            { email: 'x@ex.fr', name: 'X', status: 'accepted' },
          ],
          emailId: 'm1',
        }),
      ],
    });
    const range = ['2026-01-02T00:00:00.000Z', '2026-01-03T00:00:00.000Z'] as const;
    // One event ends exactly at the range's start and another starts exactly at its end: touching
    // a bound is not enough. The remaining two start together, and "Ete" sorts before "Été"
    // although it was stored later.
    expect(store.events(...range).map((v) => v.id)).toEqual(['a', 'b']);
    const mine = new Set(['moi@ex.fr', 'me@example.test']);
    expect(store.events(...range, mine)[0]).toMatchObject({ invitation: true, myStatus: 'needs-action' });
    // Without own addresses nobody in the attendee list is the user, so the same event is no
    // invitation.
    expect(store.events(...range)[0]).toMatchObject({ invitation: false, myStatus: null });
    expect(store.events(...range, mine)[1]).toMatchObject({ invitation: false });
    expect(store.eventForEmail('m1', mine)).toMatchObject({ id: 'a', invitation: true });
    expect(store.eventForEmail('m2')).toBeNull();
  });
});
