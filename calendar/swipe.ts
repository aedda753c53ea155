// Paging an area sideways: a horizontal drag is taken over past 16 points when it is
// clearly horizontal, and counts past 22 % of the width, or 40 points when fast.
import { useMemo, useRef } from 'react';
import { PanResponder, useWindowDimensions, type GestureResponderHandlers } from 'react-native';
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

export function usePager(onPage: (step: 1 | -1) => void): GestureResponderHandlers {
  const { width } = useWindowDimensions();
  const latest = useRef({ onPage, width });
  latest.current = { onPage, width };
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => claimsSwipe(g.dx, g.dy),
        onPanResponderRelease: (_e, g) => {
          const step = swipeStep(g.dx, g.vx, latest.current.width);
          if (step === 0) return;
          haptics.tap();
          latest.current.onPage(step);
        },
      }).panHandlers,
    [],
  );
}
