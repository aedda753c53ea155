/*
 * Fixes the calendar rules of layout.ts with events built in local time, so the expected minutes
 * and hours are those of the device's clock. Most cases sit on one Tuesday; the neighbouring days
 * and the weekend serve to test clipping and day skipping. The layout cases compare compact rows,
 * while the free slot cases compare whole dates. Many of them sit exactly on a boundary, where a
 * changed comparison would show.
 */
import { hasConflict, isAllDayLike, layoutDayEvents, nextFreeSlot } from './layout';
import type { TimedEvent } from './layout';

/**
 * Takes the month from 1 and shifts it to the zero-based month of Date.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const H = 3600000;
const M = 60000;

// 2025-03-04 is a Tuesday.
const ev = (start: Date, end: Date, isAllDay = false): TimedEvent & { id: string } => ({
  id: `${start.getHours()}:${start.getMinutes()}-${end.getHours()}:${end.getMinutes()}`,
  isAllDay,
  startAt: start.toISOString(),
  endAt: end.toISOString(),
});
const at = (h: number, mi = 0) => local(2025, 3, 4, h, mi);
/**
 * Noon, to show that any moment of the day will do: the layout works out the midnights around it.
 */
const day = at(12);

// The flag alone is enough, whatever the length. Without it the limit is inclusive: exactly 24
// hours counts, one minute less does not.
describe('isAllDayLike', () => {
  it.each([
    ['flagged', ev(at(9), at(10), true), true],
    ['24 hours', ev(at(9), new Date(at(9).getTime() + 24 * H)), true],
    ['23 h 59', ev(at(9), new Date(at(9).getTime() + 24 * H - M)), false],
  ])('%s', (_name, event, expected) => {
    expect(isAllDayLike(event)).toBe(expected);
  });
});

describe('layoutDayEvents', () => {
  // Reduces each segment to id, start minute, end minute, column and column count.
  const layout = (events: ReturnType<typeof ev>[]) => layoutDayEvents(events, day).map((s) => [s.e.id, s.start, s.end, s.col, s.cols]);

  it('clips to the day and keeps at least 15 minutes, capped at midnight', () => {
    // The end is 1435, raised to 1430 + 15 = 1445 for the minimum height, then capped at 1440.
    expect(layout([ev(at(23, 50), at(23, 55))])).toEqual([['23:50-23:55', 1430, 1440, 0, 1]]);
    expect(layout([ev(local(2025, 3, 3, 22), at(1))])).toEqual([['22:0-1:0', 0, 60, 0, 1]]);
    // An event without length still gets 15 minutes: 600 to 615.
    expect(layout([ev(at(10), at(10))])).toEqual([['10:0-10:0', 600, 615, 0, 1]]);
  });

  it('leaves out what only touches the day and all-day-like events', () => {
    expect(layout([ev(local(2025, 3, 3, 22), at(0))])).toEqual([]);
    // No length at midnight means its end does not pass the day's start, so it is dropped before
    // the 15-minute minimum could apply.
    expect(layout([ev(at(0), at(0))])).toEqual([]);
    expect(layout([ev(local(2025, 3, 5, 0), local(2025, 3, 5, 1))])).toEqual([]);
    expect(layout([ev(at(9), at(10), true), ev(at(0), local(2025, 3, 5, 0))])).toEqual([]);
  });

  it('puts three chained events into one cluster of two columns', () => {
    // Given out of order on purpose. After sorting, 9:30 opens column 1 and moves the cluster's
    // end to 630. 10:00 is before that, so it joins the cluster and takes column 0, free since
    // 600. All three then share a count of 2.
    expect(layout([ev(at(10), at(11)), ev(at(9), at(10)), ev(at(9, 30), at(10, 30))])).toEqual([
      ['9:0-10:0', 540, 600, 0, 2],
      ['9:30-10:30', 570, 630, 1, 2],
      ['10:0-11:0', 600, 660, 0, 2],
    ]);
  });

  it('opens a new cluster at a touching start', () => {
    // The second start, 600, equals the cluster's end, which closes the cluster, so each event
    // keeps the full width.
    expect(layout([ev(at(9), at(10)), ev(at(10), at(11))])).toEqual([
      ['9:0-10:0', 540, 600, 0, 1],
      ['10:0-11:0', 600, 660, 0, 1],
    ]);
  });

  it('orders equal starts longer first and keeps the input order on full ties', () => {
    const a = ev(at(14), at(14, 30));
    const b = ev(at(14), at(15));
    expect(layout([a, b])).toEqual([
      ['14:0-15:0', 840, 900, 0, 2],
      ['14:0-14:30', 840, 870, 1, 2],
    ]);
    // The ids are set by hand because two events with the same times would get the same id and a
    // swap would not show.
    const c = { ...ev(at(8), at(9)), id: 'first' };
    const d = { ...ev(at(8), at(9)), id: 'second' };
    expect(layout([c, d]).map((s) => s[0])).toEqual(['first', 'second']);
  });

  it('counts the columns a cluster opened, even when a later segment spans it', () => {
    // 08–12 holds column 0; 08:30–09 and 09–10 share column 1; 09:30–10:30 needs column 2.
    expect(layout([ev(at(8), at(12)), ev(at(8, 30), at(9)), ev(at(9), at(10)), ev(at(9, 30), at(10, 30))])).toEqual([
      ['8:0-12:0', 480, 720, 0, 3],
      ['8:30-9:0', 510, 540, 1, 3],
      ['9:0-10:0', 540, 600, 1, 3],
      ['9:30-10:30', 570, 630, 2, 3],
    ]);
  });
});

describe('hasConflict', () => {
  const busy = [{ start: at(10).toISOString(), end: at(11).getTime() }];

  it.each([
    [at(11), at(12), false],
    [at(10, 59), at(12), true],
    [at(9), at(10), false],
    [at(9), at(10, 1), true],
  ])('busy 10:00–11:00 against %p – %p', (start, end, expected) => {
    // Touching ends do not conflict: the busy time must start before the asked end and end after
    // the asked start. So 11:00 to 12:00 is free, and 10:59 to 12:00 is not.
    expect(hasConflict(busy, start, end)).toBe(expected);
  });

  it('reads an interval that does not parse as free', () => {
    // "soon" parses to NaN, and a comparison with NaN is false, so the interval cannot conflict.
    expect(hasConflict([{ start: 'soon', end: at(12).toISOString() }], at(9), at(13))).toBe(false);
    expect(hasConflict(null, at(9), at(13))).toBe(false);
  });
});

describe('nextFreeSlot', () => {
  it.each([
    ['a Saturday at 10:00 gives Monday 08:00', [], 30 * M, local(2025, 3, 8, 10), local(2025, 3, 10, 8)],
    ['Tuesday 18:40 gives Wednesday 08:00', [], 30 * M, at(18, 40), local(2025, 3, 5, 8)],
    ['10:07 gives 10:15', [], 30 * M, at(10, 7), at(10, 15)],
    ['10:15 stays', [], 30 * M, at(10, 15), at(10, 15)],
    ['early morning gives the working day', [], 30 * M, at(6, 3), at(8)],
    ['a morning busy to 12:10 gives 12:15', [[{ start: at(8).toISOString(), end: at(12, 10).toISOString() }]], 30 * M, at(8), at(12, 15)],
    [
      'two people are both free',
      [[{ start: at(8), end: at(9) }], [{ start: at(9).getTime(), end: at(9, 40).getTime() }]],
      60 * M,
      at(8),
      at(9, 45),
    ],
    ['a short length is searched as one step', [[{ start: at(8, 15), end: at(9) }]], 0, at(8), at(8)],
  ])('%s', (_name, busy, duration, from, expected) => {
    // For 18:40, 30 minutes would end at 19:10, past the default 19:00, so the search moves to
    // 8:00 the next day. For two people the lists are merged: 8:00 hits the first, 9:00 hits the
    // second, and 9:40 rounds up to 9:45. A length of 0 is raised to one 15-minute step, which
    // just fits before the busy time at 8:15.
    expect(nextFreeSlot(busy, duration, from)).toEqual(expected);
  });

  it('gives null when the length exceeds the working day', () => {
    // The default day, 8:00 to 19:00, holds 11 hours. Each day is passed over until the 14-day
    // limit ends the search.
    expect(nextFreeSlot([], 12 * H, at(8))).toBeNull();
  });

  it('honours the options', () => {
    expect(nextFreeSlot([], 30 * M, local(2025, 3, 8, 10), { weekdaysOnly: false })).toEqual(local(2025, 3, 8, 10));
    expect(nextFreeSlot([], 30 * M, at(10, 7), { step: 30 })).toEqual(at(10, 30));
    expect(nextFreeSlot([], 30 * M, at(7), { dayStart: 9, dayEnd: 17 })).toEqual(at(9));
    // With one day the search stops at 8:00 on 5 March. The busy time pushes the candidate to
    // midnight on 6 March, past that limit.
    expect(nextFreeSlot([[{ start: at(8), end: local(2025, 3, 6, 0) }]], 30 * M, at(8), { days: 1 })).toBeNull();
  });

  it.each([0, -15, NaN, Infinity])('never loops with a step of %p', (step) => {
    const started = Date.now();
    // Each of these steps falls back to 15 minutes, hence 10:15.
    expect(nextFreeSlot([], 30 * M, at(10, 7), { step })).toEqual(at(10, 15));
    // A length of NaN counts as 0 and is then raised to one step.
    expect(nextFreeSlot([], NaN, at(10, 7), { step })).toEqual(at(10, 15));
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('ignores busy times that do not parse and a start that does not', () => {
    expect(nextFreeSlot([[{ start: 'x', end: 'y' }]], 30 * M, at(8))).toEqual(at(8));
    // Without a readable start there is nothing to search from, so the answer is null rather than
    // an invalid date.
    expect(nextFreeSlot([], 30 * M, new Date(NaN))).toBeNull();
  });
});
