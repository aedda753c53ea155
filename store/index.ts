// The per-account SQLite store: records, database file, search language,
// list and detail reads, contacts and calendar occurrences, and the screens'
// query hooks over them.
export type {
  AddressEntry,
  AttachmentRecord,
  SentBy,
  InboundAuth,
  InboxCategory,
  EmailRecord,
  EmailBody,
  FolderType,
  FolderRecord,
  LabelRecord,
  ContactEmail,
  ContactPhone,
  ContactAddress,
  ContactRecord,
  EventAttendee,
  CalendarEventRecord,
  StoredRecord,
} from './records';
export {
  effectiveDate,
  readAddresses,
  readCategory,
  readAuth,
  readSentBy,
  isSnoozed,
  isQueuedSend,
} from './records';
export type {
  Address,
  ListQuery,
  ListResult,
  MailListItem,
  EmailView,
  EmailViewAttachment,
  FolderEntry,
  LabelView,
  ConnectedAccountView,
  CategoryCount,
  SpecialCounts,
  CategoryGroup,
  CategorySummary,
  ContactView,
  AddressSuggestion,
  EventView,
  EventViewAttendee,
} from './views';
export type { SearchFilter } from './search';
export { SEARCH_COUNT_BOUND } from './lists';
export { parseSearch, ftsQuery, ftsTerm, searchTerms, localDay } from './search';
export { occurrenceKey } from './calendar';
export { SqliteStore } from './sqliteStore';
export type { SqliteStoreOptions, StoreSignal } from './sqliteStore';
export {
  useStoresRead,
  useStoreRead,
  useStoreRevision,
  useMailList,
  useMailLists,
  useMessage,
  useThread,
  useFolders,
  useLabels,
  useConnectedAccounts,
  useInboxUnread,
  useSpecialCounts,
  useCategorySummary,
  useContacts,
  useContact,
  useSuggestions,
  useEvents,
  useEvent,
  useMetaValue,
} from './hooks';
export { DatabaseConnection, PreparedStatement, databaseName, openAccountDatabase, deleteAccountDatabase } from './database';
export { REMINDER_OPTIONS } from '../mailutil';
