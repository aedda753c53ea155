// Row numbers in date order. A message's rid (also its full-text rowid) is its
// date in milliseconds times 2048 plus a slot, so that rid order is the lists'
// order (date, then rid) and FTS5, which reads its lists in rowid order, can
// walk a match newest first and stop once a page is full. Dates outside 1970
// to 2109, texts that are no time, and a millisecond holding more than 2048
// messages get a negative rid: "irregular" rows, which every walk by rid
// reads apart and merges by (date, rid). Rids stay below 2^53, exact in a
// JavaScript number.
import type { StoreCore } from './core';

const SLOTS = 2048;
const MAX_MS = 2 ** 42;
const CANONICAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The first rid of a date's millisecond, or null when the date gets an irregular rid. */
export function ridBase(date: string): number | null {
  if (!CANONICAL.test(date)) return null;
  const ms = Date.parse(date);
  return Number.isFinite(ms) && ms >= 0 && ms < MAX_MS ? ms * SLOTS : null;
}

/** Whether a row numbered `rid` stands where a row of `date` belongs. */
export function ridFits(rid: number, date: string): boolean {
  const base = ridBase(date);
  return base === null ? rid < 0 : rid >= base && rid < base + SLOTS;
}

/** A free rid for a new row of `date`: after the rows of its millisecond, so later writes sort first among equal dates. */
export function allocateRid(c: StoreCore, date: string): number {
  const base = ridBase(date);
  if (base !== null) {
    // New mail is usually the newest: past every stored rid, its millisecond is empty.
    if (c.topRid === null) c.topRid = Number(c.stmt('SELECT max(rid) AS r FROM emails').get()?.r ?? 0);
    if (base > c.topRid) {
      c.topRid = base;
      return base;
    }
    const top = c.stmt('SELECT max(rid) AS r FROM emails WHERE rid BETWEEN ? AND ?').get([base, base + SLOTS - 1])?.r;
    if (top === null || top === undefined) return base;
    if (Number(top) < base + SLOTS - 1) return Number(top) + 1;
    const gap = c
      .stmt(
        'SELECT rid + 1 AS r FROM emails x WHERE rid BETWEEN ? AND ? AND NOT EXISTS (SELECT 1 FROM emails y WHERE y.rid = x.rid + 1) LIMIT 1',
      )
      .get([base, base + SLOTS - 2])?.r;
    if (gap !== null && gap !== undefined) return Number(gap);
    if (!c.stmt('SELECT 1 AS x FROM emails WHERE rid = ?').get([base])) return base;
  }
  const low = Number(c.stmt('SELECT min(rid) AS r FROM emails').get()?.r ?? 0);
  c.irregular = true;
  return Math.min(low, 0) - 1;
}

/** Whether any row has an irregular rid; kept once known, since such rows are rare. */
export function hasIrregular(c: StoreCore): boolean {
  if (c.irregular === null) c.irregular = !!c.stmt('SELECT 1 AS x FROM emails WHERE rid < 0 LIMIT 1').get();
  return c.irregular;
}

/**
 * Numbers every row afresh in date order (a file written by the plain schema
 * or an earlier build), its full-text entry with it. Runs inside the
 * migration's transaction, before the tables keyed by rid are rebuilt.
 */
export function renumberRows(c: StoreCore): void {
  const rows = c.stmt('SELECT rid, date FROM emails ORDER BY rid').all();
  const used = new Map<number, number>();
  let low = 0;
  let moved = false;
  const pairs: [number, number][] = [];
  for (const r of rows) {
    const rid = Number(r.rid);
    const base = ridBase(String(r.date));
    let next: number;
    const slot = base === null ? SLOTS : (used.get(base) ?? 0);
    if (base !== null && slot < SLOTS) {
      used.set(base, slot + 1);
      next = base + slot;
    } else {
      low -= 1;
      next = low;
    }
    if (next !== rid) moved = true;
    pairs.push([rid, next]);
  }
  c.topRid = null;
  c.irregular = null;
  if (!moved) return;
  c.db.exec('CREATE TEMP TABLE IF NOT EXISTS rid_map (old INTEGER PRIMARY KEY, new INTEGER NOT NULL)');
  c.db.exec('DELETE FROM rid_map');
  const add = c.stmt('INSERT INTO rid_map (old, new) VALUES (?, ?)');
  for (const [from, to] of pairs) add.run([from, to]);
  // Through a range below every old and new rid, so that no step meets a rid still taken.
  const SHIFT = 2 ** 52;
  c.db.exec(`UPDATE emails SET rid = -rid - ${SHIFT}`);
  c.db.exec(`UPDATE emails SET rid = (SELECT new FROM rid_map WHERE old = -emails.rid - ${SHIFT})`);
  c.db.exec('CREATE TEMP TABLE IF NOT EXISTS fts_copy (r INTEGER, subject, sender, recipients, body)');
  c.db.exec('DELETE FROM fts_copy');
  c.db.exec('INSERT INTO fts_copy SELECT rowid, subject, sender, recipients, body FROM emails_fts');
  c.db.exec('DELETE FROM emails_fts');
  c.db.exec(
    'INSERT INTO emails_fts (rowid, subject, sender, recipients, body) SELECT m.new, f.subject, f.sender, f.recipients, f.body FROM fts_copy f JOIN rid_map m ON m.old = f.r',
  );
  c.db.exec('DROP TABLE fts_copy');
  c.db.exec('DROP TABLE rid_map');
}
