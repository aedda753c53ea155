// Addresses as the service and the user write them, read into one shape.
import type { AddressRecord } from './records';
import { isRecord } from './util';

/**
 * Groups: 1 a quoted name, 2 a bare name, 3 the address between the angle brackets.
 */
const NAMED_ADDRESS = /^\s*(?:"([^"]*)"|([^<"]*?))\s*<([^<>]*)>\s*$/;

export function normalizeAddress(value: unknown): AddressRecord | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') {
    const m = NAMED_ADDRESS.exec(value);
    if (m) {
      const address = m[3].trim();
      if (address === '') return null;
      const name = (m[1] ?? m[2] ?? '').trim();
      return name === '' ? { address } : { address, name };
    }
    const address = value.trim();
    return address === '' ? null : { address };
  }
  if (isRecord(value)) {
    // A text `address` wins over `email`, even when blank, and a blank one yields null.
    const raw = typeof value.address === 'string' ? value.address : typeof value.email === 'string' ? value.email : '';
    const address = raw.trim();
    if (address === '') return null;
    const name = typeof value.name === 'string' ? value.name.trim() : '';
    return name === '' ? { address } : { address, name };
  }
  return null;
}

/**
 * Entries without a usable address are dropped, so the result can be shorter than the input; order
 * and duplicates are kept.
 */
export function normalizeAddresses(values: unknown): AddressRecord[] {
  if (!Array.isArray(values)) return [];
  const out: AddressRecord[] = [];
  for (const v of values) {
    const record = normalizeAddress(v);
    if (record) out.push(record);
  }
  return out;
}
