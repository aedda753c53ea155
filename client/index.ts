// Public face of the service client library.
export { createTrelvaneClient } from './factory';
export { ApiError, isApiError, apiErrorMessage, errorFromResponse, CLIENT_MESSAGES } from './errors';
export { HttpTransport, DEFAULT_RETRY, IDEMPOTENT_METHODS, RETRYABLE_STATUSES, buildQueryString } from './transport';
export { SessionManager, MemoryTokenStore } from './session';
export { RealtimeClient, websocketUrlFor } from './realtime';
export {
  normalizeAddress,
  normalizeAddresses,
  AiApi,
  FilesApi,
  LINK_THRESHOLD_BYTES,
  ImportsApi,
  importWizardUrl,
  ExternalAccountsApi,
  ImagesApi,
  PushApi,
  DelegationApi,
} from './extras';
export { AuthApi, EmailsApi, DraftsApi, BATCH_MAX } from './emails';
export { AttachmentsApi, filenameFromContentDisposition, FoldersApi, LabelsApi, SearchApi } from './attachments';
export { ContactsApi, ContactGroupsApi, SettingsApi, CalendarApi } from './contacts';
export { SyncApi, SYNC_BODIES_MAX, SYNC_INITIAL_CURSOR, isSyncResetRequired } from './sync';

export type { ClientOptions, RealtimeFactoryOptions, ServiceClient } from './factory';
export type { ApiErrorInit, ClientCode } from './errors';
export type {
  AuthProvider,
  BinaryResult,
  Paginated,
  Pagination,
  Query,
  QueryValue,
  RequestOptions,
  RequestResult,
  ResponseEnvelope,
  RetryPolicy,
  TransportOptions,
} from './transport';
export type {
  SessionExpiryReason,
  SessionManagerOptions,
  StoredTokens,
  TokenResponse,
  TokenStore,
  TokensListener,
} from './session';
export type { MessageHandler, RealtimeMessage, RealtimeOptions, RealtimeState, ReconnectOptions } from './realtime';
export type { BodiesResult, ChangesOptions, IterateOptions, SyncEntity, SyncPage } from './sync';
export type {
  EmailListQuery,
  LoginRequest,
  LoginResult,
  ReadAllScope,
  DeliveryReport,
  RecipientDelivery,
  SendInput,
  SendResult,
  ServiceUser,
  UnsubscribeResult,
} from './emails';
export type {
  AttachmentDownload,
  FolderBody,
  LabelBody,
  SearchMeta,
  SearchParams,
  SearchResult,
  UploadFile,
  UploadOptions,
} from './attachments';
export type {
  CalendarListQuery,
  ContactGroup,
  ContactImportResult,
  DuplicateGroup,
  FreeBusyEntry,
  ReplyStatus,
  SettingsGroup,
  SubscribeRequest,
  SubscribeResult,
  SubscribedCalendar,
  Vacation,
} from './contacts';
export type {
  DelegationOverview,
  ImageProxyMap,
  ImportProgress,
  RepliesAnswer,
  RewriteAction,
  RewriteAnswer,
  ServerDiscovery,
  SharedFile,
  SummaryAnswer,
  TranslationAnswer,
} from './extras';
export type {
  AddressRecord,
  AddressEntry,
  AliasRecord,
  CalendarSource,
  ConnectedAccount,
  ConnectedState,
  ExternalFromAddress,
  FilterRule,
  FromAddresses,
  RuleAction,
  RuleCondition,
  SavedSearchRecord,
  Signature,
  UserPreferences,
  AttachmentRecord,
  CalendarEventRecord,
  ContactAddress,
  ContactEmail,
  ContactPhone,
  ContactRecord,
  DraftInput,
  EmailBody,
  EmailPatch,
  EmailRecord,
  EventAttendee,
  FolderRecord,
  FolderType,
  InboundAuth,
  InboxCategory,
  LabelRecord,
  MessageResult,
  SentBy,
  ServiceRecord,
  StoredRecord,
} from './records';
export type {
  AbortSignalLike,
  FetchInit,
  FetchLike,
  FetchResponseLike,
  FormDataConstructor,
  FormDataLike,
  HeadersLike,
  WebSocketConstructor,
  WebSocketLike,
} from './platform';
