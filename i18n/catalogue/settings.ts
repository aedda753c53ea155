// English texts: Settings screens, value labels, lock, update notice, swipe words.
import type { Entries } from './types';

export const entries: Entries = [
  ['Clair', 'Light'],
  ['Sombre', 'Dark'],
  ['Comme le système', 'Use system setting'],
  ['Compacte', 'Compact'],
  ['Confortable', 'Comfortable'],
  ['Mettre à la corbeille', 'Move to trash'],
  ['Marquer comme lu / non lu', 'Mark as read / unread'],
  ['Suivre / ne plus suivre', 'Star / unstar'],
  ['Aucune action', 'No action'],
  ['Après 3 secondes de lecture', 'After 3 seconds of reading'],
  ['Jamais automatiquement', 'Never automatically'],
  ['Dès l’ouverture', 'As soon as it opens'],
  ['Désactivée', 'Off'],
  ['{n} secondes', '{n} seconds'],
  ['Immédiatement', 'Immediately'],
  ['Après {n} minute', 'After {n} minute'],
  ['Après {n} minutes', 'After {n} minutes'],
  ['o', 'B'],
  ['Ko', 'KB'],
  ['Mo', 'MB'],
  ['Go', 'GB'],
];
