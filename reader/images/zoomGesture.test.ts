/*
 * Checks `ZoomGesture` without a screen, by feeding it touches and reading back what it asked to
 * draw. The rig replaces its clock, its timers and its drawing callbacks, so time passes only when
 * a test calls `wait`. Each drawn position is recorded as a `set` or a `spring`, which separates
 * following the fingers from settling afterwards.
 */
import { ZoomGesture, type Point } from './zoomGesture';

function rig() {
  let now = 1000;
  const timers: Array<{ at: number; run: () => void }> = [];
  const frames: Array<{ kind: 'set' | 'spring'; scale: number; x: number; y: number }> = [];
  const zooms: boolean[] = [];
  let taps = 0;
  const g = new ZoomGesture(
    {
      set: (scale, x, y) => frames.push({ kind: 'set', scale, x, y }),
      spring: (scale, x, y) => frames.push({ kind: 'spring', scale, x, y }),
    },
    { now: () => now, later: (run, ms) => timers.push({ at: now + ms, run }) },
  );
  // With this size the centre is (200, 400), the point from which the expected offsets are worked
  // out.
  g.configure(
    400,
    800,
    (z) => zooms.push(z),
    () => (taps += 1),
  );
  const wait = (ms: number) => {
    now += ms;
    // The list is emptied before any callback runs, so a timer set by a callback is kept for a
    // later `wait`. A timer set at 1050 for 300 ms is due at 1350: it stays at 1300 and runs at
    // 1360.
    for (const t of timers.splice(0).filter((x) => (x.at <= now ? (x.run(), false) : true))) timers.push(t);
  };
  // The first set of points starts the gesture and the others move it. The fingers stay down until
  // the test calls `release` or `terminate`.
  const touch = (...points: Point[][]) => {
    g.grant({ touches: points[0] });
    for (const p of points.slice(1)) g.move({ touches: p });
  };
  const tap = (p: Point) => {
    touch([p]);
    wait(50);
    g.release();
  };
  const pinch = (to: number) => {
    // Two fingers 100 apart about the centre, spread to `to` times that.
    touch(
      [{ x: 200, y: 400 }],
      [
        { x: 150, y: 400 },
        { x: 250, y: 400 },
      ],
      [
        { x: 200 - 50 * to, y: 400 },
        { x: 200 + 50 * to, y: 400 },
      ],
    );
  };
  return { g, frames, zooms, wait, touch, tap, pinch, taps: () => taps, last: () => frames[frames.length - 1] };
}

describe('pinching', () => {
  it.each([
    [0.6, 0.8, 1],
    [2, 2, 2],
    [6, 4.8, 4],
  ])('to %s stops at %s while the fingers move and settles at %s', (to, during, settled) => {
    const r = rig();
    r.pinch(to);
    expect(r.last()).toMatchObject({ kind: 'set', scale: during });
    r.g.release();
    expect(r.last()).toMatchObject({ kind: 'spring', scale: settled });
    expect(r.zooms.at(-1)).toBe(settled > 1.01);
    expect(r.taps()).toBe(0);
  });

  it('keeps the point under the fingers in place', () => {
    const r = rig();
    r.touch(
      [{ x: 300, y: 600 }],
      [
        { x: 250, y: 600 },
        { x: 350, y: 600 },
      ],
      [
        { x: 200, y: 600 },
        { x: 400, y: 600 },
      ],
    );
    // The midpoint (300, 600) lies 100 right of and 200 below the centre: at ×2 the offset is −(100, 200).
    expect(r.last()).toEqual({ kind: 'set', scale: 2, x: -100, y: -200 });
  });
});

describe('taps', () => {
  it('a double tap zooms to 2.5 about the tapped point, a second one returns to 1, and neither shows the bars', () => {
    const r = rig();
    r.tap({ x: 300, y: 500 });
    r.wait(100);
    r.tap({ x: 300, y: 500 });
    // The tapped point lies 100 right of and 100 below the centre; growing by 1.5 would push it
    // 150 further out each way, hence −150 twice.
    expect(r.last()).toEqual({ kind: 'spring', scale: 2.5, x: -150, y: -150 });
    // Long enough that the next tap is not paired with the one before.
    r.wait(400);
    r.tap({ x: 10, y: 10 });
    r.wait(100);
    r.tap({ x: 10, y: 10 });
    expect(r.last()).toEqual({ kind: 'spring', scale: 1, x: 0, y: 0 });
    // Gives a leftover single-tap timer time to fire, so the zero below covers delayed taps too.
    r.wait(1000);
    expect(r.taps()).toBe(0);
  });

  it('a single tap acts after 300 ms; a long press on an unzoomed image does nothing', () => {
    const r = rig();
    r.tap({ x: 100, y: 100 });
    r.wait(250);
    expect(r.taps()).toBe(0);
    r.wait(60);
    expect(r.taps()).toBe(1);
    r.touch([{ x: 100, y: 100 }]);
    r.wait(600);
    r.g.release();
    r.wait(600);
    expect(r.taps()).toBe(1);
    expect(r.frames).toEqual([]);
  });
});

describe('panning and the pager', () => {
  it('pans a zoomed image up to its edges and keeps the touch from the pager', () => {
    const r = rig();
    r.g.apply(2, 0, 0);
    expect(r.g.letsGo()).toBe(false);
    expect(r.g.takesMove(1)).toBe(true);
    // The finger travels 700 right and 300 up; only the first exceeds its limit.
    r.touch([{ x: 200, y: 400 }], [{ x: 900, y: 100 }]);
    // At ×2 the image may move half its extra size: 200 across, 400 down.
    expect(r.last()).toEqual({ kind: 'set', scale: 2, x: 200, y: -300 });
    r.g.release();
    expect(r.last()).toEqual({ kind: 'spring', scale: 2, x: 200, y: -300 });
  });

  it('at scale 1 lets the pager swipe, and springs back when the pager takes a small pinch away', () => {
    const r = rig();
    expect(r.g.letsGo()).toBe(true);
    expect(r.g.takesMove(1)).toBe(false);
    // Ends within the range that counts as unzoomed, so the image must return to exactly 1.
    r.pinch(1.03);
    r.g.terminate();
    expect(r.last()).toEqual({ kind: 'spring', scale: 1, x: 0, y: 0 });
  });

  it('reset puts the image back at once, without telling the viewer', () => {
    const r = rig();
    r.g.apply(3, 50, 50);
    // Counted after `apply`, so that only reports made by `reset` would show.
    const told = r.zooms.length;
    r.g.reset();
    expect(r.last()).toEqual({ kind: 'set', scale: 1, x: 0, y: 0 });
    expect(r.zooms).toHaveLength(told);
    // Already at rest, a second reset draws nothing: the single `set` frame comes from the first
    // one.
    r.g.reset();
    expect(r.frames.filter((f) => f.kind === 'set')).toHaveLength(1);
  });
});
