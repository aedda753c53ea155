// Horizontal paging swipe: the view follows the finger, and a long or fast
// enough swipe slides out, reports one step and slides the new content in.
import { useEffect, useState } from 'react';
import { Animated, PanResponder, useWindowDimensions, type PanResponderInstance } from 'react-native';
import { haptics } from './haptics';
import { useReducedMotion } from './motion';

/**
 * The step, not the sign of the drag: 1 is a leftward drag, -1 a rightward one.
 */
export type SwipeDirection = 1 | -1;

export class SwipeGesture {
  readonly x = new Animated.Value(0);
  width = 0;
  onSwipe: (direction: SwipeDirection) => void = () => undefined;
  /** With reduced motion the view never slides: a commit steps at once. */
  reducedMotion = false;
  readonly pan: PanResponderInstance;

  constructor() {
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_e, g) => this.claims(g.dx, g.dy),
      // Refuses to hand the drag over when another responder asks for it. It can still be taken
      // away by force, which ends in `terminate`.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => this.move(g.dx),
      onPanResponderRelease: (_e, g) => this.release(g.dx, g.vx),
      onPanResponderTerminate: () => this.terminate(),
    });
  }

  /**
   * Needed before the first drag, since both the commit distance and the slide are shares of
   * `width`.
   */
  configure(width: number, onSwipe: (direction: SwipeDirection) => void): void {
    this.width = width;
    this.onSwipe = onSwipe;
  }

  /** Mostly horizontal moves past 16 points only, so taps and vertical scrolling keep working. */
  claims(dx: number, dy: number): boolean {
    return Math.abs(dx) > 16 && Math.abs(dx) > 1.8 * Math.abs(dy);
  }

  move(dx: number): void {
    this.x.setValue(this.reducedMotion ? 0 : dx * 0.6);
  }

  /**
   * At width 400 a drag commits past 88 points at any speed, or past 40 when faster than 0.35
   * points per millisecond.
   */
  commits(dx: number, vx: number): boolean {
    const ax = Math.abs(dx);
    return ax > 0.22 * this.width || (ax > 40 && Math.abs(vx) > 0.35);
  }

  release(dx: number, vx: number): void {
    if (!this.commits(dx, vx)) {
      if (this.reducedMotion) this.x.setValue(0);
      else Animated.spring(this.x, { toValue: 0, bounciness: 4, useNativeDriver: true }).start();
      return;
    }
    // A leftward drag has a negative `dx` and steps forward.
    const direction: SwipeDirection = dx < 0 ? 1 : -1;
    haptics.tap();
    if (this.reducedMotion) {
      this.x.setValue(0);
      this.onSwipe(direction);
      return;
    }
    // At width 400 a forward step slides to -200, reports the step, jumps to +140 and glides back
    // to 0. The callback runs before the jump, so the new content comes in from the side opposite
    // to where the old one left.
    Animated.timing(this.x, { toValue: -direction * 0.5 * this.width, duration: 110, useNativeDriver: true }).start(() => {
      this.onSwipe(direction);
      this.x.setValue(direction * 0.35 * this.width);
      Animated.timing(this.x, { toValue: 0, duration: 160, useNativeDriver: true }).start();
    });
  }

  terminate(): void {
    if (this.reducedMotion) this.x.setValue(0);
    else Animated.spring(this.x, { toValue: 0, useNativeDriver: true }).start();
  }
}

export function useSwipe(onSwipe: (direction: SwipeDirection) => void) {
  // The lazy initialiser builds one gesture for the component's lifetime; a new one on a re-render
  // would lose the drag in progress.
  const [gesture] = useState(() => new SwipeGesture());
  const { width } = useWindowDimensions();
  const reduced = useReducedMotion();
  // Runs again whenever `onSwipe` changes identity, so the gesture calls the callback of the
  // latest committed render.
  useEffect(() => {
    gesture.configure(width, onSwipe);
  }, [gesture, width, onSwipe]);
  useEffect(() => {
    gesture.reducedMotion = reduced;
  }, [gesture, reduced]);
  return { handlers: gesture.pan.panHandlers, style: { transform: [{ translateX: gesture.x }] } };
}
