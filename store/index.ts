export type {
  ListQuery,
  ListResult,
  MailListItem,
  EmailView,
  EmailViewAttachment,
  FolderEntry,
  LabelView,
  CategorySummary,
  ContactView,
  EventView,
  EventViewAttendee,
  AddressSuggestion,
} from './views';
export {
  EVENT_COLORS,
  instantMs,
  instantText,
  allDayKey,
  allDayInstant,
  allDayDates,
  allDayFormOf,
  allDayTimes,
  allDayInstantOf,
  dayKeyPlus,
  ownSpan,
  occurrenceDay,
  occurrenceKey,
  seriesSpans,
  expandEvents,
  generates,
  eventRule,
} from './calendar';
export type { AllDayDates, AllDayForm, OccurrenceSpan } from './calendar';
export { searchTerms } from './search';
export { emailProblem } from './rowinfo';
export type * from './contract';
export { SqliteStore } from './sqliteStore';
export { storeWarmUp } from './warm';
export type { ListPage, ListPosition } from './keyset';
export type { SqliteStoreOptions } from './sqliteStore';
export {
  useStoresRead,
  useStoreRead,
  useStoreRevision,
  useFolders,
  useLabels,
  useConnectedAccounts,
  useSpecialCounts,
  useCategorySummary,
  useContacts,
  useContact,
  useEvents,
  useEvent,
  useSmartInbox,
  useOwnInboxUnread,
  ownInboxUnread,
  useMessage,
  useThread,
} from './hooks';
export type { MaybeStore } from './hooks';
export { metaKey, jsonMetaKey, readMeta, writeMeta, keepMeta, useMeta } from './meta';
export type { MetaKey } from './meta';
export { DatabaseConnection, databaseName, fileKey, openAccountDatabase, deleteAccountDatabase } from './database';
