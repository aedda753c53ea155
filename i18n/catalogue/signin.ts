// English texts: Sign-in screen and server address, sign-in and account operation errors, tab titles, the account's failure toasts.
import type { Entries } from './types';

export const entries: Entries = [
];
