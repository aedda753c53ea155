// What the message screen works out of the opened message and its thread: the members the
// actions move, the folder roles, the reply target, who else is in a message, the notices'
// facts and the cards open at first. Pure: the screen reads the store, this decides.
import type { EmailView, FolderEntry } from '../../store';
import { hasPgpBlock } from '../../crypto';
import { inRole } from '../../mail';

export interface FolderRoles {
  /** Whether a folder plays the role in its own mailbox. */
  inRole(folderId: string, role: string): boolean;
}

export interface ThreadFacts {
  opened: EmailView;
  /** Oldest first, deleted members left out. */
  thread: EmailView[];
  /** The thread's messages in the opened message's folder: what moves, labels and snoozes act on. */
  members: EmailView[];
  inSpam: boolean;
  inTrash: boolean;
  inArchive: boolean;
  /** The last message that is not a draft; the opened one when all are drafts. */
  replyTarget: EmailView;
  threadId: string | null;
  muted: boolean;
  /** The last own non-draft member with a follow-up time. */
  followUpMember: EmailView | null;
  followUpOffered: boolean;
  unread: EmailView[];
  /** The opened message's bodies hold a whole armoured PGP message. */
  encrypted: boolean;
  /** Whether the reply target has more than one other person: "Répondre à tous". */
  replyAll: boolean;
  displayName: string;
}

export function displayNameOf(m: Pick<EmailView, 'from'>): string {
  return m.from.name || m.from.address;
}

/** The distinct other addresses among a message's sender, "to" and "cc". */
export function othersCount(m: Pick<EmailView, 'from' | 'to' | 'cc'>, mine: ReadonlySet<string>): number {
  const others = new Set<string>();
  for (const a of [m.from, ...m.to, ...m.cc]) {
    const address = (a?.address ?? '').trim().toLowerCase();
    if (address && !mine.has(address)) others.add(address);
  }
  return others.size;
}

export function isEncrypted(m: Pick<EmailView, 'bodyText' | 'bodyHtml'>): boolean {
  return hasPgpBlock(m.bodyText) || hasPgpBlock(m.bodyHtml);
}

export function threadFacts(opened: EmailView, stored: readonly EmailView[], roles: FolderRoles, mine: ReadonlySet<string>): ThreadFacts {
  const thread = stored.length > 0 ? [...stored] : [opened];
  const inFolder = thread.filter((m) => m.folderId === opened.folderId);
  const members = inFolder.length > 0 ? inFolder : [opened];
  const sent = thread.filter((m) => !m.isDraft);
  const replyTarget = sent.length > 0 ? sent[sent.length - 1] : opened;
  const own = (m: EmailView) => mine.has(m.from.address.trim().toLowerCase());
  const followUps = sent.filter((m) => m.followUpAt && own(m));
  return {
    opened,
    thread,
    members,
    inSpam: roles.inRole(opened.folderId, 'spam'),
    inTrash: roles.inRole(opened.folderId, 'trash'),
    inArchive: roles.inRole(opened.folderId, 'archive'),
    replyTarget,
    threadId: opened.threadId || thread.find((m) => m.threadId)?.threadId || null,
    muted: thread.some((m) => m.muted),
    followUpMember: followUps.length > 0 ? followUps[followUps.length - 1] : null,
    followUpOffered: !opened.isDraft && !opened.scheduledAt && !opened.followUpAt && own(opened),
    unread: thread.filter((m) => !m.isRead),
    encrypted: isEncrypted(opened),
    replyAll: othersCount(replyTarget, mine) > 1,
    displayName: displayNameOf(opened),
  };
}

/** How many cards a thread opens at first: each open card prepares and draws a whole body. */
export const OPEN_AT_FIRST = 3;

/**
 * The cards open at first: the opened message and the last unread or draft members, at most
 * OPEN_AT_FIRST in all; the others open on a tap.
 */
export function initialOpen(openedId: string, thread: readonly EmailView[]): Set<string> {
  const open = new Set([openedId]);
  for (let i = thread.length - 1; i >= 0 && open.size < OPEN_AT_FIRST; i--) {
    const m = thread[i];
    if (!m.isRead || m.isDraft) open.add(m.id);
  }
  return open;
}

/** The folder roles over the account's folders, read once. */
export function rolesOver(folders: readonly FolderEntry[]): FolderRoles {
  const once = { folders: () => folders as FolderEntry[] };
  return { inRole: (folderId, role) => inRole(once, folderId, role) };
}
