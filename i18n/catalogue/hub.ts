// English texts: the settings tab and the owner-only note of a delegated mailbox.
import type { Entries } from './types';

export const entries: Entries = [
  ['Annuler', 'Cancel'],
  ['Ajouter un compte, passer de l’un à l’autre, déconnecter un compte', 'Add an account, switch between them, sign one out'],
  [
    'Ajouter, reconnecter ou retirer un compte, adresse d’envoi par défaut.',
    'Add, reconnect or remove an account, default sending address.',
  ],
  ['Appareils connectés', 'Connected devices'],
  ['Apparence', 'Appearance'],
  ['Boîte confiée', 'Entrusted mailbox'],
  ['Compte', 'Account'],
  ['Compte et sécurité', 'Account and security'],
  ['Confidentialité et sécurité', 'Privacy and security'],
  [
    'Donner accès à votre boîte à une personne de confiance, ouvrir une boîte qui vous est confiée',
    'Give a trusted person access to your mailbox, open a mailbox entrusted to you',
  ],
  ['Délégation', 'Delegation'],
  [
    'Gmail, Outlook, Yahoo, Orange, Free, fichiers PST ou mbox : messages, dossiers, contacts et agendas arrivent ici, sans doublon. S’ouvre dans le navigateur (connectez-vous si besoin).',
    'Gmail, Outlook, Yahoo, Orange, Free, PST or mbox files: messages, folders, contacts and calendars arrive here, without duplicates. Opens in the browser (sign in if needed).',
  ],
  [
    'Import en cours depuis {name} : {done} sur {total} messages ({percent} %).',
    'Importing from {name}: {done} of {total} messages ({percent} %).',
  ],
  ['Import en cours depuis {name} : {done} sur {total} messages.', 'Importing from {name}: {done} of {total} messages.'],
  ['Importer depuis une autre messagerie', 'Import from another mail service'],
  [
    'Lisez et envoyez avec vos autres adresses (Orange, Free, SFR, La Poste, Gmail, Yahoo, iCloud…) dans Trelvane.',
    'Read and send with your other addresses (Orange, Free, SFR, La Poste, Gmail, Yahoo, iCloud…) in Trelvane.',
  ],
  ['Mise à jour disponible', 'Update available'],
  ['Notifications', 'Notifications'],
  ['Nouveaux messages, rappels de l’agenda', 'New messages, calendar reminders'],
  ['Ouvre l’assistant d’import dans le navigateur', 'Opens the import assistant in the browser'],
  ['Profil, adresses et sécurité du compte', 'Profile, addresses and security of the account'],
  ['Profil, adresses, mot de passe, double authentification', 'Profile, addresses, password, two-step verification'],
  ['Préférences', 'Preferences'],
  ['Retirer cette boîte du téléphone', 'Remove this mailbox from the phone'],
  ['Signatures, modèles, règles de tri, libellés, balayage, envoi', 'Signatures, templates, sorting rules, labels, swipes, sending'],
  ['Thème, langue, densité de la liste', 'Theme, language, list density'],
  ['Trelvane {version} · Hébergé en France', 'Trelvane {version} · Hosted in France'],
  ['Verrouillage de l’application, images distantes', 'App lock, remote images'],
  ['Verrouillée', 'Locked'],
  [
    'Vous consultez la boîte de {name} par délégation. Ses réglages, sa sécurité et sa clé de chiffrement restent de son seul ressort.',
    'You are viewing {name}’s mailbox by delegation. Its settings, security and encryption key remain theirs alone.',
  ],
  ['{n} compte à reconnecter', '{n} account to reconnect'],
  ['{n} comptes à reconnecter', '{n} accounts to reconnect'],
  ['À propos', 'About'],
];
