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
  ['{n} minutes avant', '{n} minutes before'],
  // Days, hours and durations.
  ["Aujourd'hui", 'Today'],
  ['Demain', 'Tomorrow'],
  ['Hier', 'Yesterday'],
  ['Journée', 'All day'],
  ['Suite', 'Continued'],
  ['Plus tard', 'Later'],
  ['{n} min', '{n} min'],
  ['{h} h {m}', '{h} h {m}'],
  ['{h} h', '{h} h'],
  ['rsvp|Accepté', 'Accepted'],
  ['rsvp|Refusé', 'Declined'],
  ['rsvp|Peut-être', 'Maybe'],
  ['rsvp|En attente', 'Pending'],
  // Event operations.
  ['Le titre est obligatoire.', 'A title is required.'],
  ['La fin doit suivre le début.', 'The end must come after the start.'],
  ['Série introuvable.', 'Series not found.'],
  [
    "La série n'est pas encore enregistrée sur le serveur : réessayez une fois la connexion rétablie.",
    'The series is not saved on the server yet: try again once you are back online.',
  ],
  ['Occurrence invalide.', 'Invalid occurrence.'],
  ["Cette date n'est pas une occurrence de la série.", 'This date is not an occurrence of the series.'],
  ['Connexion requise pour modifier les occurrences suivantes.', 'You need to be online to change the following occurrences.'],
  ['Connexion requise pour répondre à une invitation.', 'You need to be online to answer an invitation.'],
  ['Événement introuvable.', 'Event not found.'],
  ['Synchronisation en cours… réessayez dans un instant.', 'Syncing… try again in a moment.'],
  ['Agenda abonné : ses événements sont en lecture seule.', 'Subscribed calendar: its events are read-only.'],
  // Reminders.
  ['(Sans titre)', '(No title)'],
  ['Rappels d’agenda', 'Calendar reminders'],
  ['Rappels des événements de votre agenda', 'Reminders of the events in your calendar'],
];
