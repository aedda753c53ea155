/*
 * Pins the calendar's day rules with fixed local dates: which days a view shows, which days carry
 * a busy mark, and how the agenda is cut into sections and grows. Ranges are half-open, so an end
 * date names the first day left out. Marks and sections share the same walk over an occurrence's
 * days, which is why clipping and midnight ends are tried on both.
 */
import { occurrence } from '../testing';
import { busyMarks, group, grownAtEnd, grownAtOnce, marksRange, monthDays, shownDays, todayInView, weekDays } from './views';

const d = (m: number, day: number, h = 0, min = 0) => new Date(2026, m - 1, day, h, min);
/**
 * Unpadded, unlike the keys of `busyMarks` and `group`, such as 2026-03-02; the two forms can't be
 * compared with each other.
 */
const key = (x: Date) => `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()}`;

// 8 March 2026 is a Sunday, so its week reaches back to Monday the 2nd. The agenda has no case of
// its own and takes the week's days.
it.each([
  ['day', d(3, 4), ['2026-3-4']],
  ['3days', d(3, 31), ['2026-3-31', '2026-4-1', '2026-4-2']],
  ['week', d(3, 8), ['2026-3-2', '2026-3-3', '2026-3-4', '2026-3-5', '2026-3-6', '2026-3-7', '2026-3-8']],
  ['agenda', d(3, 2), ['2026-3-2', '2026-3-3', '2026-3-4', '2026-3-5', '2026-3-6', '2026-3-7', '2026-3-8']],
] as const)('the %s view of %p shows its days at local midnight', (view, selected, days) => {
  const shown = shownDays(view, selected);
  expect(shown.map(key)).toEqual(days);
  expect(shown.every((x) => x.getHours() === 0)).toBe(true);
});

it('dims "Aujourd\'hui" in the week view while this week is shown', () => {
  const now = d(3, 4, 15);
  // The 8th closes the week that holds the 4th; the 9th opens the next one.
  expect(todayInView('week', d(3, 8), now)).toBe(true);
  expect(todayInView('week', d(3, 9), now)).toBe(false);
  expect(todayInView('day', d(3, 5), now)).toBe(false);
  expect(todayInView('3days', d(3, 2), now)).toBe(true);
});

describe('month grid', () => {
  it.each([
    ['a month starting on a Monday starts on that day', d(6, 1), '2026-6-1', '2026-7-12'],
    ['a month starting on a Sunday shows six days of the month before', d(3, 1), '2026-2-23', '2026-4-5'],
    ['a 28-day February starting on a Monday ends with two rows of March', new Date(2027, 1, 1), '2027-2-1', '2027-3-14'],
  ])('%s', (_name, month, first, last) => {
    const days = monthDays(month);
    expect(days).toHaveLength(42);
    expect(key(days[0])).toBe(first);
    expect(key(days[41])).toBe(last);
  });

  it('the week strip holds the selected day’s Monday to Sunday', () => {
    expect(weekDays(d(3, 8)).map(key)).toEqual(shownDays('week', d(3, 8)).map(key));
  });
});

describe('busy marks', () => {
  it('cover the grid’s 42 days when open, the selected week otherwise', () => {
    expect(key(marksRange(true, d(3, 1), d(3, 18)).start)).toBe('2026-2-23');
    // The last day shown is 5 April; the range ends at the midnight after it.
    expect(key(marksRange(true, d(3, 1), d(3, 18)).end)).toBe('2026-4-6');
    expect(key(marksRange(false, d(3, 1), d(3, 18)).start)).toBe('2026-3-16');
  });

  it('mark every day an occurrence touches within the range, not the one its end opens', () => {
    // The first event is clipped to the range's start, and its last instant falls 1 ms before the
    // 4th. The zero-length one still marks the 6th, since its last instant is never earlier than
    // its start.
    const marks = busyMarks(
      [occurrence({ start: d(3, 1, 22), end: d(3, 4) }), occurrence({ start: d(3, 6, 10), end: d(3, 6, 10) })],
      d(3, 2),
      d(3, 9),
    );
    expect([...marks].sort()).toEqual(['2026-03-02', '2026-03-03', '2026-03-06']);
  });
});

describe('agenda sections', () => {
  it('list a week-long event that began before the first day under each day until its end', () => {
    const sections = group([occurrence({ start: d(3, 1, 10), end: d(3, 8, 9) })], d(3, 3), d(4, 17));
    expect(sections.map((s) => s.key)).toEqual(['2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08']);
  });

  it('list a 100-day event under 62 days at most, and nothing past the window', () => {
    expect(group([occurrence({ start: d(3, 3), end: d(6, 11) })], d(3, 3), d(12, 1))).toHaveLength(62);
    // The window closes before the cap does: the 3rd to the 9th, with the 10th excluded.
    expect(group([occurrence({ start: d(3, 3), end: d(6, 11) })], d(3, 3), d(3, 10))).toHaveLength(7);
  });

  it('leave out the day that starts at an event’s midnight end', () => {
    const sections = group([occurrence({ start: d(3, 3, 22), end: d(3, 4) })], d(3, 3), d(4, 1));
    expect(sections.map((s) => s.key)).toEqual(['2026-03-03']);
  });

  it('order a day: all-day first, then by start, then by title', () => {
    const allDay = occurrence({ title: 'Férié', isAllDay: true, start: d(3, 3), end: d(3, 4) });
    const b = occurrence({ title: 'B', start: d(3, 3, 0), end: d(3, 3, 1) });
    const a = occurrence({ title: 'A', start: d(3, 3, 0), end: d(3, 3, 2) });
    const later = occurrence({ title: 'Avant', start: d(3, 3, 8), end: d(3, 3, 9) });
    // "Férié" also starts at midnight and sorts after A and B by title, so only its all-day flag
    // puts it first. "Avant" stays last because start is compared before title.
    const [section] = group([later, b, allDay, a], d(3, 3), d(3, 4));
    expect(section.data.map((e) => e.title)).toEqual(['Férié', 'A', 'B', 'Avant']);
  });

  it('grow through 45, 225, 405, 585 and 730 days while sparse, and by 45 near the end', () => {
    const steps = [45];
    // Growth has settled once a call returns its own input: 585 + 180 is capped at 730, and 730
    // comes back unchanged.
    while (grownAtOnce(0, steps[steps.length - 1]) !== steps[steps.length - 1]) steps.push(grownAtOnce(0, steps[steps.length - 1]));
    expect(steps).toEqual([45, 225, 405, 585, 730]);
    // Eight sections are already enough; the fast growth needs fewer than eight.
    expect(grownAtOnce(8, 45)).toBe(45);
    expect(grownAtEnd(45)).toBe(90);
    expect(grownAtEnd(700)).toBe(730);
  });
});
