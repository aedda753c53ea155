// The service's search language, as the app's search field writes it: words,
// quoted phrases and operators (English or French). A word matches the start of
// a word of the subject, sender, recipients or text, a quoted phrase whole words
// in a row; from:, to: and subject: look in that field only; "-" excludes; is:,
// has:, in:, label:, before:, after:, larger: and smaller: narrow the list.
// Operators that are not the language's, or with a value it does not know, are
// searched as words ("has:rien" looks for "has rien").
import { SEARCH_WORDS, type EmailRecord, type FolderRecord, type LabelRecord } from '../client';

import { fold } from './http';
import { dateOf } from './routes/emails';

const {
  AFTER_OPS,
  ANYWHERE,
  BEFORE_OPS,
  FIELD_OPS,
  FOLDER_WORDS,
  HAS_OPS,
  HAS_VALUES,
  IMPORTANT_VALUES,
  IN_OPS,
  IS_OPS,
  LABEL_OPS,
  LARGER_OPS,
  READ_VALUES,
  SMALLER_OPS,
  STARRED_VALUES,
  UNREAD_VALUES,
} = SEARCH_WORDS;

type Field = 'subject' | 'sender' | 'recipients' | 'body';

interface Term {
  /** Folded words in a row; the last one may be the start of a word. */
  words: string[];
  prefix: boolean;
  /** One field, or any of them. */
  field: Field | null;
}

export interface SearchFilter {
  /** Every term of every group must match. */
  match: Term[][];
  /** A message whose terms of one group all match is left out. */
  exclude: Term[][];
  hasAttachment?: boolean;
  unread?: boolean;
  starred?: boolean;
  important?: boolean;
  folder?: string;
  label?: string;
  after?: number;
  before?: number;
  larger?: number;
  smaller?: number;
}

export interface SearchScope {
  folders: Iterable<FolderRecord>;
  labels: Iterable<LabelRecord>;
  bodyText(email: EmailRecord): string;
}

const MAX_LINE = 500;
const MAX_PIECES = 12;
const MB = 1048576;

// An optional "-", an optional operator (letters, then ":"), then a quoted
// phrase or a run of non-space characters.
const TOKEN = /(-?)(?:([a-zA-Z\u00e0-\u00fc\u00c0-\u00dc]+):)?(?:"([^"]*)"|(\S+))/g;
const WORD = /[\p{L}\p{N}]+/gu;
const WORD_CHAR = /[\p{L}\p{N}]/u;
const PIECE_SPLIT = /[^\p{L}\p{M}\p{N}@._-]+/u;

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function wordsOf(text: string): string[] {
  return fold(text.normalize('NFKC')).match(WORD) ?? [];
}

function term(text: string, prefix: boolean, field: Field | null): Term | null {
  if (!WORD_CHAR.test(text)) return null;
  const words = wordsOf(text);
  return words.length ? { words, prefix, field } : null;
}

/** Midnight, local time, of "YYYY-M-D" or "D/M/YYYY"; null for any other text. */
function localDay(text: string): number | null {
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  let y: number, mo: number, d: number;
  if (m) [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else {
    m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
    if (!m) return null;
    [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  const ms = date.getTime();
  return Number.isFinite(ms) ? ms : null;
}

function sizeOf(value: string): number | null {
  const n = parseFloat(value.replace(',', '.'));
  return Number.isFinite(n) ? n * MB : null;
}

/** Applies a narrowing operator; false when the operator or its value is not the language's. */
function narrow(filter: SearchFilter, op: string, raw: string, negated: boolean): boolean {
  const v = raw.toLowerCase();
  if (HAS_OPS.has(op)) {
    if (!HAS_VALUES.has(v)) return false;
    filter.hasAttachment = !negated;
  } else if (IS_OPS.has(op)) {
    if (UNREAD_VALUES.has(v)) filter.unread = !negated;
    else if (READ_VALUES.has(v)) filter.unread = negated;
    else if (STARRED_VALUES.has(v)) filter.starred = !negated;
    else if (IMPORTANT_VALUES.has(v)) filter.important = !negated;
    else return false;
  } else if (IN_OPS.has(op)) {
    filter.folder = v;
  } else if (LABEL_OPS.has(op)) {
    filter.label = raw;
  } else if (AFTER_OPS.has(op) || BEFORE_OPS.has(op)) {
    const day = localDay(v);
    if (day === null) return false;
    if (AFTER_OPS.has(op)) filter.after = day;
    else filter.before = day;
  } else if (LARGER_OPS.has(op) || SMALLER_OPS.has(op)) {
    const size = sizeOf(v);
    if (size === null) return false;
    if (LARGER_OPS.has(op)) filter.larger = size;
    else filter.smaller = size;
  } else {
    return false;
  }
  return true;
}

/** The terms of one piece of text: all of them must match (a plain word's pieces), or the one phrase. */
function termsOf(op: string | null, value: string, quoted: boolean): Term[] {
  if (op !== null && own(FIELD_OPS, op)) {
    const t = term(value, !quoted, FIELD_OPS[op]);
    return t ? [t] : [];
  }
  if (op !== null || quoted) {
    const t = term(op === null ? value : `${op}:${value}`, !quoted, null);
    return t ? [t] : [];
  }
  const pieces = value
    .normalize('NFKC')
    .split(PIECE_SPLIT)
    .filter((p) => p !== '' && WORD_CHAR.test(p));
  // A piece said twice asks nothing more.
  return [...new Set(pieces)]
    .slice(0, MAX_PIECES)
    .map((p) => term(p, true, null))
    .filter((t): t is Term => t !== null);
}

export function parseSearch(line: string): SearchFilter {
  const filter: SearchFilter = { match: [], exclude: [] };
  const text = line.slice(0, MAX_LINE);
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(text); m; m = TOKEN.exec(text)) {
    const quoted = m[3] !== undefined;
    const value = (quoted ? m[3] : m[4]).trim();
    if (!value) continue;
    const negated = m[1] === '-';
    const op = m[2] ? m[2].toLowerCase() : null;
    if (op !== null && !own(FIELD_OPS, op) && narrow(filter, op, value, negated)) continue;
    const terms = termsOf(op, value, quoted);
    if (terms.length === 0) continue;
    (negated ? filter.exclude : filter.match).push(terms);
  }
  return filter;
}

function isEmpty(f: SearchFilter): boolean {
  return Object.entries(f).every(([key, value]) =>
    key === 'match' || key === 'exclude' ? (value as unknown[]).length === 0 : value === undefined,
  );
}

function hasPhrase(hay: string[], t: Term): boolean {
  const n = t.words.length;
  for (let i = 0; i + n <= hay.length; i++) {
    let j = 0;
    while (j < n - 1 && hay[i + j] === t.words[j]) j++;
    if (j === n - 1 && (t.prefix ? hay[i + j].startsWith(t.words[j]) : hay[i + j] === t.words[j])) return true;
  }
  return false;
}

const addressText = (list: { name?: string | null; address: string }[] | undefined) =>
  (list ?? []).map((a) => `${a.name ?? ''} ${a.address}`).join(' ');

function findFolder(folders: FolderRecord[], value: string): FolderRecord | null {
  const v = fold(value);
  if (own(FOLDER_WORDS, v)) {
    const type = FOLDER_WORDS[v];
    const byType = folders.find((f) => f.type === type && !f.externalAccountId) ?? folders.find((f) => f.type === type);
    if (byType) return byType;
  }
  return folders.find((f) => fold(f.name) === v) ?? null;
}

/**
 * A test of each message for a line of the search language; null when the line
 * can find nothing (no word, an unknown folder or label). Without in:, the trash
 * and spam stay out, as in the mail list.
 */
export function searchMatcher(line: string, scope: SearchScope): ((email: EmailRecord) => boolean) | null {
  const f = parseSearch(line);
  if (isEmpty(f)) return null;
  const folders = [...scope.folders];
  let folderId: string | null = null;
  let hidden = new Set<string>();
  if (f.folder !== undefined && !ANYWHERE.has(f.folder)) {
    const found = findFolder(folders, f.folder);
    if (!found) return null;
    folderId = found.id;
  } else if (f.folder === undefined) {
    hidden = new Set(
      folders
        .filter((x) => x.type === 'trash' || x.type === 'spam' || x.externalRole === 'trash' || x.externalRole === 'spam')
        .map((x) => x.id),
    );
  }
  let labelId: string | null = null;
  if (f.label !== undefined) {
    const wanted = fold(f.label);
    const found = [...scope.labels].find((l) => fold(l.name) === wanted);
    if (!found) return null;
    labelId = found.id;
  }
  return (e) => {
    if (folderId !== null ? e.folderId !== folderId : hidden.has(e.folderId)) return false;
    if (labelId !== null && !e.labelIds.includes(labelId)) return false;
    if (f.hasAttachment !== undefined && (e.hasAttachments === true) !== f.hasAttachment) return false;
    if (f.unread !== undefined && e.isRead === f.unread) return false;
    if (f.starred !== undefined && e.isStarred !== f.starred) return false;
    if (f.important !== undefined && (e.priority === 'high') !== f.important) return false;
    const at = Date.parse(dateOf(e));
    if (f.after !== undefined && !(at >= f.after)) return false;
    if (f.before !== undefined && !(at < f.before)) return false;
    if (f.larger !== undefined && !((e.size ?? 0) > f.larger)) return false;
    if (f.smaller !== undefined && !((e.size ?? 0) < f.smaller)) return false;
    if (f.match.length === 0 && f.exclude.length === 0) return true;
    const fields = new Map<Field, string[]>();
    const field = (name: Field): string[] => {
      let words = fields.get(name);
      if (!words) {
        const text =
          name === 'subject'
            ? e.subject
            : name === 'sender'
              ? `${e.fromName ?? ''} ${e.fromAddress}`
              : name === 'recipients'
                ? `${addressText(e.toAddresses)} ${addressText(e.ccAddresses)}`
                : scope.bodyText(e);
        words = wordsOf(text);
        fields.set(name, words);
      }
      return words;
    };
    const found = (t: Term) =>
      t.field !== null
        ? hasPhrase(field(t.field), t)
        : (['subject', 'sender', 'recipients', 'body'] as const).some((n) => hasPhrase(field(n), t));
    return f.match.every((terms) => terms.every(found)) && !f.exclude.some((terms) => terms.every(found));
  };
}
