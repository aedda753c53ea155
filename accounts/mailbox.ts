// Mailbox helpers: role folders of the mailbox a message lives in, row tags, the merged inbox
// of several accounts, and the fetch every account client uses.
import type { FetchLike } from '../client';
import { locale, t } from '../i18n';
import { formatSize } from '../mailutil';
import type { FolderEntry, MailListItem, SqliteStore } from '../store';
import { shortLabel } from './sessions';
import type { AccountInfo } from './types';

export const ACCOUNT_COLORS = ['#3b82f6', '#10b981', '#f59e0b', '#ec4899', '#8b5cf6', '#14b8a6', '#ef4444', '#64748b'] as const;

export interface AccountTag {
  label: string;
  color: string;
}

/** What the mailbox helpers read of an account. */
export interface MailboxAccount {
  readonly info: AccountInfo;
  readonly store: SqliteStore;
  readonly unifiedInbox: boolean;
}

export interface AllAccountsPage<A extends MailboxAccount = MailboxAccount> {
  items: MailListItem[];
  total: number;
  owners: Map<string, A>;
  tags: Map<string, AccountTag>;
}

type FolderSource = Pick<SqliteStore, 'folders'>;

export function folderOf(store: FolderSource, folderId: string): FolderEntry | undefined {
  return store.folders().find((f) => f.id === folderId);
}

export function roleFolderFor(store: FolderSource, folderId: string, role: string): FolderEntry | undefined {
  const folders = store.folders();
  const from = folders.find((f) => f.id === folderId);
  if (from?.externalAccountId) {
    return folders.find((f) => f.externalAccountId === from.externalAccountId && f.externalRole === role);
  }
  return folders.find((f) => !f.externalAccountId && f.type === role);
}

export function inRole(store: FolderSource, folderId: string, role: string): boolean {
  const f = folderOf(store, folderId);
  if (!f) return false;
  return f.externalAccountId ? f.externalRole === role : f.type === role;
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

export function fmtBytes(n: number): string {
  return formatSize(n > 0 ? n : 0);
}

export function sinceText(time: string | null | undefined, now: number = Date.now()): string {
  if (!time) return t('jamais');
  const at = Date.parse(time);
  if (Number.isNaN(at)) return t('jamais');
  const minutes = Math.floor((now - at) / 60000 + 0.5);
  if (minutes < 1) return t('à l’instant');
  if (minutes < 60) return t('il y a {n} min', { n: minutes });
  return new Date(at).toLocaleString(locale(), { dateStyle: 'short', timeStyle: 'short' });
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

function isMultipart(body: unknown): boolean {
  const FormDataClass = (globalThis as { FormData?: new () => unknown }).FormData;
  return !!FormDataClass && body instanceof FormDataClass;
}

/** The fetch of every account client: multipart uploads go through the platform's streaming client, when it has one. */
export function mobileFetch(streaming: typeof globalThis.fetch | null): FetchLike {
  return (url, init) => {
    const chosen = streaming && isMultipart((init as { body?: unknown }).body) ? streaming : globalThis.fetch;
    return (chosen as unknown as FetchLike)(url, init);
  };
}
