// The few facts of a message row that the store's caches and its write path
// need, read from a record by the same rules the SQL of the queries applies.
import { effectiveDate, readAddresses } from './records';
import { isoTime, str, wellFormed } from './text';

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

// A 53-bit hash (two 32-bit FNV-1a lanes) fed piece by piece: each piece's UTF-16 units two per
// step (a last odd one alone), then its length, so that pieces cannot shift into each other. The
// running state is the module's own, so that hashing a record makes no object and joins no text:
// it runs for every message of every page written.
let ha = 0;
let hb = 0;

function begin(): void {
  ha = 0x811c9dc5;
  hb = 0x01000193;
}

function done(): number {
  return (ha >>> 0) * 0x200000 + ((hb >>> 0) & 0x1fffff);
}

/** One piece: `text`, after the unit `lead` when it is not -1 (the piece is then one unit longer). */
function feed(text: string, lead = -1): void {
  let a = ha;
  let b = hb;
  const m = text.length;
  let i = 0;
  let n = m;
  if (lead >= 0) {
    n = m + 1;
    if (m === 0) {
      a = Math.imul(a ^ lead, 0x01000193);
      b = Math.imul(b ^ lead, 0x5bd1e995) ^ (b >>> 15);
    } else {
      const c = lead | (text.charCodeAt(0) << 16);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
      i = 1;
    }
  }
  for (; i + 1 < m; i += 2) {
    const c = text.charCodeAt(i) | (text.charCodeAt(i + 1) << 16);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  if (i < m) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  a = Math.imul(a ^ n, 0x01000193);
  b = Math.imul(b ^ n, 0x5bd1e995) ^ (b >>> 15);
  ha = a;
  hb = b;
}

/** The units of the piece being put together by `unitsOf`. */
const units = new Uint16Array(64);
let unitCount = 0;

/** Appends the decimal text of `n` as `String(n)` writes it. */
function unitsOf(n: number): void {
  if (!Number.isInteger(n) || Math.abs(n) >= 2 ** 53) {
    const text = String(n);
    for (let i = 0; i < text.length && unitCount < units.length; i++) units[unitCount++] = text.charCodeAt(i);
    return;
  }
  if (n < 0) {
    units[unitCount++] = 45;
    n = -n;
  }
  const from = unitCount;
  do {
    const q = Math.floor(n / 10);
    units[unitCount++] = 48 + (n - q * 10);
    n = q;
  } while (n > 0);
  for (let i = from, j = unitCount - 1; i < j; i++, j--) {
    const u = units[i];
    units[i] = units[j];
    units[j] = u;
  }
}

/** Feeds the units put together as one piece. */
function feedUnits(): void {
  let a = ha;
  let b = hb;
  const m = unitCount;
  let i = 0;
  for (; i + 1 < m; i += 2) {
    const c = units[i] | (units[i + 1] << 16);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  if (i < m) {
    const c = units[i];
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  a = Math.imul(a ^ m, 0x01000193);
  b = Math.imul(b ^ m, 0x5bd1e995) ^ (b >>> 15);
  ha = a;
  hb = b;
  unitCount = 0;
}

/** A piece of one unit. */
function mark(unit: number): void {
  feed('', unit);
}

/** 53-bit hash of a text. */
export function textHash(text: string): number {
  begin();
  feed(text);
  return done();
}

/** Hash of the record's full-text columns but the body: subject, sender, recipients. */
function textSig(rec: Record<string, unknown>): number {
  begin();
  feed(str(rec.subject));
  mark(0);
  feed(str(rec.fromName));
  mark(32);
  feed(str(rec.fromAddress));
  mark(0);
  // The addresses as `readAddresses` reads them, without building its lists.
  let first = true;
  for (const list of [rec.toAddresses, rec.ccAddresses]) {
    if (!Array.isArray(list)) continue;
    for (const entry of list as unknown[]) {
      if (!entry || typeof entry !== 'object') continue;
      const e = entry as Record<string, unknown>;
      const address = typeof e.address === 'string' && e.address !== '' ? e.address : typeof e.email === 'string' ? e.email : '';
      if (!address) continue;
      if (!first) mark(32);
      first = false;
      feed(typeof e.name === 'string' ? e.name : '');
      mark(32);
      feed(address);
    }
  }
  return done();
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

/** The label ids of a record, well-formed (they are keys of the counts). */
export function labelList(v: unknown): string[] {
  if (!Array.isArray(v) || v.length === 0) return [];
  const out: string[] = [];
  for (const x of v) if (typeof x === 'string') out.push(wellFormed(x));
  return out;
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

/** Hash of every fact but the flags that the counts, heads, index and address book read. */
function shapeHash(
  folderId: string,
  threadId: string | null,
  isDeleted: boolean,
  isDraft: boolean,
  queued: boolean,
  date: string,
  labelsJson: string,
  category: string,
  snooze: string,
  sig: number,
  hasAtt: boolean,
  important: boolean,
  size: number,
): number {
  begin();
  feed(folderId);
  if (threadId === null) mark(1);
  else feed(threadId, 0);
  mark(isDeleted ? 1 : 0);
  mark(isDraft ? 1 : 0);
  mark(queued ? 1 : 0);
  feed(date);
  mark(0);
  feed(labelsJson);
  mark(0);
  feed(category);
  mark(0);
  feed(snooze);
  // The last piece, as the text "\u0000{sig}\u0000{hasAtt}{important}{size}" would feed it, without
  // writing the numbers out as texts.
  unitCount = 0;
  units[unitCount++] = 0;
  unitsOf(sig);
  units[unitCount++] = 0;
  units[unitCount++] = hasAtt ? 49 : 48;
  units[unitCount++] = important ? 49 : 48;
  unitsOf(size);
  feedUnits();
  return done();
}

/** A record and its facts, which a change of that record made as a copy of it can take over. */
export interface PriorFacts {
  rec: Record<string, unknown>;
  info: RowInfo;
}

/** Whether `a` holds the very values of `b` in every field that the text hash reads. */
function sameText(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return (
    a.subject === b.subject &&
    a.fromName === b.fromName &&
    a.fromAddress === b.fromAddress &&
    a.toAddresses === b.toAddresses &&
    a.ccAddresses === b.ccAddresses
  );
}

/** Whether `a` holds the very values of `b` in every field that the date column reads. */
function sameDate(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return a.receivedAt === b.receivedAt && a.sentAt === b.sentAt && a.updatedAt === b.updatedAt && a.createdAt === b.createdAt;
}

/**
 * The row facts of a record. `stored` gives the hashes as its facts row holds them, for a record
 * read back from its row: they are what a write compares with, and are not computed again.
 * `prior`: the stored record it is a changed copy of and that record's facts, whose text hash,
 * date and labels it keeps where it holds the very same values (a copy shares them).
 */
export function rowInfo(rid: number, rec: Record<string, unknown>, stored?: { sig: number; shape: number }, prior?: PriorFacts): RowInfo {
  // The keys of counts, conversations and columns are kept well-formed, as they read back.
  const threadId = typeof rec.threadId === 'string' && rec.threadId !== '' ? wellFormed(rec.threadId) : null;
  const cat = rec.inboxCategory;
  const isDraft = rec.isDraft === true;
  const sameLabels = prior !== undefined && rec.labelIds === prior.rec.labelIds;
  const labels = sameLabels ? prior.info.labels : labelList(rec.labelIds);
  // Most messages carry no label.
  const labelsJson = sameLabels ? prior.info.labelsJson : labels.length === 0 ? '[]' : JSON.stringify(labels);
  const isDeleted = rec.isDeleted === true;
  const date = prior !== undefined && sameDate(rec, prior.rec) ? prior.info.date : dateColumn(rec);
  const category = cat === null || cat === undefined ? 'primary' : wellFormed(typeof cat === 'string' ? cat : String(cat));
  const snooze = prior !== undefined && rec.snoozeUntil === prior.rec.snoozeUntil ? prior.info.snooze : normalizeTime(rec.snoozeUntil);
  const queued = isDraft && rec.status === 'queued';
  const sig = stored ? stored.sig : prior !== undefined && sameText(rec, prior.rec) ? prior.info.sig : textSig(rec);
  const folderId = wellFormed(rec.folderId as string);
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
    shape: stored
      ? stored.shape
      : shapeHash(folderId, threadId, isDeleted, isDraft, queued, date, labelsJson, category, snooze, sig, hasAtt, important, size),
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
