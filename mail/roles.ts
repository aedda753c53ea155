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
