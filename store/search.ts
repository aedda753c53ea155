// The search language of the mail list: one line of words, quoted phrases and
// operators (English or French) turned into structured conditions and two FTS5
// queries. Every piece of user text that reaches FTS5 is a quoted phrase with
// its quotes and control characters removed, so it can never change the
// query's structure.
import { SEARCH_WORDS, failureMessage } from '../client';
import { searchForm } from './text';

const {
  AFTER_OPS,
  BEFORE_OPS,
  FIELD_OPS,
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

export interface SearchFilter {
  match: string | null;
  exclude: string | null;
  hasAttachment?: boolean;
  unread?: boolean;
  starred?: boolean;
  important?: boolean;
  folder?: string;
  label?: string;
  after?: string;
  before?: string;
  larger?: number;
  smaller?: number;
}

const MAX_LINE = 500;
const MAX_PIECES = 12;
const MAX_TERMS_TEXT = 200;
const MB = 1048576;

interface Token {
  negated: boolean;
  op: string | null;
  quoted: boolean;
  value: string;
}

// An optional "-", an optional operator (letters a-z or à-ü, either case, then
// ":"), then a quoted phrase or a run of non-space characters. Backtracking
// gives the shorter readings: a lone "-" is a word, "from:" before a space is a
// word, an unclosed quote starts an ordinary word.
const TOKEN = /(-?)(?:([a-zA-Z\u00e0-\u00fc\u00c0-\u00dc]+):)?(?:"([^"]*)"|(\S+))/g;

function tokens(line: string): Token[] {
  const text = line.slice(0, MAX_LINE);
  const out: Token[] = [];
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(text); m; m = TOKEN.exec(text)) {
    const quoted = m[3] !== undefined;
    const value = (quoted ? m[3] : m[4]).trim();
    if (!value) continue;
    out.push({ negated: m[1] === '-', op: m[2] ? m[2].toLowerCase() : null, quoted, value });
  }
  return out;
}

const CONTROL = /\p{Cc}/gu;
const WORD_CHAR = /[\p{L}\p{N}]/u;

/** One FTS5 phrase of a text, with prefix matching on its last word; null when it holds no letter or digit. */
export function ftsTerm(text: string, prefix: boolean): string | null {
  const clean = searchForm(text).replace(CONTROL, ' ').replace(/"/g, ' ').trim();
  if (!clean || !WORD_CHAR.test(clean)) return null;
  return `"${clean}"${prefix ? '*' : ''}`;
}

// Pieces of a plain word: runs of letters, digits (marks kept with their
// letters), "@", ".", "_" and "-".
const PIECE_SPLIT = /[^\p{L}\p{M}\p{N}@._-]+/u;

/** The FTS5 query of a plain word: its distinct pieces as prefix phrases joined by AND; null without any. */
export function ftsQuery(text: string): string | null {
  const pieces = searchForm(text)
    .replace(CONTROL, ' ')
    .split(PIECE_SPLIT)
    .map((p) => p.replace(/"/g, '').trim())
    .filter((p) => p !== '' && WORD_CHAR.test(p));
  if (pieces.length === 0) return null;
  // A piece given again (in any case: the index ignores it) would only walk its words again.
  return distinct(pieces)
    .slice(0, MAX_PIECES)
    .map((p) => `"${p}"*`)
    .join(' AND ');
}

/** The texts in their order, each once, comparing them without case. */
function distinct(texts: readonly string[]): string[] {
  const seen = new Set<string>();
  return texts.filter((t) => {
    const key = t.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Midnight, local time, of "YYYY-M-D" or "D/M/YYYY", as ISO text; null for any other text. */
export function localDay(text: string): string | null {
  let y: number;
  let mo: number;
  let d: number;
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (m) {
    [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  } else {
    m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
    if (!m) return null;
    [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  // setFullYear keeps years 0 to 99 as written (the constructor maps them to 19xx).
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  const ms = date.getTime();
  return Number.isFinite(ms) ? date.toISOString() : null;
}

function isFieldOp(op: string): boolean {
  return Object.prototype.hasOwnProperty.call(FIELD_OPS, op);
}

function sizeOf(value: string): number | null {
  const n = parseFloat(value.toLowerCase().replace(',', '.'));
  return Number.isFinite(n) ? n * MB : null;
}

/** Applies a table operator; false when the operator or its value is not one of the table's. */
function applyOperator(filter: SearchFilter, t: Token): boolean {
  const op = t.op as string;
  const v = t.value.toLowerCase();
  if (HAS_OPS.has(op)) {
    if (!HAS_VALUES.has(v)) return false;
    filter.hasAttachment = !t.negated;
    return true;
  }
  if (IS_OPS.has(op)) {
    if (UNREAD_VALUES.has(v)) filter.unread = !t.negated;
    else if (READ_VALUES.has(v)) filter.unread = t.negated;
    else if (STARRED_VALUES.has(v)) filter.starred = !t.negated;
    else if (IMPORTANT_VALUES.has(v)) filter.important = !t.negated;
    else return false;
    return true;
  }
  if (IN_OPS.has(op)) {
    filter.folder = v;
    return true;
  }
  if (LABEL_OPS.has(op)) {
    filter.label = t.value;
    return true;
  }
  if (AFTER_OPS.has(op) || BEFORE_OPS.has(op)) {
    const day = localDay(v);
    if (day === null) return false;
    if (AFTER_OPS.has(op)) filter.after = day;
    else filter.before = day;
    return true;
  }
  if (LARGER_OPS.has(op) || SMALLER_OPS.has(op)) {
    const size = sizeOf(v);
    if (size === null) return false;
    if (LARGER_OPS.has(op)) filter.larger = size;
    else filter.smaller = size;
    return true;
  }
  return false;
}

function textTerm(t: Token): string | null {
  if (t.op !== null && isFieldOp(t.op)) {
    const phrase = ftsTerm(t.value, !t.quoted);
    return phrase === null ? null : `${FIELD_OPS[t.op]}:${phrase}`;
  }
  if (t.op === null) {
    if (t.quoted) return ftsTerm(t.value, false);
    return ftsTerm(t.value, true) === null ? null : ftsQuery(t.value);
  }
  return ftsTerm(`${t.op}:${t.value}`, !t.quoted);
}

export function parseSearch(text: string): SearchFilter {
  const filter: SearchFilter = { match: null, exclude: null };
  const matches: string[] = [];
  const exclusions: string[] = [];
  for (const t of tokens(text)) {
    if (t.op !== null && !isFieldOp(t.op) && applyOperator(filter, t)) continue;
    const term = textTerm(t);
    if (term === null) continue;
    (t.negated ? exclusions : matches).push(term);
  }
  filter.match = matches.length
    ? distinct(matches)
        .map((m) => `(${m})`)
        .join(' AND ')
    : null;
  filter.exclude = exclusions.length
    ? distinct(exclusions)
        .map((m) => `(${m})`)
        .join(' OR ')
    : null;
  return filter;
}

/** The plain text of a line for the service's search. */
export function searchTerms(text: string): string {
  return tokens(text)
    .filter((t) => !t.negated && (t.op === null || isFieldOp(t.op)))
    .map((t) => t.value)
    .join(' ')
    .slice(0, MAX_TERMS_TEXT);
}

/** True when the filter asks for nothing at all. */
export function isEmptyFilter(f: SearchFilter): boolean {
  return (
    f.match === null &&
    f.exclude === null &&
    f.hasAttachment === undefined &&
    f.unread === undefined &&
    f.starred === undefined &&
    f.important === undefined &&
    f.folder === undefined &&
    f.label === undefined &&
    f.after === undefined &&
    f.before === undefined &&
    f.larger === undefined &&
    f.smaller === undefined
  );
}

/** FTS5 rejects the query text itself; any other failure is a real error. */
export function isFtsSyntaxError(err: unknown): boolean {
  const msg = failureMessage(err);
  return /fts5: syntax error|unterminated string|unknown special query|parser stack overflow|malformed MATCH expression/i.test(msg);
}
