// Small text rules: byte sizes, files sent as links, entity decoding, mailto,
// the address check, User-Agent texts and delivery summaries.

import { L, cutText, roundHalfUp } from './lang';

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

// ------------------------------------------------------- direction controls

// Embeddings, overrides and their pop (U+202A to U+202E), isolates and their pop (U+2066 to U+2069).
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A sender's text as the app shows it: the direction overrides and isolates are removed, so that
 * "\u202Efdp.exe" cannot pass for "exe.pdf". The stored value keeps them.
 */
export function shownText(text: string | null | undefined): string {
  return text ? text.replace(BIDI_CONTROLS, '') : '';
}

// ------------------------------------------------------------------- sizes

export function formatSize(bytes: number): string {
  const english = L('fr', 'en') === 'en';
  const units = english ? ['B', 'KB', 'MB', 'GB'] : ['o', 'Ko', 'Mo', 'Go'];
  // A count that is no number must not reach the text.
  const count = Number.isFinite(bytes) ? Math.max(0, bytes) : 0;
  if (count < 1024) return `${count} ${units[0]}`;
  let unit = 1;
  let divisor = 1024;
  while (count / divisor >= 1024 && unit < 3) {
    unit += 1;
    divisor *= 1024;
  }
  const value = count / divisor;
  let text: string;
  if (value >= 100) {
    text = String(roundHalfUp(value));
  } else {
    // Dividing by a power of two is exact, so the tenths round without drift.
    const tenths = roundHalfUp((count * 10) / divisor);
    text = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
  }
  if (!english) text = text.replace('.', ',');
  return `${text} ${units[unit]}`;
}

// --------------------------------------------------------- entity decoding

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  eacute: 'é',
  egrave: 'è',
  ecirc: 'ê',
  euml: 'ë',
  agrave: 'à',
  acirc: 'â',
  auml: 'ä',
  icirc: 'î',
  iuml: 'ï',
  ocirc: 'ô',
  ouml: 'ö',
  ugrave: 'ù',
  ucirc: 'û',
  uuml: 'ü',
  ccedil: 'ç',
  oelig: 'œ',
  aelig: 'æ',
  yuml: 'ÿ',
  ntilde: 'ñ',
  szlig: 'ß',
  Eacute: 'É',
  Egrave: 'È',
  Ecirc: 'Ê',
  Agrave: 'À',
  Acirc: 'Â',
  Ccedil: 'Ç',
  Icirc: 'Î',
  Ocirc: 'Ô',
  Ugrave: 'Ù',
  Ucirc: 'Û',
  OElig: 'Œ',
  rsquo: '\u2019',
  lsquo: '\u2018',
  ldquo: '\u201c',
  rdquo: '\u201d',
  laquo: '«',
  raquo: '»',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  middot: '·',
  bull: '\u2022',
  euro: '€',
  deg: '°',
  copy: '©',
  reg: '®',
  trade: '\u2122',
  sup2: '²',
  frac12: '½',
  times: '×',
  shy: '',
  zwnj: '',
  zwj: '',
};

/** The names `decodeEntities` knows. */
export const ENTITY_NAMES: readonly string[] = Object.keys(NAMED);

// HTML reads the references 128 to 159 as Windows-1252 characters.
const WINDOWS_1252: Record<number, number> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

const REFERENCE = /&(?:#[xX]([0-9a-fA-F]+)|#([0-9]+)|([A-Za-z][A-Za-z0-9]{1,8}));/g;

export function decodeEntities(text: string | null | undefined): string {
  if (!text) return '';
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, hex: string | undefined, dec: string | undefined, name: string | undefined) => {
    if (name !== undefined) {
      // Own keys only: "valueOf" or "toString" must not reach the object's prototype.
      if (Object.prototype.hasOwnProperty.call(NAMED, name)) return NAMED[name];
      const lower = name.toLowerCase();
      return Object.prototype.hasOwnProperty.call(NAMED, lower) ? NAMED[lower] : whole;
    }
    const digits = (hex ?? dec ?? '').replace(/^0+/, '');
    if (digits.length > 8) return whole;
    const code = digits === '' ? 0 : parseInt(digits, hex !== undefined ? 16 : 10);
    if (!(code > 0 && code < 0x110000)) return whole;
    if (code >= 0xd800 && code <= 0xdfff) return '\ufffd';
    return String.fromCodePoint(WINDOWS_1252[code] ?? code);
  });
}

// ------------------------------------------------------------------ mailto

export interface MailtoFields {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
}

function percentDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Subject and body: a plus sign may stand for a space; malformed escapes keep the raw value. */
function decodeText(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

/** Line breaks (and the spaces around them) folded to one space. */
export function oneLine(text: string): string {
  return text.replace(/[ \t]*[\r\n]+[ \t]*/g, ' ');
}

/** Addresses keep their plus signs: "bill+ietf@example.org" is one address (RFC 6068). */
function addressesOf(value: string): string[] {
  if (value === '') return [];
  return percentDecode(value)
    .split(/[,;]/)
    .map((a) => a.trim())
    .filter((a) => a !== '');
}

export function parseMailto(url: string | null | undefined): MailtoFields | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (text.slice(0, 7).toLowerCase() !== 'mailto:') return null;
  const rest = text.slice(7);
  const q = rest.indexOf('?');
  const addressPart = q < 0 ? rest : rest.slice(0, q);
  const query = q < 0 ? '' : rest.slice(q + 1);
  const fields: MailtoFields = { to: addressesOf(addressPart), cc: [], bcc: [], subject: '', body: '' };
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = (eq < 0 ? piece : piece.slice(0, eq)).toLowerCase();
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    if (key === 'to' || key === 'cc' || key === 'bcc') fields[key].push(...addressesOf(value));
    // A subject is one line: a line break in it would read as a header of its own.
    else if (key === 'subject') fields.subject = cutText(oneLine(decodeText(value)), 998);
    else if (key === 'body') fields.body = cutText(decodeText(value).replace(/\r\n/g, '\n'), 100000);
  }
  fields.to = fields.to.slice(0, 50);
  fields.cc = fields.cc.slice(0, 50);
  fields.bcc = fields.bcc.slice(0, 50);
  return fields;
}

// ----------------------------------------------------------- address check

// A colon stands only in a quoted local part (which this check does not take) or in a header
// name: "Bcc:spy@x.fr" is not an address.
const ADDRESS = /^([^\s@<>()",;:]+)@([^\s@<>()",;:]+)$/;
/** The longest address a mail path carries (RFC 5321 with its errata). */
export const MAX_ADDRESS_LENGTH = 254;

export function isValidEmailAddress(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const trimmed = text.trim();
  if (trimmed.length > MAX_ADDRESS_LENGTH) return false;
  const m = ADDRESS.exec(trimmed);
  if (!m) return false;
  const domain = m[2];
  for (let i = domain.indexOf('.'); i >= 0; i = domain.indexOf('.', i + 1)) {
    if (i >= 1 && domain.length - i - 1 >= 2) return true;
  }
  return false;
}

// ------------------------------------------------------------- user agents

export function clientUserAgent(kind: string, version: string, os: string): string {
  return `${kind === 'desktop' ? 'Trelvane-Desktop' : 'Trelvane-Mobile'}/${version} (${os})`;
}

export function osOfPlatform(platform: string): string {
  switch (platform) {
    case 'win32':
      return 'Windows';
    case 'darwin':
      return 'macOS';
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    default:
      return 'Linux';
  }
}

export interface DeviceLabel {
  label: string;
  mobile: boolean;
}

export interface DeviceLabelTexts {
  app: string;
  unknown: string;
  on: (app: string, os: string) => string;
}

function systemOf(ua: string): string | null {
  const lower = ua.toLowerCase();
  if (lower.includes('android')) return 'Android';
  if (/iphone|ipad|ipod|darwin|\bios\b/.test(lower)) return 'iOS';
  if (lower.includes('windows')) return 'Windows';
  if (/mac os x|macintosh|macos/.test(lower)) return 'macOS';
  if (lower.includes('linux')) return 'Linux';
  return null;
}

// The service's own clients and the HTTP stacks they run on; the last two are
// the mobile framework and its tool chain.
const APP_TOKENS = ['trelvane', 'electron', 'okhttp', 'cfnetwork', 'dalvik', 'undici', 'reactnative', 'expo'];

function applicationOf(ua: string, appLabel: string): string | null {
  const lower = ua.toLowerCase();
  if (ua === 'node' || APP_TOKENS.some((t) => lower.includes(t))) return appLabel;
  if (ua.includes('Edg/')) return 'Edge';
  if (ua.includes('OPR/') || ua.includes('Opera')) return 'Opera';
  if (ua.includes('Firefox/')) return 'Firefox';
  if (ua.includes('Chrome/')) return 'Chrome';
  if (ua.includes('Safari/')) return 'Safari';
  return null;
}

export function describeUserAgent(userAgent: string | null | undefined, labels: DeviceLabelTexts): DeviceLabel {
  const ua = userAgent ?? '';
  const os = systemOf(ua);
  const app = applicationOf(ua, labels.app);
  const mobile = os === 'Android' || os === 'iOS';
  if (app && os) return { label: labels.on(app, os), mobile };
  if (app) return { label: app, mobile };
  if (os) return { label: os, mobile };
  return { label: labels.unknown, mobile: false };
}

// ---------------------------------------------------------- delivery status

export type DeliveryStatus = 'queued' | 'deferred' | 'delivered' | 'failed';

export interface DeliveryRecipientLike {
  deliveryStatus?: string | null;
  lastError?: string | null;
}

export interface DeliverySummary<R extends DeliveryRecipientLike = DeliveryRecipientLike> {
  tracked: R[];
  counts: Record<DeliveryStatus, number>;
  worst: DeliveryStatus | null;
}

export function summarizeDelivery<R extends DeliveryRecipientLike>(recipients: readonly R[] | null | undefined): DeliverySummary<R> {
  const tracked = (recipients ?? []).filter((r) => r.deliveryStatus !== undefined && r.deliveryStatus !== null);
  const counts: Record<DeliveryStatus, number> = { queued: 0, deferred: 0, delivered: 0, failed: 0 };
  for (const r of tracked) {
    const s = r.deliveryStatus as string;
    if (s === 'queued' || s === 'deferred' || s === 'delivered' || s === 'failed') counts[s] += 1;
  }
  let worst: DeliveryStatus | null = null;
  if (tracked.length) {
    worst = counts.failed ? 'failed' : counts.deferred ? 'deferred' : counts.queued ? 'queued' : 'delivered';
  }
  return { tracked, counts, worst };
}

export function deliveryReason(lastError: string | null | undefined): string {
  if (!lastError) return '';
  const at = lastError.indexOf(' — ');
  return at >= 1 ? lastError.slice(0, at) : lastError;
}

export function deliveryRefreshMs(
  report: { final?: boolean; recipients?: readonly DeliveryRecipientLike[] | null } | null | undefined,
): number | null {
  if (!report || report.final) return null;
  return (report.recipients ?? []).some((r) => r.deliveryStatus === 'queued') ? 4000 : 30000;
}
