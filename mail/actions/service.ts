// Mail operations that ask the service: spam and phishing reports, sender categories
// and screening, folder edits, signed image links. A report also moves the message at
// once through the engine, so it works offline; the service hears of it when it can.
import { isApiError, type ImageProxyMap } from '../../client';
import { t } from '../../i18n';
import { roleFolderFor } from '../../accounts';
import type { EmailView } from '../../store';
import type { MailAccount } from '../account';

// A failed report that may be left: the service was out of reach, or the session is renewing.
function retryLater(e: unknown): boolean {
  // An error that is not an API error also counts as one to leave, so in reportTo such an
  // exception does not stop the move. Among answers with a status, 401 passes; a 400, for example,
  // does not.
  return !isApiError(e) || e.isNetworkError || e.status === 401;
}

/** Files every message of the message's sender under `category`, here and on the service. */
export async function senderCategory(account: MailAccount, messageId: string, category: string): Promise<void> {
  const { store, engine } = account;
  const address = (store.get(messageId)?.from?.address ?? '').trim().toLowerCase();
  // Covers a message absent from the store, one without a sender and a blank address alike. It
  // throws before anything is changed, here or on the service.
  if (address === '') throw new Error(t('Expéditeur introuvable.'));
  const ids = store.idsFromSender(address);
  // The stored messages change first and the service call comes after, so a rejection of that call
  // reaches the caller with the category already applied here. With no stored message from the
  // address, only the service is told.
  if (ids.length > 0) await engine.updateEmails(ids, { inboxCategory: category });
  await account.client.emails.senderCategory(address, category, true);
}

/**
 * Finds the folder to move to. For a stored message the search starts from the folder it is in
 * now; for an unknown one it falls back to the store's folder of that type. When there is none it
 * throws the caller's own text.
 */
function targetFor(account: MailAccount, messageId: string, role: string, missing: string): string {
  const { store } = account;
  const stored = store.get(messageId);
  const target = stored ? roleFolderFor(store, stored.folderId, role) : store.folderByType(role);
  if (!target) throw new Error(missing);
  return target.id;
}

async function moveTo(account: MailAccount, messageId: string, folderId: string): Promise<void> {
  // The id is resolved at the moment of the move rather than handed over from the report, since
  // reportTo has awaited the service in between.
  await account.engine.updateEmails([account.engine.resolveId(messageId)], { folderId });
  account.engine.requestSync();
}

/**
 * The shared path of the three reports: find the target, tell the service, then move the message.
 * The callers differ only in the role, the text for a missing folder and the service call.
 */
async function reportTo(
  account: MailAccount,
  messageId: string,
  role: string,
  missing: string,
  call: (serviceId: string) => Promise<unknown>,
): Promise<void> {
  // Looked up before the call, so a missing folder fails the whole operation with nothing reported
  // and nothing moved.
  const target = targetFor(account, messageId, role, missing);
  try {
    await call(account.engine.resolveId(messageId));
  } catch (e) {
    // A real refusal ends here and the message stays where it is. For example, a 400 is thrown on
    // to the caller, while a dropped connection falls through to the move below.
    if (!retryLater(e)) throw e;
  }
  await moveTo(account, messageId, target);
}

export function notSpam(account: MailAccount, messageId: string): Promise<void> {
  return reportTo(account, messageId, 'inbox', t('Boîte de réception introuvable.'), (id) => account.client.emails.notSpam(id));
}

export function reportSpam(account: MailAccount, messageId: string): Promise<void> {
  return reportTo(account, messageId, 'spam', t('Dossier Spam introuvable.'), (id) => account.client.emails.reportSpam(id));
}

/**
 * Files the message in the spam folder just as reportSpam does; only the call to the service
 * differs.
 */
export function reportPhishing(account: MailAccount, messageId: string): Promise<void> {
  return reportTo(account, messageId, 'spam', t('Dossier Spam introuvable.'), (id) => account.client.emails.reportPhishing(id));
}

/** Accepts or blocks the new sender of a message. */
export async function screenSender(account: MailAccount, messageId: string, decision: 'accept' | 'block'): Promise<void> {
  // Unlike the reports, nothing is caught: offline or refused, this rejects and no sync is
  // requested.
  await account.client.emails.screen(account.engine.resolveId(messageId), decision);
  account.engine.requestSync();
}

export async function markThreadRead(account: MailAccount, messageId: string): Promise<void> {
  const unread = account.store
    .thread(messageId)
    .filter((m: EmailView) => !m.isRead)
    .map((m) => m.id);
  // With nothing unread in the thread, the engine is left alone and no empty update is made.
  if (unread.length > 0) await account.engine.updateEmails(unread, { isRead: true });
}

export function proxyImages(account: MailAccount, addresses: readonly string[]): Promise<ImageProxyMap> {
  return account.client.images.sign(addresses);
}

/** The technical name of a folder: lower-case ASCII words joined by "_", made unique when short. */
export function folderTechnicalName(displayName: string, random: () => number = Math.random): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the next step
  // drops the mark. Without it "é" would turn into "_". So "Été 24" becomes "ete 24", then
  // "ete_24"; the last replace trims underscores left at the ends.
  const base = displayName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  let name = base === '' ? 'dossier' : base;
  // Tests base, not name: a text without any usable character has become "dossier", which is long
  // enough but shared by all such names, so it needs the suffix too. "X" gives "x_" and six
  // characters, "!!!" gives "dossier_" and six characters.
  if (base.length < 2) {
    const chars = '0123456789abcdefghijklmnopqrstuvwxyz';
    let suffix = '';
    for (let i = 0; i < 6; i++) suffix += chars[Math.floor(random() * chars.length)];
    name = `${name}_${suffix}`;
  }
  // Only a base of at least two characters can be cut here, because the suffixed names stay far
  // below 100.
  return name.slice(0, 100);
}

/**
 * Wraps each folder edit: a sync is requested only after success, and an API error becomes a plain
 * Error whose message can be shown as it is. Callers therefore cannot read a status from it. Other
 * errors pass through unchanged.
 */
async function folderCall<T>(account: MailAccount, run: () => Promise<T>): Promise<T> {
  try {
    const result = await run();
    account.engine.requestSync();
    return result;
  } catch (e) {
    if (isApiError(e)) {
      if (e.isNetworkError) throw new Error(t('Connexion requise pour modifier les dossiers.'));
      // The service's own words come first; an empty or absent serverMessage falls back to the
      // error's message.
      throw new Error(e.serverMessage || e.message);
    }
    throw e;
  }
}

export async function createFolder(account: MailAccount, displayName: string, parentId?: string | null): Promise<void> {
  const body: { name: string; displayName: string; parentId?: string } = { name: folderTechnicalName(displayName), displayName };
  // Null, undefined and an empty id all leave the field out of the request.
  if (parentId) body.parentId = parentId;
  await folderCall(account, () => account.client.folders.create(body));
}

/**
 * Sends only the new display name; no technical name is derived again on a rename.
 */
export async function renameFolder(account: MailAccount, id: string, displayName: string): Promise<void> {
  await folderCall(account, () => account.client.folders.rename(id, displayName));
}

export async function deleteFolder(account: MailAccount, id: string): Promise<void> {
  await folderCall(account, () => account.client.folders.delete(id));
}
