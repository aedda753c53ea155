// The browser has no file system the app can keep files in: an in-memory one for the session.
import { createMemoryFiles } from './memory';
import type { FileFacility } from './types';

export const files: FileFacility = createMemoryFiles({
  documentDirectory: 'file:///web/documents/',
  cacheDirectory: 'file:///web/cache/',
});
