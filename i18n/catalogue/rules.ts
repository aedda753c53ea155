// English texts: Filter rules and their sentence pieces, files sent as links, message templates.
import type { Entries } from './types';

export const entries: Entries = [];
