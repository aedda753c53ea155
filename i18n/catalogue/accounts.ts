// English texts: Accounts on the phone, switching accounts, delegated mailboxes.
import type { Entries } from './types';

export const entries: Entries = [
  ["Gérer les comptes", "Manage accounts"],
  ["{n} action en attente", "{n} pending action"],
  ["{n} actions en attente", "{n} pending actions"],
  ["{n} non lus", "{n} unread"],
  ["Session expirée", "Session expired"],
  ["Afficher ce compte", "Show this account"],
  ["Session expirée : reconnectez-vous", "Session expired: sign in again"],
  ["Retirer du téléphone", "Remove from the phone"],
  ["Se déconnecter", "Sign out"],
  ["Chaque compte garde sa copie locale sur ce téléphone. Le compte affiché reçoit les nouveaux messages en direct ; les autres sont relevés à l’ouverture de l’application et toutes les 5 minutes.", "Each account keeps its local copy on this phone. The account shown receives new messages live; the others are fetched when the app opens and every 5 minutes."],
  ["Accès retiré, ou votre compte n’est plus sur ce téléphone", "Access withdrawn, or your account is no longer on this phone"],
  ["Compte affiché", "Account shown"],
  ["Boîte confiée · {email}", "Delegated mailbox · {email}"],
  ["Afficher", "Show"],
  ["Reconnecter", "Sign in again"],
];
