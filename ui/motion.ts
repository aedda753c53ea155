// The user's reduced-motion setting, for the kit's own animations.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The current setting; false until the platform has answered. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (alive) setReduced(value);
      })
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => setReduced(value));
    return () => {
      alive = false;
      sub?.remove();
    };
  }, []);
  return reduced;
}
