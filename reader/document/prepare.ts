// The reading document: a received message's HTML, parsed as a browser parses
// it (parse5), walked against an allow-list and written back as one locked,
// self-contained page. Pure: texts in, texts out; it runs in Hermes (no DOM).

import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import type { ImageProxyMap } from '../../client';
import {
  cleanTrackingParams,
  darkEmailCss,
  parseURL,
  readWebAddress,
  trackerOfAddress,
  type AddressParts,
  type TrackerHit,
} from '../../mailutil';
import { cleanCss, cleanMedia, styleElementText } from './css';
import { readingTextToHtml } from './text';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

export interface PrepareEmailOptions {
  /** Proxied addresses of remote images; null while images are blocked. */
  proxy?: ImageProxyMap | null;
  /** Origin of the service's image proxy (the account's server address). */
  proxyOrigin?: string | null;
  /** When set, the document is darkened for a dark theme on this surface colour. */
  darkSurface?: string | null;
  /** Inline images of the message by content id (without angle brackets), as data: addresses. */
  inline?: InlineImageMap | null;
  /** The message's text body, shown in place of an HTML body too large to prepare. */
  textBody?: string | null;
}

/** A content id, as a "cid:" address names it, to the image's data: address. */
export type InlineImageMap = Record<string, string>;

export interface PreparedEmail {
  document: string;
  trackers: TrackerHit[];
  cleanedLinks: number;
  remote: string[];
  /** The HTML was too large to prepare: the document holds the message's text form. */
  oversized: boolean;
}

const REMOTE_MAX = 300;
/** Past these sizes a body is shown as text: no single message may take the app's memory or its thread. */
export const HTML_MAX = 2_000_000;
const TAGS_MAX = 100_000;
const TEXT_MAX = 500_000;
/** Deeper elements are unwrapped: their content stays, one level down. */
const DEPTH_MAX = 200;
/** Longer values are dropped before any pattern reads them. */
const ADDRESS_MAX = 8192;
const VALUE_MAX = 10_000;
const STYLE_MAX = 100_000;
const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** Elements dropped with all they hold: active, foreign, hidden-text and form-control elements. */
const DROP = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'base',
  'basefont',
  'bgsound',
  'meta',
  'link',
  'svg',
  'math',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'title',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'keygen',
  'output',
  'progress',
  'meter',
  'selectedcontent',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'area',
  'dialog',
  'portal',
]);

/** Elements kept as they are (with their allowed attributes). Any other element is unwrapped: its content stays. */
const KEEP = new Set([
  'a',
  'abbr',
  'acronym',
  'address',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'details',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'main',
  'mark',
  'nav',
  'nobr',
  'ol',
  'p',
  'pre',
  'q',
  'rp',
  'rt',
  'ruby',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'style',
  'sub',
  'summary',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
]);

const VOID = new Set(['br', 'col', 'hr', 'img', 'wbr']);

/** Presentational and descriptive attributes; URL attributes have their own rules below. */
const ATTRIBUTES = new Set([
  'abbr',
  'align',
  'alt',
  'axis',
  'bgcolor',
  'border',
  'cellpadding',
  'cellspacing',
  'char',
  'charoff',
  'class',
  'clear',
  'color',
  'cols',
  'colspan',
  'compact',
  'datetime',
  'dir',
  'face',
  'frame',
  'headers',
  'height',
  'hidden',
  'hspace',
  'lang',
  'noshade',
  'nowrap',
  'open',
  'reversed',
  'role',
  'rowspan',
  'rules',
  'scope',
  'size',
  'span',
  'start',
  'style',
  'summary',
  'title',
  'translate',
  'type',
  'valign',
  'value',
  'vspace',
  'width',
]);

/**
 * Names an element's id or name could shadow: what the measuring script and
 * the page's own objects answer to through named access (window and document
 * named properties sit in front of these), and the document's own "tv-" names.
 */
const SHADOWED = new Set([
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'constructor',
  'toString',
  'toLocaleString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  '__proto__',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
  'ReactNativeWebView',
  'getElementById',
  'querySelector',
  'querySelectorAll',
  'body',
  'documentElement',
  'images',
  'parent',
  'postMessage',
]);

function safeName(value: string): boolean {
  return value !== '' && !SHADOWED.has(value) && !/^tv-/i.test(value);
}

type AddressKind = 'remote' | 'inline' | 'none';

/**
 * What an image-like address is, read as the URL standard reads its scheme (tabs and
 * line breaks ignored, leading controls trimmed): remote (http, https, "//"), inline
 * (cid:, data:) or neither. No parse: a data: image may be megabytes long.
 */
function addressKind(value: string): AddressKind {
  const head = value
    .slice(0, 64)
    .replace(/[\t\n\r]/g, '')
    .replace(/^[\x00-\x20]+/, '');
  if (head === '') return 'none';
  if (/^(?:[\\/]{2}|https?:)/i.test(head)) return 'remote';
  return /^(?:cid|data):/i.test(head) ? 'inline' : 'none';
}

const SCRIPT_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:']);

// An ordinary web link, which the URL parser reads as written: no need to parse it.
const PLAIN_LINK = /^https?:\/\/[a-z0-9.-]+(?::\d{1,5})?(?:[/?#][^\s\\\x00-\x1f\x7f]*)?$/i;

interface LinkOutcome {
  href: string | null;
  cleaned: boolean;
}

/**
 * A link's address: web and mail addresses and in-page fragments stay; a script address is
 * kept harmless behind "#". Anything else (a relative path, a merge tag, another scheme, an
 * address past the length bound) has no address: it is drawn as a link that opens nothing.
 */
function linkOf(value: string): LinkOutcome {
  if (value.length > ADDRESS_MAX) return { href: null, cleaned: false };
  const text = value.trim();
  if (text.startsWith('#')) return { href: value, cleaned: false };
  if (PLAIN_LINK.test(value)) {
    const clean = cleanTrackingParams(value);
    return { href: clean, cleaned: clean !== value };
  }
  const slashes = /^[\\/]{2}/.test(text);
  const url = slashes ? readWebAddress(text.replace(/^[\\/]{2}/, '//')) : parseURL(text);
  if (!url) return { href: null, cleaned: false };
  const scheme = url.protocol;
  if (SCRIPT_SCHEMES.has(scheme)) return { href: `#${url.href.slice(scheme.length)}`, cleaned: false };
  if (scheme === 'mailto:') return { href: value, cleaned: false };
  if (scheme !== 'http:' && scheme !== 'https:') return { href: null, cleaned: false };
  // "//x" and "/\x" are written as parsed: in the frame they would resolve against the app's own page.
  const written = slashes ? url.href : value;
  const clean = cleanTrackingParams(written);
  return clean === written ? { href: written, cleaned: false } : { href: clean, cleaned: true };
}

// An image address the URL parser would leave as written: plain host, no dot segments, no
// character it would encode. Read by a pattern, it needs no parse (a newsletter has hundreds).
const PLAIN_IMAGE = /^https?:\/\/([a-z0-9.-]+)(?::\d{1,5})?(\/[A-Za-z0-9\-._~!$&()*+,;=:@/%]*)?(\?[A-Za-z0-9\-._~!$&()*+,;=:@/%?]*)?$/i;

function imageAddress(source: string): AddressParts | null {
  const m = PLAIN_IMAGE.exec(source);
  if (m && !/\/\.\.?(?:\/|$)/.test(m[2] ?? '')) {
    return { hostname: m[1].toLowerCase(), pathname: m[2] || '/', search: m[3] && m[3] !== '?' ? m[3] : '' };
  }
  return readWebAddress(/^[\\/]{2}/.test(source) ? `//${source.slice(2)}` : source);
}

/** The bound of an attribute's value, by name. */
function boundOf(name: string): number {
  if (name === 'style') return STYLE_MAX;
  if (name === 'href') return ADDRESS_MAX;
  if (name === 'background' || name === 'poster') return HTML_MAX;
  return VALUE_MAX;
}

function escapeText(text: string): string {
  return /[&<>\u00a0]/.test(text)
    ? text
        .replace(/&/g, '&amp;')
        .replace(/\u00a0/g, '&nbsp;')
        .replace(/</g, '&lt;')
        .replace(/>/g, '&gt;')
    : text;
}

// Angle brackets too, as the parser's own writer does: a value never reads as markup again.
function escapeAttribute(text: string): string {
  return /[&"<>\u00a0]/.test(text)
    ? text
        .replace(/&/g, '&amp;')
        .replace(/\u00a0/g, '&nbsp;')
        .replace(/"/g, '&quot;')
        .replace(/</g, '&lt;')
        .replace(/>/g, '&gt;')
    : text;
}

type Item = Node | { close: string };

class Writer {
  out: string[] = [];
  trackers: TrackerHit[] = [];
  cleanedLinks = 0;
  remote = new Set<string>();
  private depth = 0;
  /** The output length right after a `<pre>` tag: a text written there first has its newline kept. */
  private preAt = -1;

  constructor(
    private readonly proxy: ImageProxyMap | null,
    private readonly inline: InlineImageMap | null,
  ) {}

  /** Writes a parent's children. A stack, not recursion: a message may nest tags thousands deep. */
  children(parent: ParentNode): void {
    const stack: Item[] = [...parent.childNodes].reverse();
    while (stack.length > 0) {
      const item = stack.pop()!;
      if ('close' in item) {
        this.out.push(item.close);
        this.depth -= 1;
      } else this.node(item, stack);
    }
  }

  node(node: Node, stack: Item[]): void {
    if (node.nodeName === '#text') {
      const value = (node as DefaultTreeAdapterTypes.TextNode).value;
      // The parser drops a newline right after <pre>: a text that starts with one gets it back.
      if (this.out.length === this.preAt && value.startsWith('\n')) this.out.push('\n');
      this.out.push(escapeText(value));
      return;
    }
    if (!('tagName' in node)) return; // comments and doctypes
    const el = node as Element;
    if (el.namespaceURI !== HTML_NS || DROP.has(el.tagName)) return;
    const unwrap = !KEEP.has(el.tagName) || (this.depth >= DEPTH_MAX && !VOID.has(el.tagName));
    if (unwrap) {
      for (let i = el.childNodes.length - 1; i >= 0; i--) stack.push(el.childNodes[i]);
      return;
    }
    if (el.tagName === 'style') {
      const css = el.childNodes.map((c) => (c.nodeName === '#text' ? (c as DefaultTreeAdapterTypes.TextNode).value : '')).join('');
      const media = el.attrs.find((a) => a.name === 'media' && !a.namespace);
      const kept = media ? ` media="${escapeAttribute(cleanMedia(media.value))}"` : '';
      this.out.push(`<style${kept}>${styleElementText(css)}</style>`);
      return;
    }
    const attrs = el.tagName === 'img' ? this.image(el) : this.attributes(el);
    if (attrs === null) return;
    this.out.push(`<${el.tagName}${attrs}>`);
    if (VOID.has(el.tagName)) return;
    if (el.tagName === 'pre') this.preAt = this.out.length;
    this.depth += 1;
    stack.push({ close: `</${el.tagName}>` });
    for (let i = el.childNodes.length - 1; i >= 0; i--) stack.push(el.childNodes[i]);
  }

  /** The allowed attributes of an element other than an image, written out. */
  private attributes(el: Element): string {
    let s = '';
    let linkless = false;
    for (const { name, value, namespace } of el.attrs) {
      if (namespace) continue;
      if (value.length > boundOf(name)) {
        if (name === 'href') linkless = true;
        continue;
      }
      if (ATTRIBUTES.has(name)) {
        s += ` ${name}="${escapeAttribute(name === 'style' ? cleanCss(value) : value)}"`;
      } else if (name === 'id' || (name === 'name' && el.tagName === 'a')) {
        if (safeName(value)) s += ` ${name}="${escapeAttribute(value)}"`;
      } else if (name === 'background' || name === 'poster') {
        if (addressKind(value) === 'inline') s += ` ${name}="${escapeAttribute(value)}"`;
      } else if (name === 'href' && el.tagName === 'a') {
        const link = linkOf(value);
        if (link.cleaned) this.cleanedLinks += 1;
        if (link.href !== null) s += ` href="${escapeAttribute(link.href)}"`;
        else linkless = true;
      }
    }
    // Still drawn as the link the sender wrote, opening nothing.
    if (linkless && el.tagName === 'a') s += ' data-tv-link=""';
    return s;
  }

  /** An inline image's address: a "cid:" part the caller has as data, or the address as written. */
  private inlineSource(source: string): string {
    const text = source.trim();
    if (!this.inline || !/^cid:/i.test(text)) return source;
    let id = text.slice(4);
    try {
      id = decodeURIComponent(id);
    } catch {
      // a stray "%" stays as written
    }
    id = id.replace(/^<|>$/g, '');
    const own = Object.prototype.hasOwnProperty;
    const data = own.call(this.inline, id)
      ? this.inline[id]
      : own.call(this.inline, id.toLowerCase())
        ? this.inline[id.toLowerCase()]
        : null;
    return typeof data === 'string' && /^data:image\//i.test(data) ? data : source;
  }

  /** An image's attributes, or null when the image is a tracker and goes. */
  private image(el: Element): string | null {
    const first = (n: string) => el.attrs.find((a) => a.name === n && !a.namespace)?.value ?? null;
    const bounded = (n: string) => {
      const v = first(n);
      return v !== null && v.length <= boundOf(n) ? v : null;
    };
    const source = (first('src') ?? '').trim();
    let kind = addressKind(source);
    let src: string | null = null;
    if (kind === 'inline') src = this.inlineSource(source);
    else if (kind === 'remote') {
      const address = source.length <= ADDRESS_MAX ? imageAddress(source) : null;
      if (!address) kind = 'none';
      else {
        const hit = trackerOfAddress(address, { width: bounded('width'), height: bounded('height'), style: bounded('style') });
        if (hit) {
          this.trackers.push(hit);
          return null;
        }
        const proxied = this.proxy && Object.prototype.hasOwnProperty.call(this.proxy, source) ? this.proxy[source] : null;
        if (typeof proxied === 'string' && /^https?:\/\//i.test(proxied)) src = proxied;
        else this.remote.add(source);
      }
    }
    const rest = this.attributes({ ...el, attrs: el.attrs.filter((a) => a.name !== 'src') });
    if (src !== null) return ` src="${escapeAttribute(src)}"${rest}`;
    return kind === 'remote' ? ` data-blocked-src=""${rest}` : rest;
  }
}

/** The proxy's origin for the policy, from URL parsing: scheme, host and port only, or null. */
function proxyOriginOf(text: string | null | undefined): string | null {
  const url = readWebAddress(text ?? '');
  if (!url || !/^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d+)?$/i.test(url.host)) return null;
  return `${url.protocol}//${url.host}`;
}

// The app's own face and size for what sets no font: the frame's default would be a serif.
const STYLE =
  'html,body{margin:0;color:#1b1e27;background:#fff;word-wrap:break-word;overflow-wrap:anywhere;' +
  'font-family:Roboto,system-ui,-apple-system,"Segoe UI","Helvetica Neue",Arial,sans-serif;font-size:16px;line-height:1.375;}' +
  'img{max-width:100%;height:auto;}' +
  'a{color:#5a39f0;}' +
  'table,table img{max-width:none;}' +
  'blockquote{border-left:3px solid #d8dbe6;margin-left:0;padding-left:10px;color:#555;}' +
  'img[data-blocked-src]{display:none !important;}' +
  'a[data-tv-link]{color:#5a39f0;text-decoration:underline;}';

/** The content-security policy of a reading document. */
export function readingPolicy(proxyOrigin: string | null): string {
  const images = ['data:', 'cid:', ...(proxyOrigin ? [proxyOrigin] : [])].join(' ');
  return [
    "default-src 'none'",
    `img-src ${images}`,
    "style-src 'unsafe-inline'",
    'font-src data:',
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

function partsOf(root: DefaultTreeAdapterTypes.Document): { html: Element | null; head: Element | null; body: Element | null } {
  const html = root.childNodes.find((n): n is Element => 'tagName' in n && n.tagName === 'html') ?? null;
  const part = (name: string) =>
    (html?.childNodes.find((n): n is Element => 'tagName' in n && n.tagName === name) ?? null) as Element | null;
  return { html, head: part('head'), body: part('body') };
}

const COLOUR = /^(?:#[0-9a-f]{3,8}|[0-9a-f]{3}|[0-9a-f]{6}|[a-z]{3,30})$/i;

/**
 * The message's own `<html>` or `<body>` as a wrapper of its content: direction, language,
 * class and the colours and style it gives the page (cleaned as any style), or nothing.
 */
function wrapperOf(el: Element | null): string {
  if (!el) return '';
  const value = (n: string) => {
    const a = el.attrs.find((x) => x.name === n && !x.namespace);
    return a && a.value.length <= VALUE_MAX ? a.value.trim() : '';
  };
  const colour = (n: string) => {
    const v = value(n);
    return COLOUR.test(v) ? (/^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(v) ? `#${v}` : v) : '';
  };
  let attrs = '';
  const dir = value('dir').toLowerCase();
  if (dir === 'rtl' || dir === 'ltr' || dir === 'auto') attrs += ` dir="${dir}"`;
  const lang = value('lang');
  if (/^[a-z0-9-]{1,35}$/i.test(lang)) attrs += ` lang="${lang}"`;
  const cls = value('class');
  if (cls) attrs += ` class="${escapeAttribute(cls)}"`;
  const bg = colour('bgcolor');
  const text = colour('text');
  const style = value('style');
  const css = [bg ? `background-color:${bg}` : '', text ? `color:${text}` : '', style.length <= STYLE_MAX ? cleanCss(style) : '']
    .filter(Boolean)
    .join(';');
  if (css) attrs += ` style="${escapeAttribute(css)}"`;
  return attrs;
}

/** Whether an HTML text is past the sizes a reading document is made for. */
export function isOversized(html: string): boolean {
  if (html.length > HTML_MAX) return true;
  let tags = 0;
  for (let i = html.indexOf('<'); i >= 0; i = html.indexOf('<', i + 1)) {
    const c = html.charCodeAt(i + 1) | 0x20;
    if (c >= 97 && c <= 122 && ++tags > TAGS_MAX) return true;
  }
  return false;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const BLOCK = /^(?:br|p|div|tr|li|h[1-6]|table|blockquote|pre|hr|section|article|header|footer|ul|ol|dl|dt|dd)$/;
const HIDDEN = new Set(['style', 'script', 'head', 'title', 'template', 'noscript', 'svg', 'math', 'textarea', 'select']);

function decodeText(text: string): string {
  return text.replace(/&(?:#x([0-9a-f]{1,6})|#([0-9]{1,7})|([a-z]{2,6}));/gi, (whole, hex?: string, dec?: string, name?: string) => {
    if (name) return NAMED[name.toLowerCase()] ?? whole;
    const code = hex ? parseInt(hex, 16) : Number(dec);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
  });
}

/**
 * The text of an HTML body, in one pass and without a tree: tags dropped, hidden elements'
 * content skipped, blocks on lines of their own, at most TEXT_MAX characters.
 */
export function htmlTextForm(html: string): string {
  const out: string[] = [];
  let size = 0;
  let hidden: string | null = null;
  let i = 0;
  const add = (t: string) => {
    out.push(t);
    size += t.length;
  };
  while (i < html.length && size < TEXT_MAX) {
    const lt = html.indexOf('<', i);
    const end = lt < 0 ? html.length : lt;
    if (!hidden && end > i) add(decodeText(html.slice(i, end).replace(/\s+/g, ' ')));
    if (lt < 0) break;
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      if (close < 0) break;
      i = close + 3;
      continue;
    }
    const name = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]{0,30})/.exec(html.slice(lt, lt + 34));
    if (!name && html[lt + 1] !== '!' && html[lt + 1] !== '?') {
      if (!hidden) add('<');
      i = lt + 1;
      continue;
    }
    const gt = html.indexOf('>', lt + 1);
    if (gt < 0) break; // the rest is one unclosed tag
    i = gt + 1;
    if (!name) continue;
    const tag = name[2].toLowerCase();
    if (hidden) {
      if (name[1] && tag === hidden) hidden = null;
      continue;
    }
    if (!name[1] && HIDDEN.has(tag) && html[gt - 1] !== '/') hidden = tag;
    else if (BLOCK.test(tag)) add('\n');
  }
  return out
    .join('')
    .slice(0, TEXT_MAX)
    .replace(/ *\n */g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function prepareEmailHtml(html: string, options: PrepareEmailOptions = {}): PreparedEmail {
  const given = typeof html === 'string' ? html : '';
  if (!isOversized(given)) return prepare(given, options, false);
  const text = typeof options.textBody === 'string' && options.textBody.trim() ? options.textBody.slice(0, TEXT_MAX) : htmlTextForm(given);
  return prepare(readingTextToHtml(text), options, true);
}

function prepare(html: string, options: PrepareEmailOptions, oversized: boolean): PreparedEmail {
  const proxy = options.proxy ?? null;
  const writer = new Writer(proxy, options.inline ?? null);
  let open = '';
  let close = '';
  try {
    const parts = partsOf(parse(html));
    // Only the style elements of the head carry anything the reader shows.
    for (const n of parts.head?.childNodes ?? []) if ('tagName' in n && n.tagName === 'style') writer.node(n, []);
    for (const el of [parts.html, parts.body]) {
      const attrs = wrapperOf(el);
      if (!attrs) continue;
      open += `<div${attrs}>`;
      close = `</div>${close}`;
    }
    if (parts.body) writer.children(parts.body);
  } catch {
    // Nothing half-written is shown: an empty message in the whole page.
    writer.out = [];
    writer.trackers = [];
    writer.cleanedLinks = 0;
    writer.remote.clear();
    open = close = '';
  }
  const origin = proxy ? proxyOriginOf(options.proxyOrigin) : null;
  const dark = options.darkSurface ? darkEmailCss(options.darkSurface) : '';
  const document =
    '<!DOCTYPE html>\n<html><head>\n' +
    '<meta charset="utf-8">\n' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(readingPolicy(origin))}">\n` +
    '<meta name="referrer" content="no-referrer">\n' +
    '<meta http-equiv="x-dns-prefetch-control" content="off">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=5, user-scalable=yes">\n' +
    `<style>${STYLE}${dark}</style>\n` +
    `</head><body><div id="tv-fit">${open}${writer.out.join('')}${close}</div></body></html>`;
  return {
    document,
    trackers: writer.trackers,
    cleanedLinks: writer.cleanedLinks,
    remote: [...writer.remote].slice(0, REMOTE_MAX),
    oversized,
  };
}
