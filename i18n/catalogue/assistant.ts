// English texts: Assistant and its languages, smart-inbox groups, special folders and their empty states.
import type { Entries } from './types';

export const entries: Entries = [
  ['Connexion requise.', 'Connection required.'],
  ['français', 'French'],
  ['anglais', 'English'],
  ['espagnol', 'Spanish'],
  ['allemand', 'German'],
  ['italien', 'Italian'],
  ['portugais', 'Portuguese'],
  ['néerlandais', 'Dutch'],
  ['arabe', 'Arabic'],
  ['chinois', 'Chinese'],
  ['Améliorer', 'Improve'],
  ['Corriger les fautes', 'Fix mistakes'],
  ['Raccourcir', 'Shorten'],
  ['Développer', 'Expand'],
  ['Plus formel', 'More formal'],
  ['Plus chaleureux', 'Friendlier'],
  ["Ce message n'est pas encore sur le serveur.", 'This message is not on the server yet.'],
  ["L'assistant n'a pas répondu à temps : réessayez dans un instant.", 'The assistant did not answer in time: try again in a moment.'],
  ["L'assistant n'est pas disponible avec votre compte.", 'The assistant is not available with your account.'],
  ['Trop de demandes : réessayez dans un instant.', 'Too many requests: try again in a moment.'],
  ['Traduction impossible pour le moment.', 'Translation is not possible right now.'],
  ['Écrivez d’abord votre message : l’assistant le reformulera.', 'Write your message first: the assistant will rephrase it.'],
  ['Texte trop long pour l’assistant ({n} caractères au plus).', 'Text too long for the assistant ({n} characters at most).'],
];
