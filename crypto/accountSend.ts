// Sending encrypted, for the composer: what the account layer owns of it (the draft's
// attachments from the outbox or the download cache, the account's send).
import { attachmentUri, sendDraft, type DraftsAccount, type MobileAccount } from '../accounts';
import type { DraftInput } from '../client';
import type { FileFacility } from '../platform';
import type { EmailViewAttachment } from '../store';
import type { KeyService } from './keys/service';
import { encryptForSend, type SendEncryptionEnv } from './send';

/**
 * Encryption at send for one account: the device's key service (`appKeys(facilities)`) and its
 * files, from which the attachments are read out of the account's outbox or download cache.
 */
export function sendEncryptionEnv(
  account: Pick<DraftsAccount, 'files' | 'client' | 'serverOrigin' | 'info'>,
  device: { keys: KeyService; files: Pick<FileFacility, 'readBytes'> },
): SendEncryptionEnv {
  return {
    keys: device.keys,
    readAttachment: async (a) => device.files.readBytes(await attachmentUri(account, { isInline: false, contentId: null, ...a })),
  };
}

export type EncryptedDraft = { ok: false; missing: string[] } | { ok: true; draft: DraftInput; notice: string | null };

/**
 * The draft as it is sent or saved encrypted: the armoured body (inline, or PGP/MIME
 * with its attachments) for every recipient, or the recipients that have no key.
 */
export async function encryptDraft(
  env: SendEncryptionEnv,
  account: Pick<MobileAccount, 'info' | 'client'>,
  draft: DraftInput,
  attachments: readonly EmailViewAttachment[] = [],
): Promise<EncryptedDraft> {
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  const bcc = list(draft.bcc);
  const result = await encryptForSend(env, account, {
    recipients: [...list(draft.to), ...list(draft.cc), ...bcc],
    text: draft.bodyText ?? '',
    html: draft.bodyHtml ?? null,
    attachments: attachments.filter((a) => !a.isInline),
    hideRecipients: bcc.length > 0,
  });
  if (!result.ok) return result;
  const out: DraftInput = { ...draft, bodyText: result.bodyText, bodyHtml: result.bodyHtml };
  if (result.pgpMime) out.pgpMime = true;
  else delete out.pgpMime;
  return { ok: true, draft: out, notice: result.notice };
}

/** Sends the draft encrypted through the account's send (queued like any other send). */
export async function sendEncrypted(
  env: SendEncryptionEnv,
  account: MobileAccount,
  draft: DraftInput,
  options: { attachments?: readonly EmailViewAttachment[]; draftId?: string | null } = {},
): Promise<{ ok: false; missing: string[] } | { ok: true; id: string; notice: string | null }> {
  const encrypted = await encryptDraft(env, account, draft, options.attachments);
  if (!encrypted.ok) return encrypted;
  const id = await sendDraft(account, encrypted.draft, options.draftId ?? null);
  return { ok: true, id, notice: encrypted.notice };
}
