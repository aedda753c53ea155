// The per-account SQLite store: reading rules of stored records, database file, search language,
// list and detail reads, contacts and calendar occurrences.
export { effectiveDate, readAddresses, readCategory, readAuth, readSentBy, isSnoozed, isQueuedSend } from './records';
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
export { emailProblem } from './rowinfo';
export type * from './contract';
export { SqliteStore } from './sqliteStore';
export type { MessageFacts } from './facts';
export type { ListPage, ListPosition } from './keyset';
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
  useSmartInbox,
  useOwnInboxUnread,
  ownInboxUnread,
} from './hooks';
export type { MaybeStore } from './hooks';
export { metaKey, jsonMetaKey, readMeta, writeMeta, keepMeta, useMeta } from './meta';
export type { MetaKey } from './meta';
export { DatabaseConnection, PreparedStatement, databaseName, fileKey, openAccountDatabase, deleteAccountDatabase } from './database';
