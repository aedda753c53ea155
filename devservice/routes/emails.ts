// Messages, drafts, sending and attachments.
import { idempotent } from '../idempotency';
import type { AttachmentRecord, EmailRecord } from '../../client';
import {
  HttpError,
  badRequest,
  boolParam,
  contentDisposition,
  isoTime,
  obj,
  optBool,
  optStr,
  paginate,
  reqStr,
  strList,
  type Ctx,
  type Json,
  type Router,
} from '../http';
import { createDraft, rawSource, readDraftInput, replaceDraft, sendMessage, sizeOf, trashOrPurge } from '../mail';
import type { DevState, DevUser } from '../state';

/**
 * Serves messages, drafts and attachments from the maps in ctx.user.mailbox. A typical handler
 * finds the message with ownEmail, checks the body with readPatch or a small reader from http, and
 * hands the change to applyPatch, which skips patches that change nothing and emits the read
 * events. Other handlers write straight through state.updateEmail. Blocking and spam reports share
 * moveTo, so they also end in applyPatch. Attachment bytes live in a map of their own, keyed by
 * attachment id, while the message holds just their description, so upload and deletion have to
 * touch both.
 */
const CATEGORIES = ['primary', 'newsletter', 'notification'];

/**
 * Takes the first non-empty date, so a message without receivedAt is dated by sentAt, and failing
 * that by its last update. The final empty string keeps the result comparable as text: an undated
 * message sorts before the dated ones in ascending order.
 */
export function dateOf(e: EmailRecord): string {
  return e.receivedAt || e.sentAt || e.updatedAt || e.createdAt || '';
}

/**
 * Looks in the caller's mailbox alone, so another user's message id gives the same 404 as an
 * unknown one. The id defaults to the :id route parameter; a route that names its parameter
 * otherwise has to pass it. Messages flagged isDeleted are still found.
 */
export function ownEmail(ctx: Ctx, id = ctx.params.id): EmailRecord {
  const e = ctx.user.mailbox.emails.get(id);
  if (!e) throw new HttpError(404, 'NOT_FOUND', 'Message introuvable.');
  return e;
}

/** Reads and checks the eight fields of a message patch. */
export function readPatch(user: DevUser, b: Json): Partial<EmailRecord> {
  // Holds just the fields that were sent, so that applyPatch can tell a field left out from one
  // set to false or null.
  const patch: Partial<EmailRecord> = {};
  for (const key of ['isRead', 'isStarred', 'isDraft'] as const) {
    const v = optBool(b, key);
    if (v !== undefined) patch[key] = v;
  }
  if (b.folderId !== undefined) {
    const folderId = reqStr(b, 'folderId', { max: 200 });
    // The folder has to exist already, so a patch cannot leave a message pointing at a folder that
    // is not there.
    if (!user.mailbox.folders.has(folderId)) throw new HttpError(400, 'FOLDER_NOT_FOUND', 'Dossier introuvable.', { field: 'folderId' });
    patch.folderId = folderId;
  }
  // null sets a field back to nothing: no labels, the default category and priority.
  const labelIds = b.labelIds === null ? [] : strList(b, 'labelIds', 200);
  // An empty array is truthy, so it enters this block and clears the labels; a falsy result leaves
  // them as they are.
  if (labelIds) {
    // One unknown id rejects the whole patch, and the id is named in the error.
    for (const id of labelIds)
      if (!user.mailbox.labels.has(id)) throw new HttpError(400, 'LABEL_NOT_FOUND', 'Libellé introuvable.', { field: 'labelIds', id });
    // Duplicates collapse and the first position is kept: a, b, a becomes a, b.
    patch.labelIds = [...new Set(labelIds)];
  }
  // A null is not undefined, so it is passed on to isoTime instead of being skipped.
  if (b.snoozeUntil !== undefined) patch.snoozeUntil = isoTime(b.snoozeUntil, 'snoozeUntil');
  // The null is stored as it is; the category counts then put the message under primary.
  if (b.inboxCategory === null) patch.inboxCategory = null;
  else if (b.inboxCategory !== undefined) {
    if (typeof b.inboxCategory !== 'string' || !CATEGORIES.includes(b.inboxCategory))
      throw badRequest('Catégorie inconnue.', { field: 'inboxCategory' });
    patch.inboxCategory = b.inboxCategory;
  }
  // Unlike the category, a null priority is turned into a real value, so the stored field stays
  // 'high' or 'normal'.
  if (b.priority === null) patch.priority = 'normal';
  else if (b.priority !== undefined) {
    if (b.priority !== 'high' && b.priority !== 'normal') throw badRequest('Priorité inconnue.', { field: 'priority' });
    patch.priority = b.priority;
  }
  return patch;
}

/**
 * Returns the record that is current afterwards: the one passed in if nothing changed, otherwise
 * the result of updateEmail. Callers should carry on with the returned record, since the old one
 * may not show the change.
 */
export function applyPatch(state: DevState, user: DevUser, email: EmailRecord, patch: Partial<EmailRecord>): EmailRecord {
  // Comparing the JSON text lets arrays such as labelIds match by content, where a plain !== would
  // see two different objects. Order counts, so the same labels in another order are a change.
  const changed = Object.keys(patch).some((k) => JSON.stringify((email as unknown as Json)[k]) !== JSON.stringify((patch as Json)[k]));
  if (!changed) return email;
  const extra: Partial<EmailRecord> = {};
  // readAt is stamped on the step from unread to read. Sending isRead true for a message that is
  // already read keeps the earlier time.
  if (patch.isRead === true && !email.isRead) extra.readAt = state.nowIso();
  const next = state.updateEmail(user, email, { ...patch, ...extra });
  // Tests for a real flip against the record passed in, so a patch that stars a message and
  // repeats its current isRead emits neither of these events.
  if (patch.isRead !== undefined && patch.isRead !== email.isRead) {
    state.emit(user.id, { type: 'EMAIL_READ', payload: { emailId: email.id, isRead: patch.isRead } });
    // Uses the folder after the update: a patch that moves a message and marks it read announces
    // the destination folder.
    state.emit(user.id, { type: 'FOLDER_COUNT_UPDATE', payload: { folderId: next.folderId } });
  }
  return next;
}

/** Bytes of an attachment: the uploaded content, or filler of its size for seeded ones. */
export function attachmentBytes(user: DevUser, att: AttachmentRecord): Buffer {
  const stored = user.mailbox.attachmentData.get(att.id);
  if (stored) return stored.data;
  // Caps the filler at 8 MiB: a seeded size of 10,000,000 yields 8,388,608 bytes.
  const size = Math.min(att.size, 8 * 1024 * 1024);
  const buf = Buffer.alloc(size);
  // Each byte depends on its index alone, so repeated downloads match. The run starts 7, 38, 69
  // and wraps at 256: index 8 gives 255 and index 9 gives 286 - 256 = 30.
  for (let i = 0; i < size; i++) buf[i] = (i * 31 + 7) & 0xff;
  return buf;
}

/**
 * Goes through the mailbox message by message, because an attachment id does not tell which
 * message holds it. The message is returned as well, since deletion has to rewrite its attachment
 * list.
 */
export function findAttachment(user: DevUser, id: string): { email: EmailRecord; att: AttachmentRecord } | null {
  for (const email of user.mailbox.emails.values()) {
    // Skips a message when both the flag and the list say there is nothing, so attachments are
    // still found if the flag is false.
    if (!email.hasAttachments && email.attachments.length === 0) continue;
    const att = email.attachments.find((a) => a.id === id);
    if (att) return { email, att };
  }
  return null;
}

function idsOf(b: Json): string[] {
  const ids = strList(b, 'ids', 100);
  // Refuses a missing list. An empty array is truthy and gets past this check.
  if (!ids) throw badRequest('Champ « ids » manquant.', { field: 'ids' });
  return ids;
}

/**
 * If the user has no folder of this type, the message comes back unmoved and no error is raised.
 * Callers that need to know compare folderId before and after.
 */
function moveTo(ctx: Ctx, email: EmailRecord, type: string): EmailRecord {
  const folder = ctx.state.folderOfType(ctx.user, type);
  if (!folder) return email;
  return applyPatch(ctx.state, ctx.user, email, { folderId: folder.id });
}

function blockSender(ctx: Ctx, address: string): number {
  // The block list holds lower-case addresses; the not-spam route lower-cases in the same way to
  // find the entry again.
  const a = address.toLowerCase();
  ctx.user.mailbox.blockedSenders.add(a);
  let moved = 0;
  // Walks a copy, because the moves write to the mailbox while the loop runs.
  for (const e of [...ctx.user.mailbox.emails.values()]) {
    // Drafts stay where they are even if their from address is the blocked one.
    if (e.fromAddress.toLowerCase() !== a || e.isDraft) continue;
    // Read before the move, so the comparison holds even if the record is changed in place. With
    // three messages from the sender, one of them already in spam, moved ends at 2.
    const before = e.folderId;
    const after = moveTo(ctx, e, 'spam');
    if (after.folderId !== before) moved += 1;
  }
  return moved;
}

export function emailRoutes(r: Router): void {
  r.add('GET', '/emails', (ctx) => {
    const q = ctx.query;
    const folder = q.get('folder');
    const label = q.get('label');
    const unread = boolParam(q, 'unread');
    const starred = boolParam(q, 'starred');
    const important = boolParam(q, 'important');
    const hasAttachment = boolParam(q, 'hasAttachment');
    // Taken once, so the whole list is judged against the same moment.
    const now = ctx.state.nowIso();
    // The filters add up: a message must pass every one that was given, and a filter that was left
    // out passes everything.
    let items = [...ctx.user.mailbox.emails.values()].filter((e) => {
      if (e.isDeleted) return false;
      if (folder && e.folderId !== folder) return false;
      if (label && !e.labelIds.includes(label)) return false;
      // The query asks for the opposite of the stored flag: unread=true drops messages whose
      // isRead is true, unread=false drops those whose isRead is false.
      if (unread !== undefined && e.isRead === unread) return false;
      if (starred !== undefined && e.isStarred !== starred) return false;
      if (important !== undefined && (e.priority === 'high') !== important) return false;
      if (hasAttachment !== undefined && e.hasAttachments !== hasAttachment) return false;
      // Snoozed messages are hidden when a folder is asked for, but still show in a label or
      // unfiltered list. They come back once snoozeUntil is no longer later than now.
      if (folder && e.snoozeUntil && e.snoozeUntil > now) return false;
      return true;
    });
    // An unknown sort value falls through to the date below, and any order other than asc means
    // descending.
    const sort = q.get('sort') ?? 'date';
    const asc = q.get('order') === 'asc';
    // Every key is text, so one comparison serves all three sorts. Sizes are padded to 12 digits
    // for that: 950 and 1200 become 000000000950 and 000000001200, which compare correctly,
    // whereas the bare text 950 would come after 1200.
    const key =
      sort === 'subject'
        ? (e: EmailRecord) => e.subject.toLowerCase()
        : sort === 'size'
          ? (e: EmailRecord) => String(e.size).padStart(12, '0')
          : dateOf;
    // Equal keys give zero in both directions, so ties keep their mailbox order.
    items.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0) * (asc ? 1 : -1));
    items = items.slice();
    return paginate(items, q, 50, 200);
  });

  r.add('GET', '/emails/categories', (ctx) => {
    const out: Record<string, { total: number; unread: number }> = {};
    // Each category starts at zero, so a category without messages still appears in the reply.
    for (const c of CATEGORIES) out[c] = { total: 0, unread: 0 };
    const inbox = ctx.state.folderOfType(ctx.user, 'inbox');
    for (const e of ctx.user.mailbox.emails.values()) {
      // Counts the inbox alone. Snoozed messages are included here, although the folder list hides
      // them.
      if (e.folderId !== inbox?.id || e.isDeleted) continue;
      // A missing or unknown category counts as primary, so the three totals add up to the number
      // of inbox messages that are not deleted.
      const c = CATEGORIES.includes(e.inboxCategory ?? '') ? (e.inboxCategory as string) : 'primary';
      out[c].total += 1;
      if (!e.isRead) out[c].unread += 1;
    }
    return { data: out };
  });

  r.add('PATCH', '/emails/batch', (ctx) => {
    const b = obj(ctx.body);
    const ids = idsOf(b);
    const { ids: _ids, ...rest } = b;
    // Checked once before the loop, so an invalid field rejects the batch before any message has
    // been changed.
    const patch = readPatch(ctx.user, rest);
    let updated = 0;
    for (const id of ids) {
      const e = ctx.user.mailbox.emails.get(id);
      // Unknown ids are passed over without an error. The count covers messages found, including
      // those the patch leaves as they were.
      if (!e) continue;
      applyPatch(ctx.state, ctx.user, e, patch);
      updated += 1;
    }
    return { data: { updated } };
  });

  r.add('DELETE', '/emails/batch', (ctx) => {
    const ids = idsOf(obj(ctx.body));
    let trashed = 0;
    let purged = 0;
    for (const id of ids) {
      const e = ctx.user.mailbox.emails.get(id);
      if (!e) continue;
      // trashOrPurge decides between the two outcomes; its result is what keeps the counts apart.
      if (trashOrPurge(ctx.state, ctx.user, e) === 'trashed') trashed += 1;
      else purged += 1;
    }
    return { data: { trashed, purged }, message: `${trashed + purged} message(s) supprimé(s).` };
  });

  r.add('POST', '/emails/trash/empty', (ctx) => {
    const trash = ctx.state.folderOfType(ctx.user, 'trash');
    let purged = 0;
    // Walks a copy because messages are taken out of the mailbox on the way.
    for (const e of [...ctx.user.mailbox.emails.values()]) {
      // Without a trash folder nothing matches, and the reply says the trash is already empty.
      if (trash && e.folderId === trash.id) {
        trashOrPurge(ctx.state, ctx.user, e);
        purged += 1;
      }
    }
    return { data: { purged }, message: purged ? `${purged} message(s) supprimé(s) définitivement.` : 'La corbeille est déjà vide.' };
  });

  r.add('POST', '/emails/read-all', (ctx) => {
    const b = obj(ctx.body);
    const folderId = optStr(b, 'folderId', 200);
    const labelId = optStr(b, 'labelId', 200);
    // At least one limit is required, so an empty body cannot mark the whole mailbox as read.
    if (!folderId && !labelId) throw badRequest('Indiquez un dossier ou un libellé.');
    if (folderId && !ctx.user.mailbox.folders.has(folderId)) throw new HttpError(404, 'NOT_FOUND', 'Dossier introuvable.');
    if (labelId && !ctx.user.mailbox.labels.has(labelId)) throw new HttpError(404, 'NOT_FOUND', 'Libellé introuvable.');
    let updated = 0;
    for (const e of [...ctx.user.mailbox.emails.values()]) {
      // Passing over messages already read makes updated the number that really flipped.
      if (e.isRead || e.isDeleted) continue;
      // When both a folder and a label are given, a message has to match both.
      if (folderId && e.folderId !== folderId) continue;
      if (labelId && !e.labelIds.includes(labelId)) continue;
      // Going through applyPatch gives each message its readAt time and its events, as if it had
      // been opened on its own.
      applyPatch(ctx.state, ctx.user, e, { isRead: true });
      updated += 1;
    }
    return { data: { updated } };
  });

  r.add('POST', '/emails/sender-category', (ctx) => {
    const b = obj(ctx.body);
    // Trimmed and lower-cased, because it serves as the map key and is compared with lower-cased
    // sender addresses below.
    const address = reqStr(b, 'address', { max: 320 }).trim().toLowerCase();
    const category = reqStr(b, 'category');
    if (!CATEGORIES.includes(category)) throw badRequest('Catégorie inconnue.', { field: 'category' });
    // Defaults to true when left out; ?? keeps an explicit false.
    const applyToExisting = optBool(b, 'applyToExisting') ?? true;
    // The choice is stored even when existing messages are left alone.
    ctx.user.mailbox.senderCategories.set(address, category);
    let updated = 0;
    if (applyToExisting) {
      for (const e of [...ctx.user.mailbox.emails.values()]) {
        if (e.fromAddress.toLowerCase() !== address || e.inboxCategory === category) continue;
        ctx.state.updateEmail(ctx.user, e, { inboxCategory: category });
        updated += 1;
      }
    }
    return { data: { address, category, updated } };
  });

  r.add(
    'POST',
    '/emails/send',
    idempotent('send', (ctx) => {
      // In a delegated session ctx.user is the mailbox owner and the actor is the delegate who is
      // really sending. In the owner's own session the actor is null.
      const actor = ctx.session.delegateId ? ctx.state.users.get(ctx.session.delegateId) : null;
      const { status, body } = sendMessage(ctx.state, ctx.user, ctx.body, actor);
      return { status, data: body.data, message: body.message as string | undefined };
    }),
  );

  r.add(
    'POST',
    '/emails/drafts',
    idempotent('draft', (ctx) => {
      // The input is read and checked before createDraft runs, so a refused body leaves no draft
      // behind.
      const draft = createDraft(ctx.state, ctx.user, readDraftInput(ctx.state, ctx.user, ctx.body));
      return { status: 201, data: { emailId: draft.id, ...draft } };
    }),
  );

  r.add('PUT', '/emails/drafts/:id', (ctx) => {
    // Arguments run from left to right, so an unknown id gives its 404 before the body is looked
    // at.
    const draft = replaceDraft(ctx.state, ctx.user, ownEmail(ctx), readDraftInput(ctx.state, ctx.user, ctx.body));
    return { data: { emailId: draft.id, ...draft } };
  });

  r.add('GET', '/emails/thread/:id', (ctx) => {
    const mb = ctx.user.mailbox;
    let threadId = ctx.params.id;
    const direct = mb.emails.get(threadId);
    const hasThread = [...mb.emails.values()].some((e) => e.threadId === threadId);
    // The path accepts a thread id or a message id, and a matching thread wins. Message m1 in
    // thread t1 resolves to t1; a message without a thread resolves to its own id.
    if (!hasThread && direct) threadId = direct.threadId ?? direct.id;
    // A message with no threadId forms a conversation of one under its own id. A conversation
    // whose messages are all deleted ends in the 404 below.
    const emails = [...mb.emails.values()].filter((e) => (e.threadId ?? e.id) === threadId && !e.isDeleted);
    if (emails.length === 0) throw new HttpError(404, 'NOT_FOUND', 'Conversation introuvable.');
    // Oldest first, the reverse of the default order of the message list.
    emails.sort((a, b) => (dateOf(a) < dateOf(b) ? -1 : 1));
    return { data: { threadId, emails } };
  });

  r.add('POST', '/emails/thread/:id/mute', (ctx) => {
    const b = ctx.body === undefined ? {} : obj(ctx.body);
    // A request without a body, or without the field, mutes the conversation.
    const muted = optBool(b, 'muted') ?? true;
    let updated = 0;
    for (const e of [...ctx.user.mailbox.emails.values()]) {
      if ((e.threadId ?? e.id) !== ctx.params.id) continue;
      if (e.muted !== muted) ctx.state.updateEmail(ctx.user, e, { muted });
      // Counts every message of the conversation, changed or not. The 404 below depends on this:
      // muting twice still counts them, so zero means that no message matched.
      updated += 1;
    }
    if (updated === 0) throw new HttpError(404, 'NOT_FOUND', 'Conversation introuvable.');
    return { data: { threadId: ctx.params.id, muted, updated } };
  });

  r.add('GET', '/emails/:id', (ctx) => {
    let email = ownEmail(ctx);
    const markRead = ctx.query.get('markRead') !== 'false';
    // Opening a message marks it as read unless markRead=false was sent; drafts are left alone.
    // The variable is reassigned so that the reply shows the new state.
    if (markRead && !email.isRead && !email.isDraft) email = applyPatch(ctx.state, ctx.user, email, { isRead: true });
    return { data: email };
  });

  r.add('PATCH', '/emails/:id', (ctx) => {
    const email = ownEmail(ctx);
    return { data: applyPatch(ctx.state, ctx.user, email, readPatch(ctx.user, obj(ctx.body))) };
  });

  r.add('DELETE', '/emails/:id', (ctx) => {
    const outcome = trashOrPurge(ctx.state, ctx.user, ownEmail(ctx));
    return { message: outcome === 'trashed' ? 'Message placé dans la corbeille.' : 'Message supprimé définitivement.' };
  });

  r.add('POST', '/emails/:id/snooze', (ctx) => {
    const email = ownEmail(ctx);
    // The ! relies on isoTime giving a time, not null, when passed false; clearing a snooze is the
    // job of the DELETE route.
    const until = isoTime(obj(ctx.body).snoozeUntil, 'snoozeUntil', false)!;
    applyPatch(ctx.state, ctx.user, email, { snoozeUntil: until });
    return { data: { snoozeUntil: until }, message: 'Message mis en attente.' };
  });

  r.add('DELETE', '/emails/:id/snooze', (ctx) => {
    // On a message whose snoozeUntil is already null, applyPatch finds no change and writes
    // nothing.
    applyPatch(ctx.state, ctx.user, ownEmail(ctx), { snoozeUntil: null });
    return { message: 'Mise en attente annulée.' };
  });

  r.add('POST', '/emails/:id/unsubscribe', (ctx) => {
    const email = ownEmail(ctx);
    const header = email.listUnsubscribe;
    if (!header) throw new HttpError(400, 'NO_UNSUBSCRIBE', 'Ce message ne propose pas de désabonnement.');
    // Collects what stands between angle brackets and drops the commas around it: <a>, <b> gives a
    // and b.
    const links = [...header.matchAll(/<([^>]+)>/g)].map((m) => m[1]);
    const http = links.find((l) => /^https?:/i.test(l));
    const mailto = links.find((l) => /^mailto:/i.test(l));
    // One-click needs both the post header and a web link, and it goes before mailto. No request
    // is sent from here; the reply just reports it as done.
    if (email.listUnsubscribePost && http) return { data: { method: 'one-click', done: true } };
    // Cuts the seven characters of mailto: and everything from the question mark on, leaving the
    // bare address.
    if (mailto) return { data: { method: 'mailto', to: mailto.slice(7).split('?')[0] } };
    // Reached without a mailto link. The url is left out when the header held no web link either.
    return { data: { method: 'link', ...(http ? { url: http } : {}) } };
  });

  r.add('POST', '/emails/:id/screen', (ctx) => {
    const email = ownEmail(ctx);
    const decision = reqStr(obj(ctx.body), 'decision');
    if (decision !== 'accept' && decision !== 'block') throw badRequest('Décision inconnue.', { field: 'decision' });
    const sender = email.fromAddress.toLowerCase();
    let updated = 0;
    // Blocking moves the messages first; the loop below then clears the newSender mark for both
    // decisions.
    if (decision === 'block') updated = blockSender(ctx, sender);
    for (const e of [...ctx.user.mailbox.emails.values()]) {
      if (e.fromAddress.toLowerCase() === sender && e.newSender) {
        // Fetched again by id so that the update starts from the record now in the mailbox.
        ctx.state.updateEmail(ctx.user, ctx.user.mailbox.emails.get(e.id)!, { newSender: false });
        updated += 1;
      }
    }
    return { data: { decision, address: sender, updated } };
  });

  r.add('POST', '/emails/:id/block-sender', (ctx) => {
    const email = ownEmail(ctx);
    const moved = blockSender(ctx, email.fromAddress);
    return { data: { blocked: email.fromAddress.toLowerCase(), moved }, message: 'Expéditeur bloqué.' };
  });

  r.add('GET', '/emails/:id/delivery', (ctx) => {
    const email = ownEmail(ctx);
    const report = ctx.user.mailbox.delivery.get(email.id);
    if (report) return { data: report };
    // With no stored report, one is built from the To recipients and marked final. A recipient
    // without a name gets no name field instead of an empty one.
    return {
      data: {
        final: true,
        recipients: email.toAddresses.map((a) => ({ kind: 'to', address: a.address, ...(a.name ? { name: a.name } : {}) })),
      },
    };
  });

  r.add('POST', '/emails/:id/report-spam', (ctx) => {
    const email = ownEmail(ctx);
    // Moves this one message and leaves the block list alone, unlike block-sender.
    moveTo(ctx, email, 'spam');
    return { message: 'Message signalé comme indésirable.' };
  });

  r.add('POST', '/emails/:id/report-phishing', (ctx) => {
    const email = ownEmail(ctx);
    moveTo(ctx, email, 'spam');
    return { message: 'Tentative d’hameçonnage signalée. Merci.' };
  });

  r.add('POST', '/emails/:id/not-spam', (ctx) => {
    const email = ownEmail(ctx);
    const sender = email.fromAddress.toLowerCase();
    // delete returns whether the address was there, so unblocked is 1 only if the sender had been
    // blocked.
    const unblocked = ctx.user.mailbox.blockedSenders.delete(sender) ? 1 : 0;
    // Brings back this message alone; others that the block had moved to spam stay there.
    moveTo(ctx, email, 'inbox');
    return { data: { unblocked }, message: 'Message replacé dans la boîte de réception.' };
  });

  r.add('PUT', '/emails/:id/follow-up', (ctx) => {
    const email = ownEmail(ctx);
    const at = isoTime(obj(ctx.body).at, 'at', false);
    // Setting the same time again causes no write.
    if (email.followUpAt !== at) ctx.state.updateEmail(ctx.user, email, { followUpAt: at });
    return { message: 'Rappel de relance programmé.' };
  });

  r.add('DELETE', '/emails/:id/follow-up', (ctx) => {
    const email = ownEmail(ctx);
    if (email.followUpAt) ctx.state.updateEmail(ctx.user, email, { followUpAt: null });
    return { message: 'Rappel de relance supprimé.' };
  });

  r.add('GET', '/emails/:id/source', (ctx) => {
    const email = ownEmail(ctx);
    const withAttachments = ctx.query.get('attachments') !== 'false';
    // rawSource asks for bytes by attachment id through this callback. The ! holds as long as it
    // asks for ids from this message's own list.
    const text = rawSource(ctx.user, email, withAttachments, (id) => {
      const att = email.attachments.find((a) => a.id === id)!;
      return attachmentBytes(ctx.user, att);
    });
    return { raw: { body: text, contentType: 'message/rfc822; charset=utf-8' } };
  });

  r.add('DELETE', '/emails/:id/schedule', (ctx) => {
    const email = ownEmail(ctx);
    // The app tells "already gone" from "no schedule" by the code.
    if (!email.isDraft) throw new HttpError(409, 'ALREADY_SENT', 'Ce message est déjà parti.');
    // Comes after the draft test, so a message that has already left reports ALREADY_SENT here,
    // never NOT_SCHEDULED.
    if (email.status !== 'queued') throw new HttpError(409, 'NOT_SCHEDULED', 'Ce message n’est pas programmé.');
    // Both halves are needed: the entry leaves the schedule, and the message goes back to a plain
    // draft. Clearing sentAt also matters for dateOf, which prefers it to updatedAt and would
    // otherwise keep dating the draft by that time.
    ctx.user.mailbox.scheduled.delete(email.id);
    ctx.state.updateEmail(ctx.user, email, { status: 'draft', sentAt: null });
    return { message: 'Envoi programmé annulé : le message est revenu dans les brouillons.' };
  });

  // ---- attachments ----

  r.add(
    'POST',
    '/attachments/:emailId',
    idempotent('upload', async (ctx) => {
      const email = ownEmail(ctx, ctx.params.emailId);
      if (!email.isDraft) throw new HttpError(409, 'NOT_A_DRAFT', 'Les pièces jointes ne s’ajoutent qu’à un brouillon.');
      const form = await ctx.form();
      // A form field can also hold plain text, so strings sent under the same name are dropped.
      const files = form.getAll('file').filter((f): f is File => typeof f !== 'string');
      if (files.length === 0) throw badRequest('Aucun fichier reçu (champ « file »).');
      const added: AttachmentRecord[] = [];
      for (const file of files) {
        // Tested before the file is read into memory. The limit is 26,214,400 bytes, and a file of
        // exactly that size passes.
        if (file.size > 25 * 1024 * 1024) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'Le fichier ou le message est trop volumineux.');
        const data = Buffer.from(await file.arrayBuffer());
        const att: AttachmentRecord = {
          id: ctx.state.newId('a-'),
          filename: file.name || 'fichier',
          contentType: file.type || 'application/octet-stream',
          size: data.length,
          isInline: false,
          contentId: null,
        };
        // The bytes go into this map and the description into the message; attachmentBytes joins
        // the two again by id.
        ctx.user.mailbox.attachmentData.set(att.id, { data, contentType: att.contentType, filename: att.filename });
        added.push(att);
      }
      // The awaits above let other requests run, so the message is read again. Building on the
      // earlier record could lose attachments added in the meantime.
      const current = ctx.user.mailbox.emails.get(email.id) ?? email;
      const attachments = [...current.attachments, ...added];
      const body = ctx.user.mailbox.bodies.get(email.id);
      const next = { ...current, attachments, hasAttachments: true };
      // Computed from next, which already holds the new attachments, so the stored size includes
      // them.
      next.size = sizeOf(next, body?.bodyText ?? null, body?.bodyHtml ?? null);
      ctx.state.updateEmail(ctx.user, current, next);
      return { status: 201, data: added };
    }),
  );

  r.add('GET', '/attachments/:id/download', (ctx) => {
    const found = findAttachment(ctx.user, ctx.params.id);
    if (!found) throw new HttpError(404, 'NOT_FOUND', 'Pièce jointe introuvable.');
    const data = attachmentBytes(ctx.user, found.att);
    // Nothing but inline=1 shows the file in place; any other value downloads it.
    const inline = ctx.query.get('inline') === '1';
    return {
      raw: {
        body: data,
        contentType: found.att.contentType || 'application/octet-stream',
        headers: { 'Content-Disposition': contentDisposition(inline ? 'inline' : 'attachment', found.att.filename) },
      },
    };
  });

  r.add('DELETE', '/attachments/:id', (ctx) => {
    const found = findAttachment(ctx.user, ctx.params.id);
    if (!found) throw new HttpError(404, 'NOT_FOUND', 'Pièce jointe introuvable.');
    const attachments = found.email.attachments.filter((a) => a.id !== found.att.id);
    // Drops the uploaded bytes as well. A seeded attachment has no entry here, and deleting a
    // missing key does nothing.
    ctx.user.mailbox.attachmentData.delete(found.att.id);
    // The flag is worked out again from what is left, because the hasAttachment filter of the list
    // reads the flag and not the array.
    ctx.state.updateEmail(ctx.user, found.email, { attachments, hasAttachments: attachments.length > 0 });
    return { message: 'Pièce jointe supprimée.' };
  });
}
