// The contract between the body view and its page. The page posts two kinds of
// text: the content height as a decimal integer ("1234"), and a link the user
// tapped ("link " and the address). The app sends nothing to the page, loads
// only the first document and routes only tapped links.

import { FIT_EMAIL_CONTENT_JS, parseMailto, parseURL } from '../../mailutil';

export const MIN_BODY_HEIGHT = 24;
export const MAX_BODY_HEIGHT = 60000;
export const DEFAULT_BODY_HEIGHT = 80;
const LINK_PREFIX = 'link ';
/** The smallest zoom a wide message is fitted to: below it text stops being legible; past it the reader pinches. */
export const READING_MIN_ZOOM = 0.5;

/**
 * The measuring script, run inside the page. A wide message is fitted to the
 * page's width once, and again only when that width changes (a turned phone) or
 * the content outgrows the page after the fit: refitting on every resize would
 * fight the reader's own pinch zoom. It reaches the page's objects
 * through their prototypes, so an element named after one of them (DOM
 * clobbering) cannot stand in for it; it intercepts every link activation,
 * posts the trusted ones and lets none of them navigate.
 */
export const MEASURING_SCRIPT = `(function () {
  var doc = document, D = Document.prototype, last = 0, fitted = -1, zoom = 1;
  var byId = D.getElementById, bodyOf = Object.getOwnPropertyDescriptor(D, 'body').get;
  var listen = EventTarget.prototype.addEventListener;
  var bridge = window.ReactNativeWebView;
  var send = bridge ? function (s) { bridge.postMessage(s); } : function (s) { window.parent.postMessage(s, '*'); };
  var fit = ${FIT_EMAIL_CONTENT_JS};
  function measure() {
    var el = byId.call(doc, 'tv-fit'), b = bodyOf.call(doc), r = doc.documentElement;
    var width = r ? r.clientWidth : 0;
    // Fitted again when the width changes, or when the content grew wider than the page after the
    // fit (late styles, tables) while a smaller zoom is still allowed; a pinch changes neither.
    var over = r && r.scrollWidth > width + 1 && zoom > ${READING_MIN_ZOOM} + 0.001;
    if (el && (width !== fitted || over)) { zoom = fit(el, ${READING_MIN_ZOOM}); fitted = width; }
    var h = Math.ceil(Math.max(b ? b.scrollHeight : 0, b ? b.offsetHeight : 0, r ? r.offsetHeight : 0));
    if (h !== 0 && Math.abs(h - last) > 1) { last = h; send(String(h)); }
  }
  function onLink(e) {
    var n = e.target;
    while (n && !(n.nodeType === 1 && n.localName === 'a' && n.hasAttribute('href'))) n = n.parentNode;
    if (!n) return;
    e.preventDefault();
    if (!e.isTrusted || (e.type === 'click' && e.button !== 0)) return;
    var href = n.getAttribute('href');
    if (href.charAt(0) === '#') return;
    send('${LINK_PREFIX}' + n.href);
  }
  listen.call(doc, 'click', onLink, true);
  listen.call(doc, 'auxclick', onLink, true);
  function start() {
    measure();
    listen.call(window, 'load', function () { fitted = -1; measure(); });
    var b = bodyOf.call(doc);
    if (b && typeof ResizeObserver === 'function') new ResizeObserver(measure).observe(b);
    var imgs = D.querySelectorAll.call(doc, 'img');
    for (var i = 0; i < imgs.length; i++) listen.call(imgs[i], 'load', measure);
    setTimeout(measure, 250); setTimeout(measure, 1000); setTimeout(measure, 3000);
  }
  if (doc.readyState === 'loading') listen.call(doc, 'DOMContentLoaded', start); else start();
})();
true;`;

/**
 * The page of the browser build's frame: the measuring script goes first in the
 * head, before the document's policy, which then refuses every other script.
 */
export function framePage(document: string): string {
  const script = `<script>${MEASURING_SCRIPT}</script>`;
  const at = document.indexOf('<head>');
  return at < 0 ? script + document : document.slice(0, at + 6) + script + document.slice(at + 6);
}

export type BodyMessage = { kind: 'height'; height: number } | { kind: 'link'; href: string };

/** Reads a message of the page: a height (clamped to 24–60000) or a tapped link; null for anything else. */
export function readBodyMessage(data: unknown): BodyMessage | null {
  if (typeof data !== 'string') return null;
  if (data.startsWith(LINK_PREFIX)) return { kind: 'link', href: data.slice(LINK_PREFIX.length) };
  if (data.trim() === '') return null;
  const n = Number(data);
  if (!Number.isFinite(n) || n <= 0) return null;
  return { kind: 'height', height: Math.min(MAX_BODY_HEIGHT, Math.max(MIN_BODY_HEIGHT, n)) };
}

/** Parameters of the composer's route for a mailto link. */
export interface ComposeLinkParams {
  mode: 'new';
  to: string;
  cc?: string;
  bcc?: string;
  subject?: string;
  body?: string;
}

export type BodyLinkAction = { kind: 'browser'; url: string } | { kind: 'compose'; params: ComposeLinkParams };

/** What a tapped link does: a web address opens the browser, a mail address the composer; anything else nothing. */
export function bodyLinkAction(href: string): BodyLinkAction | null {
  const text = href.trim();
  const scheme = text.slice(0, text.indexOf(':') + 1).toLowerCase();
  if (scheme === 'mailto:') {
    const fields = parseMailto(text);
    if (!fields) return null;
    const params: ComposeLinkParams = { mode: 'new', to: fields.to.join(', ') };
    if (fields.cc.length > 0) params.cc = fields.cc.join(', ');
    if (fields.bcc.length > 0) params.bcc = fields.bcc.join(', ');
    if (fields.subject !== '') params.subject = fields.subject;
    if (fields.body !== '') params.body = fields.body;
    return { kind: 'compose', params };
  }
  if (scheme !== 'http:' && scheme !== 'https:') return null;
  const url = parseURL(text);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? { kind: 'browser', url: url.href } : null;
}

/**
 * Whether the view may load a request: only the document itself, once. Every
 * later request (a link without the script, a refresh, "about:blank") is refused
 * and does nothing: taps reach the app through the page's messages instead.
 */
export function mayLoad(url: string, alreadyLoaded: boolean): boolean {
  return !alreadyLoaded && /^about:(?:blank|srcdoc)$/i.test(url.trim());
}
