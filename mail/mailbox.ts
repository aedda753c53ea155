// The merged inboxes of several accounts, read page by page.
import { accountTags, inboxIdsOf, shortLabel, type AccountTag } from '../accounts';
import type { ListPosition, ListQuery, MailListItem } from '../store';
import type { MailAccount } from './account';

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
