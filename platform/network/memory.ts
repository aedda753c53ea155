import type { NetworkFacility } from './types';

export interface SettableNetwork extends NetworkFacility {
  set(online: boolean): void;
}

/** The stand-in of tests, and the base of the bindings: a value and its listeners. */
export function createNetwork(initial = true): SettableNetwork {
  let state = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => state,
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
