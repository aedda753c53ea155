// English texts: Sign-in screen and server address, sign-in and account operation errors, tab titles, the account's failure toasts.
import type { Entries } from './types';

export const entries: Entries = [
  ["Adresse de serveur invalide.", "Invalid server address."],
  ["Le serveur doit utiliser HTTPS.", "The server must use HTTPS."],
  ["Serveur injoignable ({server}).", "Server unreachable ({server})."],
  [
    "Confirmez d’abord votre adresse. Ouvrez le lien reçu à l’inscription, sur votre adresse de récupération.",
    "Confirm your address first. Open the link sent to your recovery address when you signed up.",
  ],
  ["Cette adresse appartient à un autre compte.", "This address belongs to another account."],
  ["Réessayez dans un instant.", "Try again in a moment."],
  ["Message non envoyé : {message}. Il vous attend dans les brouillons.", "Message not sent: {message}. It is waiting in your drafts."],
  [
    "Pièce jointe refusée : {message}. Le message n’est pas parti : il vous attend dans les brouillons.",
    "Attachment refused: {message}. The message was not sent: it is waiting in your drafts.",
  ],
  ["Action refusée par le serveur : {message}", "Action refused by the server: {message}"],
];
