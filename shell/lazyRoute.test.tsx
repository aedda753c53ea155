/*
 * Checks that a lazy route holds a skeleton in place until its code arrives, and that the later
 * routes' code is fetched ahead at a calm moment. The route tests settle the load by hand through
 * `gate` and read the screen on either side of that moment. The idle tests move fake timers past
 * the quiet time, which puts a request in `idle`, and then run that request themselves. The
 * installed loader and its once-a-visit mark belong to the module, so `rig` installs a fresh
 * loader first, which also clears the mark.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Button } from '../ui';
import type { SyncPhase, SyncStatus } from '../sync';
import { installLaterRoutes, lazyRoute, PRELOAD_IDLE_TIMEOUT_MS, PRELOAD_QUIET_MS, startSettled, usePreloadAtIdle } from './lazyRoute';

/**
 * Its count lives in the component, so the text tells a redraw, which keeps the number, from a new
 * mount, which starts at 0 again.
 */
function Counter({ label = 'Page' }: { label?: string }) {
  const [n, setN] = useState(0);
  return (
    <>
      <Text>{`${label} ${n}`}</Text>
      <Button accessibilityLabel="Plus" onPress={() => setN(n + 1)} />
    </>
  );
}

/** A load that settles when the test says so. */
function gate() {
  let open!: (screen: ComponentType<{ label?: string }>) => void;
  let fail!: (e: Error) => void;
  const loads: number[] = [];
  const load = () =>
    new Promise<ComponentType<{ label?: string }>>((resolve, reject) => {
      loads.push(loads.length);
      open = resolve;
      fail = reject;
    });
  // `open` and `fail` are assigned inside `load`, so the wrappers look them up at call time: they
  // settle the latest load, and calling them before any load throws.
  return { load, loads, open: (c: ComponentType<{ label?: string }>) => open(c), fail: (e: Error) => fail(e) };
}

it('shows the page skeleton while the code loads, then the screen, and keeps its state across redraws', async () => {
  const g = gate();
  const Route = lazyRoute(g.load);
  const view = render(<Route label="Agenda" />);
  expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeTruthy();
  await act(async () => g.open(Counter));
  fireEvent.press(screen.getByRole('button', { name: 'Plus' }));
  expect(screen.getByText('Agenda 1')).toBeTruthy();
  // A redraw from above, once loaded, is the same screen with its state (not a new one).
  view.rerender(<Route label="Agenda" />);
  expect(screen.getByText('Agenda 1')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // A later visit draws at once, without loading again.
  view.unmount();
  render(<Route label="Agenda" />);
  // Read without awaiting anything: the route kept the loaded screen, so a new mount draws it at 0
  // with no skeleton in between.
  expect(screen.getByText('Agenda 0')).toBeTruthy();
  expect(g.loads).toHaveLength(1);
});

it('draws the placeholder it is given in the page frame', () => {
  const Route = lazyRoute(gate().load, <Text>Chargement du message…</Text>);
  render(<Route />);
  expect(screen.getByTestId('page-skeleton')).toBeTruthy();
  expect(screen.getByText('Chargement du message…')).toBeTruthy();
});

it('loads again on the next visit after a failed load', async () => {
  const g = gate();
  const Route = lazyRoute(g.load);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const view = render(<Route />);
    await act(async () => g.fail(new Error('hors ligne')));
    view.unmount();
  } catch {
    // Without an error boundary above, the failure reaches the render.
  } finally {
    error.mockRestore();
  }
  // A new mount has no attempt of its own yet, so the old failure is not thrown at it; the failed
  // attempt was cleared, so drawing starts a second load.
  render(<Route />);
  expect(g.loads).toHaveLength(2);
  await act(async () => g.open(Counter));
  expect(screen.getByText('Page 0')).toBeTruthy();
});

it('draws a preloaded route at once', async () => {
  const g = gate();
  const Route = lazyRoute(g.load);
  // `load` runs synchronously inside `preload`, so `g.open` works on the next line; awaiting
  // `ready` makes sure the screen is stored before the first render.
  const ready = Route.preload();
  g.open(Counter);
  await ready;
  render(<Route />);
  expect(screen.getByText('Page 0')).toBeTruthy();
});

describe('the later routes preloaded at idle', () => {
  const status = (phase: SyncPhase, lastSyncedAt: number | null): SyncStatus => ({
    phase,
    lastSyncedAt,
    pendingOperations: 0,
    initial: false,
  });

  // An idle status with no sync time means no cycle has run yet, hence false; offline or error
  // with no time is true, since no download is under way to slow down.
  it.each<[string, Parameters<typeof startSettled>[0], boolean]>([
    ['accounts still restored', { phase: 'loading', status: null }, false],
    ['the login screen', { phase: 'signed-out', status: null }, false],
    ['signed in, no status told yet', { phase: 'ready', status: null }, false],
    ['signed in, before the first sync began', { phase: 'ready', status: status('idle', null) }, false],
    ['during the first download', { phase: 'ready', status: { ...status('syncing', null), initial: true } }, false],
    ['during a later sync', { phase: 'ready', status: status('syncing', 1) }, false],
    ['after a sync of the visit', { phase: 'ready', status: status('idle', 1) }, true],
    ['offline, nothing to download', { phase: 'ready', status: status('offline', null) }, true],
    ['a failed sync', { phase: 'ready', status: status('error', null) }, true],
  ])('%s: settled %s', (_name, ctx, settled) => {
    expect(startSettled(ctx)).toBe(settled);
  });

  let idle: { run: () => void; options?: IdleRequestOptions }[];
  const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  beforeEach(() => {
    jest.useFakeTimers();
    idle = [];
    // `push` returns the new length, so the first request gets handle 1 and sits at index 0.
    g.requestIdleCallback = (run: () => void, options?: IdleRequestOptions) => idle.push({ run, options });
    g.cancelIdleCallback = (n: number) => {
      // A cancelled entry becomes a no-op instead of being removed, so later requests keep their
      // index.
      idle[n - 1] = { run: () => undefined };
    };
  });
  afterEach(() => {
    jest.useRealTimers();
    delete g.requestIdleCallback;
    delete g.cancelIdleCallback;
  });

  function rig() {
    const load = jest.fn(() => Promise.resolve());
    installLaterRoutes(load);
    const hook = renderHook(({ settled }: { settled: boolean }) => usePreloadAtIdle(settled), { initialProps: { settled: false } });
    return { load, hook };
  }

  it('loads once the start has settled, the page stayed quiet and is idle, and only once a visit', async () => {
    const { load, hook } = rig();
    act(() => jest.advanceTimersByTime(10 * PRELOAD_QUIET_MS));
    expect(idle).toHaveLength(0);
    hook.rerender({ settled: true });
    act(() => jest.advanceTimersByTime(PRELOAD_QUIET_MS - 1));
    expect(idle).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // An idle moment is asked for, with a bound: a page never idle still gets the code.
    expect(idle).toHaveLength(1);
    expect(idle[0].options).toEqual({ timeout: PRELOAD_IDLE_TIMEOUT_MS });
    expect(load).not.toHaveBeenCalled();
    await act(async () => idle[0].run());
    expect(load).toHaveBeenCalledTimes(1);
    // A later sync and its end do not load it again.
    hook.rerender({ settled: false });
    hook.rerender({ settled: true });
    // The mark set by the first run makes the effect return early, so 3000 ms more add no second
    // request.
    act(() => jest.advanceTimersByTime(10 * PRELOAD_QUIET_MS));
    expect(idle).toHaveLength(1);
  });

  it('waits again when a sync starts before the idle moment', async () => {
    const { load, hook } = rig();
    hook.rerender({ settled: true });
    act(() => jest.advanceTimersByTime(PRELOAD_QUIET_MS));
    hook.rerender({ settled: false });
    // Leaving the settled state cancelled this request, so running its entry does nothing; the
    // next one lands at index 1.
    await act(async () => idle[0].run());
    expect(load).not.toHaveBeenCalled();
    hook.rerender({ settled: true });
    act(() => jest.advanceTimersByTime(PRELOAD_QUIET_MS));
    await act(async () => idle[1].run());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads after the quiet time alone where the page has no idle callback', () => {
    delete g.requestIdleCallback;
    const { load, hook } = rig();
    hook.rerender({ settled: true });
    act(() => jest.advanceTimersByTime(PRELOAD_QUIET_MS - 1));
    expect(load).not.toHaveBeenCalled();
    // After 299 ms without a load, the 300th runs it straight from the quiet timer, with no idle
    // entry in between.
    act(() => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
