// English texts: End-to-end encryption: keys, backup, unlock, encrypted drafts and bodies, encryption at send.
import type { Entries } from './types';

export const entries: Entries = [
  ['Aucune source d’aléa sûre sur cet appareil.', 'No secure source of randomness on this device.'],
  ['Ce message n’a pas été chiffré pour votre clé.', 'This message was not encrypted for your key.'],
  ['Ce texte n’est pas une clé PGP valide.', 'This text is not a valid PGP key.'],
  ['Ce texte n’est pas une clé privée PGP.', 'This text is not a PGP private key.'],
  ['Connexion requise.', 'Connection required.'],
  ['La phrase secrète doit faire au moins 8 caractères.', 'The passphrase must be at least 8 characters long.'],
  ['Phrase secrète incorrecte.', 'Incorrect passphrase.'],
  ['Réessayez dans un instant.', 'Try again in a moment.'],
  ['Connexion requise pour chiffrer : les clés des destinataires sont lues sur Trelvane.', 'A connection is needed to encrypt: recipients’ keys are read from Trelvane.'],
  ['Votre clé ne peut pas signer : message chiffré envoyé sans signature.', 'Your key cannot sign: the encrypted message is sent unsigned.'],
  ['Chiffrement impossible : {reason}', 'Encryption failed: {reason}'],
  ['Clé PGP verrouillée.', 'PGP key locked.'],
  ['Bloc chiffré illisible.', 'Unreadable encrypted block.'],
  ['Le partage n’est pas disponible sur cet appareil.', 'Sharing is not available on this device.'],
  ['Aucune application ne peut ouvrir ce fichier.', 'No app can open this file.'],
  ['Ce fichier est trop gros pour une clé PGP.', 'This file is too big to be a PGP key.'],
];
