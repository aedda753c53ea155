// The reading rules every reader of a stored record applies (the records
// themselves are the client's).
import type { EmailRecord, InboundAuth, InboxCategory, SentBy } from '../client';

// ---- reading rules ----

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function present(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** Effective date of a message: received, sent, updated, created, else ''. */
export function effectiveDate(email: Partial<EmailRecord>): string {
  // Written out: this runs for every message written.
  if (present(email.receivedAt)) return email.receivedAt;
  if (present(email.sentAt)) return email.sentAt;
  if (present(email.updatedAt)) return email.updatedAt;
  if (present(email.createdAt)) return email.createdAt;
  return '';
}

/** An address list as stored: entries with an address, `email` accepted. */
export function readAddresses(value: unknown): { address: string; name: string | null }[] {
  if (!Array.isArray(value)) return [];
  const out: { address: string; name: string | null }[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    const address = isText(e.address) && e.address !== '' ? e.address : isText(e.email) ? e.email : '';
    if (!address) continue;
    out.push({ address, name: isText(e.name) ? e.name : null });
  }
  return out;
}

/** Category of a list row: the three known ones stand, anything else is primary. */
export function readCategory(value: unknown): InboxCategory {
  return value === 'newsletter' || value === 'notification' || value === 'primary' ? value : 'primary';
}

/** The `auth` record, only when it is an object with a text `source`. */
export function readAuth(value: unknown): InboundAuth | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return isText((value as { source?: unknown }).source) ? (value as InboundAuth) : null;
}

/** `sentBy` stands only with a non-empty address. */
export function readSentBy(value: unknown): SentBy | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (!present(v.address)) return null;
  return { address: v.address, name: present(v.name) ? v.name : null };
}

/** Snoozed while `snoozeUntil` is later than now (both as ISO texts). */
export function isSnoozed(email: Pick<EmailRecord, 'snoozeUntil'>, nowIso: string): boolean {
  return present(email.snoozeUntil) && email.snoozeUntil > nowIso;
}

/** A draft whose status is "queued": waiting in the outbox or scheduled. */
export function isQueuedSend(email: Pick<EmailRecord, 'isDraft' | 'status'>): boolean {
  return !!email.isDraft && email.status === 'queued';
}
