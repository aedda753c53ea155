// Public face of the service client library.
export { createTrelvaneClient } from './factory';
export { ApiError, isApiError, apiErrorMessage, errorFromResponse, CLIENT_MESSAGES } from './errors';
export { HttpTransport, DEFAULT_RETRY, IDEMPOTENT_METHODS, RETRYABLE_STATUSES, buildQueryString } from './transport';
export { SessionManager, MemoryTokenStore } from './session';
export { RealtimeClient, websocketUrlFor } from './realtime';
export { normalizeAddress, normalizeAddresses } from './addresses';
export { filenameFromContentDisposition } from './uploads';
export { AuthApi } from './authApi';
export { EmailsApi, BATCH_MAX } from './emailsApi';
export { DraftsApi } from './draftsApi';
export { AttachmentsApi } from './attachmentsApi';
export { FoldersApi } from './foldersApi';
export { LabelsApi } from './labelsApi';
export { SearchApi } from './searchApi';
export { ContactsApi } from './contactsApi';
export { ContactGroupsApi } from './contactGroupsApi';
export { SettingsApi } from './settingsApi';
export { CalendarApi } from './calendarApi';
export { SyncApi, SYNC_BODIES_MAX, SYNC_INITIAL_CURSOR, isSyncResetRequired } from './syncApi';
export { AiApi } from './aiApi';
export { FilesApi, LINK_THRESHOLD_BYTES } from './filesApi';
export { ImportsApi, importWizardUrl } from './importsApi';
export { ExternalAccountsApi } from './externalAccountsApi';
export { DelegationApi } from './delegationApi';
export { ImagesApi } from './imagesApi';
export { PushApi } from './pushApi';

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
export type { SessionExpiryReason, SessionManagerOptions, StoredTokens, TokenResponse, TokenStore, TokensListener } from './session';
export type { MessageHandler, RealtimeMessage, RealtimeOptions, RealtimeState, ReconnectOptions } from './realtime';
export type { BodiesResult, ChangesOptions, IterateOptions, SyncEntity, SyncPage } from './syncApi';
export type { LoginRequest, LoginResult, ServiceUser } from './authApi';
export type {
  DeliveryReport,
  EmailListQuery,
  ReadAllScope,
  RecipientDelivery,
  SendInput,
  SendResult,
  UnsubscribeResult,
} from './emailsApi';
export type { UploadFile, UploadOptions } from './uploads';
export type { AttachmentDownload } from './attachmentsApi';
export type { FolderBody } from './foldersApi';
export type { LabelBody } from './labelsApi';
export type { SearchMeta, SearchParams, SearchResult } from './searchApi';
export type { ContactGroup } from './contactGroupsApi';
export type { ContactImportResult, DuplicateGroup } from './contactsApi';
export type { SettingsGroup, Vacation } from './settingsApi';
export type { CalendarListQuery, FreeBusyEntry, ReplyStatus, SubscribeRequest, SubscribeResult, SubscribedCalendar } from './calendarApi';
export type { RepliesAnswer, RewriteAction, RewriteAnswer, SummaryAnswer, TranslationAnswer } from './aiApi';
export type { SharedFile } from './filesApi';
export type { ImportProgress } from './importsApi';
export type { ServerDiscovery } from './externalAccountsApi';
export type { DelegationOverview } from './delegationApi';
export type { ImageProxyMap } from './imagesApi';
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
