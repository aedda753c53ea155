// English texts: Assistant and its languages, smart-inbox groups, special folders and their empty states.
import type { Entries } from './types';

export const entries: Entries = [];
