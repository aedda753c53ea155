// Text helpers shared by the store's reads: folding for comparisons that ignore
// case and accents in any script, and French collation.

const MARKS = /\p{M}+/gu;
const ASCII = /^[\x00-\x7f]*$/;
// Latin-1 but the few characters NFKC changes (no-break space, "ª", "²", "µ", "½", spacing accents…):
// most French text, which NFKC leaves as it is, is told so without the normalizer.
const NFKC_LATIN1 = /^[\x00-\x9f\xa1-\xa7\xa9\xab-\xae\xb0\xb1\xb6\xb7\xbb\xbf-\xff]*$/;

/**
 * The form in which text is both indexed and searched (NFKC): "ﬁ", full-width letters, "Ĳ" and
 * "²" stand for their plain letters and digits, which the tokenizer alone does not do.
 */
export function searchForm(text: string): string {
  return NFKC_LATIN1.test(text) ? text : text.normalize('NFKC');
}

/** Lower case without diacritics, for "contains" tests in any script. */
export function fold(text: string): string {
  if (ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFKD').replace(MARKS, '').toLowerCase().normalize('NFC');
}

const baseCollator = new Intl.Collator('fr', { sensitivity: 'base' });
const frenchCollator = new Intl.Collator('fr');

/** French order at base strength: case and accents ignored. */
export function compareBase(a: string, b: string): number {
  return baseCollator.compare(a, b);
}

/** French order. */
export function compareFrench(a: string, b: string): number {
  return frenchCollator.compare(a, b);
}

/** ISO form of a time text as `toISOString` writes it; the text itself when it is no time. */
export function isoTime(text: string): string {
  if (!text) return text;
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(text)) return text;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return text;
  return new Date(ms).toISOString();
}

const SURROGATE = /[\ud800-\udfff]/;

/**
 * The text with each lone surrogate made U+FFFD. SQLite stores text as UTF-8, which has no form for
 * a lone surrogate, and gives such bytes back as U+FFFD: a key kept well-formed reads back as it
 * was written, in the tables and in memory alike.
 */
export function wellFormed(text: string): string {
  if (!SURROGATE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u >= 0xd800 && u <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i++;
        continue;
      }
    }
    out += u >= 0xd800 && u <= 0xdfff ? '\ufffd' : text[i];
  }
  return out;
}

/** Text of a value that may be absent. */
export function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
