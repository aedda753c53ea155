// Rules the message reader applies to a received message: trackers, link
// cleaning, the attachment list, the dark reading and the fit to width.

import { L, roundHalfUp } from './lang';
import { readWebAddress, SearchParams, type ParsedURL } from './url';

// ---------------------------------------------------------------- trackers

export interface TrackerHit {
  host: string;
  /**
   * Null when no table row matched. The summary then names the hit by its host.
   */
  service: string | null;
  /**
   * 'known' covers a generic address pattern as well as a table row; 'pixel' means that only the
   * image's size or style gave it away.
   */
  kind: 'known' | 'pixel';
}

/**
 * The attributes as raw text. A missing or null one gives no evidence either way.
 */
export interface ImageAttributes {
  width?: string | null;
  height?: string | null;
  style?: string | null;
}

/**
 * A row applies when its host rule or one of its domains fits, and its path rule, if it has one,
 * fits too.
 */
interface TrackerRow {
  name: string;
  domains: readonly string[];
  /** Host rule other than the domain list. */
  host?: RegExp;
  /** Path rule on the path and query; absent for any path. */
  path?: RegExp;
}

/**
 * The first row that applies gives the name, so order matters where domains overlap. Hosts are
 * compared in lower case, so domains must be written that way. The patterns carry no "g" flag,
 * which would make `test` remember its position between calls.
 */
const TRACKERS: readonly TrackerRow[] = [
  { name: 'Mailchimp', domains: ['list-manage.com', 'mailchi.mp', 'mcsv.net', 'mailchimp.com'], path: /\/track\/open/i },
  { name: 'Mailchimp', domains: ['list-manage.com', 'mailchi.mp', 'mcsv.net', 'mailchimp.com'], path: /\/track|open\.php/i },
  { name: 'SendGrid', domains: ['sendgrid.net', 'sendgrid.com'], path: /\/wf\/open|\/trk/i },
  { name: 'Mandrill', domains: ['mandrillapp.com', 'mandrill.com'], path: /\/track\/open/i },
  { name: 'Mailgun', domains: ['mailgun.org', 'mailgun.net', 'mailgun.com'], path: /\/o\//i },
  { name: 'HubSpot', domains: ['hubspotemail.net', 'hubspotlinks.com', 'hs-analytics.net', 'track.hubspot.com'] },
  { name: 'Brevo', domains: ['brevo.com', 'sendibt2.com', 'sendibt3.com', 'sendibw.com'], path: /\/tr\/op|\/track|\/op\//i },
  { name: 'Mailjet', domains: ['mjt.lu', 'mailjet.com'], path: /\/oo\/|\/op\//i },
  { name: 'Salesforce', domains: ['exct.net', 'exacttarget.com', 'pardot.com', 'salesforce.com'], path: /open|track|pixel/i },
  { name: 'Marketo', domains: ['marketo.com', 'marketo.net', 'mktoresp.com', 'mktdns.com'], path: /trk|open|pixel/i },
  { name: 'Klaviyo', domains: ['klaviyo.com', 'klaviyomail.com', 'klclick.com', 'klclick1.com'], path: /\/open|track/i },
  {
    name: 'Campaign Monitor',
    domains: ['createsend.com', 'createsend1.com', 'cmail1.com', 'cmail2.com', 'cmail20.com'],
    path: /\/t\/|track|open/i,
  },
  { name: 'Constant Contact', domains: ['constantcontact.com', 'ctctcdn.com', 'rs6.net'], path: /\/on\.jsp|open|track/i },
  { name: 'Customer.io', domains: ['customer.io', 'customeriomail.com'], path: /\/e\/o\//i },
  {
    name: 'Intercom',
    domains: ['intercom.io', 'intercom-mail.com', 'intercomcdn.com', 'intercom-clicks.com'],
    path: /\/(?:via\/)?o(?![A-Za-z0-9_])|open/i,
  },
  { name: 'Mailtrack', domains: ['mailtrack.io', 'mltrk.io'] },
  { name: 'Mixmax', domains: ['mixmax.com', 'mixmax.io'], path: /\/api\/track|\/t\//i },
  { name: 'Yesware', domains: ['yesware.com', 'yesware.io'] },
  { name: 'Streak', domains: ['streak.com', 'mailfoogae.appspot.com', 'streakusercontent.com'] },
  { name: 'Bananatag', domains: ['bananatag.com', 'bl-1.com'] },
  { name: 'GetNotify', domains: ['getnotify.com'] },
  { name: 'Cirrus Insight', domains: ['cirrusinsight.com'] },
  { name: 'Superhuman', domains: ['superhuman.com'], path: /\/t/i },
  { name: 'Google Analytics', domains: ['google-analytics.com'] },
  { name: 'Facebook', domains: ['facebook.com', 'facebook.net'], path: /^\/tr(?![A-Za-z0-9_])/i },
  { name: 'LinkedIn', domains: ['linkedin.com', 'licdn.com'], path: /\/emimp\//i },
  { name: 'Amazon SES', domains: ['amazonses.com', 'awstrack.me'], path: /\/I0\/|open/i },
  { name: 'Substack', domains: ['substack.com', 'substackcdn.com'], path: /\/o\/|open/i },
  { name: 'Sendinblue', domains: [], host: /(?:^|\.)r\.(?:mail|news)\.[a-z0-9-]+\.[a-z]+$/, path: /\/tr\/op\//i },
];

/** The number of rows of the tracker table (for tests and the settings' about text). */
export const TRACKER_ROWS = TRACKERS.length;

/**
 * The closing lookahead demands a word boundary: "/open.gif" and "/open.gif?x" match, "/open.gifs"
 * does not.
 */
const GENERIC_PIXEL =
  /\/(?:track\/open|tracking\/open|wf\/open|tr\/op|e\/o|open\.aspx|open\.php|open\.gif|open\.png|o\.gif|pixel\.gif|pixel\.png|beacon\.gif|beacon\.png|emimp)(?![A-Za-z0-9_])/i;
/**
 * The name must follow "?" or "&" directly, so "reopen_id=3" is no match.
 */
const GENERIC_PARAM = /[?&](?:openid|open_id|pixelid|pixel_id)=/i;

/**
 * Expects a lower-case host. The dot put before the domain keeps the match on whole labels:
 * "us5.list-manage.com" fits "list-manage.com", "mylist-manage.com" does not.
 */
function hostMatches(row: TrackerRow, host: string): boolean {
  if (row.host && row.host.test(host)) return true;
  return row.domains.some((d) => host === d || host.endsWith(`.${d}`));
}

/** What the tracker rules read of an address. */
export type AddressParts = Pick<ParsedURL, 'hostname' | 'pathname' | 'search'>;

/**
 * Gives a service name, 'pixel' for a generic match, or null, also when the text is not a readable
 * web address.
 */
export function knownTracker(url: string): string | null {
  const address = readWebAddress(url);
  return address ? knownTrackerOf(address) : null;
}

function knownTrackerOf(address: AddressParts): string | null {
  const host = address.hostname.toLowerCase();
  // The query is joined to the path because some patterns look for parameters there.
  const path = address.pathname + address.search;
  for (const row of TRACKERS) {
    // A row whose host fits but whose path does not is passed over without ending the search, so
    // such an address can still meet the generic rules.
    if (hostMatches(row, host) && (!row.path || row.path.test(path))) return row.name;
  }
  // `trackerOfAddress` reads 'pixel' as "no service", so no table row may carry that name.
  return GENERIC_PIXEL.test(path) || GENERIC_PARAM.test(path) ? 'pixel' : null;
}

/**
 * Accepts 0 or 1 with optional zero decimals and unit, such as "1", "1." or "0.00px". The anchors
 * refuse "1.5" and "10".
 */
const TINY = /^[01](?:\.0*)?(?:px)?$/;

export function looksLikePixel(attributes: ImageAttributes | null | undefined): boolean {
  if (!attributes) return false;
  const { width, height } = attributes;
  // Both sizes are needed. When they are missing or too large the style is still examined, since
  // it can hide an image of any stated size.
  if (typeof width === 'string' && typeof height === 'string') {
    if (TINY.test(width.trim().toLowerCase()) && TINY.test(height.trim().toLowerCase())) return true;
  }
  // With case and spaces gone, "Visibility : Hidden" becomes "visibility:hidden" and plain text
  // searches suffice.
  const style = typeof attributes.style === 'string' ? attributes.style.toLowerCase().replace(/\s+/g, '') : '';
  if (!style) return false;
  // The lookahead keeps "opacity:0.5" from being read as opacity 0.
  if (style.includes('display:none') || style.includes('visibility:hidden') || /opacity:0(?![0-9.])/.test(style)) {
    return true;
  }
  // The property must open the style or follow a semicolon, which shuts out "min-width" and
  // "border-width" while "max-width" is let in.
  const w = /(?:^|;)(?:max-)?width:([0-9.]+)px/.exec(style);
  const h = /(?:^|;)(?:max-)?height:([0-9.]+)px/.exec(style);
  // A malformed number such as "1.2.3" becomes NaN, fails the comparison and so is no pixel.
  return !!w && !!h && Number(w[1]) <= 1 && Number(h[1]) <= 1;
}

/**
 * An address that cannot be read as a web address, such as "cid:logo", is no tracker whatever its
 * size.
 */
export function trackerOf(url: string, attributes?: ImageAttributes | null): TrackerHit | null {
  const address = readWebAddress(url);
  return address ? trackerOfAddress(address, attributes) : null;
}

/** `trackerOf` for an address already read (the reading document parses each image once). */
export function trackerOfAddress(address: AddressParts, attributes?: ImageAttributes | null): TrackerHit | null {
  const host = address.hostname.toLowerCase().replace(/^www\./, '');
  const known = knownTrackerOf(address);
  // The address is judged before the look of the image, so a tiny image from a listed service is
  // reported under its name.
  if (known) return { host, service: known === 'pixel' ? null : known, kind: 'known' };
  return looksLikePixel(attributes) ? { host, service: null, kind: 'pixel' } : null;
}

/**
 * Names must be entered in lower case, because the lookup lowers the name it is given.
 */
const TRACKING_PARAMS = new Set([
  'fbclid',
  'gclid',
  'gclsrc',
  'dclid',
  'gbraid',
  'wbraid',
  'msclkid',
  'yclid',
  'twclid',
  'ttclid',
  'li_fat_id',
  'igshid',
  'mc_cid',
  'mc_eid',
  '_hsenc',
  '_hsmi',
  '__hssc',
  '__hstc',
  '__hsfp',
  'hsctatracking',
  'mkt_tok',
  'oly_anon_id',
  'oly_enc_id',
  'rb_clickid',
  's_cid',
  'vero_conv',
  'vero_id',
  'wickedid',
  '_openstat',
  'ml_subscriber',
  'ml_subscriber_hash',
  'sc_cid',
  'mkwid',
  'pcrid',
  'ef_id',
  '_kx',
  'trk_contact',
  'trk_msg',
  'trk_module',
  'trk_sid',
  'sb_referer_host',
  'ck_subscriber_id',
  'spm',
  'scm',
]);

/** The 44 named tracking parameters besides the "utm_" family. */
export const TRACKING_PARAM_COUNT = TRACKING_PARAMS.size;

/**
 * Expects a decoded name. After "utm_" at least one letter or underscore is needed and nothing
 * else may follow, so "utm_source" counts while "utm_" and "utm_1" do not.
 */
function isTrackingParam(name: string): boolean {
  const lower = name.toLowerCase();
  return /^utm_[a-z_]+$/.test(lower) || TRACKING_PARAMS.has(lower);
}

/** Whether a query text names a tracking parameter, read without parsing the address. */
function namesTracking(url: string): boolean {
  // URL parsing drops tabs and line breaks, so a name split by one must be joined here to be
  // recognised.
  const text = url.replace(/[\t\n\r]/g, '');
  const q = text.indexOf('?');
  if (q < 0) return false;
  const hash = text.indexOf('#');
  // A "?" after the "#" belongs to the fragment, so there is no query to look at.
  if (hash >= 0 && hash < q) return false;
  const query = text.slice(q + 1, hash < 0 ? text.length : hash);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    // "+" stands for a space in a query. It is replaced before decoding, so that an encoded "%2B"
    // still ends up as a plus.
    const raw = (eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' ');
    let name = raw;
    try {
      name = decodeURIComponent(raw);
    } catch {
      // a stray "%" stays as written, as the URL standard reads it
    }
    if (isTrackingParam(name)) return true;
  }
  return false;
}

/**
 * The check on the raw text comes first, so a link without tracking names is returned character
 * for character and is not parsed at all.
 */
export function cleanTrackingParams(url: string): string {
  if (typeof url !== 'string' || !namesTracking(url)) return url;
  const address = readWebAddress(url);
  if (!address || address.search === '') return url;
  // One new query of the kept pairs: deleting names one by one rewrites the query each time.
  const kept: [string, string][] = [];
  let removed = false;
  // Pairs are visited in order and repeated names stay separate, so "a=1&a=2" keeps both values.
  address.searchParams.forEach((value, name) => {
    if (isTrackingParam(name)) removed = true;
    else kept.push([name, value]);
  });
  // The parser has the last word: if it finds none of the names the raw check saw, the original
  // text is returned.
  if (!removed) return url;
  // Writing the query anew also normalises the kept pairs, for example "%7e" to "%7E". When
  // nothing is kept the text is empty and the "?" goes too.
  address.search = new SearchParams(kept).toString();
  return address.href;
}

export function trackerSummary(hits: readonly TrackerHit[] | null | undefined): string {
  if (!hits || hits.length === 0) return '';
  const names: string[] = [];
  for (const hit of hits) {
    // Hits without a service are told apart by host, so two unknown hosts count as two names.
    const name = hit.service ?? hit.host;
    if (!names.includes(name)) names.push(name);
  }
  // At most three names in order of first appearance; the ellipsis shows that there are more.
  const shown = names.slice(0, 3).join(', ') + (names.length > 3 ? '…' : '');
  const n = hits.length;
  // The same "s" serves both languages and both French words. Zero hits returned earlier, so the
  // count is at least 1.
  const s = n > 1 ? 's' : '';
  return L(`${n} pisteur${s} bloqué${s} (${shown})`, `${n} tracker${s} blocked (${shown})`);
}

// ------------------------------------------------------------- attachments

export interface AttachmentLike {
  isInline?: boolean | null;
  contentId?: string | null;
  contentType?: string | null;
}

/**
 * The content id is what HTML uses to point at an inline part, so an image without one is not
 * counted as embedded. A missing type is read as empty text and fails the image test.
 */
export function isEmbeddedImage(attachment: AttachmentLike): boolean {
  return (
    attachment.isInline === true &&
    typeof attachment.contentId === 'string' &&
    attachment.contentId !== '' &&
    /^image\//i.test(attachment.contentType ?? '')
  );
}

/**
 * Without an HTML body nothing displays the embedded images, so they must be listed or the reader
 * could not reach them. Both branches return a new array.
 */
export function listedAttachments<A extends AttachmentLike>(attachments: readonly A[], hasHtmlBody: boolean): A[] {
  return hasHtmlBody ? attachments.filter((a) => !isEmbeddedImage(a)) : [...attachments];
}

// ------------------------------------------------------------ dark reading

export const DARK_EMAIL_FILTER = 'invert(1) hue-rotate(180deg)';

/**
 * Red, green and blue. Between steps the values may be fractional or lie outside 0 to 255; they
 * are rounded and clamped only when written.
 */
type Rgb = [number, number, number];

/**
 * Three, six or eight hex digits and nothing else, with the "#" optional.
 */
const COLOUR = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** A "#rgb", "#rrggbb" or "#rrggbbaa" colour as channels (the alpha is dropped), or null. */
function readColour(text: unknown): Rgb | null {
  if (typeof text !== 'string') return null;
  const m = COLOUR.exec(text.trim());
  if (!m) return null;
  // The short form doubles each digit: "abc" becomes "aabbcc".
  const hex = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

/**
 * The matrix of a CSS hue rotation by 180 degrees. Each row sums to 1, so greys pass unchanged,
 * and applying it twice gives the first colour back. `darkEmailBackdrop` relies on both the values
 * and that symmetry.
 */
function rotate([r, g, b]: Rgb): Rgb {
  return [-0.574 * r + 1.43 * g + 0.144 * b, 0.426 * r + 0.43 * g + 0.144 * b, 0.426 * r + 1.43 * g - 0.856 * b];
}

const invert = (c: Rgb): Rgb => [255 - c[0], 255 - c[1], 255 - c[2]];

/**
 * Clamping is needed because the rotation can overshoot: red "#ff0000" through the dark filter
 * gives about 401, 146 and 146, written "#ff9292". Padding keeps a small channel at two digits.
 */
function writeColour(c: Rgb): string {
  return `#${c
    .map((v) =>
      Math.min(255, Math.max(0, roundHalfUp(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * Predicts what the CSS filter makes of a colour, with the steps in the order the filter lists
 * them. Unreadable text counts as black and gives white.
 */
export function applyDarkEmailFilter(colour: string): string {
  return writeColour(rotate(invert(readColour(colour) ?? [0, 0, 0])));
}

/**
 * Finds the colour that the filter will turn into the given one, by undoing its steps in reverse:
 * "#121212" gives "#ededed". For vivid colours a clamped channel makes the way back inexact.
 */
export function darkEmailBackdrop(colour: string): string {
  return writeColour(invert(rotate(readColour(colour) ?? [0, 0, 0])));
}

export function darkEmailCss(background: string, options: { media?: boolean } = {}): string {
  // Only a colour read as channels is written into the sheet: never the caller's text.
  const given = typeof background === 'string' && background.trim().startsWith('#') ? readColour(background) : null;
  // Writing the channels anew brings every accepted form to "#rrggbb". Anything else becomes
  // black.
  const surface = writeColour(given ?? [0, 0, 0]);
  // The root lies outside the filtered body and takes the surface as it is, while the body needs
  // the backdrop so that the two look alike once filtered. Pictures get the filter a second time,
  // which roughly restores their own colours.
  const rules =
    `:root{background:${surface} !important;color-scheme:dark;}` +
    `body{filter:${DARK_EMAIL_FILTER} !important;background:${darkEmailBackdrop(surface)} !important;}` +
    `img,video,svg,picture,canvas,[style*="background-image"],[background]{filter:${DARK_EMAIL_FILTER} !important;}`;
  return options.media ? `@media (prefers-color-scheme: dark){${rules}}` : rules;
}

// ------------------------------------------------------------ fit to width

export const EMAIL_MIN_ZOOM = 0.8;

/**
 * Zero fails as well, so an element that has not been laid out yet leads to no zoom and no
 * division by zero.
 */
const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

export function emailFitZoom(
  available: number | null | undefined,
  natural: number | null | undefined,
  minZoom: number = EMAIL_MIN_ZOOM,
): number {
  // A width that is no number counts as absent, so NaN never becomes a zoom.
  if (!usable(available) || !usable(natural) || natural <= available + 1) return 1;
  // A minimum of 0 is valid and means no floor; NaN or null falls back to the default.
  const min = typeof minZoom === 'number' && Number.isFinite(minZoom) ? minZoom : EMAIL_MIN_ZOOM;
  // The floor wins over the fit: 360 / 720 is 0.5, but the default gives 0.8 and the message stays
  // wider than the view.
  return Math.max(min, available / natural);
}

/**
 * The few members the fit needs, so a page element or a plain object will do.
 */
export interface FitElement {
  style: { zoom: string; removeProperty?: (name: string) => string };
  clientWidth: number;
  scrollWidth: number;
}

/**
 * Fits the element in place and returns the zoom. The old zoom must go before the widths are read,
 * or they would be measured under the previous fit. Any change here has to be made in the page
 * script below as well.
 */
export function fitEmailContent(element: FitElement, minZoom: number = EMAIL_MIN_ZOOM): number {
  if (typeof element.style.removeProperty === 'function') element.style.removeProperty('zoom');
  else element.style.zoom = '';
  const zoom = emailFitZoom(element.clientWidth, element.scrollWidth, minZoom);
  // At 1 the style is left cleared, so no zoom remains on a message that fits.
  if (zoom < 1) element.style.zoom = String(zoom);
  return zoom;
}

/**
 * The same rule as `fitEmailContent`, as the source of a function expression
 * for the message page (the phone's engine keeps no function sources, so it is
 * written out; a test holds the two together).
 */
export const FIT_EMAIL_CONTENT_JS = `function (el, minZoom) {
  var min = typeof minZoom === 'number' && isFinite(minZoom) ? minZoom : ${EMAIL_MIN_ZOOM};
  if (typeof el.style.removeProperty === 'function') el.style.removeProperty('zoom'); else el.style.zoom = '';
  var available = el.clientWidth, natural = el.scrollWidth, zoom = 1;
  var usable = function (n) { return typeof n === 'number' && isFinite(n) && n > 0; };
  if (usable(available) && usable(natural) && natural > available + 1) zoom = Math.max(min, available / natural);
  if (zoom < 1) el.style.zoom = String(zoom);
  return zoom;
}`;
