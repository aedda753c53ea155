// English texts: Contacts, contact card and editor, groups, phone and file import, export.
import type { Entries } from './types';

export const entries: Entries = [
  ["Chargement des contacts…", "Loading contacts…"],
  // contact fields
  ["Email pro", "Work email"],
  ["Email perso", "Personal email"],
  ["Email", "Email"],
  ["Mobile", "Mobile"],
  ["Téléphone pro", "Work phone"],
  ["Téléphone fixe", "Home phone"],
  ["Téléphone", "Phone"],
  ["Favoris", "Favourites"],
  // saving, duplicates and merge
  ["Aucun générateur d’identifiants disponible.", "No identifier generator available."],
  ["Indiquez au moins un nom ou une adresse.", "Enter at least a name or an address."],
  ["Contact introuvable.", "Contact not found."],
  ["Connexion requise pour fusionner les contacts.", "A connection is needed to merge contacts."],
  ["Fusion impossible. Réessayez.", "Merge failed. Try again."],
  ["Des modifications de ces fiches attendent leur envoi. Réessayez une fois la synchronisation faite.", "Changes to these contacts are still waiting to be sent. Try again once they are synced."],
  // sharing, export and import
  ["Le partage n’est pas disponible sur cet appareil.", "Sharing is not available on this device."],
  ["Partager la fiche", "Share contact"],
  ["Connexion requise pour exporter les contacts.", "A connection is needed to export contacts."],
  ["Exporter les contacts", "Export contacts"],
  ["Connexion requise pour importer des contacts.", "A connection is needed to import contacts."],
  ["{error} Déjà traités avant l’erreur : {summary}.", "{error} Already processed before the error: {summary}."],
  ["Ce fichier est vide.", "This file is empty."],
  ["Fichier trop volumineux (5 Mo au plus).", "File too large (5 MB at most)."],
  ["{n} ajouté", "{n} added"],
  ["{n} ajoutés", "{n} added"],
  ["{n} complété", "{n} updated"],
  ["{n} complétés", "{n} updated"],
  ["{n} déjà présent", "{n} already there"],
  ["{n} déjà présents", "{n} already there"],
  ["{n} ignoré (sans nom ni adresse)", "{n} skipped (no name or address)"],
  ["{n} ignorés (sans nom ni adresse)", "{n} skipped (no name or address)"],
  // groups
  ["Connexion requise pour modifier les groupes.", "A connection is needed to change groups."],
  ["Un groupe porte déjà ce nom.", "A group with this name already exists."],
];
