// Outside references in style text. Only CSS contexts come here (style
// attributes and style elements): visible text is never rewritten.

// "url(" with each letter plain or written as a CSS escape (`\75rl(` is a url token too).
const letter = (c: string, hex: string) => `(?:${c}|\\\\0{0,4}${hex}(?:\\r\\n|[ \\t\\r\\n\\f])?|\\\\${c})`;
const URL_START = new RegExp(`${letter('u', '[57]5')}${letter('r', '[57]2')}${letter('l', '[46]c')}\\(`, 'gi');

/** Addresses a style may keep: inline data, message parts and in-page fragments. */
function isInlineAddress(address: string): boolean {
  const a = address.trim().toLowerCase();
  return a.startsWith('data:') || a.startsWith('cid:') || a.startsWith('#');
}

/**
 * Replaces every `url(…)` whose address is not inline by "none". Stricter than
 * "remote only": an escaped or relative address has nothing to show here either.
 */
export function cleanCss(css: string): string {
  if (!/url|\\/i.test(css)) return css;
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
  return from === 0 ? css : out + css.slice(from);
}

/**
 * Style element text: outside references gone, imported sheets turned into an
 * unknown rule the browser skips, and no way to close the element early.
 */
export function styleElementText(css: string): string {
  return cleanCss(css)
    .replace(/@import/gi, '@x-import')
    .replace(/<\/(style)/gi, '<\\/$1');
}
