// The reading document: a received message's HTML, parsed as a browser parses
// it (parse5), walked against an allow-list and written back as one locked,
// self-contained page. Pure: texts in, texts out; it runs in Hermes (no DOM).

import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import type { ImageProxyMap } from '../../client';
import { cleanTrackingParams, darkEmailCss, parseURL, readWebAddress, trackerOf, type TrackerHit } from '../../mailutil';
import { cleanCss, styleElementText } from './css';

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
}

export interface PreparedEmail {
  document: string;
  trackers: TrackerHit[];
  cleanedLinks: number;
  remote: string[];
}

const REMOTE_MAX = 300;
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

/** What an image-like address is after URL-standard parsing: remote (http, https, "//"), inline (cid:, data:) or neither. */
function addressKind(value: string): AddressKind {
  const text = value.trim();
  if (text === '') return 'none';
  if (/^[\\/]{2}/.test(text)) return 'remote';
  const url = parseURL(text);
  if (!url) return 'none';
  if (url.protocol === 'http:' || url.protocol === 'https:') return 'remote';
  return url.protocol === 'cid:' || url.protocol === 'data:' ? 'inline' : 'none';
}

const SCRIPT_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:']);

interface LinkOutcome {
  href: string | null;
  cleaned: boolean;
}

/** A link's address: web and mail addresses and in-page fragments stay; a script address is kept harmless behind "#". */
function linkOf(value: string): LinkOutcome {
  const text = value.trim();
  if (text.startsWith('#')) return { href: value, cleaned: false };
  const url = /^[\\/]{2}/.test(text) ? readWebAddress(text.replace(/^[\\/]{2}/, '//')) : parseURL(text);
  if (!url) return { href: null, cleaned: false };
  const scheme = url.protocol;
  if (SCRIPT_SCHEMES.has(scheme)) return { href: `#${url.href.slice(scheme.length)}`, cleaned: false };
  if (scheme === 'mailto:') return { href: value, cleaned: false };
  if (scheme !== 'http:' && scheme !== 'https:') return { href: null, cleaned: false };
  const written = text.startsWith('//') || text.startsWith('\\') ? url.href : value;
  const clean = cleanTrackingParams(written);
  return clean === written ? { href: written, cleaned: false } : { href: clean, cleaned: true };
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

class Writer {
  out: string[] = [];
  trackers: TrackerHit[] = [];
  cleanedLinks = 0;
  remote = new Set<string>();

  constructor(private readonly proxy: ImageProxyMap | null) {}

  /** Writes a parent's children. A stack, not recursion: a message may nest tags thousands deep. */
  children(parent: ParentNode): void {
    const stack: Array<Node | string> = [...parent.childNodes].reverse();
    while (stack.length > 0) {
      const item = stack.pop()!;
      if (typeof item === 'string') this.out.push(item);
      else this.node(item, stack);
    }
  }

  node(node: Node, stack: Array<Node | string>): void {
    if (node.nodeName === '#text') {
      this.out.push(escapeText((node as DefaultTreeAdapterTypes.TextNode).value));
      return;
    }
    if (!('tagName' in node)) return; // comments and doctypes
    const el = node as Element;
    if (el.namespaceURI !== HTML_NS || DROP.has(el.tagName)) return;
    if (!KEEP.has(el.tagName)) {
      for (let i = el.childNodes.length - 1; i >= 0; i--) stack.push(el.childNodes[i]);
      return;
    }
    if (el.tagName === 'style') {
      const css = el.childNodes.map((c) => (c.nodeName === '#text' ? (c as DefaultTreeAdapterTypes.TextNode).value : '')).join('');
      this.out.push(`<style>${styleElementText(css)}</style>`);
      return;
    }
    const attrs = el.tagName === 'img' ? this.image(el) : this.attributes(el);
    if (attrs === null) return;
    this.out.push(`<${el.tagName}${attrs}>`);
    if (VOID.has(el.tagName)) return;
    const first = el.childNodes[0];
    // The parser drops a newline right after <pre>: a text that starts with one gets it back.
    if (el.tagName === 'pre' && first && first.nodeName === '#text' && (first as DefaultTreeAdapterTypes.TextNode).value.startsWith('\n')) {
      this.out.push('\n');
    }
    stack.push(`</${el.tagName}>`);
    for (let i = el.childNodes.length - 1; i >= 0; i--) stack.push(el.childNodes[i]);
  }

  /** The allowed attributes of an element other than an image, written out. */
  private attributes(el: Element): string {
    let s = '';
    for (const { name, value, namespace } of el.attrs) {
      if (namespace) continue;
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
      }
    }
    return s;
  }

  /** An image's attributes, or null when the image is a tracker and goes. */
  private image(el: Element): string | null {
    const first = (n: string) => el.attrs.find((a) => a.name === n && !a.namespace)?.value ?? null;
    const source = first('src') ?? '';
    const kind = addressKind(source);
    let src: string | null = null;
    if (kind === 'inline') src = source;
    else if (kind === 'remote') {
      const hit = trackerOf(/^[\\/]{2}/.test(source.trim()) ? `//${source.trim().slice(2)}` : source, {
        width: first('width'),
        height: first('height'),
        style: first('style'),
      });
      if (hit) {
        this.trackers.push(hit);
        return null;
      }
      const proxied = this.proxy && Object.prototype.hasOwnProperty.call(this.proxy, source) ? this.proxy[source] : null;
      if (typeof proxied === 'string' && readWebAddress(proxied)) src = proxied;
      else this.remote.add(source);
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

const STYLE =
  'html,body{margin:0;color:#1b1e27;background:#fff;word-wrap:break-word;overflow-wrap:anywhere;}' +
  'img{max-width:100%;height:auto;}' +
  'a{color:#5a39f0;}' +
  'table,table img{max-width:none;}' +
  'blockquote{border-left:3px solid #d8dbe6;margin-left:0;padding-left:10px;color:#555;}' +
  'img[data-blocked-src]{display:none !important;}';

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

function head(root: DefaultTreeAdapterTypes.Document): { head: Element | null; body: Element | null } {
  const html = root.childNodes.find((n): n is Element => 'tagName' in n && n.tagName === 'html');
  const part = (name: string) =>
    (html?.childNodes.find((n): n is Element => 'tagName' in n && n.tagName === name) ?? null) as Element | null;
  return { head: part('head'), body: part('body') };
}

export function prepareEmailHtml(html: string, options: PrepareEmailOptions = {}): PreparedEmail {
  const proxy = options.proxy ?? null;
  const writer = new Writer(proxy);
  try {
    const parts = head(parse(typeof html === 'string' ? html : ''));
    // Only the style elements of the head carry anything the reader shows.
    for (const n of parts.head?.childNodes ?? []) if ('tagName' in n && n.tagName === 'style') writer.node(n, []);
    if (parts.body) writer.children(parts.body);
  } catch {
    // Nothing half-written is shown: an empty message in the whole page.
    writer.out = [];
    writer.trackers = [];
    writer.cleanedLinks = 0;
    writer.remote.clear();
  }
  const origin = proxy ? proxyOriginOf(options.proxyOrigin) : null;
  const dark = options.darkSurface ? darkEmailCss(options.darkSurface) : '';
  const document =
    '<!DOCTYPE html>\n<html><head>\n' +
    '<meta charset="utf-8">\n' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(readingPolicy(origin))}">\n` +
    '<meta name="referrer" content="no-referrer">\n' +
    '<meta http-equiv="x-dns-prefetch-control" content="off">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=4">\n' +
    `<style>${STYLE}${dark}</style>\n` +
    `</head><body><div id="tv-fit">${writer.out.join('')}</div></body></html>`;
  return { document, trackers: writer.trackers, cleanedLinks: writer.cleanedLinks, remote: [...writer.remote].slice(0, REMOTE_MAX) };
}
