// Message lists (one row per message or per conversation), the search
// language's conditions, one message with its bodies, and its thread.
import { decodeEntities, isSuspectAuth } from '../mailutil';
import { FROM_EMAILS, own, parse, type Param, type StoreCore } from './core';
import { folderRecords, hiddenFolderIds } from './counts';
import type { SqlRow } from './database';
import type { EmailRecord } from '../client';
import { effectiveDate, readAddresses, readAuth, readCategory, readSentBy } from './records';
import { labelList, normalizeTime } from './rowinfo';
import { isEmptyFilter, isFtsSyntaxError, parseSearch, type SearchFilter } from './search';
import { fold, str, compareFrench } from './text';
import type { EmailView, EmailViewAttachment, ListQuery, ListResult, MailListItem } from './views';

export const SNIPPET_SOURCE = 300;
const SNIPPET_MAX = 200;
const INCLUDE_MAX = 500;
const THREAD_MAX = 200;
const ANYWHERE = new Set(['anywhere', 'partout', 'tout']);
const FOLDER_WORDS: Record<string, string> = {
  inbox: 'inbox',
  reception: 'inbox',
  sent: 'sent',
  envoyes: 'sent',
  drafts: 'drafts',
  brouillons: 'drafts',
  trash: 'trash',
  corbeille: 'trash',
  spam: 'spam',
  indesirables: 'spam',
  archive: 'archive',
  archives: 'archive',
};

function clampLimit(limit: number | undefined): number {
  if (limit === undefined || limit === null || !Number.isFinite(limit)) return 100;
  return Math.min(500, Math.max(1, Math.trunc(limit)));
}

function clampOffset(offset: number | undefined): number {
  if (offset === undefined || offset === null || !Number.isFinite(offset)) return 0;
  return Math.max(0, Math.trunc(offset));
}

export interface Where {
  sql: string;
  params: Param[];
  usesFts: boolean;
  /** A single folder without other filters: counts and heads can answer. */
  plain: { folderId: string; category?: string; unreadOnly: boolean } | null;
  /** A label without other filters: the label counts answer the total. */
  plainLabel: { label: string; unreadOnly: boolean } | null;
}

// ---------------------------------------------------------------- lists

export function resolveFolder(c: StoreCore, value: string): string | null {
  const v = fold(value);
  const list = folderRecords(c);
  if (own(FOLDER_WORDS, v)) {
    const byType = list.find((f) => f.type === FOLDER_WORDS[v]);
    if (byType) return byType.id;
  }
  return list.find((f) => fold(f.name) === v)?.id ?? null;
}

export function resolveLabel(c: StoreCore, value: string): string | null {
  const v = fold(value);
  const labels = c.stmt('SELECT id, data FROM labels')
    .all()
    .map((r) => ({ id: String(r.id), name: str(parse(r.data).name) }))
    .sort((a, b) => compareFrench(a.name, b.name));
  return labels.find((l) => fold(l.name) === v)?.id ?? null;
}

export function listWhere(c: StoreCore, q: ListQuery): Where | null {
  const now = c.nowIso();
  const cond: string[] = ['e.is_deleted = 0'];
  const params: Param[] = [];
  let filter: SearchFilter | null = null;
  const searching = typeof q.search === 'string';
  if (searching) {
    filter = parseSearch(q.search as string);
    if (isEmptyFilter(filter)) return null;
  }
  let folder = q.folderId ?? null;
  let anywhere = false;
  if (filter?.folder !== undefined) {
    if (ANYWHERE.has(filter.folder)) anywhere = true;
    else {
      const resolved = resolveFolder(c, filter.folder);
      if (!resolved) return null;
      folder = resolved;
    }
  }
  const folderIds = Array.isArray(q.folderIds) ? q.folderIds.filter((f) => typeof f === 'string') : [];
  let usesFolderSet = false;
  let plainFolder: string | null = null;
  let draftsRule = false;
  if (!folder && folderIds.length > 0 && filter?.folder === undefined) {
    usesFolderSet = true;
    if (folderIds.length === 1) {
      cond.push('e.folder_id = ?');
      params.push(folderIds[0]);
      plainFolder = folderIds[0];
    } else {
      cond.push('e.folder_id IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(folderIds));
    }
    if (!searching) {
      cond.push('m.snooze <= ?');
      params.push(now);
    }
  }
  if (folder) {
    cond.push('e.folder_id = ?');
    params.push(folder);
    plainFolder = folder;
    if (!searching) {
      cond.push('m.snooze <= ?');
      params.push(now);
      if (folderRecords(c).find((f) => f.id === folder)?.type === 'drafts') {
        cond.push('m.queued = 0');
        draftsRule = true;
      }
    }
  }
  if (q.snoozed) {
    cond.push('m.snooze > ?');
    params.push(now);
  }
  if (q.scheduled) cond.push('m.queued = 1');
  if (typeof q.category === 'string' && !searching) {
    cond.push('m.category = ?');
    params.push(q.category);
  }
  let label: string | null = null;
  if (filter?.label !== undefined) {
    label = resolveLabel(c, filter.label);
    if (!label) return null;
  } else if (typeof q.labelId === 'string') {
    label = q.labelId;
  }
  if (label !== null) {
    cond.push('EXISTS (SELECT 1 FROM json_each(e.label_ids) WHERE value = ?)');
    params.push(label);
  }
  if (q.starred) cond.push('e.is_starred = 1');
  if (q.important) cond.push("json_extract(e.data, '$.priority') = 'high'");
  if (q.unreadOnly) cond.push('e.is_read = 0');
  let usesFts = false;
  if (filter) {
    if (filter.starred !== undefined) cond.push(filter.starred ? 'e.is_starred = 1' : 'e.is_starred = 0');
    if (filter.important !== undefined) {
      cond.push(
        filter.important
          ? "json_extract(e.data, '$.priority') = 'high'"
          : "COALESCE(json_extract(e.data, '$.priority'), '') <> 'high'",
      );
    }
    if (filter.unread !== undefined) cond.push(filter.unread ? 'e.is_read = 0' : 'e.is_read = 1');
    if (filter.hasAttachment !== undefined) {
      cond.push("(CASE WHEN json_extract(e.data, '$.hasAttachments') = 1 THEN 1 ELSE 0 END) = ?");
      params.push(filter.hasAttachment ? 1 : 0);
    }
    if (filter.after !== undefined) {
      cond.push('e.date >= ?');
      params.push(filter.after);
    }
    if (filter.before !== undefined) {
      cond.push('e.date < ?');
      params.push(filter.before);
    }
    if (filter.larger !== undefined) {
      cond.push("COALESCE(json_extract(e.data, '$.size'), 0) > ?");
      params.push(filter.larger);
    }
    if (filter.smaller !== undefined) {
      cond.push("COALESCE(json_extract(e.data, '$.size'), 0) < ?");
      params.push(filter.smaller);
    }
    if (filter.match !== null) {
      usesFts = true;
      const include = Array.isArray(q.includeIds)
        ? q.includeIds.filter((i) => typeof i === 'string').slice(0, INCLUDE_MAX)
        : [];
      if (include.length > 0) {
        cond.push(
          '(e.rid IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?) OR e.id IN (SELECT value FROM json_each(?)))',
        );
        params.push(filter.match, JSON.stringify(include));
      } else {
        cond.push('e.rid IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?)');
        params.push(filter.match);
      }
    }
    if (filter.exclude !== null) {
      usesFts = true;
      cond.push('e.rid NOT IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?)');
      params.push(filter.exclude);
    }
  }
  const wantsHidden = label !== null || q.starred || q.important || q.snoozed || searching;
  if (wantsHidden && !folder && folderIds.length === 0 && !anywhere) {
    const hidden = hiddenFolderIds(c);
    if (hidden.length > 0) {
      cond.push('e.folder_id NOT IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(hidden));
    }
  }
  const plain =
    plainFolder !== null &&
    !searching &&
    !draftsRule &&
    label === null &&
    !q.starred &&
    !q.important &&
    !q.snoozed &&
    !q.scheduled &&
    (folder !== null || usesFolderSet)
      ? {
          folderId: plainFolder,
          category: typeof q.category === 'string' ? q.category : undefined,
          unreadOnly: !!q.unreadOnly,
        }
      : null;
  const plainLabel =
    label !== null &&
    !searching &&
    folder === null &&
    folderIds.length === 0 &&
    typeof q.category !== 'string' &&
    !q.starred &&
    !q.important &&
    !q.snoozed &&
    !q.scheduled
      ? { label, unreadOnly: !!q.unreadOnly }
      : null;
  // With a full-text match, let the match drive the query rather than a walk of every row by date;
  // for the starred list, the starred index.
  if ((filter?.match !== null && filter?.match !== undefined) || (q.starred && folder === null)) cond[0] = '+e.is_deleted = 0';
  return { sql: cond.join(' AND '), params, usesFts, plain, plainLabel };
}

/** One page of the list; `where` is the query's conditions (given by tests to plant a failing one). */
export function list(c: StoreCore, q: ListQuery, where: Where | null = listWhere(c, q)): ListResult {
  const limit = clampLimit(q.limit);
  const offset = clampOffset(q.offset);
  if (!where) return { items: [], total: 0 };
  const pending = c.pendingIds();
  try {
    if (q.conversations) return listConversations(c, where, limit, offset, pending);
    const total = plainTotal(c, where) ?? Number(c.stmt(`SELECT COUNT(*) AS n FROM ${FROM_EMAILS} WHERE ${where.sql}`).get(where.params)?.n ?? 0);
    const rows = c.stmt(
      `SELECT e.data, substr(b.body_text, 1, ${SNIPPET_SOURCE}) AS snip FROM ${FROM_EMAILS} LEFT JOIN bodies b ON b.id = e.id WHERE ${where.sql} ORDER BY e.date DESC, e.rid DESC LIMIT ? OFFSET ?`,
    ).all([...where.params, limit, offset]);
    const now = c.nowIso();
    return {
      total,
      items: rows.map((r) => toListItem(c, parse<EmailRecord>(r.data), typeof r.snip === 'string' ? r.snip : null, pending, now)),
    };
  } catch (err) {
    if (where.usesFts && isFtsSyntaxError(err)) return { items: [], total: 0 };
    throw err;
  }
}

export function plainTotal(c: StoreCore, where: Where): number | null {
  const l = where.plainLabel;
  if (l) {
    const hidden = new Set(hiddenFolderIds(c));
    let n = 0;
    for (const [folder, t] of c.ensureCounts().byLabel.get(l.label) ?? []) if (!hidden.has(folder)) n += l.unreadOnly ? t.unread : t.total;
    return n;
  }
  const p = where.plain;
  if (!p) return null;
  const t = c.ensureCounts().visible(c.nowIso(), p.folderId, p.category);
  return p.unreadOnly ? t.unread : t.total;
}

export function listConversations(c: StoreCore, where: Where, limit: number, offset: number, pending: ReadonlySet<string>): ListResult {
  let keys: string[];
  let total: number;
  const p = where.plain;
  if (p && !p.unreadOnly) {
    ({ keys, total } = headsPage(c, p.folderId, p.category, limit, offset));
  } else {
    total = Number(
      c.stmt(`SELECT COUNT(DISTINCT COALESCE(e.thread_id, e.id)) AS n FROM ${FROM_EMAILS} WHERE ${where.sql}`).get(where.params)?.n ?? 0,
    );
    keys = c.stmt(
      `SELECT COALESCE(e.thread_id, e.id) AS k, MAX(e.date) AS d, MAX(e.rid) AS r FROM ${FROM_EMAILS} WHERE ${where.sql} GROUP BY 1 ORDER BY d DESC, r DESC LIMIT ? OFFSET ?`,
    )
      .all([...where.params, limit, offset])
      .map((r) => String(r.k));
  }
  if (keys.length === 0) return { items: [], total };
  const keyJson = JSON.stringify(keys);
  // The page's keys drive the read: only their messages are visited.
  const rows = c.stmt(
    'WITH k (rid) AS (SELECT x.rid FROM json_each(?) j CROSS JOIN emails x ON x.thread_id = j.value ' +
      'UNION SELECT x.rid FROM json_each(?) j CROSS JOIN emails x ON x.id = j.value WHERE x.thread_id IS NULL) ' +
      `SELECT e.data, substr(b.body_text, 1, ${SNIPPET_SOURCE}) AS snip FROM k CROSS JOIN emails e ON e.rid = k.rid CROSS JOIN email_meta m ON m.rid = e.rid ` +
      `LEFT JOIN bodies b ON b.id = e.id WHERE ${where.sql} ORDER BY e.date DESC, e.rid DESC`,
  ).all([keyJson, keyJson, ...where.params]);
  const groups = new Map<string, { rec: EmailRecord; snip: string | null }[]>();
  for (const k of keys) groups.set(k, []);
  for (const r of rows) {
    const rec = parse<EmailRecord>(r.data);
    const key = typeof rec.threadId === 'string' && rec.threadId !== '' ? rec.threadId : rec.id;
    groups.get(key)?.push({ rec, snip: typeof r.snip === 'string' ? r.snip : null });
  }
  const now = c.nowIso();
  const items: MailListItem[] = [];
  for (const k of keys) {
    const members = groups.get(k) ?? [];
    if (members.length === 0) continue;
    const head = toListItem(c, members[0].rec, members[0].snip, pending, now);
    const words: string[] = [];
    for (let i = members.length - 1; i >= 0; i--) {
      const m = members[i].rec;
      const source = str(m.fromName) || str(m.fromAddress);
      const word = source.trim().split(/\s+/)[0] ?? '';
      if (word && !words.includes(word)) words.push(word);
    }
    head.isRead = members.every((m) => m.rec.isRead === true || m.rec.isDraft === true);
    head.isStarred = members.some((m) => m.rec.isStarred === true);
    head.important = members.some((m) => m.rec.priority === 'high');
    head.hasAttachments = members.some((m) => m.rec.hasAttachments === true);
    head.pending = members.some((m) => pending.has(m.rec.id));
    head.isDraft = members.every((m) => m.rec.isDraft === true);
    head.threadIds = members.map((m) => m.rec.id);
    head.participants = words;
    items.push(head);
  }
  return { items, total };
}

/** A page of conversation keys of one folder from the heads, with the rows whose snooze has ended merged in. */
export function headsPage(c: StoreCore, folderId: string, category: string | undefined, limit: number, offset: number): { keys: string[]; total: number } {
  const scope = `${folderId}\u0001${category ?? '*'}`;
  const now = c.nowIso();
  const woken = new Map<string, { date: string; rid: number }>();
  for (const s of c.ensureCounts().snoozed.values()) {
    if (s.folderId !== folderId || s.snooze > now) continue;
    if (category !== undefined && s.category !== category) continue;
    const cur = woken.get(s.key);
    if (!cur || s.date > cur.date || (s.date === cur.date && s.rid > cur.rid)) woken.set(s.key, { date: s.date, rid: s.rid });
  }
  let total = headCount(c, scope);
  const top = c.stmt('SELECT key, date, rid FROM conv_heads WHERE scope = ? ORDER BY date DESC, rid DESC LIMIT ?')
    .all([scope, offset + limit])
    .map((r) => ({ key: String(r.key), date: String(r.date), rid: Number(r.rid) }));
  if (woken.size === 0) return { keys: top.slice(offset).map((h) => h.key), total };
  const heads = new Map<string, { date: string; rid: number }>();
  for (const r of c.stmt('SELECT key, date, rid FROM conv_heads WHERE scope = ? AND key IN (SELECT value FROM json_each(?))').all([
    scope,
    JSON.stringify([...woken.keys()]),
  ])) {
    heads.set(String(r.key), { date: String(r.date), rid: Number(r.rid) });
  }
  const candidates = new Map(top.map((h) => [h.key, h]));
  for (const [key, w] of woken) {
    const h = heads.get(key);
    if (!h) total += 1;
    const best = h && (h.date > w.date || (h.date === w.date && h.rid > w.rid)) ? h : w;
    candidates.set(key, { key, ...best });
  }
  const ordered = [...candidates.values()].sort((a, b) => (a.date === b.date ? b.rid - a.rid : a.date < b.date ? 1 : -1));
  return { keys: ordered.slice(offset, offset + limit).map((h) => h.key), total };
}

/** Conversations of a scope in the heads table, counted once per write generation. */
export function headCount(c: StoreCore, scope: string): number {
  const hit = c.headCounts.get(scope);
  if (hit && hit.gen === c.generation) return hit.n;
  const n = Number(c.stmt('SELECT COUNT(*) AS n FROM conv_heads WHERE scope = ?').get([scope])?.n ?? 0);
  c.headCounts.set(scope, { gen: c.generation, n });
  return n;
}

export function has(c: StoreCore, id: string): boolean {
  return !!c.stmt('SELECT 1 AS x FROM emails WHERE id = ?').get([id]);
}

export function get(c: StoreCore, id: string): EmailView | null {
  const row = c.stmt(
    'SELECT e.data, b.id AS bid, b.modseq AS bmodseq, b.body_text, b.body_html FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.id = ?',
  ).get([id]);
  return row ? viewOf(c, row, c.pendingIds(), c.nowIso()) : null;
}

export function viewOf(c: StoreCore, row: SqlRow, pending: ReadonlySet<string>, now: string): EmailView {
  const rec = parse<EmailRecord>(row.data);
  const hasBody = row.bid !== null && row.bid !== undefined;
  const bodyText = hasBody && typeof row.body_text === 'string' ? row.body_text : null;
  const item = toListItem(c, rec, bodyText, pending, now);
  const r = rec as unknown as Record<string, unknown>;
  const recModseq = typeof rec.modseq === 'number' ? rec.modseq : 0;
  const attachments: EmailViewAttachment[] = [];
  if (Array.isArray(r.attachments)) {
    for (const a of r.attachments as Record<string, unknown>[]) {
      if (!a || typeof a !== 'object') continue;
      attachments.push({
        id: String(a.id),
        filename: str(a.filename),
        contentType: str(a.contentType),
        size: typeof a.size === 'number' ? a.size : 0,
        isInline: a.isInline === true,
        contentId: typeof a.contentId === 'string' ? a.contentId : null,
      });
    }
  }
  for (const op of c.outboxIndex.values()) {
    if (op.kind !== 'draft.attach' || op.draftId !== rec.id || !op.file) continue;
    attachments.push({
      id: `pending:${op.file.ref}`,
      filename: str(op.file.name),
      contentType: str(op.file.type),
      size: typeof op.file.size === 'number' ? op.file.size : 0,
      isInline: false,
      contentId: null,
      pending: true,
    });
  }
  // The fresh row object grows into the view: copying it (a spread) costs several times more.
  const view = item as EmailView;
  view.auth = readAuth(r.auth);
  view.dkimValid = typeof r.dkimValid === 'boolean' ? r.dkimValid : null;
  view.messageId = str(r.messageId);
  view.cc = readAddresses(r.ccAddresses);
  view.bcc = readAddresses(r.bccAddresses);
  view.replyTo = readAddresses(r.replyToAddresses);
  view.bodyText = bodyText;
  view.bodyHtml = hasBody && typeof row.body_html === 'string' ? row.body_html : null;
  view.bodyMissing = !hasBody || Number(row.bmodseq ?? 0) < recModseq;
  view.sentBy = readSentBy(r.sentBy);
  view.attachments = attachments;
  return view;
}

export function thread(c: StoreCore, id: string): EmailView[] {
  const row = c.stmt('SELECT thread_id FROM emails WHERE id = ?').get([id]);
  if (!row) return [];
  if (row.thread_id === null || row.thread_id === undefined) {
    const alone = get(c, id);
    return alone ? [alone] : [];
  }
  const pending = c.pendingIds();
  const now = c.nowIso();
  const select =
    'SELECT e.id, e.rid, e.date, e.data, b.id AS bid, b.modseq AS bmodseq, b.body_text, b.body_html FROM emails e LEFT JOIN bodies b ON b.id = e.id';
  const rows = c.stmt(
    `${select} WHERE e.thread_id = ? AND +e.is_deleted = 0 ORDER BY e.date DESC, e.rid DESC LIMIT ${THREAD_MAX}`,
  ).all([String(row.thread_id)]);
  if (!rows.some((r) => r.id === id)) {
    // The asked message always shows, even when older than the newest ones kept.
    const asked = c.stmt(`${select} WHERE e.id = ?`).get([id]);
    if (asked) {
      if (rows.length >= THREAD_MAX) rows.pop();
      rows.push(asked);
    }
  }
  rows.sort((a, b) => {
    const da = String(a.date);
    const db = String(b.date);
    return da < db ? -1 : da > db ? 1 : Number(a.rid) - Number(b.rid);
  });
  return rows.map((r) => viewOf(c, r, pending, now));
}

export function toListItem(c: StoreCore, record: EmailRecord, source: string | null, pending: ReadonlySet<string>, now: string = c.nowIso()): MailListItem {
  const r = record as unknown as Record<string, unknown>;
  const encrypted = r.encryptionType === 'pgp-mime' || (source !== null && source.includes('-----BEGIN PGP MESSAGE-----'));
  let snippet = '';
  if (!encrypted) snippet = snippetOf(source ?? (typeof r.aiSummary === 'string' ? r.aiSummary : ''));
  const isDraft = r.isDraft === true;
  const snooze = normalizeTime(r.snoozeUntil);
  const status = typeof r.status === 'string' && r.status !== '' ? r.status : 'delivered';
  const auth = readAuth(r.auth);
  return {
    id: record.id,
    folderId: str(r.folderId),
    threadId: typeof r.threadId === 'string' && r.threadId !== '' ? r.threadId : null,
    subject: str(r.subject),
    from: { address: str(r.fromAddress), name: typeof r.fromName === 'string' ? r.fromName : null },
    to: readAddresses(r.toAddresses),
    snippet,
    encrypted,
    date: effectiveDate(r),
    isRead: r.isRead === true,
    isStarred: r.isStarred === true,
    isDraft,
    hasAttachments: r.hasAttachments === true,
    important: r.priority === 'high',
    labelIds: labelList(r.labelIds),
    status,
    pending: pending.has(record.id),
    snoozeUntil: snooze && snooze > now ? (r.snoozeUntil as string) : null,
    muted: r.muted === true,
    followUpAt: typeof r.followUpAt === 'string' ? r.followUpAt : null,
    scheduledAt: isDraft && status === 'queued' && typeof r.sentAt === 'string' ? r.sentAt : null,
    canUnsubscribe: typeof r.listUnsubscribe === 'string' && r.listUnsubscribe !== '',
    newSender: r.newSender === true && !isDraft,
    inboxCategory: readCategory(r.inboxCategory),
    authSuspect: !isDraft && auth !== null && isSuspectAuth(auth),
  };
}

const clean = (text: string) => decodeEntities(text).replace(/\s+/g, ' ').trim();

/**
 * The first 200 units of the decoded, collapsed text. A long text is first
 * read through a prefix: once that prefix yields well over 200 units, a
 * reference or a run of spaces cut at its end cannot reach the first 200.
 */
function snippetOf(text: string): string {
  if (text.length > 2000) {
    const head = clean(text.slice(0, 2000));
    if (head.length >= SNIPPET_MAX + 16) return head.slice(0, SNIPPET_MAX);
  }
  return clean(text).slice(0, SNIPPET_MAX);
}
