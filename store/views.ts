// What the screens read from the store.
import type { AttachmentRecord, InboundAuth, InboxCategory } from '../client';

/**
 * `name` is null, never absent, when there is no display name to show, so a reader must be ready
 * to fall back on the address.
 */
export interface Address {
  address: string;
  name: string | null;
}

/**
 * Each field is optional and narrows the list. An id that matches no message adds nothing and is
 * no error: `folderIds` of one known folder and 'nope' totals the messages of the known one.
 */
export interface ListQuery {
  folderId?: string;
  folderIds?: string[];
  labelId?: string;
  search?: string;
  includeIds?: string[];
  category?: string;
  starred?: boolean;
  important?: boolean;
  unreadOnly?: boolean;
  snoozed?: boolean;
  scheduled?: boolean;
  conversations?: boolean;
  limit?: number;
  offset?: number;
}

export interface MailListItem {
  id: string;
  folderId: string;
  threadId: string | null;
  subject: string;
  from: Address;
  to: Address[];
  snippet: string;
  encrypted: boolean;
  /**
   * In the view of one message this is the time text as received, not the one form the table sorts
   * by. '2026-01-01T10:00:00Z' keeps its missing milliseconds and, compared as text, would come
   * after '2026-01-01T10:00:00.500Z', since "Z" sorts after ".": parse these before comparing
   * them.
   */
  date: string;
  isRead: boolean;
  isStarred: boolean;
  isDraft: boolean;
  hasAttachments: boolean;
  important: boolean;
  labelIds: string[];
  status: string;
  pending: boolean;
  snoozeUntil: string | null;
  muted: boolean;
  followUpAt: string | null;
  scheduledAt: string | null;
  canUnsubscribe: boolean;
  newSender: boolean;
  inboxCategory: InboxCategory;
  authSuspect: boolean;
  threadIds?: string[];
  participants?: string[];
}

export interface ListResult {
  items: MailListItem[];
  /** How many messages (or conversations) the query holds; with `bounded`, how many were counted. */
  total: number;
  /** A search counted up to a bound and found more: `total` is that bound ("plus de {n} résultats"). */
  bounded?: boolean;
}

export interface EmailViewAttachment extends AttachmentRecord {
  pending?: boolean;
}

export interface EmailView extends MailListItem {
  auth: InboundAuth | null;
  dkimValid: boolean | null;
  messageId: string;
  cc: Address[];
  bcc: Address[];
  replyTo: Address[];
  /**
   * The body in full, while the search index holds a cut copy: a word far down a very long message
   * can be read here though a search for it finds nothing.
   */
  bodyText: string | null;
  bodyHtml: string | null;
  bodyMissing: boolean;
  sentBy: Address | null;
  attachments: EmailViewAttachment[];
}

export interface FolderEntry {
  id: string;
  name: string;
  type: string;
  parentId: string | null;
  order: number;
  /**
   * Counted from the messages, whether or not the folder's own row was there first: a folder
   * written after its one unread message shows `total` 1 and `unread` 1.
   */
  total: number;
  unread: number;
  color: string | null;
  externalAccountId: string | null;
  externalRole: string | null;
}

export interface LabelView {
  id: string;
  name: string;
  color: string;
  textColor: string;
  isSystem: boolean;
  total: number;
  unread: number;
}

export interface ConnectedAccountView {
  id: string;
  label: string;
  color: string;
  rootFolderId: string;
  folders: FolderEntry[];
  unread: number;
}

export interface CategoryCount {
  total: number;
  unread: number;
}

export interface SpecialCounts {
  snoozed: number;
  scheduled: number;
  /**
   * A `Record` over the category union needs a count for each category, those with no message
   * included, so a reader can index it without a test, and a new category must be filled in
   * wherever this is built.
   */
  categories: Record<InboxCategory, CategoryCount>;
}

export interface CategoryGroup {
  total: number;
  unread: number;
  senders: string[];
  latestAt: string | null;
}

export type CategorySummary = Record<InboxCategory, CategoryGroup>;

export interface ContactView {
  id: string;
  displayName: string;
  firstName: string | null;
  lastName: string | null;
  emails: string[];
  phones: string[];
  organization: string | null;
  jobTitle: string | null;
  notes: string | null;
  favorite: boolean;
  groupIds: string[];
  pending: boolean;
}

export interface AddressSuggestion {
  name: string | null;
  address: string;
}

export interface EventViewAttendee {
  email: string;
  name: string | null;
  /**
   * A closed set here, while `myStatus` of the event is any string or null: check that one before
   * using it as one of these.
   */
  status: 'accepted' | 'declined' | 'tentative' | 'needs-action';
}

export interface EventView {
  id: string;
  key: string;
  title: string;
  description: string | null;
  location: string | null;
  startAt: string;
  endAt: string;
  seriesStartAt: string;
  seriesEndAt: string;
  isAllDay: boolean;
  color: string | null;
  recurring: boolean;
  recurrenceRule: string | null;
  repeatText: string | null;
  meetingUrl: string | null;
  organizer: string;
  attendees: EventViewAttendee[];
  invitation: boolean;
  myStatus: string | null;
  cancelled: boolean;
  emailId: string | null;
  pending: boolean;
  seriesId: string | null;
  recurrenceId: string | null;
  exception: boolean;
  reminderMinutes: number[] | null;
  /** A row of a subscribed calendar: the app shows it and never changes it. */
  readOnly: boolean;
  /** The zone whose wall clock the row's series keeps (its own, or its series'), when it names one. */
  timezone?: string | null;
}
