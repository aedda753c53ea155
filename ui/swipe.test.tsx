/*
 * Drives the gesture objects directly with drag distances and speeds, without simulating touches,
 * and reads back the offset, the haptics asked for and the callbacks. Fake timers let a test stop
 * between a release and the end of its slide, which is where the order of animation and callback
 * shows. The row is rendered once, for its labels and accessibility props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { CLICK_AFTER_DRAG_MS, PageGesture, pageStep, SwipeGesture, SwipeRow, swipeActions, type SwipeAction } from './swipe';
import { recordHaptics } from './testing';

const felt = recordHaptics();

beforeEach(() => {
  // Animations then advance only when a test moves the clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const action = (label: string, over: Partial<SwipeAction> = {}): SwipeAction => ({ label, color: 'danger', onTrigger: jest.fn(), ...over });
/**
 * Reads the animated value's current number synchronously; the cast is needed because the public
 * type does not offer this method.
 */
const xOf = (g: SwipeGesture | PageGesture) => (g.x as unknown as { __getValue(): number }).__getValue();

describe('SwipeGesture', () => {
  it('follows the finger only towards a side with an action, and taps once when it arms', () => {
    const g = new SwipeGesture();
    // At width 400 the threshold is 0.32 * 400 = 128 points. There is no left action, so the
    // rightward move below leaves the offset at 0.
    g.configure(400, undefined, action('Corbeille'));
    g.move(50);
    expect(xOf(g)).toBe(0);
    g.move(-100);
    expect(xOf(g)).toBe(-100);
    // Both moves lie past 128, but only the first crosses it, hence a single tap.
    g.move(-130);
    g.move(-140);
    expect(g.armed).toBe(true);
    expect(felt.asked).toEqual(['tap']);
  });

  it('slides out and then triggers, or springs back at once for a kept action; short drags trigger nothing', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const g = new SwipeGesture();
    const left = action('Archiver');
    const right = action('Lu', { keep: true });
    g.configure(400, left, right);
    // 100 is short of the 128-point threshold; 200 is past it.
    g.release(100);
    expect(left.onTrigger).not.toHaveBeenCalled();
    g.release(200);
    expect(timing.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: 400, duration: 160 });
    // The trigger sits in the slide's end callback, so it needs the clock to pass 160 ms. The same
    // callback puts the offset back to 0.
    act(() => jest.advanceTimersByTime(500));
    expect(left.onTrigger).toHaveBeenCalledTimes(1);
    expect(xOf(g)).toBe(0);
    // A kept action fires inside `release` itself, so no timer has to run before the check.
    g.release(-200);
    expect(right.onTrigger).toHaveBeenCalledTimes(1);
    expect(felt.asked.filter((kind) => kind === 'impact')).toHaveLength(2);
    timing.mockRestore();
  });

  it('takes a click just after a drag for the drag’s own end, once', () => {
    const g = new SwipeGesture();
    expect(g.swallowsClick(1000)).toBe(false);
    g.releasedAt = 1000;
    // 399 ms after the drag is still inside the window. Asking also clears the recorded time, so
    // the second question gets false although only 1 ms has passed.
    expect(g.swallowsClick(1000 + CLICK_AFTER_DRAG_MS - 1)).toBe(true);
    expect(g.swallowsClick(1001)).toBe(false);
  });
});

describe('PageGesture', () => {
  // At width 412 distance alone pages past 0.22 * 412 = 90.64 points: 100 does, 80 does not. A
  // drag of 45 is past the 40-point minimum for a flick, so its speed decides: 0.5 exceeds 0.35,
  // 0.2 does not.
  it.each([
    [-100, 0, 412, 1],
    [100, 0, 412, -1],
    [-80, 0, 412, 0],
    [-45, -0.5, 412, 1],
    [-45, -0.2, 412, 0],
  ])('a drag of %p at %p on a %p-point width pages by %p', (dx, vx, width, step) => {
    expect(pageStep(dx, vx, width)).toBe(step);
  });

  // A move must exceed 16 points and 1.8 times its vertical part: 30 by 20 fails because 1.8 * 20
  // = 36.
  it.each([
    [17, 5, true],
    [15, 0, false],
    [30, 20, false],
  ])('a move of %p by %p is taken over: %p', (dx, dy, taken) => {
    expect(new PageGesture().claims(dx, dy)).toBe(taken);
  });

  it('follows the finger at 0.6, pages once it has slid half a width out, and springs back from a short drag', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    const g = new PageGesture();
    const pages: number[] = [];
    g.width = 400;
    g.onPage = (step) => pages.push(step);
    g.move(-50);
    expect(xOf(g)).toBe(-30);
    g.release(-50, 0);
    act(() => jest.advanceTimersByTime(1000));
    expect(pages).toEqual([]);
    expect(spring.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: 0 });
    // 120 passes the 88 points needed at width 400. The page is reported only after the slide out,
    // so the list is still empty right after the release.
    g.release(-120, 0);
    expect(pages).toEqual([]);
    act(() => jest.advanceTimersByTime(1000));
    // Out half a width to the left, then in from the right.
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration])).toEqual([
      [-200, 110],
      [0, 160],
    ]);
    expect([pages, felt.asked]).toEqual([[1], ['tap']]);
    spring.mockRestore();
    timing.mockRestore();
  });
});

describe('SwipeRow', () => {
  it('names each side’s action for screen readers and keeps the labels out of their reach', () => {
    const left = action('Archiver', { icon: 'archive-outline', color: 'ok' });
    const right = action('Supprimer');
    expect(swipeActions(left, right).map(({ name, label }) => [name, label])).toEqual([
      ['swipeRight', 'Archiver'],
      ['swipeLeft', 'Supprimer'],
    ]);
    swipeActions(left, right)[1].run();
    expect(right.onTrigger).toHaveBeenCalledTimes(1);
    expect(swipeActions(undefined, undefined)).toEqual([]);
    render(
      <SwipeRow left={left} right={right}>
        <Text>Facture de mars</Text>
      </SwipeRow>,
    );
    expect(screen.getByText('Facture de mars')).toBeTruthy();
    expect(screen.getByText('Archiver').props.importantForAccessibility).toBe('no');
    expect(screen.getByText('Archiver')).toHaveStyle({ color: '#ffffff', fontWeight: '700' });
  });
});
