/*
 * Checks the dependencies that accounts get from a device, above all when their callbacks run.
 * Most timing tests fake the clock and replace `requestAnimationFrame` with a queue they empty by
 * hand, so a frame is drawn exactly when the test says so. The replacement must be in place before
 * `deviceAccountDeps` is called, since that call reads the global once. The globals and the real
 * timers are put back in `finally`, so a failing test does not disturb the next.
 */
import {
  createAppState,
  createMemoryFiles,
  createMemorySecureStorage,
  createRecordingNotifications,
  createRecordingSharing,
  createScriptedPickers,
} from '../platform';
import { deviceAccountDeps, devicePush, inIdleSteps, installForgetKey, type AccountDevice } from './device';

// The device stand-ins the accounts take (ui/testing has the whole set, for component tests).
const testFacilities = (): AccountDevice => ({
  secureStorage: createMemorySecureStorage(),
  files: createMemoryFiles(),
  sharing: createRecordingSharing(),
  pickers: createScriptedPickers(),
  notifications: createRecordingNotifications(),
  appState: createAppState(),
  app: { version: '0.0.0', nativeVersion: null, devClient: false, distribution: 'apk', pushProjectId: null, development: true },
  randomUUID: () => 'uuid',
  streamingFetch: null,
});

it('logout forgets the key through the hook the composition root installs, even after the accounts were built', async () => {
  const deps = deviceAccountDeps(testFacilities(), { notify: () => undefined });
  // No hook is installed yet, so the call resolves without doing anything.
  await expect(deps.forgetKey!('u1')).resolves.toBeUndefined();
  const forgotten: string[] = [];
  // Installed after `deps` was built, and still reached, because the hook is looked up at each
  // call.
  installForgetKey(async (userId) => void forgotten.push(userId));
  await deps.forgetKey!('u2');
  expect(forgotten).toEqual(['u2']);
});

it('makes one push registry and one file worker per device, whoever asks', () => {
  const device = testFacilities();
  const first = deviceAccountDeps(device, { notify: () => undefined });
  const second = deviceAccountDeps(device, { notify: () => undefined });
  expect(second.files).toBe(first.files);
  expect(devicePush(device)).toBe(devicePush(device));
  // The worker is kept per `files` object, and these facilities bring a new one.
  expect(deviceAccountDeps(testFacilities(), { notify: () => undefined }).files).not.toBe(first.files);
});

it('signals a store change on the next frame, and one close after the last waits for a tenth of a second', () => {
  jest.useFakeTimers({ now: 1000 });
  const frames: (() => void)[] = [];
  const g = globalThis as { requestAnimationFrame?: (run: () => void) => unknown };
  g.requestAnimationFrame = (run) => frames.push(run);
  try {
    const signal = deviceAccountDeps(testFacilities(), { notify: () => undefined }).storeOptions!.signalFrame!;
    const heard: number[] = [];
    // No signal came before this one, so its frame is asked for at once, at 1000.
    signal(() => heard.push(Date.now()));
    expect(frames).toHaveLength(1);
    frames.shift()!();
    jest.advanceTimersByTime(30);
    // At 1030 the gap leaves 1000 + 100 - 1030 = 70 ms to wait: nothing after 69, then a frame at
    // 1100.
    signal(() => heard.push(Date.now()));
    expect(frames).toHaveLength(0);
    jest.advanceTimersByTime(69);
    expect(frames).toHaveLength(0);
    jest.advanceTimersByTime(1);
    frames.shift()!();
    expect(heard).toEqual([1000, 1100]);
    // Past the gap, the next frame at once.
    jest.advanceTimersByTime(500);
    signal(() => heard.push(Date.now()));
    expect(frames).toHaveLength(1);
    frames.shift()!();
    // Within the gap, a signal that a screen waits for takes the next frame all the same.
    jest.advanceTimersByTime(10);
    // At 1610 the wait would be 1600 + 100 - 1610 = 90 ms; the second argument skips it.
    signal(() => heard.push(Date.now()), true);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(heard).toEqual([1000, 1100, 1600, 1610]);
  } finally {
    delete g.requestAnimationFrame;
    jest.useRealTimers();
  }
});

it('lets a frame be drawn between slices of a download at least every forty milliseconds', async () => {
  jest.useFakeTimers({ now: 1000 });
  const frames: (() => void)[] = [];
  const g = globalThis as { requestAnimationFrame?: (run: () => void) => unknown };
  g.requestAnimationFrame = (run) => frames.push(run);
  try {
    const pause = deviceAccountDeps(testFacilities(), { notify: () => undefined }).engineOptions!.yieldToScreen!;
    // Soon after the last frame: a turn of the task queue, no frame waited for.
    jest.advanceTimersByTime(30);
    let resumed = false;
    // Not awaited: the pause ends on a faked timer, which fires only when the test advances the
    // clock.
    void pause().then(() => (resumed = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(resumed).toBe(true);
    expect(frames).toHaveLength(0);
    // Forty milliseconds of slices since: the pause ends only after a frame.
    jest.advanceTimersByTime(10);
    resumed = false;
    // It is now 1040, 40 ms after the pause was made at 1000, which just reaches the limit.
    void pause().then(() => (resumed = true));
    await jest.advanceTimersByTimeAsync(5);
    expect(resumed).toBe(false);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    // The frame only schedules the end of the pause on a zero timer, so that timer has to run as
    // well.
    await jest.advanceTimersByTimeAsync(0);
    expect(resumed).toBe(true);
  } finally {
    delete g.requestAnimationFrame;
    jest.useRealTimers();
  }
});

it('runs the warm-up one step per idle moment, in order, each asking to run within a bound', () => {
  const waits: { run: () => void; timeout?: number }[] = [];
  const ran: number[] = [];
  inIdleSteps(
    [1, 2, 3].map((n) => () => void ran.push(n)),
    (run, options) => void waits.push({ run, timeout: options?.timeout }),
  );
  // Even the first step waits for an idle moment; nothing runs during the call itself.
  expect(ran).toEqual([]);
  for (let i = 0; i < 3; i++) {
    // Each step asks for the next idle moment once it has run, so `waits[i]` exists by the time
    // the loop gets there.
    waits[i].run();
    expect(ran).toEqual([1, 2, 3].slice(0, i + 1));
  }
  // The last step leaves one more wait, which finds no step and ends the chain.
  waits[3]?.run();
  expect(ran).toEqual([1, 2, 3]);
  expect(waits.every((w) => typeof w.timeout === 'number' && w.timeout > 0)).toBe(true);
});

it('after a touch or a key, lets the next pause between slices wait for a frame at once', async () => {
  jest.useFakeTimers({ now: 1000 });
  const frames: (() => void)[] = [];
  const heard = new Map<string, () => void>();
  const g = globalThis as {
    requestAnimationFrame?: (run: () => void) => unknown;
    addEventListener?: (name: string, listener: () => void) => void;
  };
  g.requestAnimationFrame = (run) => frames.push(run);
  g.addEventListener = (name, listener) => void heard.set(name, listener);
  try {
    const pause = deviceAccountDeps(testFacilities(), { notify: () => undefined }).engineOptions!.yieldToScreen!;
    for (const input of ['pointerdown', 'keydown']) {
      // Five milliseconds are well below the 40 of the gap, so only the input can explain a wait
      // for a frame.
      jest.advanceTimersByTime(5);
      heard.get(input)!();
      let resumed = false;
      void pause().then(() => (resumed = true));
      await jest.advanceTimersByTimeAsync(5);
      expect([input, resumed, frames.length]).toEqual([input, false, 1]);
      // Drawing this frame ends the effect of the input and restarts the gap, so the second pause
      // below resumes on a timer alone.
      frames.shift()!();
      await jest.advanceTimersByTimeAsync(0);
      expect(resumed).toBe(true);
      // Then slices go on without a frame until the next gap.
      await expect(Promise.race([pause().then(() => 'resumed'), jest.advanceTimersByTimeAsync(0).then(() => 'waiting')])).resolves.toBe(
        'resumed',
      );
    }
  } finally {
    delete g.requestAnimationFrame;
    delete g.addEventListener;
    jest.useRealTimers();
  }
});
