import Constants from 'expo-constants';
import type { AppConfig } from './types';

const extra = (Constants.expoConfig?.extra ?? {}) as { eas?: { projectId?: unknown } };

export const appConfig: AppConfig = {
  version: Constants.expoConfig?.version || '0.0.0',
  pushProjectId: typeof extra.eas?.projectId === 'string' && extra.eas.projectId !== '' ? extra.eas.projectId : null,
  development: typeof __DEV__ !== 'undefined' && __DEV__,
};
