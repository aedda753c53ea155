// Addresses as typed and shown, and the composer's text, editor HTML and signature block.
import { isValidEmailAddress } from '../mailutil';
import type { Recipient } from './types';

const BRACKETED = /^(.*)<([^>]+)>\s*$/s;

export function parseAddresses(text: string): Recipient[] {
  const out: Recipient[] = [];
  for (const raw of text.split(/[,;\n]+/)) {
    const piece = raw.trim();
    if (piece === '') continue;
    const m = BRACKETED.exec(piece);
    if (m) {
      const name = m[1].trim().replace(/^"/, '').replace(/"$/, '').trim();
      out.push({ name: name === '' ? null : name, address: m[2].trim() });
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

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

export const EMPTY_LINE = '<div><br></div>';

export function textToHtml(text: string): string {
  if (text === '') return '';
  return escapeHtml(text)
    .split('\n')
    .map((line) => (line === '' ? EMPTY_LINE : `<div>${line}</div>`))
    .join('');
}

export function htmlToText(html: string): string {
  return html
    .replace(/<(style|script)[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|tr|h\d|blockquote)>/gi, '\n')
    .replace(/<li[^>]*>/gi, '• ')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export const SIGNATURE_CLASS = 'tv-signature';

export function withSignature(html: string, signature?: string | null): string {
  if (!signature) return html;
  const block = `<div class="${SIGNATURE_CLASS}">-- <br>${signature}</div>`;
  return `${EMPTY_LINE}${EMPTY_LINE}${block}${html.replace(/^(?:<div><br><\/div>){1,2}/, EMPTY_LINE)}`;
}
