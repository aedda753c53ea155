// English texts: the calendar's screens (tab, views, event detail and editor, availability, calendar settings).
import type { Entries } from './types';

export const entries: Entries = [
  // Guests' availability
  ['Libre toute la journée', 'Free all day'],
  ['1 créneau occupé', '1 busy slot'],
  ['{n} créneaux occupés', '{n} busy slots'],
  ['Ne partage pas ses disponibilités', 'Does not share availability'],
  ['Hors Trelvane : disponibilités inconnues', 'Outside Trelvane: availability unknown'],
  ['Hors Trelvane : inconnues', 'Outside Trelvane: unknown'],
  ['Vous', 'You'],
  ['Occupé à cette heure-là : {list}', 'Busy at that time: {list}'],
  ['Vous êtes déjà occupé à cette heure-là.', 'You are already busy at that time.'],
  ['Disponibilités des invités inconnues.', 'Guests’ availability unknown.'],
  ['Tout le monde est disponible à cette heure-là.', 'Everyone is free at that time.'],
  ['Disponibilités', 'Availability'],
  ['Prochain créneau libre', 'Next free slot'],
  ['Disponibilités indisponibles hors connexion.', 'Availability is not available offline.'],
  ['Chargement des disponibilités…', 'Loading availability…'],
  ['{h} h', '{h}:00'],
  ['Aucun créneau libre pour tout le monde dans les deux prochaines semaines.', 'No slot free for everyone in the next two weeks.'],
  // Subscribed calendars
  ['Erreur : {error}', 'Error: {error}'],
  ['Relu le {date}', 'Read on {date}'],
  ['Pas encore relu', 'Not read yet'],
  ['Agendas abonnés', 'Subscribed calendars'],
  [
    'Jours fériés, planning d’équipe, agenda Google ou Outlook publié : abonnez-vous à son adresse (.ics ou webcal://). Trelvane le relit régulièrement ; ses événements sont en lecture seule.',
    'Public holidays, a team schedule, a published Google or Outlook calendar: subscribe to its address (.ics or webcal://). Trelvane reads it again regularly; its events are read-only.',
  ],
  ['Connexion requise pour afficher les agendas abonnés.', 'A connection is needed to show subscribed calendars.'],
  ['S’abonner à un agenda', 'Subscribe to a calendar'],
  ['Adresse de l’agenda (.ics ou webcal://)', 'Calendar address (.ics or webcal://)'],
  ['S’abonner', 'Subscribe'],
  ['Agenda ajouté : {n} événements.', 'Calendar added: {n} events.'],
  ['« {name} » relu : {n} événements.', '“{name}” read again: {n} events.'],
  ['Désabonné de « {name} ».', 'Unsubscribed from “{name}”.'],
  ['Se désabonner de « {name} » ?', 'Unsubscribe from “{name}”?'],
  ['Ses événements disparaîtront de votre agenda.', 'Its events will disappear from your calendar.'],
  ['Se désabonner', 'Unsubscribe'],
  ['Relire maintenant', 'Read again now'],
  [
    'Adresse d’agenda invalide : elle commence par https:// ou webcal://.',
    'Invalid calendar address: it starts with https:// or webcal://.',
  ],
  ['Abonnement enregistré, mais l’agenda n’a pas pu être lu : {error}', 'Subscription saved, but the calendar could not be read: {error}'],
  ['Agenda abonné', 'Subscribed calendar'],
];
