// The service's records, in the shapes it sends them: the client hands them
// on, the store keeps them whole, and every layer imports them from here.

export type ServiceRecord = { id: string } & Record<string, unknown>;

export interface EmailBody {
  id: string;
  modseq: number;
  bodyText: string | null;
  bodyHtml: string | null;
}

export interface AddressRecord {
  address: string;
  name?: string;
}

export interface MessageResult {
  message: string;
}

// ---- the five synced records ----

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

// ---- what the phone sends ----

/** The fields an "email.update" changes; absent means untouched, null is written as null. */
export interface EmailPatch {
  isRead?: boolean;
  isStarred?: boolean;
  isDraft?: boolean;
  folderId?: string;
  labelIds?: string[];
  snoozeUntil?: string | null;
  inboxCategory?: string;
  priority?: string;
}

/** What compose hands over; the whole input travels to the service. */
export interface DraftInput {
  to?: string[];
  cc?: string[];
  bcc?: string[];
  replyTo?: string[];
  subject?: string;
  bodyText?: string;
  bodyHtml?: string;
  priority?: string;
  /** Further compose fields (alias, reply or forward source, PGP/MIME, follow-up) are carried as they are. */
  [field: string]: unknown;
}

// ---- account records the phone caches ----

/** One saved search, as the service keeps it among the preferences. */
export interface SavedSearchRecord {
  id: string;
  name: string;
  query: string;
}

/**
 * The signed-in user's `preferences`, as the service sends them: readers apply the
 * rules (only true turns `smartInbox` on, anything but false keeps `unifiedInbox` on,
 * `language` other than "fr"/"en" follows the device, `freeBusy` other than
 * "everyone"/"none" counts as "contacts"). A change sends only the changed fields.
 */
export interface UserPreferences {
  smartInbox?: boolean;
  unifiedInbox?: boolean;
  language?: string;
  savedSearches?: SavedSearchRecord[];
  freeBusy?: string;
  [field: string]: unknown;
}

/** One alias of the account (GET /settings/aliases). */
export interface AliasRecord {
  id: string;
  alias: string;
  displayName: string;
  isActive: boolean;
}

export interface Signature {
  id: string;
  name: string;
  /** HTML. */
  content: string;
  isDefault: boolean;
}

export interface RuleCondition {
  field: string;
  operator: string;
  value: string;
}

export interface RuleAction {
  type: string;
  value: string;
}

/** A server-side sorting rule; a new one has no `id` yet. */
export interface FilterRule {
  id?: string;
  name: string;
  isActive: boolean;
  conditionMode: 'all' | 'any';
  conditions: RuleCondition[];
  actions: RuleAction[];
}

/** One outside mailbox the service has connected for the account. */
export interface ConnectedAccount {
  id: string;
  label: string;
  email: string;
  color: string;
  /** "syncing", "ok", "auth_error", "unreachable"; anything else is paused. */
  status: string;
  statusReason: string | null;
  sentCopyError: string | null;
  lastSyncAt: string | null;
  canSend: boolean;
  isDefaultFrom: boolean;
  notify: boolean;
  cacheBytes: number;
}

/** The connected outside mailboxes (GET /external-accounts). */
export interface ConnectedState {
  enabled: boolean;
  limit: number;
  syncDays: number;
  cacheLimitBytes: number;
  accounts: ConnectedAccount[];
}

/** One connected mailbox that can send. */
export interface ExternalFromAddress {
  accountId: string;
  address: string;
  name?: string | null;
  label: string;
  color: string;
  status: string;
  isDefault?: boolean;
}

/** The addresses the account can send from (GET /external-accounts/from-addresses). */
export interface FromAddresses {
  primary: { address: string };
  external: ExternalFromAddress[];
}

/** One calendar source of the account; those of `type` "ics_url" are subscriptions. */
export interface CalendarSource {
  id: string;
  name: string;
  color: string;
  type: string;
  icsUrl?: string | null;
  lastSyncAt?: string | null;
  syncError?: string | null;
}
