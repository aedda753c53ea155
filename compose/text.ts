// Addresses as typed and shown, and the composer's text, editor HTML and signature block.
import { escapeHtml, isValidEmailAddress } from '../mailutil';
import { htmlToText } from '../mailutil/html';
import type { Recipient } from './types';

export { escapeHtml, htmlToText };

/** `Name <address>`: the address in the last brackets that close the piece, found without backtracking. */
function bracketed(piece: string): { name: string; address: string } | null {
  // The caller has already trimmed the piece, so a closing bracket can only be its last character.
  if (!piece.endsWith('>')) return null;
  const end = piece.length - 1;
  // Searching backwards finds the innermost opening bracket, so earlier ones stay in the name.
  const open = piece.lastIndexOf('<', end - 1);
  if (open < 0 || open === end - 1) return null;
  const address = piece.slice(open + 1, end);
  if (address.includes('>')) return null;
  return { name: piece.slice(0, open), address };
}

export function parseAddresses(text: string): Recipient[] {
  const out: Recipient[] = [];
  for (const raw of text.split(/[,;\r\n]+/)) {
    const piece = raw.trim();
    if (piece === '') continue;
    const m = bracketed(piece);
    if (m) {
      // The quotes are stripped independently, so a name cut in half by a comma still loses the
      // one it kept.
      const name = m.name.trim().replace(/^"/, '').replace(/"$/, '').trim();
      out.push({ name: name === '' ? null : name, address: m.address.trim() });
      continue;
    }
    for (const word of piece.split(/\s+/)) {
      if (word === '') continue;
      out.push({ name: null, address: word.replace(/^</, '').replace(/>$/, '') });
    }
  }
  return out;
}

export function displayAddress(r: Recipient): string {
  return r.name ? `${r.name} <${r.address}>` : r.address;
}

export function isValidAddress(text: string): boolean {
  return isValidEmailAddress(text);
}

export const EMPTY_LINE = '<div><br></div>';

export function textToHtml(text: string): string {
  if (text === '') return '';
  // Escaping must come before the wrapping, or the added div tags would be escaped as well.
  return escapeHtml(text)
    .split('\n')
    .map((line) => (line === '' ? EMPTY_LINE : `<div>${line}</div>`))
    .join('');
}

export const SIGNATURE_CLASS = 'tv-signature';

export function withSignature(html: string, signature?: string | null): string {
  // No signature also means no `-- ` line and no extra empty lines.
  if (!signature) return html;
  const block = `<div class="${SIGNATURE_CLASS}">-- <br>${signature}</div>`;
  // One or two leading empty lines become one after the block. A body without any matches nothing
  // and follows the block directly.
  return `${EMPTY_LINE}${EMPTY_LINE}${block}${html.replace(/^(?:<div><br><\/div>){1,2}/, EMPTY_LINE)}`;
}
