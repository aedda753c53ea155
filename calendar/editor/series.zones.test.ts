// Series kept in Paris, edited from a phone in Paris, New York or Auckland: the
// form reads the repetition on the series' own wall clock, an untouched
// repetition is not written again, and a changed one keeps the Paris weekday and day.
import { calendarRig, cleanupCalendarRigs, makeEvent, type CalendarRig } from '../testing';
import { eventById, eventsBetween, findOccurrence, saveEvent } from '../operations';
import { draftOf, type EditScope } from './form';
import { loadForm } from './load';

let c: CalendarRig;
afterEach(() => c.close());
afterAll(cleanupCalendarRigs);

const paris = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Europe/Paris',
  weekday: 'short',
  day: 'numeric',
  month: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const inParis = (iso: string) => paris.format(new Date(iso));

// Tuesdays at 15:00 (Wednesday 03:00 in Auckland); the 3rd of each month at 00:30 (the 2nd in New York);
// every 31 March at 23:30 (1 April in Auckland); Tuesdays until 27 May, that day in Paris.
const SERIES = [
  ['weekly', '2025-03-04T14:00:00.000Z', 'FREQ=WEEKLY;BYDAY=TU;COUNT=10', 'FREQ=WEEKLY;BYDAY=TU;COUNT=4'],
  ['monthly', '2025-03-02T23:30:00.000Z', 'FREQ=MONTHLY;BYMONTHDAY=3;COUNT=10', 'FREQ=MONTHLY;BYMONTHDAY=3;COUNT=4'],
  ['yearly', '2025-03-31T21:30:00.000Z', 'FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=31', 'FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=31;COUNT=4'],
  ['until', '2025-03-04T14:00:00.000Z', 'FREQ=WEEKLY;BYDAY=TU;UNTIL=20250527T215959Z', 'FREQ=WEEKLY;BYDAY=TU;COUNT=4'],
] as const;

async function seeded(id: string, startAt: string, rule: string) {
  c = calendarRig();
  await c.seed([
    makeEvent(id, {
      uid: `uid-${id}`,
      title: 'Réunion',
      timezone: 'Europe/Paris',
      startAt,
      endAt: new Date(Date.parse(startAt) + 3600000).toISOString(),
      recurrenceRule: rule,
    }),
  ]);
}

function load(scope: EditScope, id: string) {
  const lookups = { find: (i: string, s?: string) => findOccurrence(c.account, i, s), byId: (i: string) => eventById(c.account, i) };
  const r = loadForm(scope, { id }, lookups, 15, new Date());
  if ('error' in r) throw new Error(r.error);
  return r;
}

const shown = (id: string) =>
  eventsBetween(c.account, new Date('2025-03-01T00:00:00Z'), new Date('2029-01-01T00:00:00Z'))
    .filter((e) => e.id === id)
    .map((e) => inParis(e.startAt));

describe(`a Paris series edited in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  it.each(SERIES)('%s: the form reads its repetition, and a new title leaves the rule as stored', async (id, startAt, rule) => {
    await seeded(id, startAt, rule);
    const before = shown(id);
    const { form, view } = load('series', id);
    expect(form.repeat).not.toBe('custom');
    const draft = draftOf({ ...form, title: 'Réunion renommée' }, 'series', [], view);
    expect(draft).not.toHaveProperty('recurrenceRule');
    await saveEvent(c.account, draft);
    expect(await c.store.getRow('calendarEvents', id)).toMatchObject({ title: 'Réunion renommée', recurrenceRule: rule, startAt });
    expect(shown(id)).toEqual(before);
  });

  it.each(SERIES)('%s: a changed repetition is built on the Paris calendar', async (id, startAt, rule, changed) => {
    await seeded(id, startAt, rule);
    const before = shown(id);
    const { form, view } = load('series', id);
    await saveEvent(c.account, draftOf({ ...form, repeatEnd: 'count', count: 4 }, 'series', [], view));
    expect(await c.store.getRow('calendarEvents', id)).toMatchObject({ recurrenceRule: changed });
    expect(shown(id)).toEqual(before.slice(0, 4));
  });

  it('an occurrence cut "this and following" keeps the tail on Paris Tuesdays', async () => {
    await seeded('weekly', '2025-03-04T14:00:00.000Z', 'FREQ=WEEKLY;BYDAY=TU;COUNT=10');
    const third = eventsBetween(c.account, new Date('2025-03-15T00:00:00Z'), new Date('2025-03-20T00:00:00Z'))[0];
    const lookups = { find: () => third, byId: (i: string) => eventById(c.account, i) };
    const r = loadForm('following', { id: 'weekly', start: third.startAt }, lookups, 15, new Date());
    if ('error' in r) throw new Error(r.error);
    expect(r.form).toMatchObject({ repeat: 'weekly', repeatEnd: 'count', count: 8 });
    // Untouched, the tail's rule is the one the form was loaded with.
    expect(draftOf(r.form, 'following', [], r.view).recurrenceRule).toBe(r.form.initialRule);
    expect(draftOf({ ...r.form, count: 2 }, 'following', [], r.view).recurrenceRule).toBe('FREQ=WEEKLY;BYDAY=TU;COUNT=2');
  });
});
