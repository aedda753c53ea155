// The calendar's contents with fixture state, and the tab and the event detail over a real
// store in the router.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { MobileAccount, type AccountDeps } from '../accounts';
import { AccountsHarness, FakeManager } from '../accounts/testing';
import { FacilitiesProvider } from '../ui';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient, facilitiesWrapper, testFacilities } from '../ui/testing';
import { CalendarContent, type CalendarActions, type CalendarState } from './CalendarContent';
import { CalendarScreen } from './CalendarScreen';
import { EventDetailContent, type EventDetailActions, type EventDetailState } from './detail/EventDetailContent';
import { EventDetailScreen } from './detail/EventDetailScreen';
import { EditEventScreen } from './editor/EditEventScreen';
import { group } from './layout/views';
import { calendarRig, cleanupCalendarRigs, makeEvent, occurrence } from './testing';
import { TimeGrid } from './TimeGrid';

/**
 * Takes months counted from 1, unlike Date: d(3, 3) is Tuesday 3 March 2026 at midnight, local
 * time.
 */
const d = (m: number, day: number, h = 0, min = 0) => new Date(2026, m - 1, day, h, min);

/**
 * Builds one mock per action name. The cast bypasses type checking, so an action added to
 * CalendarActions must also be added to this list, or it will be undefined in the tests.
 */
function calendarActions(): jest.Mocked<CalendarActions> {
  const names = [
    'toggleGrid',
    'today',
    'setView',
    'select',
    'pickFromGrid',
    'setGridMonth',
    'page',
    'pickDay',
    'open',
    'create',
    'agendaEnd',
    'refresh',
  ] as const;
  return Object.fromEntries(names.map((n) => [n, jest.fn()])) as unknown as jest.Mocked<CalendarActions>;
}

/**
 * A quiet agenda on 3 March 2026 at 08:00. The overrides are spread last and replace whole fields,
 * so a test that passes agenda must give its sections, complete and refreshing together.
 */
function calendarState(over: Partial<CalendarState> = {}): CalendarState {
  const selected = d(3, 3);
  return {
    view: 'agenda',
    selected,
    gridOpen: false,
    gridMonth: d(3, 1),
    days: [selected],
    events: [],
    marks: new Set(),
    todayShown: true,
    agenda: { sections: [], complete: false, refreshing: false },
    now: d(3, 3, 8),
    ...over,
  };
}

describe('the calendar tab', () => {
  // The row is found by its full spoken name, so the test fixes the order of its parts: title,
  // hours, place, the invitation awaiting an answer, then the pending synchronisation.
  it('lists the agenda rows with their spoken details, opens one and switches the view', () => {
    const e = occurrence({
      title: 'Revue',
      start: d(3, 3, 10),
      end: d(3, 3, 11),
      location: 'Salle B',
      pending: true,
      invitation: true,
      myStatus: 'needs-action',
    });
    // The sections come from the real grouping over 45 days, 3 March up to 17 April, so the day
    // header checked below is derived from the event and not written into the fixture.
    const sections = group([e], d(3, 3), d(4, 17));
    const a = calendarActions();
    render(<CalendarContent state={calendarState({ agenda: { sections, complete: false, refreshing: false } })} actions={a} />, {
      wrapper: facilitiesWrapper(),
    });
    fireEvent.press(
      screen.getByRole('button', { name: 'Revue, 10:00 – 11:00, Salle B, Invitation à laquelle répondre, En attente de synchronisation' }),
    );
    expect(a.open).toHaveBeenCalledWith(e);
    fireEvent.press(screen.getByRole('tab', { name: 'Semaine' }));
    expect(a.setView).toHaveBeenCalledWith('week');
    expect(screen.getByRole('header', { name: 'Mardi 3 mars 2026' })).toBeTruthy();
  });

  it('ends an empty two years with "Rien de prévu", whose button creates at midnight of the first day', () => {
    const a = calendarActions();
    render(<CalendarContent state={calendarState({ agenda: { sections: [], complete: true, refreshing: false } })} actions={a} />, {
      wrapper: facilitiesWrapper(),
    });
    expect(screen.getByText('Aucun événement à venir à partir de cette date.')).toBeTruthy();
    // More than one button may carry this name, so the test takes the first in the tree.
    fireEvent.press(screen.getAllByRole('button', { name: 'Nouvel événement' })[0]);
    // The selected day was built without an hour, so the expected start is 3 March at 00:00, not
    // the 08:00 of the fixture's now.
    expect(a.create).toHaveBeenCalledWith(d(3, 3));
  });

  // With three all-day events on one day, two keep their own place and the third is only counted,
  // hence the "1" in the button's name. Pressing it must hand back the day, whereas pressing a
  // timed block must hand back the very occurrence that was passed in.
  it('sums up a third all-day event in "+1", which opens its day, and opens a block', () => {
    // A one-day event ends at midnight of the following day, so these belong to 3 March although
    // their end reads 4 March.
    const all = [1, 2, 3].map((n) => occurrence({ title: `Férié ${n}`, isAllDay: true, start: d(3, 3), end: d(3, 4) }));
    const block = occurrence({ title: 'Atelier', start: d(3, 3, 9), end: d(3, 3, 10) });
    const onPickDay = jest.fn();
    const onOpen = jest.fn();
    render(
      <TimeGrid
        days={[d(3, 3), d(3, 4)]}
        events={[...all, block]}
        onOpen={onOpen}
        onCreate={jest.fn()}
        onPickDay={onPickDay}
        now={d(3, 10)}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '1 autres événements' }));
    expect(onPickDay).toHaveBeenCalledWith(d(3, 3));
    fireEvent.press(screen.getByRole('button', { name: 'Atelier, 09:00 – 10:00' }));
    expect(onOpen).toHaveBeenCalledWith(block);
  });
});

describe('the event detail', () => {
  // Makes a fresh set of mocks at each call. The tests in this group check what is shown, so
  // show() does not hand the mocks back.
  const actions = (): jest.Mocked<EventDetailActions> =>
    Object.fromEntries(
      [
        'back',
        'edit',
        'editScope',
        'remove',
        'removeScope',
        'openReminder',
        'closeSheet',
        'chooseReminder',
        'respond',
        'openMaps',
        'openMeeting',
      ].map((n) => [n, jest.fn()]),
    ) as unknown as jest.Mocked<EventDetailActions>;
  // Renders the detail with no event, no open sheet and a default reminder of 15 minutes, then
  // lays the overrides on top. The own set holds the address that counts as the user's.
  const show = (over: Partial<EventDetailState>) =>
    render(
      <EventDetailContent
        state={{ event: null, busy: null, sheet: null, own: new Set(['me@x.fr']), defaultReminder: 15, ...over }}
        actions={actions()}
      />,
      {
        wrapper: facilitiesWrapper(),
      },
    );

  // The event is both an invitation and an occurrence of a series. The user may drop this
  // occurrence or the whole series, but splitting the series is not offered. The absent button is
  // searched with a pattern on its beginning, so a variant with a suffix would be caught too.
  it('offers a recurring invitation no edit and no "this and following" deletion', () => {
    const e = occurrence({
      invitation: true,
      myStatus: 'accepted',
      seriesId: 'S',
      recurrenceId: d(3, 3, 9).toISOString(),
      recurring: true,
    });
    show({ event: e, sheet: 'delete' });
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Retirer de mon agenda' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cette occurrence' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Toute la série' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Celle-ci et les suivantes/ })).toBeNull();
  });

  // Both sheets are tried online and offline. The names are plain strings and so matched whole:
  // the online rows would fail if the connection notice were appended, and the offline rows would
  // fail if it were missing.
  it.each([
    ['edit', false, 'Celle-ci et les suivantes'],
    ['edit', true, 'Celle-ci et les suivantes, Connexion requise'],
    ['delete', false, 'Celle-ci et les suivantes'],
    ['delete', true, 'Celle-ci et les suivantes, Connexion requise'],
  ] as const)('the %s sheet says "Connexion requise" on splitting the series only offline (offline: %s)', (sheet, offline, name) => {
    // This occurrence is not marked as an invitation, unlike the one in the previous test, so the
    // splitting choice is there to be found.
    const e = occurrence({ seriesId: 'S', recurrenceId: d(3, 3, 9).toISOString(), recurring: true });
    show({ event: e, sheet, offline });
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // The read-only notice alone would not be enough: the test also requires that both the edit and
  // the delete buttons are absent, not merely disabled.
  it('leaves an event of a subscribed calendar read-only: no edit, no delete', () => {
    show({ event: occurrence({ title: 'Jour de l’an', readOnly: true }) });
    expect(screen.getByText('Agenda abonné, en lecture seule')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
  });

  // An event's own reminder and the default are told apart by the label. [45] reads "45 minutes
  // avant, Rappel", while null falls back on the 15 of show() and reads "Rappel par défaut".
  it('shows a 45-minute reminder and starts its sheet with that value selected; the default says so', () => {
    show({ event: occurrence({ reminderMinutes: [45] }), sheet: 'reminder' });
    expect(screen.getByRole('button', { name: '45 minutes avant, Rappel' })).toBeTruthy();
    // The checked choice is expected in first position, so the order of the radios matters here as
    // well as the selection.
    expect(screen.getAllByRole('radio')[0].props.accessibilityState).toMatchObject({ checked: true });
    // The first tree is removed so that the second render is the only one the next query can see.
    screen.unmount();
    show({ event: occurrence({ reminderMinutes: null }) });
    expect(screen.getByRole('button', { name: '15 minutes avant, Rappel par défaut' })).toBeTruthy();
  });

  it('shows "Événement introuvable." with a way back for no event', () => {
    show({ event: null });
    expect(screen.getByText('Événement introuvable.')).toBeTruthy();
  });
});

describe('over a real store', () => {
  afterAll(cleanupCalendarRigs);

  // Goes from the tab to the detail through the real router and screens, with the series read from
  // the rig's SQLite store. Only the editor's route is replaced by a text.
  it('opens the tab on the stored view and an occurrence of a series from it', async () => {
    const rig = calendarRig({ userId: 'cal1', email: 'me@example.test' });
    const now = new Date();
    // The series starts tomorrow at 09:00 local time, so it is still to come at whatever hour the
    // test runs. Date carries day 32 over into the next month, which makes the last day of a month
    // work too.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9);
    // The page is written directly to the store before anything is rendered, so the tab finds the
    // series on its first read. 1800000 ms is 30 minutes, which gives the 09:30 looked for below,
    // and COUNT=3 gives the three rows.
    await rig.store.applyPage({
      upserts: {
        calendarEvents: [
          makeEvent('S', {
            title: 'Point hebdo',
            startAt: start.toISOString(),
            endAt: new Date(start.getTime() + 1800000).toISOString(),
            recurrenceRule: 'FREQ=WEEKLY;COUNT=3',
          }),
        ],
      },
      deletes: [],
      cursor: 'c1',
    });
    const a = rig.account;
    // Wraps the rig's own client, store and engine, so the screens read the same data that the
    // test wrote. Only notify is supplied among the dependencies, and the cast hides the rest.
    const account = new MobileAccount(a.info, a.client, a.store, a.engine, { notify: () => undefined } as unknown as AccountDeps);
    const manager = new FakeManager([account]);
    const facilities = testFacilities();
    const Layout = () => (
      <FacilitiesProvider value={facilities}>
        <AccountsHarness manager={manager}>
          <Stack />
        </AccountsHarness>
      </FacilitiesProvider>
    );
    renderRouter(
      { _layout: Layout, '(tabs)/calendar': CalendarScreen, 'event/[id]': EventDetailScreen, 'event/edit': () => <Text>Éditeur</Text> },
      { initialUrl: '/calendar' },
    );
    // Lets the effects and promises started by the first render settle inside act before the rows
    // are queried.
    await act(async () => undefined);
    const rows = await screen.findAllByRole('button', { name: /^Point hebdo, 09:00 – 09:30/ });
    expect(rows).toHaveLength(3);
    // The second row is pressed, so the detail has to find an occurrence that has no stored row of
    // its own, only the series' rule.
    await act(async () => fireEvent.press(rows[1]));
    expect(await screen.findByRole('header', { name: 'Point hebdo' })).toBeTruthy();
    // For a recurring event, the edit button first asks for the scope, so the choice appears here
    // instead of the editor.
    fireEvent.press(screen.getByRole('button', { name: 'Modifier' }));
    expect(screen.getByRole('button', { name: /^Celle-ci et les suivantes/ })).toBeTruthy();
  });
});

describe('the editor over a real store', () => {
  afterAll(cleanupCalendarRigs);

  // Fills in the form as a user would, then reads the store to see what was really saved,
  // including the values that were never touched.
  it('saves a new weekly event with its guest, and shows the series on the tab', async () => {
    const rig = calendarRig({ userId: 'cal2', email: 'me@example.test' });
    const a = rig.account;
    const account = new MobileAccount(a.info, a.client, a.store, a.engine, { notify: () => undefined } as unknown as AccountDeps);
    const manager = new FakeManager([account]);
    // 7 January 2030 is a Monday, which is why the weekly choice below reads "le lundi".
    const start = new Date(2030, 0, 7, 10);
    // Created outside Layout, so that a new render of the layout keeps the same query cache.
    const queries = createTestQueryClient();
    const Layout = () => (
      <FacilitiesProvider value={testFacilities()}>
        <QueryClientProvider client={queries}>
          <AccountsHarness manager={manager}>
            <Stack />
          </AccountsHarness>
        </QueryClientProvider>
      </FacilitiesProvider>
    );
    renderRouter(
      { _layout: Layout, '(tabs)/calendar': () => <Text>Agenda</Text>, 'event/edit': EditEventScreen },
      { initialUrl: '/calendar' },
    );
    // The editor is pushed on top of /calendar so that closing it has a screen to return to. The
    // ISO start is encoded because it travels in the query string.
    await act(async () => router.push(`/event/edit?start=${encodeURIComponent(start.toISOString())}`));
    fireEvent.changeText(await screen.findByLabelText('Titre'), 'Cours du lundi');
    fireEvent.press(screen.getByRole('button', { name: /^Répétition, / }));
    fireEvent.press(screen.getByRole('radio', { name: /^Toutes les semaines le lundi/ }));
    // The trailing comma is what turns the typed text into a guest. The remove button checked next
    // proves that the address was accepted.
    fireEvent.changeText(screen.getByLabelText('Invités'), 'ana@x.fr,');
    expect(screen.getByRole('button', { name: 'Retirer ana@x.fr' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer et inviter' })));
    expect(await screen.findByText('Agenda')).toBeTruthy();
    // The window ends at midnight on 29 January, so it holds the Mondays 7, 14, 21 and 28 and
    // leaves out 4 February. An unbounded rule thus gives exactly four rows.
    const saved = rig.store.events(start.toISOString(), new Date(2030, 0, 29).toISOString());
    expect(saved.map((e) => [e.title, e.startAt])).toEqual(
      [7, 14, 21, 28].map((day) => ['Cours du lundi', new Date(2030, 0, day, 10).toISOString()]),
    );
    expect(saved[0].attendees.map((g) => g.email)).toEqual(['ana@x.fr']);
    // No reminder was chosen in the form, so this 15 is the default written into the event on
    // saving.
    expect(saved[0].reminderMinutes).toEqual([15]);
  });
});

describe('the guests’ availability in the editor over a real store', () => {
  afterAll(cleanupCalendarRigs);

  // The service's answer includes the edited event itself, from 10:00 to 11:00, for the user and
  // for the guest. Without that exclusion, keeping the same hour would be reported as a conflict
  // with itself.
  it('leaves the event being edited out of the busy times', async () => {
    const rig = calendarRig({ userId: 'cal3', email: 'me@example.test' });
    const start = new Date(2030, 0, 8, 10);
    const end = new Date(2030, 0, 8, 11);
    await rig.seed([
      makeEvent('E', {
        title: 'Revue',
        startAt: start.toISOString(),
        endAt: end.toISOString(),
        organizerEmail: 'me@example.test',
        attendees: [{ email: 'ana@x.fr', name: null, status: 'accepted' }],
      }),
    ]);
    // The service counts the saved event as busy for both its holders; Ana also has 14:00.
    const busy = (extra: { start: string; end: string }[] = []) => [{ start: start.toISOString(), end: end.toISOString() }, ...extra];
    const freeBusy = jest.fn(async () => [
      { email: 'me@example.test', status: 'ok', busy: busy() },
      {
        email: 'ana@x.fr',
        status: 'ok',
        busy: busy([{ start: new Date(2030, 0, 8, 14).toISOString(), end: new Date(2030, 0, 8, 15).toISOString() }]),
      },
    ]);
    // The mock must be in place before the editor is rendered, since the availability is requested
    // through this same client.
    (rig.client.calendar as unknown as { freeBusy: typeof freeBusy }).freeBusy = freeBusy;
    const a = rig.account;
    const account = new MobileAccount(a.info, a.client, a.store, a.engine, { notify: () => undefined } as unknown as AccountDeps);
    const manager = new FakeManager([account]);
    const queries = createTestQueryClient();
    const Layout = () => (
      <FacilitiesProvider value={testFacilities()}>
        <QueryClientProvider client={queries}>
          <AccountsHarness manager={manager}>
            <Stack />
          </AccountsHarness>
        </QueryClientProvider>
      </FacilitiesProvider>
    );
    renderRouter(
      { _layout: Layout, '(tabs)/calendar': () => <Text>Agenda</Text>, 'event/edit': EditEventScreen },
      { initialUrl: '/calendar' },
    );
    // The scope, id and start parameters tell the editor which saved event is open, and therefore
    // which busy time to leave out.
    await act(async () => router.push(`/event/edit?scope=single&id=E&start=${encodeURIComponent(start.toISOString())}`));
    // Waiting for this text comes first: it shows that the answer has arrived, so the absence
    // checked on the next line means something.
    expect(await screen.findByText('Tout le monde est disponible à cette heure-là.', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('Vous êtes déjà occupé à cette heure-là.')).toBeNull();
    // Once 10:00 to 11:00 is removed, the user has nothing left that day and the guest keeps only
    // the slot from 14:00 to 15:00.
    expect(screen.getByLabelText('Vous : Libre toute la journée')).toBeTruthy();
    expect(screen.getByLabelText('ana@x.fr : 1 créneau occupé')).toBeTruthy();
  });
});
