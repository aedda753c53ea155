// The PGP/MIME entity: text, HTML alternative and files written as one MIME
// entity (what an encrypted message with attachments encrypts), and read back
// from this app's entities or other mail programs'.
import { base64Decode, base64Encode, decodeCharset, decodeWords, escapedBytes, utf8Encode } from './codec';
import { htmlToText } from '../../mailutil/html';

export interface MimeAttachment {
  filename: string;
  contentType: string;
  data: Uint8Array;
}

export interface MimeContent {
  text: string;
  html?: string | null;
  attachments?: MimeAttachment[];
}

export interface ParsedMime {
  text: string;
  html: string | null;
  attachments: MimeAttachment[];
}

/** Largest total size of the attachments of one encrypted message (bytes). */
export const PGP_MIME_MAX_ATTACHMENTS = 10485760;

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CRLF = '\r\n';

function boundary(random: () => number): string {
  let out = '=_tv_';
  for (let i = 0; i < 24; i++) out += ALNUM[Math.floor(random() * ALNUM.length) % ALNUM.length];
  return out;
}

function base64Lines(bytes: Uint8Array): string {
  const b64 = base64Encode(bytes);
  const lines: string[] = [];
  for (let i = 0; i < b64.length; i += 76) lines.push(b64.slice(i, i + 76));
  return lines.map((l) => l + CRLF).join('') + CRLF;
}

function textLeaf(subtype: 'plain' | 'html', text: string): string {
  return `Content-Type: text/${subtype}; charset=utf-8${CRLF}Content-Transfer-Encoding: base64${CRLF}${CRLF}${base64Lines(utf8Encode(text))}`;
}

function mediaType(contentType: string): string {
  return /^[A-Za-z0-9_.+-]+\/[A-Za-z0-9_.+-]+$/.test(contentType) ? contentType : 'application/octet-stream';
}

function nameParameter(param: string, name: string): string {
  const clean = name.replace(/[\r\n"\\]/g, '_') || 'piece-jointe';
  if (/^[\x20-\x7e]*$/.test(clean)) return `${param}="${clean}"`;
  let encoded = '';
  for (const byte of utf8Encode(clean)) {
    const c = String.fromCharCode(byte);
    encoded += /[A-Za-z0-9._-]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return `${param}*=UTF-8''${encoded}`;
}

export function buildMimeEntity(content: MimeContent, random: () => number = Math.random): string {
  const html = typeof content.html === 'string' && content.html !== '' ? content.html : null;
  let body: string;
  if (html !== null) {
    const b = boundary(random);
    body =
      `Content-Type: multipart/alternative; boundary="${b}"${CRLF}${CRLF}` +
      `--${b}${CRLF}${textLeaf('plain', content.text)}--${b}${CRLF}${textLeaf('html', html)}--${b}--${CRLF}`;
  } else body = textLeaf('plain', content.text);
  const attachments = content.attachments ?? [];
  if (attachments.length === 0) return body;
  const m = boundary(random);
  let out = `Content-Type: multipart/mixed; boundary="${m}"${CRLF}${CRLF}--${m}${CRLF}${body}`;
  for (const a of attachments) {
    out +=
      `--${m}${CRLF}` +
      `Content-Type: ${mediaType(a.contentType)}; ${nameParameter('name', a.filename)}${CRLF}` +
      `Content-Disposition: attachment; ${nameParameter('filename', a.filename)}${CRLF}` +
      `Content-Transfer-Encoding: base64${CRLF}${CRLF}${base64Lines(a.data)}`;
  }
  return `${out}--${m}--${CRLF}`;
}

export function looksLikeMime(text: string | null | undefined): boolean {
  if (!text) return false;
  const head = text.slice(0, 4000);
  const blank = /\r?\n\r?\n/.exec(head);
  const at = /^\r?\n/.test(head) ? 0 : blank ? blank.index : -1;
  if (at <= 0) return false;
  return /^content-type:\s*[A-Za-z0-9_-]+\/[A-Za-z0-9_.+-]+/im.test(head.slice(0, at));
}

interface HeaderValue {
  value: string;
  params: Record<string, string>;
}

/** Splits at ";" outside double quotes; reads RFC 2231 continuations and extended values. */
export function parseParameters(raw: string): HeaderValue {
  const pieces: string[] = [];
  let inside = false;
  let cur = '';
  for (const c of raw) {
    if (c === '"') inside = !inside;
    if (c === ';' && !inside) {
      pieces.push(cur);
      cur = '';
    } else cur += c;
  }
  pieces.push(cur);
  const params: Record<string, string> = {};
  const continued: Record<string, { n: number; v: string }[]> = {};
  for (const piece of pieces.slice(1)) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    const name = piece.slice(0, eq).trim().toLowerCase();
    let value = piece.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    const cont = /^(.+?)\*(\d+)\*?$/.exec(name);
    if (cont) {
      (continued[cont[1]] ??= []).push({ n: Number(cont[2]), v: value });
    } else params[name] = value;
  }
  for (const [base, parts] of Object.entries(continued)) {
    parts.sort((a, b) => a.n - b.n);
    params[`${base}*`] = parts.map((p) => p.v).join('');
  }
  for (const name of Object.keys(params)) {
    if (!name.endsWith('*')) continue;
    const value = params[name];
    const m = /^([^']*)'[^']*'(.*)$/s.exec(value);
    const charset = m && m[1] !== '' ? m[1] : 'utf-8';
    const text = m ? m[2] : value;
    params[name.slice(0, -1)] = decodeCharset(escapedBytes(text, '%'), charset);
    delete params[name];
  }
  return { value: (pieces[0] ?? '').trim().toLowerCase(), params };
}

function splitHead(entity: string): { head: string; body: string } {
  const m = /\r?\n\r?\n/.exec(entity);
  if (!m) return { head: entity, body: '' };
  return { head: entity.slice(0, m.index), body: entity.slice(m.index + m[0].length) };
}

function readHeaders(head: string): Map<string, string> {
  const out = new Map<string, string>();
  let last: string | null = null;
  for (const line of head.split(/\r?\n/)) {
    if (/^[ \t]/.test(line)) {
      if (last !== null) out.set(last, `${out.get(last)} ${line.trim()}`);
      continue;
    }
    const colon = line.indexOf(':');
    if (colon < 1) continue;
    last = line.slice(0, colon).trim().toLowerCase();
    out.set(last, line.slice(colon + 1).trim());
  }
  return out;
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function splitMultipart(body: string, b: string): string[] {
  const cut = new RegExp(`(?:\\r?\\n)?--${escapeRegExp(b)}(--)?[ \\t]*(?:\\r?\\n)?`, 'g');
  const parts: string[] = [];
  let start = -1;
  let m: RegExpExecArray | null;
  while ((m = cut.exec(body))) {
    if (start >= 0) parts.push(body.slice(start, m.index));
    if (m[1]) return parts;
    start = m.index + m[0].length;
  }
  if (start >= 0) parts.push(body.slice(start));
  return parts;
}

function decodeTransfer(body: string, encoding: string): Uint8Array {
  if (encoding === 'base64') return base64Decode(body);
  if (encoding === 'quoted-printable') return escapedBytes(body.replace(/=\r?\n/g, ''), '=');
  return utf8Encode(body);
}

const MAX_DEPTH = 8;

function readEntity(entity: string, depth: number, out: ParsedMime): void {
  if (depth > MAX_DEPTH) return;
  const { head, body } = splitHead(entity);
  const headers = readHeaders(head);
  const rawType = headers.get('content-type') ?? 'text/plain; charset=us-ascii';
  const type = parseParameters(rawType);
  const disposition = parseParameters(headers.get('content-disposition') ?? '');
  if (type.value.startsWith('multipart/') && type.params.boundary) {
    for (const part of splitMultipart(body, type.params.boundary)) if (part.trim() !== '') readEntity(part, depth + 1, out);
    return;
  }
  if (type.value === 'text/rfc822-headers') return;
  if (type.params['protected-headers'] === 'v1' && type.value !== 'text/plain' && type.value !== 'text/html') return;
  // A legacy-display part repeats the protected subject for old readers: never shown as text.
  if (type.value === 'text/plain' && rawType.toLowerCase().includes('legacy-display')) return;
  const bytes = decodeTransfer(body, (headers.get('content-transfer-encoding') ?? '7bit').trim().toLowerCase());
  const filename = decodeWords(disposition.params.filename ?? type.params.name ?? '');
  const attachment =
    disposition.value === 'attachment' || (filename !== '' && disposition.value !== 'inline') || !type.value.startsWith('text/');
  const charset = type.params.charset ?? 'utf-8';
  if (!attachment && type.value === 'text/plain') {
    const text = decodeCharset(bytes, charset);
    out.text = out.text === '' ? text : `${out.text}\n\n${text}`;
  } else if (!attachment && type.value === 'text/html') {
    out.html = (out.html ?? '') + decodeCharset(bytes, charset);
  } else {
    out.attachments.push({ filename: filename || 'piece-jointe', contentType: type.value || 'application/octet-stream', data: bytes });
  }
}

export function decodeBasicEntities(text: string): string {
  return text
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

export function parseMimeEntity(entity: string): ParsedMime {
  const out: ParsedMime = { text: '', html: null, attachments: [] };
  readEntity(entity, 0, out);
  if (out.text === '' && out.html) out.text = htmlToText(out.html);
  return out;
}
