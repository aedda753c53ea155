/*
 * Checks the strip's pure rules with small hand-made entries, without rendering or a service.
 * Times are built from local date fields and turned into ISO strings for the busy lists, so both
 * sides of a comparison name the same instant. Expected texts are the French ones, as no language
 * is set here. The `freeSlot` cases also pin down what `nextFreeSlot` from mailutil does with
 * weekends, working hours and quarter hours. The last group chains `withoutEvent` into the summary
 * and the search, the same order that `useAvailability` relies on.
 */
import type { FreeBusyEntry } from '../../client';
import { availabilityPeople, availabilitySummary, barBlock, freeSlot, rowState, searchFrom, withoutEvent } from './strip';

const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m); // March 2026: the 2nd is a Monday
const iso = (d: number, h: number, m = 0) => at(d, h, m).toISOString();
/**
 * Builds an entry that shares its time. `tentative` is left out altogether unless it is true, so
 * plain intervals carry just a start and an end.
 */
const ok = (email: string, busy: [string, string, boolean?][] = []): FreeBusyEntry => ({
  email,
  status: 'ok',
  busy: busy.map(([start, end, tentative]) => (tentative ? { start, end, tentative } : { start, end })),
});

describe('availabilityPeople', () => {
  it.each([
    ['own address first, trimmed and lower case, repeats dropped', 'Me@x.fr', [' A@x.fr', 'a@x.fr', '', 'me@X.fr'], ['me@x.fr', 'a@x.fr']],
    ['the own address as the only guest gives one person', 'me@x.fr', ['ME@x.fr'], ['me@x.fr']],
  ])('%s', (_name, own, guests, expected) => {
    expect(availabilityPeople(own, guests)).toEqual(expected);
  });

  // The user and 25 guests make 26 addresses, cut to 20. Index 0 is the user, so index 19 holds
  // the nineteenth guest, g18.
  it('asks the user and the first 19 distinct guests of 25', () => {
    const guests = Array.from({ length: 25 }, (_, i) => `g${i}@x.fr`);
    const people = availabilityPeople('me@x.fr', guests);
    expect(people).toHaveLength(20);
    expect(people[0]).toBe('me@x.fr');
    expect(people[19]).toBe('g18@x.fr');
  });
});

describe('barBlock', () => {
  const day = new Date(2026, 2, 3);
  // One hour is 100/14, about 7.14 %. 06:00 lies an hour before the bar and is raised to 0; 23:00
  // would be 16/14 and is lowered to 100, which leaves 7.14 from 20:00. For 10:00 to 09:00 the
  // difference is −7.14, raised to 0.
  it.each([
    ['06:00 to 08:00 starts at the left edge and ends a fourteenth along', at(3, 6), at(3, 8), 0, 100 / 14],
    ['20:00 to 23:00 is cut at the right edge', at(3, 20), at(3, 23), (13 / 14) * 100, 100 / 14],
    ['an interval ending before its start has no width', at(3, 10), at(3, 9), (3 / 14) * 100, 0],
  ])('%s', (_name, start, end, left, width) => {
    const b = barBlock(day, start, end);
    // Compared with a tolerance, because subtracting two rounded fractions need not give exactly
    // 100/14.
    expect(b.left).toBeCloseTo(left, 6);
    expect(b.width).toBeCloseTo(width, 6);
  });
});

describe('rowState', () => {
  // The row counts intervals, not hours, and the plural text starts at two. For the other statuses
  // the busy list is not read at all.
  it.each([
    [ok('a@x.fr'), 'Libre toute la journée'],
    [ok('a@x.fr', [[iso(3, 9), iso(3, 10)]]), '1 créneau occupé'],
    [
      ok('a@x.fr', [
        [iso(3, 9), iso(3, 10)],
        [iso(3, 11), iso(3, 12)],
      ]),
      '2 créneaux occupés',
    ],
    [{ email: 'a@x.fr', status: 'private', busy: [] }, 'Ne partage pas ses disponibilités'],
    [{ email: 'a@x.fr', status: 'unknown', busy: [] }, 'Hors Trelvane : disponibilités inconnues'],
  ])('%#', (entry, text) => {
    expect(rowState(entry)).toBe(text);
  });
});

describe('availabilitySummary', () => {
  const me = 'me@x.fr';
  const start = at(3, 10);
  const end = at(3, 11);
  // The event runs from 10:00 to 11:00. 10:30–12:00 and 09:00–10:15 both overlap it, while
  // 09:00–10:00 only touches its start. In the last case two of three entries are hidden, everyone
  // but the user, so the text says unknown without a warning.
  it.each([
    [
      'guests busy at that time are named',
      [ok(me), ok('a@x.fr', [[iso(3, 10, 30), iso(3, 12)]]), ok('b@x.fr', [[iso(3, 9), iso(3, 10, 15)]])],
      'Occupé à cette heure-là : a@x.fr, b@x.fr',
      true,
    ],
    [
      'an interval that ends at the start is no conflict',
      [ok(me), ok('a@x.fr', [[iso(3, 9), iso(3, 10)]])],
      'Tout le monde est disponible à cette heure-là.',
      false,
    ],
    ['the user busy', [ok(me, [[iso(3, 10), iso(3, 10, 30)]]), ok('a@x.fr')], 'Vous êtes déjà occupé à cette heure-là.', true],
    [
      'only guests outside or not sharing',
      [ok(me), { email: 'p@x.fr', status: 'private', busy: [] }, { email: 'z@y.fr', status: 'unknown', busy: [] }],
      'Disponibilités des invités inconnues.',
      false,
    ],
  ])('%s', (_name, entries, text, warn) => {
    expect(availabilitySummary(entries as FreeBusyEntry[], me, start, end)).toEqual({ text, warn });
  });
});

describe('freeSlot', () => {
  const free = [ok('me@x.fr'), ok('a@x.fr')];
  // The 10-minute event is raised to 15 minutes; from 18:40 the next quarter hour is 18:45, and
  // the slot ends at 19:00. One hour from the same moment no longer fits that day and moves to the
  // next morning.
  it.each([
    ['a Saturday 10:00 search for 30 minutes gives Monday 08:00', at(7, 10), at(7, 10, 30), at(9, 8)],
    ['a Tuesday 18:40 search for one hour gives Wednesday 08:00', at(3, 18, 40), at(3, 19, 40), at(4, 8)],
    ['a 10-minute event looks for 15 free minutes and gives 18:45', at(3, 18, 40), at(3, 18, 50), at(3, 18, 45)],
  ])('%s', (_name, start, end, expected) => {
    expect(freeSlot(free, start, end, start)).toEqual(expected);
  });

  it('skips the busy time of people who share, and ignores those who do not', () => {
    // The shared busy time ends at 10:07, so the next quarter hour is 10:15. The private entry is
    // given a busy block from exactly 10:15 on: if its list were counted, the expected slot would
    // be taken.
    const entries: FreeBusyEntry[] = [
      ok('me@x.fr'),
      ok('a@x.fr', [[iso(3, 9), iso(3, 10, 7)]]),
      { email: 'p@x.fr', status: 'private', busy: [{ start: iso(3, 10, 15), end: iso(3, 18) }] },
    ];
    expect(freeSlot(entries, at(3, 9), at(3, 9, 30), at(3, 9))).toEqual(at(3, 10, 15));
  });

  // Eleven and a half hours fit in no working day, so the result is null rather than a slot that
  // runs over.
  it('finds no slot for an event longer than the working day', () => {
    expect(freeSlot(free, at(3, 8), at(3, 19, 30), at(3, 8))).toBeNull();
  });

  it('starts at the later of now and the event start', () => {
    expect(searchFrom(at(3, 9), at(3, 12))).toEqual(at(3, 12));
    expect(searchFrom(at(5, 9), at(3, 12))).toEqual(at(5, 9));
  });
});

describe('withoutEvent', () => {
  const edited = { startAt: iso(3, 10), endAt: iso(3, 11), organizer: 'me@x.fr', attendees: [{ email: 'Ana@x.fr' }] };
  // The user's second interval shares the start but ends at 12:00, so it must stay. Bob is busy at
  // exactly the event's time but is no attendee, so his interval stays as well.
  const entries = [
    ok('me@x.fr', [
      [iso(3, 10), iso(3, 11)],
      [iso(3, 10), iso(3, 12)],
    ]),
    ok('ana@x.fr', [[iso(3, 10), iso(3, 11)]]),
    ok('bob@x.fr', [[iso(3, 10), iso(3, 11)]]),
  ];

  it('drops only the exact saved time, from the user and from the guests who hold the event', () => {
    expect(withoutEvent(entries, 'me@x.fr', edited).map((e) => [e.email, e.busy.length])).toEqual([
      ['me@x.fr', 1],
      ['ana@x.fr', 0],
      ['bob@x.fr', 1],
    ]);
    expect(withoutEvent(entries, 'me@x.fr', null)).toEqual(entries);
  });

  // With the user's own 10:00–11:00 still in the list, the summary would warn and the search would
  // have to move past 10:00.
  it('so the event is no conflict with itself, and the search may keep its own slot', () => {
    const mine = [ok('me@x.fr', [[iso(3, 10), iso(3, 11)]]), ok('ana@x.fr')];
    expect(availabilitySummary(withoutEvent(mine, 'me@x.fr', edited), 'me@x.fr', at(3, 10), at(3, 11)).warn).toBe(false);
    expect(freeSlot(withoutEvent(mine, 'me@x.fr', edited), at(3, 10), at(3, 11), at(3, 10))).toEqual(at(3, 10));
  });
});
