// The user's reduced-motion setting, for the kit's own animations. One process-wide
// value, asked once and then followed, so a sheet mounted later knows it at its first render.
import { useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let started = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function start(): void {
  if (started) return;
  started = true;
  try {
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => set(value === true),
      () => undefined,
    );
    AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => set(value === true));
  } catch {
    // no accessibility service: animations stay on
  }
}

function subscribe(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = (): boolean => reduced;

/** The current setting; false until the platform has answered. */
export function useReducedMotion(): boolean {
  start();
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The fade of a modal, chosen when it opens and kept until it opens again: a setting
 * that changes while the modal is open or closing must not switch its animation
 * half-way, which can leave the closing layer on screen, invisible, over the app.
 */
export function useModalFade(visible: boolean): 'fade' | 'none' {
  const now = useReducedMotion() ? 'none' : 'fade';
  const [held, setHeld] = useState<{ visible: boolean; fade: 'fade' | 'none' }>({ visible, fade: now });
  if (visible !== held.visible) {
    const next = { visible, fade: visible ? now : held.fade };
    setHeld(next);
    return next.fade;
  }
  return held.fade;
}
