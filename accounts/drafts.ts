// Drafts and their attachments: the sending identity and drafts folder of a draft, sending and
// saving through the engine, and the attachment files through the device's files.
import type { DraftInput, ServiceClient } from '../client';
import { t } from '../i18n';
import type { SqliteStore } from '../store';
import type { DraftContext, SyncEngine, SendOptions } from '../sync';
import type { AttachResult, Attachment, DeviceFiles, PickedFile } from './files';
import { roleFolderFor } from './mailbox';
import { fromCache, sendAliases } from './preferences';
import type { AccountInfo } from './types';

/** What drafts need of an account. */
export interface DraftsAccount {
  readonly info: AccountInfo;
  readonly client: ServiceClient;
  readonly store: SqliteStore;
  readonly engine: SyncEngine;
  readonly files: DeviceFiles;
  readonly serverOrigin: string;
  readonly active: boolean;
  /** Starts a background account's engine now and asks for a sync. */
  light(): void;
}

/** The drafts folder and sending identity of a draft. */
export function draftContext(account: Omit<DraftsAccount, 'light'>, draftId?: string | null, address?: string | null): DraftContext {
  const { store, info } = account;
  const external = address ? (fromCache(account)?.external ?? []).find((x) => x.address === address) : undefined;
  let folder = external
    ? store.folders().find((f) => f.externalAccountId === external.accountId && f.externalRole === 'drafts')
    : undefined;
  folder ??= store.folderByType('drafts');
  if (!folder) throw new Error(t('Synchronisation pas encore terminée : réessayez dans un instant.'));
  const alias = !external && address ? sendAliases(account).find((a) => a.alias.toLowerCase() === address.toLowerCase()) : undefined;
  const from = external
    ? { address: external.address, name: external.name ?? info.displayName }
    : alias
      ? { address: alias.alias, name: alias.displayName || info.displayName }
      : { address: info.email, name: info.displayName };
  const context: DraftContext = { folderId: folder.id, from, userId: info.userId };
  if (draftId) context.id = draftId;
  return context;
}

function fromAliasOf(draft: DraftInput): string | null {
  return typeof draft.fromAlias === 'string' && draft.fromAlias !== '' ? draft.fromAlias : null;
}

export async function sendDraft(
  account: DraftsAccount,
  draft: DraftInput,
  draftId?: string | null,
  options: SendOptions = {},
): Promise<string> {
  const id = await account.engine.send(draft, draftContext(account, draftId, fromAliasOf(draft)), options);
  if (!account.active) account.light();
  return id;
}

export function saveDraft(account: DraftsAccount, draft: DraftInput, draftId?: string | null): Promise<string> {
  return account.engine.saveDraft(draft, draftContext(account, draftId, fromAliasOf(draft)));
}

/** The part of an account whose files are opened, shared or copied. */
type FileAccount = Pick<DraftsAccount, 'client' | 'serverOrigin' | 'info'>;
const fileOwner = (account: FileAccount) => ({ client: account.client, serverOrigin: account.serverOrigin, userId: account.info.userId });

export async function attach(account: DraftsAccount, draftId: string, files: readonly PickedFile[]): Promise<AttachResult> {
  const { client, engine, store, info } = account;
  const result = await account.files.attachFiles({ client, engine, store, userId: info.userId }, draftId, files);
  if (!account.active) account.light();
  return result;
}

export function removeAttachment(account: DraftsAccount, attachment: Attachment): Promise<void> {
  return account.files.removeAttachment({ client: account.client, engine: account.engine }, attachment);
}

export function openAttachment(account: DraftsAccount, attachment: Attachment): Promise<void> {
  return account.files.openAttachment(fileOwner(account), attachment);
}

export function shareAttachment(account: DraftsAccount, attachment: Attachment): Promise<void> {
  return account.files.shareAttachment(fileOwner(account), attachment);
}

/** A local file of the attachment (the outbox copy or a download), for reading its bytes. */
export function attachmentUri(account: FileAccount & Pick<DraftsAccount, 'files'>, attachment: Attachment): Promise<string> {
  return account.files.localCopy(fileOwner(account), attachment);
}

/** Moves the draft to the trash of its mailbox; without a trash folder, nothing. */
export async function discardDraft(account: Pick<DraftsAccount, 'engine' | 'store'>, draftId: string): Promise<void> {
  const id = account.engine.resolveId(draftId);
  const stored = account.store.get(id);
  const target = stored ? roleFolderFor(account.store, stored.folderId, 'trash') : account.store.folderByType('trash');
  if (!target) return;
  await account.engine.updateEmails([id], { folderId: target.id });
}
