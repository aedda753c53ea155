// English texts: Sign-in screen and server address, sign-in and account operation errors, tab titles, the account's failure toasts.
import type { Entries } from './types';

export const entries: Entries = [
  ['Ajouter un compte', 'Add an account'],
  [
    'Un autre compte Trelvane sur ce téléphone : passez de l’un à l’autre depuis le volet des dossiers.',
    'Another Trelvane account on this phone: switch between them from the folders panel.',
  ],
  ['Session expirée : saisissez à nouveau le mot de passe de {email}.', 'Session expired: enter the password of {email} again.'],
  ['Votre messagerie, hébergée en France. Hors ligne aussi.', 'Your mail, hosted in France. Offline too.'],
  ['Ajouter le compte', 'Add the account'],
  ['Se connecter', 'Sign in'],
  ['Connectez-vous : votre message s’ouvrira ensuite, prêt à être envoyé.', 'Sign in: your message will open next, ready to send.'],
  ['Adresse email', 'Email address'],
  ['Mot de passe', 'Password'],
  ['Code de validation (application d’authentification)', 'Verification code (authenticator app)'],
  ['Code de validation', 'Verification code'],
  ['Serveur', 'Server'],
  ['Adresse du serveur', 'Server address'],
  ['Mot de passe oublié ?', 'Forgot your password?'],
  ['Créer une adresse', 'Create an address'],
  ['Autre serveur Trelvane', 'Other Trelvane server'],
  ['Masquer le serveur', 'Hide the server'],
  [
    'Nouveau lien envoyé à votre adresse de récupération. Ouvrez-le, puis reconnectez-vous ici.',
    'New link sent to your recovery address. Open it, then sign in again here.',
  ],
  ['Confirmez d’abord votre adresse.', 'Confirm your address first.'],
  [
    'Ouvrez le lien reçu à l’inscription, sur votre adresse de récupération.',
    'Open the link sent to your recovery address when you signed up.',
  ],
  ['Recevoir un nouveau lien', 'Get a new link'],
  ['Serveur injoignable. Vérifiez votre connexion et réessayez.', 'Server unreachable. Check your connection and try again.'],
  ['Saisissez votre adresse email.', 'Enter your email address.'],
  ['Saisissez votre mot de passe.', 'Enter your password.'],
  ['Saisissez votre adresse email et votre mot de passe.', 'Enter your email address and your password.'],
  ['Adresse de serveur invalide.', 'Invalid server address.'],
  ['Le serveur doit utiliser HTTPS.', 'The server must use HTTPS.'],
  ['Serveur injoignable ({server}).', 'Server unreachable ({server}).'],
  [
    'Confirmez d’abord votre adresse. Ouvrez le lien reçu à l’inscription, sur votre adresse de récupération.',
    'Confirm your address first. Open the link sent to your recovery address when you signed up.',
  ],
  ['Cette adresse appartient à un autre compte.', 'This address belongs to another account.'],
  ['Réessayez dans un instant.', 'Try again in a moment.'],
  ['Message non envoyé : {message}. Il vous attend dans les brouillons.', 'Message not sent: {message}. It is waiting in your drafts.'],
  [
    'Pièce jointe refusée : {message}. Le message n’est pas parti : il vous attend dans les brouillons.',
    'Attachment refused: {message}. The message was not sent: it is waiting in your drafts.',
  ],
  ['Action refusée par le serveur : {message}', 'Action refused by the server: {message}'],
];
