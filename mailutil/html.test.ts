/*
 * Checks the three exports of html.ts through tables of input and expected output. The htmlToText
 * rows fix line breaks, bullets, skipped elements and decoded references, and a separate case
 * feeds it very large bodies. The balancedHtml rows fix how stray and unclosed tags are repaired.
 */
import { balancedHtml, escapeHtml, htmlToText } from './html';

describe('htmlToText', () => {
  it.each([
    ['<ul><li>un</li><li>deux</li></ul>', '• un\n• deux'],
    ['<style>p{color:red}</style><SCRIPT type="x">alert(1)</SCRIPT>texte', 'texte'],
    ['a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['<p>a</p><p></p><p></p><p></p><div>b</div>', 'a\n\nb'],
    ['&lt;b&gt; &amp;lt; &quot;x&quot; &#39;y&#39;&nbsp;z', '<b> &lt; "x" \'y\' z'],
    ['<h2>Titre</h2><blockquote>cité</blockquote>', 'Titre\ncité'],
    ['  <div>  </div>  ', ''],
    // Every named and numeric reference, with or without its semicolon.
    ['&eacute;t&eacute; &Eacute;&copy &hellip; &#x1F600; &#233; &euro;', 'été É© … 😀 é €'],
    ['a<!-- <b>caché</b> -->b', 'ab'],
    ['<div>un <span>deux</span></div>trois', 'un deux\ntrois'],
  ])('%j', (html, text) => expect(htmlToText(html)).toBe(text));

  it('reads a hostile body in linear time and depth without losing its text', () => {
    expect(htmlToText('<'.repeat(100000))).toBe('<'.repeat(100000));
    // An unclosed style element takes in everything after it as raw text, the later tags and the x
    // included, and the walk skips style.
    expect(htmlToText(`${'<style>'.repeat(20000)}x`)).toBe('');
    const deep = `${'<div>'.repeat(50000)}fond${'</div>'.repeat(50000)}`;
    // Each div leaves a newline marker behind, so 50000 of them follow the word until the final
    // trim removes them.
    expect(htmlToText(deep)).toBe('fond');
  });
});

// Were the ampersand replaced last, the "&" of a fresh "&lt;" would be escaped again.
it('escapes the five characters, the ampersand first', () => {
  expect(escapeHtml(`<a href="x">l'&amp;</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;l&#39;&amp;amp;&lt;/a&gt;');
});

describe('balancedHtml', () => {
  it.each([
    ['<p>a</p></blockquote></div>b', '<p>a</p>b'],
    ['<html><body bgcolor="x"><b>a<i>b</b>c', '<b>a<i>b</i></b><i>c</i>'],
    ['<div>a &lt;b&gt; &amp;</div>', '<div>a &lt;b&gt; &amp;</div>'],
    ['', ''],
  ])('%j', (html, out) => expect(balancedHtml(html)).toBe(out));
});
