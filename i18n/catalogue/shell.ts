// English texts: App shell: routes not built yet, stack titles, tabs and the unread badge.
import type { Entries } from './types';

export const entries: Entries = [
  ["Cet écran n’est pas encore disponible.", "This screen is not available yet."],
  ["Courrier", "Mail"],
  ["Courrier, {n} non lu", "Mail, {n} unread"],
  ["Courrier, {n} non lus", "Mail, {n} unread"],
  ["Agenda", "Calendar"],
  ["Contacts", "Contacts"],
  ["Réglages", "Settings"],
  ["Message original", "Original message"],
  ["Document", "Document"],
  ["Dossiers", "Folders"],
  ["Nouveau message", "New message"],
  ["Comptes connectés", "Connected accounts"],
  ["Comptes Trelvane", "Trelvane accounts"],
  ["Nouveau contact", "New contact"],
  ["Groupes de contacts", "Contact groups"],
  ["Nouveau groupe", "New group"],
  ["Contacts en double", "Duplicate contacts"],
  ["Nouvel événement", "New event"],
];
