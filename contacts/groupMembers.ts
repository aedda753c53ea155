// A contact group's members and the recipients they make when the group is written to:
// pure reads of the contacts already shown.
import type { ContactView } from '../store';
import { byName } from './text';

export interface ContactGroup {
  id: string;
  name: string;
  color: string;
}

export interface GroupRecipient {
  name: string | null;
  address: string;
}

export function membersOf(contacts: readonly ContactView[], groupId: string): ContactView[] {
  return contacts.filter((c) => c.groupIds.includes(groupId)).sort(byName);
}

export function memberCounts(contacts: readonly ContactView[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const c of contacts) for (const id of c.groupIds) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

export function groupRecipients(contacts: readonly ContactView[], groupId: string): GroupRecipient[] {
  const seen = new Set<string>();
  const out: GroupRecipient[] = [];
  for (const member of membersOf(contacts, groupId)) {
    const address = (member.emails[0] ?? '').trim();
    if (!address || seen.has(address.toLowerCase())) continue;
    seen.add(address.toLowerCase());
    out.push({ name: member.displayName || null, address });
  }
  return out;
}

/** The composer's "to" parameter: "Name <address>" entries joined by ", ". */
export function recipientsParam(recipients: readonly GroupRecipient[]): string {
  return recipients
    .map(({ name, address }) => {
      const clean = (name ?? '')
        .replace(/[,;<>"\n]/g, ' ')
        .replace(/\s+/g, ' ')
        .trim();
      return clean && clean.toLowerCase() !== address.toLowerCase() ? `${clean} <${address}>` : address;
    })
    .join(', ');
}
