// English texts: Accounts on the phone, switching accounts, delegated mailboxes.
import type { Entries } from './types';

export const entries: Entries = [
  ["fichier en attente introuvable : {name}", "queued file not found: {name}"],
  ["Session expirée : reconnectez-vous.", "Session expired: sign in again."],
  ["Connexion requise pour télécharger la pièce jointe.", "A connection is needed to download the attachment."],
  ["Aucune application ne peut ouvrir ce fichier.", "No app can open this file."],
  ["fichier vide", "empty file"],
  ["{n} fichier laissé de côté : {max} au plus à la fois.", "{n} file left out: {max} at most at a time."],
  ["{n} fichiers laissés de côté : {max} au plus à la fois.", "{n} files left out: {max} at most at a time."],
  ["plus de {size}, même par lien", "over {size}, even as a link"],
  ["connexion requise pour envoyer un fichier volumineux par lien", "a connection is needed to send a large file as a link"],
  ["Pièce jointe en cours d’envoi : réessayez dans un instant.", "Attachment being uploaded: try again in a moment."],
  ["Première relève en cours", "First fetch in progress"],
  ["À jour", "Up to date"],
  ["Reconnexion nécessaire", "Reconnection needed"],
  ["Fournisseur injoignable", "Provider unreachable"],
  ["En pause", "Paused"],
  ["jamais", "never"],
  ["à l’instant", "just now"],
  ["il y a {n} min", "{n} min ago"],
  ["Identifiant de compte inutilisable sur ce téléphone.", "This account's id cannot be used on this phone."],
  ["Nouveaux messages", "New messages"],
  [
    "Nouveaux messages de la boîte de réception (sans les lettres et notifications si elles sont regroupées)",
    "New messages in the inbox (without newsletters and notifications when they are grouped)",
  ],
];
