/*
 * Plays out the lock gate's rules on a clock moved by hand, then checks the phone's answers, the
 * prompt's bookkeeping and the theme follower. `setup` builds a controller whose preferences,
 * timers and prompts live in local variables that the tests steer. `advance` moves the clock and
 * fires the timers that are due, and `stay` wraps it in a trip to the background and back. The
 * controller and the simulated prompt share one tracker, so the time a prompt closed affects how
 * the next stay is judged.
 */
import {
  authenticate,
  createLockController,
  createPromptTracker,
  createThemeFollower,
  lockSupport,
  type DeviceAuth,
  type LockPrefs,
  type LockSupport,
} from './lock';

const MIN = 60000;
const SECURE: LockSupport = { secure: true, biometric: true, face: false, known: true };

function setup(prefs: Partial<LockPrefs> = {}, opts: { support?: () => Promise<LockSupport>; auth?: boolean[] } = {}) {
  let clock = 1_000_000;
  let p: LockPrefs = { lockEnabled: true, lockAfter: 1, hidePreview: false, ...prefs };
  const timers: { fn: () => void; at: number }[] = [];
  const tracker = createPromptTracker();
  const answers = [...(opts.auth ?? [])];
  const prompts: number[] = [];
  const capture = { prevent: jest.fn(), allow: jest.fn() };
  const c = createLockController({
    prefs: () => p,
    turnLockOff: () => (p = { ...p, lockEnabled: false }),
    support: opts.support ?? (async () => SECURE),
    // Answers are used up in order, and a prompt with none left counts as failed.
    authenticate: async () => {
      prompts.push(clock);
      // The prompt is open while the user answers; it closes now.
      tracker.open = false;
      tracker.closedAt = clock;
      return answers.shift() ?? false;
    },
    tracker,
    capture,
    now: () => clock,
    setTimer: (fn, ms) => {
      const t = { fn, at: clock + ms };
      timers.push(t);
      return t;
    },
    clearTimer: (h) => {
      const i = timers.indexOf(h as never);
      if (i >= 0) timers.splice(i, 1);
    },
  });
  const advance = async (ms: number) => {
    // The clock jumps the whole way before timers fire, so a callback sees the end time: after
    // `advance(350)` from the start, the prompt closes at 1,000,350.
    clock += ms;
    for (const t of timers.filter((x) => x.at <= clock)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
    // Lets the promises of an unlock attempt started by a timer finish before the test looks at
    // the state.
    await new Promise((r) => setImmediate(r));
  };
  const stay = async (ms: number) => {
    c.appStateChanged('background');
    await advance(ms);
    c.appStateChanged('active');
  };
  return { c, advance, stay, tracker, prompts, capture, prefs: () => p, setPrefs: (x: Partial<LockPrefs>) => (p = { ...p, ...x }) };
}

describe('the lock gate', () => {
  it('locks at a cold start and prompts 350 ms later', async () => {
    const { c, advance, prompts } = setup({}, { auth: [true] });
    expect(c.state().locked).toBe(true);
    await advance(349);
    expect(prompts).toHaveLength(0);
    await advance(1);
    expect(prompts).toHaveLength(1);
    expect(c.state()).toEqual({ locked: false, covered: false, unlocking: false });
  });

  it('locks after the chosen delay only: 59 seconds no, 60 seconds yes', async () => {
    const { c, stay } = setup({ lockEnabled: false });
    c.prefsChanged();
    const g = setup({ lockAfter: 1 }, { auth: [true] });
    await g.advance(350);
    // 59,000 ms is short of the 60,000 that `lockAfter: 1` asks for; the next stay reaches it
    // exactly, which is enough.
    await g.stay(59000);
    expect(g.c.state().locked).toBe(false);
    await g.stay(60000);
    expect(g.c.state().locked).toBe(true);
    await stay(10 * MIN);
    expect(c.state().locked).toBe(false);
  });

  it('covers while in the background and uncovers on return', async () => {
    const g = setup({ lockEnabled: false, hidePreview: true });
    g.c.appStateChanged('background');
    expect(g.c.state()).toMatchObject({ covered: true, locked: false });
    // `inactive` neither covers nor uncovers: the cover lifts on the return to `active`.
    g.c.appStateChanged('inactive');
    expect(g.c.state().covered).toBe(true);
    g.c.appStateChanged('active');
    expect(g.c.state()).toMatchObject({ covered: false, locked: false });
    expect(g.capture.prevent).toHaveBeenCalledWith('trelvane-privacy');
    g.setPrefs({ hidePreview: false });
    g.c.prefsChanged();
    expect(g.capture.allow).toHaveBeenCalledWith('trelvane-privacy');
  });

  it('ignores the trip out of the foreground of an open prompt, also with delay 0', async () => {
    const g = setup({ lockAfter: 0 }, { auth: [true] });
    await g.advance(350);
    expect(g.c.state().locked).toBe(false);
    // Another caller's prompt (the privacy settings) is open for a while.
    g.tracker.open = true;
    // With a prompt open, this is not recorded as the start of a stay, so the return 5 seconds
    // later has nothing to measure, even with a delay of 0.
    g.c.appStateChanged('background');
    expect(g.c.state().covered).toBe(false);
    await g.advance(5000);
    g.c.appStateChanged('active');
    g.tracker.open = false;
    expect(g.c.state().locked).toBe(false);
    await g.stay(10);
    expect(g.c.state().locked).toBe(true);
  });

  it('treats a late echo of the prompt within the grace as no stay', async () => {
    const g = setup({ lockAfter: 0 }, { auth: [true] });
    await g.advance(350);
    await g.advance(200);
    // The stay begins 200 ms after the prompt closed and ends 500 ms after it, both under the 1500
    // ms grace, so it does not lock although the delay is 0.
    await g.stay(300);
    expect(g.c.state().locked).toBe(false);
  });

  it('records a real stay right after an unlock: the cover shows and the lock applies', async () => {
    const g = setup({ lockAfter: 1 }, { auth: [true] });
    await g.advance(350);
    expect(g.c.state().locked).toBe(false);
    await g.advance(100);
    g.c.appStateChanged('background');
    expect(g.c.state().covered).toBe(true);
    // The stay began within the grace, 100 ms after the prompt, but ends 120,100 ms after it, so
    // it counts in full and passes the one-minute delay.
    await g.advance(2 * MIN);
    g.c.appStateChanged('active');
    expect(g.c.state().locked).toBe(true);
  });

  it('stays locked when the prompt fails; a trip out and back does not prompt again', async () => {
    const g = setup({}, { auth: [false] });
    await g.advance(350);
    expect(g.prompts).toHaveLength(1);
    expect(g.c.state().locked).toBe(true);
    // The gate is already locked, so the return schedules no new prompt; the 1000 ms that follow
    // would have shown one, as the automatic delay is 350 ms.
    await g.stay(5 * MIN);
    await g.advance(1000);
    expect(g.prompts).toHaveLength(1);
    expect(g.c.state().locked).toBe(true);
  });

  it('turns the lock off when the phone answers that it has no screen lock', async () => {
    const g = setup({}, { support: async () => ({ secure: false, biometric: false, face: false, known: true }) });
    await g.c.unlock();
    expect(g.c.state().locked).toBe(false);
    expect(g.prefs().lockEnabled).toBe(false);
  });

  // Only a phone that answered can turn the lock off. In the first case the prompt is still shown
  // and fails; in the second the attempt ends before any prompt.
  it.each([
    ['the question fails', async (): Promise<LockSupport> => ({ secure: false, biometric: false, face: false, known: false })],
    ['the question throws', async (): Promise<LockSupport> => Promise.reject(new Error('x'))],
  ])('stays locked and keeps the preference when %s', async (_name, support) => {
    const g = setup({}, { support, auth: [false] });
    await g.c.unlock();
    expect(g.c.state().locked).toBe(true);
    expect(g.prefs().lockEnabled).toBe(true);
  });

  it('runs one unlock attempt at a time', async () => {
    const g = setup({}, { auth: [true] });
    // The first call marks the gate as unlocking before its first await, so the second returns
    // without a prompt.
    await Promise.all([g.c.unlock(), g.c.unlock()]);
    expect(g.prompts).toHaveLength(1);
  });

  it('unlocks at once when the preference goes off', () => {
    const g = setup();
    g.setPrefs({ lockEnabled: false });
    g.c.prefsChanged();
    expect(g.c.state().locked).toBe(false);
  });
});

describe('lockSupport and authenticate', () => {
  const auth = (over: Partial<DeviceAuth> = {}): DeviceAuth => ({
    enrolledLevel: async () => 3,
    hasBiometric: async () => true,
    supportsFace: async () => false,
    prompt: async () => ({ success: true }),
    ...over,
  });

  it('tells whether the phone answered', async () => {
    await expect(lockSupport(auth())).resolves.toEqual({ secure: true, biometric: true, face: false, known: true });
    await expect(lockSupport(auth({ enrolledLevel: async () => 0 }))).resolves.toMatchObject({ secure: false, known: true });
    // One rejected question makes the whole answer unknown, even though the other two succeeded.
    await expect(lockSupport(auth({ supportsFace: () => Promise.reject(new Error('x')) }))).resolves.toMatchObject({ known: false });
  });

  it('marks the prompt open while it shows and records when it closed, whatever the outcome', async () => {
    const tracker = createPromptTracker();
    let seenOpen = false;
    const texts = { message: 'Déverrouiller Trelvane', cancel: 'Annuler', fallback: 'Utiliser le code' };
    const failing = auth({
      prompt: async () => {
        seenOpen = tracker.open;
        throw new Error('x');
      },
    });
    // A throwing prompt gives false and the tracker still closes; left open, it would make the
    // gate ignore later trips to the background.
    await expect(authenticate(failing, tracker, texts, () => 42)).resolves.toBe(false);
    expect(seenOpen).toBe(true);
    expect(tracker).toEqual({ open: false, closedAt: 42 });
  });
});

describe('createThemeFollower', () => {
  it('leaves the platform alone at a start on "system" and releases it once', () => {
    const set = jest.fn();
    const follow = createThemeFollower(set);
    follow('system');
    expect(set).not.toHaveBeenCalled();
    follow('dark');
    follow('system');
    follow('system');
    // Of the three `system` calls, the first has nothing to release and the last finds it already
    // released, so `null` is passed once.
    expect(set.mock.calls).toEqual([['dark'], [null]]);
  });
});
