// Mail actions on one account. Row actions go through the engine (applied at once,
// queued, replayed later: they work offline); service actions ask the service and
// fail with a French text. Every move stays within the message's own mailbox.
import { ApiError, isApiError } from '../../client';
import { t } from '../../i18n';
import type { EmailView, FolderEntry } from '../../store';
import type { MailAccount } from '../account';
import { folderName } from '../folders';
import { failureText, roleFolderFor } from '../../accounts';
import { inRole, mailboxOf } from '../roles';

export type MoveRole = 'inbox' | 'archive' | 'spam' | 'trash' | 'sent' | 'drafts';

/** Folder id → the ids that lay in it, folders in the order first met. */
export type MoveOrigin = Map<string, string[]>;

export interface TrashResult {
  trashed: number;
  purged: number;
}

export interface MoveTarget {
  id: string;
  name: string;
  role: 'inbox' | 'archive' | 'spam' | null;
  folder: FolderEntry;
}

/** The icon of a move sheet's row: the role's own, a plain folder for the user's folders. */
export function moveTargetIcon(role: MoveTarget['role']): string {
  return role === 'inbox'
    ? 'file-tray-outline'
    : role === 'archive'
      ? 'archive-outline'
      : role === 'spam'
        ? 'alert-circle-outline'
        : 'folder-outline';
}

export interface UnsubscribeOutcome {
  done: boolean;
  url?: string;
  message: string;
}

/** The store's folders read once, for many role lookups. */
export function folderSnapshot(store: Pick<MailAccount['store'], 'folders'>): { folders: () => FolderEntry[] } {
  const folders = store.folders();
  return { folders: () => folders };
}

function push(groups: Map<string, string[]>, key: string, id: string): void {
  const list = groups.get(key);
  if (list) list.push(id);
  else groups.set(key, [id]);
}

async function moveGroups(account: MailAccount, groups: Map<string, string[]>): Promise<void> {
  for (const [folderId, ids] of groups) await account.engine.updateEmails(ids, { folderId });
}

export async function moveToRole(account: MailAccount, ids: readonly string[], role: MoveRole): Promise<number> {
  const { store } = account;
  const once = folderSnapshot(store);
  const groups = new Map<string, string[]>();
  const facts = store.messageFacts(ids);
  for (const id of ids) {
    const row = facts.get(id);
    if (!row) continue;
    const target = roleFolderFor(once, row.folderId, role);
    if (!target || target.id === row.folderId) continue;
    push(groups, target.id, id);
  }
  await moveGroups(account, groups);
  let n = 0;
  for (const list of groups.values()) n += list.length;
  return n;
}

export async function moveToFolder(account: MailAccount, ids: readonly string[], folderId: string): Promise<void> {
  const folders = account.store.folders();
  const mailbox = mailboxOf(folders, folderId);
  // Decided on the rows the engine reads anyway: what lies there already stays as it is, and so
  // does a message of another mailbox than the folder's.
  await account.engine.updateEmailsBy(ids, (row) =>
    row && (row.folderId === folderId || mailboxOf(folders, row.folderId) !== mailbox) ? null : { folderId },
  );
}

/** The trash folder each held message would go to, or null when it would be deleted for good. */
function trashPlan(account: MailAccount, ids: readonly string[]): { moves: Map<string, string[]>; purge: string[] } {
  const { store } = account;
  const once = folderSnapshot(store);
  const moves = new Map<string, string[]>();
  const purge: string[] = [];
  const facts = store.messageFacts(ids);
  for (const id of ids) {
    const row = facts.get(id);
    if (!row) continue;
    const bin = roleFolderFor(once, row.folderId, 'trash');
    if (!bin || bin.id === row.folderId) purge.push(id);
    else push(moves, bin.id, id);
  }
  return { moves, purge };
}

export async function trash(account: MailAccount, ids: readonly string[]): Promise<TrashResult> {
  const { moves, purge } = trashPlan(account, ids);
  await moveGroups(account, moves);
  if (purge.length > 0) await account.engine.purgeEmails(purge);
  let trashed = 0;
  for (const list of moves.values()) trashed += list.length;
  return { trashed, purged: purge.length };
}

export function purgeCount(account: MailAccount, ids: readonly string[]): number {
  return trashPlan(account, ids).purge.length;
}

export async function restore(account: MailAccount, ids: readonly string[], ownAddresses: ReadonlySet<string>): Promise<void> {
  const { store } = account;
  const once = folderSnapshot(store);
  const groups = new Map<string, string[]>();
  for (const id of ids) {
    const row = store.get(id);
    if (!row) continue;
    const role = row.isDraft ? 'drafts' : ownAddresses.has(row.from.address.toLowerCase()) ? 'sent' : 'inbox';
    const target = roleFolderFor(once, row.folderId, role) ?? roleFolderFor(once, row.folderId, 'inbox');
    if (!target || target.id === row.folderId) continue;
    push(groups, target.id, id);
  }
  await moveGroups(account, groups);
}

export function originOf(account: MailAccount, ids: readonly string[]): MoveOrigin {
  const origin: MoveOrigin = new Map();
  const facts = account.store.messageFacts(ids);
  for (const id of ids) {
    const row = facts.get(id);
    if (row?.folderId) push(origin, row.folderId, id);
  }
  return origin;
}

export async function moveBack(account: MailAccount, origin: MoveOrigin): Promise<void> {
  await moveGroups(account, origin);
}

// Messages already so are left alone: neither this copy nor the service has anything to change.
// A message not stored here (the copy being fetched again) still gets the change.

export async function setRead(account: MailAccount, ids: readonly string[], isRead: boolean): Promise<void> {
  await account.engine.updateEmailsBy(ids, (row) => (row && row.isRead === isRead ? null : { isRead }));
}

export async function setStarred(account: MailAccount, ids: readonly string[], isStarred: boolean): Promise<void> {
  await account.engine.updateEmailsBy(ids, (row) => (row && row.isStarred === isStarred ? null : { isStarred }));
}

export async function setLabel(account: MailAccount, ids: readonly string[], labelId: string, on: boolean): Promise<void> {
  await account.engine.updateEmailsBy(ids, (row) => {
    if (!row) return null;
    const have = Array.isArray(row.labelIds) ? row.labelIds : [];
    if (have.includes(labelId) === on) return null;
    return { labelIds: on ? [...have, labelId] : have.filter((l) => l !== labelId) };
  });
}

export function commonLabels(account: MailAccount, ids: readonly string[]): Set<string> {
  if (ids.length === 0) return new Set();
  const facts = account.store.messageFacts(ids);
  const rows = ids.map((id) => facts.get(id));
  const first = rows[0]?.labelIds ?? [];
  return new Set(first.filter((l) => rows.every((r) => r?.labelIds.includes(l))));
}

export async function snooze(account: MailAccount, ids: readonly string[], until: Date | null): Promise<void> {
  await account.engine.updateEmails(ids, { snoozeUntil: until ? until.toISOString() : null });
}

const TARGET_ROLES = ['inbox', 'archive', 'spam'] as const;

export function moveTargets(account: MailAccount, folderId: string | null): MoveTarget[] {
  const { store } = account;
  const once = folderSnapshot(store);
  const folders = once.folders();
  const from = folderId ? folders.find((f) => f.id === folderId) : undefined;
  const external = from?.externalAccountId ?? null;
  const targets: MoveTarget[] = [];
  for (const role of TARGET_ROLES) {
    const f = from ? roleFolderFor(once, from.id, role) : folders.find((x) => !x.externalAccountId && x.type === role);
    if (f && f.id !== folderId) targets.push({ id: f.id, name: folderName(f), role, folder: f });
  }
  for (const f of folders) {
    if (f.id === folderId) continue;
    const user = external
      ? f.externalAccountId === external && (f.externalRole === 'custom' || f.externalRole == null)
      : !f.externalAccountId && f.type === 'custom';
    if (user) targets.push({ id: f.id, name: folderName(f), role: null, folder: f });
  }
  return targets;
}

export function inboxThreadIds(account: MailAccount, id: string): string[] {
  const { store } = account;
  const row = store.get(id);
  if (!row) return [];
  const thread: EmailView[] = store.thread(id);
  const once = folderSnapshot(store);
  return (thread.length > 0 ? thread : [row]).filter((m) => !m.isDraft && inRole(once, m.folderId, 'inbox')).map((m) => m.id);
}

/** A failed service call as an error with its French text; an error of the app stays as it is. */
export function onlineError(error: unknown): Error {
  if (isApiError(error)) return new Error(failureText(error, { status: { 404: t("Ce message n'est pas encore sur le serveur.") } }));
  return error instanceof Error ? error : new Error(String(error));
}

function networkOr(error: unknown, text: string): Error {
  return error instanceof ApiError && error.isNetworkError ? new Error(text) : onlineError(error);
}

/** Only web pages are handed to the browser: any other scheme could start another app or run script. */
export function webPageUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.toString() : undefined;
  } catch {
    return undefined;
  }
}

export async function unsubscribe(account: MailAccount, id: string): Promise<UnsubscribeOutcome> {
  let answer;
  try {
    answer = await account.client.emails.unsubscribe(account.engine.resolveId(id));
  } catch (error) {
    throw onlineError(error);
  }
  if (answer.method === 'link') {
    const url = webPageUrl(answer.url);
    return { done: false, ...(url ? { url } : {}), message: t('Ouvrez la page de désabonnement de l’expéditeur.') };
  }
  if (answer.method === 'mailto') {
    return { done: true, message: t('Demande de désabonnement envoyée à {to}.', { to: typeof answer.to === 'string' ? answer.to : '' }) };
  }
  return { done: true, message: t('Désabonnement effectué : vous ne devriez plus recevoir ces messages.') };
}

export async function blockSender(account: MailAccount, id: string): Promise<void> {
  const { store, engine } = account;
  const row = store.get(id);
  const serviceId = engine.resolveId(id);
  try {
    if (row?.newSender) await account.client.emails.screen(serviceId, 'block');
    else await account.client.emails.blockSender(serviceId);
  } catch (error) {
    throw onlineError(error);
  }
  if (row) {
    const spam = roleFolderFor(store, row.folderId, 'spam');
    if (spam && spam.id !== row.folderId) {
      try {
        await engine.updateEmails([id], { folderId: spam.id });
      } catch {
        // The service blocked the sender; the local move is a convenience.
      }
    }
  }
  engine.requestSync();
}

export async function muteThread(account: MailAccount, threadId: string, muted: boolean): Promise<unknown> {
  try {
    const answer = await account.client.emails.muteThread(threadId, muted);
    account.engine.requestSync();
    return answer;
  } catch (error) {
    throw networkOr(error, t('Connexion requise pour ignorer la conversation.'));
  }
}

export async function setFollowUp(account: MailAccount, id: string, at: Date | null): Promise<void> {
  try {
    await account.client.emails.setFollowUp(account.engine.resolveId(id), at);
  } catch (error) {
    throw networkOr(error, t('Connexion requise pour programmer le rappel.'));
  }
  account.engine.requestSync();
}

/** The longest search line the service takes. */
const SERVER_QUERY_MAX = 500;

/** The line as the service reads it, operators and all: trimmed, and cut where no character is split. */
function serverQuery(text: string): string {
  const line = text.trim();
  if (line.length <= SERVER_QUERY_MAX) return line;
  const end = /[\uD800-\uDBFF]/.test(line[SERVER_QUERY_MAX - 1]) ? SERVER_QUERY_MAX - 1 : SERVER_QUERY_MAX;
  return line.slice(0, end).trimEnd();
}

export async function serverSearch(account: MailAccount, text: string): Promise<string[]> {
  try {
    if (account.store.bodiesMissing() === 0) return [];
    const q = serverQuery(text);
    if (q === '') return [];
    const answer = await account.client.search.emails({ q, limit: 100 });
    return answer.items.map((item) => String(item.id)).filter((id) => account.store.has(id));
  } catch {
    return [];
  }
}
