export type { AppStateFacility, AppStateName } from './types';
export type { SettableAppState } from './memory';
export { createAppState } from './memory';
export { appState } from './appstate';
