// The few facts of a message row that the store's caches and its write path
// need, read from a record by the same rules the SQL of the queries applies.
import { effectiveDate, readAddresses } from './records';
import { isoTime, str } from './text';

export interface RowInfo {
  rid: number;
  id: string;
  folderId: string;
  threadId: string | null;
  /** Conversation key: the thread id, or the message's own id. */
  key: string;
  isRead: boolean;
  isStarred: boolean;
  isDraft: boolean;
  isDeleted: boolean;
  date: string;
  modseq: number;
  labels: string[];
  /** `label_ids` as stored: JSON of `labels`. */
  labelsJson: string;
  /** Category as the SQL reads it: the stored value, "primary" when absent. */
  category: string;
  /** `snoozeUntil` as ISO text, or '' when none. */
  snooze: string;
  queued: boolean;
  fromAddress: string;
  fromName: string | null;
  subject: string;
  /** The search operators' facts: `hasAttachments`, `priority` "high", `size` (0 when absent). */
  hasAtt: boolean;
  important: boolean;
  size: number;
  /** Hash of what the full-text row and the address book take from the record. */
  sig: number;
  /** Hash of every fact that counts, conversation heads, the index and the address book read. */
  shape: number;
}

/** A 53-bit hash (two 32-bit FNV-1a lanes) fed piece by piece, so no joined text is built. */
class Hasher {
  private a = 0x811c9dc5;
  private b = 0x01000193;

  feed(text: string): this {
    let a = this.a;
    let b = this.b;
    const n = text.length;
    // Two UTF-16 units per step (a last odd one alone); the length goes in too, so that pieces
    // cannot shift into each other.
    const pairs = n - (n % 2);
    for (let i = 0; i < pairs; i += 2) {
      const c = text.charCodeAt(i) | (text.charCodeAt(i + 1) << 16);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
    }
    if (pairs < n) {
      const c = text.charCodeAt(pairs);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
    }
    a = Math.imul(a ^ n, 0x01000193);
    b = Math.imul(b ^ n, 0x5bd1e995) ^ (b >>> 15);
    this.a = a;
    this.b = b;
    return this;
  }

  value(): number {
    return (this.a >>> 0) * 0x200000 + ((this.b >>> 0) & 0x1fffff);
  }
}

/** 53-bit hash of a text. */
export function textHash(text: string): number {
  return new Hasher().feed(text).value();
}

/** Hash of the record's full-text columns but the body: subject, sender, recipients. */
function textSig(rec: Record<string, unknown>): number {
  const h = new Hasher().feed(str(rec.subject)).feed('\u0000').feed(str(rec.fromName)).feed(' ').feed(str(rec.fromAddress)).feed('\u0000');
  let first = true;
  for (const list of [rec.toAddresses, rec.ccAddresses]) {
    for (const a of readAddresses(list)) {
      if (!first) h.feed(' ');
      first = false;
      h.feed(a.name ?? '').feed(' ').feed(a.address);
    }
  }
  return h.value();
}

// Times with a zone, or plain dates; a date-time without zone is read as UTC,
// as SQLite reads it.
const ISO_LIKE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A time text as `toISOString` writes it; '' when it is no time. */
const CANONICAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function normalizeTime(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  if (v.length === 24 && CANONICAL.test(v)) return v;
  const m = ISO_LIKE.exec(v);
  if (!m) return '';
  const withZone = v.length > 10 && m[1] === undefined ? `${v.replace(' ', 'T')}Z` : v.replace(' ', 'T');
  const ms = Date.parse(withZone);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : '';
}

/** The stored date column: the effective date in `toISOString` form. */
export function dateColumn(rec: Record<string, unknown>): string {
  const d = effectiveDate(rec);
  return d ? normalizeTime(d) || isoTime(d) : '';
}

export function labelList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export function ftsSenderOf(rec: Record<string, unknown>): string {
  return `${str(rec.fromName)} ${str(rec.fromAddress)}`;
}

export function ftsRecipientsOf(rec: Record<string, unknown>): string {
  let out = '';
  for (const list of [rec.toAddresses, rec.ccAddresses]) {
    for (const a of readAddresses(list)) out = out === '' ? `${a.name ?? ''} ${a.address}` : `${out} ${a.name ?? ''} ${a.address}`;
  }
  return out;
}

export function rowInfo(rid: number, rec: Record<string, unknown>): RowInfo {
  const threadId = typeof rec.threadId === 'string' && rec.threadId !== '' ? rec.threadId : null;
  const cat = rec.inboxCategory;
  const isDraft = rec.isDraft === true;
  const labels = labelList(rec.labelIds);
  const labelsJson = JSON.stringify(labels);
  const isDeleted = rec.isDeleted === true;
  const date = dateColumn(rec);
  const category = cat === null || cat === undefined ? 'primary' : typeof cat === 'string' ? cat : String(cat);
  const snooze = normalizeTime(rec.snoozeUntil);
  const queued = isDraft && rec.status === 'queued';
  const sig = textSig(rec);
  const folderId = rec.folderId as string;
  const hasAtt = rec.hasAttachments === true;
  const important = rec.priority === 'high';
  const size = typeof rec.size === 'number' && Number.isFinite(rec.size) ? rec.size : 0;
  return {
    rid,
    id: rec.id as string,
    folderId,
    threadId,
    key: threadId ?? (rec.id as string),
    isRead: rec.isRead === true,
    isStarred: rec.isStarred === true,
    isDraft,
    isDeleted,
    date,
    modseq: typeof rec.modseq === 'number' && Number.isFinite(rec.modseq) ? Math.trunc(rec.modseq) : 0,
    labels,
    labelsJson,
    category,
    snooze,
    queued,
    fromAddress: str(rec.fromAddress),
    fromName: typeof rec.fromName === 'string' ? rec.fromName : null,
    subject: str(rec.subject),
    hasAtt,
    important,
    size,
    sig,
    shape: new Hasher()
      .feed(folderId)
      .feed(threadId === null ? '\u0001' : `\u0000${threadId}`)
      .feed(isDeleted ? '\u0001' : '\u0000')
      .feed(isDraft ? '\u0001' : '\u0000')
      .feed(queued ? '\u0001' : '\u0000')
      .feed(date)
      .feed('\u0000')
      .feed(labelsJson)
      .feed('\u0000')
      .feed(category)
      .feed('\u0000')
      .feed(snooze)
      .feed(`\u0000${sig}\u0000${hasAtt ? 1 : 0}${important ? 1 : 0}${size}`)
      .value(),
  };
}

/** Why a record cannot be written, or null when it can. */
export function emailProblem(rec: unknown): string | null {
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return 'pas un objet';
  const r = rec as Record<string, unknown>;
  if (typeof r.id !== 'string' || r.id === '') return 'id absent';
  if (typeof r.folderId !== 'string' || r.folderId === '') return 'folderId absent';
  if (r.labelIds !== undefined && r.labelIds !== null && !Array.isArray(r.labelIds)) return 'labelIds invalide';
  if (r.threadId !== undefined && r.threadId !== null && typeof r.threadId !== 'string') return 'threadId invalide';
  return null;
}
