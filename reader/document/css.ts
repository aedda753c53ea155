// Outside references in style text. Only CSS contexts come here (style
// attributes and style elements): visible text is never rewritten.

// "url(" with each letter plain or written as a CSS escape (`\75rl(` is a url token too).
const letter = (c: string, hex: string) => `(?:${c}|\\\\0{0,4}${hex}(?:\\r\\n|[ \\t\\r\\n\\f])?|\\\\${c})`;
const URL_START = new RegExp(`${letter('u', '[57]5')}${letter('r', '[57]2')}${letter('l', '[46]c')}\\(`, 'gi');

// A CSS escape: up to six hex digits and one white space, an escaped line break, or any other character.
const ESCAPE = /\\(?:([0-9a-fA-F]{1,6})(?:\r\n|[ \t\r\n\f])?|(\r\n|[\n\r\f])|([\s\S]))/g;

/**
 * CSS escapes of name characters (letters, "-", "_") written plainly, so that
 * `@\69mport`, `@i\mport` or `image\-set(` read as the names they are. Every
 * other escape stays as written: a quote, a bracket, a backslash or a digit
 * keeps its escaped meaning, so the text tokenizes as it did.
 */
export function decodeCssEscapes(css: string): string {
  if (!css.includes('\\')) return css;
  return css.replace(ESCAPE, (whole, hex: string | undefined, _line: string | undefined, other: string | undefined) => {
    const c = hex !== undefined ? String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff) || 0xfffd) : other;
    return c !== undefined && /^[A-Za-z_-]$/.test(c) ? c : whole;
  });
}

/** Addresses a style may keep: inline data, message parts and in-page fragments. */
function isInlineAddress(address: string): boolean {
  const a = address.trim().toLowerCase();
  return a.startsWith('data:') || a.startsWith('cid:') || a.startsWith('#');
}

/** Where a function's arguments end: after the bracket that closes it, strings and nested brackets skipped. */
function closingOf(css: string, from: number): number {
  let depth = 1;
  for (let i = from; i < css.length; i++) {
    const ch = css[i];
    if (ch === '\\') i++;
    else if (ch === '"' || ch === "'") {
      const close = css.indexOf(ch, i + 1);
      if (close < 0) return css.length;
      i = close;
    } else if (ch === '(') depth++;
    else if (ch === ')' && --depth === 0) return i + 1;
  }
  return css.length;
}

// Image sets take bare strings as addresses ("image-set('a.png' 1x)"), under any vendor prefix.
const IMAGE_SET = /(?:-[a-z]+-)?image-set\(/gi;

/**
 * Removes every outside reference from style text: escapes of names decoded
 * first, then each `url(…)` whose address is not inline and each image set
 * become "none". Stricter than "remote only": an escaped or relative address
 * has nothing to show here either.
 */
export function cleanCss(input: string): string {
  if (!/url|image-set|\\/i.test(input)) return input;
  const css = decodeCssEscapes(input);
  let out = '';
  let from = 0;
  URL_START.lastIndex = 0;
  for (let m = URL_START.exec(css); m; m = URL_START.exec(css)) {
    let i = m.index + m[0].length;
    while (i < css.length && /[ \t\r\n\f]/.test(css[i])) i++;
    const quote = css[i] === '"' || css[i] === "'" ? css[i] : '';
    let address: string;
    let end: number;
    if (quote) {
      const close = css.indexOf(quote, i + 1);
      address = css.slice(i + 1, close < 0 ? css.length : close);
      const paren = close < 0 ? -1 : css.indexOf(')', close);
      end = paren < 0 ? css.length : paren + 1;
    } else {
      const paren = css.indexOf(')', i);
      end = paren < 0 ? css.length : paren + 1;
      address = css.slice(i, paren < 0 ? css.length : paren);
    }
    if (!isInlineAddress(address)) {
      out += css.slice(from, m.index) + 'none';
      from = end;
    }
    URL_START.lastIndex = Math.max(end, m.index + 1);
  }
  const urls = from === 0 ? css : out + css.slice(from);
  if (!/image-set\(/i.test(urls)) return urls;
  let sets = '';
  let at = 0;
  IMAGE_SET.lastIndex = 0;
  for (let m = IMAGE_SET.exec(urls); m; m = IMAGE_SET.exec(urls)) {
    const end = closingOf(urls, m.index + m[0].length);
    sets += urls.slice(at, m.index) + 'none';
    at = end;
    IMAGE_SET.lastIndex = end;
  }
  return sets + urls.slice(at);
}

/**
 * Style element text: outside references gone, imported sheets (written
 * plainly once escapes are read) turned into an unknown rule the browser
 * skips, and no way to close the element early.
 */
export function styleElementText(css: string): string {
  return cleanCss(css)
    .replace(/@import/gi, '@x-import')
    .replace(/<\/(style)/gi, '<\\/$1');
}

// A media query list of plain words, numbers, brackets, colons, commas and slashes.
const MEDIA = /^[a-z0-9\s(),:./-]{1,500}$/i;

/** A style element's media list as written, or one that matches nothing when it holds anything else. */
export function cleanMedia(media: string): string {
  const text = media.trim();
  return MEDIA.test(text) ? text.replace(/\s+/g, ' ') : 'not all';
}
