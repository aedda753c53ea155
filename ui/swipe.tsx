// The swipe gesture, a sideways drag taken over from taps and vertical scrolling, in its two uses:
// a row with an action on each side (a drag to the right reveals and triggers `left`, a drag to the
// left `right`), and a pager (an area dragged sideways to the next or previous page). The offset is
// an animated value, so a drag re-renders nothing.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderHandlers,
  type PanResponderInstance,
} from 'react-native';
import { haptics } from './haptics';
import { Icon } from './icons';
import { iconSize, space, type Palette } from './palette';
import { AppText } from './primitives';
import { useTheme } from './theme';

export interface SwipeAction {
  label: string;
  icon?: string;
  color: keyof Palette;
  /** The row springs back and stays instead of sliding out. */
  keep?: boolean;
  onTrigger: () => void;
}

/** When a move becomes the drag: past `min` points, and `ratio` times more sideways than up or down. */
export interface DragClaim {
  min: number;
  ratio: number;
}

export const CLAIM_MIN = 14;
export const CLAIM_RATIO = 1.6;
export const THRESHOLD_SHARE = 0.32;
/** How long after a drag a click is taken for the drag's own end (the browser clicks on release). */
export const CLICK_AFTER_DRAG_MS = 400;

export function claimsDrag(dx: number, dy: number, claim: DragClaim): boolean {
  return Math.abs(dx) > claim.min && Math.abs(dx) > claim.ratio * Math.abs(dy);
}

/** The drag itself: which moves it takes over, and the offset it moves; what it does is its use's. */
abstract class SideDrag {
  readonly x = new Animated.Value(0);
  readonly pan: PanResponderInstance;

  constructor(private readonly claim: DragClaim) {
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_e, g) => this.claims(g.dx, g.dy),
      onPanResponderMove: (_e, g) => this.move(g.dx),
      onPanResponderRelease: (_e, g) => this.released(g.dx, g.vx),
      onPanResponderTerminate: () => this.terminate(),
    });
  }

  /** Mostly horizontal moves only, so taps, long presses and vertical scrolling reach what is under the drag. */
  claims(dx: number, dy: number): boolean {
    return claimsDrag(dx, dy, this.claim);
  }

  protected released(dx: number, vx: number): void {
    this.release(dx, vx);
  }

  abstract move(dx: number): void;
  abstract release(dx: number, vx: number): void;
  abstract terminate(): void;
}

export class SwipeGesture extends SideDrag {
  width = 0;
  armed = false;
  /** When the last claimed drag ended, or null while none has. */
  releasedAt: number | null = null;
  left: SwipeAction | undefined;
  right: SwipeAction | undefined;

  constructor() {
    super({ min: CLAIM_MIN, ratio: CLAIM_RATIO });
  }

  protected released(dx: number, vx: number): void {
    this.releasedAt = Date.now();
    this.release(dx);
  }

  configure(width: number, left: SwipeAction | undefined, right: SwipeAction | undefined): void {
    this.width = width;
    this.left = left;
    this.right = right;
  }

  get threshold(): number {
    return THRESHOLD_SHARE * this.width;
  }

  move(dx: number): void {
    if ((dx > 0 && !this.left) || (dx < 0 && !this.right)) return;
    this.x.setValue(dx);
    const armed = Math.abs(dx) > this.threshold;
    if (armed && !this.armed) haptics.tap();
    this.armed = armed;
  }

  chosen(dx: number): SwipeAction | undefined {
    if (dx > this.threshold) return this.left;
    if (dx < -this.threshold) return this.right;
    return undefined;
  }

  release(dx: number): void {
    this.armed = false;
    const action = this.chosen(dx);
    if (!action) {
      Animated.spring(this.x, { toValue: 0, bounciness: 6, useNativeDriver: true }).start();
      return;
    }
    haptics.impact();
    if (action.keep) {
      Animated.spring(this.x, { toValue: 0, bounciness: 4, useNativeDriver: true }).start();
      action.onTrigger();
      return;
    }
    Animated.timing(this.x, { toValue: dx > 0 ? this.width : -this.width, duration: 160, useNativeDriver: true }).start(() => {
      action.onTrigger();
      this.x.setValue(0);
    });
  }

  /** Whether a click now is the end of a drag rather than a tap. */
  swallowsClick(now = Date.now()): boolean {
    const at = this.releasedAt;
    this.releasedAt = null;
    return at !== null && now - at < CLICK_AFTER_DRAG_MS;
  }

  terminate(): void {
    this.armed = false;
    Animated.spring(this.x, { toValue: 0, useNativeDriver: true }).start();
  }
}

// A page is turned by a drag past 22 % of the width, or past 40 points when fast; the area
// follows the finger at 0.6 and, once turned, slides half a width out and back in.
export const PAGE_CLAIM: DragClaim = { min: 16, ratio: 1.8 };
export const PAGE_SHARE = 0.22;
export const PAGE_FLICK = 40;
export const PAGE_FLICK_SPEED = 0.35;
export const PAGE_FOLLOW = 0.6;

/** Whether a released drag pages: +1 leftwards (next), -1 rightwards (previous), 0 not at all. */
export function pageStep(dx: number, vx: number, width: number): -1 | 0 | 1 {
  const far = Math.abs(dx) > PAGE_SHARE * width || (Math.abs(dx) > PAGE_FLICK && Math.abs(vx) > PAGE_FLICK_SPEED);
  if (!far) return 0;
  return dx < 0 ? 1 : -1;
}

export class PageGesture extends SideDrag {
  width = 0;
  onPage: (step: 1 | -1) => void = () => undefined;

  constructor() {
    super(PAGE_CLAIM);
  }

  move(dx: number): void {
    this.x.setValue(dx * PAGE_FOLLOW);
  }

  release(dx: number, vx: number): void {
    const w = this.width;
    const step = pageStep(dx, vx, w);
    if (step === 0) {
      this.terminate();
      return;
    }
    haptics.tap();
    Animated.timing(this.x, { toValue: (-step * w) / 2, duration: 110, useNativeDriver: true }).start(() => {
      this.onPage(step);
      this.x.setValue((step * w) / 2);
      Animated.timing(this.x, { toValue: 0, duration: 160, useNativeDriver: true }).start();
    });
  }

  terminate(): void {
    Animated.spring(this.x, { toValue: 0, useNativeDriver: true }).start();
  }
}

export interface Pager {
  handlers: GestureResponderHandlers;
  /** The area's horizontal offset, for its `transform`. */
  offset: Animated.Value;
}

/** An area paged by sideways drags across the window's width; `onPage` is the latest given. */
export function usePager(onPage: (step: 1 | -1) => void): Pager {
  const { width } = useWindowDimensions();
  const [gesture] = useState(() => new PageGesture());
  gesture.width = width;
  gesture.onPage = onPage;
  return { handlers: gesture.pan.panHandlers, offset: gesture.x };
}

/**
 * The swipes as accessibility actions, for the wrapped row's own element: invoking
 * one runs the action at once, with no movement and no haptic.
 */
export function swipeActions(
  left: SwipeAction | undefined,
  right: SwipeAction | undefined,
): { name: string; label: string; run: () => void }[] {
  return [
    ...(left ? [{ name: 'swipeRight', label: left.label, run: left.onTrigger }] : []),
    ...(right ? [{ name: 'swipeLeft', label: right.label, run: right.onTrigger }] : []),
  ];
}

export interface SwipeRowProps {
  left?: SwipeAction;
  right?: SwipeAction;
  children: ReactNode;
}

export function SwipeRow({ left, right, children }: SwipeRowProps) {
  const [gesture] = useState(() => new SwipeGesture());
  const { width } = useWindowDimensions();
  const palette = useTheme();
  useEffect(() => gesture.configure(width, left, right), [gesture, width, left, right]);
  const threshold = Math.max(1, THRESHOLD_SHARE * width);
  const leftScale = gesture.x.interpolate({ inputRange: [0, threshold], outputRange: [0.6, 1], extrapolate: 'clamp' });
  const rightScale = gesture.x.interpolate({ inputRange: [-threshold, 0], outputRange: [1, 0.6], extrapolate: 'clamp' });
  const rightOpacity = gesture.x.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <View>
      <View style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: left ? (palette[left.color] as string) : 'transparent' }]}>
        {left ? (
          <Animated.View style={[styles.content, { transform: [{ scale: leftScale }] }]}>
            {left.icon ? <Icon name={left.icon} size={iconSize.xl} color={palette.onAccent} /> : null}
            <AppText accessibilityLabel={left.label} importantForAccessibility="no" style={[styles.label, { color: palette.onAccent }]}>
              {left.label}
            </AppText>
          </Animated.View>
        ) : null}
      </View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.layer,
          styles.end,
          { opacity: rightOpacity, backgroundColor: right ? (palette[right.color] as string) : 'transparent' },
        ]}
      >
        {right ? (
          <Animated.View style={[styles.content, { transform: [{ scale: rightScale }] }]}>
            <AppText accessibilityLabel={right.label} importantForAccessibility="no" style={[styles.label, { color: palette.onAccent }]}>
              {right.label}
            </AppText>
            {right.icon ? <Icon name={right.icon} size={iconSize.xl} color={palette.onAccent} /> : null}
          </Animated.View>
        ) : null}
      </Animated.View>
      <Animated.View {...gesture.pan.panHandlers} ref={useClickGuard(gesture)} style={{ transform: [{ translateX: gesture.x }] }}>
        {children}
      </Animated.View>
    </View>
  );
}

// In the browser a drag ends with a click on the row, which would open the message
// the drag just moved away; a capture-phase listener on the row's element stops it.
// A phone's view has no such listener and sends no click.
interface ClickTarget {
  addEventListener?(type: 'click', fn: (e: { stopPropagation(): void; preventDefault(): void }) => void, capture: boolean): void;
  removeEventListener?(type: 'click', fn: (e: { stopPropagation(): void; preventDefault(): void }) => void, capture: boolean): void;
}

function useClickGuard(gesture: SwipeGesture) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as ClickTarget | null;
    if (!node?.addEventListener) return undefined;
    const guard = (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!gesture.swallowsClick()) return;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('click', guard, true);
    return () => node.removeEventListener?.('click', guard, true);
  }, [gesture]);
  return ref;
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'center', paddingHorizontal: space.xxl },
  end: { alignItems: 'flex-end' },
  content: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  label: { fontWeight: '700', fontSize: 15 },
});
