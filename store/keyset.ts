// A list read page after page: each page starts after the sort key (date, rid)
// of the last row of the page before, so a page deep in a folder costs what the
// first one does; a conversation's place is its newest message. Searches go on
// by offset.
import { FROM_EMAILS, parse, type Param, type StoreCore } from './core';
import { isFtsSyntaxError } from './search';
import { list, listConversations, listWhere, plainTotal, SNIPPET_SOURCE, toListItem, type Where } from './lists';
import type { EmailRecord } from '../client';
import type { ListQuery, ListResult } from './views';

/** Where the next page of a list starts: its offset, and the sort key of the row before it when known. */
export interface ListPosition {
  offset: number;
  date?: string;
  rid?: number;
}

export interface ListPage extends ListResult {
  /** Where the page after this one starts; null when this page reached the end. */
  next: ListPosition | null;
}

function pageSize(limit: number | undefined): number {
  if (limit === undefined || limit === null || !Number.isFinite(limit)) return 100;
  return Math.min(500, Math.max(1, Math.trunc(limit)));
}

/** The page of `q` (its `limit` rows) at `from`; the first page (at `q.offset`) without one. */
export function listPage(c: StoreCore, q: ListQuery, from: ListPosition | null = null): ListPage {
  const limit = pageSize(q.limit);
  const offset = from ? Math.max(0, Math.trunc(from.offset) || 0) : Math.max(0, Math.trunc(q.offset ?? 0) || 0);
  const keyed: SortKey | null =
    from && typeof from.date === 'string' && typeof from.rid === 'number' && Number.isFinite(from.rid)
      ? { date: from.date, rid: from.rid }
      : null;
  const where = listWhere(c, q);
  // Searches keep their own page reader (matches found up to a bound).
  if (!where || where.search) {
    const page = list(c, { ...q, limit, offset }, where);
    return { ...page, next: page.items.length < limit ? null : { offset: offset + page.items.length } };
  }
  if (q.conversations) {
    const { keys, last } = conversationsAfter(c, where, keyed, keyed ? 0 : offset, limit);
    const page = listConversations(c, where, limit, 0, c.pendingIds(), keys);
    return { ...page, next: keys.length < limit || !last ? null : { offset: offset + keys.length, ...last } };
  }
  try {
    const total =
      plainTotal(c, where) ?? Number(c.stmt(`SELECT COUNT(*) AS n FROM ${FROM_EMAILS} WHERE ${where.sql}`).get(where.params)?.n ?? 0);
    const rows = c
      .stmt(
        `SELECT e.rid, e.date, e.data, substr(b.body_text, 1, ${SNIPPET_SOURCE}) AS snip FROM ${FROM_EMAILS} LEFT JOIN bodies b ON b.id = e.id ` +
          `WHERE ${where.sql}${keyed ? ' AND (e.date, e.rid) < (?, ?)' : ''} ORDER BY e.date DESC, e.rid DESC LIMIT ? OFFSET ?`,
      )
      .all(keyed ? [...where.params, keyed.date, keyed.rid, limit, 0] : [...where.params, limit, offset]);
    const pending = c.pendingIds();
    const now = c.nowIso();
    const items = rows.map((r) => toListItem(c, parse<EmailRecord>(r.data), typeof r.snip === 'string' ? r.snip : null, pending, now));
    const last = rows[rows.length - 1];
    return {
      total,
      items,
      next: rows.length < limit ? null : { offset: offset + rows.length, date: String(last.date), rid: Number(last.rid) },
    };
  } catch (err) {
    if (where.usesFts && isFtsSyntaxError(err)) return { items: [], total: 0, next: null };
    throw err;
  }
}

interface SortKey {
  date: string;
  rid: number;
}

/**
 * The keys of `limit` conversations after `skip` ones, newest first, each placed at its newest
 * message: the rows below `cut` walked by date (a few times more rows only when conversations run
 * long), leaving out the conversations with a message above the cut (they were listed already).
 */
function conversationsAfter(
  c: StoreCore,
  where: Where,
  cut: SortKey | null,
  skip: number,
  limit: number,
): { keys: string[]; last: SortKey | null } {
  const need = skip + limit;
  const below = cut ? ' AND (e.date, e.rid) < (?, ?)' : '';
  const cutParams: Param[] = cut ? [cut.date, cut.rid] : [];
  const walk = c.stmt(
    `SELECT COALESCE(e.thread_id, e.id) AS k, e.thread_id IS NULL AS alone, e.date, e.rid FROM ${FROM_EMAILS} WHERE ${where.sql}${below} ORDER BY e.date DESC, e.rid DESC LIMIT ?`,
  );
  for (let rows = need * 3 + 20; ; rows *= 4) {
    const got = walk.all([...where.params, ...cutParams, rows]);
    const heads = new Map<string, SortKey>();
    // Keys that are the id of a message without thread, met below the cut: no other message has that id.
    const alone = new Set<string>();
    for (const r of got) {
      const k = String(r.k);
      if (heads.has(k)) continue;
      heads.set(k, { date: String(r.date), rid: Number(r.rid) });
      if (Number(r.alone) === 1) alone.add(k);
    }
    if (cut && heads.size > 0) for (const k of listedAbove(c, where, cut, [...heads.keys()], alone)) heads.delete(k);
    if (heads.size >= need || got.length < rows) {
      const page = [...heads].slice(skip, need);
      return { keys: page.map(([k]) => k), last: page.length > 0 ? page[page.length - 1][1] : null };
    }
  }
}

/**
 * Which of the conversation keys have a message of the list above the cut. A key in `alone` is
 * the id of a message below the cut: only messages of that thread id can stand above it.
 */
function listedAbove(c: StoreCore, where: Where, cut: SortKey, keys: string[], alone: ReadonlySet<string>): string[] {
  const threaded = keys.filter((k) => !alone.has(k));
  // The keys drive the read (their messages by rid), so no index of the list's own conditions is walked.
  return c
    .stmt(
      'WITH k (rid) AS (SELECT x.rid FROM json_each(?) j CROSS JOIN emails x ON x.thread_id = j.value ' +
        'UNION SELECT x.rid FROM json_each(?) j CROSS JOIN emails x ON x.id = j.value WHERE +x.thread_id IS NULL) ' +
        `SELECT DISTINCT COALESCE(e.thread_id, e.id) AS k FROM k CROSS JOIN emails e ON e.rid = k.rid CROSS JOIN email_meta m ON m.rid = e.rid ` +
        `WHERE ${where.sql} AND (e.date, e.rid) > (?, ?)`,
    )
    .all([JSON.stringify(keys), JSON.stringify(threaded), ...where.params, cut.date, cut.rid])
    .map((r) => String(r.k));
}
