/*
 * Pins the geometry of one day column, from occurrences to screen positions. Events pass through
 * `dayContent`, whose segments hold minutes of the day and a column share, and `blockBox` then
 * turns a segment into points and per cents. Taps and the first scroll are checked apart, as plain
 * arithmetic on the hour height.
 */
import { occurrence } from '../testing';
import { blockBox, chipsOf, dayContent, initialScroll, tapMinutes, tapStart } from './timeGrid';

const d = (m: number, day: number, h = 0, min = 0) => new Date(2026, m - 1, day, h, min);

describe('day content', () => {
  it('cuts an event from 23:30 to 00:30 at midnight in both columns', () => {
    const e = occurrence({ start: d(3, 3, 23, 30), end: d(3, 4, 0, 30) });
    // 23:30 is minute 1410, and the piece stops at 1440, the day's end; the next column takes over
    // from minute 0.
    expect(dayContent(d(3, 3), [e]).segments.map((s) => [s.start, s.end])).toEqual([[1410, 1440]]);
    expect(dayContent(d(3, 4), [e]).segments.map((s) => [s.start, s.end])).toEqual([[0, 30]]);
  });

  it('gives a ten-minute event a 15-minute block at least 20 points high', () => {
    const [seg] = dayContent(d(3, 3), [occurrence({ start: d(3, 3, 9), end: d(3, 3, 9, 10) })]).segments;
    expect([seg.start, seg.end]).toEqual([540, 555]);
    // Fifteen minutes at 54 points an hour give 13.5 - 2 = 11.5 points, so the 20-point minimum
    // decides.
    expect(blockBox(seg, 54).height).toBe(20);
  });

  it('shares three columns among three overlapping events; a fourth after them is full width', () => {
    const events = [
      occurrence({ start: d(3, 3, 9), end: d(3, 3, 11) }),
      occurrence({ start: d(3, 3, 9, 30), end: d(3, 3, 10, 30) }),
      occurrence({ start: d(3, 3, 10), end: d(3, 3, 12) }),
      occurrence({ start: d(3, 3, 13), end: d(3, 3, 14) }),
    ];
    const boxes = dayContent(d(3, 3), events).segments.map((s) => blockBox(s, 60));
    expect(boxes.map((b) => [Math.round(b.left), Math.round(b.width)])).toEqual([
      [0, 33],
      [33, 33],
      [67, 33],
      [0, 100],
    ]);
    expect(boxes[3]).toMatchObject({ top: 780, height: 58 });
  });

  it('puts an event of exactly 24 hours in the all-day row, and keeps a zero-length one in its day', () => {
    const long = occurrence({ start: d(3, 3, 10), end: d(3, 4, 10) });
    const point = occurrence({ start: d(3, 3, 0), end: d(3, 3, 0) });
    const c = dayContent(d(3, 3), [long, point]);
    expect(c.allDay).toEqual([long]);
    expect(c.events).toEqual([long, point]);
    // A day's end is exclusive: a point at midnight belongs to the day it opens, not to the one
    // before.
    expect(dayContent(d(3, 2), [point]).events).toEqual([]);
  });

  it('shows two chips and a "+1" for three all-day events', () => {
    const all = [1, 2, 3].map((n) => occurrence({ title: `J${n}`, isAllDay: true, start: d(3, 3), end: d(3, 4) }));
    const { chips, more } = chipsOf(dayContent(d(3, 3), all).allDay);
    expect(chips.map((c) => c.title)).toEqual(['J1', 'J2']);
    expect(more).toBe(1);
  });
});

// 59 points are 2.19 half hours, floored to 2, so minute 60; 23.6 hours would give 1410 but stop
// at 1380.
it.each([
  [59, 54, 60],
  [0, 54, 0],
  [-5, 54, 0],
  [23.6 * 54, 54, 1380],
  [24 * 54 + 6, 54, 1380],
  [89, 60, 60],
])('a tap at %p points with an hour of %p proposes minute %p', (y, h, minutes) => {
  expect(tapMinutes(y, h)).toBe(minutes);
});

it('builds the tapped start on the local day', () => {
  expect(tapStart(d(3, 29), 150)).toEqual(d(3, 29, 2, 30));
});

// With today shown, 12:30 gives (12.5 - 1.5) * 54; 00:30 would be negative and is held at 0.
it.each([
  ['a week without today opens at 07:30', [d(3, 2), d(3, 3)], d(3, 10, 12), 7.5 * 54],
  ['today at 12:30 stands 1.5 hours below the top', [d(3, 9), d(3, 10)], d(3, 10, 12, 30), 11 * 54],
  ['never above the top', [d(3, 10)], d(3, 10, 0, 30), 0],
])('%s', (_name, days, now, offset) => {
  expect(initialScroll(days, now, 54)).toBeCloseTo(offset, 6);
});
