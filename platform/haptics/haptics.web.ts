// The browser: the page's vibration, where the device has one (a phone's browser); silent elsewhere.
import type { HapticKind, Haptics } from './types';

const patterns: Record<HapticKind, number[]> = {
  tap: [50],
  impact: [50],
  success: [40, 100, 40],
  warning: [50, 100, 50],
};

const page = globalThis as { navigator?: { vibrate?(pattern: number[]): boolean } };

export const haptics: Haptics = {
  async play(kind) {
    page.navigator?.vibrate?.(patterns[kind]);
  },
};
