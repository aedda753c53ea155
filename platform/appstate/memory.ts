/*
 * Wraps one watched value as an app state that can be set by hand: reading, subscribing and
 * setting all go to it.
 */
import { watched } from '../shared/watched';
import type { AppStateFacility, AppStateName } from './types';

export interface SettableAppState extends AppStateFacility {
  set(state: AppStateName): void;
}

export function createAppState(initial: AppStateName = 'active'): SettableAppState {
  const state = watched(initial);
  return { current: state.get, subscribe: state.subscribe, set: state.set };
}
