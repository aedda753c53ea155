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
  ['Une autre clé est publiée. Les messages chiffrés pour elle ne pourront plus être lus sans elle, et sa sauvegarde sur Trelvane sera effacée.', 'Another key is published. Messages encrypted for it can no longer be read without it, and its backup on Trelvane will be erased.'],
  ['Une autre clé est sauvegardée sur Trelvane : cette sauvegarde sera effacée.', 'Another key is backed up on Trelvane: that backup will be erased.'],
  ['Les deux phrases secrètes ne sont pas identiques.', 'The two passphrases do not match.'],
  ['Clé créée, mais pas sauvegardée sur Trelvane : {reason}', 'Key created, but not backed up on Trelvane: {reason}'],
  ['Clé importée, mais pas sauvegardée sur Trelvane : {reason}', 'Key imported, but not backed up on Trelvane: {reason}'],
  ['Collez une clé privée PGP : le texte commence par {head}.', 'Paste a PGP private key: the text begins with {head}.'],
  ['Saisissez la phrase secrète de la clé.', 'Enter the key’s passphrase.'],
  ['Cette clé n’est pas protégée par une phrase secrète. Protégez-la d’abord (GnuPG, Thunderbird…), puis importez-la.', 'This key is not protected by a passphrase. Protect it first (GnuPG, Thunderbird…), then import it.'],
];
