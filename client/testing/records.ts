// Small makers of the service's records, for tests of every layer that handles them.
import type { CalendarEventRecord, ContactRecord, EmailBody, EmailRecord, FolderRecord } from '../records';

/**
 * Builds complete records from an id and a few overrides, so a test names just the fields it is
 * about. Defaults are fixed values, with no clock or counter behind them, so two records made
 * alike are equal. Overrides are spread last and shallowly: a list given replaces the default list
 * whole, and an explicit undefined replaces the default too. Texts derived from the id are built
 * before the spread, so overriding id itself leaves them on the old one.
 */
export function makeEmail(id: string, fields: Partial<EmailRecord> = {}): EmailRecord {
  return {
    id,
    userId: 'u1',
    messageId: `<${id}@example.test>`,
    threadId: null,
    folderId: 'inbox',
    labelIds: [],
    fromAddress: 'alice@example.test',
    fromName: 'Alice',
    toAddresses: [{ address: 'me@example.test', name: null }],
    ccAddresses: [],
    bccAddresses: [],
    replyToAddresses: null,
    subject: `Sujet ${id}`,
    isRead: false,
    isStarred: false,
    isDraft: false,
    isDeleted: false,
    priority: 'normal',
    status: null,
    hasAttachments: false,
    attachments: [],
    size: 10,
    createdAt: '2026-01-01T10:00:00.000Z',
    receivedAt: '2026-01-01T10:00:00.000Z',
    sentAt: null,
    updatedAt: '2026-01-01T10:00:00.000Z',
    inboxCategory: 'primary',
    modseq: 1,
    ...fields,
  };
}

/**
 * The text goes into the HTML unescaped, so one with a '<' in it becomes markup there but stays
 * literal in bodyText.
 */
export function makeBody(id: string, modseq = 1, text = `corps ${id}`): EmailBody {
  return { id, modseq, bodyText: text, bodyHtml: `<p>${text}</p>` };
}

/**
 * Overriding name leaves displayName at the id, and order is 0 for every folder unless given, so
 * sorting by order alone ties.
 */
export function makeFolder(id: string, fields: Partial<FolderRecord> = {}): FolderRecord {
  return { id, name: id, displayName: id, type: 'custom', parentId: null, order: 0, ...fields };
}

/**
 * The names apart from displayName are null, which makes this the sparse case for code that
 * composes a name.
 */
export function makeContact(id: string, fields: Partial<ContactRecord> = {}): ContactRecord {
  return {
    id,
    userId: 'u1',
    displayName: `Contact ${id}`,
    firstName: null,
    lastName: null,
    emails: [{ value: `${id}@example.test`, type: 'work' }],
    phones: [],
    addresses: [],
    organization: null,
    department: null,
    jobTitle: null,
    website: null,
    birthday: null,
    notes: null,
    favorite: false,
    groupIds: null,
    source: 'manual',
    createdAt: '2026-01-01T10:00:00.000Z',
    updatedAt: '2026-01-01T10:00:00.000Z',
    modseq: 1,
    ...fields,
  };
}

/**
 * Lasts one hour, 09:00 to 10:00 UTC, which is 10:00 to 11:00 on the clock in Europe/Paris in
 * January.
 */
export function makeEvent(id: string, fields: Partial<CalendarEventRecord> = {}): CalendarEventRecord {
  return {
    id,
    userId: 'u1',
    calendarId: 'cal1',
    sourceId: null,
    uid: `uid-${id}`,
    title: `Événement ${id}`,
    description: null,
    location: null,
    startAt: '2026-01-02T09:00:00.000Z',
    endAt: '2026-01-02T10:00:00.000Z',
    isAllDay: false,
    timezone: 'Europe/Paris',
    recurrenceRule: null,
    recurrenceId: null,
    exdates: null,
    attendees: [],
    organizerEmail: 'me@example.test',
    status: 'confirmed',
    visibility: 'public',
    color: null,
    reminderMinutes: [15],
    meetingUrl: null,
    emailId: null,
    createdAt: '2026-01-01T10:00:00.000Z',
    updatedAt: '2026-01-01T10:00:00.000Z',
    modseq: 1,
    ...fields,
  };
}
