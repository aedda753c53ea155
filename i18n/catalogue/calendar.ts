// English texts: Calendar views, events and their editor, recurrence, invitations, reminders, availability, subscriptions.
import type { Entries } from './types';

export const entries: Entries = [
  // The reminder choices of the mail library, translated where the calendar shows them.
  ['Aucun rappel', 'No reminder'],
  ['Au début', 'At start time'],
  ['5 minutes avant', '5 minutes before'],
  ['10 minutes avant', '10 minutes before'],
  ['15 minutes avant', '15 minutes before'],
  ['30 minutes avant', '30 minutes before'],
  ['1 heure avant', '1 hour before'],
  ['2 heures avant', '2 hours before'],
  ['1 jour avant', '1 day before'],
  ['2 jours avant', '2 days before'],
  ['1 semaine avant', '1 week before'],
];
