// Mailbox helpers of the lists: row tags of connected mailboxes, the inboxes an account
// shows, the merged inboxes of several accounts (read whole or page by page), and the
// status text of a connected mailbox.
import { shortLabel } from '../accounts';
import { t } from '../i18n';
import type { ListPosition, ListQuery, MailListItem, SqliteStore } from '../store';
import type { MailAccount, MailboxAccount } from './account';

export interface AccountTag {
  label: string;
  color: string;
}

export interface AllAccountsPage<A extends MailboxAccount = MailboxAccount> {
  items: MailListItem[];
  total: number;
  owners: Map<string, A>;
  tags: Map<string, AccountTag>;
}

export function accountTags(store: Pick<SqliteStore, 'connectedAccounts'>): Map<string, AccountTag> {
  const tags = new Map<string, AccountTag>();
  for (const c of store.connectedAccounts()) {
    const tag = { label: c.label, color: c.color };
    for (const f of c.folders) tags.set(f.id, tag);
  }
  return tags;
}

export function statusLabel(status: string): string {
  switch (status) {
    case 'syncing':
      return t('Première relève en cours');
    case 'ok':
      return t('À jour');
    case 'auth_error':
      return t('Reconnexion nécessaire');
    case 'unreachable':
      return t('Fournisseur injoignable');
    default:
      return t('En pause');
  }
}

export function inboxIdsOf(account: MailboxAccount): string[] {
  if (account.unifiedInbox) return account.store.inboxFolderIds();
  const own = account.store.folderByType('inbox');
  return own ? [own.id] : [];
}

export function allAccountsUnread(accounts: readonly MailboxAccount[]): number {
  let sum = 0;
  for (const a of accounts) {
    const ids = new Set(inboxIdsOf(a));
    if (ids.size === 0) continue;
    for (const f of a.store.folders()) if (ids.has(f.id)) sum += f.unread;
  }
  return sum;
}

// A date that does not parse sorts as the oldest.
function timeOf(date: string): number {
  const ms = Date.parse(date);
  return Number.isNaN(ms) ? -Infinity : ms;
}

/** The `limit` newest inbox rows of all the accounts, with their owners and mailbox tags. */
export function allAccountsPage<A extends MailboxAccount>(
  accounts: readonly A[],
  colorOf: (userId: string) => string,
  limit: number,
  conversations = false,
): AllAccountsPage<A> {
  const rows: { item: MailListItem; time: number; order: number }[] = [];
  const owners = new Map<string, A>();
  const tags = new Map<string, AccountTag>();
  let total = 0;
  for (const account of accounts) {
    const folderIds = inboxIdsOf(account);
    if (folderIds.length === 0) continue;
    const page = account.store.list({ folderIds, conversations, limit });
    total += page.total;
    const own = { label: shortLabel(account.info), color: colorOf(account.info.userId) };
    for (const id of folderIds) tags.set(id, own);
    for (const [id, tag] of accountTags(account.store)) tags.set(id, tag);
    for (const item of page.items) {
      rows.push({ item, time: timeOf(item.date), order: rows.length });
      owners.set(item.id, account);
      for (const id of item.threadIds ?? []) owners.set(id, account);
    }
  }
  // Newest first by time; equal times keep account order, then list order.
  rows.sort((a, b) => (b.time === a.time ? a.order - b.order : b.time > a.time ? 1 : -1));
  return { items: rows.slice(0, limit).map((r) => r.item), total, owners, tags };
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
 * page reads at most one page more from each account, after the last row that
 * account gave, so growing the list never reads earlier rows again.
 */
export class AllAccountsPager<A extends MailAccount = MailAccount> {
  readonly items: MailListItem[] = [];
  readonly owners = new Map<string, A>();
  /** Row id → tag: folder ids are each account's own, so two accounts may use the same one. */
  readonly tags = new Map<string, AccountTag>();
  private readonly feeds: (Feed & { account: A; tags: Map<string, AccountTag> })[] = [];

  constructor(accounts: readonly A[], colorOf: (userId: string) => string, conversations = false) {
    for (const account of accounts) {
      const folderIds = inboxIdsOf(account);
      if (folderIds.length === 0) continue;
      const tag = { label: shortLabel(account.info), color: colorOf(account.info.userId) };
      const tags = new Map<string, AccountTag>();
      for (const id of folderIds) tags.set(id, tag);
      for (const [id, t] of accountTags(account.store)) tags.set(id, t);
      this.feeds.push({ account, tags, query: { folderIds, conversations }, buffer: [], next: { offset: 0 }, total: -1 });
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
      let best: (typeof this.feeds)[number] | null = null;
      for (const feed of this.feeds) {
        const head = feed.buffer[0];
        // Equal dates keep account order: only a strictly newer head wins.
        if (head && (!best || head.date > best.buffer[0].date)) best = feed;
      }
      if (!best) break;
      const item = best.buffer.shift() as MailListItem;
      this.items.push(item);
      const tag = best.tags.get(item.folderId);
      if (tag) this.tags.set(item.id, tag);
      this.owners.set(item.id, best.account);
      for (const id of item.threadIds ?? []) this.owners.set(id, best.account);
    }
  }
}
