// Names, icons and empty states of folders and views: one table so that every
// screen shows the same words whatever the service or an outside provider calls them.
import { t } from '../i18n';
import type { FolderEntry } from '../store';

export interface EmptyState {
  icon: string;
  title: string;
  text?: string;
  action?: { label: string; icon?: string; onPress: () => void };
}

/** "starred", "snoozed", "scheduled", "label:<id>", "all-inboxes", "all-accounts", "category:<group>", or a folder id. */
export type ViewId = string;

type Role = 'inbox' | 'sent' | 'drafts' | 'trash' | 'spam' | 'archive';

/**
 * Also serves as the list of known roles, since isRole looks its keys up. The Record type makes
 * the compiler demand an icon for each member added to Role.
 */
const ICONS: Record<Role, string> = {
  inbox: 'file-tray-outline',
  sent: 'paper-plane-outline',
  drafts: 'document-text-outline',
  trash: 'trash-outline',
  spam: 'alert-circle-outline',
  archive: 'archive-outline',
};

function isRole(value: string | null | undefined): value is Role {
  // Tests own keys only, so inherited names such as "constructor" are not roles. The typeof test
  // turns null and undefined away first.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ICONS, value);
}

/**
 * Gives null for anything but a system role, which lets callers fall back to the folder's own
 * name. The text is translated on each call, so it follows a change of language.
 */
export function systemFolderName(role: string | null | undefined): string | null {
  switch (isRole(role) ? role : null) {
    case 'inbox':
      return t('Boîte de réception');
    case 'sent':
      return t('Envoyés');
    case 'drafts':
      return t('Brouillons');
    case 'trash':
      return t('Corbeille');
    case 'spam':
      return t('Spam');
    case 'archive':
      return t('Archives');
    default:
      return null;
  }
}

type FolderRoles = Pick<FolderEntry, 'name' | 'type' | 'externalAccountId' | 'externalRole'>;

function roleOf(folder: Pick<FolderEntry, 'type' | 'externalRole'>): string {
  // Falls back to the type only when the role is null or undefined. A role of "custom" is kept, so
  // a connected custom folder of type trash does not count as a trash.
  return folder.externalRole ?? folder.type;
}

export function folderName(folder: FolderRoles): string {
  if (folder.externalAccountId) {
    // For a connected folder the type is never consulted: without a role it keeps the provider's
    // name. A role outside the table, such as "root", also ends with that name.
    const role = folder.externalRole;
    if (!role || role === 'custom') return folder.name;
    return systemFolderName(role) ?? folder.name;
  }
  if (folder.type === 'custom') return folder.name;
  return systemFolderName(folder.type) ?? folder.name;
}

export function folderIcon(folder: Pick<FolderEntry, 'type' | 'externalRole'>): string {
  const role = roleOf(folder);
  return isRole(role) ? ICONS[role] : 'folder-outline';
}

/**
 * A function rather than a constant, so the title is translated when it is shown and not once at
 * import.
 */
const ALL_NEW = (): EmptyState => ({ icon: 'mail-open-outline', title: t('Rien de nouveau. Profitez-en !') });

/**
 * The order matters: view names and prefixes are tested first, and the folder's role counts only
 * when none of them matched. So "starred" with a trash folder gives the starred state.
 */
export function emptyStateFor(view: ViewId, folder?: Pick<FolderEntry, 'type' | 'externalRole'>): EmptyState {
  if (view === 'starred') {
    return { icon: 'star-outline', title: t('Aucun message suivi'), text: t('Touchez l’étoile d’un message pour le retrouver ici.') };
  }
  if (view === 'snoozed') {
    return {
      icon: 'alarm-outline',
      title: t('Rien à revoir'),
      text: t('« Revoir plus tard » met un message de côté : il revient dans la boîte au moment choisi.'),
    };
  }
  if (view === 'scheduled') {
    return {
      icon: 'time-outline',
      title: t('Aucun envoi programmé'),
      text: t('Appui long sur « Envoyer » pour choisir le moment de l’envoi.'),
    };
  }
  // Only the prefix is tested; the label's id plays no part in the result.
  if (view.startsWith('label:')) return { icon: 'pricetag-outline', title: t('Aucun message avec ce libellé') };
  if (view === 'all-inboxes' || view === 'all-accounts') return ALL_NEW();
  if (view.startsWith('category:')) {
    return { icon: 'checkmark-done-outline', title: t('Tout est rangé'), text: t('Les nouveaux messages de ce groupe arriveront ici.') };
  }
  // Without a folder the value is null, which lands in the default like "custom", "root" or an
  // unknown type. The connected role goes before the type, through roleOf.
  switch (folder ? roleOf(folder) : null) {
    case 'inbox':
      return ALL_NEW();
    case 'sent':
      return { icon: 'paper-plane-outline', title: t('Aucun message envoyé'), text: t('Les messages que vous envoyez sont gardés ici.') };
    case 'drafts':
      return {
        icon: 'document-text-outline',
        title: t('Aucun brouillon'),
        text: t('Un message commencé et pas encore envoyé est enregistré ici automatiquement.'),
      };
    case 'trash':
      return {
        icon: 'trash-outline',
        title: t('La corbeille est vide'),
        text: t('Les messages supprimés restent ici jusqu’à ce que vous les effaciez.'),
      };
    case 'spam':
      return { icon: 'shield-checkmark-outline', title: t('Aucun spam'), text: t('Trelvane filtre les messages indésirables pour vous.') };
    case 'archive':
      return {
        icon: 'archive-outline',
        title: t('Aucun message archivé'),
        text: t('Archivez un message pour vider la boîte sans le supprimer.'),
      };
    default:
      return {
        icon: 'folder-open-outline',
        title: t('Ce dossier est vide'),
        text: t('Déplacez-y des messages depuis le menu « … » d’un message.'),
      };
  }
}
