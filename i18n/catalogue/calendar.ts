// English texts: Calendar views, events and their editor, recurrence, invitations, reminders, availability, subscriptions.
import type { Entries } from './types';

export const entries: Entries = [
];
