// English texts: the rich editor and its format bar.
import type { Entries } from './types';

export const entries: Entries = [
  ['Mise en forme', 'Formatting'],
  ['Gras', 'Bold'],
  ['Italique', 'Italic'],
  ['Souligné', 'Underline'],
  ['Liste à puces', 'Bulleted list'],
  ['Liste numérotée', 'Numbered list'],
  ['Citation', 'Quote'],
  ['Lien', 'Link'],
  ['Effacer la mise en forme', 'Clear formatting'],
  ['Signature', 'Signature'],
  ['Modèles de messages', 'Message templates'],
];
