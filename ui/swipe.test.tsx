import * as Haptics from 'expo-haptics';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Animated, Dimensions, Pressable, Text } from 'react-native';
import { SwipeGesture, useSwipe } from './swipe';

jest.mock('expo-haptics', () => jest.requireActual<typeof import('./testing')>('./testing').fakeHaptics());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

function gesture(width = 400) {
  const g = new SwipeGesture();
  const onSwipe = jest.fn();
  g.configure(width, onSwipe);
  return { g, onSwipe };
}

const xOf = (g: SwipeGesture) => (g.x as unknown as { __getValue(): number }).__getValue();

it.each([
  [17, 0, true],
  [16, 0, false],
  [-40, 20, true],
  [36, 20, false],
  [-20, -30, false],
])('claims a move of dx %p, dy %p: %p', (dx, dy, claimed) => {
  expect(gesture().g.claims(dx, dy)).toBe(claimed);
});

it.each([
  [-90, 0.1, 1],
  [-80, 0.1, null],
  [50, 0.5, -1],
  [30, 5, null],
  [41, -0.36, -1],
])('on a 400-point window a release at dx %p and speed %p gives %p', (dx, vx, direction) => {
  const { g, onSwipe } = gesture();
  g.release(dx, vx);
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  if (direction === null) {
    expect(onSwipe).not.toHaveBeenCalled();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  } else expect(onSwipe.mock.calls).toEqual([[direction]]);
});

it('follows the finger at 0.6, slides out in 110 ms, steps once, then enters from the other side', () => {
  const { g, onSwipe } = gesture();
  // Hold each animation until the test ends it, to see the order of events.
  const runs: Array<{ config: Animated.TimingAnimationConfig; done?: Animated.EndCallback }> = [];
  const timing = jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
    const run: (typeof runs)[number] = { config };
    runs.push(run);
    return { start: (done?: Animated.EndCallback) => void (run.done = done), stop: () => undefined, reset: () => undefined };
  });
  g.move(-100);
  expect(xOf(g)).toBeCloseTo(-60);
  g.release(-100, 0);
  expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  expect(runs).toHaveLength(1);
  expect(runs[0].config).toMatchObject({ toValue: -200, duration: 110, useNativeDriver: true });
  expect(onSwipe).not.toHaveBeenCalled();
  runs[0].done?.({ finished: true });
  expect(onSwipe.mock.calls).toEqual([[1]]);
  // The next period stands at the far right and slides back in.
  expect(xOf(g)).toBeCloseTo(140);
  expect(runs[1].config).toMatchObject({ toValue: 0, duration: 160, useNativeDriver: true });

  g.release(120, 0);
  runs[2].done?.({ finished: true });
  expect(onSwipe.mock.calls).toEqual([[1], [-1]]);
  expect(xOf(g)).toBeCloseTo(-140);
  timing.mockRestore();
});

it('steps at once without sliding under reduced motion', () => {
  const { g, onSwipe } = gesture();
  g.reducedMotion = true;
  g.move(-100);
  expect(xOf(g)).toBe(0);
  g.release(-100, 0);
  expect(onSwipe.mock.calls).toEqual([[1]]);
  expect(xOf(g)).toBe(0);
});

function Pager() {
  const [page, setPage] = useState(0);
  const [tapped, setTapped] = useState('');
  const { handlers, style } = useSwipe((d) => setPage(page + d));
  return (
    <Animated.View testID="pager" {...handlers} style={style}>
      <Text>{`Page ${page}`}</Text>
      <Pressable onPress={() => setTapped('oui')}>
        <Text>{`Lundi ${tapped}`}</Text>
      </Pressable>
    </Animated.View>
  );
}

it('lets taps through to the children and acts on the current state', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  render(<Pager />);
  await act(async () => undefined);
  fireEvent.press(screen.getByText('Lundi '));
  expect(screen.getByText('Lundi oui')).toBeTruthy();
  const pager = screen.getByTestId('pager');
  expect(pager.props.onStartShouldSetResponder({ touchHistory: { touchBank: [] } })).toBe(false);
  expect(pager.props.style.transform[0].translateX).toBeDefined();
});

it('hands the gesture the window width and the latest callback after each render', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const configure = jest.spyOn(SwipeGesture.prototype, 'configure');
  render(<Pager />);
  await act(async () => undefined);
  const g = configure.mock.contexts[0] as SwipeGesture;
  expect(g.width).toBe(Dimensions.get('window').width);
  // Two steps in a row: the second acts on the page the first one left.
  act(() => g.release(-0.5 * g.width, 0));
  act(() => g.release(-0.5 * g.width, 0));
  expect(screen.getByText('Page 2')).toBeTruthy();
  act(() => g.release(0.5 * g.width, 0));
  expect(screen.getByText('Page 1')).toBeTruthy();
  expect(new Set(configure.mock.contexts).size).toBe(1);
  configure.mockRestore();
});
