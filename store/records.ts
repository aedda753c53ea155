// The service's records as they are stored whole (JSON) in the account's
// database, and the reading rules every reader of a stored record applies.

export interface AddressEntry {
  address: string;
  name: string | null;
  /** Some senders write `email` in place of `address`. */
  email?: string;
}

export interface AttachmentRecord {
  id: string;
  filename: string;
  contentType: string;
  size: number;
  isInline: boolean;
  contentId: string | null;
}

export interface SentBy {
  address: string;
  name: string | null;
}

export interface InboundAuth {
  source: string;
  aligned: boolean;
  suspectSpoof: boolean;
  fromDomain: string;
  spf: { result: string; domain: string; aligned: boolean };
  dkim: { domain: string; result: string; aligned: boolean }[];
  dmarc: { result: string };
  arc: { result: string; sealer: string; trusted: boolean };
  degraded: boolean;
}

export type InboxCategory = 'primary' | 'newsletter' | 'notification';

export interface EmailRecord {
  id: string;
  userId?: string;
  messageId: string;
  threadId: string | null;
  inReplyTo?: string | null;
  references?: string | null;
  folderId: string;
  labelIds: string[];
  fromAddress: string;
  fromName: string | null;
  toAddresses: AddressEntry[];
  ccAddresses: AddressEntry[];
  bccAddresses: AddressEntry[];
  replyToAddresses?: AddressEntry[] | null;
  sentBy?: SentBy | null;
  subject: string;
  isRead: boolean;
  isStarred: boolean;
  isDraft: boolean;
  isDeleted: boolean;
  priority: string;
  status?: string | null;
  hasAttachments: boolean;
  attachments: AttachmentRecord[];
  size: number;
  createdAt: string;
  receivedAt: string | null;
  sentAt: string | null;
  updatedAt: string;
  readAt?: string | null;
  snoozeUntil?: string | null;
  followUpAt?: string | null;
  muted?: boolean;
  inboxCategory?: string | null;
  newSender?: boolean;
  listUnsubscribe?: string | null;
  listUnsubscribePost?: boolean;
  aiSummary?: string | null;
  aiCategory?: string | null;
  aiPriority?: string | null;
  spamScore?: number | null;
  isEncrypted?: boolean;
  isSigned?: boolean;
  encryptionType?: string | null;
  auth?: InboundAuth | null;
  dkimValid?: boolean | null;
  openedAt?: string | null;
  openCount?: number | null;
  modseq: number;
}

export interface EmailBody {
  id: string;
  modseq: number;
  bodyText: string | null;
  bodyHtml: string | null;
}

export type FolderType = 'inbox' | 'drafts' | 'sent' | 'archive' | 'spam' | 'trash' | 'custom';

export interface FolderRecord {
  id: string;
  name: string;
  displayName: string;
  type?: string | null;
  parentId?: string | null;
  order?: number | null;
  color?: string | null;
  externalAccountId?: string | null;
  externalRole?: string | null;
}

export interface LabelRecord {
  id: string;
  name: string;
  color: string;
  textColor: string;
  isSystem: boolean;
}

export interface ContactEmail {
  value: string;
  type: string;
}

export interface ContactPhone {
  value: string;
  type: string;
}

export interface ContactAddress {
  type: string;
  street?: string | null;
  postalCode?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
}

export interface ContactRecord {
  id: string;
  userId: string;
  displayName: string;
  firstName: string | null;
  lastName: string | null;
  emails: ContactEmail[];
  phones: ContactPhone[];
  addresses: ContactAddress[];
  organization: string | null;
  department: string | null;
  jobTitle: string | null;
  website: string | null;
  birthday: string | null;
  notes: string | null;
  favorite: boolean;
  groupIds: string[] | null;
  avatarUrl?: string | null;
  pgpPublicKey?: string | null;
  vcardData?: string | null;
  source: string;
  createdAt: string;
  updatedAt: string;
  modseq: number;
}

export interface EventAttendee {
  email: string;
  name: string | null;
  status: string;
}

export interface CalendarEventRecord {
  id: string;
  userId: string;
  calendarId: string;
  sourceId: string | null;
  uid: string;
  title: string;
  description: string | null;
  location: string | null;
  startAt: string;
  endAt: string;
  isAllDay: boolean;
  timezone: string;
  recurrenceRule: string | null;
  recurrenceId: string | null;
  exdates: string[] | null;
  attendees: EventAttendee[];
  organizerEmail: string;
  status: string;
  visibility: string;
  color: string | null;
  reminderMinutes: number[];
  meetingUrl: string | null;
  emailId: string | null;
  createdAt: string;
  updatedAt: string;
  modseq: number;
}

/** Any of the five stored records. */
export type StoredRecord = EmailRecord | FolderRecord | LabelRecord | ContactRecord | CalendarEventRecord;

// ---- reading rules ----

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function present(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** Effective date of a message: received, sent, updated, created, else ''. */
export function effectiveDate(email: Partial<EmailRecord>): string {
  for (const v of [email.receivedAt, email.sentAt, email.updatedAt, email.createdAt]) {
    if (present(v)) return v;
  }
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
