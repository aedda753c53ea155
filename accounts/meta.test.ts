/*
 * Checks how stored text becomes a setting and how a setting becomes text again. Missing or
 * unusable text gives the key's default instead of an error.
 */
import { CALENDAR_VIEW, DEFAULT_REMINDER, EVENT_REMINDERS } from './meta';

it.each([
  ['month', 'agenda'],
  [null, 'agenda'],
  ['week', 'week'],
  ['3days', '3days'],
])('the stored calendar view %p reads as %p', (raw, view) => {
  expect(CALENDAR_VIEW.read(raw)).toBe(view);
});

// "2.5" fails the whole-number pattern; "-5" passes it but lies below -1, so both give 15.
it.each([
  [null, 15],
  ['abc', 15],
  ['2.5', 15],
  ['-5', 15],
  ['-1', -1],
  ['0', 0],
  ['45', 45],
])('reads the default reminder %p as %p', (raw, minutes) => {
  expect(DEFAULT_REMINDER.read(raw)).toBe(minutes);
});

it('keeps reminders on unless turned off, and writes the texts it reads', () => {
  expect([null, '1', 'x', '0'].map(EVENT_REMINDERS.read)).toEqual([true, true, true, false]);
  expect([EVENT_REMINDERS.write(false), EVENT_REMINDERS.write(true), DEFAULT_REMINDER.write(30.7)]).toEqual(['0', '1', '30']);
});
