// Which cards of a thread are drawn: first the opened one and a few around it, then more on
// each side frame by frame, so that a long thread shows its opened card at once.
import { useEffect, useState } from 'react';
import { whenIdle } from '../../ui';

export const DRAWN_AROUND = 3;
export const DRAWN_PER_FRAME = 25;

export type DrawnRange = readonly [from: number, to: number];

export function firstRange(count: number, focus: number): DrawnRange {
  const at = Math.min(Math.max(focus, 0), Math.max(count - 1, 0));
  return [Math.max(0, at - DRAWN_AROUND), Math.min(count, at + DRAWN_AROUND + 1)];
}

export function grown([from, to]: DrawnRange, count: number): DrawnRange {
  return [Math.max(0, from - DRAWN_PER_FRAME), Math.min(count, to + DRAWN_PER_FRAME)];
}

/** The drawn range of a thread of `count` cards around `focus`, anew for each opened message `key`. */
export function useDrawnRange(count: number, focus: number, key: string): DrawnRange {
  const [state, setState] = useState<{ key: string; range: DrawnRange }>(() => ({ key, range: firstRange(count, focus) }));
  let range = state.range;
  if (state.key !== key) {
    range = firstRange(count, focus);
    setState({ key, range });
  }
  const [from, to] = range;
  const whole = from === 0 && to >= count;
  useEffect(() => {
    if (whole) return;
    // After the frame that shows what is drawn: the next cards never delay the first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setState((s) => ({ key: s.key, range: grown(s.range, count) })), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [from, to, count, whole]);
  return [from, Math.min(to, count)];
}

/**
 * How many of `total` steps are done for `key`: one at first, then one more after each frame,
 * so that each open card's body (a document frame of its own) is made after the previous one
 * was painted, the opened one first.
 */
export function useFrameSteps(total: number, key: string): number {
  const [state, setState] = useState({ key, done: 1 });
  let done = state.done;
  if (state.key !== key) {
    done = 1;
    setState({ key, done });
  }
  const more = done < total;
  useEffect(() => {
    if (!more) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setState((s) => ({ key: s.key, done: s.done + 1 })), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [done, more]);
  return Math.min(done, total);
}

/** The open cards in the order their bodies are drawn: the opened one, then the nearest to it. */
export function bodyOrder(thread: readonly { id: string }[], focus: number, open: ReadonlySet<string>): string[] {
  const order: string[] = [];
  const at = (i: number) => {
    const m = thread[i];
    if (m && open.has(m.id)) order.push(m.id);
  };
  at(focus);
  for (let d = 1; d < thread.length; d++) {
    at(focus + d);
    at(focus - d);
  }
  return order;
}

/** Waits for an idle moment before the screen's later parts, a second at the most. */
export const IDLE_WAIT_MS = 1000;

/**
 * False until the page is idle after the screen's first frame, then true: what may wait behind
 * the first paint and the body's document, whose load shares the page's thread.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    let idle: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      idle = whenIdle(() => setAfter(true), { timeout: IDLE_WAIT_MS, fallbackMs: 0 });
    });
    return () => {
      cancelAnimationFrame(frame);
      idle?.();
    };
  }, [after]);
  return after;
}
