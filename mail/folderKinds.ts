// Kinds of folder for the folders panel's long press.
import type { FolderEntry } from '../store';

export type FolderKind = 'own-system' | 'own-custom' | 'provider-special' | 'mailbox-custom';

export function folderKind(folder: FolderEntry): FolderKind {
  if (!folder.externalAccountId) return folder.type === 'custom' ? 'own-custom' : 'own-system';
  return folder.externalRole === 'custom' ? 'mailbox-custom' : 'provider-special';
}

/** What the rename prompt starts from: a mailbox folder's last path part, an own folder's whole name. */
export function renameStart(folder: FolderEntry): string {
  if (!folder.externalAccountId) return folder.name;
  const last = folder.name.slice(folder.name.lastIndexOf('/') + 1);
  return last === '' ? folder.name : last;
}
