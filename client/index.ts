// Public face of the service client library.
export { createTrelvaneClient } from './factory';
export { ApiError, failureMessage, isApiError, translateTechnicalMessage } from './errors';
export { HttpTransport } from './transport';
export { MemoryTokenStore } from './session';
export { RealtimeClient } from './realtime';
export { ContactsApi } from './contactsApi';
export { importWizardUrl } from './importsApi';
export { normalizeAddress } from './addresses';

export type { ServiceClient } from './factory';
export type { SessionExpiryReason, StoredTokens, TokenStore } from './session';
export type { BodiesResult, SyncEntity } from './syncApi';
export type { ReadAllScope, SendInput, DeliveryReport, RecipientDelivery } from './emailsApi';
export type { UploadFile } from './uploads';
export type { ContactImportResult } from './contactsApi';
export type { Vacation } from './settingsApi';
export type { ImageProxyMap } from './imagesApi';
export type { RewriteAction, SummaryAnswer, RepliesAnswer, TranslationAnswer, RewriteAnswer } from './aiApi';
export type {
  AddressEntry,
  AliasRecord,
  ConnectedState,
  FromAddresses,
  UserPreferences,
  AttachmentRecord,
  CalendarEventRecord,
  ContactEmail,
  ContactPhone,
  ContactRecord,
  DraftInput,
  EmailBody,
  EmailPatch,
  EmailRecord,
  FilterRule as ServiceFilterRule,
  RuleAction as ServiceRuleAction,
  RuleCondition,
  FolderRecord,
  InboundAuth,
  InboxCategory,
  LabelRecord,
  SentBy,
  StoredRecord,
} from './records';
export type { FetchLike, WebSocketConstructor, WebSocketLike } from './platform';
export { SEARCH_WORDS } from './searchWords';
export type { FreeBusyEntry, SubscribedCalendar, SubscribeResult } from './calendarApi';
