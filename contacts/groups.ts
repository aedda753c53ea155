// Contact groups: cached per account in the store's meta table, changed on the service.
import { useEffect, useState } from 'react';
import { isApiError } from '../client';
import { t } from '../i18n';
import type { ContactView } from '../store';
import { PRESET_COLORS } from '../ui';
import type { ContactsAccount } from './account';
import { online } from './records';
import { byName, fold } from './text';

export interface ContactGroup {
  id: string;
  name: string;
  color: string;
}

export interface GroupRecipient {
  name: string | null;
  address: string;
}

export const GROUPS_META_KEY = 'contactGroups';

type GroupsListener = (userId: string) => void;
/** One set for the app: each listener is called with the user id of the cache written. */
const listeners = new Set<GroupsListener>();

export function onGroupsWritten(listener: GroupsListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const groupCollator = new Intl.Collator('fr', { sensitivity: 'base' });

export function byGroupName(a: ContactGroup, b: ContactGroup): number {
  return groupCollator.compare(a.name, b.name);
}

function reduce(value: unknown): ContactGroup | null {
  if (!value || typeof value !== 'object') return null;
  const g = value as Record<string, unknown>;
  if (typeof g.id !== 'string' || typeof g.name !== 'string') return null;
  return { id: g.id, name: g.name, color: typeof g.color === 'string' ? g.color : PRESET_COLORS[0].bg };
}

function readList(values: unknown): ContactGroup[] {
  return Array.isArray(values) ? values.map(reduce).filter((g): g is ContactGroup => g !== null) : [];
}

export function groups(account: ContactsAccount): ContactGroup[] {
  const raw = account.store.meta(GROUPS_META_KEY);
  if (!raw) return [];
  try {
    return readList(JSON.parse(raw));
  } catch {
    return [];
  }
}

function writeCache(account: ContactsAccount, list: ContactGroup[]): ContactGroup[] {
  const sorted = [...list].sort(byGroupName);
  account.store.setMetaValue(GROUPS_META_KEY, JSON.stringify(sorted));
  for (const listener of [...listeners]) listener(account.info.userId);
  return sorted;
}

/** Fetches the list and caches it; on any failure, the cached list. */
export async function refreshGroups(account: ContactsAccount): Promise<ContactGroup[]> {
  let answer: unknown;
  try {
    answer = await account.client.contacts.groups.list();
  } catch {
    return groups(account);
  }
  if (!Array.isArray(answer)) return groups(account);
  return writeCache(account, readList(answer));
}

/** The account's cached groups, kept current; `refresh` also fetches them once. */
export function useGroups(account: ContactsAccount | null | undefined, refresh = false): ContactGroup[] {
  const [held, setHeld] = useState(() => ({ account, list: account ? groups(account) : [] }));
  let list = held.list;
  if (held.account !== account) {
    list = account ? groups(account) : [];
    setHeld({ account, list });
  }
  useEffect(() => {
    if (!account) return undefined;
    const own = account.info.userId;
    const remove = onGroupsWritten((userId) => {
      if (userId === own) setHeld({ account, list: groups(account) });
    });
    if (refresh) void refreshGroups(account);
    return remove;
  }, [account, refresh]);
  return list;
}

export function nextColor(list: readonly ContactGroup[]): string {
  const used = new Set(list.map((g) => g.color.toLowerCase()));
  const free = PRESET_COLORS.find((p) => !used.has(p.bg));
  return (free ?? PRESET_COLORS[list.length % PRESET_COLORS.length]).bg;
}

function failure(error: unknown): Error {
  if (isApiError(error) && !error.isNetworkError && error.status === 409) return new Error(t('Un groupe porte déjà ce nom.'));
  return online(error, t('Connexion requise pour modifier les groupes.'));
}

async function call<T>(account: ContactsAccount, request: () => Promise<T>): Promise<T> {
  let result: T;
  try {
    result = await request();
  } catch (error) {
    throw failure(error);
  }
  await refreshGroups(account);
  return result;
}

export async function createGroup(account: ContactsAccount, name: string, color: string): Promise<ContactGroup> {
  const created = await call(account, () => account.client.contacts.groups.create({ name, color }));
  return { id: String(created.id), name: String(created.name ?? name), color: String(created.color ?? color) };
}

export async function updateGroup(account: ContactsAccount, id: string, name: string, color: string): Promise<void> {
  await call(account, () => account.client.contacts.groups.update(id, { name, color }));
}

export async function deleteGroup(account: ContactsAccount, id: string): Promise<void> {
  await call(account, () => account.client.contacts.groups.delete(id));
  // The service took the group out of its members: the pull brings them back without it.
  account.engine.requestSync();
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

export function matchGroups(list: readonly ContactGroup[], query: string): ContactGroup[] {
  const q = fold(query.trim());
  if (!q) return [];
  return list.filter((g) => fold(g.name).includes(q));
}
