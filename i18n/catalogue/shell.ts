// English texts: the app shell (routes that belong to no feature).
import type { Entries } from './types';

export const entries: Entries = [
  ['Page introuvable', 'Page not found'],
  ['Cette page n’existe pas ou plus.', 'This page does not exist, or no longer does.'],
  ['Retour à l’accueil', 'Back to the start'],
];
