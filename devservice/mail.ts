// Mail semantics shared by the endpoints, the seeds and the control API:
// building records, drafts, sending, delivery between local users, trash.
import type { AddressEntry, AttachmentRecord, EmailRecord } from '../client';
import { HttpError, addressList, badRequest, isoTime, obj, optStr, type Json } from './http';
import { sortIncoming, vacationReplyTo } from './incoming';
import type { DevState, DevUser } from './state';

/**
 * Builds a complete record without storing it; the caller passes it to state.put. The given fields
 * are spread last and win over each default, so a key present with the value undefined would also
 * replace its default. Without an inbox the folder is an empty string.
 */
export function baseEmail(state: DevState, user: DevUser, fields: Partial<EmailRecord>): EmailRecord {
  const now = state.nowIso();
  return {
    id: state.newId('m-'),
    userId: user.id,
    messageId: '',
    threadId: null,
    inReplyTo: null,
    references: null,
    folderId: state.folderOfType(user, 'inbox')?.id ?? '',
    labelIds: [],
    fromAddress: user.email,
    fromName: user.displayName,
    toAddresses: [],
    ccAddresses: [],
    bccAddresses: [],
    replyToAddresses: null,
    sentBy: null,
    subject: '',
    isRead: false,
    isStarred: false,
    isDraft: false,
    isDeleted: false,
    priority: 'normal',
    status: null,
    hasAttachments: false,
    attachments: [],
    size: 0,
    createdAt: now,
    receivedAt: null,
    sentAt: null,
    updatedAt: now,
    readAt: null,
    snoozeUntil: null,
    followUpAt: null,
    muted: false,
    inboxCategory: 'primary',
    newSender: false,
    listUnsubscribe: null,
    listUnsubscribePost: false,
    aiSummary: null,
    aiCategory: null,
    aiPriority: null,
    spamScore: null,
    isEncrypted: false,
    isSigned: false,
    encryptionType: null,
    auth: null,
    dkimValid: null,
    openedAt: null,
    openCount: null,
    modseq: 0,
    ...fields,
  };
}

export function newMessageId(state: DevState, user: DevUser): string {
  return `<${state.newId('')}@${user.email.split('@')[1] ?? 'trelvane.test'}>`;
}

/**
 * An estimate, since string lengths count UTF-16 units and not bytes. A 10-character subject, 100
 * characters of text, no HTML and one attachment of 1000 give 600 + 10 + 100 + 1370 = 2080.
 */
export function sizeOf(email: EmailRecord, bodyText: string | null, bodyHtml: string | null): number {
  const att = email.attachments.reduce((n, a) => n + Math.round(a.size * 1.37), 0);
  return 600 + email.subject.length + (bodyText?.length ?? 0) + (bodyHtml?.length ?? 0) + att;
}

/**
 * The bodies travel beside the record fields because they are kept in a separate map of the
 * mailbox, under the message's id. Null means that the part was not given.
 */
export interface DraftFields {
  fields: Partial<EmailRecord>;
  bodyText: string | null;
  bodyHtml: string | null;
}

/**
 * Reads a DraftInput into record fields. A send (`forSending`) checks the
 * recipients and the sender; a draft is saved as typed, half-written
 * addresses included, so that an autosave is never refused.
 */
export function readDraftInput(state: DevState, user: DevUser, body: unknown, forSending = false): DraftFields {
  const b = obj(body);
  const to = addressList(b, 'to', forSending);
  const cc = addressList(b, 'cc', forSending);
  const bcc = addressList(b, 'bcc', forSending);
  const replyTo = addressList(b, 'replyTo', forSending);
  const subject = optStr(b, 'subject', 2000) ?? '';
  const bodyText = optStr(b, 'bodyText', 5_000_000) ?? null;
  const bodyHtml = optStr(b, 'bodyHtml', 10_000_000) ?? null;
  // Absent and null both mean normal; another value, such as "urgent", is refused with an error
  // naming the field.
  const priority = b.priority === undefined || b.priority === null ? 'normal' : b.priority;
  if (priority !== 'normal' && priority !== 'high' && priority !== 'low')
    throw badRequest('Champ « priority » invalide.', { field: 'priority' });
  const from = readSender(user, b, forSending);
  const fields: Partial<EmailRecord> = {
    toAddresses: to,
    ccAddresses: cc,
    bccAddresses: bcc,
    replyToAddresses: replyTo.length ? replyTo : null,
    subject,
    priority: priority as string,
    fromAddress: from.address,
    fromName: from.name,
  };
  // The message answered, by service id (the composer's replyToEmailId) or by
  // Message-ID; a forward (forwardOf) starts a conversation of its own.
  const ref = optStr(b, 'replyToEmailId') ?? optStr(b, 'inReplyTo') ?? optStr(b, 'replyToId') ?? optStr(b, 'inReplyToId');
  // Tries the reference as a service id first, then scans for a matching Message-ID. A reference
  // that matches nothing is passed over, and the message gets no reply fields.
  if (ref) {
    const original = user.mailbox.emails.get(ref) ?? [...user.mailbox.emails.values()].find((e) => e.messageId === ref);
    if (original) {
      // An original without a thread lends its own id: a reply to m-1 whose threadId is null gets
      // the threadId m-1.
      fields.threadId = original.threadId ?? original.id;
      fields.inReplyTo = original.messageId || null;
      // Appends the original's Message-ID to its own chain: "<a>" and "<b>" become "<a> <b>".
      // Empty parts are filtered out, and an empty result becomes null.
      fields.references = [original.references, original.messageId].filter(Boolean).join(' ') || null;
    }
  }
  // Comes after the reply lookup so that a thread named by the client wins over the derived one.
  if (typeof b.threadId === 'string' && b.threadId) fields.threadId = b.threadId;
  // The key is left out unless the flag is true, so spreading these fields over an existing draft
  // keeps the draft's value.
  if (b.isEncrypted === true) fields.isEncrypted = true;
  if (typeof b.encryptionType === 'string') fields.encryptionType = b.encryptionType;
  // Placed last because it overrides whatever encryptionType the input named.
  if (b.pgpMime === true) {
    fields.isEncrypted = true;
    fields.encryptionType = 'pgp-mime';
  }
  if (forSending && b.followUpAt !== undefined) fields.followUpAt = isoTime(b.followUpAt, 'followUpAt');
  return { fields, bodyText, bodyHtml };
}

/** The sending address must be the user's own, an active alias or a connected mailbox. */
function readSender(user: DevUser, b: Json, strict: boolean): { address: string; name: string | null } {
  let address: string | null = null;
  let name: string | null = null;
  // The composer names the chosen sender address `fromAlias`.
  const raw = b.fromAlias ?? b.from ?? b.fromAddress;
  if (typeof raw === 'string' && raw.trim()) {
    const m = /<([^>]+)>/.exec(raw);
    address = (m ? m[1] : raw).trim();
  } else if (raw && typeof raw === 'object') {
    const r = raw as Json;
    address = typeof r.address === 'string' ? r.address : typeof r.email === 'string' ? r.email : null;
    name = typeof r.name === 'string' ? r.name : null;
  }
  // A separate fromName takes precedence over the name inside a sender object.
  if (typeof b.fromName === 'string') name = b.fromName;
  if (!address) return { address: user.email, name: name ?? user.displayName };
  const a = address.toLowerCase();
  // A missing isActive counts as active, and a missing canSend below counts as allowed; only an
  // explicit false excludes the entry.
  const alias = user.mailbox.aliases.find((x) => String(x.alias).toLowerCase() === a && x.isActive !== false);
  const external = [...user.mailbox.externalAccounts.values()].find((x) => String(x.email).toLowerCase() === a && x.canSend !== false);
  // Only a send is strict. A draft keeps a sender that is not allowed, and the refusal comes when
  // it is sent.
  if (strict && a !== user.email && !alias && !external) {
    throw new HttpError(403, 'SENDER_NOT_ALLOWED', `Vous ne pouvez pas envoyer depuis l'adresse ${address}.`);
  }
  // The address keeps the case it was typed in. The name falls back from the given one to the
  // alias's display name, then to the user's; an empty alias name is skipped too.
  return { address, name: name ?? (alias ? String(alias.displayName || user.displayName) : user.displayName) };
}

/**
 * Replaces both parts together. Two nulls still create an entry, which bodyOf tells apart from no
 * entry at all.
 */
export function storeBody(user: DevUser, id: string, bodyText: string | null, bodyHtml: string | null): void {
  user.mailbox.bodies.set(id, { bodyText, bodyHtml });
}

export function createDraft(state: DevState, user: DevUser, input: DraftFields): EmailRecord {
  const drafts = state.folderOfType(user, 'drafts');
  // Folder, flags and status follow the spread, so the input cannot override them.
  const rec = baseEmail(state, user, { ...input.fields, folderId: drafts?.id ?? '', isDraft: true, isRead: true, status: 'draft' });
  rec.size = sizeOf(rec, input.bodyText, input.bodyHtml);
  // The body goes in before the record, so the draft never stands in the mailbox without it.
  storeBody(user, rec.id, input.bodyText, input.bodyHtml);
  return state.put(user, 'emails', rec);
}

/** Replaces a draft's content; the same input twice changes nothing the second time. */
export function replaceDraft(state: DevState, user: DevUser, draft: EmailRecord, input: DraftFields): EmailRecord {
  if (!draft.isDraft) throw new HttpError(409, 'NOT_A_DRAFT', 'Ce message a déjà été envoyé.');
  const next: EmailRecord = { ...draft, ...input.fields };
  // The size must be recomputed before the comparison below, because it is one of the fields
  // compared.
  next.size = sizeOf(next, input.bodyText, input.bodyHtml);
  const old = user.mailbox.bodies.get(draft.id);
  // Compares serialised records with updatedAt and modseq blanked, since these two do not belong
  // to the content. The spread keeps the draft's key order, which the string comparison depends
  // on. A draft with no stored body counts as changed, because undefined is not equal to null.
  const same =
    JSON.stringify({ ...draft, updatedAt: '', modseq: 0 }) === JSON.stringify({ ...next, updatedAt: '', modseq: 0 }) &&
    old?.bodyText === input.bodyText &&
    old?.bodyHtml === input.bodyHtml;
  // Returning here skips the update, so repeated autosaves of the same content leave the record
  // untouched.
  if (same) return draft;
  storeBody(user, draft.id, input.bodyText, input.bodyHtml);
  return state.updateEmail(user, draft, next);
}

/**
 * Holds successes only, 200 for sent and 202 for scheduled; refusals are thrown as HttpError
 * before an outcome exists.
 */
export interface SendOutcome {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Sends (or schedules) a DraftInput; the caller handles the Idempotency-Key.
 * `actor` is the delegate writing for the mailbox's owner, when one does.
 */
export function sendMessage(state: DevState, user: DevUser, body: unknown, actor?: DevUser | null): SendOutcome {
  const b = obj(body);
  const input = readDraftInput(state, user, b, true);
  if (actor && actor.id !== user.id) input.fields.sentBy = { address: actor.email, name: actor.displayName };
  // The three lists count together, so a message with only Bcc recipients is accepted.
  const recipients = [...(input.fields.toAddresses ?? []), ...(input.fields.ccAddresses ?? []), ...(input.fields.bccAddresses ?? [])];
  if (recipients.length === 0) throw new HttpError(400, 'NO_RECIPIENTS', 'Ajoutez au moins un destinataire.');
  const scheduledAt = b.scheduledAt === undefined || b.scheduledAt === null ? null : isoTime(b.scheduledAt, 'scheduledAt');
  const draftId = optStr(b, 'draftId');
  let record: EmailRecord;
  if (draftId) {
    const draft = user.mailbox.emails.get(draftId);
    if (!draft) throw new HttpError(404, 'NOT_FOUND', 'Brouillon introuvable.');
    // A queued message still has isDraft set, so it passes this check and can be sent now or given
    // a new time.
    if (!draft.isDraft) throw new HttpError(409, 'NOT_A_DRAFT', 'Ce message a déjà été envoyé.');
    // The spread keeps what the input does not carry, above all the draft's id and attachments.
    record = { ...draft, ...input.fields };
  } else {
    record = baseEmail(state, user, { ...input.fields, isRead: true });
  }
  // A PGP/MIME message carries its files inside the encrypted part: none travel beside it.
  if (record.encryptionType === 'pgp-mime' && record.attachments.length > 0) {
    // The stored bytes go along with the attachment entries; the size is computed further down, so
    // it no longer includes them.
    for (const a of record.attachments) user.mailbox.attachmentData.delete(a.id);
    record = { ...record, attachments: [], hasAttachments: false };
  }
  // A draft that already has a Message-ID, for instance because it was queued before, keeps it. A
  // message outside any thread starts one under its own id.
  record.messageId = record.messageId || newMessageId(state, user);
  record.threadId = record.threadId ?? record.id;
  record.size = sizeOf(record, input.bodyText, input.bodyHtml);
  storeBody(user, record.id, input.bodyText, input.bodyHtml);
  state.stats.sends += 1;
  const due = scheduledAt ? Date.parse(scheduledAt) : 0;
  // A time in the past or at most 1000 ms ahead is sent at once: now + 1000 goes out immediately,
  // now + 1001 is queued.
  if (scheduledAt && due > state.now() + 1000) {
    const drafts = state.folderOfType(user, 'drafts');
    // A queued message waits in Drafts with sentAt holding the planned time. runScheduled relies
    // on isDraft and the status "queued" to recognise it.
    record = {
      ...record,
      isDraft: true,
      status: 'queued',
      sentAt: scheduledAt,
      folderId: drafts?.id ?? record.folderId,
      updatedAt: state.nowIso(),
    };
    state.put(user, 'emails', record);
    // Keyed by message id, so scheduling the same message again replaces the earlier time.
    user.mailbox.scheduled.set(record.id, due);
    return {
      status: 202,
      body: { success: true, data: { emailId: record.id, messageId: record.messageId, scheduledAt }, message: 'Envoi programmé.' },
    };
  }
  const sent = finishSend(state, user, record);
  return { status: 200, body: { success: true, data: { emailId: sent.id, messageId: sent.messageId }, message: 'Message envoyé.' } };
}

/** Moves a message to Sent and delivers it to the stand-in's own users. */
export function finishSend(state: DevState, user: DevUser, record: EmailRecord): EmailRecord {
  const sentFolder = state.folderOfType(user, 'sent');
  const now = state.nowIso();
  // Puts the record under its existing id, so a draft becomes the sent message instead of leaving
  // a second one behind.
  const sent = state.put(user, 'emails', {
    ...record,
    folderId: sentFolder?.id ?? record.folderId,
    isDraft: false,
    isRead: true,
    status: 'sent',
    sentAt: now,
    updatedAt: now,
  });
  // Clears a pending schedule, so a queued message sent early is not sent again when its time
  // comes.
  user.mailbox.scheduled.delete(sent.id);
  const body = user.mailbox.bodies.get(sent.id) ?? { bodyText: null, bodyHtml: null };
  const report: {
    kind: string;
    address: string;
    name?: string;
    deliveryStatus: string;
    lastError?: string;
    lastAttemptAt: string;
    deliveredAt?: string;
  }[] = [];
  const kinds: [string, AddressEntry[]][] = [
    ['to', sent.toAddresses],
    ['cc', sent.ccAddresses],
    ['bcc', sent.bccAddresses],
  ];
  // Holds the users already served. Someone listed in To and again in Cc, or under two of their
  // addresses, gets one copy, while the report still has a line for each address.
  const reached = new Set<string>();
  for (const [kind, list] of kinds) {
    for (const r of list) {
      const local = state.userForAddress(r.address);
      const entry = { kind, address: r.address, ...(r.name ? { name: r.name } : {}), lastAttemptAt: now };
      if (local) {
        if (!reached.has(local.id)) {
          reached.add(local.id);
          // The last argument is the version shown to the recipient, with the Bcc list emptied.
          deliverTo(state, local, sent, body, { ...sent, bccAddresses: [] });
        }
        report.push({ ...entry, deliveryStatus: 'delivered', deliveredAt: now });
      } else if (/(^|[.@])(invalid|echec)\b/i.test(r.address)) {
        report.push({ ...entry, deliveryStatus: 'failed', lastError: '550 5.1.1 Destinataire inconnu — adresse inexistante' });
      } else {
        report.push({ ...entry, deliveryStatus: 'delivered', deliveredAt: now });
      }
    }
  }
  user.mailbox.delivery.set(sent.id, { id: sent.id, final: true, recipients: report });
  // Emitted after the report is stored, so a client that reacts to the event finds it.
  state.emit(user.id, { type: 'EMAIL_DELIVERY', payload: { emailId: sent.id } });
  return sent;
}

/** A copy of a sent message in a local recipient's inbox. */
export function deliverTo(
  state: DevState,
  recipient: DevUser,
  message: EmailRecord,
  body: { bodyText: string | null; bodyHtml: string | null },
  visible: EmailRecord = message,
  options: { automatic?: boolean } = {},
): EmailRecord {
  const mb = recipient.mailbox;
  const blocked = mb.blockedSenders.has(message.fromAddress.toLowerCase());
  const folder = blocked ? state.folderOfType(recipient, 'spam') : state.folderOfType(recipient, 'inbox');
  let threadId: string | null = null;
  // Thread ids belong to one mailbox, so the thread is found through the Message-ID of the
  // recipient's own copy of the answered message. Without a match a new thread id is made.
  if (message.inReplyTo) {
    for (const e of mb.emails.values()) {
      if (e.messageId === message.inReplyTo) {
        threadId = e.threadId ?? e.id;
        break;
      }
    }
  }
  // Must run before the new copy is stored, or that copy would make its own sender look known.
  const known = [...mb.emails.values()].some((e) => e.fromAddress.toLowerCase() === message.fromAddress.toLowerCase());
  const now = state.nowIso();
  const attachments: AttachmentRecord[] = message.attachments.map((a) => {
    // Each copy gets its own attachment id, so purging a message in one mailbox does not remove
    // the entry of another. An attachment without stored bytes is still listed.
    const id = state.newId('a-');
    const data = message.userId ? state.users.get(message.userId)?.mailbox.attachmentData.get(a.id) : undefined;
    if (data) mb.attachmentData.set(id, data);
    return { ...a, id };
  });
  const copy = baseEmail(state, recipient, {
    messageId: message.messageId,
    threadId: threadId ?? state.newId('t-'),
    inReplyTo: message.inReplyTo ?? null,
    references: message.references ?? null,
    folderId: folder?.id ?? '',
    fromAddress: visible.fromAddress,
    fromName: visible.fromName,
    toAddresses: visible.toAddresses,
    ccAddresses: visible.ccAddresses,
    bccAddresses: [],
    replyToAddresses: visible.replyToAddresses ?? null,
    sentBy: visible.sentBy ?? null,
    subject: visible.subject,
    priority: visible.priority,
    hasAttachments: attachments.length > 0,
    attachments,
    size: message.size,
    receivedAt: now,
    sentAt: message.sentAt ?? now,
    inboxCategory: mb.senderCategories.get(message.fromAddress.toLowerCase()) ?? 'primary',
    newSender: !known,
    isEncrypted: message.isEncrypted,
    encryptionType: message.encryptionType ?? null,
    auth: {
      source: 'internal',
      aligned: true,
      suspectSpoof: false,
      fromDomain: message.fromAddress.split('@')[1] ?? '',
      spf: { result: 'pass', domain: '', aligned: true },
      dkim: [],
      dmarc: { result: 'pass' },
      arc: { result: 'none', sealer: '', trusted: false },
      degraded: false,
    },
  });
  storeBody(recipient, copy.id, body.bodyText, body.bodyHtml);
  // Mail from a blocked sender skips the recipient's sorting and stays in the spam folder chosen
  // above. The event below reads the stored record, so it names the folder the message ended up
  // in.
  const stored = state.put(recipient, 'emails', blocked ? copy : sortIncoming(state, recipient, copy, body));
  state.stats.deliveries += 1;
  state.emit(recipient.id, { type: 'NEW_EMAIL', payload: { emailId: stored.id, folderId: stored.folderId, subject: stored.subject } });
  // A blocked sender gets no automatic reply.
  if (!blocked) answerAutomatically(state, recipient, stored, !!options.automatic);
  return stored;
}

/** Sends the recipient's automatic reply, when one is owed, to a sender who is a user here. */
export function answerAutomatically(state: DevState, recipient: DevUser, received: EmailRecord, automatic: boolean): void {
  const reply = vacationReplyTo(state, recipient, received, automatic);
  const sender = reply ? state.userForAddress(received.fromAddress) : undefined;
  if (!reply || !sender) return;
  const now = state.nowIso();
  // The reply is built as a message from the recipient but never put in their mailbox; only the
  // other side receives a copy.
  const message = baseEmail(state, recipient, {
    messageId: newMessageId(state, recipient),
    inReplyTo: received.messageId || null,
    references: received.messageId || null,
    toAddresses: [{ address: received.fromAddress, name: received.fromName ?? '' }],
    subject: reply.subject,
    isRead: true,
    status: 'sent',
    sentAt: now,
  });
  message.size = sizeOf(message, reply.bodyText, null);
  // Delivery leads back into answerAutomatically for the other user. The automatic flag tells that
  // second pass that it is looking at a reply and not at a person's message.
  deliverTo(state, sender, message, { bodyText: reply.bodyText, bodyHtml: null }, message, { automatic: true });
}

/** Sends every scheduled message that is due (or all of them with `all`). */
export function runScheduled(state: DevState, all = false): number {
  let n = 0;
  for (const user of state.users.values()) {
    // Iterates over a copy, since entries are deleted from the map during the loop.
    for (const [id, due] of [...user.mailbox.scheduled]) {
      if (!all && due > state.now()) continue;
      const rec = user.mailbox.emails.get(id);
      // Removed before the checks, so an entry whose message was purged or already sent is dropped
      // for good and not looked at again.
      user.mailbox.scheduled.delete(id);
      if (!rec || !rec.isDraft || rec.status !== 'queued') continue;
      finishSend(state, user, rec);
      n += 1;
    }
  }
  return n;
}

/** Moves to the trash, or purges what is already there (and drafts). */
export function trashOrPurge(state: DevState, user: DevUser, email: EmailRecord): 'trashed' | 'purged' {
  const trash = state.folderOfType(user, 'trash');
  // Drafts, including queued ones, skip the trash, and so does everything when there is no trash
  // folder. The schedule entry of a purged queued message is left for runScheduled to discard.
  if (!trash || email.folderId === trash.id || email.isDraft) {
    state.remove(user, 'emails', email.id);
    for (const a of email.attachments) user.mailbox.attachmentData.delete(a.id);
    state.emit(user.id, { type: 'EMAIL_DELETED', payload: { emailId: email.id } });
    return 'purged';
  }
  state.updateEmail(user, email, { folderId: trash.id });
  return 'trashed';
}

/**
 * Undefined means that no body is stored, which differs from a stored body whose two parts are
 * null.
 */
export function bodyOf(user: DevUser, id: string): { bodyText: string | null; bodyHtml: string | null } | undefined {
  return user.mailbox.bodies.get(id);
}

/** The raw RFC 822 text of a message. */
export function rawSource(user: DevUser, email: EmailRecord, withAttachments: boolean, attachmentBytes: (id: string) => Buffer): string {
  // Double quotes are taken out of the name because one would end the quoted string early.
  const fmt = (list: AddressEntry[]) => list.map((a) => (a.name ? `"${a.name.replace(/"/g, '')}" <${a.address}>` : a.address)).join(', ');
  const body = user.mailbox.bodies.get(email.id);
  const boundary = `=_trelvane_${email.id}`;
  // Bcc recipients are not written to the headers. The subject is always base64-encoded, so
  // accents survive in the ASCII header line.
  const head = [
    `Message-ID: ${email.messageId || `<${email.id}@trelvane.test>`}`,
    `Date: ${new Date(email.sentAt ?? email.receivedAt ?? email.createdAt).toUTCString()}`,
    `From: ${fmt([{ address: email.fromAddress, name: email.fromName }])}`,
    `To: ${fmt(email.toAddresses)}`,
    ...(email.ccAddresses.length ? [`Cc: ${fmt(email.ccAddresses)}`] : []),
    `Subject: =?UTF-8?B?${Buffer.from(email.subject).toString('base64')}?=`,
    ...(email.inReplyTo ? [`In-Reply-To: ${email.inReplyTo}`] : []),
    'MIME-Version: 1.0',
    `Content-Type: multipart/mixed; boundary="${boundary}"`,
  ];
  const parts: string[] = [];
  // The text part is always written, falling back to the summary and then to an empty string, so
  // the multipart has at least one part.
  parts.push(
    `--${boundary}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Transfer-Encoding: 8bit\r\n\r\n${body?.bodyText ?? email.aiSummary ?? ''}`,
  );
  if (body?.bodyHtml)
    parts.push(`--${boundary}\r\nContent-Type: text/html; charset=utf-8\r\nContent-Transfer-Encoding: 8bit\r\n\r\n${body.bodyHtml}`);
  if (withAttachments) {
    for (const a of email.attachments) {
      // Breaks the base64 text after each full 76 characters; a shorter last line gets no break of
      // its own.
      const data = attachmentBytes(a.id).toString('base64').replace(/.{76}/g, '$&\r\n');
      parts.push(
        `--${boundary}\r\nContent-Type: ${a.contentType}; name="${a.filename}"\r\nContent-Disposition: attachment; filename="${a.filename}"\r\nContent-Transfer-Encoding: base64\r\n\r\n${data}`,
      );
    }
  }
  // The empty line ends the headers, and the boundary with two trailing hyphens closes the
  // multipart.
  return head.join('\r\n') + '\r\n\r\n' + parts.join('\r\n') + `\r\n--${boundary}--\r\n`;
}
