// The calendar's operations on a real store and engine (not started) with a scripted service.
import { ApiError } from '../client';
import { calendarRig, cleanupCalendarRigs, makeEvent, type CalendarRig } from './testing';
import {
  calendarAddresses,
  deleteOccurrence,
  eventsBetween,
  findOccurrence,
  guestsOf,
  isEmail,
  isWebLink,
  removeOccurrence,
  saveEvent,
  setReminder,
  splitEventSeries,
  type EventDraft,
} from './operations';

/**
 * Built anew for each test: checks such as saves()[0] count from the start of the outbox, so an
 * operation left by an earlier test would shift them.
 */
let c: CalendarRig;
beforeEach(() => {
  c = calendarRig({ userId: 'u1', email: 'moi@example.test' });
});
afterEach(() => c.close());
afterAll(cleanupCalendarRigs);

/**
 * Reads the outbox, not calls to the service: an operation stays here until something makes the
 * engine send it. Deletions are listed along with saves, which the split tests rely on.
 */
const saves = () => c.rig.engine.pending().map((e) => e.op);
/**
 * The local row after a save. It is checked apart from the queued input because the two differ on
 * purpose, for example a removed rule is '' in the input and null in the row.
 */
const stored = (id: string) => c.store.getRow('calendarEvents', id) as Promise<Record<string, unknown> | null>;
/**
 * The padded title shows that saving trims it, and the +01:00 offsets show that times are stored
 * in UTC: 09:00+01:00 becomes 08:00Z.
 */
const draft = (over: Partial<EventDraft> = {}): EventDraft => ({
  title: '  Point  ',
  startAt: '2026-03-02T09:00:00+01:00',
  endAt: '2026-03-02T10:00:00+01:00',
  isAllDay: false,
  ...over,
});
// Mondays at 09:00 in Paris, known to the service.
const series = makeEvent('s1', {
  uid: 'uid-s1',
  title: 'Hebdo',
  startAt: '2026-03-02T08:00:00.000Z',
  endAt: '2026-03-02T09:00:00.000Z',
  timezone: 'Europe/Paris',
  recurrenceRule: 'FREQ=WEEKLY;COUNT=6',
  attendees: [{ email: 'Ana@Example.test', name: 'Ana', status: 'accepted' }],
  meetingUrl: 'https://visio.example.test/a',
});
/**
 * Wide enough for all six Mondays, 2 March to 6 April. Paris changes its clocks on 29 March 2026,
 * so the last two occurrences lie one hour earlier in UTC than the first four.
 */
const march = () => eventsBetween(c.account, new Date('2026-03-01T00:00:00Z'), new Date('2026-05-01T00:00:00Z'));

describe('saveEvent', () => {
  // The early end is 07:00Z against a start of 08:00Z. The text "demain" parses to NaN, which has
  // to be refused explicitly because it is neither before nor after the start.
  it.each([
    ['an empty title', draft({ title: '  ' }), 'Le titre est obligatoire.'],
    ['an end before the start', draft({ endAt: '2026-03-02T08:00:00+01:00' }), 'La fin doit suivre le début.'],
    ['an end that is no date', draft({ endAt: 'demain' }), 'La fin doit suivre le début.'],
  ])('refuses %s', async (_name, d, text) => {
    await expect(saveEvent(c.account, d)).rejects.toThrow(text);
  });

  it('creates a new event under the draft’s id, with the phone’s zone and no rule sent', async () => {
    // No row has the id "gone", so the save counts as a new event but keeps the id it was given.
    // The empty location is still sent: only an undefined field is left out.
    const id = await saveEvent(c.account, draft({ id: 'gone', location: '', reminderMinutes: [] }));
    expect(id).toBe('gone');
    // objectContaining loosens only the outer operation. The nested input is compared whole, so a
    // recurrenceRule slipping into it would fail the test.
    expect(saves()).toEqual([
      expect.objectContaining({
        kind: 'entity.save',
        isNew: true,
        input: {
          title: 'Point',
          startAt: '2026-03-02T08:00:00.000Z',
          endAt: '2026-03-02T09:00:00.000Z',
          isAllDay: false,
          location: '',
          reminderMinutes: [],
          timezone: 'UTC',
        },
      }),
    ]);
    // These values come from the defaults of the new row and are not part of the input that was
    // sent.
    expect(await stored('gone')).toMatchObject({ organizerEmail: 'moi@example.test', recurrenceRule: null, reminderMinutes: [], uid: '' });
  });

  it('sends an empty rule when the repetition of a saved event is removed, and clears an emptied link', async () => {
    await c.seed([series]);
    // A null rule means "no repetition" while an absent one would keep the saved rule. The blank
    // link clears the stored one because the seeded series has a link.
    await saveEvent(c.account, draft({ id: 's1', recurrenceRule: null, meetingUrl: ' ' }));
    expect(saves()[0]).toMatchObject({ input: { recurrenceRule: '', meetingUrl: null } });
    expect(await stored('s1')).toMatchObject({ recurrenceRule: null, meetingUrl: null });
  });

  it('keeps a known guest’s name and reply whatever the case, and asks a new one', () => {
    // The known guest comes back in the stored spelling, not the typed one, and gains the role
    // that the seeded record lacks.
    expect(guestsOf(['ana@example.test', 'bob@example.test'], series)).toEqual([
      { email: 'Ana@Example.test', name: 'Ana', status: 'accepted', role: 'required' },
      { email: 'bob@example.test', status: 'needs-action', role: 'required' },
    ]);
    // Undefined means "leave the guests alone" and must stay distinct from an empty list, which
    // would remove them all.
    expect(guestsOf(undefined, series)).toBeUndefined();
  });

  it('makes one exception per occurrence, then updates it', async () => {
    await c.seed([series]);
    const occurrence = '2026-03-16T08:00:00.000Z';
    // The draft starts on 2 March while recurrenceId names the occurrence of 16 March: an
    // exception may lie at another time than the one it replaces.
    const first = await saveEvent(c.account, draft({ seriesId: 's1', recurrenceId: occurrence, title: 'Exception' }));
    expect(saves()[0]).toMatchObject({ isNew: true, input: { seriesId: 's1', recurrenceId: occurrence } });
    expect(await stored(first)).toMatchObject({ uid: 'uid-s1', recurrenceId: occurrence, recurrenceRule: null, exdates: null });
    // 09:00+01:00 is the same instant as 08:00Z, so this must find the first exception and update
    // it, not add a second one.
    const again = await saveEvent(c.account, draft({ seriesId: 's1', recurrenceId: '2026-03-16T09:00:00+01:00', title: 'Encore' }));
    expect(again).toBe(first);
    const list = march();
    // Still six: the exception takes the place of its occurrence and does not add to the series.
    expect(list).toHaveLength(6);
    expect(list.filter((e) => e.exception).map((e) => [e.title, e.recurrenceId])).toEqual([['Encore', occurrence]]);
  });

  it('refuses to edit one occurrence of a series the service does not know yet', async () => {
    // An empty uid is how a series not yet known to the service looks. Exceptions are looked up by
    // the uid of their series, so none can be made before it exists.
    await c.seed([{ ...series, uid: '' }]);
    await expect(saveEvent(c.account, draft({ seriesId: 's1', recurrenceId: series.startAt }))).rejects.toThrow(
      "La série n'est pas encore enregistrée sur le serveur : réessayez une fois la connexion rétablie.",
    );
    await expect(saveEvent(c.account, draft({ seriesId: 'nope', recurrenceId: series.startAt }))).rejects.toThrow('Série introuvable.');
  });

  it('moves the removed dates with a series-wide change of time, so they stay removed', async () => {
    // The second date is written with its +02:00 summer offset, so the shift has to cope with
    // mixed forms and with both sides of the clock change.
    await c.seed([{ ...series, exdates: ['2026-03-09T08:00:00Z', '2026-03-30T09:00:00+02:00'] }]);
    await saveEvent(c.account, draft({ id: 's1', startAt: '2026-03-02T10:30:00+01:00', endAt: '2026-03-02T11:30:00+01:00' }));
    // Both dates move from 09:00 to 10:30 on the Paris clock: 09:30Z on 9 March in winter time,
    // 08:30Z on 30 March in summer time.
    expect(saves()[0]).toMatchObject({ input: { exdates: ['2026-03-09T09:30:00.000Z', '2026-03-30T08:30:00.000Z'] } });
    // Six occurrences less the two removed ones. Had the removed dates stayed at the old time,
    // they would match no occurrence and both would come back.
    expect(march().map((e) => e.startAt)).toEqual([
      '2026-03-02T09:30:00.000Z',
      '2026-03-16T09:30:00.000Z',
      '2026-03-23T09:30:00.000Z',
      '2026-04-06T08:30:00.000Z',
    ]);
  });

  it('never changes an event of a subscribed calendar', async () => {
    await c.seed([{ ...series, sourceId: 'src-1' }]);
    await expect(saveEvent(c.account, draft({ id: 's1' }))).rejects.toThrow('Agenda abonné : ses événements sont en lecture seule.');
    // toThrow with a string looks for a part of the message, so these two words are enough.
    await expect(deleteOccurrence(c.account, 's1', series.startAt)).rejects.toThrow('lecture seule');
    expect(saves()).toEqual([]);
  });
});

describe('deleting occurrences', () => {
  it('removes one occurrence once, whatever form its start is given in', async () => {
    await c.seed([series]);
    // The same instant given twice, first with an offset and then in UTC. Both are brought to one
    // text before the comparison, so the list holds it once.
    await deleteOccurrence(c.account, 's1', '2026-03-09T09:00:00+01:00');
    await deleteOccurrence(c.account, 's1', '2026-03-09T08:00:00.000Z');
    expect((await stored('s1'))?.exdates).toEqual(['2026-03-09T08:00:00.000Z']);
    await expect(deleteOccurrence(c.account, 's1', 'lundi')).rejects.toThrow('Occurrence invalide.');
    // With the last argument false the lookup gives null when no occurrence starts at that
    // instant, which makes it usable as a test of presence.
    const view = findOccurrence(c.account, 's1', '2026-03-16T08:00:00.000Z', false)!;
    // The view is one occurrence of a series, so this adds a removed date. Deleting the row
    // instead would empty the whole list below.
    await removeOccurrence(c.account, view);
    expect(march().map((e) => e.startAt.slice(5, 10))).toEqual(['03-02', '03-23', '03-30', '04-06']);
    expect(findOccurrence(c.account, 's1', '2026-03-16T08:00:00.000Z', false)).toBeNull();
    // With the fallback left on, the same lookup returns the event by its id although the
    // occurrence is gone.
    expect(findOccurrence(c.account, 's1', '2026-03-16T08:00:00.000Z')?.id).toBe('s1');
  });
});

describe('splitEventSeries', () => {
  // The third of six occurrences: two stay in the head, which leaves COUNT=4 for the tail.
  const at = '2026-03-16T08:00:00.000Z';

  it('cuts on the service with the head ending one second before, and a tail of the rest', async () => {
    await c.seed([series]);
    // The empty location and description are missing from the expected event because a split sends
    // only filled texts. The guests come from the series, as the draft names none.
    await splitEventSeries(c.account, 's1', at, draft({ startAt: at, endAt: '2026-03-16T09:00:00.000Z', location: '', description: '' }));
    expect(c.client.calendar.split).toHaveBeenCalledWith('s1', {
      from: at,
      head: 'FREQ=WEEKLY;UNTIL=20260316T075959Z',
      event: {
        title: 'Point',
        startAt: at,
        endAt: '2026-03-16T09:00:00.000Z',
        isAllDay: false,
        attendees: [{ email: 'Ana@Example.test', name: 'Ana', status: 'accepted', role: 'required' }],
        recurrenceRule: 'FREQ=WEEKLY;COUNT=4',
      },
    });
  });

  it('at the first occurrence deletes or rewrites the whole series without the service', async () => {
    await c.seed([series]);
    // Nothing lies before the first occurrence, so there is no head to keep and the draft is saved
    // onto the series itself. It names no rule, so the series' own is sent again.
    await splitEventSeries(c.account, 's1', series.startAt, draft());
    expect(saves()[0]).toMatchObject({ kind: 'entity.save', id: 's1', input: { recurrenceRule: 'FREQ=WEEKLY;COUNT=6' } });
    // Without a draft the same position means "delete this and all that follow", which is the
    // whole series.
    await splitEventSeries(c.account, 's1', series.startAt);
    expect(saves().at(-1)).toMatchObject({ kind: 'entity.delete', id: 's1' });
    expect(c.client.calendar.split).not.toHaveBeenCalled();
  });

  it('sends a queued change of the series first, and refuses while it cannot be sent', async () => {
    await c.seed([series]);
    // Leaves a save of the series in the outbox, the state in which a split must not go ahead.
    await setReminder(c.account, 's1', [30]);
    // A network failure keeps the save queued after the retry, so the split has to give up before
    // it calls the service.
    c.rig.executor.respond = () => new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'réseau' });
    await expect(splitEventSeries(c.account, 's1', at)).rejects.toThrow('Synchronisation en cours…');
    expect(c.client.calendar.split).not.toHaveBeenCalled();
    c.rig.executor.respond = () => ({});
    await splitEventSeries(c.account, 's1', at);
    expect(c.rig.executor.kinds()).toContain('entity.save');
    // No draft was given, so the body has no event: the series is only cut and nothing replaces
    // the rest.
    expect(c.client.calendar.split).toHaveBeenCalledWith('s1', { from: at, head: 'FREQ=WEEKLY;UNTIL=20260316T075959Z' });
  });

  it('refuses a time that is no occurrence, and words a failure of the service', async () => {
    await c.seed([series]);
    // Half an hour beside the real occurrence at 08:00Z. The right day alone is not enough.
    await expect(splitEventSeries(c.account, 's1', '2026-03-16T08:30:00Z')).rejects.toThrow(
      "Cette date n'est pas une occurrence de la série.",
    );
    // Each rejection holds for one call. A timeout with status 0 takes the offline wording, while
    // the 409 below shows the service's own message in place of the general one.
    c.client.calendar.split.mockRejectedValueOnce(new ApiError({ status: 0, code: 'TIMEOUT', message: 'x' }));
    await expect(splitEventSeries(c.account, 's1', at)).rejects.toThrow('Connexion requise pour modifier les occurrences suivantes.');
    c.client.calendar.split.mockRejectedValueOnce(new ApiError({ status: 409, code: 'X', message: 'x', serverMessage: 'Refusé.' }));
    await expect(splitEventSeries(c.account, 's1', at)).rejects.toThrow('Refusé.');
  });
});

describe('preferences, reads and text checks', () => {
  it('knows the user’s own addresses: login, active aliases, sender addresses', () => {
    // Both lists are stored as JSON text under their meta keys, the form in which the cached
    // values are read back.
    c.store.setMetaValue(
      'aliases',
      JSON.stringify([
        { id: 'a1', alias: 'Alias@Example.test', displayName: '', isActive: true },
        { id: 'a2', alias: 'old@example.test', displayName: '', isActive: false },
      ]),
    );
    c.store.setMetaValue(
      'fromAddresses',
      JSON.stringify({
        primary: { address: 'moi@example.test' },
        external: [{ accountId: 'x', address: 'Perso@Ailleurs.test' }, { address: '' }],
      }),
    );
    // The inactive alias and the empty address are dropped, and the login, which is also the
    // primary sender address, appears once. Sorting frees the check from the order of insertion.
    expect([...calendarAddresses(c.account)].sort()).toEqual(['alias@example.test', 'moi@example.test', 'perso@ailleurs.test']);
  });

  it('gives an empty list and a warning when the store cannot be read', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(c.store, 'events').mockImplementation(() => {
      throw new Error('fermé');
    });
    expect(march()).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[agenda] lecture impossible', expect.any(Error));
    // The console is shared with later tests and must be restored, whereas the replaced store
    // method belongs to this test's rig.
    warn.mockRestore();
  });

  it.each([
    ['a@b.fr', true],
    ['a.b@c.d.fr', true],
    ['a@b.c', false],
    ['a@.fr', false],
    ['a@..fr', true],
    ['a b@c.fr', false],
    ['<a@b.fr>', false],
  ])('isEmail(%p) is %p', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });

  // Outer spaces and the case of the scheme do not matter to the check, so a caller that stores
  // the link has to trim it first.
  it.each([
    [' https://x.fr/a ', true],
    ['HTTP://x', true],
    ['https://', false],
    ['ftp://x', false],
    ['https://a b', false],
  ])('isWebLink(%p) is %p', (text, ok) => {
    expect(isWebLink(text)).toBe(ok);
  });
});
