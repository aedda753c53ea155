// Folder roles within one mailbox (the account's own, or a connected outside
// mailbox), row tags and the merged inboxes of several accounts.
import type { FolderEntry, ListPosition, ListQuery, MailListItem, SqliteStore } from '../store';
import type { MailAccount } from './account';

export interface AccountTag {
  label: string;
  color: string;
}

type FolderSource = Pick<SqliteStore, 'folders'>;

export function folderOf(store: FolderSource, folderId: string | null | undefined): FolderEntry | undefined {
  if (!folderId) return undefined;
  return store.folders().find((f) => f.id === folderId);
}

/** The folder playing `role` in the mailbox of `folderId`; an unknown folder counts as own. */
export function roleFolderFor(store: FolderSource, folderId: string | null | undefined, role: string, folders = store.folders()): FolderEntry | undefined {
  const from = folderId ? folders.find((f) => f.id === folderId) : undefined;
  const external = from?.externalAccountId ?? null;
  if (external) return folders.find((f) => f.externalAccountId === external && f.externalRole === role);
  return folders.find((f) => !f.externalAccountId && f.type === role);
}

export function inRole(store: FolderSource, folderId: string | null | undefined, role: string, folders = store.folders()): boolean {
  const folder = folderId ? folders.find((f) => f.id === folderId) : undefined;
  if (!folder) return false;
  return folder.externalAccountId ? folder.externalRole === role : folder.type === role;
}

/** Each folder of a connected mailbox → that mailbox's label and colour. */
export function accountTags(store: Pick<SqliteStore, 'connectedAccounts'>): Map<string, AccountTag> {
  const tags = new Map<string, AccountTag>();
  for (const box of store.connectedAccounts()) {
    const tag = { label: box.label, color: box.color };
    tags.set(box.rootFolderId, tag);
    for (const f of box.folders) tags.set(f.id, tag);
  }
  return tags;
}

/** The account's inbox folders: with the unified inbox on, the connected mailboxes' inboxes too. */
export function inboxIdsOf(account: MailAccount): string[] {
  if (account.unifiedInbox !== false) return account.store.inboxFolderIds();
  const own = account.store.folderByType('inbox');
  return own ? [own.id] : [];
}

export function allAccountsUnread(accounts: readonly MailAccount[]): number {
  let sum = 0;
  for (const account of accounts) {
    const ids = new Set(inboxIdsOf(account));
    for (const f of account.store.folders()) if (ids.has(f.id)) sum += f.unread;
  }
  return sum;
}

export function shortLabel(info: MailAccount['info']): string {
  const email = info.email ?? '';
  const at = email.indexOf('@');
  return info.displayName?.trim() || (at > 0 ? email.slice(0, at) : email);
}

export interface AllAccountsPage {
  items: MailListItem[];
  total: number;
  owners: Map<string, MailAccount>;
  tags: Map<string, AccountTag>;
}

interface Feed {
  account: MailAccount;
  query: ListQuery;
  /** Rows read from this account's store and not yet merged. */
  buffer: MailListItem[];
  /** Where the next read starts (after the last row read); null once the account's rows are all read. */
  next: ListPosition | null;
  total: number;
}

/**
 * The merged inboxes of several accounts, newest first, read page by page: each
 * page reads at most one page more from each account, from where that account
 * stopped, so growing the list never reads earlier rows again.
 */
export class AllAccountsPager {
  readonly items: MailListItem[] = [];
  readonly owners = new Map<string, MailAccount>();
  readonly tags = new Map<string, AccountTag>();
  private readonly feeds: Feed[] = [];

  constructor(accounts: readonly MailAccount[], colorOf: (userId: string) => string, conversations = false) {
    for (const account of accounts) {
      const folderIds = inboxIdsOf(account);
      if (folderIds.length === 0) continue;
      const tag = { label: shortLabel(account.info), color: colorOf(account.info.userId) };
      for (const id of folderIds) this.tags.set(id, tag);
      for (const [id, t] of accountTags(account.store)) this.tags.set(id, t);
      this.feeds.push({ account, query: { folderIds, conversations }, buffer: [], next: { offset: 0 }, total: -1 });
    }
  }

  get total(): number {
    return this.feeds.reduce((sum, f) => sum + Math.max(0, f.total), 0);
  }

  /** Appends up to `size` rows to `items`. */
  more(size: number): void {
    for (const feed of this.feeds) {
      if (feed.buffer.length >= size || feed.next === null) continue;
      const { items, total, next } = feed.account.store.listPage({ ...feed.query, limit: size }, feed.next);
      feed.total = total;
      feed.next = next && next.offset < total ? next : null;
      feed.buffer.push(...items);
    }
    for (let n = 0; n < size; n++) {
      let best: Feed | null = null;
      for (const feed of this.feeds) {
        const head = feed.buffer[0];
        // Equal dates keep account order: only a strictly newer head wins.
        if (head && (!best || head.date > best.buffer[0].date)) best = feed;
      }
      if (!best) break;
      const item = best.buffer.shift() as MailListItem;
      this.items.push(item);
      this.owners.set(item.id, best.account);
      for (const id of item.threadIds ?? []) this.owners.set(id, best.account);
    }
  }
}

/** One merged page of `limit` rows: the newest `limit` rows of all the inboxes. */
export function allAccountsPage(
  accounts: readonly MailAccount[],
  colorOf: (userId: string) => string,
  limit: number,
  conversations = false,
): AllAccountsPage {
  const pager = new AllAccountsPager(accounts, colorOf, conversations);
  pager.more(limit);
  return { items: pager.items, total: pager.total, owners: pager.owners, tags: pager.tags };
}
