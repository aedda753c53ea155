// The duplicates screen's rules: the key of a group, the record it keeps, and merging
// one group or all of them in order.
import type { ContactsAccount } from './account';
import { mergeContacts, type DuplicateGroup } from './records';

export function groupKey(group: DuplicateGroup): string {
  return group.contacts
    .map((c) => c.id)
    .sort()
    .join(',');
}

/** The user's choice while it still names one of the group's records, else the service's. */
export function keptId(group: DuplicateGroup, choices: Readonly<Record<string, string>>): string {
  const chosen = choices[groupKey(group)];
  return chosen !== undefined && group.contacts.some((c) => c.id === chosen) ? chosen : group.keepId;
}

export async function mergeOne(account: ContactsAccount, group: DuplicateGroup, choices: Readonly<Record<string, string>>): Promise<void> {
  const keep = keptId(group, choices);
  await mergeContacts(
    account,
    keep,
    group.contacts.map((c) => c.id).filter((id) => id !== keep),
  );
}

/**
 * Merges the groups one after another; `merged` is told of each group done. Stops at the first
 * failure, which it passes on; the groups after it are left as they are.
 */
export async function mergeAll(
  account: ContactsAccount,
  list: readonly DuplicateGroup[],
  choices: Readonly<Record<string, string>>,
  merged: (key: string) => void,
): Promise<void> {
  for (const group of list) {
    await mergeOne(account, group, choices);
    merged(groupKey(group));
  }
}
