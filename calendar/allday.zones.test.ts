// All-day events read, listed, reminded and changed from a phone in Paris, New
// York or Auckland: a series kept in Paris, and events written in the service's
// UTC form or at midnights; the day shown, removed, edited or cut is the day meant.
import { calendarRig, cleanupCalendarRigs, makeEvent, type CalendarRig } from './testing';
import { deleteOccurrence, eventById, eventsBetween, saveEvent, splitEventSeries } from './operations';
import { draftOf } from './editor/form';
import { loadForm } from './editor/load';
import { busyMarks, group } from './layout/views';
import { planReminders } from './reminders/plan';

/**
 * Built anew before each test and closed after it, so a day removed or a series cut in one test
 * does not show in the next.
 */
let c: CalendarRig;
beforeEach(async () => {
  c = calendarRig();
  // Every day from 3 March, at Paris midnights (23:00 UTC the day before).
  await c.seed([
    makeEvent('fair', {
      uid: 'uid-fair',
      title: 'Salon',
      isAllDay: true,
      timezone: 'Europe/Paris',
      startAt: '2025-03-02T23:00:00.000Z',
      endAt: '2025-03-03T23:00:00.000Z',
      recurrenceRule: 'FREQ=DAILY;COUNT=6',
    }),
  ]);
});
afterEach(() => c.close());
afterAll(cleanupCalendarRigs);

/**
 * Days are read with getDate, on the phone's clock, so an occurrence that slipped to a
 * neighbouring day in some zone would change the text compared.
 */
const shown = () =>
  eventsBetween(c.account, new Date(2025, 2, 1), new Date(2025, 2, 31)).map((e) => `${new Date(e.startAt).getDate()} ${e.title}`);

it('removes and edits the days shown, whichever start of them is given', async () => {
  // The series runs from 3 to 8 March, so skipping the first entry gives the 4th and the 5th.
  const [, fourth, fifth] = eventsBetween(c.account, new Date(2025, 2, 1), new Date(2025, 2, 31));
  await deleteOccurrence(c.account, 'fair', fourth.startAt);
  // The new dates are the phone's midnights with the end exclusive: from the 5th to the 6th is a
  // single day. The recurrenceId says which occurrence is replaced, here by the start the view
  // shows.
  await saveEvent(c.account, {
    title: 'Salon (nocturne)',
    startAt: new Date(2025, 2, 5).toISOString(),
    endAt: new Date(2025, 2, 6).toISOString(),
    isAllDay: true,
    seriesId: 'fair',
    recurrenceId: fifth.startAt,
  });
  // The removed 4th is not made up for at the end: the series still stops on the 8th.
  expect(shown()).toEqual(['3 Salon', '5 Salon (nocturne)', '6 Salon', '7 Salon', '8 Salon']);
  // Edited again from the view's own occurrence name: the same exception, not a second one.
  await saveEvent(c.account, {
    title: 'Salon (fermé tôt)',
    startAt: new Date(2025, 2, 5).toISOString(),
    endAt: new Date(2025, 2, 6).toISOString(),
    isAllDay: true,
    seriesId: 'fair',
    recurrenceId: fifth.recurrenceId!,
  });
  // A second exception would show up here as an extra entry on the 5th, or leave the earlier title
  // in place.
  expect(shown()).toEqual(['3 Salon', '5 Salon (fermé tôt)', '6 Salon', '7 Salon', '8 Salon']);
});

it('cuts on the service with a head that ends the day before, as a date', async () => {
  // Index 3 is the fourth day of a series that starts on the 3rd, hence 6 March.
  const sixth = eventsBetween(c.account, new Date(2025, 2, 1), new Date(2025, 2, 31))[3];
  await splitEventSeries(c.account, 'fair', sixth.startAt);
  // Paris is at UTC+1 in early March, so midnight of the 6th is 23:00 UTC on the 5th. The head's
  // UNTIL is the last day kept, the 5th, written without a time.
  expect(c.client.calendar.split).toHaveBeenCalledWith('fair', { from: '2025-03-05T23:00:00.000Z', head: 'FREQ=DAILY;UNTIL=20250305' });
});

// Single all-day events in the instant forms they arrive in: the service's own
// (UTC midnight to the last second of the day), midnights of the event's zone,
// and midnights of the phone.
describe('an all-day event, in every instant form', () => {
  const phone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Months are counted from 1 here, unlike in the Date constructor: localIso(3, 16) is the phone's
  // midnight of 16 March.
  const localIso = (m: number, d: number) => new Date(2025, m - 1, d).toISOString();
  // The ends differ on purpose: "utc3" stops at the last second of the 22nd and covers three days,
  // while "utcx" stops at midnight of the 26th and covers the 25th alone. "paris" starts at 23:00
  // UTC on the 13th, which is the 14th in Paris.
  const rows = () => [
    makeEvent('utc', {
      title: 'Anniversaire',
      isAllDay: true,
      startAt: '2025-03-12T00:00:00.000Z',
      endAt: '2025-03-12T23:59:59.000Z',
      reminderMinutes: [60],
    }),
    makeEvent('utc3', {
      title: 'Congrès',
      isAllDay: true,
      startAt: '2025-03-20T00:00:00.000Z',
      endAt: '2025-03-22T23:59:59.000Z',
    }),
    makeEvent('utcx', { title: 'Férié', isAllDay: true, startAt: '2025-03-25T00:00:00.000Z', endAt: '2025-03-26T00:00:00.000Z' }),
    makeEvent('paris', {
      title: 'Grève',
      isAllDay: true,
      timezone: 'Europe/Paris',
      startAt: '2025-03-13T23:00:00.000Z',
      endAt: '2025-03-14T23:00:00.000Z',
    }),
    makeEvent('local', { title: 'Déménagement', isAllDay: true, timezone: phone, startAt: localIso(3, 16), endAt: localIso(3, 17) }),
  ];
  const month = () => eventsBetween(c.account, new Date(2025, 2, 1), new Date(2025, 3, 1));

  // These rows come on top of the daily series seeded by the outer beforeEach, which is why it
  // appears in the lists below.
  beforeEach(() => c.seed(rows()));

  it('lists each event under its own dates only, and marks only those days busy', () => {
    // An event of several days is repeated in the section of each day it covers, so the one from
    // the 20th to the 22nd gives three entries.
    const sections = group(month(), new Date(2025, 2, 1), new Date(2025, 3, 1));
    expect(sections.map((s) => `${s.day.getDate()} ${s.data.map((e) => e.title).join(', ')}`)).toEqual([
      '3 Salon',
      '4 Salon',
      '5 Salon',
      '6 Salon',
      '7 Salon',
      '8 Salon',
      '12 Anniversaire',
      '14 Grève',
      '16 Déménagement',
      '20 Congrès',
      '21 Congrès',
      '22 Congrès',
      '25 Férié',
    ]);
    // The range starts on the 10th, which leaves out the daily series that ended on the 8th. Both
    // sides are sorted because the order of the marks does not matter.
    const marks = busyMarks(month(), new Date(2025, 2, 10), new Date(2025, 2, 31));
    expect([...marks].sort()).toEqual(
      ['2025-03-12', '2025-03-14', '2025-03-16', '2025-03-20', '2025-03-21', '2025-03-22', '2025-03-25'].sort(),
    );
    // Each occurrence runs from the phone's midnight of its first day to the midnight after its last.
    const birthday = month().find((e) => e.id === 'utc')!;
    // The stored end, 23:59:59 on the 12th, is read as midnight of the 13th.
    expect([birthday.startAt, birthday.endAt]).toEqual([localIso(3, 12), localIso(3, 13)]);
    // A lookup by id must give the same phone midnights as the listing: the end at the last second
    // of the 22nd becomes midnight of the 23rd.
    expect(eventById(c.account, 'utc3')).toMatchObject({ startAt: localIso(3, 20), endAt: localIso(3, 23) });
  });

  it('reminds on its own day, on the phone’s clock', () => {
    // The plan covers the whole month, so the filter leaves the one event whose reminder time is
    // checked.
    const planned = planReminders(month(), new Date(2025, 2, 1).getTime(), 15).filter((p) => p.event.id === 'utc');
    // An hour before 09:00 of the day.
    expect(planned.map((p) => new Date(p.at).getTime())).toEqual([new Date(2025, 2, 12, 8, 0).getTime()]);
  });

  // Each row goes from storage to the view, into the form, and back through a draft. The view
  // turns the instants into the phone's midnights, so saving has to turn them back: an end at
  // 23:59:59 must not come out as a midnight.
  it.each([
    ['utc', '2025-03-12T00:00:00.000Z', '2025-03-12T23:59:59.000Z'],
    ['utc3', '2025-03-20T00:00:00.000Z', '2025-03-22T23:59:59.000Z'],
    ['utcx', '2025-03-25T00:00:00.000Z', '2025-03-26T00:00:00.000Z'],
    ['paris', '2025-03-13T23:00:00.000Z', '2025-03-14T23:00:00.000Z'],
    ['local', localIso(3, 16), localIso(3, 17)],
  ])('saved after a change of title, %s keeps its dates in its own form', async (id, startAt, endAt) => {
    const loaded = loadForm(
      'single',
      { id },
      { find: (i) => eventById(c.account, i), byId: (i) => eventById(c.account, i) },
      15,
      new Date(),
    );
    // A failed load stops the test with its own message, and the check also lets TypeScript see
    // that form and view are present below.
    if ('error' in loaded) throw new Error(loaded.error);
    // The loaded view goes into the draft beside the changed form, so the draft is built with the
    // event as it was before the edit.
    await saveEvent(c.account, draftOf({ ...loaded.form, title: 'Renommé' }, 'single', [], loaded.view));
    // The stored row is checked rather than the view, which would show phone midnights whichever
    // form had been saved.
    expect(await c.store.getRow('calendarEvents', id)).toMatchObject({ title: 'Renommé', startAt, endAt });
  });

  it('moved by a day in the editor, the service form moves by that calendar day', async () => {
    const loaded = loadForm('single', { id: 'utc' }, { find: (i) => eventById(c.account, i), byId: () => null }, 15, new Date());
    if ('error' in loaded) throw new Error(loaded.error);
    // The form's end is the last day itself, not the day after: a one-day event has the 13th as
    // both start and end. Storage then holds 23:59:59 on the 13th, and the view midnight of the
    // 14th.
    const next = { ...loaded.form, start: new Date(2025, 2, 13), end: new Date(2025, 2, 13) };
    await saveEvent(c.account, draftOf(next, 'single', [], loaded.view));
    expect(await c.store.getRow('calendarEvents', 'utc')).toMatchObject({
      startAt: '2025-03-13T00:00:00.000Z',
      endAt: '2025-03-13T23:59:59.000Z',
    });
    expect(month().find((e) => e.id === 'utc')).toMatchObject({ startAt: localIso(3, 13), endAt: localIso(3, 14) });
  });
});

describe('an all-day series in the service’s form', () => {
  beforeEach(() =>
    c.seed([
      makeEvent('weekly', {
        uid: 'uid-weekly',
        title: 'Marché',
        isAllDay: true,
        startAt: '2025-03-04T00:00:00.000Z',
        endAt: '2025-03-04T23:59:59.000Z',
        recurrenceRule: 'FREQ=WEEKLY;COUNT=4',
      }),
    ]),
  );

  it('repeats on its dates and removes the day chosen, written as that date', async () => {
    // The filter drops the daily series, which the outer beforeEach has seeded here too.
    const list = eventsBetween(c.account, new Date(2025, 2, 1), new Date(2025, 3, 1)).filter((e) => e.id === 'weekly');
    expect(list.map((e) => new Date(e.startAt).getDate())).toEqual([4, 11, 18, 25]);
    // The occurrence is named in the stored form, UTC midnight of its date, while its startAt is
    // the phone's midnight.
    expect(list[1].recurrenceId).toBe('2025-03-11T00:00:00.000Z');
    // In Auckland, 13 hours ahead of UTC in March, the startAt given here is 11:00 UTC on the
    // 10th. The exclusion must still be written as the 11th, or it would match no occurrence and
    // the day would stay.
    await deleteOccurrence(c.account, 'weekly', list[1].startAt);
    expect(await c.store.getRow('calendarEvents', 'weekly')).toMatchObject({ exdates: ['2025-03-11T00:00:00.000Z'] });
    const after = eventsBetween(c.account, new Date(2025, 2, 1), new Date(2025, 3, 1)).filter((e) => e.id === 'weekly');
    // The 11th is gone and no later week is added, as the excluded date still counts towards the
    // four.
    expect(after.map((e) => new Date(e.startAt).getDate())).toEqual([4, 18, 25]);
  });
});
