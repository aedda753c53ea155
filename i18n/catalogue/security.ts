// English texts: Two-factor authentication, data export, duplicate contacts and merging, saved searches.
import type { Entries } from './types';

export const entries: Entries = [];
