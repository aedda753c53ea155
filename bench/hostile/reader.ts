// Shapes a sender controls in a received message, read by the reading document (and by the
// link cleaning it calls for every link).
import { cleanTrackingParams } from '../../mailutil';
import { htmlTextForm, prepareEmailHtml, readingTextToHtml } from '../../reader/testing';
import type { HostileCase } from './cases';

/**
 * Whole units only, and at least one: `<div>x` at 10000 gives 1666 units, or 9996 characters. Any
 * text a case wraps around them comes on top.
 */
const repeat = (unit: string, size: number) => unit.repeat(Math.max(1, Math.floor(size / unit.length)));

// The proxy map of each image text, built with it so that only the reading is timed.
const proxies = new Map<string, Record<string, string>>();

/**
 * Each image has its own address, so the proxy map grows with the text: a size of 10000 gives 208
 * images and 208 entries.
 */
function images(size: number): string[] {
  const count = Math.max(1, Math.floor(size / 48));
  const parts: string[] = [];
  const proxy: Record<string, string> = {};
  for (let i = 0; i < count; i++) {
    const src = `https://cdn.exemple.fr/i/${i}.png`;
    proxy[src] = `https://proxy.trelvane.fr/img?u=${i}`;
    parts.push(`<img src="${src}" alt="">`);
  }
  const html = parts.join('');
  // `read` receives nothing but the text, so the text itself is the key to its map.
  proxies.set(html, proxy);
  return [html];
}

export const cases: HostileCase[] = [
  {
    name: 'link cleaning, tracking parameters',
    read: cleanTrackingParams,
    // The closing `x=1` is an ordinary parameter after the long run of utm ones.
    make: (n) => [`https://exemple.fr/?${repeat('utm_a=1&', n)}x=1`],
  },
  {
    name: 'reading document, a link of "%"',
    read: (html) => prepareEmailHtml(html),
    // A "%" without two hex digits after it is an invalid escape, on which `decodeURIComponent`
    // throws.
    make: (n) => [`<a href="https://exemple.fr/${repeat('%', n)}">x</a>`],
  },
  {
    name: 'reading document, a long image address',
    read: (html) => prepareEmailHtml(html),
    make: (n) => [`<img src="https://exemple.fr/track/${repeat('a', n)}" width="1" height="1">`],
  },
  {
    name: 'reading document, images through the proxy',
    // The lookup needs the exact string that `images` returned; any other text gets a null proxy.
    read: (html) => prepareEmailHtml(html, { proxy: proxies.get(html) ?? null, proxyOrigin: 'https://proxy.trelvane.fr' }),
    make: images,
  },
  {
    name: 'reading document, nested <b>',
    read: (html) => prepareEmailHtml(html),
    // Nothing is closed, so depth grows with size: 10000 characters nest 3333 deep.
    make: (n) => [repeat('<b>', n)],
  },
  {
    name: 'reading document, nested <div>',
    read: (html) => prepareEmailHtml(html),
    make: (n) => [repeat('<div>x', n)],
  },
  {
    name: 'reading document, style escapes and image sets',
    read: (html) => prepareEmailHtml(html),
    make: (n) => [`<style>${repeat('a{b:\\75rl(x) image-set("h" 1x)}@\\69mport "x";', n)}</style>`],
  },
  {
    name: 'reading document, many attributes',
    read: (html) => prepareEmailHtml(html),
    make: (n) => [`<div ${repeat('title="x" ', n)}>y</div>`],
  },
  {
    name: 'reading document, a long style attribute',
    read: (html) => prepareEmailHtml(html),
    // With no semicolon between the units, the whole value is one ever longer declaration.
    make: (n) => [`<div style="${repeat('background:url(//x) ', n)}">y</div>`],
  },
  {
    // What a body past the size bound shows instead of its HTML.
    name: 'text form of a body too large, tags and unclosed brackets',
    read: htmlTextForm,
    // Each unit ends in an unclosed `<i`, so the next unit's `<p>` starts inside an open tag.
    make: (n) => [repeat('<p>Bonjour &amp; <b>merci</b></p><!-- x --> a < b <i', n)],
  },
  {
    name: 'plain-text body, links and brackets',
    read: readingTextToHtml,
    // The opening brackets are never matched, so their number grows with the links.
    make: (n) => [repeat('https://a.fr/( <', n)],
  },
];
