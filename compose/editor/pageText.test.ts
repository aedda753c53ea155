// The editor page's text rules, loaded without a page.
const { bounded, decodeCss, MAX_DEPTH, MAX_ATTRIBUTES } = require('./page.js') as {
  bounded(html: string): string;
  decodeCss(css: string): string;
  MAX_DEPTH: number;
  MAX_ATTRIBUTES: number;
};

/**
 * `match` gives null when nothing matches, hence the fallback to a count of 0; the pattern needs
 * the `g` flag, or the length would count capture groups instead of matches.
 */
const count = (text: string, what: RegExp) => (text.match(what) ?? []).length;

describe('decodeCss', () => {
  it.each([
    ['a/*x*/b/* y */c', 'abc'],
    // An unclosed comment runs to the end, as in CSS.
    ['color:red/*a/*a/*a', 'color:red'],
    ['\\75 rl(x) \\000069mport \\i\\mport', 'url(x) import import'],
  ])('%j', (css, text) => expect(decodeCss(css)).toBe(text));

  it('cuts 100 KB of unclosed comments in one pass', () => {
    expect(decodeCss(`x${'/*a'.repeat(35000)}`)).toBe('x');
  });
});

describe('bounded', () => {
  it.each([
    ['<div a="1" b=\'x>y\' c=z>t</div>', '<div a="1" b=\'x>y\' c=z>t</div>'],
    ['<p>un<br>deux<img src="cid:x"/></p>', '<p>un<br>deux<img src="cid:x"/></p>'],
    ['<style>div>p{}</style><!-- <div> -->x', '<style>div>p{}</style><!-- <div> -->x'],
    ['a < b <3 </nothing>', 'a < b <3 </nothing>'],
  ])('keeps ordinary HTML as it is: %j', (html, out) => expect(bounded(html)).toBe(out));

  it('flattens a quote deeper than the limit and keeps its text', () => {
    const levels = MAX_DEPTH + 50;
    const deep = `${'<blockquote><div>'.repeat(levels)}fond${'</div></blockquote>'.repeat(levels)}après`;
    const out = bounded(deep);
    // Each level opens two elements, so the input nests 2 × (MAX_DEPTH + 50) deep; both kinds
    // share the one limit, which is why their counts are added.
    expect(count(out, /<blockquote>/g) + count(out, /<div>/g)).toBe(MAX_DEPTH);
    // As many closing tags must go as opening ones: a surplus one would close an element that was
    // kept.
    expect(count(out, /<\/blockquote>/g) + count(out, /<\/div>/g)).toBe(MAX_DEPTH);
    expect(out).toContain('fond');
    expect(out.endsWith('après')).toBe(true);
  });

  it('keeps the first attributes of an element with too many', () => {
    const attrs = Array.from({ length: 100000 }, (_, i) => `data-a${i}="1"`).join(' ');
    const out = bounded(`<p ${attrs}>texte</p>`);
    // Each attribute holds one `=` and the text none, so this counts the attributes kept.
    expect(count(out, /=/g)).toBe(MAX_ATTRIBUTES);
    expect(out.endsWith('>texte</p>')).toBe(true);
  });

  it('reads 100,000 nested elements in one pass', () => {
    const out = bounded(`${'<div>'.repeat(100000)}x`);
    expect(count(out, /<div>/g)).toBe(MAX_DEPTH);
    expect(out.endsWith('x')).toBe(true);
  });
});
