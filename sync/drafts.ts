// The local row and body of a draft saved or sent from the phone.
import { normalizeAddress, type AddressEntry, type EmailBody, type EmailRecord } from '../client';
import type { DraftContext, StoredDraftInput, DraftSaveOp, DraftSendOp } from './types';

/** The recipients of an input, a named address text ("Ana <a@x.fr>") keeping its name. */
export function inputAddresses(list: readonly string[] | undefined): AddressEntry[] {
  const out: AddressEntry[] = [];
  for (const text of list ?? []) {
    const entry = normalizeAddress(text);
    if (entry) out.push({ address: entry.address, name: entry.name ?? null });
  }
  return out;
}

function length(text: unknown): number {
  return typeof text === 'string' ? text.length : 0;
}

/** The fields of a draft row that come from the compose input. */
function inputFields(input: StoredDraftInput, previousPriority: string | undefined): Partial<EmailRecord> {
  return {
    toAddresses: inputAddresses(input.to),
    ccAddresses: inputAddresses(input.cc),
    bccAddresses: inputAddresses(input.bcc),
    replyToAddresses: input.replyTo ? inputAddresses(input.replyTo) : null,
    subject: typeof input.subject === 'string' ? input.subject : '',
    priority: typeof input.priority === 'string' ? input.priority : previousPriority || 'normal',
    size: length(input.bodyText) + length(input.bodyHtml),
  };
}

export function buildDraftRow(
  id: string,
  input: StoredDraftInput,
  context: DraftContext,
  stored: EmailRecord | null,
  nowIso: string,
): EmailRecord {
  const start: EmailRecord = stored
    ? { ...stored }
    : {
        id,
        userId: context.userId,
        messageId: '',
        threadId: null,
        inReplyTo: null,
        references: null,
        folderId: context.folderId,
        labelIds: [],
        fromAddress: context.from.address,
        fromName: context.from.name,
        toAddresses: [],
        ccAddresses: [],
        bccAddresses: [],
        replyToAddresses: null,
        subject: '',
        isRead: true,
        isStarred: false,
        isDraft: true,
        isDeleted: false,
        priority: 'normal',
        status: 'draft',
        hasAttachments: false,
        attachments: [],
        size: 0,
        createdAt: nowIso,
        receivedAt: null,
        sentAt: null,
        updatedAt: nowIso,
        readAt: null,
        snoozeUntil: null,
        listUnsubscribe: null,
        listUnsubscribePost: false,
        aiSummary: null,
        aiCategory: null,
        aiPriority: null,
        spamScore: null,
        isEncrypted: false,
        isSigned: false,
        encryptionType: null,
        dkimValid: null,
        openedAt: null,
        openCount: null,
        newSender: false,
        inboxCategory: 'primary',
        modseq: 0,
      };
  return {
    ...start,
    id,
    folderId: stored?.folderId || context.folderId,
    fromAddress: context.from.address,
    fromName: context.from.name,
    ...inputFields(input, stored?.priority),
    isRead: true,
    isStarred: stored?.isStarred ?? false,
    isDraft: true,
    isDeleted: false,
    status: 'draft',
    sentAt: null,
    updatedAt: nowIso,
  };
}

export function buildDraftBody(row: EmailRecord, input: StoredDraftInput): EmailBody {
  return {
    id: row.id,
    modseq: row.modseq,
    bodyText: typeof input.bodyText === 'string' ? input.bodyText : null,
    bodyHtml: typeof input.bodyHtml === 'string' ? input.bodyHtml : null,
  };
}

/**
 * The service's version of a draft with the phone's pending input laid over it, so that a
 * pulled page never turns a queued send back into an editable draft, nor loses unsent edits.
 */
export function overlayDraft(record: EmailRecord, op: DraftSaveOp | DraftSendOp): EmailRecord {
  const out: EmailRecord = { ...record, ...inputFields(op.input, record.priority), isDraft: true, isDeleted: false };
  if (op.kind === 'draft.send') {
    out.status = 'queued';
    out.sentAt = op.scheduledAt ?? null;
  } else {
    out.status = 'draft';
    out.sentAt = null;
  }
  return out;
}
