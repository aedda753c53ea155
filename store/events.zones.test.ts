// The store's occurrences of a series kept in Paris, read with the phone in
// Paris, New York or Auckland (see jest.config.js): removed dates and modified
// occurrences written in any ISO form apply to the same occurrences everywhere.
import { makeEvent } from '../client/testing';
import type { CalendarEventRecord } from '../client';
import type { SqliteStore } from './sqliteStore';
import { fileTestDb } from './testing';

/**
 * Every test opens its own store through this helper and leaves it in the shared `store` variable,
 * which `seen` and the direct queries then read.
 */
const db = fileTestDb();
let store: SqliteStore;
let n = 0;
// The optional call covers a first `open` that fails before `store` is assigned.
afterEach(() => store?.close());

async function open(calendarEvents: CalendarEventRecord[]) {
  // The counter gives each test its own name, z1, z2 and so on, so rows of one test never reach
  // the next.
  store = db.open({}, `z${++n}`);
  await store.applyPage({ upserts: { calendarEvents }, deletes: [], cursor: 'c' });
}

/**
 * The zone is fixed to Paris so that the expected strings stay the same whichever zone the process
 * runs in.
 */
const paris = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Paris',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});
/**
 * Picks the parts by type, so the locale's separators and order don't matter: 2025-03-24T13:00:00Z
 * becomes "03-24 14:00".
 */
const inParis = (iso: string) => {
  const p = Object.fromEntries(paris.formatToParts(new Date(iso)).map((x) => [x.type, x.value]));
  return `${p.month}-${p.day} ${p.hour}:${p.minute}`;
};
/**
 * The range holds all eight Mondays, 3 March to 21 April. Nothing is sorted here, so the
 * expectations also check the order `events` returns.
 */
const seen = () => store.events('2025-03-01T00:00:00Z', '2025-05-01T00:00:00Z').map((e) => `${inParis(e.startAt)} ${e.title}`);

// Mondays at 09:00 in Paris, eight times, over the clock change of 30 March.
const weekly = makeEvent('s', {
  uid: 'serie',
  title: 'Point',
  startAt: '2025-03-03T09:00:00+01:00',
  endAt: '2025-03-03T10:00:00+01:00',
  timezone: 'Europe/Paris',
  recurrenceRule: 'RRULE:FREQ=WEEKLY;COUNT=8',
  exdates: ['2025-03-10T08:00:00Z', '20250317T080000Z'],
});
/**
 * Replaces the occurrence of 24 March, 09:00+01:00 or 08:00Z, and puts it at 13:00Z, which is
 * 14:00 in Paris.
 */
const moved = makeEvent('x1', {
  uid: 'serie',
  title: 'Déplacée',
  recurrenceId: '2025-03-24T09:00:00.000+01:00',
  startAt: '2025-03-24T13:00:00Z',
  endAt: '2025-03-24T14:00:00Z',
});
/**
 * After the clock change 09:00 in Paris is 07:00Z, so this one keeps its time and changes only the
 * title.
 */
const renamed = makeEvent('x2', {
  uid: 'serie',
  title: 'Renommée',
  recurrenceId: '2025-04-07T09:00:00+02:00',
  startAt: '2025-04-07T07:00:00.000Z',
  endAt: '2025-04-07T08:00:00.000Z',
});

describe(`a Paris series read in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  it('applies removed dates and modified occurrences in mixed ISO forms, each occurrence once', async () => {
    await open([weekly, moved, renamed]);
    // Eight Mondays less the two removed dates leave six, two of them shown through their modified
    // rows.
    expect(seen()).toEqual([
      '03-03 09:00 Point',
      '03-24 14:00 Déplacée',
      '03-31 09:00 Point',
      '04-07 09:00 Renommée',
      '04-14 09:00 Point',
      '04-21 09:00 Point',
    ]);
    const views = store.events('2025-03-01T00:00:00Z', '2025-05-01T00:00:00Z');
    // The view keeps the recurrence id in the form the modified row wrote it, offset included.
    expect(views.find((v) => v.title === 'Renommée')).toMatchObject({
      seriesId: 's',
      recurrenceId: '2025-04-07T09:00:00+02:00',
      exception: true,
    });
    // A plain occurrence gets its id in UTC with milliseconds: 31 March at 09:00 is 07:00Z, an
    // hour earlier than before the change. The key joins series id and that instant.
    expect(views[2]).toMatchObject({ id: 's', seriesId: 's', recurrenceId: '2025-03-31T07:00:00.000Z', key: 's@2025-03-31T07:00:00.000Z' });
    // The lookup goes by instant, not by text: x1 was stored with +01:00 and x2 with +02:00, yet
    // the UTC and compact forms find them.
    expect(store.exceptionRow('serie', '2025-03-24T08:00:00.000Z', false)).toMatchObject({ id: 'x1' });
    expect(store.exceptionRow('serie', '20250407T070000Z', false)).toMatchObject({ id: 'x2' });
  });

  it('hides a modified occurrence that the series no longer has, and removed ones stay removed', async () => {
    // The whole series moved to 10:00: the 09:00 occurrences, modified or removed, are gone.
    const later = {
      ...weekly,
      startAt: '2025-03-03T10:00:00+01:00',
      endAt: '2025-03-03T11:00:00+01:00',
      exdates: ['2025-03-10T09:00:00.000Z', '2025-03-17T09:00:00.000Z'],
    };
    // The series now has 09:00Z on 24 March and 08:00Z on 7 April, while the modified rows still
    // name 08:00Z and 07:00Z. Neither matches, so the plain occurrences show.
    await open([later, moved, renamed]);
    expect(seen()).toEqual([
      '03-03 10:00 Point',
      '03-24 10:00 Point',
      '03-31 10:00 Point',
      '04-07 10:00 Point',
      '04-14 10:00 Point',
      '04-21 10:00 Point',
    ]);
  });

  it('hides a modified occurrence beyond the end of a cut series and one whose date was removed', async () => {
    // UNTIL falls at 00:59:59 on 31 March in Paris, before that day's 09:00 occurrence, so the one
    // renamed on 7 April has no place left.
    await open([{ ...weekly, recurrenceRule: 'FREQ=WEEKLY;UNTIL=20250330T225959Z' }, moved, { ...renamed }]);
    expect(seen()).toEqual(['03-03 09:00 Point', '03-24 14:00 Déplacée']);
    // The same id replaces the series row: its full count and new exdates bring back 10 and 17
    // March and hide the moved one. The renamed row, still stored, shows again without being sent
    // a second time.
    await store.applyPage({ upserts: { calendarEvents: [{ ...weekly, exdates: ['2025-03-24T08:00:00Z'] }] }, deletes: [], cursor: 'd' });
    expect(seen()).toEqual([
      '03-03 09:00 Point',
      '03-10 09:00 Point',
      '03-17 09:00 Point',
      '03-31 09:00 Point',
      '04-07 09:00 Renommée',
      '04-14 09:00 Point',
      '04-21 09:00 Point',
    ]);
  });
});

describe('an all-day series', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // In New York the UTC midnight of 4 March is still the evening of the 3rd, and in Auckland the
  // local midnight of 6 March is 11:00Z on the 5th. Both must remove the day they were written
  // for.
  it('removes a day given at its UTC midnight or at the phone’s midnight', async () => {
    await open([
      makeEvent('a', {
        uid: 'jours',
        title: 'Congé',
        isAllDay: true,
        timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        startAt: day(2025, 3, 3).toISOString(),
        endAt: day(2025, 3, 4).toISOString(),
        recurrenceRule: 'FREQ=DAILY;COUNT=5',
        exdates: ['2025-03-04T00:00:00.000Z', day(2025, 3, 6).toISOString()],
      }),
    ]);
    const list = store.events(day(2025, 3, 1).toISOString(), day(2025, 3, 31).toISOString());
    // The second number is the distance from the end to the next local midnight, so 0 means the
    // occurrence fills exactly its day.
    expect(
      list.map((e) => [
        new Date(e.startAt).getDate(),
        new Date(e.endAt).getTime() - day(2025, 3, new Date(e.startAt).getDate() + 1).getTime(),
      ]),
    ).toEqual([
      [3, 0],
      [5, 0],
      [7, 0],
    ]);
  });

  it('keeps the days of a series kept in Paris, its removed day included, from any zone', async () => {
    // Paris midnights: 23:00 UTC the day before in winter.
    await open([
      makeEvent('p', {
        uid: 'paris',
        title: 'Salon',
        isAllDay: true,
        timezone: 'Europe/Paris',
        startAt: '2025-03-02T23:00:00.000Z',
        endAt: '2025-03-03T23:00:00.000Z',
        recurrenceRule: 'FREQ=DAILY;COUNT=4',
        exdates: ['2025-03-03T23:00:00.000Z'],
      }),
    ]);
    const list = store.events(day(2025, 3, 1).toISOString(), day(2025, 3, 31).toISOString());
    // The four days are 3 to 6 March and the exdate is Paris midnight of the 4th. The dates are
    // read in the phone's zone, where New York would otherwise show the first start on the 2nd.
    expect(list.map((e) => new Date(e.startAt).getDate())).toEqual([3, 5, 6]);
    // An occurrence names its day as the series writes it, for the exdate or exception made from it.
    expect(list.map((e) => e.recurrenceId)).toEqual(['2025-03-02T23:00:00.000Z', '2025-03-04T23:00:00.000Z', '2025-03-05T23:00:00.000Z']);
    // Uses the id the view gave for 5 March, so the round trip from a view to a stored exception
    // is tested too.
    await store.applyPage({
      upserts: {
        calendarEvents: [
          makeEvent('px', {
            uid: 'paris',
            title: 'Salon déplacé',
            isAllDay: true,
            recurrenceId: list[1].recurrenceId,
            startAt: day(2025, 3, 20).toISOString(),
            endAt: day(2025, 3, 21).toISOString(),
          }),
        ],
      },
      deletes: [],
      cursor: 'e',
    });
    expect(
      store.events(day(2025, 3, 1).toISOString(), day(2025, 3, 31).toISOString()).map((e) => `${new Date(e.startAt).getDate()} ${e.title}`),
    ).toEqual(['3 Salon', '6 Salon', '20 Salon déplacé']);
    expect(store.exceptionRow('paris', list[1].recurrenceId!, true)).toMatchObject({ id: 'px' });
  });
});

describe('an all-day series over the clock changes', () => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // The day the clock goes forward (23 hours) and the day it goes back (25 hours), in the phone's zone.
  const CHANGES: Record<string, [number, number][]> = {
    'Europe/Paris': [
      [2, 30],
      [9, 26],
    ],
    'America/New_York': [
      [2, 9],
      [10, 2],
    ],
    'Pacific/Auckland': [
      [8, 28],
      [3, 6],
    ],
  };
  // Months in the table count from 0, so 2/30 is 30 March. The process zone must be one of its
  // keys.
  it.each(CHANGES[zone])('a range from the midnight after day %i/%i holds neither that day nor the one before it', async (m, d) => {
    // Midnights come from calendar fields, not from adding 24 hours, and days outside the month
    // roll over: 2 November with -3 gives 30 October.
    const day = (n: number) => new Date(2025, m, d + n);
    await open([
      makeEvent('daily', {
        uid: 'daily',
        title: 'Jour',
        isAllDay: true,
        timezone: zone,
        startAt: day(-3).toISOString(),
        endAt: day(-2).toISOString(),
        recurrenceRule: 'FREQ=DAILY;COUNT=10',
      }),
    ]);
    const read = (from: number, to: number) =>
      store.events(day(from).toISOString(), day(to).toISOString()).map((e) => new Date(e.startAt).getDate());
    // On a 23-hour day, an end set 24 hours after the start would fall at 01:00 the next day and
    // leak into this range.
    expect(read(1, 2)).toEqual([day(1).getDate()]);
    expect(read(0, 1)).toEqual([day(0).getDate()]);
    expect(read(-1, 0)).toEqual([day(-1).getDate()]);
    // Each occurrence ends at the next midnight, whatever the length of its day.
    const views = store.events(day(-1).toISOString(), day(2).toISOString());
    expect(views.map((e) => e.endAt)).toEqual([day(0), day(1), day(2)].map((x) => x.toISOString()));
  });
});
