// English texts: Mail list, inbox, folders panel, message screen and its actions, labels, message source.
import type { Entries } from './types';

export const entries: Entries = [
  ["Hier", "Yesterday"],
  ["Chargement…", "Loading…"],
  ["Chargement des messages…", "Loading messages…"],
  ["Chargement du message…", "Loading message…"],
  ["Récupération du message…", "Fetching message…"],
  ["Archiver", "Archive"],
  ["Revoir plus tard", "Snooze"],
  ["Date et heure au choix", "Pick date and time"],
  ["OK · {when}", "OK · {when}"],
  ["Choisissez un moment à venir.", "Choose a time in the future."],
  ["{n} résultat", "{n} result"],
  ["{n} résultats", "{n} results"],
  ["plus de {n} résultats", "more than {n} results"],
];
