// Message lists (one row per message or per conversation), the search
// language's conditions, one message with its bodies, and its thread.
import { decodeEntities, isSuspectAuth } from '../mailutil';
import { FROM_EMAILS, FROM_KEY, own, parse, type Param, type StoreCore } from './core';
import { hasIrregular } from './rids';
import { LARGE } from './schema';
import { folderRecords, hiddenFolderIds } from './folders';
import type { SqlRow } from './database';
import { SEARCH_WORDS, type EmailRecord } from '../client';
import { effectiveDate, readAddresses, readAuth, readCategory, readSentBy } from './records';
import { labelList, normalizeTime } from './rowinfo';
import { isEmptyFilter, isFtsSyntaxError, parseSearch, type SearchFilter } from './search';
import { fold, str, compareFrench, wellFormed } from './text';
import type { EmailView, EmailViewAttachment, ListQuery, ListResult, MailListItem } from './views';

const { ANYWHERE, FOLDER_WORDS } = SEARCH_WORDS;

export const SNIPPET_SOURCE = 300;
const SNIPPET_MAX = 200;
const INCLUDE_MAX = 500;
const THREAD_MAX = 200;

function clampLimit(limit: number | undefined): number {
  if (limit === undefined || limit === null || !Number.isFinite(limit)) return 100;
  return Math.min(500, Math.max(1, Math.trunc(limit)));
}

function clampOffset(offset: number | undefined): number {
  if (offset === undefined || offset === null || !Number.isFinite(offset)) return 0;
  return Math.max(0, Math.trunc(offset));
}

/** How a search finds its first page: the walk that drives it and the conditions checked during that walk. */
export interface SearchPlan {
  /** The full-text query of the words (exclusions folded in with NOT), or null for operators alone. */
  match: string | null;
  /** Words that must not stand in a message, when there is no `match` to fold them into. */
  exclude: string | null;
  /** Ids the service found, shown beside the local matches. */
  include: string[];
  /** Every condition but the full-text ones. */
  base: string;
  baseParams: Param[];
  /** For operators alone: the small index of our own to walk newest first, or null to walk by date. */
  index: 'email_meta_att' | 'email_meta_high' | 'email_meta_large' | null;
}

export interface Where {
  sql: string;
  params: Param[];
  usesFts: boolean;
  /** Set for a search: how its page is found without visiting every match. */
  search: SearchPlan | null;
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
  const labels = c
    .stmt('SELECT id, data FROM labels')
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
  // Folder, label and category keys are stored well-formed.
  let folder = typeof q.folderId === 'string' ? wellFormed(q.folderId) : null;
  let anywhere = false;
  if (filter?.folder !== undefined) {
    if (ANYWHERE.has(filter.folder)) anywhere = true;
    else {
      const resolved = resolveFolder(c, filter.folder);
      if (!resolved) return null;
      folder = resolved;
    }
  }
  const folderIds = Array.isArray(q.folderIds) ? q.folderIds.filter((f) => typeof f === 'string').map(wellFormed) : [];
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
    params.push(wellFormed(q.category));
  }
  let label: string | null = null;
  if (filter?.label !== undefined) {
    label = resolveLabel(c, filter.label);
    if (!label) return null;
  } else if (typeof q.labelId === 'string') {
    label = wellFormed(q.labelId);
  }
  if (label !== null) {
    // The label's JSON text first: a cheap test that passes over most rows before the exact one.
    cond.push('instr(e.label_ids, ?) > 0 AND EXISTS (SELECT 1 FROM json_each(e.label_ids) WHERE value = ?)');
    params.push(JSON.stringify(label), label);
  }
  if (q.starred) cond.push('e.is_starred = 1');
  if (q.important) cond.push('m.important = 1');
  if (q.unreadOnly) cond.push('e.is_read = 0');
  let usesFts = false;
  // The full-text conditions, kept apart: a search walks the full-text index instead.
  const ftsCond: string[] = [];
  const ftsParams: Param[] = [];
  let include: string[] = [];
  if (filter) {
    if (filter.starred !== undefined) cond.push(filter.starred ? 'e.is_starred = 1' : 'e.is_starred = 0');
    if (filter.important !== undefined) cond.push(filter.important ? 'm.important = 1' : 'm.important = 0');
    if (filter.unread !== undefined) cond.push(filter.unread ? 'e.is_read = 0' : 'e.is_read = 1');
    if (filter.hasAttachment !== undefined) {
      cond.push('m.has_att = ?');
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
      cond.push('m.size > ?');
      params.push(filter.larger);
    }
    if (filter.smaller !== undefined) {
      cond.push('m.size < ?');
      params.push(filter.smaller);
    }
    if (filter.match !== null) {
      usesFts = true;
      include = Array.isArray(q.includeIds) ? q.includeIds.filter((i) => typeof i === 'string').slice(0, INCLUDE_MAX) : [];
      if (include.length > 0) {
        ftsCond.push('(e.rid IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?) OR e.id IN (SELECT value FROM json_each(?)))');
        ftsParams.push(filter.match, JSON.stringify(include));
      } else {
        ftsCond.push('e.rid IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?)');
        ftsParams.push(filter.match);
      }
    }
    if (filter.exclude !== null) {
      usesFts = true;
      ftsCond.push('e.rid NOT IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?)');
      ftsParams.push(filter.exclude);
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
          category: typeof q.category === 'string' ? wellFormed(q.category) : undefined,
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
  let search: SearchPlan | null = null;
  if (filter) {
    const match = filter.match === null ? null : filter.exclude === null ? filter.match : `(${filter.match}) NOT (${filter.exclude})`;
    const important = filter.important === true || !!q.important;
    search = {
      match,
      exclude: filter.match === null ? filter.exclude : null,
      include,
      base: cond.join(' AND '),
      baseParams: params,
      index:
        match !== null
          ? null
          : filter.hasAttachment === true
            ? 'email_meta_att'
            : important
              ? 'email_meta_high'
              : filter.larger !== undefined && filter.larger >= LARGE
                ? 'email_meta_large'
                : null,
    };
  }
  return { sql: [...cond, ...ftsCond].join(' AND '), params: [...params, ...ftsParams], usesFts, search, plain, plainLabel };
}

/** One page of the list; `where` is the query's conditions (given by tests to plant a failing one). */
export function list(c: StoreCore, q: ListQuery, where: Where | null = listWhere(c, q)): ListResult {
  const limit = clampLimit(q.limit);
  const offset = clampOffset(q.offset);
  if (!where) return { items: [], total: 0 };
  const pending = c.pendingIds();
  try {
    if (q.conversations) return listConversations(c, where, limit, offset, pending);
    if (where.search) return searchPage(c, where.search, limit, offset, pending);
    const total =
      plainTotal(c, where) ?? Number(c.stmt(`SELECT COUNT(*) AS n FROM ${FROM_EMAILS} WHERE ${where.sql}`).get(where.params)?.n ?? 0);
    const rows = c
      .stmt(
        `SELECT e.data, substr(b.body_text, 1, ${SNIPPET_SOURCE}) AS snip FROM ${FROM_EMAILS} LEFT JOIN bodies b ON b.id = e.id WHERE ${where.sql} ORDER BY e.date DESC, e.rid DESC LIMIT ? OFFSET ?`,
      )
      .all([...where.params, limit, offset]);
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

/** A search counts its matches up to this many, then says there are more ("plus de {n} résultats"). */
export const SEARCH_COUNT_BOUND = 1000;

interface Walk {
  from: string;
  cond: string;
  params: Param[];
  /** The column walked newest first (rids follow dates), or null for the date index. */
  rid: string | null;
  /** The walk reads the facts table alone: the dates of what it finds are read afterwards. */
  facts: boolean;
}

/**
 * The conditions written on the facts table alone (it holds the folder, the
 * deleted flag and the labels again), or null when one needs the message row
 * (read and star flags, dates): a walk over its narrow rows reads far fewer pages.
 */
function onFacts(base: string): string | null {
  const text = base
    .replace(/\be\.is_deleted\b/g, 'm.deleted')
    .replace(/\be\.folder_id\b/g, 'm.folder_id')
    .replace(/\be\.label_ids\b/g, 'm.labels');
  return /\be\./.test(text) ? null : text;
}

/** The walk that finds a search's matches newest first, with every condition checked on its way. */
function searchWalk(s: SearchPlan): Walk {
  const facts = onFacts(s.base);
  if (s.match !== null) {
    return {
      from: facts
        ? 'emails_fts f CROSS JOIN email_meta m ON m.rid = f.rowid'
        : 'emails_fts f CROSS JOIN emails e ON e.rid = f.rowid CROSS JOIN email_meta m ON m.rid = e.rid',
      cond: `emails_fts MATCH ? AND ${facts ?? s.base}`,
      params: [s.match, ...s.baseParams],
      rid: 'f.rowid',
      facts: facts !== null,
    };
  }
  const params = s.exclude === null ? s.baseParams : [...s.baseParams, s.exclude];
  if (s.index !== null) {
    // The index's own condition, written out, lets SQLite take it.
    const own = s.index === 'email_meta_att' ? 'm.has_att = 1' : s.index === 'email_meta_high' ? 'm.important = 1' : `m.size > ${LARGE}`;
    const cond = `${own} AND ${facts ?? s.base}${s.exclude === null ? '' : ' AND m.rid NOT IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?)'}`;
    return {
      from: facts ? `email_meta m INDEXED BY ${s.index}` : `email_meta m INDEXED BY ${s.index} CROSS JOIN emails e ON e.rid = m.rid`,
      cond,
      params,
      rid: 'm.rid',
      facts: facts !== null,
    };
  }
  const cond = s.exclude === null ? s.base : `${s.base} AND e.rid NOT IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?)`;
  return { from: FROM_EMAILS, cond, params, rid: null, facts: false };
}

interface Found {
  rid: number;
  date: string;
}

const found = (rows: SqlRow[]): Found[] => rows.map((r) => ({ rid: Number(r.rid), date: String(r.date) }));
const newestFirst = (a: Found, b: Found) => (a.date === b.date ? b.rid - a.rid : a.date < b.date ? 1 : -1);

/**
 * The first page of a search, at a cost that follows the page, not the
 * matches: the walk stops once the page is full, the rows' text and snippets
 * are read for the page alone, and the total is counted up to a bound.
 */
function searchPage(c: StoreCore, s: SearchPlan, limit: number, offset: number, pending: ReadonlySet<string>): ListResult {
  const w = searchWalk(s);
  const need = offset + limit;
  const candidates = new Map<number, Found>();
  const keep = (rows: Found[]) => rows.forEach((r) => candidates.set(r.rid, r));
  if (w.rid === null) {
    keep(
      found(
        c.stmt(`SELECT e.rid, e.date FROM ${w.from} WHERE ${w.cond} ORDER BY e.date DESC, e.rid DESC LIMIT ?`).all([...w.params, need]),
      ),
    );
  } else {
    const select = w.facts ? `${w.rid} AS rid, '' AS date` : 'e.rid, e.date';
    keep(
      found(
        c.stmt(`SELECT ${select} FROM ${w.from} WHERE ${w.cond} AND ${w.rid} > 0 ORDER BY ${w.rid} DESC LIMIT ?`).all([...w.params, need]),
      ),
    );
    // Rows whose rid does not follow their date are few: all of them are merged by date.
    if (hasIrregular(c)) keep(found(c.stmt(`SELECT ${select} FROM ${w.from} WHERE ${w.cond} AND ${w.rid} < 0`).all(w.params)));
    if (w.facts && candidates.size > 0) {
      const rids = JSON.stringify([...candidates.keys()]);
      keep(found(c.stmt('SELECT rid, date FROM emails WHERE rid IN (SELECT value FROM json_each(?))').all([rids])));
    }
  }
  let total = Number(
    c.stmt(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${w.from} WHERE ${w.cond} LIMIT ?)`).get([...w.params, SEARCH_COUNT_BOUND + 1])?.n ??
      0,
  );
  if (s.include.length > 0 && s.match !== null) {
    // Messages the service found that the words miss here (a body not stored yet, say).
    const extra = found(
      c
        .stmt(
          `SELECT e.rid, e.date FROM ${FROM_EMAILS} WHERE e.id IN (SELECT value FROM json_each(?)) AND ${s.base} AND e.rid NOT IN (SELECT rowid FROM emails_fts WHERE emails_fts MATCH ?)`,
        )
        .all([JSON.stringify(s.include), ...s.baseParams, s.match]),
    );
    keep(extra);
    total += extra.length;
  }
  const bounded = total > SEARCH_COUNT_BOUND;
  const page = [...candidates.values()].sort(newestFirst).slice(offset, need);
  if (page.length === 0) return bounded ? { items: [], total: SEARCH_COUNT_BOUND, bounded } : { items: [], total };
  const rows = new Map(
    c
      .stmt(
        `SELECT e.rid, e.data, substr(b.body_text, 1, ${SNIPPET_SOURCE}) AS snip FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.rid IN (SELECT value FROM json_each(?))`,
      )
      .all([JSON.stringify(page.map((p) => p.rid))])
      .map((r) => [Number(r.rid), r]),
  );
  const now = c.nowIso();
  const items: MailListItem[] = [];
  for (const p of page) {
    const r = rows.get(p.rid);
    if (r) items.push(toListItem(c, parse<EmailRecord>(r.data), typeof r.snip === 'string' ? r.snip : null, pending, now));
  }
  return bounded ? { items, total: SEARCH_COUNT_BOUND, bounded } : { items, total };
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

/** A page of conversations; `given` keys (found after a sort key) stand for the page's own walk. */
export function listConversations(
  c: StoreCore,
  where: Where,
  limit: number,
  offset: number,
  pending: ReadonlySet<string>,
  given?: string[],
): ListResult {
  const keys = given ?? conversationKeys(c, where, limit, offset);
  const p = where.plain;
  const total =
    p && !p.unreadOnly
      ? plainConversations(c, p.folderId, p.category)
      : Number(
          c.stmt(`SELECT COUNT(DISTINCT COALESCE(e.thread_id, e.id)) AS n FROM ${FROM_EMAILS} WHERE ${where.sql}`).get(where.params)?.n ??
            0,
        );
  if (keys.length === 0) return { items: [], total };
  const keyJson = JSON.stringify(keys);
  // The page's keys drive the read: only their messages are visited.
  const rows = c
    .stmt(
      'WITH k (rid) AS (SELECT x.rid FROM json_each(?) j CROSS JOIN emails x ON x.thread_id = j.value ' +
        'UNION SELECT x.rid FROM json_each(?) j CROSS JOIN emails x ON x.id = j.value WHERE x.thread_id IS NULL) ' +
        `SELECT e.data, substr(b.body_text, 1, ${SNIPPET_SOURCE}) AS snip FROM k CROSS JOIN emails e ON e.rid = k.rid CROSS JOIN email_meta m ON m.rid = e.rid ` +
        `LEFT JOIN bodies b ON b.id = e.id WHERE ${where.sql} ORDER BY e.date DESC, e.rid DESC`,
    )
    .all([keyJson, keyJson, ...where.params]);
  const groups = new Map<string, { rec: EmailRecord; snip: string | null }[]>();
  for (const k of keys) groups.set(k, []);
  for (const r of rows) {
    const rec = parse<EmailRecord>(r.data);
    const key = typeof rec.threadId === 'string' && rec.threadId !== '' ? wellFormed(rec.threadId) : rec.id;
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

/**
 * A page of conversation keys, newest first: the list's rows walked by date
 * until the page holds its keys, reading a few times more rows only when
 * conversations run long.
 */
function conversationKeys(c: StoreCore, where: Where, limit: number, offset: number): string[] {
  const need = offset + limit;
  const walk = c.stmt(
    `SELECT COALESCE(e.thread_id, e.id) AS k FROM ${FROM_EMAILS} WHERE ${where.sql} ORDER BY e.date DESC, e.rid DESC LIMIT ?`,
  );
  for (let rows = need * 3 + 20; ; rows *= 4) {
    const got = walk.all([...where.params, rows]);
    const keys = [...new Set(got.map((r) => String(r.k)))];
    if (keys.length >= need || got.length < rows) return keys.slice(offset, need);
  }
}

/**
 * Conversations of a folder (and category) now: the kept count, and the keys
 * whose only messages in it are snoozed with a time already past.
 */
function plainConversations(c: StoreCore, folderId: string, category: string | undefined): number {
  const scope = `${folderId}\u0001${category ?? '*'}`;
  const counts = c.ensureCounts();
  let total = counts.conversations.get(scope) ?? 0;
  if (counts.snoozed.size === 0) return total;
  const now = c.nowIso();
  if (!c.wokenCache || c.wokenCache.gen !== c.generation) c.wokenCache = { gen: c.generation, kept: new Map() };
  const kept = c.wokenCache.kept;
  const seen = new Set<string>();
  const catCond = category === undefined ? '' : 'AND m.category = ?';
  for (const s of counts.snoozed.values()) {
    if (s.folderId !== folderId || s.snooze > now || (category !== undefined && s.category !== category) || seen.has(s.key)) continue;
    seen.add(s.key);
    const cacheKey = `${scope}\u0002${s.key}`;
    let counted = kept.get(cacheKey);
    if (counted === undefined) {
      const params: Param[] = [s.key, s.key, folderId];
      if (category !== undefined) params.push(category);
      counted = !!c
        .stmt(`SELECT 1 AS x FROM ${FROM_KEY} WHERE e.folder_id = ? AND e.is_deleted = 0 AND m.snooze = '' ${catCond} LIMIT 1`)
        .get(params);
      kept.set(cacheKey, counted);
    }
    if (!counted) total += 1;
  }
  return total;
}

export function has(c: StoreCore, id: string): boolean {
  return !!c.stmt('SELECT 1 AS x FROM emails WHERE id = ?').get([id]);
}

export function get(c: StoreCore, id: string): EmailView | null {
  const row = c
    .stmt(
      'SELECT e.data, b.id AS bid, b.modseq AS bmodseq, b.body_text, b.body_html FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.id = ?',
    )
    .get([id]);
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
  if (rec.isDeleted === true) view.deleted = true;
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
  // Rids follow dates, so the thread index gives the newest first; rows numbered apart need the dates.
  const order = hasIrregular(c) ? 'e.date DESC, e.rid DESC' : 'e.rid DESC';
  const rows = c
    .stmt(`${select} WHERE e.thread_id = ? AND +e.is_deleted = 0 ORDER BY ${order} LIMIT ${THREAD_MAX}`)
    .all([String(row.thread_id)]);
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

export function toListItem(
  c: StoreCore,
  record: EmailRecord,
  source: string | null,
  pending: ReadonlySet<string>,
  now: string = c.nowIso(),
): MailListItem {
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
