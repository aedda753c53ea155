import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { CLICK_AFTER_DRAG_MS, SwipeGesture, SwipeRow, swipeActions, type SwipeAction } from './swipe';
import { recordHaptics } from './testing';

const felt = recordHaptics();

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const action = (label: string, over: Partial<SwipeAction> = {}): SwipeAction => ({ label, color: 'danger', onTrigger: jest.fn(), ...over });
const xOf = (g: SwipeGesture) => (g.x as unknown as { __getValue(): number }).__getValue();

describe('SwipeGesture', () => {
  it('follows the finger only towards a side with an action, and taps once when it arms', () => {
    const g = new SwipeGesture();
    g.configure(400, undefined, action('Corbeille'));
    g.move(50);
    expect(xOf(g)).toBe(0);
    g.move(-100);
    expect(xOf(g)).toBe(-100);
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
    g.release(100);
    expect(left.onTrigger).not.toHaveBeenCalled();
    g.release(200);
    expect(timing.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: 400, duration: 160 });
    act(() => jest.advanceTimersByTime(500));
    expect(left.onTrigger).toHaveBeenCalledTimes(1);
    expect(xOf(g)).toBe(0);
    g.release(-200);
    expect(right.onTrigger).toHaveBeenCalledTimes(1);
    expect(felt.asked.filter((kind) => kind === 'impact')).toHaveLength(2);
    timing.mockRestore();
  });

  it('takes a click just after a drag for the drag’s own end, once', () => {
    const g = new SwipeGesture();
    expect(g.swallowsClick(1000)).toBe(false);
    g.releasedAt = 1000;
    expect(g.swallowsClick(1000 + CLICK_AFTER_DRAG_MS - 1)).toBe(true);
    expect(g.swallowsClick(1001)).toBe(false);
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
