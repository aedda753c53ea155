// An all-day series kept in Paris, changed from a phone in Paris, New York or
// Auckland: the day removed, edited or cut is the day the user chose.
import { calendarRig, cleanupCalendarRigs, makeEvent, type CalendarRig } from './testing';
import { deleteOccurrence, eventsBetween, saveEvent, splitEventSeries } from './operations';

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

const shown = () =>
  eventsBetween(c.account, new Date(2025, 2, 1), new Date(2025, 2, 31)).map((e) => `${new Date(e.startAt).getDate()} ${e.title}`);

it('removes and edits the days shown, whichever start of them is given', async () => {
  const [, fourth, fifth] = eventsBetween(c.account, new Date(2025, 2, 1), new Date(2025, 2, 31));
  await deleteOccurrence(c.account, 'fair', fourth.startAt);
  await saveEvent(c.account, {
    title: 'Salon (nocturne)',
    startAt: new Date(2025, 2, 5).toISOString(),
    endAt: new Date(2025, 2, 6).toISOString(),
    isAllDay: true,
    seriesId: 'fair',
    recurrenceId: fifth.startAt,
  });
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
  expect(shown()).toEqual(['3 Salon', '5 Salon (fermé tôt)', '6 Salon', '7 Salon', '8 Salon']);
});

it('cuts on the service with a head that ends the day before, as a date', async () => {
  const sixth = eventsBetween(c.account, new Date(2025, 2, 1), new Date(2025, 2, 31))[3];
  await splitEventSeries(c.account, 'fair', sixth.startAt);
  expect(c.client.calendar.split).toHaveBeenCalledWith('fair', { from: '2025-03-05T23:00:00.000Z', head: 'FREQ=DAILY;UNTIL=20250305' });
});
