// The vCard 3.0 writer (RFC 2426): sharing one contact and uploading the phone's address book.
import { fullName, postalLines } from './text';

/** The fields the writer reads; a `ContactRecord` has them all. */
export interface VCardSource {
  displayName?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  organization?: string | null;
  department?: string | null;
  jobTitle?: string | null;
  emails?: ReadonlyArray<{ value?: string | null; type?: string | null }>;
  phones?: ReadonlyArray<{ value?: string | null; type?: string | null }>;
  addresses?: ReadonlyArray<{
    type?: string | null;
    street?: string | null;
    city?: string | null;
    state?: string | null;
    postalCode?: string | null;
    country?: string | null;
  }>;
  website?: string | null;
  birthday?: string | null;
  notes?: string | null;
}

/**
 * Escapes a value. Every line break, a lone CR included, becomes "\n": a bare CR would end
 * the line for many readers and let a note start a property of its own.
 */
export function esc(value: string | null | undefined): string {
  return (value ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const EMAIL_TYPES: Record<string, string> = { work: 'WORK', home: 'HOME', personal: 'HOME' };
const TEL_TYPES: Record<string, string> = { mobile: 'CELL', cell: 'CELL', work: 'WORK', home: 'HOME' };
const ADR_TYPES: Record<string, string> = { work: 'WORK', home: 'HOME' };

export function vType(type: string | null | undefined, map: Record<string, string>): string {
  const key = (type ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(map, key) ? `;TYPE=${map[key]}` : '';
}

function utf8Size(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** The length of a text in UTF-8 bytes (a lone surrogate counts as the 3 bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i += 1;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/**
 * Folds a line into physical lines of at most 75 UTF-8 bytes, each continuation starting with
 * one blank; folds fall between characters, never inside one.
 */
export function fold75(line: string): string[] {
  if (line.length <= 25 || utf8Length(line) <= 75) return [line];
  const out: string[] = [];
  let current = '';
  let bytes = 0;
  let limit = 75;
  for (const ch of line) {
    const size = utf8Size(ch.codePointAt(0) ?? 0);
    if (bytes + size > limit) {
      out.push(current);
      current = ' ';
      bytes = 1;
      limit = 75;
    }
    current += ch;
    bytes += size;
  }
  out.push(current);
  return out;
}

const BDAY = /^(\d{4})-\d{2}-\d{2}/;

export function toVCard(record: VCardSource): string {
  const lines = ['BEGIN:VCARD', 'VERSION:3.0'];
  lines.push(`N:${esc(record.lastName)};${esc(record.firstName)};;;`);
  lines.push(`FN:${esc(record.displayName || fullName(record.firstName, record.lastName))}`);
  if (record.organization || record.department) {
    lines.push(`ORG:${esc(record.organization)}${record.department ? `;${esc(record.department)}` : ''}`);
  }
  if (record.jobTitle) lines.push(`TITLE:${esc(record.jobTitle)}`);
  for (const e of record.emails ?? []) {
    if (e.value) lines.push(`EMAIL;TYPE=INTERNET${vType(e.type, EMAIL_TYPES)}:${esc(e.value)}`);
  }
  for (const p of record.phones ?? []) {
    if (p.value) lines.push(`TEL${vType(p.type, TEL_TYPES)}:${esc(p.value)}`);
  }
  for (const a of record.addresses ?? []) {
    if (postalLines(a).length === 0) continue;
    const parts = [a.street, a.city, a.state, a.postalCode, a.country].map(esc).join(';');
    lines.push(`ADR${vType(a.type, ADR_TYPES)}:;;${parts}`);
  }
  if (record.website) lines.push(`URL:${esc(record.website)}`);
  // 1604 and 0000 are how address books write a birthday without year: no date to give.
  const bday = BDAY.exec(record.birthday ?? '');
  if (bday && bday[1] !== '1604' && bday[1] !== '0000') lines.push(`BDAY:${(record.birthday ?? '').slice(0, 10)}`);
  if (record.notes) lines.push(`NOTE:${esc(record.notes)}`);
  lines.push('END:VCARD');
  return lines.flatMap(fold75).join('\r\n') + '\r\n';
}
