// Accounts and sessions, their preferences, cached lists and drafts, and the account context.
export type { AccountInfo } from './types';
export { DEFAULT_SERVER } from './server';
export { sessionKey, shortLabel, INDEX_KEY } from './sessions';
export { newSavedSearch, findSaved, requestSearch, useSearchRequests, MAX_SAVED_SEARCHES, SAVED_NAME_MAX } from './savedSearches';
export type { SavedSearch } from './savedSearches';
export { roleFolderFor } from './mailbox';
export { DeviceFiles, isPreviewableImage, keptFilesFolder } from './files';
export { MobileAccount } from './mobileAccount';
export type { AccountDeps } from './mobileAccount';
export {
  UNIFIED_INBOX,
  SAVED_SEARCHES,
  CONNECTED_ACCOUNTS,
  CONTACT_GROUPS,
  GROUPS_HINT_SEEN,
  REFUSED_CONTACTS,
  EVENT_REMINDERS,
  DEFAULT_REMINDER,
  CALENDAR_VIEW,
  CALENDAR_VIEWS,
  KEPT_DRAFTS,
  SIGNATURES,
  TEMPLATES,
  readContactGroups,
} from './meta';
export type {
  CalendarView,
  ContactGroup as StoredContactGroup,
  RefusedContact,
  KeptDraft,
  KeptFile,
  KeptRecipient,
  Signature,
  MessageTemplate,
} from './meta';
export { forgetRefusedContact, keepRefusedContact } from './refused';
export { setSmartInbox, editSavedSearches } from './preferences';
export {
  sendDraft,
  attachmentUri,
  saveDraft,
  draftContext,
  attach,
  removeAttachment,
  openAttachment,
  shareAttachment,
  discardDraft,
} from './drafts';
export { fromCache, sendAliases, refreshConnected, refreshAliases } from './preferences';
export { notificationHandler } from './push';
export type { PickedFile, AttachResult, Attachment } from './files';
export type { DraftsAccount } from './drafts';
export { useInboxUnreads } from './hooks';
export { AccountManager } from './manager';
export { confirmAccountLogout } from './api';
export { ServiceQueryProvider, screenQueryOptions } from './query';
export { failureText, failureMessage } from './errors';
export { deviceAccountDeps, deviceAccountManager, devicePush, installForgetKey } from './device';
export { AccountProvider, useAccount, useActiveAccount } from './provider';
export type { AccountContext, ActiveAccountContext, AccountManagerMaker, AccountStartDevice } from './provider';
export { LanguageProvider } from './language';
export { guessType, attachmentIcon } from './files';
export { AccountScope } from './scope';
// What the settings screens call of the account layer.
export {
  fetchSessions,
  currentSessionHint,
  revokeSession,
  revokeAllSessions,
  sessionDeviceLabel,
  fetchTwoFactor,
  setupTwoFactor,
  confirmTwoFactor,
  regenerateRecoveryCodes,
  disableTwoFactor,
  fetchVacation,
  saveVacation,
  fetchAliases,
  webmailSettingsUrl,
} from './api';
export type { ApiAccount, ServerSession, TwoFactorStatus, TwoFactorSetup } from './api';
export { fetchProfile } from './profile';
export { useProfile, useUpdateDisplayName, profileKey } from './profile.resource';
export type { AccountProfile } from './profile';
export { refreshPreferences, setUnifiedInbox, setLanguagePref, languagePref, connectedCache, afterConnectedChange } from './preferences';
export { ACCOUNT_COLORS, fmtBytes, sinceText } from './mailbox';
export { LANGUAGE, SMART_INBOX_PENDING } from './meta';
