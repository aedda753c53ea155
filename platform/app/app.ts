// Node: tests, tools and the stand-in service run as development builds.
import type { AppConfig } from './types';

export const appConfig: AppConfig = {
  version: '0.0.0',
  nativeVersion: null,
  devClient: false,
  distribution: 'apk',
  pushProjectId: null,
  development: process.env.NODE_ENV !== 'production',
};
