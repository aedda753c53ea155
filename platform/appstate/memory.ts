import type { AppStateFacility, AppStateName } from './types';

export interface SettableAppState extends AppStateFacility {
  set(state: AppStateName): void;
}

export function createAppState(initial: AppStateName = 'active'): SettableAppState {
  let state = initial;
  const listeners = new Set<(s: AppStateName) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const l of [...listeners]) l(next);
    },
  };
}
