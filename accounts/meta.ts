// Every value the app keeps in an account store's meta table: its key, its type and its reader.
// Screens read them with `useMeta(store, KEY)`, other code with `readMeta(store, KEY)`; none parses
// the stored text itself. The smart-inbox flag is the store's own (`store.smartInbox`, `useSmartInbox`):
// it shapes the inbox's lists. The sync cursor is the store's too.
import type { AliasRecord, ConnectedState, FromAddresses } from '../client';
import { jsonMetaKey, metaKey } from '../store/start';
import { parseSavedSearches, type SavedSearch } from './savedSearches';

export type Language = 'fr' | 'en' | 'system';

/** A contact group as the phone keeps it; the contacts feature gives one without a colour its first preset colour. */
export interface ContactGroup {
  id: string;
  name: string;
  color?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const languageOf = (v: unknown): Language | null => (v === 'fr' || v === 'en' || v === 'system' ? v : null);

function groupOf(value: unknown): ContactGroup | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.name !== 'string') return null;
  return typeof value.color === 'string' ? { id: value.id, name: value.name, color: value.color } : { id: value.id, name: value.name };
}

/** The groups of a list (the service's answer or the stored copy); entries without id or name are left out. */
export function readContactGroups(values: unknown): ContactGroup[] {
  return Array.isArray(values) ? values.map(groupOf).filter((g): g is ContactGroup => g !== null) : [];
}

const flag = (on: boolean) => (on ? '1' : '0');
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The unified inbox (own and connected inboxes together); on unless turned off. */
export const UNIFIED_INBOX = metaKey<boolean>('pref:unifiedInbox', (raw) => raw !== '0', flag);

/** The interface language chosen for the account; "system" follows the phone. */
export const LANGUAGE = metaKey<Language>(
  'pref:language',
  (raw) => (raw === 'fr' || raw === 'en' ? raw : 'system'),
  (lang) => lang,
);

/** A smart-inbox choice the service has not taken yet, or null. */
export const SMART_INBOX_PENDING = metaKey<boolean | null>(
  'smartInboxPending',
  (raw) => (raw === '1' ? true : raw === '0' ? false : null),
  (on) => (on === null ? null : flag(on)),
);

/** A unified-inbox choice the service has not taken yet, or null. */
export const UNIFIED_INBOX_PENDING = metaKey<boolean | null>(
  'unifiedInboxPending',
  (raw) => (raw === '1' ? true : raw === '0' ? false : null),
  (on) => (on === null ? null : flag(on)),
);

/** A language choice the service has not taken yet, or null. */
export const LANGUAGE_PENDING = metaKey<Language | null>('languagePending', languageOf, (lang) => lang);

/** The copy of the service's saved searches, cleaned. */
export const SAVED_SEARCHES = jsonMetaKey<SavedSearch[]>('pref:savedSearches', (v) => parseSavedSearches({ savedSearches: v ?? [] }));

/** The copy of the account's aliases (the records, active or not). */
export const ALIASES = jsonMetaKey<AliasRecord[]>('aliases', (v) =>
  Array.isArray(v) ? (v.filter(isRecord) as unknown as AliasRecord[]) : [],
);

/** The copy of the connected outside mailboxes, or null before the first answer. */
export const CONNECTED_ACCOUNTS = jsonMetaKey<ConnectedState | null>('externalAccounts', (v) =>
  isRecord(v) ? (v as unknown as ConnectedState) : null,
);

/** The copy of the addresses a message can be sent from, or null before the first answer. */
export const FROM_ADDRESSES = jsonMetaKey<FromAddresses | null>('fromAddresses', (v) =>
  isRecord(v) ? (v as unknown as FromAddresses) : null,
);

/** The copy of the contact groups, in the order they were kept (by name). */
export const CONTACT_GROUPS = jsonMetaKey<ContactGroup[]>('contactGroups', readContactGroups);

/** Whether the smart inbox's hint on its group rows was closed. */
export const GROUPS_HINT_SEEN = metaKey<boolean>(
  'groupsHintSeen',
  (raw) => raw === '1',
  (seen) => (seen ? '1' : null),
);

/**
 * A contact save the service refused after its editor had closed: what was typed (the fields
 * sent, with the earlier refused ones of the same contact under them) and the service's reason,
 * kept until the user saves it again or lets it go.
 */
export interface RefusedContact {
  id: string;
  isNew: boolean;
  input: Record<string, unknown>;
  message: string;
  at: string;
}

function refusedOf(value: unknown): RefusedContact | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !isRecord(value.input)) return null;
  return {
    id: value.id,
    isNew: value.isNew === true,
    input: value.input,
    message: typeof value.message === 'string' ? value.message : '',
    at: typeof value.at === 'string' ? value.at : '',
  };
}

export const REFUSED_CONTACTS = jsonMetaKey<RefusedContact[]>('contacts:refused', (v) =>
  Array.isArray(v) ? v.map(refusedOf).filter((r): r is RefusedContact => r !== null) : [],
);

/** Event reminders on this phone; on unless turned off. */
export const EVENT_REMINDERS = metaKey<boolean>('pref:eventReminders', (raw) => raw !== '0', flag);

/** The reminder of an event that sets none, in minutes before its start (-1: none); 15 unless a whole number from -1 was chosen. */
export const DEFAULT_REMINDER = metaKey<number>(
  'pref:defaultReminder',
  (raw) => {
    if (raw === null || !/^-?\d+$/.test(raw.trim())) return 15;
    const n = Number(raw);
    return n >= -1 ? n : 15;
  },
  (minutes) => String(Math.trunc(minutes)),
);

export const CALENDAR_VIEWS = ['agenda', 'day', '3days', 'week'] as const;
export type CalendarView = (typeof CALENDAR_VIEWS)[number];

/** The calendar tab's last view chosen, per account; anything else reads as the agenda. */
export const CALENDAR_VIEW = metaKey<CalendarView>(
  'pref:calendarView',
  (raw) => ((CALENDAR_VIEWS as readonly string[]).includes(raw ?? '') ? (raw as CalendarView) : 'agenda'),
  (view) => view,
);

/** One of the account's signatures, as the composer keeps the service's list. */
export interface Signature {
  id: string;
  name: string;
  /** The signature's HTML; "" when the service gives none. */
  content: string;
  /** The signature added to new messages, replies and forwards. */
  isDefault: boolean;
}

/** One of the account's message templates, as the composer keeps the service's list. */
export interface MessageTemplate {
  id: string;
  name: string;
  subject: string;
  /** The body's HTML; "" when none. */
  content: string;
}

const listOf = <T>(v: unknown, of: (r: Record<string, unknown>) => T): T[] => (Array.isArray(v) ? v.filter(isRecord).map(of) : []);

/** Kept entries, cleaned: an entry the app did not write itself is read field by field. */
const signatureOf = (r: Record<string, unknown>): Signature => ({
  id: String(r.id),
  name: textOf(r.name),
  content: textOf(r.content),
  isDefault: r.isDefault === true,
});

const templateOf = (r: Record<string, unknown>): MessageTemplate => ({
  id: String(r.id),
  name: textOf(r.name),
  subject: textOf(r.subject),
  content: textOf(r.content),
});

/** The copy of the account's signatures, in the service's order. */
export const SIGNATURES = jsonMetaKey<Signature[]>('signatures', (v) => listOf(v, signatureOf));

/** The copy of the account's message templates, in the service's order. */
export const TEMPLATES = jsonMetaKey<MessageTemplate[]>('templates', (v) => listOf(v, templateOf));

/**
 * A draft kept on this phone alone: encrypted drafts that cannot be sealed for the user's own key
 * yet (no key, or the key locked offline), or that hold files, which never reach the service in
 * the clear. The engine never sees it; the composer saves it to the service once it can be sealed.
 */
export interface KeptDraft {
  /** "kept-…": never an id of the service or of the engine. */
  id: string;
  /** The draft on the service it stands for, when it was one before. */
  draftId: string | null;
  to: KeptRecipient[];
  cc: KeptRecipient[];
  bcc: KeptRecipient[];
  subject: string;
  plain: boolean;
  text: string;
  html: string;
  high: boolean;
  sender: string | null;
  replyToEmailId: string | null;
  forwardOf: string | null;
  encrypt: boolean;
  fromEncrypted: boolean;
  /** The files, each a copy under the account's kept-files folder (`ref` is its file name there). */
  files: KeptFile[];
  at: string;
}

export interface KeptRecipient {
  name: string | null;
  address: string;
}

export interface KeptFile {
  ref: string;
  name: string;
  type: string;
  size: number;
}

function keptRecipients(v: unknown): KeptRecipient[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isRecord)
    .filter((r) => typeof r.address === 'string')
    .map((r) => ({ name: textOrNull(r.name), address: r.address as string }));
}

function keptFiles(v: unknown): KeptFile[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isRecord)
    .filter((f) => typeof f.ref === 'string' && /^[A-Za-z0-9-]+$/.test(f.ref))
    .map((f) => ({ ref: f.ref as string, name: textOf(f.name), type: textOf(f.type), size: typeof f.size === 'number' ? f.size : 0 }));
}

function keptOf(v: unknown): KeptDraft | null {
  if (!isRecord(v) || typeof v.id !== 'string' || !v.id.startsWith('kept-')) return null;
  return {
    id: v.id,
    draftId: textOrNull(v.draftId),
    to: keptRecipients(v.to),
    cc: keptRecipients(v.cc),
    bcc: keptRecipients(v.bcc),
    subject: textOf(v.subject),
    plain: v.plain === true,
    text: textOf(v.text),
    html: textOf(v.html),
    high: v.high === true,
    sender: textOrNull(v.sender),
    replyToEmailId: textOrNull(v.replyToEmailId),
    forwardOf: textOrNull(v.forwardOf),
    encrypt: v.encrypt === true,
    fromEncrypted: v.fromEncrypted === true,
    files: keptFiles(v.files),
    at: textOf(v.at),
  };
}

/** The drafts kept on this phone, the latest first. */
export const KEPT_DRAFTS = jsonMetaKey<KeptDraft[]>('drafts:kept', (v) =>
  Array.isArray(v) ? v.map(keptOf).filter((d): d is KeptDraft => d !== null) : [],
);

/** The list, for tools and tests that walk every key. */
export const META_KEYS = [
  UNIFIED_INBOX,
  LANGUAGE,
  SMART_INBOX_PENDING,
  UNIFIED_INBOX_PENDING,
  LANGUAGE_PENDING,
  SAVED_SEARCHES,
  ALIASES,
  CONNECTED_ACCOUNTS,
  FROM_ADDRESSES,
  CONTACT_GROUPS,
  GROUPS_HINT_SEEN,
  REFUSED_CONTACTS,
  EVENT_REMINDERS,
  DEFAULT_REMINDER,
  CALENDAR_VIEW,
  SIGNATURES,
  TEMPLATES,
  KEPT_DRAFTS,
] as const;
