// Selection of the message list: which rows, which messages, which accounts.
import type { MailListItem } from '../store';
import type { MailAccount } from './account';
import { moveBack, originOf, purgeCount } from './actions/operations';

export interface OwnerGroup {
  account: MailAccount;
  ids: string[];
}

/** One account's share of the chosen rows: a selection the mail actions take. */
export interface OwnerRows extends OwnerGroup {
  rows: MailListItem[];
}

/** The message ids a row stands for: its thread's, else its own. */
export function messageIdsOf(item: MailListItem): string[] {
  return item.threadIds && item.threadIds.length > 0 ? item.threadIds : [item.id];
}

/** One group per owning account, in order of first appearance; rows without an owner are left out. */
export function ownerGroups(rows: readonly MailListItem[], ownerOf: (item: MailListItem) => MailAccount | null): OwnerRows[] {
  const groups: OwnerRows[] = [];
  for (const row of rows) {
    const account = ownerOf(row);
    if (!account) continue;
    let group = groups.find((g) => g.account === account);
    if (!group) {
      group = { account, ids: [], rows: [] };
      groups.push(group);
    }
    group.ids.push(...messageIdsOf(row));
    group.rows.push(row);
  }
  return groups;
}

/** The one account of the groups; the active one when there are none; null for several. */
export function singleOwner(groups: readonly OwnerGroup[], active: MailAccount | null): MailAccount | null {
  if (groups.length === 0) return active;
  return groups.length === 1 ? groups[0].account : null;
}

export function totalPurgeCount(groups: readonly { account: MailAccount; ids: readonly string[] }[]): number {
  return groups.reduce((n, g) => n + purgeCount(g.account, g.ids), 0);
}

/** The selection kept after new items came in: ids no longer listed are dropped. */
export function keepListed(selection: ReadonlySet<string>, items: readonly MailListItem[]): ReadonlySet<string> {
  if (selection.size === 0) return selection;
  const listed = new Set(items.map((i) => i.id));
  const kept = [...selection].filter((id) => listed.has(id));
  return kept.length === selection.size ? selection : new Set(kept);
}

/**
 * Runs a move on every group side by side, after noting where each message lay;
 * resolves to the undo, which puts every message back into its own former folder.
 */
export async function moveWithUndo(
  groups: readonly OwnerGroup[],
  act: (group: OwnerGroup) => Promise<unknown>,
): Promise<() => Promise<void>> {
  const origins = groups.map((g) => ({ account: g.account, origin: originOf(g.account, g.ids) }));
  await Promise.all(groups.map(act));
  return async () => {
    await Promise.all(origins.map((o) => moveBack(o.account, o.origin)));
  };
}
