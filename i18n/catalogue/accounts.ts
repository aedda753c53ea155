// English texts: Accounts on the phone, switching accounts, delegated mailboxes.
import type { Entries } from './types';

export const entries: Entries = [
];
