// Fire-and-forget tactile feedback over the device's haptics, which the composition root installs
// (`installHaptics`) before the first render; until then, and in tests, nothing is felt.
import type { HapticKind, Haptics } from '../platform';

const silent: Haptics = { play: () => Promise.resolve() };
let current: Haptics = silent;

/** The device's haptics from now on; the previous ones are answered, for a test to put back. */
export function installHaptics(next: Haptics): Haptics {
  const previous = current;
  current = next;
  return previous;
}

// A phone without haptics simply stays silent.
function fire(kind: HapticKind): void {
  try {
    current.play(kind).catch(() => undefined);
  } catch {
    // no haptics service
  }
}

export const haptics = Object.freeze({
  tap: (): void => fire('tap'),
  impact: (): void => fire('impact'),
  success: (): void => fire('success'),
  warning: (): void => fire('warning'),
});
