import { parse, serialize, type DefaultTreeAdapterTypes } from 'parse5';
import { HOSTILE } from '../testing/hostile';
import { prepareEmailHtml } from './prepare';
import { readingTextToHtml } from './text';

type Element = DefaultTreeAdapterTypes.Element;
type Node = DefaultTreeAdapterTypes.Node;

function elements(node: Node, out: Element[] = []): Element[] {
  if ('tagName' in node) out.push(node);
  if ('childNodes' in node) for (const c of node.childNodes) elements(c, out);
  return out;
}

function text(node: Node): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterTypes.TextNode).value;
  return 'childNodes' in node ? node.childNodes.map(text).join('') : '';
}

/** The prepared document as a browser reads it again. */
function reread(html: string, options = {}) {
  const prepared = prepareEmailHtml(html, options);
  const doc = parse(prepared.document);
  const all = elements(doc);
  const fit = all.find((e) => e.attrs.some((a) => a.name === 'id' && a.value === 'tv-fit'))!;
  return { prepared, doc, all, fit, inFit: elements(fit).slice(1) };
}

const attr = (e: Element, name: string) => e.attrs.find((a) => a.name === name)?.value;
const ALLOWED_HREF = /^(?:#|https?:\/\/|mailto:)/i;
const FORBIDDEN =
  /^(?:script|iframe|frame|frameset|object|embed|base|meta|link|svg|math|template|noscript|form|input|button|select|option|textarea)$/;

describe('hostile messages, read again by the parser', () => {
  it.each(HOSTILE.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const { doc, all, fit, inFit } = reread(c.html);
    // The frame of the page is ours alone: one head of our own, one body holding only the fit element.
    const html = doc.childNodes.find((n): n is Element => 'tagName' in n)!;
    const [head, body] = html.childNodes.filter((n): n is Element => 'tagName' in n);
    expect(head.childNodes.filter((n): n is Element => 'tagName' in n).map((e) => e.tagName)).toEqual([
      'meta',
      'meta',
      'meta',
      'meta',
      'meta',
      'style',
    ]);
    expect(body.childNodes).toEqual([fit]);
    expect(all.filter((e) => attr(e, 'id') === 'tv-fit')).toHaveLength(1);
    for (const e of inFit) {
      expect(e.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
      expect(e.tagName).not.toMatch(FORBIDDEN);
      for (const a of e.attrs) {
        expect(a.name).not.toMatch(/^on/i);
        expect(['srcset', 'ping', 'target', 'poster', 'action', 'formaction', 'xlink:href']).not.toContain(a.name);
      }
      if (e.attrs.some((a) => a.name === 'name')) expect(e.tagName).toBe('a');
      for (const n of ['id', 'name'])
        expect(attr(e, n) ?? 'ok').not.toMatch(
          /^(?:tv-fit|body|getElementById|querySelectorAll|addEventListener|ReactNativeWebView|toString)$/,
        );
      if (e.tagName === 'a' && attr(e, 'href') !== undefined) expect(attr(e, 'href')).toMatch(ALLOWED_HREF);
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
    for (const input of ['', '<', '<!--', '</div>'.repeat(100), null as unknown as string, '<frameset><frame src=x>']) {
      const { fit, prepared } = reread(input);
      expect(fit).toBeDefined();
      expect(prepared.document.startsWith('<!DOCTYPE html>\n<html><head>\n<meta charset="utf-8">\n')).toBe(true);
    }
    expect(reread('').prepared.document).toContain('<body><div id="tv-fit"></div></body></html>');
    // Nesting far deeper than any page: written without recursion.
    expect(prepareEmailHtml('<div>'.repeat(100000) + 'deep').document).toMatch(/deep(?:<\/div>){100001}<\/body><\/html>$/);
  });

  it('keeps the style rules of the head, and only those', () => {
    const { inFit } = reread('<html><head><title>x</title><style>p{color:red}</style><meta name=x></head><body><p>Z</p></body></html>');
    expect(inFit.map((e) => e.tagName)).toEqual(['style', 'p']);
  });
});

describe('images and trackers', () => {
  const img = (src: string, more = '') => `<img src="${src}"${more}>`;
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
    expect(prepared.remote).toEqual([]);
  });

  it('drops tracking pixels and known trackers, in document order, and never proxies them', () => {
    const html =
      img('https://unknown.example/p.gif', ' width="1" height="1"') +
      img('https://www.unknown.example/h.gif', ' style="display:none"') +
      img('https://www.google-analytics.com/collect?v=1') +
      img('https://www.google-analytics.com/collect?v=1') +
      img('https://cdn.example/photo.jpg', ' width="600"');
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
      expect(inFit.filter((e) => e.tagName === 'img')).toHaveLength(1);
    }
    const shown = reread(html, { proxy, proxyOrigin: 'https://proxy.example/' });
    expect(attr(shown.inFit[0], 'src')).toBe('https://proxy.example/i?u=photo&s=1');
    expect(shown.prepared.remote).toEqual([]);
  });

  it('lists only the first 300 blocked images, and keeps blocked those the proxy map lacks', () => {
    const many = Array.from({ length: 301 }, (_, i) => img(`https://a.example/${i}.png`)).join('');
    expect(reread(many).prepared.remote).toHaveLength(300);
    const partial = reread(img('https://a.example/1.png') + img('https://a.example/2.png'), {
      proxy: { 'https://a.example/1.png': 'https://proxy.example/1' },
      proxyOrigin: 'https://proxy.example',
    });
    expect(partial.prepared.remote).toEqual(['https://a.example/2.png']);
    expect(partial.inFit.map((e) => attr(e, 'src') ?? null)).toEqual(['https://proxy.example/1', null]);
  });

  it('removes remote backgrounds and posters, and remote url() in styles only', () => {
    const { inFit, fit } = reread(
      '<table background="https://a.example/bg.png"><tr><td background="cid:bg" style="color:red;background:URL( \'//a.example/x.png\' )">url(https://a.example/visible)</td></tr></table>' +
        '<style>.a{background-image:url(https://a.example/s.png)} .b{background:url(data:image/png;base64,AA)} @import "https://a.example/i.css";</style>',
    );
    const [table, , , td] = inFit;
    expect(attr(table, 'background')).toBeUndefined();
    expect(attr(td, 'background')).toBe('cid:bg');
    expect(attr(td, 'style')).toBe('color:red;background:none');
    expect(text(fit)).toContain('url(https://a.example/visible)');
    const css = text(inFit.find((e) => e.tagName === 'style')!);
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
    expect(hrefOf('<a href="https://x.example/?a=1&amp;b=2">l</a>').document).toContain('<a href="https://x.example/?a=1&amp;b=2">l</a>');
    expect(hrefOf('<a href="https://x.example/?utm_a=1">1</a><a href="https://x.example/?utm_b=1">2</a>').cleaned).toBe(2);
  });
});

describe('the page around the message', () => {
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
    expect(policyOf(options).replace(/&#39;|'/g, "'")).toBe(policy);
  });

  it('has its head in order, without referrer or prefetch, and darkens only on request', () => {
    const lines = prepareEmailHtml('').document.split('\n');
    expect(lines.slice(0, 8)).toEqual([
      '<!DOCTYPE html>',
      '<html><head>',
      '<meta charset="utf-8">',
      expect.stringMatching(/^<meta http-equiv="Content-Security-Policy" content="default-src 'none';/),
      '<meta name="referrer" content="no-referrer">',
      '<meta http-equiv="x-dns-prefetch-control" content="off">',
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=4">',
      expect.stringMatching(/^<style>html,body\{margin:0;color:#1b1e27;background:#fff;/),
    ]);
    expect(prepareEmailHtml('').document).not.toContain('filter:invert');
    expect(prepareEmailHtml('', { darkSurface: '#16181f' }).document).toContain('filter:invert(1) hue-rotate(180deg)');
  });
});

describe('readingTextToHtml', () => {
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
    ['url(https://x.example/i.png)', 'url(<a href="https://x.example/i.png)">https://x.example/i.png)</a>'],
  ])('%j', (input, inner) => {
    expect(readingTextToHtml(input)).toBe(`<div style="white-space:pre-wrap">${inner}</div>`);
  });

  it('keeps its links and visible url() text through the reading document', () => {
    const { fit, prepared } = reread(readingTextToHtml('Voir url(https://x.example/i.png) et https://x.example/?utm_source=a'));
    expect(text(fit)).toContain('url(https://x.example/i.png)');
    expect(prepared.cleanedLinks).toBe(1);
  });
});
