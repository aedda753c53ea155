/*
 * Pins the time rules of mail and calendar: the snooze and send-later choices, the moment texts,
 * which reminders are due and how they read, how a recurrence rule is ended or split, and where a
 * new event starts. Dates are built from local components, so the expected hours follow the zone
 * of the machine that runs the tests; UTC appears where iCalendar text is written. Current time is
 * passed in as an argument, so no clock is faked. The library language is state shared by the
 * tests: they expect French unless they switch to English themselves.
 */
import {
  defaultEventStart,
  dueReminders,
  icalUtc,
  laterText,
  MAX_REMINDER_MS,
  REMINDER_GRACE_MS,
  REMINDER_OPTIONS,
  reminderText,
  reminderTime,
  remindersOf,
  sendLaterChoices,
  snoozeChoices,
  splitSeries,
  withEnd,
} from './time';
import { setPostlaneLanguage } from './lang';
import type { ReminderEvent } from './time';

// The chosen language outlives a test, so without this reset a test that switches to English would
// break the French expectations after it.
afterEach(() => setPostlaneLanguage('fr'));

/**
 * Takes months from 1, unlike the Date constructor, so local(2025, 3, 3) is 3 March.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Leaves the label out, which keeps the tables below independent of the language.
 */
const summary = (list: { key: string; at: Date }[]) =>
  list.map((c) => `${c.key} ${c.at.getMonth() + 1}-${c.at.getDate()} ${c.at.getHours()}h`);

describe('snoozeChoices', () => {
  // 2025-03-03 is a Monday.
  it.each([
    ['Monday 16:59', local(2025, 3, 3, 16, 59), ['today 3-3 18h', 'tomorrow 3-4 8h', 'weekend 3-8 8h', 'nextweek 3-10 8h']],
    ['Monday 17:00', local(2025, 3, 3, 17, 0), ['tomorrow 3-4 8h', 'weekend 3-8 8h', 'nextweek 3-10 8h']],
    ['Thursday', local(2025, 3, 6, 9), ['today 3-6 18h', 'tomorrow 3-7 8h', 'weekend 3-8 8h', 'nextweek 3-10 8h']],
    ['Friday', local(2025, 3, 7, 9), ['today 3-7 18h', 'tomorrow 3-8 8h', 'nextweek 3-10 8h']],
    ['Saturday', local(2025, 3, 8, 9), ['today 3-8 18h', 'tomorrow 3-9 8h', 'nextweek 3-10 8h']],
    ['Sunday', local(2025, 3, 9, 9), ['today 3-9 18h', 'tomorrow 3-10 8h']],
    ['the last day of a month', local(2025, 3, 31, 20), ['tomorrow 4-1 8h', 'weekend 4-5 8h', 'nextweek 4-7 8h']],
  ])('on %s', (_name, now, expected) => {
    // The rows show when a choice disappears. "today" means 18:00 and is offered at 16:59 but no
    // longer at 17:00. "weekend" is absent on Friday, when tomorrow is already Saturday, and
    // during the weekend itself. "nextweek" is absent on Sunday, because tomorrow is that same
    // Monday.
    expect(summary(snoozeChoices(now))).toEqual(expected);
  });

  it('labels in the library language', () => {
    const now = local(2025, 3, 3, 9);
    expect(snoozeChoices(now).map((c) => c.label)).toEqual(["Plus tard aujourd'hui", 'Demain', 'Ce week-end', 'La semaine prochaine']);
    setPostlaneLanguage('en');
    expect(snoozeChoices(now).map((c) => c.label)).toEqual(['Later today', 'Tomorrow', 'This weekend', 'Next week']);
  });
});

describe('sendLaterChoices', () => {
  it.each([
    ['Monday', local(2025, 3, 3, 23, 30), ['tomorrow-am 3-4 8h', 'tomorrow-pm 3-4 13h', 'monday 3-10 8h']],
    ['Saturday', local(2025, 3, 8, 9), ['tomorrow-am 3-9 8h', 'tomorrow-pm 3-9 13h', 'monday 3-10 8h']],
    ['Sunday', local(2025, 3, 9, 9), ['tomorrow-am 3-10 8h', 'tomorrow-pm 3-10 13h']],
    ['New Year’s Eve', local(2025, 12, 31, 9), ['tomorrow-am 1-1 8h', 'tomorrow-pm 1-1 13h', 'monday 1-5 8h']],
  ])('on %s', (_name, now, expected) => {
    // "monday" is missing on Sunday, where it would repeat tomorrow morning. The New Year's Eve
    // row crosses both a month and a year: 31 December 2025 is a Wednesday, so the next Monday is
    // 5 January.
    expect(summary(sendLaterChoices(now))).toEqual(expected);
  });

  it('labels in English', () => {
    setPostlaneLanguage('en');
    expect(sendLaterChoices(local(2025, 3, 3)).map((c) => c.label)).toEqual(['Tomorrow morning', 'Tomorrow afternoon', 'Monday morning']);
  });
});

describe('laterText', () => {
  // Ten minutes before midnight, so that calendar days and elapsed time disagree: 00:05 is only 15
  // minutes away and must still read as tomorrow.
  const now = local(2025, 3, 5, 23, 50);
  // The expected texts come from Intl with the same fields, so they hold whatever abbreviations
  // the engine's locale data uses.
  const time = (d: Date, locale: string) =>
    new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);
  const date = (d: Date, locale: string) => new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric', month: 'short' }).format(d);

  it.each([
    ['today', local(2025, 3, 5, 23, 55), "aujourd'hui 23:55", 'today 23:55'],
    ['tomorrow', local(2025, 3, 6, 0, 5), 'demain 00:05', 'tomorrow 00:05'],
  ])('uses the relative word for %s', (_name, at, fr, en) => {
    expect(laterText(at, now)).toBe(fr);
    setPostlaneLanguage('en');
    expect(laterText(at, now)).toBe(en);
  });

  it.each([
    ['in two days', local(2025, 3, 7, 8)],
    ['yesterday', local(2025, 3, 4, 8)],
  ])('gives the locale’s date %s', (_name, at) => {
    expect(laterText(at, now)).toBe(`${date(at, 'fr-FR')} ${time(at, 'fr-FR')}`);
    // English texts use the British locale, so the day comes before the month.
    setPostlaneLanguage('en');
    expect(laterText(at, now)).toBe(`${date(at, 'en-GB')} ${time(at, 'en-GB')}`);
  });
});

describe('reminders', () => {
  // A plain accepted event from 10:00 to 11:00 on 5 March, with null reminders so that the
  // caller's default applies. Tests override just the fields they are about.
  const event = (over: Partial<ReminderEvent> = {}): ReminderEvent => ({
    key: 'e1',
    startAt: local(2025, 3, 5, 10).toISOString(),
    endAt: local(2025, 3, 5, 11).toISOString(),
    isAllDay: false,
    location: null,
    meetingUrl: null,
    cancelled: false,
    myStatus: 'accepted',
    reminderMinutes: null,
    ...over,
  });

  it('holds the eleven options and the limits', () => {
    expect(REMINDER_OPTIONS.map((o) => o.minutes)).toEqual([-1, 0, 5, 10, 15, 30, 60, 120, 1440, 2880, 10080]);
    // Index 6 is the 60-minute option, so this also ties a label to its place in the list.
    expect(REMINDER_OPTIONS[6].label).toBe('1 heure avant');
    expect(REMINDER_GRACE_MS).toBe(600000);
    expect(MAX_REMINDER_MS).toBe(604800000);
  });

  it('fires an all-day reminder from 09:00 of the start day', () => {
    // An all-day event ends at the midnight that follows its last day.
    const allDay = event({ isAllDay: true, startAt: local(2025, 3, 5).toISOString(), endAt: local(2025, 3, 6).toISOString() });
    // One day (1440 minutes) is counted back from 09:00 on 5 March, not from midnight, which gives
    // 09:00 on 4 March.
    expect(reminderTime(allDay, 1440)).toBe(local(2025, 3, 4, 9).getTime());
    expect(reminderTime(event(), 15)).toBe(local(2025, 3, 5, 9, 45).getTime());
  });

  it.each([
    [[], 15, []],
    [null, 15, [15]],
    [null, 0, [0]],
    [null, -1, []],
    [[5, 60], 15, [5, 60]],
  ])('offsets of %p with default %p are %p', (minutes, def, expected) => {
    // An empty list is a choice of no reminder and beats the default, while null falls back to it.
    // A default of 0 is a real reminder at the start; -1 means none.
    expect(remindersOf(event({ reminderMinutes: minutes as number[] | null }), def)).toEqual(expected);
  });

  it('keeps the due reminder closest to the start, within the grace', () => {
    const now = local(2025, 3, 5, 9, 50).getTime();
    const e = event({ reminderMinutes: [30, 15] });
    // The reminders fall at 09:30 and 09:45. A 30-minute grace makes both due at 09:50, and only
    // the 15-minute one may come back, so an event never shows two at once.
    const due = dueReminders([e], now, { defaultMinutes: 15, fired: new Set(), graceMs: 30 * 60000 });
    expect(due).toEqual([{ key: 'e1|15', event: e, minutes: 15, at: local(2025, 3, 5, 9, 45).getTime() }]);
    // With the default grace the 30-minute one (20 minutes late) is no longer due.
    expect(dueReminders([e], now, { defaultMinutes: 15, fired: new Set(['e1|15']) })).toEqual([]);
  });

  it('skips cancelled, declined and ended events and reminders already shown', () => {
    // At 09:46 the default reminder of 09:45 is one minute late and would be due, so each empty
    // result below up to the last one comes from the rule it tests.
    const now = local(2025, 3, 5, 9, 46).getTime();
    const options = { defaultMinutes: 15, fired: new Set<string>() };
    expect(dueReminders([event({ cancelled: true })], now, options)).toEqual([]);
    expect(dueReminders([event({ myStatus: 'declined' })], now, options)).toEqual([]);
    // An event that ends exactly now already counts as ended.
    expect(dueReminders([event({ endAt: local(2025, 3, 5, 9, 46).toISOString() })], now, options)).toEqual([]);
    expect(dueReminders([event()], now, { defaultMinutes: 15, fired: new Set(['e1|15']) })).toEqual([]);
    expect(dueReminders([event()], local(2025, 3, 5, 9, 56).getTime(), options)).toEqual([]); // 11 minutes late
  });

  it('orders due reminders by moment, then by the order of their events', () => {
    // The reminder of b falls exactly at this moment and counts as due. Those of c and d fall at
    // 09:45, so they come first although b precedes them in the input, and their tie keeps c
    // before d.
    const now = local(2025, 3, 5, 9, 50).getTime();
    const a = event({ key: 'a', reminderMinutes: [5] }); // 09:55: not yet due
    const b = event({ key: 'b', startAt: local(2025, 3, 5, 10, 0).toISOString(), reminderMinutes: [10] });
    const c = event({ key: 'c', startAt: local(2025, 3, 5, 9, 55).toISOString(), reminderMinutes: [10] });
    const d = event({ key: 'd', startAt: local(2025, 3, 5, 9, 55).toISOString(), reminderMinutes: [10] });
    const due = dueReminders([a, b, c, d], now, { defaultMinutes: 15, fired: new Set() });
    expect(due.map((r) => r.key)).toEqual(['c|10', 'd|10', 'b|10']);
  });

  const hm = (d: Date) => new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);

  it.each([
    [75, 'Dans 1 h 15', 'In 1 h 15 min'],
    [65, 'Dans 1 h 05', 'In 1 h 5 min'],
    [120, 'Dans 2 h', 'In 2 h'],
    [15, 'Dans 15 min', 'In 15 min'],
    [0, 'Maintenant', 'Now'],
    [2160, 'Dans 2 jours', 'In 2 days'],
    [1440, 'Dans 1 jour', 'In 1 day'],
  ])('reads %p minutes before a timed start', (minutes, fr, en) => {
    // 65 minutes shows that French pads the minutes (1 h 05) while English does not (1 h 5 min).
    // 2160 minutes is a day and a half and rounds up to 2 days.
    const e = event({ location: 'Salle 3' });
    const at = local(2025, 3, 5, 10).getTime() - minutes * 60000;
    const range = `${hm(local(2025, 3, 5, 10))} – ${hm(local(2025, 3, 5, 11))}`;
    expect(reminderText(e, at)).toBe(`${fr} · ${range} · Salle 3`);
    setPostlaneLanguage('en');
    expect(reminderText(e, at)).toBe(`${en} · ${range} · Salle 3`);
  });

  it('reads a started event, a video call and all-day events', () => {
    const start = local(2025, 3, 5, 10);
    // Five minutes after the start the text names the start time instead of counting. With no
    // location set, the meeting link is shown as a video call.
    expect(reminderText(event({ meetingUrl: 'https://meet.example' }), start.getTime() + 5 * 60000)).toBe(
      `A commencé à ${hm(start)} · ${hm(start)} – ${hm(local(2025, 3, 5, 11))} · Visioconférence`,
    );
    const allDay = event({ isAllDay: true, startAt: local(2025, 3, 5).toISOString(), endAt: local(2025, 3, 6).toISOString() });
    expect(reminderText(allDay, local(2025, 3, 4, 9).getTime())).toBe('Demain · journée entière');
    // From 09:00 on 2 March to midnight on 5 March is 63 hours, yet it reads as 3 days because
    // calendar dates are counted.
    expect(reminderText(allDay, local(2025, 3, 2, 9).getTime())).toBe('Dans 3 jours · journée entière');
    expect(reminderText(allDay, local(2025, 3, 5, 9).getTime())).toBe("Aujourd'hui · journée entière");
    setPostlaneLanguage('en');
    expect(reminderText(allDay, local(2025, 3, 4, 9).getTime())).toBe('Tomorrow · all day');
  });
});

describe('recurrence ends', () => {
  it('writes UTC in the iCalendar basic form', () => {
    // The 999 milliseconds are cut off, not rounded up to the next second.
    expect(icalUtc(new Date(Date.UTC(2025, 2, 5, 14, 30, 0, 999)))).toBe('20250305T143000Z');
    expect(icalUtc('nonsense')).toBe('');
  });

  it.each([
    ['RRULE:FREQ=DAILY;COUNT=9;UNTIL=20250101T000000Z;BYDAY=MO', { count: 3.7 }, 'FREQ=DAILY;BYDAY=MO;COUNT=3'],
    ['rrule:FREQ=DAILY;count=9', { count: 0, until: new Date(Date.UTC(2025, 0, 2)) }, 'FREQ=DAILY;UNTIL=20250102T000000Z'],
    ['FREQ=DAILY;;UNTIL=20250101T000000Z', {}, 'FREQ=DAILY'],
    ['FREQ=DAILY', { count: -4 }, 'FREQ=DAILY;COUNT=1'],
    // A count that is no number never reaches the rule.
    ['FREQ=DAILY;COUNT=2', { count: NaN }, 'FREQ=DAILY'],
    ['FREQ=DAILY', { count: NaN, until: 'not a date' }, 'FREQ=DAILY'],
  ])('rewrites the end of %s', (rule, end, expected) => {
    // Both old ends go, whatever their case, and the new one is added last. A count of 3.7 becomes
    // 3 and -4 becomes 1; 0 counts as no count, so the end date is used.
    expect(withEnd(rule, end)).toBe(expected);
  });

  it('splits a 10-occurrence daily series', () => {
    const start = local(2025, 5, 1, 9);
    // Occurrences on 1, 2 and 3 May come before the split, so 3 are kept and 10 - 3 = 7 go to the
    // tail. The head ends at 08:59:59, one second before the occurrence of 4 May.
    expect(splitSeries('FREQ=DAILY;COUNT=10', start, local(2025, 5, 4, 9))).toEqual({
      head: `FREQ=DAILY;UNTIL=${icalUtc(local(2025, 5, 4, 8, 59).getTime() + 59000)}`,
      tail: 'FREQ=DAILY;COUNT=7',
      kept: 3,
    });
    // Splitting at the first occurrence leaves nothing before it, so there is no head and the tail
    // keeps the full count.
    expect(splitSeries('FREQ=DAILY;COUNT=10', start, start)).toEqual({ head: null, tail: 'FREQ=DAILY;COUNT=10', kept: 0 });
    // Noon on 4 May is no occurrence of a 09:00 series. The next line asks for 11 May, one day
    // after the tenth and last occurrence.
    expect(splitSeries('FREQ=DAILY;COUNT=10', start, local(2025, 5, 4, 12))).toBeNull();
    expect(splitSeries('FREQ=DAILY;COUNT=10', start, local(2025, 5, 11, 9))).toBeNull();
    expect(splitSeries('not a rule', start, start)).toBeNull();
  });

  it('rewrites a block of content lines through its rule line', () => {
    const start = local(2025, 5, 1, 9);
    // Calendar data may carry the start line together with the rule; the results must hold the
    // rule's own parts and no DTSTART.
    const block = `DTSTART:${icalUtc(start)}\nRRULE:FREQ=DAILY;COUNT=10`;
    expect(splitSeries(block, start, local(2025, 5, 4, 9))).toMatchObject({ tail: 'FREQ=DAILY;COUNT=7', kept: 3 });
    expect(splitSeries(block, start, local(2025, 5, 4, 9))?.head).toMatch(/^FREQ=DAILY;UNTIL=\d{8}T\d{6}Z$/);
  });

  it('keeps an open series open in its tail', () => {
    const start = local(2025, 5, 1, 9);
    // Without COUNT or UNTIL there is nothing to reduce, so the tail must not gain an end.
    expect(splitSeries('RRULE:FREQ=WEEKLY', start, local(2025, 5, 15, 9))?.tail).toBe('FREQ=WEEKLY');
  });
});

describe('defaultEventStart', () => {
  it.each([
    ['21:30', local(2025, 3, 5, 21, 30), local(2025, 3, 5), local(2025, 3, 5, 22)],
    ['22:00', local(2025, 3, 5, 22, 0), local(2025, 3, 5, 12), local(2025, 3, 6, 9)],
    ['23:59 on the last day of the month', local(2025, 3, 31, 23, 59), local(2025, 3, 31), local(2025, 4, 1, 9)],
    ['another day', local(2025, 3, 5, 10), local(2025, 3, 12, 15), local(2025, 3, 12, 9)],
    ['a past day', local(2025, 3, 5, 10), local(2025, 3, 1), local(2025, 3, 1, 9)],
    ['08:10', local(2025, 3, 5, 8, 10), local(2025, 3, 5), local(2025, 3, 5, 9)],
  ])('at %s', (_name, now, day, expected) => {
    // The next full hour is used up to 22:00, so 21:30 gives 22:00, but 22:00 gives 09:00 the next
    // day, over a month's end if need be. A day other than today gives 09:00 on that day, past or
    // not, and its own time of day is ignored.
    expect(defaultEventStart(day, now)).toEqual(expected);
  });
});
