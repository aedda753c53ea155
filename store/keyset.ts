// A list read page after page: each page starts after the sort key (date, rid)
// of the last row of the page before, so a page deep in a folder costs what the
// first one does. Conversation lists and searches go on by offset.
import { FROM_EMAILS, parse, type StoreCore } from './core';
import { isFtsSyntaxError } from './search';
import { list, listWhere, plainTotal, SNIPPET_SOURCE, toListItem } from './lists';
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
  const keyed = from && typeof from.date === 'string' && typeof from.rid === 'number' && Number.isFinite(from.rid) ? from : null;
  const where = listWhere(c, q);
  // Conversations and searches keep their own page readers (grouped keys; matches found up to a bound).
  if (q.conversations || !where || where.search) {
    const page = list(c, { ...q, limit, offset }, where);
    return { ...page, next: page.items.length < limit ? null : { offset: offset + page.items.length } };
  }
  try {
    const total = plainTotal(c, where) ?? Number(c.stmt(`SELECT COUNT(*) AS n FROM ${FROM_EMAILS} WHERE ${where.sql}`).get(where.params)?.n ?? 0);
    const rows = c.stmt(
      `SELECT e.rid, e.date, e.data, substr(b.body_text, 1, ${SNIPPET_SOURCE}) AS snip FROM ${FROM_EMAILS} LEFT JOIN bodies b ON b.id = e.id ` +
        `WHERE ${where.sql}${keyed ? ' AND (e.date, e.rid) < (?, ?)' : ''} ORDER BY e.date DESC, e.rid DESC LIMIT ? OFFSET ?`,
    ).all(keyed ? [...where.params, keyed.date as string, keyed.rid as number, limit, 0] : [...where.params, limit, offset]);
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
