// Folders and labels with their counts, the connected mailboxes, the
// smart-inbox groups and the few counts and id lists actions need: answered
// from the kept counts, never by counting the mail.
import { FROM_EMAILS, parse, type StoreCore } from './core';
import { folderRecords, hiddenFolderIds, rank, storedRecords } from './folders';
import type { EmailRecord } from '../client';
import { toListItem } from './lists';
import { normalizeTime } from './rowinfo';
import { compareFrench, fold, str, wellFormed } from './text';
import type { CategorySummary, ConnectedAccountView, FolderEntry, LabelView, MailListItem, SpecialCounts } from './views';

/**
 * specialCounts and categorySummary fill their result objects by looping over this list, and both
 * start from an empty object cast to the full type. A category added to the type but not here
 * would be undefined at run time with no compile error.
 */
const CATEGORIES = ['primary', 'newsletter', 'notification'] as const;
/**
 * Sort order of a connected account's folders, lowest first: custom folders come after archive but
 * before spam and trash. A folder with no role is ranked as custom.
 */
const ROLE_RANK: Record<string, number> = { inbox: 0, sent: 1, drafts: 2, archive: 3, custom: 4, spam: 5, trash: 6 };
const DEFAULT_ACCOUNT_COLOR = '#3b82f6';

// ---------------------------------------------------------------- folders and labels

export function folders(c: StoreCore): FolderEntry[] {
  const counts = c.ensureCounts();
  const now = c.nowIso();
  return folderRecords(c).map((f) => {
    const t = counts.visible(now, f.id);
    // With the smart inbox on, an inbox's unread figure covers its primary mail alone, while its
    // total still covers the whole folder. Three mails, of which one primary and one newsletter
    // are unread, give total 3 and unread 1.
    const unread = f.type === 'inbox' && c.smart ? counts.visible(now, f.id, 'primary').unread : t.unread;
    return { ...f, total: t.total, unread };
  });
}

export function primaryUnread(c: StoreCore, folderId: string): number {
  // Answers for the primary category whether or not the smart inbox is on, unlike the unread
  // figure of folders().
  return c.ensureCounts().visible(c.nowIso(), wellFormed(folderId), 'primary').unread;
}

export function labels(c: StoreCore): LabelView[] {
  const counts = c.ensureCounts();
  const hidden = new Set(hiddenFolderIds(c));
  const out: LabelView[] = [];
  for (const { id, rec } of storedRecords(c, 'SELECT id, data FROM labels')) {
    let total = 0;
    let unread = 0;
    // Label counts are kept per folder, which is what lets hidden folders be left out of the sum.
    // A label that no mail carries has no entry and stays in the list with zeros.
    for (const [folder, t] of counts.byLabel.get(id) ?? []) {
      if (hidden.has(folder)) continue;
      total += t.total;
      unread += t.unread;
    }
    out.push({
      id,
      name: str(rec.name),
      color: str(rec.color),
      textColor: str(rec.textColor),
      isSystem: rec.isSystem === true,
      total,
      unread,
    });
  }
  return out.sort((a, b) => compareFrench(a.name, b.name));
}

export function folderByType(c: StoreCore, type: string): FolderEntry | undefined {
  // The record is looked up first and the counts are read only on a match. A connected account's
  // folder never matches, whatever its type, because externalAccountId must be null.
  const f = folderRecords(c).find((x) => x.type === type && x.externalAccountId === null);
  return f ? folders(c).find((x) => x.id === f.id) : undefined;
}

export function inboxFolderIds(c: StoreCore): string[] {
  // Takes in the account's own inbox by its type and each connected mailbox's inbox by its
  // external role.
  return folderRecords(c)
    .filter((f) => (f.type === 'inbox' && f.externalAccountId === null) || f.externalRole === 'inbox')
    .map((f) => f.id);
}

export function targetFolderFor(c: StoreCore, messageId: string, role: string): string | null {
  const row = c.stmt('SELECT folder_id FROM emails WHERE id = ?').get([messageId]);
  const list = folderRecords(c);
  const current = row ? list.find((f) => f.id === String(row.folder_id)) : undefined;
  // A message in a connected mailbox can only go to a folder of that same mailbox. If the mailbox
  // has no folder with the role, the answer is null rather than the main account's folder.
  if (current && current.externalAccountId) {
    return list.find((f) => f.externalAccountId === current.externalAccountId && f.externalRole === role)?.id ?? null;
  }
  // Reached for the account's own mail, and also when the message or its folder record is unknown:
  // these get the main account's folder of that type.
  return list.find((f) => f.externalAccountId === null && f.type === role)?.id ?? null;
}

export function connectedAccounts(c: StoreCore): ConnectedAccountView[] {
  const entries = folders(c);
  const out: ConnectedAccountView[] = [];
  for (const root of entries) {
    if (root.externalRole !== 'root' || !root.externalAccountId) continue;
    // This local name hides the folders() function inside the loop, so the counted entries have to
    // be read once before it.
    const folders = entries
      .filter((f) => f.externalAccountId === root.externalAccountId && f.externalRole !== 'root')
      .sort(
        (a, b) =>
          rank(ROLE_RANK, a.externalRole ?? 'custom', 9) - rank(ROLE_RANK, b.externalRole ?? 'custom', 9) || compareFrench(a.name, b.name),
      );
    // An empty colour also takes the default. The account's unread figure is that of its inbox
    // alone, or 0 when it has none.
    out.push({
      id: root.externalAccountId,
      label: root.name,
      color: root.color || DEFAULT_ACCOUNT_COLOR,
      rootFolderId: root.id,
      folders,
      unread: folders.find((f) => f.externalRole === 'inbox')?.unread ?? 0,
    });
  }
  return out;
}

// ---------------------------------------------------------------- counts and ids

export function inboxUnread(c: StoreCore): number {
  const ids = new Set(inboxFolderIds(c));
  // Adds up the figures of folders(), so the smart inbox's primary-only rule carries over to this
  // sum.
  return folders(c)
    .filter((f) => ids.has(f.id))
    .reduce((sum, f) => sum + f.unread, 0);
}

export function specialCounts(c: StoreCore): SpecialCounts {
  const counts = c.ensureCounts();
  const now = c.nowIso();
  const hidden = new Set(hiddenFolderIds(c));
  let snoozed = 0;
  // Times are compared as text. A snooze equal to now has already ended and is not counted, in
  // line with the "snooze <= now" test of the queries below.
  for (const s of counts.snoozed.values()) if (s.snooze > now && !hidden.has(s.folderId)) snoozed += 1;
  const inbox = folderRecords(c).find((f) => f.type === 'inbox' && f.externalAccountId === null);
  const categories = {} as SpecialCounts['categories'];
  for (const cat of CATEGORIES) categories[cat] = inbox ? counts.visible(now, inbox.id, cat) : { total: 0, unread: 0 };
  return { snoozed, scheduled: counts.scheduled, categories };
}

export function categorySummary(c: StoreCore, folderId?: string): CategorySummary {
  const summary = {} as CategorySummary;
  // Filled before any early return, so a caller gets each category with zeros even when there is
  // no inbox.
  for (const cat of CATEGORIES) summary[cat] = { total: 0, unread: 0, senders: [], latestAt: null };
  // Only a missing folderId falls back to the main inbox; an empty string is kept and returns the
  // zeroed summary.
  const folder = folderId ?? folderRecords(c).find((f) => f.type === 'inbox' && f.externalAccountId === null)?.id;
  if (!folder) return summary;
  const counts = c.ensureCounts();
  const now = c.nowIso();
  for (const cat of CATEGORIES) {
    const g = summary[cat];
    const t = counts.visible(now, folder, cat);
    g.total = t.total;
    g.unread = t.unread;
    // An empty category keeps its null date and empty senders, and costs no query.
    if (t.total === 0) continue;
    const top = c
      .stmt(
        `SELECT e.date FROM ${FROM_EMAILS} WHERE e.folder_id = ? AND e.is_deleted = 0 AND m.category = ? AND m.snooze <= ? ORDER BY e.date DESC, e.rid DESC LIMIT 1`,
      )
      .get([folder, cat, now]);
    g.latestAt = top ? String(top.date) : null;
    // Primary keeps an empty sender list.
    if (cat !== 'primary') g.senders = categorySenders(c, folder, cat, now);
  }
  return summary;
}

export function categorySenders(c: StoreCore, folder: string, category: string, now: string): string[] {
  const pick = `SELECT json_extract(e.data, '$.fromName') AS n, json_extract(e.data, '$.fromAddress') AS a FROM ${FROM_EMAILS} WHERE e.folder_id = ? AND e.is_deleted = 0`;
  const rest = 'AND m.category = ? AND m.snooze <= ? ORDER BY e.date DESC, e.rid DESC LIMIT ?';
  // Unread mail is read first, so its senders are named ahead of those of newer mail already read.
  const unread = c.stmt(`${pick} AND e.is_read = 0 ${rest}`).all([wellFormed(folder), wellFormed(category), now, 40]);
  // Read mail only fills what is left of the 40 rows: 30 unread ones leave room for 10.
  const rows =
    unread.length < 40
      ? [...unread, ...c.stmt(`${pick} AND e.is_read = 1 ${rest}`).all([wellFormed(folder), wellFormed(category), now, 40 - unread.length])]
      : unread;
  const senders: string[] = [];
  for (const r of rows) {
    const name = typeof r.n === 'string' ? r.n : '';
    const label = (name || str(r.a).split('@')[0]).trim();
    if (label && !senders.includes(label)) senders.push(label);
    if (senders.length >= 3) break;
  }
  return senders;
}

export function categoryUnreadIds(c: StoreCore, category: string, folderId?: string): string[] {
  const folder = folderId ?? folderRecords(c).find((f) => f.type === 'inbox' && f.externalAccountId === null)?.id;
  if (!folder) return [];
  // There is no LIMIT and no set order: the caller gets the whole set of unread ids.
  return c
    .stmt(`SELECT e.id FROM ${FROM_EMAILS} WHERE e.folder_id = ? AND e.is_deleted = 0 AND e.is_read = 0 AND m.category = ?`)
    .all([wellFormed(folder), wellFormed(category)])
    .map((r) => String(r.id));
}

/** Ids of a folder's undeleted messages, newest first, snoozed ones included (emptying a trash takes them all). */
export function folderMessageIds(c: StoreCore, folderId: string, limit: number): string[] {
  // Keeps the limit a whole number from 1 to 5000: 7.9 becomes 7, while 0, a negative number or
  // NaN becomes 1.
  const n = Math.min(5000, Math.max(1, Math.trunc(limit) || 1));
  return c
    .stmt('SELECT e.id FROM emails e WHERE e.folder_id = ? AND e.is_deleted = 0 ORDER BY e.date DESC, e.rid DESC LIMIT ?')
    .all([wellFormed(folderId), n])
    .map((r) => String(r.id));
}

export function idsFromSender(c: StoreCore, address: string): string[] {
  const key = fold(String(address ?? '').trim());
  if (!key) return [];
  // The folded key is not what the mails hold, so the address book turns it into the exact
  // spellings the query compares.
  const spellings = c.ensureBook().spellings(key);
  if (spellings.length === 0) return [];
  // The spellings travel as one JSON parameter. The SQL text is thus the same for any number of
  // them, and one cached statement serves all calls.
  return c
    .stmt(
      "SELECT e.id FROM emails e WHERE e.is_deleted = 0 AND e.is_draft = 0 AND json_extract(e.data, '$.fromAddress') IN (SELECT value FROM json_each(?)) LIMIT 5000",
    )
    .all([JSON.stringify(spellings)])
    .map((r) => String(r.id));
}

export function snoozeEndedBetween(c: StoreCore, start: string, end: string): MailListItem[] {
  const from = normalizeTime(start);
  const to = normalizeTime(end);
  if (!from || !to) return [];
  // The start is excluded and the end included, so back-to-back windows neither repeat nor miss a
  // snooze. Sorting before the cut keeps the 50 that ended first; the query below sets no order of
  // its own.
  const rids = [...c.ensureCounts().snoozed.values()]
    .filter((s) => s.snooze > from && s.snooze <= to)
    .sort((a, b) => (a.snooze < b.snooze ? -1 : a.snooze > b.snooze ? 1 : 0))
    .slice(0, 50)
    .map((s) => s.rid);
  if (rids.length === 0) return [];
  const now = c.nowIso();
  const none = new Set<string>();
  return c
    .stmt('SELECT data FROM emails WHERE rid IN (SELECT value FROM json_each(?)) AND is_deleted = 0')
    .all([JSON.stringify(rids)])
    .map((r) => toListItem(c, parse<EmailRecord>(r.data), null, none, now));
}

export function unreadInboxSince(c: StoreCore, time: string): MailListItem[] {
  const inbox = folderRecords(c).find((f) => f.type === 'inbox' && f.externalAccountId === null);
  if (!inbox) return [];
  // A time that cannot be normalized is still compared, as the text it came in.
  const since = normalizeTime(time) || String(time);
  // One of two fixed fragments, never caller text, so it can go straight into the SQL and yields
  // just two statements to cache.
  const cat = c.smart ? "AND m.category = 'primary'" : '';
  const now = c.nowIso();
  const none = new Set<string>();
  return c
    .stmt(
      `SELECT e.data FROM ${FROM_EMAILS} WHERE e.folder_id = ? AND e.is_read = 0 AND e.is_deleted = 0 AND e.date > ? ${cat} ORDER BY e.date DESC, e.rid DESC LIMIT 20`,
    )
    .all([inbox.id, since])
    .map((r) => toListItem(c, parse<EmailRecord>(r.data), null, none, now));
}
