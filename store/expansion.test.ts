// Series that a stranger controls (an invitation, a subscribed calendar) against the
// one script thread: a view shares one budget between all its series, and rules by
// the minute or the second are not expanded at all.
import { makeEvent } from '../client/testing';
import { expandEvents } from './calendar';

const EVERY_MINUTE = `FREQ=DAILY;BYHOUR=${Array.from({ length: 24 }, (_, h) => h).join(',')};BYMINUTE=${Array.from({ length: 60 }, (_, m) => m).join(',')}`;
const day = (d: number, h = 9) => `2025-03-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:00:00.000Z`;
const series = (id: string, rule: string, d: number) =>
  makeEvent(id, { uid: `uid-${id}`, title: id, startAt: day(d), endAt: day(d, 10), timezone: 'UTC', recurrenceRule: rule }) as never;
const month = (rows: never[]) =>
  expandEvents(rows, Date.parse('2025-03-01T00:00:00Z'), Date.parse('2025-04-01T00:00:00Z'), new Set(), new Set());

it('gives a whole view one budget of occurrences, however many series share it', () => {
  // Each of these rules alone has 1,440 occurrences a day, some 44,000 in the month.
  const rows = Array.from({ length: 12 }, (_, i) => series(`s${i}`, EVERY_MINUTE, i + 1));
  const views = month(rows);
  // The steps of one expansion bound the whole view (100,000), not each series.
  expect(views.length).toBeLessThanOrEqual(100000 + rows.length);
  // Every series still shows, at least at its own start.
  expect(new Set(views.map((v) => v.id)).size).toBe(rows.length);
});

it.each([
  ['FREQ=SECONDLY', 'the second'],
  ['FREQ=SECONDLY;BYSETPOS=366', 'the second, with a set position'],
  ['FREQ=MINUTELY;INTERVAL=15', 'the minute'],
])('refuses a rule by %s (%s): the event shows once, at its start, as no series', (rule) => {
  const views = month([series('fine', rule, 3)]);
  expect(views.map((v) => [v.startAt, v.recurring, v.repeatText, v.seriesId])).toEqual([[day(3), false, null, null]]);
});

it('still repeats a rule by the hour', () => {
  const views = month([series('hourly', 'FREQ=HOURLY;INTERVAL=6;COUNT=4', 3)]);
  expect(views.map((v) => v.startAt)).toEqual([day(3, 9), day(3, 15), day(3, 21), day(4, 3)]);
});
