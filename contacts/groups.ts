// Contact groups: cached per account in the store's meta table (CONTACT_GROUPS), changed on the service.
import { useEffect, useMemo } from 'react';
import { CONTACT_GROUPS, readContactGroups, type StoredContactGroup } from '../accounts';
import { isApiError } from '../client';
import { t } from '../i18n';
import { readMeta, useMeta, writeMeta } from '../store';
import { PRESET_COLORS } from '../ui';
import type { ContactsAccount } from './account';
import type { ContactGroup } from './groupMembers';
import { online } from './records';
import { fold } from './text';

export { groupRecipients, memberCounts, membersOf, recipientsParam } from './groupMembers';
export type { ContactGroup, GroupRecipient } from './groupMembers';

export const GROUPS_META_KEY = CONTACT_GROUPS.key;

/**
 * Base sensitivity treats 'Équipe' and 'equipe' as equal; the stable sort then leaves them in the
 * order received.
 */
const groupCollator = new Intl.Collator('fr', { sensitivity: 'base' });

export function byGroupName(a: ContactGroup, b: ContactGroup): number {
  return groupCollator.compare(a.name, b.name);
}

/**
 * A stored group may lack a colour; it takes the first preset, so code past this point can rely on
 * one.
 */
function coloured(list: readonly StoredContactGroup[]): ContactGroup[] {
  return list.map((g) => ({ id: g.id, name: g.name, color: g.color ?? PRESET_COLORS[0].bg }));
}

/**
 * Does not sort: the order is the one writeCache stored.
 */
export function groups(account: ContactsAccount): ContactGroup[] {
  return coloured(readMeta(account.store, CONTACT_GROUPS));
}

/**
 * Sorts a copy, so the caller's array keeps its order, and returns exactly the list that was
 * written.
 */
function writeCache(account: ContactsAccount, list: ContactGroup[]): ContactGroup[] {
  const sorted = [...list].sort(byGroupName);
  writeMeta(account.store, CONTACT_GROUPS, sorted);
  return sorted;
}

/** Fetches the list and caches it; on any failure, the cached list. */
export async function refreshGroups(account: ContactsAccount): Promise<ContactGroup[]> {
  let answer: unknown;
  try {
    answer = await account.client.contacts.groups.list();
  } catch {
    // A failed fetch does not reject. Since call refreshes after a change, a change that succeeded
    // is thus not reported as failed when only the list request breaks.
    return groups(account);
  }
  // An answer of another shape must not replace the cache. An empty array is a real answer and
  // does empty it.
  if (!Array.isArray(answer)) return groups(account);
  return writeCache(account, coloured(readContactGroups(answer)));
}

/** The account's cached groups, read again after each write of its store; `refresh` also fetches them once. */
export function useGroups(account: ContactsAccount | null | undefined, refresh = false): ContactGroup[] {
  const stored = useMeta(account?.store, CONTACT_GROUPS);
  const list = useMemo(() => coloured(stored), [stored]);
  // The fetched list is not used here: refreshGroups writes it to the store, and useMeta brings it
  // back to the screen.
  useEffect(() => {
    if (account && refresh) void refreshGroups(account);
  }, [account, refresh]);
  return list;
}

/**
 * The first preset that no group uses, or, when none is free, one picked by the number of groups.
 * Only the groups' colours are lowercased, so the presets must be written in lower case to match.
 */
export function nextColor(list: readonly ContactGroup[]): string {
  const used = new Set(list.map((g) => g.color.toLowerCase()));
  const free = PRESET_COLORS.find((p) => !used.has(p.bg));
  return (free ?? PRESET_COLORS[list.length % PRESET_COLORS.length]).bg;
}

/**
 * Handles the name conflict itself and leaves other errors to online, with the text for a lost
 * connection.
 */
function failure(error: unknown): Error {
  if (isApiError(error) && !error.isNetworkError && error.status === 409) return new Error(t('Un groupe porte déjà ce nom.'));
  return online(error, t('Connexion requise pour modifier les groupes.'));
}

/**
 * Common path of the three changes: request, then refresh. The refresh sits outside the try, so
 * only the request's errors go through failure.
 */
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

/**
 * The group comes from the service's answer, not from the refreshed cache; a name or colour
 * missing there falls back to the one sent.
 */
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

/**
 * The blank test is needed because every string includes the empty one, so a blank query would
 * match all groups.
 */
export function matchGroups(list: readonly ContactGroup[], query: string): ContactGroup[] {
  const q = fold(query.trim());
  if (!q) return [];
  return list.filter((g) => fold(g.name).includes(q));
}
