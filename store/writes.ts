// The engine's side of the store contract and the writers underneath every
// path: a message row with its facts, full-text entry, conversation heads,
// counts and address book kept in step; bodies; the outbox; renames; reset.
import type {
  EntityName,
  EntryCompletion,
  LocalChange,
  NewOutboxEntry,
  OutboxEntry,
  OutboxEntryFields,
  PageWrite,
  QueuedItem,
} from './contract';
import { AddressBook, MailCounts } from './caches';
import { FROM_KEY, opInfo, own, parse, type PageState, type Param, type StoreCore, type StoredFacts } from './core';
import type { EmailBody, EmailRecord, StoredRecord } from '../client';
import type { SqlRow } from './database';
import { allocateRid, ridFits } from './rids';
import { emailProblem, ftsRecipientsOf, ftsSenderOf, labelList, rowInfo, type PriorFacts, type RowInfo } from './rowinfo';
import { searchForm, str, wellFormed } from './text';

const FTS_BODY_MAX = 200000;

/** Entity names of the service to their tables; nothing else is ever written. */
function tableOf(entity: unknown): 'folders' | 'labels' | 'contacts' | 'calendar_events' | null {
  switch (entity) {
    case 'folders':
      return 'folders';
    case 'labels':
      return 'labels';
    case 'contacts':
      return 'contacts';
    case 'calendarEvents':
      return 'calendar_events';
    default:
      return null;
  }
}

const OTHER_ENTITIES = ['folders', 'labels', 'contacts', 'calendarEvents'] as const;

/** The row's columns after its id, in the order of the table. */
function rowColumns(info: RowInfo, labelsJson: string, data: string): Param[] {
  return [
    info.folderId,
    info.threadId,
    info.isRead ? 1 : 0,
    info.isStarred ? 1 : 0,
    info.isDraft ? 1 : 0,
    info.isDeleted ? 1 : 0,
    info.date,
    info.modseq,
    labelsJson,
    data,
  ];
}

// ---------------------------------------------------------------- conversations

// A conversation is the messages of one key (thread id, or the message's own id) in a scope (a
// folder, and a folder with one category), counting the messages that are not deleted and carry
// no snooze time. Only how many conversations each scope holds is kept; pages are walked from
// the folder's date index.

export function scopesOf(info: RowInfo): string[] {
  return [`${info.folderId}\u0001*`, `${info.folderId}\u0001${info.category}`];
}

export function inHeads(info: RowInfo): boolean {
  return !info.isDeleted && info.snooze === '';
}

/**
 * Whether other messages of the row's key stand in its scopes: [the folder,
 * the folder and category], as the row joins (1) or leaves (-1) them.
 */
function othersInScopes(c: StoreCore, info: RowInfo, by: 1 | -1): boolean[] {
  if (c.page) pageHeads(c, c.page);
  // A key whose counts are known is answered and counted here; any other from the rows.
  const known = c.heads?.get(info.key);
  if (known) {
    return scopesOf(info).map((scope) => {
      const n = known.get(scope) ?? 0;
      if (n + by === 0) known.delete(scope);
      else known.set(scope, n + by);
      return by > 0 ? n > 0 : n > 1;
    });
  }
  // Most keys hold the one message: two index probes tell, before any row is read.
  const any = c
    .stmt(
      'SELECT EXISTS (SELECT 1 FROM emails WHERE thread_id = ? AND rid <> ?) OR EXISTS (SELECT 1 FROM emails WHERE id = ? AND thread_id IS NULL AND rid <> ?) AS x',
    )
    .get([info.key, info.rid, info.key, info.rid]);
  if (!Number(any?.x)) return [false, false];
  // Each test stops at the first other message it meets.
  const others = `SELECT 1 FROM ${FROM_KEY} WHERE e.folder_id = ? AND e.is_deleted = 0 AND m.snooze = '' AND e.rid <> ?`;
  const r = c
    .stmt(`SELECT EXISTS (${others}) AS a, EXISTS (${others} AND m.category = ?) AS b`)
    .get([info.key, info.key, info.folderId, info.rid, info.key, info.key, info.folderId, info.rid, info.category]);
  return [Number(r?.a ?? 0) > 0, Number(r?.b ?? 0) > 0];
}

/** The row joins its scopes: a conversation more in each where its key had no other message. */
export function headAdd(c: StoreCore, info: RowInfo): void {
  if (!inHeads(info)) return;
  conversationsMove(c, info, 1);
}

/** The row leaves its scopes: a conversation fewer in each where its key has no other message. */
export function headRemove(c: StoreCore, info: RowInfo): void {
  if (!inHeads(info)) return;
  conversationsMove(c, info, -1);
}

function conversationsMove(c: StoreCore, info: RowInfo, by: 1 | -1): void {
  const others = othersInScopes(c, info, by);
  const counts = c.ensureCounts();
  scopesOf(info).forEach((scope, i) => {
    if (!others[i]) counts.conversation(scope, by);
  });
}

// ---------------------------------------------------------------- writers

export function upsertEmail(c: StoreCore, record: EmailRecord): void {
  // The counts noted by a write reach their tables with the write's own commit.
  if (!c.inTx) return c.tx(() => upsertEmail(c, record));
  c.readRows = null;
  writeEmail(c, record);
}

/** A stored row's columns and facts, as the full write path compares them with the new record. */
const OLD_ROW =
  'SELECT e.id, e.rid, e.folder_id, e.thread_id, e.is_read, e.is_starred, e.is_draft, e.is_deleted, e.date, e.label_ids, m.category, m.snooze, m.queued, m.sig, m.shape, m.lacks, ' +
  'm.has_att, m.important, m.size, b.modseq AS bmod FROM emails e LEFT JOIN email_meta m ON m.rid = e.rid LEFT JOIN bodies b ON b.id = e.id';

/** Whether a row of these facts, with a body of `bodyModseq` (null: none), is one `emailsNeedingBodies` lists. */
function lacks(info: RowInfo, bodyModseq: number | null): number {
  return info.modseq > 0 && !info.isDeleted && (bodyModseq === null || bodyModseq < info.modseq) ? 1 : 0;
}

const numberOrNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));

/**
 * Whether the row lacks a current body once written. A stored row read without its body's
 * modseq (`unread`: it lacked a current body) still lacks one at the same or a higher modseq.
 */
function lackingAfter(c: StoreCore, info: RowInfo, old: SqlRow): number {
  if (Number(old.unread) !== 1) return lacks(info, numberOrNull(old.bmod));
  if (info.modseq >= Number(old.modseq)) return lacks(info, null);
  const body = c.stmt('SELECT modseq FROM bodies WHERE id = ?').get([info.id]);
  return lacks(info, body ? Number(body.modseq) : null);
}

/**
 * Writes one message. `stored` is what the caller looked up for a whole page:
 * false for a new message, which skips the flag-only try and the look for the
 * old row; the stored row's facts, which the flag-only check reads without a
 * statement; undefined to look here. Tells whether the flag-only path wrote it.
 */
export function writeEmail(
  c: StoreCore,
  record: EmailRecord,
  stored?: StoredFacts | false,
  info: RowInfo = rowInfo(0, record as unknown as Record<string, unknown>),
  oldRow?: SqlRow,
  data: string = JSON.stringify(record),
): boolean {
  const rec = record as unknown as Record<string, unknown>;
  const labelsJson = info.labelsJson;
  if (stored ? flagsOnlyKnown(c, info, data, stored) : stored === undefined && updateFlagsOnly(c, info, data)) return true;
  let old = oldRow ?? (stored === false ? undefined : c.stmt(`${OLD_ROW} WHERE e.id = ?`).get([info.id]));
  // A row whose new date belongs elsewhere in the rid order is numbered again.
  if (old && String(old.date) !== info.date && !ridFits(Number(old.rid), info.date)) {
    removeEmail(c, info.id, true);
    old = undefined;
  }
  if (!old) {
    insertEmail(c, info, rec, data);
    return false;
  }
  const rid = Number(old.rid);
  info.rid = rid;
  let was: RowInfo;
  let oldRec: Record<string, unknown> | null = null;
  const metaKnown = old.sig !== null && old.sig !== undefined;
  c.readGuess = Number(old.is_read) === (info.isRead ? 1 : 0);
  const facts = old.info as RowInfo | undefined;
  if (facts) was = facts;
  else if (metaKnown) {
    const threadId = typeof old.thread_id === 'string' ? old.thread_id : null;
    was = {
      ...info,
      rid,
      folderId: String(old.folder_id),
      threadId,
      key: threadId ?? info.id,
      isRead: Number(old.is_read) === 1,
      isStarred: Number(old.is_starred) === 1,
      isDraft: Number(old.is_draft) === 1,
      isDeleted: Number(old.is_deleted) === 1,
      date: String(old.date),
      labels: labelList(parse(old.label_ids)),
      labelsJson: String(old.label_ids),
      category: String(old.category),
      snooze: String(old.snooze),
      queued: Number(old.queued) === 1,
      hasAtt: Number(old.has_att) === 1,
      important: Number(old.important) === 1,
      size: Number(old.size),
      sig: Number(old.sig),
      shape: Number(old.shape),
    };
  } else {
    oldRec = oldRecord(c, rid);
    was = rowInfo(rid, oldRec);
  }
  // What the full-text row and the address book read changed: they need the old record.
  const textChanged = was.sig !== info.sig || was.isDraft !== info.isDraft;
  if (textChanged && !oldRec) oldRec = oldRecord(c, rid);
  const headsMoved =
    was.folderId !== info.folderId ||
    was.key !== info.key ||
    was.category !== info.category ||
    was.date !== info.date ||
    inHeads(was) !== inHeads(info);
  if (headsMoved) {
    // The page's stored counts are read before this row leaves or joins them.
    if (c.page) pageHeads(c, c.page);
    headRemove(c, was);
  }
  // Only the indexed columns that changed are set: setting one rewrites its index entries even
  // to the same value.
  const params: Param[] = [info.isRead ? 1 : 0, info.isDraft ? 1 : 0, info.modseq, labelsJson, data];
  let mask = 0;
  if (moved(params, info.folderId, old.folder_id)) mask |= 1;
  if (moved(params, info.threadId, old.thread_id ?? null)) mask |= 2;
  if (moved(params, info.isStarred ? 1 : 0, Number(old.is_starred))) mask |= 4;
  if (moved(params, info.isDeleted ? 1 : 0, Number(old.is_deleted))) mask |= 8;
  if (moved(params, info.date, old.date)) mask |= 16;
  params.push(rid);
  c.stmt(rowUpdate(mask)).run(params);
  // A row without facts counted as having its body: it counts from now on.
  const lacked = metaKnown ? Number(old.lacks) : 0;
  const lacking = lackingAfter(c, info, old);
  if (!metaKnown) writeRowMeta(c, info, lacking);
  else if (was.shape !== info.shape || lacked !== lacking) updateRowMeta(c, info, lacking, was, lacked);
  // The full-text row is rewritten only when what it indexes changed.
  if (was.sig !== info.sig) reindex(c, info.id);
  const counts = c.ensureCounts();
  counts.move(was, info);
  counts.lacking(lacking - lacked);
  if (textChanged && oldRec) {
    c.bookApply(oldRec, -1);
    c.bookApply(rec, 1);
  }
  if (headsMoved) headAdd(c, info);
  return false;
}

/** Whether a value moved from the stored one; if so it joins the update's parameters. */
function moved(params: Param[], now: Param, stored: unknown): boolean {
  if (now === stored) return false;
  params.push(now);
  return true;
}

/** The columns `writeEmail` sets besides the five it always sets, by bit of its mask, in order. */
const MOVABLE = ['folder_id', 'thread_id', 'is_starred', 'is_deleted', 'date'];
const rowUpdates: string[] = [];

/** The row update setting the five columns always set and those of `mask`. */
function rowUpdate(mask: number): string {
  return (rowUpdates[mask] ??=
    `UPDATE emails SET is_read = ?, is_draft = ?, modseq = ?, label_ids = ?, data = ?${MOVABLE.map((col, i) => (mask & (1 << i) ? `, ${col} = ?` : '')).join('')} WHERE rid = ?`);
}

/** A message not stored yet: its row numbered by date, its facts, full-text entry, counts and heads. */
function insertEmail(c: StoreCore, info: RowInfo, rec: Record<string, unknown>, data: string): void {
  // The page's stored counts are read before this row joins them.
  if (c.page && inHeads(info)) pageHeads(c, c.page);
  info.rid = allocateRid(c, info.date);
  c.stmt(
    'INSERT INTO emails (rid, id, folder_id, thread_id, is_read, is_starred, is_draft, is_deleted, date, modseq, label_ids, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run([info.rid, info.id, ...rowColumns(info, info.labelsJson, data)]);
  const body =
    c.page && !pageBodies(c, c.page).has(info.id) ? undefined : c.stmt('SELECT modseq, body_text FROM bodies WHERE id = ?').get([info.id]);
  const lacking = lacks(info, body ? Number(body.modseq) : null);
  writeRowMeta(c, info, lacking);
  ftsInsert(c, info.rid, info.subject, ftsSenderOf(rec), ftsRecipientsOf(rec), body ? body.body_text : null);
  const counts = c.ensureCounts();
  counts.apply(info, 1);
  counts.lacking(lacking);
  c.bookApply(rec, 1);
  headAdd(c, info);
}

/**
 * The common change of a synced row, flags only: one statement that writes
 * the row when everything the counts, conversation heads, full-text entry
 * and address book read is as stored. Only `is_read` moves a count, so its
 * stored value is guessed (as the last row written had it), checked by the
 * statement, and the other value tried next; any other change takes the
 * full path.
 */
export function updateFlagsOnly(c: StoreCore, info: RowInfo, data: string): boolean {
  // The stored shape hash stands for every column and fact but the flags. The row gives back
  // what the counts need: its rid, its body's modseq and whether it lacked a current body.
  const update = c.stmt(
    'UPDATE emails SET is_read = ?, is_starred = ?, modseq = ?, data = ? WHERE id = ? AND is_read = ? ' +
      'AND EXISTS (SELECT 1 FROM email_meta m WHERE m.rid = emails.rid AND m.shape = ?) ' +
      'RETURNING rid, (SELECT b.modseq FROM bodies b WHERE b.id = emails.id) AS bmod, (SELECT m.lacks FROM email_meta m WHERE m.rid = emails.rid) AS lacks',
  );
  // The stored read state is guessed as the last row written had it, and the other one tried next.
  for (const was of [c.readGuess, !c.readGuess].map((same) => (same ? info.isRead : !info.isRead))) {
    const row = update.get([info.isRead ? 1 : 0, info.isStarred ? 1 : 0, info.modseq, data, info.id, was ? 1 : 0, info.shape]);
    if (!row) continue;
    c.readGuess = was === info.isRead;
    info.rid = Number(row.rid);
    const counts = c.ensureCounts();
    if (was !== info.isRead) counts.readChanged(info, was);
    // The new modseq may leave the body behind.
    const lacked = Number(row.lacks ?? 0);
    const lacking = lacks(info, numberOrNull(row.bmod));
    if (lacking !== lacked) {
      c.stmt('UPDATE email_meta SET lacks = ? WHERE rid = ?').run([lacking, info.rid]);
      counts.lacking(lacking - lacked);
    }
    return true;
  }
  return false;
}

/**
 * The flag-only path for a row whose facts the page looked up: when its shape
 * is as stored, one update by rid, and the counts moved from the known facts.
 */
function flagsOnlyKnown(c: StoreCore, info: RowInfo, data: string, was: StoredFacts): boolean {
  if (was.shape !== info.shape) return false;
  const isRead = info.isRead ? 1 : 0;
  let written = false;
  if (!was.flagsRead) {
    // The row's flags were not read: the update checks them instead, with the read state guessed
    // (as the last row written had it), the star unmoved and the modseq not going back. Any
    // other row has its flags read, then the update below.
    const guess = c.readGuess ? info.isRead : !info.isRead;
    written =
      c
        .stmt('UPDATE emails SET is_read = ?, modseq = ?, data = ? WHERE rid = ? AND is_read = ? AND is_starred = ? AND modseq <= ?')
        .run([isRead, info.modseq, data, was.rid, guess ? 1 : 0, info.isStarred ? 1 : 0, info.modseq]).changes > 0;
    if (written) {
      was.isRead = guess;
      was.isStarred = info.isStarred;
      was.modseq = info.modseq;
    } else {
      const row = c.stmt('SELECT is_read, is_starred, modseq FROM emails WHERE rid = ?').get([was.rid]);
      was.isRead = Number(row?.is_read) === 1;
      was.isStarred = Number(row?.is_starred) === 1;
      was.modseq = Number(row?.modseq ?? 0);
    }
    was.flagsRead = true;
    c.readGuess = was.isRead === info.isRead;
  }
  // The star is set only when it moved: setting it rewrites the starred index's entry.
  if (!written && was.isStarred === info.isStarred)
    c.stmt('UPDATE emails SET is_read = ?, modseq = ?, data = ? WHERE rid = ?').run([isRead, info.modseq, data, was.rid]);
  else if (!written)
    c.stmt('UPDATE emails SET is_read = ?, is_starred = ?, modseq = ?, data = ? WHERE rid = ?').run([
      isRead,
      info.isStarred ? 1 : 0,
      info.modseq,
      data,
      was.rid,
    ]);
  info.rid = was.rid;
  const counts = c.ensureCounts();
  if (was.isRead !== info.isRead) counts.readChanged(info, was.isRead);
  // The new modseq may leave the body behind. A row that lacked one still does at the same or a
  // higher modseq; only a lower one needs the body's.
  if (!was.bodyRead && info.modseq < was.modseq) {
    const body = c.stmt('SELECT modseq FROM bodies WHERE id = ?').get([info.id]);
    was.bodyModseq = body ? Number(body.modseq) : null;
    was.bodyRead = true;
  }
  const lacking = lacks(info, was.bodyModseq);
  if (lacking !== was.lacks) {
    c.stmt('UPDATE email_meta SET lacks = ? WHERE rid = ?').run([lacking, was.rid]);
    counts.lacking(lacking - was.lacks);
  }
  // A later record of the same id in the page meets the row as now written.
  was.isRead = info.isRead;
  was.isStarred = info.isStarred;
  was.modseq = info.modseq;
  was.lacks = lacking;
  return true;
}

export function oldRecord(c: StoreCore, rid: number): Record<string, unknown> {
  return parse(c.stmt('SELECT data FROM emails WHERE rid = ?').get([rid])?.data);
}

/**
 * Sets the facts that moved of a stored facts row, from the facts it had (`was`, `lacked`): a
 * label or a folder rewrites one or two columns, and the partial indexes only when theirs moved.
 */
function updateRowMeta(c: StoreCore, info: RowInfo, lacking: number, was: RowInfo, lacked: number): void {
  const params: Param[] = [info.shape];
  let mask = 0;
  // In the order of `FACTS`.
  if (moved(params, info.category, was.category)) mask |= 1;
  if (moved(params, info.snooze, was.snooze)) mask |= 2;
  if (moved(params, info.queued ? 1 : 0, was.queued ? 1 : 0)) mask |= 4;
  if (moved(params, info.sig, was.sig)) mask |= 8;
  if (moved(params, info.hasAtt ? 1 : 0, was.hasAtt ? 1 : 0)) mask |= 16;
  if (moved(params, info.important ? 1 : 0, was.important ? 1 : 0)) mask |= 32;
  if (moved(params, info.size, was.size)) mask |= 64;
  if (moved(params, lacking, lacked)) mask |= 128;
  if (moved(params, info.folderId, was.folderId)) mask |= 256;
  if (moved(params, info.isDeleted ? 1 : 0, was.isDeleted ? 1 : 0)) mask |= 512;
  if (moved(params, info.labelsJson, was.labelsJson)) mask |= 1024;
  params.push(info.rid);
  c.stmt(factUpdate(mask)).run(params);
}

/** The facts columns `updateRowMeta` sets when they moved, by bit of its mask. */
const FACTS = ['category', 'snooze', 'queued', 'sig', 'has_att', 'important', 'size', 'lacks', 'folder_id', 'deleted', 'labels'];
const factUpdates: string[] = [];

/** The facts update setting `shape` and the columns of `mask`. */
function factUpdate(mask: number): string {
  return (factUpdates[mask] ??=
    `UPDATE email_meta SET shape = ?${FACTS.map((col, i) => (mask & (1 << i) ? `, ${col} = ?` : '')).join('')} WHERE rid = ?`);
}

export function writeRowMeta(c: StoreCore, info: RowInfo, lacking: number): void {
  c.stmt(
    'INSERT INTO email_meta (rid, category, snooze, queued, sig, shape, has_att, important, size, lacks, folder_id, deleted, labels) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ' +
      'ON CONFLICT (rid) DO UPDATE SET category = excluded.category, snooze = excluded.snooze, queued = excluded.queued, sig = excluded.sig, shape = excluded.shape, ' +
      'has_att = excluded.has_att, important = excluded.important, size = excluded.size, lacks = excluded.lacks, folder_id = excluded.folder_id, deleted = excluded.deleted, labels = excluded.labels',
  ).run([
    info.rid,
    info.category,
    info.snooze,
    info.queued ? 1 : 0,
    info.sig,
    info.shape,
    info.hasAtt ? 1 : 0,
    info.important ? 1 : 0,
    info.size,
    lacking,
    info.folderId,
    info.isDeleted ? 1 : 0,
    info.labelsJson,
  ]);
}

export function deleteEmail(c: StoreCore, id: string): void {
  if (!c.inTx) return c.tx(() => deleteEmail(c, id));
  c.readRows = null;
  removeEmail(c, id, false);
}

/** Takes a message out of every table and count; its body stays when it is numbered again. */
function removeEmail(c: StoreCore, id: string, keepBody: boolean): void {
  const row = c.stmt('SELECT e.rid, e.data, m.lacks FROM emails e LEFT JOIN email_meta m ON m.rid = e.rid WHERE e.id = ?').get([id]);
  if (!row) return;
  const rid = Number(row.rid);
  const rec = parse(row.data);
  const info = rowInfo(rid, rec);
  headRemove(c, info);
  c.stmt('DELETE FROM emails_fts WHERE rowid = ?').run([rid]);
  c.stmt('DELETE FROM emails WHERE rid = ?').run([rid]);
  c.stmt('DELETE FROM email_meta WHERE rid = ?').run([rid]);
  if (!keepBody) c.stmt('DELETE FROM bodies WHERE id = ?').run([id]);
  const counts = c.ensureCounts();
  counts.apply(info, -1);
  counts.lacking(-(Number(row.lacks ?? 0) || 0));
  c.bookApply(rec, -1);
}

export function reindex(c: StoreCore, id: string): void {
  const row = c.stmt('SELECT e.rid, e.data, b.body_text FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.id = ?').get([id]);
  if (!row) return;
  const rid = Number(row.rid);
  const rec = parse(row.data);
  c.stmt('DELETE FROM emails_fts WHERE rowid = ?').run([rid]);
  ftsInsert(c, rid, str(rec.subject), ftsSenderOf(rec), ftsRecipientsOf(rec), row.body_text);
}

/** Writes a full-text row, its texts in the form the search reads them in. */
export function ftsInsert(c: StoreCore, rid: number, subject: string, sender: string, recipients: string, body: unknown): void {
  const text = typeof body === 'string' ? body.slice(0, FTS_BODY_MAX) : '';
  c.stmt('INSERT INTO emails_fts (rowid, subject, sender, recipients, body) VALUES (?, ?, ?, ?, ?)').run([
    rid,
    searchForm(subject),
    searchForm(sender),
    searchForm(recipients),
    searchForm(text),
  ]);
}

/** Why a record whose JSON text cannot be made (nested too deep, or a cycle) is left out. */
const NO_TEXT = 'pas de texte JSON (trop imbriqué ?)';

/** The stored text of a record; null when JSON cannot write it, so that one such record never fails its page. */
function recordText(record: unknown): string | null {
  try {
    return JSON.stringify(record);
  } catch {
    return null;
  }
}

export function warnSkipped(entity: string, record: unknown, why: string): void {
  const id = record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
  console.warn(`[stockage] enregistrement ignoré (${entity} ${String(id)}) : ${why}`);
}

/** What a page's messages meet: the stored rows of its ids in one look, the rest when first needed. */
/**
 * The facts `getEmails` read, for the write that follows, when nothing was
 * written since (no commit: the same generation; no other write of messages in
 * this transaction: each drops them). Taken once.
 */
function takeRead(c: StoreCore): Map<string, SqlRow> | null {
  const read = c.readRows;
  c.readRows = null;
  return read && read.gen === c.generation ? read.rows : null;
}

function pageState(c: StoreCore, records: readonly EmailRecord[], read: Map<string, SqlRow> | null): PageState {
  const ids: string[] = [];
  const keys: string[] = [];
  for (const { id, threadId } of records) {
    ids.push(id);
    keys.push(typeof threadId === 'string' && threadId !== '' ? wellFormed(threadId) : id);
  }
  const page: PageState = { ids: JSON.stringify(ids), keys: [...new Set(keys)], stored: new Map(), bodies: null, headsRead: false, read };
  if (ids.length === 0) return page;
  // Facts read for this write (the engine reads a selection, then changes it) serve its look-up.
  const rest = read ? ids.filter((id) => !read.has(id)) : ids;
  const rows = read ? [...read.values()] : [];
  if (rest.length > 0) {
    rows.push(
      ...c
        .stmt(
          // A row already lacking a current body keeps lacking it at a higher modseq: its body is not read.
          // Nor is the row itself (its flags): the id index gives the rid, and the flag-only update checks them.
          'SELECT e.id, e.rid, m.shape, m.lacks, CASE WHEN m.lacks = 1 THEN NULL ELSE (SELECT b.modseq FROM bodies b WHERE b.id = e.id) END AS bmod, m.lacks = 1 AS unread ' +
            'FROM json_each(?) j CROSS JOIN emails e ON e.id = j.value LEFT JOIN email_meta m ON m.rid = e.rid',
        )
        .all([rest === ids ? page.ids : JSON.stringify(rest)]),
    );
  }
  for (const r of rows) {
    page.stored.set(String(r.id), {
      rid: Number(r.rid),
      isRead: Number(r.is_read) === 1,
      isStarred: Number(r.is_starred) === 1,
      shape: numberOrNull(r.shape),
      lacks: Number(r.lacks ?? 0),
      bodyModseq: numberOrNull(r.bmod),
      bodyRead: Number(r.unread) !== 1,
      modseq: Number(r.modseq ?? 0),
      flagsRead: r.is_read !== undefined,
    });
  }
  return page;
}

const column = (rows: SqlRow[]) => new Set(rows.map((r) => String(r.k)));

/** The page's ids that have a body. */
function pageBodies(c: StoreCore, page: PageState): Set<string> {
  page.bodies ??= column(c.stmt('SELECT id AS k FROM bodies WHERE id IN (SELECT value FROM json_each(?))').all([page.ids]));
  return page.bodies;
}

/** Conversation keys whose counts are kept in memory at most. */
const HEAD_KEYS = 10000;

/**
 * Makes the counts of the page's conversation keys known: how many messages
 * of each stand in each scope's conversations (not deleted, not snoozed).
 * Those not known yet are read in one query, the first time a row of the page
 * moves in or out of a scope and before it does.
 */
function pageHeads(c: StoreCore, page: PageState): void {
  if (page.headsRead) return;
  page.headsRead = true;
  const heads = (c.heads ??= new Map());
  const missing: string[] = [];
  for (const key of page.keys) {
    const known = heads.get(key);
    if (known) {
      // Used again: to the end of the order, away from eviction.
      heads.delete(key);
      heads.set(key, known);
    } else {
      missing.push(key);
      heads.set(key, new Map());
    }
  }
  if (missing.length > 0) {
    const add = (key: string, folder: string, category: string, n: number) => {
      const known = heads.get(key) as Map<string, number>;
      for (const scope of [`${folder}\u0001*`, `${folder}\u0001${category}`]) known.set(scope, (known.get(scope) ?? 0) + n);
    };
    // A key that is the id of a message the selection read: that message's own part of it is
    // told by its stored facts; only the messages naming it as their thread are looked for.
    const byId: string[] = [];
    for (const key of missing) {
      const was = page.read?.get(key)?.info as RowInfo | undefined;
      if (!was) byId.push(key);
      else if (was.threadId === null && !was.isDeleted && was.snooze === '') add(key, was.folderId, was.category, 1);
    }
    const rows = c
      .stmt(
        // "+": the id index answers the second part; the thread index would walk every message without a thread.
        // The facts table holds the folder and the deleted flag again: the thread index and it answer.
        'SELECT k.k, m.folder_id AS f, m.category AS c, COUNT(*) AS n FROM (SELECT thread_id AS k, rid FROM emails WHERE thread_id IN (SELECT value FROM json_each(?)) ' +
          'UNION ALL SELECT id, rid FROM emails WHERE id IN (SELECT value FROM json_each(?)) AND +thread_id IS NULL ORDER BY 2) k ' +
          "CROSS JOIN email_meta m ON m.rid = k.rid WHERE m.deleted = 0 AND m.snooze = '' GROUP BY 1, 2, 3",
      )
      .all([JSON.stringify(missing), JSON.stringify(byId)]);
    for (const r of rows) add(String(r.k), String(r.f), String(r.c), Number(r.n));
  }
  let over = heads.size - HEAD_KEYS;
  for (const key of heads.keys()) {
    if (over-- <= 0) break;
    heads.delete(key);
  }
}

export function applyChange(c: StoreCore, change: LocalChange | undefined | null): void {
  if (!change) return;
  if (!c.inTx) return c.tx(() => applyChange(c, change));
  let read = takeRead(c);
  for (const d of change.deletes ?? []) {
    if (!d || typeof d.id !== 'string') continue;
    if (d.entity === 'emails') {
      read = null;
      deleteEmail(c, d.id);
      continue;
    }
    const table = tableOf(d.entity);
    if (table) c.stmt(`DELETE FROM ${table} WHERE id = ?`).run([wellFormed(d.id)]);
  }
  const upserts = (change.upserts ?? {}) as Record<string, unknown>;
  if (own(upserts, 'emails') && Array.isArray(upserts.emails)) {
    const records: EmailRecord[] = [];
    const texts: string[] = [];
    for (const rec of upserts.emails as unknown[]) {
      const problem = emailProblem(rec);
      const text = problem ? null : recordText(rec);
      if (text === null) warnSkipped('emails', rec, problem ?? NO_TEXT);
      else {
        records.push(rec as EmailRecord);
        texts.push(text);
      }
    }
    const page = pageState(c, records, read);
    // A record made as a copy of one the selection read takes over what it shares with it.
    const infos = records.map((r) => {
      const was = read?.get(r.id);
      const prior = was?.info ? ({ rec: was.record, info: was.info } as PriorFacts) : undefined;
      return rowInfo(0, r as unknown as Record<string, unknown>, undefined, prior);
    });
    // The stored rows that cannot take the flag-only path are read in one query, before any is written.
    const firsts = new Set<string>();
    const changed: number[] = [];
    const olds = new Map<string, SqlRow>();
    records.forEach((r, i) => {
      if (firsts.has(r.id)) return;
      firsts.add(r.id);
      const known = page.stored.get(r.id);
      if (!known || known.shape === infos[i].shape) return;
      // The selection's read (`getEmails`) holds every column the full path compares.
      const fromRead = read?.get(r.id);
      if (fromRead) olds.set(r.id, fromRead);
      else changed.push(known.rid);
    });
    if (changed.length > 0) {
      // What the page's look-up read already (rid, shape) is not read again.
      const rows = c
        .stmt(
          'SELECT e.id, e.folder_id, e.thread_id, e.is_read, e.is_starred, e.is_draft, e.is_deleted, e.date, e.label_ids, m.category, m.snooze, m.queued, m.sig, ' +
            'm.has_att, m.important, m.size, (SELECT b.modseq FROM bodies b WHERE b.id = e.id) AS bmod FROM emails e LEFT JOIN email_meta m ON m.rid = e.rid WHERE e.rid IN (SELECT value FROM json_each(?))',
        )
        .all([JSON.stringify(changed)]);
      for (const row of rows) olds.set(String(row.id), row);
    }
    if (olds.size > 0) {
      for (const row of olds.values()) {
        const known = page.stored.get(String(row.id)) as StoredFacts;
        // Completed in place: a copy of each row object costs more than the rest of the loop.
        row.rid = known.rid;
        if (known.flagsRead) row.is_read = known.isRead ? 1 : 0;
        row.shape = known.shape;
        row.lacks = known.lacks;
      }
    }
    const written = new Set<string>();
    c.page = page;
    try {
      records.forEach((rec, i) => {
        const id = rec.id;
        const known = page.stored.get(id);
        const first = !written.has(id);
        // A second record of one id in the page meets the row the first one wrote: its facts are
        // still known after a flag-only write, and looked up again after any other.
        const flagsOnly = writeEmail(c, rec, known ?? (first ? false : undefined), infos[i], first ? olds.get(id) : undefined, texts[i]);
        if (known && !flagsOnly) page.stored.delete(id);
        written.add(id);
      });
    } finally {
      c.page = null;
    }
  }
  for (const entity of OTHER_ENTITIES) {
    if (!own(upserts, entity) || !Array.isArray(upserts[entity])) continue;
    const table = tableOf(entity) as string;
    const write = c.stmt(`INSERT INTO ${table} (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data`);
    for (const rec of upserts[entity] as unknown[]) {
      if (!rec || typeof rec !== 'object' || typeof (rec as { id?: unknown }).id !== 'string') {
        warnSkipped(entity, rec, 'id absent');
        continue;
      }
      const text = recordText(rec);
      if (text === null) warnSkipped(entity, rec, NO_TEXT);
      // Folder and label ids are keys of the counts: well-formed, as the counts keep them.
      else write.run([wellFormed((rec as { id: string }).id), text]);
    }
  }
  for (const body of change.bodies ?? []) {
    if (!body || typeof body.id !== 'string') {
      warnSkipped('bodies', body, 'id absent');
      continue;
    }
    writeBody(c, body);
  }
}

export function writeBody(c: StoreCore, body: EmailBody): void {
  if (!c.inTx) return c.tx(() => writeBody(c, body));
  c.readRows = null;
  const modseq = typeof body.modseq === 'number' && Number.isFinite(body.modseq) ? Math.trunc(body.modseq) : 0;
  c.stmt(
    'INSERT INTO bodies (id, modseq, body_text, body_html) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET modseq = excluded.modseq, body_text = excluded.body_text, body_html = excluded.body_html',
  ).run([
    body.id,
    modseq,
    typeof body.bodyText === 'string' ? body.bodyText : null,
    typeof body.bodyHtml === 'string' ? body.bodyHtml : null,
  ]);
  // Whether the message now has a current body is settled for the whole transaction before its commit.
  c.touched.push(body.id);
  reindex(c, body.id);
}

export function readOutbox(c: StoreCore): OutboxEntry[] {
  return c
    .stmt('SELECT seq, data FROM outbox ORDER BY seq')
    .all()
    .map((r) => ({ ...parse<OutboxEntry>(r.data), seq: Number(r.seq) }));
}

export function writeOutbox(c: StoreCore, entry: OutboxEntry): void {
  const { seq, ...rest } = entry;
  const res = c.stmt('UPDATE outbox SET data = ? WHERE seq = ?').run([JSON.stringify(rest), seq]);
  if (res.changes > 0) {
    c.outboxIndex.set(seq, opInfo(rest));
    c.pendingCache = null;
  }
}

export function readEntry(c: StoreCore, seq: number): OutboxEntry | null {
  const row = c.stmt('SELECT data FROM outbox WHERE seq = ?').get([seq]);
  return row ? { ...parse<OutboxEntry>(row.data), seq } : null;
}

export function removeEntry(c: StoreCore, seq: number): void {
  c.stmt('DELETE FROM outbox WHERE seq = ?').run([seq]);
  if (c.outboxIndex.delete(seq)) c.pendingCache = null;
}

export async function getCursor(c: StoreCore): Promise<string | null> {
  return c.getMeta('cursor');
}

export async function applyPage(c: StoreCore, page: PageWrite): Promise<void> {
  // Paced once a cursor is held: what a first download writes before its first feed page (the
  // inbox's newest mail) shows at its frame.
  const paced = c.getMeta('cursor') !== null;
  // The first mail of a new store is what its screen waits for.
  const pace = paced ? 'paced' : c.stmt('SELECT 1 AS x FROM emails LIMIT 1').get() ? 'frame' : 'soon';
  c.tx(() => {
    applyChange(c, { upserts: page.upserts, deletes: page.deletes });
    for (const b of page.outboxBases ?? []) {
      const entry = readEntry(c, b.seq);
      if (!entry) continue;
      // A base holding a record that was left out keeps the entry's former base.
      if (recordText(b.base) === null) warnSkipped('outbox', { id: b.seq }, NO_TEXT);
      else writeOutbox(c, { ...entry, base: b.base });
    }
    if (page.cursor !== undefined) c.setMeta('cursor', page.cursor);
  }, pace);
}

export async function reset(c: StoreCore): Promise<void> {
  c.tx(() => {
    const drafts = new Set<string>();
    // Once per (table, id): two entries of one contact must not write its row twice.
    const named = new Map<string, { table: string; id: string }>();
    for (const op of c.outboxIndex.values()) {
      if (op.draftId) drafts.add(op.draftId);
      if ((op.kind === 'entity.save' || op.kind === 'entity.delete') && op.target) {
        const table = tableOf(op.entity);
        if (table === 'contacts' || table === 'calendar_events') named.set(`${table}\u0000${op.target}`, { table, id: op.target });
      }
    }
    const kept = [...named.values()];
    const ids = JSON.stringify([...drafts]);
    const rows = c.stmt('SELECT data FROM emails WHERE id IN (SELECT value FROM json_each(?))').all([ids]);
    const bodies = c.stmt('SELECT id, modseq, body_text, body_html FROM bodies WHERE id IN (SELECT value FROM json_each(?))').all([ids]);
    const others = kept
      .map((k) => ({ table: k.table, row: c.stmt(`SELECT id, data FROM ${k.table} WHERE id = ?`).get([wellFormed(k.id)]) }))
      .filter((k) => k.row !== undefined);
    const tables = [
      'emails',
      'email_meta',
      'emails_fts',
      'bodies',
      'folders',
      'labels',
      'contacts',
      'calendar_events',
      'mail_tally',
      'addr_seen',
      'addr_log',
    ];
    for (const table of tables) c.stmt(`DELETE FROM ${table}`).run();
    // Empty counts, which the kept drafts then fill.
    c.counts = new MailCounts();
    c.book = new AddressBook();
    c.logSize = null;
    c.heads = null;
    for (const r of rows) upsertEmail(c, parse<EmailRecord>(r.data));
    for (const b of bodies) {
      writeBody(c, {
        id: String(b.id),
        modseq: Number(b.modseq),
        bodyText: typeof b.body_text === 'string' ? b.body_text : null,
        bodyHtml: typeof b.body_html === 'string' ? b.body_html : null,
      });
    }
    for (const o of others) {
      c.stmt(`INSERT INTO ${o.table} (id, data) VALUES (?, ?)`).run([String(o.row?.id), String(o.row?.data)]);
    }
    c.setMeta('cursor', null);
  });
}

export async function getEmail(c: StoreCore, id: string): Promise<EmailRecord | null> {
  const row = c.stmt('SELECT data FROM emails WHERE id = ?').get([id]);
  return row ? parse<EmailRecord>(row.data) : null;
}

/**
 * A stored row as the page look-up and the full write path read it (the columns they compare),
 * from the record's own facts, its facts row's `lacks` (null: it has none) and its body's modseq.
 */
function storedRow(rid: number, info: RowInfo, r: SqlRow, rec: EmailRecord): SqlRow {
  const known = r.lacks !== null && r.lacks !== undefined;
  return {
    id: info.id,
    rid,
    is_read: info.isRead ? 1 : 0,
    is_starred: info.isStarred ? 1 : 0,
    is_deleted: info.isDeleted ? 1 : 0,
    modseq: info.modseq,
    folder_id: info.folderId,
    thread_id: info.threadId,
    date: info.date,
    shape: known ? info.shape : null,
    sig: known ? info.sig : null,
    lacks: r.lacks,
    bmod: r.bmod,
    unread: Number(r.lacks) === 1 ? 1 : 0,
    // The facts whole, which the full write path (`writeEmail`) takes as the stored ones.
    info: known ? info : undefined,
    record: rec,
    text: r.data,
  };
}

/**
 * The messages of a selection. What the page look-up of a write reads of them
 * is kept for the write that usually follows (the engine reads a selection,
 * then changes it), which then does not read them again; any write in
 * between drops it.
 */
export async function getEmails(c: StoreCore, ids: readonly string[]): Promise<Map<string, EmailRecord>> {
  const out = new Map<string, EmailRecord>();
  if (ids.length === 0) return out;
  const rows = new Map<string, SqlRow>();
  // Besides the record, only what it does not tell (its facts row's `lacks`, its body's modseq)
  // and the two hashes its facts row holds, which a write compares with: every other fact is the
  // record's own, as it was written (each column is made from it), and reading them as columns
  // costs more than taking them from it.
  for (const r of c
    .stmt(
      'SELECT e.data, e.id, e.rid, m.lacks, m.sig, m.shape, CASE WHEN m.lacks = 1 THEN NULL ELSE (SELECT b.modseq FROM bodies b WHERE b.id = e.id) END AS bmod ' +
        'FROM json_each(?) j CROSS JOIN emails e ON e.id = j.value LEFT JOIN email_meta m ON m.rid = e.rid',
    )
    .all([JSON.stringify(ids)])) {
    const rec = parse<EmailRecord>(r.data);
    out.set(rec.id, rec);
    // A record that does not name its own row tells nothing of it: the write looks the row up.
    if (rec.id !== r.id) continue;
    const rid = Number(r.rid);
    const hashes = r.lacks === null || r.lacks === undefined ? undefined : { sig: Number(r.sig), shape: Number(r.shape) };
    rows.set(rec.id, storedRow(rid, rowInfo(rid, rec as unknown as Record<string, unknown>, hashes), r, rec));
  }
  c.readRows = { gen: c.generation, rows };
  c.readTexts = rows;
  return out;
}

export async function getRow(c: StoreCore, entity: EntityName, id: string): Promise<StoredRecord | null> {
  if (entity === 'emails') return getEmail(c, id);
  const table = tableOf(entity);
  if (!table) return null;
  const row = c.stmt(`SELECT data FROM ${table} WHERE id = ?`).get([wellFormed(id)]);
  return row ? parse<StoredRecord>(row.data) : null;
}

export async function enqueue(c: StoreCore, entry: NewOutboxEntry, change: LocalChange): Promise<OutboxEntry> {
  return c.tx(() => appendEntry(c, entry, change));
}

/**
 * Many entries in one transaction: a bulk change of hundreds of messages commits (and signals)
 * once. The changes of consecutive entries are written together (one look-up of their rows), as
 * long as none of them deletes what an earlier one of the run wrote: the outcome is the one of
 * each change in turn.
 */
export async function enqueueMany(c: StoreCore, items: readonly QueuedItem[]): Promise<OutboxEntry[]> {
  return c.tx(() => {
    // Without deletes after the first change, the whole batch is one run.
    if (!items.some((item, i) => i > 0 && (item.change.deletes?.length ?? 0) > 0)) {
      applyChange(c, mergeChanges(items.map((item) => item.change)));
      return insertEntries(
        c,
        items.map((item) => item.entry),
      );
    }
    let run: LocalChange[] = [];
    let written = new Set<string>();
    const flush = () => {
      if (run.length > 0) applyChange(c, mergeChanges(run));
      run = [];
      written = new Set();
    };
    for (const { change } of items) {
      if ((change.deletes ?? []).some((d) => written.has(`${String(d?.entity)}\u0000${String(d?.id)}`))) flush();
      run.push(change);
      for (const [entity, rows] of Object.entries(change.upserts ?? {})) {
        for (const r of Array.isArray(rows) ? (rows as { id?: unknown }[]) : []) written.add(`${entity}\u0000${String(r?.id)}`);
      }
      for (const b of change.bodies ?? []) written.add(`emails\u0000${String(b?.id)}`);
    }
    flush();
    return insertEntries(
      c,
      items.map((item) => item.entry),
    );
  });
}

/** Rows per INSERT of a batch of entries: one statement of a hundred rows, then of ten, then singles. */
const ENTRY_ROWS = [100, 10, 1];

/**
 * Stores entries in order, several rows per statement, and gives them back with their seqs:
 * the rows of one INSERT take consecutive seqs, the last one reported. The entries given back
 * are the ones given, each with its seq set (a copy of each costs more than the rest).
 */
function insertEntries(c: StoreCore, entries: readonly NewOutboxEntry[]): OutboxEntry[] {
  const out: OutboxEntry[] = [];
  let i = 0;
  for (const rows of ENTRY_ROWS) {
    const st = c.stmt(`INSERT INTO outbox (data) VALUES ${Array(rows).fill('(?)').join(', ')}`);
    for (; entries.length - i >= rows; i += rows) {
      const chunk = entries.slice(i, i + rows);
      const res = st.run(chunk.map((entry) => entryText(c, entry)));
      const first = res.lastInsertRowid - rows + 1;
      for (let k = 0; k < rows; k++) {
        const stored = chunk[k] as OutboxEntry;
        stored.seq = first + k;
        c.outboxIndex.set(stored.seq, opInfo(stored));
        out.push(stored);
      }
    }
  }
  c.pendingCache = null;
  return out;
}

/** An entry's stored text, without `seq` (a copy only when one came in: the copy doubles the cost). */
function entryText(c: StoreCore, entry: NewOutboxEntry): string {
  // A base that is a record just read is stored as the text it was read from: the same JSON,
  // without encoding the record a second time.
  const text = own(entry, 'seq') ? undefined : readText(c, entry.base);
  if (text !== undefined) {
    const head = JSON.stringify({ ...entry, base: undefined });
    if (head.length > 2) return `${head.slice(0, -1)},"base":{"upserts":{"emails":[${text}]}}}`;
  }
  return JSON.stringify(own(entry, 'seq') ? { ...entry, seq: undefined } : entry);
}

/** The read text of a base made of one read message and nothing else. */
function readText(c: StoreCore, base: LocalChange | undefined): string | undefined {
  if (!base || base.deletes !== undefined || base.bodies !== undefined) return undefined;
  const upserts = base.upserts;
  const emails = upserts?.emails;
  if (!Array.isArray(emails) || emails.length !== 1 || emails[0] === null || typeof emails[0] !== 'object') return undefined;
  for (const key in base) if (key !== 'upserts') return undefined;
  for (const key in upserts) if (key !== 'emails') return undefined;
  const read = c.readTexts?.get((emails[0] as { id?: unknown }).id as string);
  return read && read.record === emails[0] ? String(read.text) : undefined;
}

/** The changes as one: every delete, then every upsert in order, then every body. */
function mergeChanges(changes: readonly LocalChange[]): LocalChange {
  if (changes.length === 1) return changes[0];
  const upserts: Record<string, unknown[]> = {};
  const deletes: NonNullable<LocalChange['deletes']> = [];
  const bodies: NonNullable<LocalChange['bodies']> = [];
  for (const ch of changes) {
    if (Array.isArray(ch.deletes)) deletes.push(...ch.deletes);
    if (Array.isArray(ch.bodies)) bodies.push(...ch.bodies);
    for (const [entity, rows] of Object.entries(ch.upserts ?? {})) {
      if (Array.isArray(rows)) (upserts[entity] ??= []).push(...(rows as unknown[]));
    }
  }
  return { deletes, upserts: upserts as LocalChange['upserts'], bodies };
}

/** Stores the entry after its change; the entry given back is read from what was stored. */
function appendEntry(c: StoreCore, entry: NewOutboxEntry, change: LocalChange): OutboxEntry {
  applyChange(c, change);
  const data = entryText(c, entry);
  const res = c.stmt('INSERT INTO outbox (data) VALUES (?)').run([data]);
  const seq = res.lastInsertRowid;
  const stored = { ...parse<OutboxEntry>(data), seq };
  c.outboxIndex.set(seq, opInfo(stored));
  c.pendingCache = null;
  return stored;
}

export async function listOutbox(c: StoreCore): Promise<OutboxEntry[]> {
  return readOutbox(c);
}

export async function updateOperation(c: StoreCore, seq: number, fields: OutboxEntryFields): Promise<void> {
  c.tx(() => {
    const entry = readEntry(c, seq);
    if (entry) writeOutbox(c, { ...entry, ...fields, seq });
  });
}

export async function completeOperation(c: StoreCore, seq: number, completion?: EntryCompletion): Promise<void> {
  c.tx(() => {
    removeEntry(c, seq);
    const rename = completion?.rename;
    if (rename && typeof rename.from === 'string' && typeof rename.to === 'string' && rename.from !== rename.to) {
      applyRename(c, rename.entity, rename.from, rename.to);
    }
    for (const e of completion?.rewritten ?? []) writeOutbox(c, e);
    if (completion?.change) applyChange(c, completion.change);
  });
}

export function applyRename(c: StoreCore, entity: string, from: string, to: string): void {
  if (entity === 'emails') {
    const row = c
      .stmt('SELECT e.data, b.id AS bid, b.modseq, b.body_text, b.body_html FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.id = ?')
      .get([from]);
    deleteEmail(c, from);
    if (row && !c.stmt('SELECT 1 AS x FROM emails WHERE id = ?').get([to])) {
      upsertEmail(c, { ...parse<EmailRecord>(row.data), id: to });
      if (row.bid !== null && row.bid !== undefined) {
        writeBody(c, {
          id: to,
          modseq: Number(row.modseq),
          bodyText: typeof row.body_text === 'string' ? row.body_text : null,
          bodyHtml: typeof row.body_html === 'string' ? row.body_html : null,
        });
      }
    }
  } else {
    const table = tableOf(entity);
    if (!table) return;
    const row = c.stmt(`SELECT data FROM ${table} WHERE id = ?`).get([wellFormed(from)]);
    c.stmt(`DELETE FROM ${table} WHERE id = ?`).run([wellFormed(from)]);
    if (row && !c.stmt(`SELECT 1 AS x FROM ${table} WHERE id = ?`).get([wellFormed(to)])) {
      c.stmt(`INSERT INTO ${table} (id, data) VALUES (?, ?)`).run([wellFormed(to), JSON.stringify({ ...parse(row.data), id: to })]);
    }
  }
  c.stmt('INSERT INTO id_renames (from_id, to_id) VALUES (?, ?) ON CONFLICT (from_id) DO UPDATE SET to_id = excluded.to_id').run([
    from,
    to,
  ]);
}

export async function dropOperation(c: StoreCore, seq: number, change?: LocalChange): Promise<void> {
  c.tx(() => {
    removeEntry(c, seq);
    if (change) applyChange(c, change);
  });
}

export async function saveBodies(c: StoreCore, bodies: EmailBody[]): Promise<void> {
  c.tx(() => {
    for (const body of bodies) {
      if (!body || typeof body.id !== 'string') {
        warnSkipped('bodies', body, 'id absent');
        continue;
      }
      writeBody(c, body);
    }
  });
}

/** Messages lacking a current body, kept by every write (and across opens, in the tally table). */
export function bodiesMissing(c: StoreCore): number {
  return c.ensureCounts().missing;
}

export async function emailsNeedingBodies(c: StoreCore, limit: number): Promise<string[]> {
  const n = Math.max(0, Math.trunc(Number.isFinite(limit) ? limit : 0));
  if (n === 0) return [];
  return c
    .stmt(
      'SELECT e.id FROM emails e LEFT JOIN bodies b ON b.id = e.id WHERE e.modseq > 0 AND e.is_deleted = 0 AND (b.id IS NULL OR b.modseq < e.modseq) ORDER BY e.date DESC, e.rid DESC LIMIT ?',
    )
    .all([n])
    .map((r) => String(r.id));
}

export async function loadRenames(c: StoreCore): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const r of c.stmt('SELECT from_id, to_id FROM id_renames').all()) {
    Object.defineProperty(out, String(r.from_id), { value: String(r.to_id), enumerable: true, writable: true, configurable: true });
  }
  return out;
}
