/*
 * Passes message HTML to prepareEmailHtml, parses the page that comes back with parse5 and asserts
 * on the resulting tree, so most checks concern what a browser would build rather than how the
 * string looks. reread is the common route: it returns the prepared result next to the parsed tree
 * and the elements inside the fit element. The small helpers of each block narrow that down to one
 * href, one style or one sheet. The policy, the head, the deep nesting and the two text
 * conversions are compared as strings instead. The tests share no mutable state and can run in any
 * order.
 */
import { parse, serialize, type DefaultTreeAdapterTypes } from 'parse5';
import { HOSTILE } from '../testing/hostile';
import { htmlTextForm, prepareEmailHtml } from './prepare';
import { readingTextToHtml } from './text';

/**
 * These two aliases shadow the DOM's global names in this module: an Element here is parse5's
 * plain object with tagName, attrs and childNodes, and has no DOM methods.
 */
type Element = DefaultTreeAdapterTypes.Element;
type Node = DefaultTreeAdapterTypes.Node;

/**
 * Walks depth first and pushes a node before its children, so the list is in document order and an
 * element passed as the root comes first in its own result. The content of a template hangs on a
 * separate property in parse5 and is not walked, but FORBIDDEN rejects the template itself.
 */
function elements(node: Node, out: Element[] = []): Element[] {
  if ('tagName' in node) out.push(node);
  if ('childNodes' in node) for (const c of node.childNodes) elements(c, out);
  return out;
}

/**
 * Joins text nodes with nothing between them, so neighbouring blocks run together. The text of a
 * style element counts too, which lets the style tests read a sheet through this same helper.
 */
function text(node: Node): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterTypes.TextNode).value;
  return 'childNodes' in node ? node.childNodes.map(text).join('') : '';
}

/** The prepared document as a browser reads it again. */
function reread(html: string, options = {}) {
  const prepared = prepareEmailHtml(html, options);
  const doc = parse(prepared.document);
  const all = elements(doc);
  // Takes the first element with this id, so it cannot notice a second one; the hostile cases
  // count them separately. A page without any fails on the next line, when elements looks into
  // undefined.
  const fit = all.find((e) => e.attrs.some((a) => a.name === 'id' && a.value === 'tv-fit'))!;
  // The slice drops the fit element itself, which elements lists first, leaving only what came
  // from the message.
  return { prepared, doc, all, fit, inFit: elements(fit).slice(1) };
}

/**
 * Gives undefined for an absent attribute and an empty string for one present without a value.
 * Tests depend on the difference, as with data-blocked-src, which must be there and empty.
 */
const attr = (e: Element, name: string) => e.attrs.find((a) => a.name === name)?.value;
const ALLOWED_HREF = /^(?:#|https?:\/\/|mailto:)/i;
/**
 * Anchored at both ends, so only whole tag names match. The style element is left out on purpose
 * of the checks below: a message's sheets are kept, with their text cleaned.
 */
const FORBIDDEN =
  /^(?:script|iframe|frame|frameset|object|embed|base|meta|link|svg|math|template|noscript|form|input|button|select|option|textarea)$/;

describe('hostile messages, read again by the parser', () => {
  it.each(HOSTILE.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const { doc, all, fit, inFit } = reread(c.html);
    // The frame of the page is ours alone: one head of our own, one body holding only the fit element.
    const html = doc.childNodes.find((n): n is Element => 'tagName' in n)!;
    // Filtering on tagName skips the line breaks written between the head's elements.
    // Destructuring takes head and body by position, which the parser guarantees.
    const [head, body] = html.childNodes.filter((n): n is Element => 'tagName' in n);
    expect(head.childNodes.filter((n): n is Element => 'tagName' in n).map((e) => e.tagName)).toEqual([
      'meta',
      'meta',
      'meta',
      'meta',
      'meta',
      'style',
    ]);
    // Compared without a filter, so stray text counts as well. A message whose closing tags ended
    // the fit element early would leave siblings here and fail.
    expect(body.childNodes).toEqual([fit]);
    expect(all.filter((e) => attr(e, 'id') === 'tv-fit')).toHaveLength(1);
    for (const e of inFit) {
      // An element parsed inside svg or math carries another namespace even when its tag name is
      // harmless, such as a link inside an svg, so the tag name check alone would let it pass.
      expect(e.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
      expect(e.tagName).not.toMatch(FORBIDDEN);
      for (const a of e.attrs) {
        expect(a.name).not.toMatch(/^on/i);
        expect(['srcset', 'ping', 'target', 'poster', 'action', 'formaction', 'xlink:href']).not.toContain(a.name);
      }
      // A browser exposes named images and forms as properties of document, where they can hide
      // built-in members. Anchors do not have that effect, so they may keep their names as link
      // targets.
      if (e.attrs.some((a) => a.name === 'name')) expect(e.tagName).toBe('a');
      // An element with one of these ids or names could stand in for the member of the same name
      // when page script looks it up, or be taken for the fit element.
      for (const n of ['id', 'name'])
        expect(attr(e, n) ?? 'ok').not.toMatch(
          /^(?:tv-fit|body|getElementById|querySelectorAll|addEventListener|ReactNativeWebView|toString)$/,
        );
      if (e.tagName === 'a' && attr(e, 'href') !== undefined) expect(attr(e, 'href')).toMatch(ALLOWED_HREF);
      // Holds because reread gets no proxy map here: with one, an image may also have an https
      // address, as the proxy tests below show.
      if (e.tagName === 'img' && attr(e, 'src') !== undefined) expect(attr(e, 'src')).toMatch(/^(?:data|cid):/i);
      for (const n of ['style', 'background']) expect(attr(e, n) ?? '').not.toMatch(/trap|url\(\s*['"]?(?:https?:)?\/\//i);
    }
    const shown = text(fit);
    for (const s of c.shows ?? []) expect(shown).toContain(s);
    for (const s of c.hides ?? []) expect(shown).not.toContain(s);
    // Written as the parser writes it: the page a browser builds is the tree we checked.
    expect(`<div id="tv-fit">${serialize(fit)}</div>`).toBe(
      /<div id="tv-fit">[\s\S]*<\/div>(?=<\/body>)/.exec(reread(c.html).prepared.document)![0],
    );
  });

  it('never fails and always gives the whole page', () => {
    // The null is cast past the type to show that a missing body at run time still yields a page.
    // The repeated closing tags try to leave the fit element, and the frameset tries to replace
    // the body.
    for (const input of ['', '<', '<!--', '</div>'.repeat(100), null as unknown as string, '<frameset><frame src=x>']) {
      const { fit, prepared } = reread(input);
      expect(fit).toBeDefined();
      expect(prepared.document.startsWith('<!DOCTYPE html>\n<html><head>\n<meta charset="utf-8">\n')).toBe(true);
    }
    expect(reread('').prepared.document).toContain('<body><div id="tv-fit"></div></body></html>');
    // Nesting far deeper than any page: written without recursion, the deepest levels unwrapped, the text kept.
    const deep = prepareEmailHtml('<div>'.repeat(100000) + 'deep').document;
    // The 201 closing tags are the fit element's own plus 200 levels kept out of the 100,000
    // opened. The next check rules out a run of 202, which makes the limit exact.
    expect(deep).toMatch(/deep(?:<\/div>){201}<\/body><\/html>$/);
    expect(deep).not.toMatch(/(?:<\/div>){202}/);
  });

  it('keeps the style rules of the head, and only those', () => {
    // The title and the meta must vanish, while the style moves from the message's head into the
    // fit element, ahead of the paragraph it applies to.
    const { inFit } = reread('<html><head><title>x</title><style>p{color:red}</style><meta name=x></head><body><p>Z</p></body></html>');
    expect(inFit.map((e) => e.tagName)).toEqual(['style', 'p']);
  });
});

describe('images and trackers', () => {
  // The source goes between double quotes unescaped, so a case that needs a quote or a tab in the
  // address writes it as an entity and the parser decodes it.
  const img = (src: string, more = '') => `<img src="${src}"${more}>`;
  // Each address is one a browser would fetch from outside: URL parsing drops a tab inside the
  // scheme and accepts http: without slashes. The expected list holds the decoded address exactly,
  // tab included, and a repeated address appears once.
  it.each([
    ['protocol-relative', img('//cdn.example/a.png'), ['//cdn.example/a.png']],
    ['http:host', img('http:cdn.example/a.png'), ['http:cdn.example/a.png']],
    ['tab in the scheme', img('ht&#x09;tps://cdn.example/a.png'), ['ht\ttps://cdn.example/a.png']],
    ['entity-encoded source', img('https://cdn.example/a.png?x=1&amp;y=&quot;2&quot;&#39;'), [`https://cdn.example/a.png?x=1&y="2"'`]],
    ['the same image twice, listed once', img('https://a.example/1.png') + img('https://a.example/1.png'), ['https://a.example/1.png']],
  ])('%s is remote: blocked, hidden and listed', (_n, html, remote) => {
    const { prepared, inFit } = reread(html);
    expect(prepared.remote).toEqual(remote);
    for (const e of inFit.filter((x) => x.tagName === 'img')) {
      // The address leaves the element altogether and an empty marker takes its place. The page's
      // own style rule hides images by that marker, so no broken image is drawn.
      expect(attr(e, 'src')).toBeUndefined();
      expect(attr(e, 'data-blocked-src')).toBe('');
    }
    expect(prepared.document).toContain('img[data-blocked-src]{display:none');
  });

  it('keeps inline images by cid: and data:, without srcset, and drops sources of any other scheme', () => {
    const { inFit, prepared } = reread(
      img('cid:logo@x', ' srcset="https://a.example/2x.png 2x"') +
        img('data:image/png;base64,AAAA') +
        img('file:///etc/passwd') +
        img('relative.png'),
    );
    expect(inFit.map((e) => attr(e, 'src') ?? null)).toEqual(['cid:logo@x', 'data:image/png;base64,AAAA', null, null]);
    expect(inFit.every((e) => attr(e, 'srcset') === undefined)).toBe(true);
    // The file: and relative sources are dropped, not blocked: they lose their src but are not
    // offered as remote images that could be loaded later.
    expect(prepared.remote).toEqual([]);
  });

  it('drops tracking pixels and known trackers, in document order, and never proxies them', () => {
    const html =
      img('https://unknown.example/p.gif', ' width="1" height="1"') +
      img('https://www.unknown.example/h.gif', ' style="display:none"') +
      img('https://www.google-analytics.com/collect?v=1') +
      img('https://www.google-analytics.com/collect?v=1') +
      img('https://cdn.example/photo.jpg', ' width="600"');
    // The pixel has an entry in the map on purpose: being a tracker must win over being in the
    // proxy map.
    const proxy = {
      'https://unknown.example/p.gif': 'https://proxy.example/p',
      'https://cdn.example/photo.jpg': 'https://proxy.example/i?u=photo&s=1',
    };
    for (const options of [{}, { proxy, proxyOrigin: 'https://proxy.example' }]) {
      const { prepared, inFit } = reread(html, options);
      expect(prepared.trackers).toEqual([
        { host: 'unknown.example', service: null, kind: 'pixel' },
        { host: 'unknown.example', service: null, kind: 'pixel' },
        { host: 'google-analytics.com', service: 'Google Analytics', kind: 'known' },
        { host: 'google-analytics.com', service: 'Google Analytics', kind: 'known' },
      ]);
      // Of five images only the photo is left, blocked under the first options and proxied under
      // the second.
      expect(inFit.filter((e) => e.tagName === 'img')).toHaveLength(1);
    }
    // Same map, but the origin now ends with a slash, which must not stop the proxied address from
    // being recognised.
    const shown = reread(html, { proxy, proxyOrigin: 'https://proxy.example/' });
    expect(attr(shown.inFit[0], 'src')).toBe('https://proxy.example/i?u=photo&s=1');
    expect(shown.prepared.remote).toEqual([]);
  });

  it('lists only the first 300 blocked images, and keeps blocked those the proxy map lacks', () => {
    // The addresses all differ because repeats are listed once; 301 is one more than the list
    // holds.
    const many = Array.from({ length: 301 }, (_, i) => img(`https://a.example/${i}.png`)).join('');
    expect(reread(many).prepared.remote).toHaveLength(300);
    const partial = reread(img('https://a.example/1.png') + img('https://a.example/2.png'), {
      proxy: { 'https://a.example/1.png': 'https://proxy.example/1' },
      proxyOrigin: 'https://proxy.example',
    });
    // With a map that covers only the first image, the second keeps its blocked state and is still
    // reported, so a partial map loses nothing.
    expect(partial.prepared.remote).toEqual(['https://a.example/2.png']);
    expect(partial.inFit.map((e) => attr(e, 'src') ?? null)).toEqual(['https://proxy.example/1', null]);
  });

  it('removes remote backgrounds and posters, and remote url() in styles only', () => {
    const { inFit, fit } = reread(
      '<table background="https://a.example/bg.png"><tr><td background="cid:bg" style="color:red;background:URL( \'//a.example/x.png\' )">url(https://a.example/visible)</td></tr></table>' +
        '<style>.a{background-image:url(https://a.example/s.png)} .b{background:url(data:image/png;base64,AA)} @import "https://a.example/i.css";</style>',
    );
    // The two gaps skip the tbody, which the parser inserts although the message has none, and the
    // tr.
    const [table, , , td] = inFit;
    expect(attr(table, 'background')).toBeUndefined();
    expect(attr(td, 'background')).toBe('cid:bg');
    // The match ignores case and white space: after "URL(" the blank is skipped, the quoted
    // //a.example/x.png is read as the address, and everything up to the closing bracket becomes
    // none.
    expect(attr(td, 'style')).toBe('color:red;background:none');
    expect(text(fit)).toContain('url(https://a.example/visible)');
    const css = text(inFit.find((e) => e.tagName === 'style')!);
    // The imported address stays in the text, but under a rule name no browser knows, so the rule
    // is skipped. The data: address is inline and survives.
    expect(css).toBe('.a{background-image:none} .b{background:url(data:image/png;base64,AA)} @x-import "https://a.example/i.css";');
  });
});

describe('links', () => {
  const hrefOf = (html: string) => {
    const { inFit, prepared } = reread(html);
    return {
      hrefs: inFit.filter((e) => e.tagName === 'a').map((e) => attr(e, 'href') ?? null),
      cleaned: prepared.cleanedLinks,
      document: prepared.document,
    };
  };
  // Columns are the href as written in the source, the href read back, and the count of cleaned
  // links. Removing every parameter also removes the "?", and a script address is reduced to an
  // in-page fragment, which does not count as cleaning. A null means the link has no href left.
  it.each([
    ['tracking parameters only', 'https://x.example/a?utm_source=n&amp;utm_medium=m&amp;fbclid=1', 'https://x.example/a', 1],
    ['tracking and other parameters', 'https://x.example/a?id=3&amp;utm_campaign=c', 'https://x.example/a?id=3', 1],
    ['an unchanged link', 'https://x.example/a?a=1&amp;b=%22x%22', 'https://x.example/a?a=1&b=%22x%22', 0],
    ['a script scheme', 'javascript:alert(1)', '#alert(1)', 0],
    ['an entity-encoded script scheme', 'jav&#x61;script&#x3a;alert(1)', '#alert(1)', 0],
    ['a mail address with a plus', 'mailto:bill+ietf@example.org?subject=Hi', 'mailto:bill+ietf@example.org?subject=Hi', 0],
    ['a protocol-relative link', '//x.example/a', 'https://x.example/a', 0],
    ['an in-page anchor', '#top', '#top', 0],
    ['a relative link', 'page.html', null, 0],
    ['another scheme', 'file:///etc/passwd', null, 0],
    ['about:', 'about:blank', null, 0],
  ])('%s', (_n, href, expected, cleaned) => {
    const r = hrefOf(`<a href="${href}">l</a>`);
    expect(r.hrefs).toEqual([expected]);
    expect(r.cleaned).toBe(cleaned);
  });

  it('writes an unchanged link back as it was, and counts each cleaned link once', () => {
    // Looks at the written string, because the parsed value could not show whether "&" was escaped
    // again as "&amp;".
    expect(hrefOf('<a href="https://x.example/?a=1&amp;b=2">l</a>').document).toContain('<a href="https://x.example/?a=1&amp;b=2">l</a>');
    // The count goes by link, not by parameter: these two links with one parameter each give 2,
    // while the link with three parameters in the table above gives 1.
    expect(hrefOf('<a href="https://x.example/?utm_a=1">1</a><a href="https://x.example/?utm_b=1">2</a>').cleaned).toBe(2);
  });
});

describe('the page around the message', () => {
  // Relies on the policy being the fourth line of the page, index 3, as the head order test below
  // fixes it.
  const policyOf = (options: object) => /content="([^"]*)"/.exec(prepareEmailHtml('<p>x</p>', options).document.split('\n')[3])![1];
  it.each([
    [{}, "default-src 'none'; img-src data: cid:; style-src 'unsafe-inline'; font-src data:; form-action 'none'; base-uri 'none'"],
    [
      { proxyOrigin: 'https://mail.example' },
      "default-src 'none'; img-src data: cid:; style-src 'unsafe-inline'; font-src data:; form-action 'none'; base-uri 'none'",
    ],
    [
      { proxy: {}, proxyOrigin: 'https://Mail.Example:8443/api/' },
      "default-src 'none'; img-src data: cid: https://mail.example:8443; style-src 'unsafe-inline'; font-src data:; form-action 'none'; base-uri 'none'",
    ],
    [
      { proxy: {}, proxyOrigin: "https://a.example; script-src 'unsafe-inline'" },
      "default-src 'none'; img-src data: cid:; style-src 'unsafe-inline'; font-src data:; form-action 'none'; base-uri 'none'",
    ],
    [
      { proxy: {}, proxyOrigin: 'javascript:alert(1)' },
      "default-src 'none'; img-src data: cid:; style-src 'unsafe-inline'; font-src data:; form-action 'none'; base-uri 'none'",
    ],
  ])('policy for %j', (options, policy) => {
    // Accepts single quotes in the attribute either plain or as entities, since both read the same
    // in a browser.
    expect(policyOf(options).replace(/&#39;|'/g, "'")).toBe(policy);
  });

  it('has its head in order, without referrer or prefetch, and darkens only on request', () => {
    const lines = prepareEmailHtml('').document.split('\n');
    // The order matters: a policy given in a meta element governs only what follows it, so it has
    // to come before the styles and the message.
    expect(lines.slice(0, 8)).toEqual([
      '<!DOCTYPE html>',
      '<html><head>',
      '<meta charset="utf-8">',
      expect.stringMatching(/^<meta http-equiv="Content-Security-Policy" content="default-src 'none';/),
      '<meta name="referrer" content="no-referrer">',
      '<meta http-equiv="x-dns-prefetch-control" content="off">',
      '<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=5, user-scalable=yes">',
      expect.stringMatching(/^<style>html,body\{margin:0;color:#1b1e27;background:#fff;/),
    ]);
    expect(prepareEmailHtml('').document).toMatch(/html,body\{[^}]*font-family:Roboto,[^}]*sans-serif;font-size:16px;/);
    expect(prepareEmailHtml('').document).not.toContain('filter:invert');
    // Inverting turns light pages dark, and turning the hue by half a circle brings colours back
    // near their original hue.
    expect(prepareEmailHtml('', { darkSurface: '#16181f' }).document).toContain('filter:invert(1) hue-rotate(180deg)');
  });
});

describe('readingTextToHtml', () => {
  // Each pair gives the plain text and the HTML expected inside the wrapper. Markup characters are
  // escaped both around and inside the links, and quotes or angle brackets around an address stay
  // outside it. A scheme followed by nothing but a dot makes no link.
  it.each([
    [
      'a < b & c, see https://x.example/a?b=1&c=2 now',
      'a &lt; b &amp; c, see <a href="https://x.example/a?b=1&amp;c=2">https://x.example/a?b=1&amp;c=2</a> now',
    ],
    ['<https://x.example/>', '&lt;<a href="https://x.example/">https://x.example/</a>&gt;'],
    [
      '"https://x.example/q" and \'http://y.example\'',
      '&quot;<a href="https://x.example/q">https://x.example/q</a>&quot; and &#39;<a href="http://y.example">http://y.example</a>&#39;',
    ],
    ['line 1\nline 2', 'line 1\nline 2'],
    ['url(https://x.example/i.png)', 'url(<a href="https://x.example/i.png">https://x.example/i.png</a>)'],
    // Closing punctuation belongs to the sentence; a bracket the address opened stays in it.
    ['(voir https://x.example/a).', '(voir <a href="https://x.example/a">https://x.example/a</a>).'],
    ['Lien : https://x.example/a, puis…', 'Lien : <a href="https://x.example/a">https://x.example/a</a>, puis…'],
    ['https://x.example/wiki/A_(b)?', '<a href="https://x.example/wiki/A_(b)">https://x.example/wiki/A_(b)</a>?'],
    ['[https://x.example/]!', '[<a href="https://x.example/">https://x.example/</a>]!'],
    ['https://. fin', 'https://. fin'],
  ])('%j', (input, inner) => {
    // The pre-wrap style is what keeps the lines apart: line feeds are passed through as they are,
    // with no br elements.
    expect(readingTextToHtml(input)).toBe(`<div dir="auto" style="white-space:pre-wrap">${inner}</div>`);
  });

  it('keeps its links and visible url() text through the reading document', () => {
    const { fit, prepared } = reread(readingTextToHtml('Voir url(https://x.example/i.png) et https://x.example/?utm_source=a'));
    expect(text(fit)).toContain('url(https://x.example/i.png)');
    // Two links are made from the text, but only the second has a tracking parameter.
    expect(prepared.cleanedLinks).toBe(1);
  });
});

describe('outside references in styles', () => {
  // Quotes are written as entities so that CSS strings do not end the attribute; the parser
  // decodes them before any cleaning happens.
  const styleOf = (css: string) => attr(reread(`<p style="${css.replace(/"/g, '&quot;')}">x</p>`).inFit[0], 'style');
  // A style element holds raw text in which entities are not decoded, so the sheet goes in
  // unchanged.
  const sheetOf = (css: string) => text(reread(`<style>${css}</style>`).inFit[0]);
  // Addresses go first, then whole image sets: -webkit-image-set(url(//t.example/a.png) 1x)
  // becomes -webkit-image-set(none 1x), then none. The end of a set is its matching bracket, so
  // ",auto" after one survives. Escapes are read before either step: \75 \72 \6c( turns into url(.
  // In the last case the escaped quote is left alone, so the string still ends where it did
  // although the url inside it is replaced.
  it.each([
    ['image-set of strings', 'background-image:image-set("https://t.example/a.png" 1x, "b.png" 2x)', 'background-image:none'],
    ['-webkit-image-set', 'background:-webkit-image-set(url(//t.example/a.png) 1x)', 'background:none'],
    ['image-set in a mask', 'mask-image:image-set(\'https://t.example/m.svg\' type("image/svg+xml"))', 'mask-image:none'],
    [
      'image-set in a list marker and a cursor',
      'list-style-image:image-set("//t.example/l.png" 1x);cursor:image-set("h" 1x),auto',
      'list-style-image:none;cursor:none,auto',
    ],
    [
      'image-set in border-image and content',
      'border-image:IMAGE-SET("x" 1x) 30;content:image-set("y" 1x)',
      'border-image:none 30;content:none',
    ],
    ['an escaped image-set', 'background:image\\-set("https://t.example/a.png" 1x)', 'background:none'],
    ['url with escaped letters', 'background:\\75 \\72 \\6c(https://t.example/a.png)', 'background:none'],
    ['url with a hex-escaped scheme', 'background:url(\\68ttps://t.example/a.png)', 'background:none'],
    ['an inline image set stays as none too', 'background:image-set("data:image/png;base64,AA" 1x)', 'background:none'],
    ['text that only names them', 'font-family:"url image set"', 'font-family:"url image set"'],
    ['an escaped quote keeps its meaning', 'content:"a\\"url(x)"', 'content:"a\\"none"'],
  ])('style attribute: %s', (_n, css, expected) => {
    expect(styleOf(css)).toBe(expected);
  });

  // A hex escape ends at six digits or at the first character that is no hex digit, so \69mport
  // and \000069mport both read as import. In \import the i is no hex digit and simply stands for
  // itself. \20 is a space and \5c a backslash, not name characters, so both stay escaped;
  // decoding \5c before 75rl would create a new escape for url.
  it.each([
    ['@import', '@import "https://t.example/a.css";', '@x-import "https://t.example/a.css";'],
    ['@\\69mport', '@\\69mport "https://t.example/a.css";', '@x-import "https://t.example/a.css";'],
    ['@\\000069mport', '@\\000069mport url(https://t.example/a.css);', '@x-import none;'],
    ['@\\import', '@\\import "https://t.example/a.css";', '@x-import "https://t.example/a.css";'],
    ['@i\\mport', '@i\\mport "https://t.example/a.css";', '@x-import "https://t.example/a.css";'],
    ['@IMPORT with an escaped space', '@IMPORT\\20"x";', '@x-import\\20"x";'],
    ['image-set in a rule', '.a{background:image-set("//t.example/a.png" 1x)}', '.a{background:none}'],
    ['a backslash kept escaped', '.a\\5c 75rl{x:y}', '.a\\5c 75rl{x:y}'],
  ])('style element: %s', (_n, css, expected) => {
    expect(sheetOf(css)).toBe(expected);
  });

  it('keeps a style element for its media, cleaned as a media list', () => {
    const sheets = reread(
      '<style media="print">p{display:none}</style><style media="(prefers-color-scheme: dark)">p{color:#fff}</style>' +
        '<style media="screen{} p{x:url(//t.example)}">p{color:red}</style><p>x</p>',
    ).inFit.filter((e) => e.tagName === 'style');
    // The third value contains braces, which a media list may not, so it is replaced by a query
    // that never matches and its sheet has no effect.
    expect(sheets.map((e) => attr(e, 'media'))).toEqual(['print', '(prefers-color-scheme: dark)', 'not all']);
  });
});

describe('link addresses', () => {
  const linkOf = (href: string) => {
    const { inFit, prepared } = reread(`<a href="${href}">l</a>`);
    const a = inFit.find((e) => e.tagName === 'a')!;
    // The marker is tested for presence only, so its value does not matter.
    return { href: attr(a, 'href') ?? null, drawn: attr(a, 'data-tv-link') !== undefined, cleaned: prepared.cleanedLinks };
  };
  // Columns are the href, the resulting address, whether the link marker is set, and the cleaned
  // count. URL parsing treats a backslash as a slash in web addresses, so "/\" opens another host
  // just like "//" and is written out as https. In these rows the marker is set exactly where the
  // address is gone.
  it.each([
    ['"/\\" is written parsed and cleaned', '/\\x.example/a?utm_source=n&amp;id=1', 'https://x.example/a?id=1', false, 1],
    ['"\\\\" likewise', '\\\\x.example/a', 'https://x.example/a', false, 0],
    ['a relative path opens nothing', 'page.html', null, true, 0],
    ['a merge tag opens nothing', '*|UNSUB|*', null, true, 0],
    ['a template tag opens nothing', '{{unsubscribe_url}}', null, true, 0],
    ['another scheme opens nothing', 'tel:+33123456789', null, true, 0],
    ['an address past the length bound opens nothing', `https://x.example/${'%'.repeat(100_000)}`, null, true, 0],
    ['an ordinary link stays as written', 'https://x.example/a/b?c=1#d', 'https://x.example/a/b?c=1#d', false, 0],
  ])('%s', (_n, href, expected, drawn, cleaned) => {
    expect(linkOf(href)).toEqual({ href: expected, drawn, cleaned });
  });

  it('keeps a link without an address drawn as one', () => {
    // Browsers do not style an anchor without href as a link, so this rule gives it back its
    // colour and underline.
    expect(prepareEmailHtml('').document).toContain('a[data-tv-link]{color:#5a39f0;text-decoration:underline;}');
  });
});

describe('the message as its sender laid it out', () => {
  it('carries the own html and body attributes onto wrappers, styles cleaned', () => {
    const { fit } = reread(
      '<html dir="rtl" lang="ar" class="x"><body bgcolor="#111111" text="eeeeee" style="margin:0;background:url(//t.example/b.png)" onload="alert(1)">' +
        '<p>مرحبا</p></body></html>',
    );
    // The outer wrapper carries the attributes of html and the inner one those of body, nested as
    // the originals were.
    const [outer] = fit.childNodes as Element[];
    const [inner] = outer.childNodes as Element[];
    expect(outer.attrs).toEqual([
      { name: 'dir', value: 'rtl' },
      { name: 'lang', value: 'ar' },
      { name: 'class', value: 'x' },
    ]);
    // The colour attributes become declarations placed before the sender's own style, so on a
    // conflict the style wins, as it does in a browser. The missing "#" of eeeeee is added.
    // Comparing the full list also shows that onload is gone.
    expect(inner.attrs).toEqual([{ name: 'style', value: 'background-color:#111111;color:#eeeeee;margin:0;background:none' }]);
    expect(text(inner)).toBe('مرحبا');
  });

  it.each([
    ['a colour that is no colour', '<body bgcolor="red;background:url(//t.example)">x</body>'],
    ['an unknown direction', '<body dir="up">x</body>'],
    ['no attributes', '<body>x</body>'],
  ])('adds no wrapper for %s', (_n, html) => {
    // The text sits directly under the fit element. A bad colour is refused as a whole, not cut at
    // its semicolon, so nothing is left to justify a wrapper.
    expect(reread(html).fit.childNodes).toEqual([expect.objectContaining({ nodeName: '#text', value: 'x' })]);
  });

  it('keeps the first newline of a <pre> whose first node is a comment or an unwrapped element', () => {
    // A parser drops one newline placed right after the pre tag. In the first two cases a comment
    // or an unknown element shields it, and once that is removed the newline would be lost on the
    // next reading unless an extra one is written. The third case starts with two newlines and
    // keeps one, so all three read back the same.
    for (const html of ['<pre><!--c-->\nA</pre>', '<pre><foo>\nA</foo></pre>', '<pre>\n\nA</pre>']) {
      const pre = reread(html).inFit.find((e) => e.tagName === 'pre')!;
      expect(text(pre)).toBe('\nA');
    }
  });

  it('shows inline images from their parts, by content id, and leaves unknown ones alone', () => {
    // Keys are bare content ids, so CID:%3Clogo@x%3E has to be decoded and lose its angle brackets
    // to match. The entry with a web address must not be used, and its image keeps the cid:
    // source.
    const inline = { 'logo@x': 'data:image/png;base64,AAAA', 'bad@x': 'https://t.example/a.png' };
    const { inFit } = reread('<img src="cid:logo@x"><img src="CID:%3Clogo@x%3E"><img src="cid:bad@x"><img src="cid:none@x">', { inline });
    expect(inFit.map((e) => attr(e, 'src'))).toEqual([
      'data:image/png;base64,AAAA',
      'data:image/png;base64,AAAA',
      'cid:bad@x',
      'cid:none@x',
    ]);
  });

  it('lists remote images trimmed, as the proxy signs them', () => {
    expect(reread('<img src="  https://a.example/1.png ">').prepared.remote).toEqual(['https://a.example/1.png']);
    // The map is keyed by the trimmed address, so a lookup with the leading space would miss and
    // leave the image blocked.
    const shown = reread('<img src=" https://a.example/1.png">', {
      proxy: { 'https://a.example/1.png': 'https://proxy.example/1' },
      proxyOrigin: 'https://proxy.example',
    });
    expect(attr(shown.inFit[0], 'src')).toBe('https://proxy.example/1');
  });
});

describe('bounds', () => {
  it('drops image addresses and values past their bound before any pattern reads them', () => {
    const { prepared, inFit } = reread(`<img src="https://a.example/${'a'.repeat(100_000)}" title="${'t'.repeat(20_000)}" alt="ok">`);
    expect(prepared.remote).toEqual([]);
    // Only alt is left: the overlong source gets no blocked marker either, so it is dropped and
    // not treated as a remote image.
    expect(inFit[0].attrs).toEqual([{ name: 'alt', value: 'ok' }]);
  });

  // The first body is 80,000 paragraphs of 26 characters, about 2.08 million in all. The second is
  // only about 300,000 characters long but has 100,001 tags, so each case passes one limit alone.
  it.each([
    ['past the size', `<div style="color:red">${'<p>Bonjour &amp; merci</p>'.repeat(80_000)}</div>`],
    ['past the number of tags', '<b>'.repeat(100_001) + 'fin'],
  ])('shows a body %s as its text form', (_n, html) => {
    const { prepared, fit } = reread(html);
    expect(prepared.oversized).toBe(true);
    // The full text would be 80,000 lines of 16 characters, or 1.28 million, so this bound also
    // shows that the text form is cut.
    expect(prepared.document.length).toBeLessThan(1_100_000);
    // A single wrapper as readingTextToHtml makes it; the message's own div with its red colour is
    // not carried over.
    expect(fit.childNodes).toEqual([
      expect.objectContaining({ tagName: 'div', attrs: expect.arrayContaining([{ name: 'dir', value: 'auto' }]) }),
    ]);
    expect(text(fit)).toMatch(/^(?:Bonjour & merci\n)+|fin$/);
  });

  it('prefers the text body to the text form, and leaves ordinary bodies alone', () => {
    const big = `<p>${'x'.repeat(2_100_000)}</p>`;
    expect(text(reread(big, { textBody: 'Le texte du message' }).fit)).toBe('Le texte du message');
    expect(prepareEmailHtml('<p>a</p>').oversized).toBe(false);
  });

  it('reads the text form without a tree: scripts, styles and comments hidden, entities decoded', () => {
    // Numeric entities are decoded but &eacute; stays as written. The paragraph's end and the br
    // give one newline each, and a "<" followed by a space is text, not a tag.
    expect(htmlTextForm('<style>p{}</style><!-- c --><p>A &lt;b&gt; &#233;t&eacute;</p><script>x</script><br>B < C<img src=x>')).toBe(
      'A <b> ét&eacute;\n\nB < C',
    );
    // The text form stops at 500,000 characters. Long runs of "<" are also the input on which a
    // backtracking pattern would become extremely slow.
    expect(htmlTextForm('<'.repeat(1_000_000))).toBe('<'.repeat(500_000));
    // A tag that never closes swallows the rest of the input, so only the text before it is shown.
    expect(htmlTextForm(`x<a ${'<'.repeat(100_000)}`)).toBe('x');
  });
});
