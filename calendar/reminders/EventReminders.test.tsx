// The reminders the root layout mounts: planned 2.5 s after the accounts' data changes,
// for every own account, and a tap opens the event in the account it belongs to.
import { act, screen } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { AccountProvider, type AccountManager, type MobileAccount } from '../../accounts';
import type { AccountSnapshot } from '../../accounts/testing';
import { FacilitiesProvider } from '../../ui';
import { testFacilities, type TestFacilities } from '../../ui/testing';
import { calendarRig, cleanupCalendarRigs, makeEvent, type CalendarRig } from '../testing';
import { EventReminders } from './EventReminders';

let rigs: CalendarRig[];
let facilities: TestFacilities;
let snap: AccountSnapshot;
const listeners = new Set<() => void>();
/**
 * Puts a new snapshot object in place before telling the listeners, so they read the new state.
 * The set is copied for the loop because a listener may unsubscribe while it runs.
 */
const set = (patch: Partial<AccountSnapshot>) => {
  snap = { ...snap, ...patch };
  for (const l of [...listeners]) l();
};

beforeEach(async () => {
  // The clock is fixed before anything is seeded, as `soon` counts from Date.now(): event a starts
  // at 10:00 UTC and event b at 12:00 UTC.
  jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00.000Z') });
  facilities = testFacilities();
  facilities.notifications.permission = { granted: true, canAskAgain: true };
  rigs = [calendarRig({ userId: 'u1' }), calendarRig({ userId: 'u2' })];
  const soon = (h: number) => new Date(Date.now() + h * 3600000).toISOString();
  await rigs[0].seed([makeEvent('a', { title: 'Chez u1', startAt: soon(2), endAt: soon(3) })]);
  await rigs[1].seed([makeEvent('b', { title: 'Chez u2', startAt: soon(4), endAt: soon(5) })]);
  snap = {
    phase: 'ready',
    accounts: rigs.map((r) => r.account as unknown as MobileAccount),
    activeId: 'u1',
    revision: 0,
    statuses: new Map(),
    needsLogin: new Set(),
  };
});
afterEach(() => {
  jest.useRealTimers();
  for (const r of rigs) r.close();
});
afterAll(cleanupCalendarRigs);

/**
 * Shows the route's parameters as text, so a test can check that both the id and the start came
 * through the router.
 */
function EventRoute() {
  const { id, start } = useLocalSearchParams<{ id: string; start: string }>();
  return <Text>{`événement ${id} ${start}`}</Text>;
}

async function mount() {
  const manager = {
    // The comma expression adds the listener and returns the function that removes it.
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    getSnapshot: () => snap,
    start: async () => undefined,
    dispose: async () => undefined,
    // A switch goes through `set`, so a test can read it from snap.activeId at once.
    switchAccount: (id: string) => set({ activeId: id }),
  } as unknown as AccountManager;
  // The component stands beside the Stack, so it stays mounted while routes are pushed.
  const Layout = () => (
    <FacilitiesProvider value={facilities}>
      <AccountProvider create={() => manager}>
        <EventReminders />
        <Stack />
      </AccountProvider>
    </FacilitiesProvider>
  );
  renderRouter({ _layout: Layout, index: () => null, 'event/[id]': EventRoute }, { initialUrl: '/' });
  // An empty act lets effects and settled promises finish before the test goes on.
  await act(async () => undefined);
}

// This test has to stay first: the component handles the launch tap once per process, and an
// earlier mount in the ready phase would already have used that up.
it('opens the reminder whose tap launched the app, in its account, once', async () => {
  facilities.notifications.launchTap = {
    data: { kind: 'event-reminder', eventId: 'b', startAt: '2026-03-02T12:00:00.000Z', userId: 'u2' },
  };
  await mount();
  expect(snap.activeId).toBe('u2');
  expect(screen.getByText('événement b 2026-03-02T12:00:00.000Z')).toBeTruthy();
  // The response is cleared once a tap has opened its event.
  expect(facilities.notifications.launchTap).toBeNull();
});

it('plans at once when the app comes back to the foreground', async () => {
  // The fake clock isn't advanced in this test, so the 2.5 s timer can't fire and the two
  // reminders come from the return to the foreground.
  await mount();
  facilities.appState.set('background');
  await act(async () => facilities.appState.set('active'));
  await act(async () => undefined);
  expect(facilities.notifications.scheduled).toHaveLength(2);
});

it('plans every own account 2.5 s after a change, and opens a tapped reminder in its account', async () => {
  await mount();
  // 2400 ms is just short of the delay and the next 200 ms pass it.
  await act(async () => jest.advanceTimersByTime(2400));
  expect(facilities.notifications.scheduled).toEqual([]);
  await act(async () => jest.advanceTimersByTime(200));
  await act(async () => undefined);
  const scheduled = facilities.notifications.scheduled.map((s) => [s.content.title, s.content.data.userId]);
  expect(scheduled).toEqual([
    ['Chez u1', 'u1'],
    ['Chez u2', 'u2'],
  ]);
  // Takes the data from the notification that was really scheduled, which checks that what
  // planning writes is what a tap can read.
  const tapped = facilities.notifications.scheduled[1].content.data;
  await act(async () => facilities.notifications.tap(tapped));
  expect(snap.activeId).toBe('u2');
  expect(screen.getByText(`événement b ${tapped.startAt as string}`)).toBeTruthy();
});

it('cancels every reminder when the last account signs out', async () => {
  await mount();
  await act(async () => jest.advanceTimersByTime(2600));
  await act(async () => undefined);
  expect(facilities.notifications.scheduled).toHaveLength(2);
  // No time is advanced after this: signing out cancels at once, without the delay used for
  // planning.
  await act(async () => set({ phase: 'signed-out', accounts: [], activeId: null }));
  await act(async () => undefined);
  expect(facilities.notifications.scheduled).toEqual([]);
});
