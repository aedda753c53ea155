// English texts: Outside mailboxes connected through the service, sending addresses, relative times.
import type { Entries } from './types';

export const entries: Entries = [];
