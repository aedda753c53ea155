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
];
