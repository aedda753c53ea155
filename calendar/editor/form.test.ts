/*
 * Checks the editor's rules without rendering anything: forms are loaded or built, changed by a
 * setter or a spread, then turned into a draft, an error or a notice. Loading runs against three
 * in-memory views of one weekly series, or against a single event made inside the test, with a
 * fixed current time. The expectations care about which keys a draft carries as much as about
 * their values, since an absent key and an empty one are different results. Each test gets its own
 * form, so they can run in any order.
 */
import type { EventView } from '../../store';
import { occurrence } from '../testing';
import {
  addGuests,
  attendeesOf,
  countOf,
  draftOf,
  followingDraft,
  formError,
  newForm,
  nthLabel,
  savedNotice,
  setAllDay,
  setRepeatEnd,
  setStart,
  type EditScope,
} from './form';
import { loadForm } from './load';

/**
 * Months count from 1 here, unlike in the Date constructor: d(3, 24, 9) is 24 March 2026 at 09:00
 * local time.
 */
const d = (m: number, day: number, h = 0, min = 0) => new Date(2026, m - 1, day, h, min);
/**
 * Deliberately off the full hour, so a start that got rounded would fail the loading tests.
 */
const NOW = d(3, 3, 10, 17);

// A weekly series on Tuesdays at 09:00 from 3 March, its fourth occurrence and an already modified one.
const series = occurrence({
  id: 'S',
  title: 'Point',
  start: d(3, 3, 9),
  end: d(3, 3, 10),
  recurring: true,
  recurrenceRule: 'FREQ=WEEKLY;BYDAY=TU;COUNT=10',
  seriesId: 'S',
  recurrenceId: d(3, 3, 9).toISOString(),
  attendees: [{ email: 'ana@x.fr', name: null, status: 'accepted' }],
  meetingUrl: 'https://visio.example/point',
});
/**
 * It keeps the id "S" of the series; only its start and recurrenceId tell it from the first
 * occurrence.
 */
const fourth: EventView = {
  ...series,
  key: `S@${d(3, 24, 9).toISOString()}`,
  startAt: d(3, 24, 9).toISOString(),
  endAt: d(3, 24, 10).toISOString(),
  recurrenceId: d(3, 24, 9).toISOString(),
};
/**
 * Has an id of its own but still carries the seriesId and recurrenceId spread from the fourth, so
 * the draft has to leave those two out by itself.
 */
const modified: EventView = { ...fourth, id: 'X', exception: true, key: `X@${fourth.startAt}`, title: 'Point déplacé' };

/**
 * Without a start, find returns the first view with that id, here the first occurrence. byId knows
 * only the series.
 */
const lookups = {
  find: (id: string, start?: string) => [series, fourth, modified].find((v) => v.id === id && (!start || v.startAt === start)) ?? null,
  byId: (id: string) => (id === 'S' ? series : null),
};
/**
 * Throws on a load error, so the tests can use form and view without narrowing the type; 15 is the
 * default reminder.
 */
const load = (scope: EditScope, id?: string, start?: string) => {
  const r = loadForm(scope, { id, start }, lookups, 15, NOW);
  if ('error' in r) throw new Error(r.error);
  return r;
};

describe('the draft per scope', () => {
  // Each row lists the fields a draft must hold, then the keys it must not have at all. The series
  // row is opened from 24 March yet expects 3 March, because that scope edits the series from its
  // own start.
  it.each([
    ['new', undefined, undefined, { recurrenceRule: '', reminderMinutes: [15] }, ['id', 'seriesId', 'recurrenceId']],
    [
      'occurrence, first change',
      'S',
      fourth.startAt,
      { seriesId: 'S', recurrenceId: fourth.startAt },
      ['id', 'recurrenceRule', 'reminderMinutes'],
    ],
    ['occurrence, already modified', 'X', modified.startAt, { id: 'X' }, ['seriesId', 'recurrenceId', 'recurrenceRule']],
    // The repetition left as it was: the stored rule is not written again.
    ['series', 'S', fourth.startAt, { id: 'S', startAt: d(3, 3, 9).toISOString() }, ['seriesId', 'recurrenceRule']],
  ] as const)('%s', (name, id, start, present, absent) => {
    // The row's name decides the scope: those starting with "occurrence" share one, the others are
    // the scope's exact name. Renaming a row can therefore change what it tests.
    const scope: EditScope = name.startsWith('occurrence') ? 'occurrence' : (name as EditScope);
    const { form, view } = load(scope, id, start);
    if (scope === 'new') form.title = 'Nouveau';
    const draft = draftOf(form, scope, attendeesOf(form.guests, ''), view);
    expect(draft).toMatchObject(present);
    for (const key of absent) expect(draft).not.toHaveProperty(key);
  });

  // ruleOf reads the weekday from the start, so moving from Tuesday 3 to Wednesday 4 March turns
  // TU into WE although no repetition field was touched.
  it('series: a changed repetition or a start moved to another weekday writes the rule', () => {
    const { form, view } = load('series', 'S', fourth.startAt);
    expect(draftOf({ ...form, count: 5 }, 'series', [], view).recurrenceRule).toBe('FREQ=WEEKLY;BYDAY=TU;COUNT=5');
    expect(draftOf(setStart(form, d(3, 4, 9)), 'series', [], view).recurrenceRule).toBe('FREQ=WEEKLY;BYDAY=WE;COUNT=10');
  });

  // 5 March 2026 is a Thursday, hence TH. The id stays in the draft, so the saved event itself
  // gains the rule.
  it('single: a plain event may become a series', () => {
    const plain = occurrence({ id: 'P', title: 'Seul', start: d(3, 5, 14), end: d(3, 5, 15) });
    const r = loadForm('single', { id: 'P', start: plain.startAt }, { find: () => plain, byId: () => null }, 15, NOW);
    if ('error' in r) throw new Error(r.error);
    const draft = draftOf({ ...r.form, repeat: 'weekly' }, 'single', [], r.view);
    expect(draft).toMatchObject({ id: 'P', recurrenceRule: 'FREQ=WEEKLY;BYDAY=TH' });
  });

  // Three of the ten occurrences lie before 24 March, which leaves a count of 7. draftOf writes
  // the rule for this scope in any case; followingDraft drops it when it equals the initial one.
  // Choosing no repetition gives an empty rule, which differs and is therefore sent.
  it('following: the form starts from the occurrence with the tail rule, and untouched repetition sends no rule', () => {
    const { form, view } = load('following', 'S', fourth.startAt);
    expect(form).not.toHaveProperty('id');
    expect(form).toMatchObject({ seriesId: 'S', recurrenceId: fourth.startAt, repeat: 'weekly', repeatEnd: 'count', count: 7 });
    expect(form.start).toEqual(d(3, 24, 9));
    const same = followingDraft(form, draftOf(form, 'following', [], view));
    expect(same).not.toHaveProperty('recurrenceRule');
    expect(same).not.toHaveProperty('seriesId');
    const never = { ...form, repeat: 'none' as const };
    expect(followingDraft(never, draftOf(never, 'following', [], view)).recurrenceRule).toBe('');
  });

  it('an emptied link of a saved event is sent as the empty text; a new event without link sends none', () => {
    const { form, view } = load('series', 'S');
    expect(draftOf({ ...form, meetingUrl: '  ' }, 'series', [], view).meetingUrl).toBe('');
    expect(draftOf(form, 'series', [], view).meetingUrl).toBe('https://visio.example/point');
    const fresh = load('new').form;
    expect(draftOf(fresh, 'new', [], null)).not.toHaveProperty('meetingUrl');
  });

  // A new form holds NaN as its initial reminder, which equals nothing, so its reminder is sent
  // even when the default was left alone.
  it('an untouched reminder is not sent; "Aucun rappel" on a new event sends the empty list', () => {
    const { form, view } = load('series', 'S');
    expect(draftOf(form, 'series', [], view)).not.toHaveProperty('reminderMinutes');
    expect(draftOf({ ...load('new').form, reminder: -1 }, 'new', [], null).reminderMinutes).toEqual([]);
  });

  // The form's end is the last day included, while the draft's end is the midnight after it. The
  // end of 08:00 lies before the start of 13:20 on purpose: times must not count for an all-day
  // event.
  it('saves an all-day 5 March from its midnight to the next, whatever the times held', () => {
    const f = { ...newForm(d(3, 5, 13, 20).toISOString(), 15, NOW), title: 'Congé', isAllDay: true, end: d(3, 5, 8) };
    expect(draftOf(f, 'new', [], null)).toMatchObject({ startAt: d(3, 5).toISOString(), endAt: d(3, 6).toISOString() });
  });

  // The reverse of the conversion made on saving; without it, each open and save would lengthen
  // the event by one day.
  it('reads a loaded all-day event ending 8 March 00:00 as ending on 7 March', () => {
    const allDay = occurrence({ id: 'A', isAllDay: true, start: d(3, 5), end: d(3, 8) });
    const r = loadForm('single', { id: 'A' }, { find: () => allDay, byId: () => null }, 15, NOW);
    expect('form' in r && r.form.end).toEqual(d(3, 7));
  });
});

describe('loading', () => {
  // "demain" parses to an invalid date, which newForm treats like a missing one: both rows give
  // 10:17 to 11:17.
  it.each([
    ['a new event without start runs from now for one hour', undefined],
    ['an unreadable start too', 'demain'],
  ])('%s', (_name, start) => {
    const { form } = load('new', undefined, start);
    expect(form.start).toEqual(NOW);
    expect(form.end).toEqual(new Date(NOW.getTime() + 3600000));
  });

  // Both lookups find the event, so the error can only come from its read-only mark.
  it('refuses to edit an event of a subscribed calendar', () => {
    const holiday = occurrence({ id: 'H', readOnly: true });
    expect(loadForm('single', { id: 'H' }, { find: () => holiday, byId: () => holiday }, 15, NOW)).toEqual({
      error: 'Agenda abonné : ses événements sont en lecture seule.',
    });
  });

  it('gives "Événement introuvable." for a missing id or row', () => {
    expect(loadForm('single', {}, lookups, 15, NOW)).toEqual({ error: 'Événement introuvable.' });
    expect(loadForm('series', { id: 'Y' }, lookups, 15, NOW)).toEqual({ error: 'Événement introuvable.' });
  });
});

describe('fields that move together', () => {
  const base = { ...newForm(d(3, 5, 9).toISOString(), 15, NOW), end: d(3, 5, 10) };
  // The duration is never taken below zero: an end at 08:00 before a start at 09:00 counts as 0,
  // so the end lands on the new start. formError still refuses that, since an equal end is not
  // after the start. The title is filled in because it is checked first.
  it('moving the start one day later moves the end too; an end before the start lands on it', () => {
    expect(setStart(base, d(3, 6, 9)).end).toEqual(d(3, 6, 10));
    const wrong = setStart({ ...base, end: d(3, 5, 8) }, d(3, 6, 9));
    expect(wrong.end).toEqual(d(3, 6, 9));
    expect(formError({ ...wrong, title: 'x' })).toBe('La fin doit suivre le début.');
  });

  // Start and end are both midnight of 5 March, a length of zero once the times count again, so
  // the end becomes 01:00.
  it('switching all-day off on a one-day event ends it one hour after the start', () => {
    const allDay = { ...base, isAllDay: true, start: d(3, 5), end: d(3, 5) };
    expect(setAllDay(allDay, false).end).toEqual(d(3, 5, 1));
  });

  // Counted from the start's midnight, so the 09:00 is dropped: 5 March plus 30 days is 4 April.
  it('choosing "À une date" the first time sets the end day 30 days after the start', () => {
    expect(setRepeatEnd(base, 'until').until).toEqual(d(4, 4));
  });

  // Non-digits are removed first, so "abc" becomes empty, reads as 0 and is raised to 1; 1234 is
  // cut to the upper bound.
  it.each([
    ['0', 1],
    ['', 1],
    ['abc', 1],
    ['007', 7],
    ['1234', 999],
  ])('the count %p reads as %p', (text, n) => {
    expect(countOf(text)).toBe(n);
  });

  it.each([
    ['ftp://x.fr/a', 'Le lien de visioconférence doit commencer par https://'],
    ['http://x.fr/a', null],
    ['', null],
  ])('the link %p gives %p', (meetingUrl, error) => {
    expect(formError({ ...base, title: 'T', meetingUrl })).toBe(error);
  });
});

describe('guests', () => {
  // The text is cut at spaces before angle brackets are read, so "Jean" and "Dupont" count as
  // pieces of their own and fail the address check. Rejected pieces return to the input joined by
  // spaces, but are listed with commas in the message. In the last row the case already in the
  // list is kept.
  it.each([
    ['a valid address and an unfinished one', [], 'ana@x.fr, bob@', ['ana@x.fr'], 'bob@', 'Adresse invalide : bob@'],
    [
      'a name and an address in angle brackets',
      [],
      'Jean Dupont <jd@x.fr>,',
      ['jd@x.fr'],
      'Jean Dupont',
      'Adresse invalide : Jean, Dupont',
    ],
    ['an address differing only in case adds nothing', ['Ana@x.fr'], 'ana@X.fr ', ['Ana@x.fr'], '', ''],
  ])('%s', (_name, guests, text, expected, pending, error) => {
    const r = addGuests(guests, text);
    expect(r.guests).toEqual(expected);
    expect(r.pending).toBe(pending);
    expect(r.error).toBe(error);
  });

  // The 201st address is valid, so ok stays true and nothing remains pending; it is simply cut off
  // by the limit.
  it('stops at 200 chips without a message', () => {
    const full = Array.from({ length: 200 }, (_, i) => `g${i}@x.fr`);
    expect(addGuests(full, 'new@x.fr ')).toMatchObject({ guests: full, error: '', ok: true });
  });

  it('saving invites a valid address still typed', () => {
    expect(attendeesOf(['a@x.fr'], 'b@x.fr A@x.fr')).toEqual(['a@x.fr', 'b@x.fr']);
  });

  // An id with at least one guest settles the text before anyone is counted. With nothing loaded,
  // each attendee counts as newly invited.
  it.each([
    ['guests on a saved event', { id: 'S' }, ['a@x.fr'], null, 'Événement enregistré : les invités sont prévenus.'],
    ['two new guests', {}, ['a@x.fr', 'b@x.fr'], null, 'Invitation envoyée à 2 personnes.'],
    ['one new guest', {}, ['a@x.fr'], null, 'Invitation envoyée à 1 personne.'],
    ['no guest', {}, [], null, 'Événement enregistré.'],
  ])('the notice after saving with %s', (_name, ids, attendees, loaded, text) => {
    expect(savedNotice({ ...newForm(undefined, 15, NOW), ...ids }, attendees, loaded)).toBe(text);
  });
});

// Months count from 0 here. Both 22nds fall in the fourth week, but seven days later is 29: past
// the end of a 28-day February, still inside March. A 29th is in the fifth week and so is the last
// in any month.
it.each([
  [new Date(2026, 1, 22), 'dernier'],
  [new Date(2026, 2, 22), '4e'],
  [new Date(2026, 2, 1), '1er'],
  [new Date(2026, 2, 29), 'dernier'],
])('the monthly rank of %p is %p', (start, label) => {
  expect(nthLabel(start)).toBe(label);
});
