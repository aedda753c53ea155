// The reader's control calls: a stored conversation of many messages, and a sent message
// with the delivery report the service keeps for it. For browser tests and benchmarks.
//
//   POST /__devservice/reader/thread    {email, count: 20, subject?, unread?: 3, bodyHtml?} → {ids, threadId}
//                                        count messages of one conversation in the inbox, oldest first, from
//                                        alternating correspondents (with one other person in copy); the last
//                                        `unread` are unread
//   POST /__devservice/reader/sent      {email, subject?, to: [{address, name?}], report: {final, recipients}}
//                                        → {emailId}: a message in the sent folder with that delivery report
//   POST /__devservice/reader/inline    {email, subject?, bodyHtml, images: [{contentId, filename?, contentType?, base64}]}
//                                        → {emailId}: an inbox message whose HTML shows inline images by cid: address
import { badRequest, obj, optStr, type Json } from '../http';
import { baseEmail, newMessageId, sizeOf, storeBody } from '../mail';
import type { DevState, DevUser } from '../state';

type Add = (method: string, path: string, fn: (b: Json) => unknown) => void;

const PEOPLE = [
  { address: 'lea.martin@exemple.fr', name: 'Léa Martin' },
  { address: 'hugo.bernard@exemple.fr', name: 'Hugo Bernard' },
];

export function readerControl(state: DevState, add: Add, needUser: (b: Json) => DevUser): void {
  add('POST', '/reader/thread', (b) => {
    const user = needUser(b);
    const count = typeof b.count === 'number' ? Math.max(1, Math.min(200, Math.floor(b.count))) : 20;
    const unread = typeof b.unread === 'number' ? Math.max(0, Math.floor(b.unread)) : 3;
    const subject = optStr(b, 'subject') ?? 'Préparation du séminaire';
    const html = optStr(b, 'bodyHtml', 1_000_000);
    const inbox = state.folderOfType(user, 'inbox');
    if (!inbox) throw badRequest('Dossier inconnu.');
    const threadId = state.newId('t-');
    const start = Date.parse(state.nowIso()) - count * 3600000;
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const from = PEOPLE[i % 2];
      const at = new Date(start + i * 3600000).toISOString();
      const rec = baseEmail(state, user, {
        messageId: newMessageId(state, user),
        threadId,
        folderId: inbox.id,
        fromAddress: from.address,
        fromName: from.name,
        toAddresses: [{ address: user.email, name: user.displayName }],
        ccAddresses: [PEOPLE[(i + 1) % 2]],
        subject: i === 0 ? subject : `Re: ${subject}`,
        receivedAt: at,
        sentAt: at,
        createdAt: at,
        isRead: i < count - unread,
        snippet: `Message ${i + 1} de la conversation`,
      } as never);
      const text = `Message ${i + 1} de la conversation : point ${i + 1} de l’ordre du jour.`;
      rec.size = sizeOf(rec, text, html ?? null);
      storeBody(user, rec.id, text, html ? html.replace('{n}', String(i + 1)) : null);
      state.put(user, 'emails', rec);
      ids.push(rec.id);
    }
    state.emit(user.id, { type: 'NEW_EMAIL', payload: { emailId: ids[ids.length - 1], folderId: inbox.id } });
    return { ids, threadId };
  });

  add('POST', '/reader/inline', (b) => {
    const user = needUser(b);
    const inbox = state.folderOfType(user, 'inbox');
    if (!inbox) throw badRequest('Dossier inconnu.');
    const html = optStr(b, 'bodyHtml', 1_000_000) ?? '';
    const images = Array.isArray(b.images) ? (b.images as Json[]).map(obj) : [];
    const now = state.nowIso();
    const rec = baseEmail(state, user, {
      messageId: newMessageId(state, user),
      folderId: inbox.id,
      fromAddress: 'atelier@exemple.fr',
      fromName: 'L’Atelier',
      toAddresses: [{ address: user.email, name: user.displayName }],
      subject: optStr(b, 'subject') ?? 'Notre atelier en images',
      receivedAt: now,
      sentAt: now,
    });
    rec.threadId = rec.id;
    rec.attachments = images.map((image, i) => {
      const data = Buffer.from(String(image.base64 ?? ''), 'base64');
      const id = state.newId('att-');
      const filename = optStr(image, 'filename') ?? `image${i + 1}.png`;
      const contentType = optStr(image, 'contentType') ?? 'image/png';
      user.mailbox.attachmentData.set(id, { data, contentType, filename });
      return { id, filename, contentType, size: data.length, isInline: true, contentId: `<${String(image.contentId ?? id)}>` };
    });
    rec.hasAttachments = rec.attachments.length > 0;
    rec.size = sizeOf(rec, null, html);
    storeBody(user, rec.id, null, html);
    state.put(user, 'emails', rec);
    state.emit(user.id, { type: 'NEW_EMAIL', payload: { emailId: rec.id, folderId: inbox.id } });
    return { emailId: rec.id };
  });

  add('POST', '/reader/sent', (b) => {
    const user = needUser(b);
    const sent = state.folderOfType(user, 'sent');
    if (!sent) throw badRequest('Dossier inconnu.');
    const to = Array.isArray(b.to)
      ? (b.to as Json[]).map((x) => ({ address: String(obj(x).address), name: optStr(obj(x), 'name') ?? null }))
      : [];
    const report = obj(b.report);
    const now = state.nowIso();
    const rec = baseEmail(state, user, {
      messageId: newMessageId(state, user),
      folderId: sent.id,
      toAddresses: to,
      subject: optStr(b, 'subject') ?? 'Compte rendu',
      status: 'sent',
      isRead: true,
      sentAt: now,
      receivedAt: now,
    });
    rec.threadId = rec.id;
    const text = 'Bonjour, voici le compte rendu de la réunion.';
    rec.size = sizeOf(rec, text, null);
    storeBody(user, rec.id, text, null);
    state.put(user, 'emails', rec);
    user.mailbox.delivery.set(rec.id, {
      id: rec.id,
      final: report.final === true,
      recipients: Array.isArray(report.recipients) ? report.recipients : [],
    });
    state.emit(user.id, { type: 'NEW_EMAIL', payload: { emailId: rec.id, folderId: sent.id } });
    return { emailId: rec.id };
  });
}
