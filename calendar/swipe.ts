// Paging an area sideways: a horizontal drag is taken over past 16 points when it is
// clearly horizontal, the area follows the finger at 0.6, and the drag counts past 22 % of
// the width, or 40 points when fast; the area then slides half a width out and back in.
import { useMemo, useRef } from 'react';
import { Animated, PanResponder, useWindowDimensions, type GestureResponderHandlers } from 'react-native';
import { haptics } from '../ui';

/** Whether a released drag pages: +1 leftwards (next), -1 rightwards (previous), 0 not at all. */
export function swipeStep(dx: number, vx: number, width: number): -1 | 0 | 1 {
  const far = Math.abs(dx) > 0.22 * width || (Math.abs(dx) > 40 && Math.abs(vx) > 0.35);
  if (!far) return 0;
  return dx < 0 ? 1 : -1;
}

export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > 16 && Math.abs(dx) > 1.8 * Math.abs(dy);
}

export interface Pager {
  handlers: GestureResponderHandlers;
  /** The area's horizontal offset, for its `transform`. */
  offset: Animated.Value;
}

export function usePager(onPage: (step: 1 | -1) => void): Pager {
  const { width } = useWindowDimensions();
  const latest = useRef({ onPage, width });
  latest.current = { onPage, width };
  const offset = useRef(new Animated.Value(0)).current;
  const handlers = useMemo(() => {
    const back = () => Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => claimsSwipe(g.dx, g.dy),
      onPanResponderMove: (_e, g) => offset.setValue(g.dx * 0.6),
      onPanResponderTerminate: back,
      onPanResponderRelease: (_e, g) => {
        const { width: w } = latest.current;
        const step = swipeStep(g.dx, g.vx, w);
        if (step === 0) {
          back();
          return;
        }
        haptics.tap();
        Animated.timing(offset, { toValue: (-step * w) / 2, duration: 110, useNativeDriver: true }).start(() => {
          latest.current.onPage(step);
          offset.setValue((step * w) / 2);
          Animated.timing(offset, { toValue: 0, duration: 160, useNativeDriver: true }).start();
        });
      },
    }).panHandlers;
  }, [offset]);
  return { handlers, offset };
}
