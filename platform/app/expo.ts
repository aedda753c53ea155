/*
 * Builds the app's configuration once, when the module loads, from the Expo configuration, the
 * installed package and the bundler's development flag.
 */
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { AppConfig } from './types';

const DEV_CLIENT_ID = 'host.exp.exponent';
/**
 * `extra` has no fixed shape, so its fields are typed unknown and checked below: a project id that
 * is empty or not a string becomes null.
 */
const extra = (Constants.expoConfig?.extra ?? {}) as { eas?: { projectId?: unknown }; distribution?: unknown };

export const appConfig: AppConfig = {
  version: Constants.expoConfig?.version || '0.0.0',
  nativeVersion: Application.nativeApplicationVersion,
  devClient: Constants.executionEnvironment === ExecutionEnvironment.StoreClient || Application.applicationId === DEV_CLIENT_ID,
  distribution: String(extra.distribution ?? 'apk'),
  pushProjectId: typeof extra.eas?.projectId === 'string' && extra.eas.projectId !== '' ? extra.eas.projectId : null,
  development: typeof __DEV__ !== 'undefined' && __DEV__,
};
