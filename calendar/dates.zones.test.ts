// Local days and date texts, with the process in Paris, New York and Auckland.
import { setLanguage } from '../i18n';
import {
  addDays,
  addMonths,
  attendeeStatusLabel,
  dayKey,
  dayTitle,
  durationText,
  eventHours,
  eventWhen,
  fmtDayFull,
  fmtTime,
  fmtWeekdayShort,
  reminderLabel,
  reminderOf,
  startOfWeek,
} from './dates';

/**
 * Takes months from 1, unlike the Date constructor, so the cases read like written dates.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Goes through ISO text, the form in which the functions under test receive and parse their times.
 */
const span = (a: Date, b: Date, isAllDay = false) => ({ startAt: a.toISOString(), endAt: b.toISOString(), isAllDay });
// The language is shared by the whole module and one test switches to English, so it is put back
// for the tests after it.
afterEach(() => setLanguage('fr'));

describe('local days', () => {
  it('starts weeks on Monday', () => {
    // 11 January 2026 is a Sunday, the far end of its week, and goes back six days. The Monday in
    // the next check stays on its date but loses its 08:00.
    expect(startOfWeek(at(2026, 1, 11, 15))).toEqual(at(2026, 1, 5));
    expect(startOfWeek(at(2026, 1, 5, 8))).toEqual(at(2026, 1, 5));
  });

  // The dates lie around clock changes in the three zones: 30 March and 26 October in Paris, 2
  // November in New York, 6 April in Auckland. In Paris 26 October lasts 25 hours, so 24 hours
  // from its midnight would end at 23:00 on the same date.
  it.each([
    [at(2025, 3, 29, 12), 1, at(2025, 3, 30)],
    [at(2025, 3, 30, 12), 1, at(2025, 3, 31)],
    [at(2025, 10, 26, 23, 30), 1, at(2025, 10, 27)],
    [at(2025, 11, 2, 1), -1, at(2025, 11, 1)],
    [at(2025, 4, 6, 2, 30), 1, at(2025, 4, 7)],
  ])('moves %p by %p days to local midnight %p, across the clock changes', (from, n, to) => {
    expect(addDays(from, n)).toEqual(to);
  });

  it('moves months to their first day and pads day keys', () => {
    // Starting from the 31st shows that the day is not kept, and the step back from January
    // crosses into the previous year.
    expect(addMonths(at(2026, 1, 31), 1)).toEqual(at(2026, 2, 1));
    expect(addMonths(at(2026, 1, 31), -1)).toEqual(at(2025, 12, 1));
    // One minute before midnight: in New York the UTC date is already the 6th, so a key made from
    // UTC would fail here.
    expect(dayKey(at(2026, 1, 5, 23, 59))).toBe('2026-01-05');
  });

  it('titles days from now, whatever the hour', () => {
    // Late evening is the hard case: 00:05 on the 30th is only 35 minutes away yet must be
    // tomorrow. That night is also next to the Paris clock change.
    const now = at(2025, 3, 29, 23, 30);
    expect(dayTitle(at(2025, 3, 30, 0, 5), now)).toBe('Demain');
    expect(dayTitle(at(2025, 3, 29), now)).toBe("Aujourd'hui");
    expect(dayTitle(at(2025, 3, 28, 23), now)).toBe('Hier');
    expect(dayTitle(at(2026, 1, 2), now)).toBe(fmtDayFull(at(2026, 1, 2)));
    expect(dayTitle(at(2026, 1, 2), now)).toMatch(/2026/);
  });
});

describe('event texts', () => {
  it('gives the dates of all-day events, the last day before the exclusive end', () => {
    expect(eventWhen(span(at(2026, 3, 2), at(2026, 3, 3), true))).toBe(fmtDayFull(at(2026, 3, 2)));
    // The end of 5 March is exclusive, so the last date shown is the 4th.
    expect(eventWhen(span(at(2026, 3, 2), at(2026, 3, 5), true))).toBe(`${fmtDayFull(at(2026, 3, 2))} → ${fmtDayFull(at(2026, 3, 4))}`);
  });

  it('gives the times of a timed event, with both dates over midnight', () => {
    const day = at(2026, 3, 2);
    expect(eventWhen(span(at(2026, 3, 2, 9), at(2026, 3, 2, 10, 30)))).toBe(`${fmtDayFull(day)}, 09:00 – 10:30`);
    expect(eventWhen(span(at(2026, 3, 2, 23), at(2026, 3, 3, 1)))).toBe(`${fmtDayFull(day)}, 23:00 → ${fmtDayFull(at(2026, 3, 3))}, 01:00`);
  });

  // One event from 22:00 to 02:00 is read from both of its days, so each side shows one real time
  // and one continuation word. The midnight end must give 24:00 on the day it closes, not a hint
  // that more follows.
  it.each([
    ['the first night', span(at(2026, 3, 2, 22), at(2026, 3, 3, 2)), at(2026, 3, 2), { start: '22:00', end: 'Plus tard' }],
    ['the second night', span(at(2026, 3, 2, 22), at(2026, 3, 3, 2)), at(2026, 3, 3), { start: 'Suite', end: '02:00' }],
    ['an end at midnight', span(at(2026, 3, 2, 20), at(2026, 3, 3)), at(2026, 3, 2), { start: '20:00', end: '24:00' }],
    ['a day in the middle', span(at(2026, 3, 1, 12), at(2026, 3, 3, 12)), at(2026, 3, 2), { start: 'Journée', end: '' }],
    ['an all-day event', span(at(2026, 3, 2), at(2026, 3, 3), true), at(2026, 3, 2), { start: 'Journée', end: '' }],
  ])('shows the hours of %s', (_name, event, day, hours) => {
    expect(eventHours(event, day)).toEqual(hours);
  });

  // 59.4 minutes rounds down to 59 and stays below the hour form; 65 shows the padded minutes, and
  // 120 drops the minutes altogether.
  it.each([
    [59.4 * 60000, '59 min'],
    [65 * 60000, '1 h 05'],
    [90 * 60000, '1 h 30'],
    [120 * 60000, '2 h'],
  ])('writes %p ms as %p', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  // 45 is not an offered reminder and takes the general wording, while 60 has its own. The empty
  // list and null are told apart: -1 for no reminder, 15 from the fallback. The labels are looked
  // up at each call, so they follow the switch to English.
  it('names reminders and replies, in English too', () => {
    expect(reminderLabel(45)).toBe('45 minutes avant');
    expect(reminderLabel(60)).toBe('1 heure avant');
    expect(reminderOf({ reminderMinutes: [] }, 15)).toBe(-1);
    expect(reminderOf({ reminderMinutes: null }, 15)).toBe(15);
    expect(attendeeStatusLabel('needs-action')).toBe('En attente');
    setLanguage('en');
    expect(reminderLabel(60)).toBe('1 hour before');
    expect(attendeeStatusLabel('tentative')).toBe('Maybe');
    expect(fmtTime(at(2026, 3, 2, 7, 5))).toBe('07:05');
    expect(fmtWeekdayShort(at(2026, 3, 2))).toBe('Mon');
  });

  it('drops the full stop of French short weekdays', () => {
    expect(fmtWeekdayShort(at(2026, 3, 2))).toBe('lun');
  });
});
