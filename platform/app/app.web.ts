import { appConfig as build } from './expo';
import type { AppConfig } from './types';

// The browser build served over plain http by the local stand-in service (npm start, the browser
// tests) is a development use: its own local origin may then be the server.
const page = (globalThis as { location?: { protocol?: string; hostname?: string } }).location;
const host = page?.hostname ?? '';
const localPage =
  page?.protocol === 'http:' && (host === 'localhost' || host === '127.0.0.1' || host === '[::1]' || host.endsWith('.localhost'));

export const appConfig: AppConfig = { ...build, development: build.development || localPage };
