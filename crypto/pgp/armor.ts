// Recognising and taking armoured OpenPGP blocks (RFC 4880 ASCII armour); pure text work.
import { escapeHtml } from '../../mailutil';
import { decodeBasicEntities } from '../mime/entity';
import { base64Decode } from '../mime/codec';

const MESSAGE_HEAD = '-----BEGIN PGP MESSAGE-----';
const MESSAGE_TAIL = '-----END PGP MESSAGE-----';
export const PRIVATE_KEY_HEAD = '-----BEGIN PGP PRIVATE KEY BLOCK-----';
const PUBLIC_KEY_HEAD = '-----BEGIN PGP PUBLIC KEY BLOCK-----';

/** Both armour lines of a message, wherever they stand. */
export function hasPgpBlock(text: string | null | undefined): boolean {
  return !!text && text.includes(MESSAGE_HEAD) && text.includes(MESSAGE_TAIL);
}

export function isPgpMessage(text: string | null | undefined): boolean {
  if (!text) return false;
  const at = text.indexOf(MESSAGE_HEAD);
  return at >= 0 && text.indexOf(MESSAGE_TAIL, at + MESSAGE_HEAD.length) >= 0;
}

export function isPgpPublicKey(text: string | null | undefined): boolean {
  return !!text && text.includes(PUBLIC_KEY_HEAD);
}

export function isPgpPrivateKey(text: string | null | undefined): boolean {
  return !!text && text.includes(PRIVATE_KEY_HEAD);
}

// Each pattern here enters a stretch of text once: a body is the sender's,
// and backtracking patterns take seconds on a few hundred kilobytes of "a<b".
function htmlToArmorText(html: string): string {
  const broken = html.replace(/<br\s*(?:\/\s*)?>/gi, '\n').replace(/<\/(?:p|div|pre)>/gi, '\n');
  // A tag ends at the next ">": past the last one there is none to remove.
  const end = broken.lastIndexOf('>') + 1;
  return decodeBasicEntities(broken.slice(0, end).replace(/<[^>]*>/g, '') + broken.slice(end));
}

/** A "<" and a letter with a ">" somewhere after them. */
function looksLikeHtml(body: string): boolean {
  const open = body.search(/<[A-Za-z]/);
  return open >= 0 && body.indexOf('>', open + 2) >= 0;
}

export function extractPgpMessage(body: string | null | undefined): string | null {
  if (!body) return null;
  const text = looksLikeHtml(body) ? htmlToArmorText(body) : body;
  const start = text.indexOf(MESSAGE_HEAD);
  if (start < 0) return null;
  const end = text.indexOf(MESSAGE_TAIL, start + MESSAGE_HEAD.length);
  if (end < 0) return null;
  return text
    .slice(start, end + MESSAGE_TAIL.length)
    .split(/\r?\n/)
    .map((line) => line.trim())
    .join('\n');
}

export function formatFingerprint(fingerprint: string): string {
  return fingerprint
    .toUpperCase()
    .replace(/\s+/g, '')
    .replace(/(.{4})(?=.)/g, '$1 ');
}

/** The HTML body of a message encrypted inline. */
export function encryptedHtml(armored: string): string {
  return `<pre style="font-family:monospace;font-size:0.8em;white-space:pre-wrap">${escapeHtml(armored)}</pre>`;
}

/** The OpenPGP armour's CRC-24 of the decoded bytes. */
function crc24(bytes: Uint8Array): number {
  let crc = 0xb704ce;
  for (const byte of bytes) {
    crc ^= byte << 16;
    for (let i = 0; i < 8; i++) {
      crc <<= 1;
      if (crc & 0x1000000) crc ^= 0x1864cfb;
    }
  }
  return crc & 0xffffff;
}

/**
 * Whether an armoured block's checksum line, when it has one, disagrees with its body: lines
 * cut out or changed. The engine does not check it, and a damaged key may otherwise read as a
 * wrong pass phrase. A block without a checksum line, or not armoured, is left to the engine.
 */
export function armorChecksumFails(text: string): boolean {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const begin = lines.findIndex((l) => l.trim().startsWith('-----BEGIN PGP'));
  const end = lines.findIndex((l, i) => i > begin && l.trim().startsWith('-----END PGP'));
  if (begin < 0 || end < 0) return false;
  const inner = lines.slice(begin + 1, end).map((l) => l.trim());
  const blank = inner.indexOf('');
  const body = blank >= 0 ? inner.slice(blank + 1) : inner;
  const sum = body.length > 0 && /^=[A-Za-z0-9+/]{4}$/.test(body[body.length - 1]) ? body[body.length - 1] : null;
  if (!sum) return false;
  const data = body.slice(0, -1).join('');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) return true;
  const expected = base64Decode(sum.slice(1));
  return crc24(base64Decode(data)) !== ((expected[0] << 16) | (expected[1] << 8) | expected[2]);
}
