// English texts: the message's body view, its attached images and the image viewer.
import type { Entries } from './types';

export const entries: Entries = [
  ['Contenu du message', 'Message content'],
  // attached images and the viewer
  ['{n} image jointe', '{n} attached image'],
  ['{n} images jointes', '{n} attached images'],
  ['Aperçu impossible', 'Preview unavailable'],
  ['Réessayer', 'Retry'],
  ['Touchez pour réessayer', 'Tap to retry'],
  ['Touchez pour afficher en plein écran, appui long pour partager', 'Tap to view full screen, long press to share'],
  ['Fermer', 'Close'],
  ['{i} sur {n}', '{i} of {n}'],
  ['Partager', 'Share'],
  ['Ouvrir avec…', 'Open with…'],
];
