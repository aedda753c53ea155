// Node and tests: an in-memory file system.
import { createMemoryFiles } from './memory';
import type { FileFacility } from './types';

export const files: FileFacility = createMemoryFiles();

/** Nothing to teach: the platform's FormData takes file parts as they are. */
export function installFileForms(): void {}
