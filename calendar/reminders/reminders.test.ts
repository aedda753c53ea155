// Planning reminders and bringing the phone's scheduled notifications in line with the plan.
import { createRecordingNotifications, type RecordingNotifications } from '../../platform';
import type { EventView } from '../../store';
import { calendarRig, cleanupCalendarRigs, makeEvent, occurrence as anOccurrence, type CalendarRig } from '../testing';
import { DEFAULT_REMINDER, EVENT_REMINDERS } from '../../accounts';
import { writeMeta } from '../../store';
import { HORIZON_MS, planReminders, reminderId, reminderTarget } from './plan';
import { cancelAllReminders, installReminders, setReminderAccounts, syncReminders } from './run';

const MIN = 60000;
const DAY = 86400000;
const NOW = Date.parse('2026-03-02T08:00:00.000Z');

/**
 * The base case starts two hours after NOW with one reminder 15 minutes before; each test
 * overrides just what it is about.
 */
const occurrence = (over: Partial<EventView> = {}): EventView =>
  anOccurrence({ id: 'e1', title: 'Réunion', reminderMinutes: [15], startAt: new Date(NOW + 2 * 3600000).toISOString(), ...over });

describe('planReminders', () => {
  it('names a reminder by the two hashes of its text', () => {
    // Pins the identifier of a known text. A change to the hash, the prefix or the base would
    // rename every reminder, and names must stay the same from run to run for unchanged reminders
    // to be recognised.
    expect(reminderId('abc')).toBe('evr-7aigazqg8o7r');
  });

  // Each row gives an event and the times its reminders fire. The limits apply to the reminder and
  // not to the event: 36 days away less 10080 minutes, or 7 days, is day 29 and is planned, while
  // the same event with 60 minutes falls past day 30. In the 5 s row the reminder would fire 3 s
  // after NOW, so it is dropped.
  it.each([
    ['at the start for 0 minutes', occurrence({ reminderMinutes: [0] }), [NOW + 2 * 3600000]],
    [
      'at 09:00 the day before for a 1-day reminder of an all-day event',
      occurrence({
        isAllDay: true,
        startAt: new Date(2026, 2, 5).toISOString(),
        endAt: new Date(2026, 2, 6).toISOString(),
        reminderMinutes: [1440],
      }),
      [new Date(2026, 2, 4, 9).getTime()],
    ],
    ['never within 5 s of now', occurrence({ startAt: new Date(NOW + 3000 + 15 * MIN).toISOString() }), []],
    ['never for a declined invitation', occurrence({ myStatus: 'declined' }), []],
    ['never for a cancelled event', occurrence({ cancelled: true }), []],
    ['never for an event that has ended or started', occurrence({ startAt: new Date(NOW - 3600000).toISOString() }), []],
    ['with the default for an event without its own list', occurrence({ reminderMinutes: null }), [NOW + 2 * 3600000 - 30 * MIN]],
    [
      'a week ahead of an event 36 days away',
      occurrence({ startAt: new Date(NOW + 36 * DAY).toISOString(), reminderMinutes: [10080] }),
      [NOW + 29 * DAY],
    ],
    ['never beyond 30 days', occurrence({ startAt: new Date(NOW + 36 * DAY).toISOString(), reminderMinutes: [60] }), []],
  ])('fires %s', (_name, event, times) => {
    // The default of 30 minutes counts just for the row whose list is null; the others have their
    // own.
    expect(planReminders([event], NOW, 30).map((p) => p.at)).toEqual(times);
  });

  it('plans nothing with the default at -1 for events without their own list', () => {
    // A default of -1 means no reminder for events that leave the choice to the default.
    expect(planReminders([occurrence({ reminderMinutes: null })], NOW, -1)).toEqual([]);
  });

  it('keeps the 50 earliest of 60, and gives a new name when the title changes', () => {
    // Starts are 12 hours apart, so the 60th is 30 days away and its reminder 15 minutes earlier,
    // still inside the horizon. What drops the last ten is the cap of 50 and not the horizon.
    const many = Array.from({ length: 60 }, (_, i) =>
      occurrence({ id: `e${i}`, key: `e${i}`, startAt: new Date(NOW + ((i + 1) * DAY) / 2).toISOString() }),
    );
    // The input is reversed to show that sorting comes before the cut; cutting first would keep
    // the 50 latest.
    const plan = planReminders([...many].reverse(), NOW, 15);
    expect(plan).toHaveLength(50);
    expect(plan.map((p) => p.event.id)).toEqual(many.slice(0, 50).map((e) => e.id));
    expect(plan.every((p) => p.at <= NOW + HORIZON_MS)).toBe(true);
    // The two events differ in their title alone, and the title is part of the hashed text.
    const [a] = planReminders([occurrence()], NOW, 15);
    const [b] = planReminders([occurrence({ title: 'Autre' })], NOW, 15);
    expect(a.id).not.toBe(b.id);
    expect(planReminders([occurrence({ title: '' })], NOW, 15)[0].title).toBe('(Sans titre)');
  });

  it('reads a tap: only a reminder with text ids opens an event', () => {
    // The start is handed on as text without being parsed, which is why "x" comes back as it is.
    expect(reminderTarget({ data: { kind: 'event-reminder', eventId: 'e1', startAt: 'x', userId: 'u1' } })).toEqual({
      id: 'e1',
      startAt: 'x',
      userId: 'u1',
    });
    expect(reminderTarget({ data: { kind: 'mail', eventId: 'e1', startAt: 'x' } })).toBeNull();
    // A numeric id gives null, so the router gets no value of the wrong type.
    expect(reminderTarget({ data: { kind: 'event-reminder', eventId: 3, startAt: 'x' } })).toBeNull();
  });
});

describe('the reconciling run', () => {
  let phone: RecordingNotifications;
  let rigs: CalendarRig[];
  // Counts the calls made to the phone, so that a run with nothing to change can be told from one
  // that cancels and schedules the same reminders again.
  const calls = { list: 0, schedule: 0, cancel: 0 };

  function watch(n: RecordingNotifications) {
    // The original methods are taken out before they are replaced; otherwise each wrapper would
    // call itself.
    const { scheduledNotifications, schedule, cancelScheduled } = n;
    n.scheduledNotifications = (...a) => (calls.list++, scheduledNotifications(...a));
    n.schedule = (...a) => (calls.schedule++, schedule(...a));
    n.cancelScheduled = (...a) => (calls.cancel++, cancelScheduled(...a));
  }

  const soon = (h: number) => new Date(NOW + h * 3600000).toISOString();
  // A single one-hour event named after its id, with a reminder 10 minutes before. `over` comes
  // last and can replace any of it.
  const inHours = (id: string, h: number, over: Parameters<typeof makeEvent>[1] = {}) =>
    makeEvent(id, { title: id, startAt: soon(h), endAt: soon(h + 1), recurrenceRule: null, reminderMinutes: [10], ...over });

  beforeEach(async () => {
    phone = createRecordingNotifications();
    phone.permission = { granted: true, canAskAgain: true };
    Object.assign(calls, { list: 0, schedule: 0, cancel: 0 });
    watch(phone);
    // The run gets its clock from here, so planning sees NOW although this group uses real timers.
    installReminders(phone, { now: () => NOW });
    rigs = [calendarRig({ userId: 'u1' }), calendarRig({ userId: 'u2' })];
    // Passed as a function, so the accounts are looked up when it is called and not fixed at this
    // point.
    setReminderAccounts(() => rigs.map((r) => r.account));
    await rigs[0].seed([inHours('a', 2), inHours('b', 5)]);
    await rigs[1].seed([inHours('c', 3)]);
  });
  afterEach(() => {
    for (const r of rigs) r.close();
    // The source of accounts outlives a test, so it is taken away before the closed rigs could be
    // read again.
    setReminderAccounts(null);
  });
  afterAll(cleanupCalendarRigs);

  it('plans every own account, and a second run changes nothing', async () => {
    // Just the first account is passed, yet c of u2 is planned too. The order below is by time
    // across accounts: a at 2 hours, c at 3, b at 5.
    await syncReminders(rigs[0].account);
    expect(phone.scheduled.map((s) => [s.content.data.eventId, s.content.data.userId, s.channelId, s.content.sound])).toEqual([
      ['a', 'u1', 'calendar', 'default'],
      ['c', 'u2', 'calendar', 'default'],
      ['b', 'u1', 'calendar', 'default'],
    ]);
    expect(phone.channels.get('calendar')).toMatchObject({
      name: 'Rappels d’agenda',
      importance: 'high',
      vibrationPattern: [0, 250, 150, 250],
    });
    // Setting the counts back to 0 leaves out the three reminders of the first run, so the next
    // check measures the second run alone.
    Object.assign(calls, { schedule: 0, cancel: 0 });
    await syncReminders(rigs[0].account);
    expect(calls).toMatchObject({ schedule: 0, cancel: 0 });
  });

  it('touches only its own notifications, and replaces a reminder whose title changed', async () => {
    // A notification without the reminder prefix in its id. It has to survive both the reconciling
    // runs and cancelAllReminders.
    await phone.schedule({ title: 'Courrier', body: '', data: { kind: 'mail' } }, new Date(NOW + DAY), { id: 'mail-1' });
    await syncReminders(rigs[0].account);
    const before = phone.scheduled.find((s) => s.content.data.eventId === 'a')!.id;
    await rigs[0].seed([inHours('a', 2, { title: 'Nouveau titre' })]);
    Object.assign(calls, { schedule: 0, cancel: 0 });
    await syncReminders(rigs[0].account);
    // The new title gives a new identifier, so the old reminder is cancelled and one is scheduled;
    // b and c keep theirs and cause no calls.
    expect(calls).toMatchObject({ schedule: 1, cancel: 1 });
    expect(phone.scheduled.map((s) => s.id)).not.toContain(before);
    expect(phone.scheduled.find((s) => s.content.data.eventId === 'a')?.content.title).toBe('Nouveau titre');
    expect(phone.scheduled.map((s) => s.id)).toContain('mail-1');
    await cancelAllReminders();
    expect(phone.scheduled.map((s) => s.id)).toEqual(['mail-1']);
  });

  it('leaves an account’s reminders as they are when its store cannot be read', async () => {
    await syncReminders(rigs[0].account);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A failed read must not look like an empty calendar, or a and b would be cancelled.
    jest.spyOn(rigs[0].store, 'events').mockImplementation(() => {
      throw new Error('disque plein');
    });
    await rigs[1].seed([inHours('d', 4)]);
    await syncReminders(rigs[0].account);
    // a and b stay from the first run, and d is added: the failure of one account doesn't stop the
    // other.
    expect(phone.scheduled.map((s) => s.content.data.eventId).sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(warn).toHaveBeenCalledWith('[agenda] lecture impossible', expect.any(Error));
    warn.mockRestore();
  });

  it('cancels an account’s reminders once they are switched off, and schedules nothing without permission', async () => {
    await syncReminders(rigs[0].account);
    writeMeta(rigs[0].account.store, EVENT_REMINDERS, false);
    // c stays despite the default of -1, because it has its own list of one reminder, 10 minutes
    // before.
    writeMeta(rigs[1].account.store, DEFAULT_REMINDER, -1);
    await syncReminders(rigs[0].account);
    expect(phone.scheduled.map((s) => s.content.data.eventId)).toEqual(['c']);
    await rigs[1].seed([inHours('e', 6)]);
    phone.permission = { granted: false, canAskAgain: true };
    await syncReminders(rigs[0].account);
    // Without `ask` a run doesn't prompt for the permission. It also adds nothing: e is left out,
    // while c, scheduled earlier, stays.
    expect(phone.asked).toBe(0);
    expect(phone.scheduled.map((s) => s.content.data.eventId)).toEqual(['c']);
  });

  it('runs one at a time: calls during a run give one more run, which asks when one of them asked', async () => {
    phone.permission = { granted: false, canAskAgain: true };
    const first = syncReminders(rigs[0].account);
    // Made while the first run is still going, and before anything is awaited. All three get the
    // promise of that run, so awaiting it covers the follow-up as well.
    const during = [syncReminders(rigs[0].account), syncReminders(rigs[1].account, { ask: true }), syncReminders(rigs[0].account)];
    expect(during.every((p) => p === first)).toBe(true);
    await first;
    // Two listings for four calls: the first run and one more for the three that came during it.
    expect(calls.list).toBe(2);
    // The single request comes from the one call with `ask`, whose wish is kept for the shared
    // second run. The permission is then there, and the three reminders a, b and c are scheduled.
    expect(phone.asked).toBe(1);
    expect(phone.scheduled).toHaveLength(3);
  });
});
