// What the service does to every message it receives for a user, as the real one does: the
// user's active sorting rules, in their order, then the automatic reply to the sender.
import type { EmailRecord } from '../client';
import type { DevState, DevUser } from './state';

type Body = { bodyText: string | null; bodyHtml: string | null };
type Json = Record<string, unknown>;

const lower = (v: unknown) => String(v ?? '').toLowerCase();

function fieldTexts(email: EmailRecord, body: Body, field: string): string[] {
  const people = (list: { address: string; name?: string | null }[] | null | undefined) =>
    (list ?? []).map((a) => `${a.name ?? ''} <${a.address}>`);
  switch (field) {
    case 'from':
      return [`${email.fromName ?? ''} <${email.fromAddress}>`];
    case 'to':
      return [...people(email.toAddresses), ...people(email.ccAddresses)];
    case 'cc':
      return people(email.ccAddresses);
    case 'subject':
      return [email.subject ?? ''];
    case 'body':
      return [body.bodyText ?? '', body.bodyHtml ?? ''];
    case 'any':
      return [...fieldTexts(email, body, 'from'), ...fieldTexts(email, body, 'to'), email.subject ?? '', body.bodyText ?? ''];
    default:
      return [];
  }
}

function holds(email: EmailRecord, body: Body, c: Json): boolean {
  const field = String(c.field ?? '');
  const op = String(c.operator ?? 'contains');
  const value = lower(c.value);
  if (field === 'hasAttachment') return email.hasAttachments === (value !== 'false');
  if (field === 'size') {
    const limit = Number(value.replace(',', '.')) * 1024 * 1024;
    if (!Number.isFinite(limit)) return false;
    return op === 'lessThan' ? email.size < limit : email.size > limit;
  }
  const texts = fieldTexts(email, body, field).map(lower);
  // A bare address compares as the address alone, as the user typed it.
  const bare = field === 'from' ? [lower(email.fromAddress)] : [];
  switch (op) {
    case 'notContains':
      return texts.every((t) => !t.includes(value));
    case 'equals':
      return [...bare, ...texts].some((t) => t === value);
    case 'startsWith':
      return [...bare, ...texts].some((t) => t.startsWith(value));
    case 'endsWith':
      return [...bare, ...texts.map((t) => t.replace(/>$/, ''))].some((t) => t.endsWith(value));
    default:
      return texts.some((t) => t.includes(value));
  }
}

/** Applies the recipient's active rules to a message about to be stored; gives it changed. */
export function sortIncoming(state: DevState, user: DevUser, email: EmailRecord, body: Body): EmailRecord {
  let out = email;
  for (const rule of user.mailbox.filters.values()) {
    if (rule.isActive === false) continue;
    const conditions = (Array.isArray(rule.conditions) ? rule.conditions : []) as Json[];
    if (conditions.length === 0) continue;
    const matched =
      rule.conditionMode === 'any' ? conditions.some((c) => holds(out, body, c)) : conditions.every((c) => holds(out, body, c));
    if (!matched) continue;
    for (const action of (Array.isArray(rule.actions) ? rule.actions : []) as Json[]) {
      const value = String(action.value ?? '');
      switch (action.type) {
        case 'moveToFolder':
        case 'moveTo': {
          const folder = user.mailbox.folders.get(value) ?? state.folderOfType(user, value);
          if (folder) out = { ...out, folderId: folder.id };
          break;
        }
        case 'archive':
        case 'skipInbox': {
          const folder = state.folderOfType(user, 'archive');
          if (folder) out = { ...out, folderId: folder.id };
          break;
        }
        case 'delete': {
          const folder = state.folderOfType(user, 'trash');
          if (folder) out = { ...out, folderId: folder.id };
          break;
        }
        case 'markSpam': {
          const folder = state.folderOfType(user, 'spam');
          if (folder) out = { ...out, folderId: folder.id };
          break;
        }
        case 'addLabel':
          if (user.mailbox.labels.has(value) && !out.labelIds.includes(value)) out = { ...out, labelIds: [...out.labelIds, value] };
          break;
        case 'markRead':
          out = { ...out, isRead: true, readAt: state.nowIso() };
          break;
        case 'markStarred':
        case 'star':
          out = { ...out, isStarred: true };
          break;
        case 'setCategory':
          out = { ...out, inboxCategory: value || out.inboxCategory };
          break;
        default:
          // "forward" leaves the stand-in: nothing is sent outside.
          break;
      }
    }
  }
  return out;
}

/** Senders already answered, per user, for the reply as it was last saved. */
const answered = new WeakMap<DevUser, { reply: string; senders: Set<string> }>();

/**
 * The automatic reply owed to the sender of a message just received, or null: only while the
 * reply is on and today is within its dates, once per sender, never to oneself, to a list or
 * to another automatic message.
 */
export function vacationReplyTo(
  state: DevState,
  user: DevUser,
  email: EmailRecord,
  automatic: boolean,
): { subject: string; bodyText: string } | null {
  const v = user.mailbox.vacation;
  if (!v.enabled || automatic || email.listUnsubscribe) return null;
  const today = state.nowIso().slice(0, 10);
  if ((v.startDate && today < v.startDate) || (v.endDate && today > v.endDate)) return null;
  const sender = lower(email.fromAddress);
  if (!sender || sender === lower(user.email) || /^(no-?reply|mailer-daemon|postmaster)@/.test(sender)) return null;
  const key = JSON.stringify(v);
  let seen = answered.get(user);
  if (!seen || seen.reply !== key) answered.set(user, (seen = { reply: key, senders: new Set() }));
  if (seen.senders.has(sender)) return null;
  seen.senders.add(sender);
  return { subject: v.subject.trim() || `Re: ${email.subject ?? ''}`, bodyText: v.body };
}
