// English texts: Contacts, contact card and editor, groups, phone and file import, export.
import type { Entries } from './types';

export const entries: Entries = [
  ["Chargement des contacts…", "Loading contacts…"],
];
