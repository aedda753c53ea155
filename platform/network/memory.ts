import { watched } from '../shared/watched';
import type { NetworkFacility } from './types';

export interface SettableNetwork extends NetworkFacility {
  set(online: boolean): void;
}

/** The stand-in of tests, and the base of the bindings: a value and its listeners. */
export function createNetwork(initial = true): SettableNetwork {
  const state = watched(initial);
  return { online: state.get, subscribe: state.subscribe, set: state.set };
}
