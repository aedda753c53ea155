// React Native's AppState (react-native-web gives the page's visibility through the same API).
import { AppState } from 'react-native';
import type { AppStateFacility, AppStateName } from './types';

export const rnAppState: AppStateFacility = {
  current: () => (AppState.currentState ?? 'unknown') as AppStateName,
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(s as AppStateName));
    return () => sub.remove();
  },
};
