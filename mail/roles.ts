// Role rules: which role a folder plays in its own mailbox (the own one or a connected
// one). The role folder of a message's mailbox is the account layer's `roleFolderFor`.
import type { FolderEntry, SqliteStore } from '../store';

export type FolderSource = Pick<SqliteStore, 'folders'>;

export function folderOf(store: FolderSource, folderId: string): FolderEntry | undefined {
  return store.folders().find((f) => f.id === folderId);
}

export function inRole(store: FolderSource, folderId: string, role: string): boolean {
  const f = folderOf(store, folderId);
  if (!f) return false;
  return f.externalAccountId ? f.externalRole === role : f.type === role;
}

/** A folder's mailbox: the connected mailbox's id, or null for the own one (where an unknown folder is counted). */
export function mailboxOf(folders: readonly FolderEntry[], folderId: string | null | undefined): string | null {
  return folders.find((f) => f.id === folderId)?.externalAccountId ?? null;
}

/** Whether the rows all lie in one mailbox: a message never leaves its own, so only then is there a folder to move them to. */
export function oneMailbox(store: FolderSource, rows: readonly { folderId: string | null }[]): boolean {
  const folders = store.folders();
  return new Set(rows.map((r) => mailboxOf(folders, r.folderId))).size <= 1;
}
