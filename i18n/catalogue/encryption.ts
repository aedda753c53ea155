// English texts: End-to-end encryption: keys, backup, unlock, encrypted drafts and bodies, encryption at send.
import type { Entries } from './types';

export const entries: Entries = [
];
