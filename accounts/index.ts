// Accounts, sessions and device services: the app's composition root (logic and context).
export type { AccountInfo, AccountEvents, AccountLoginRequest, DelegateInfo, LoginOutcome } from './types';
export { DEFAULT_SERVER, normalizeServer, loginError, ServerAddressError } from './server';
export { cleanId, accountPrefix, userIdProblem, fileKey } from './names';
export {
  sessionKey,
  readSession,
  SecureTokenStore,
  loadIndex,
  saveIndex,
  forgetSession,
  accountColor,
  shortLabel,
  OWN_ACCOUNT_COLORS,
  INDEX_KEY,
} from './sessions';
export type { AccountIndex, AccountIndexEntry, StoredSession } from './sessions';
export {
  parseSavedSearches,
  newSavedSearch,
  findSaved,
  requestSearch,
  useSearchRequests,
  MAX_SAVED_SEARCHES,
  SAVED_NAME_MAX,
  SAVED_QUERY_MAX,
} from './savedSearches';
export type { SavedSearch } from './savedSearches';
export { ACCOUNT_COLORS, roleFolderFor, fmtBytes, sinceText, mobileFetch } from './mailbox';
export {
  DeviceFiles,
  guessType,
  safeFileName,
  isPreviewableImage,
  attachmentIcon,
  MAX_ATTACHMENT_BYTES,
  IMAGE_PREVIEW_MAX_BYTES,
} from './files';
export type { PickedFile, AttachResult, Attachment } from './files';
export { makeLoadPendingFile, outboxDirectory, OUTBOX_FOLDER } from './pendingFiles';
export type { OutboxFiles } from './pendingFiles';
export { PushRegistry, notificationHandler, emailIdOf, userIdOf, PUSH_PREFS_KEY, MAIL_CHANNEL } from './push';
export type { PushPrefs, PushResult, NotificationData } from './push';
export { MobileAccount, BACKGROUND_START_MS, PERIODIC_SYNC_MS, BODY_PREFETCH, FAILURE_TOAST_MS } from './mobileAccount';
export type { AccountDeps, AccountToast, Language as LanguagePref } from './mobileAccount';
export {
  UNIFIED_INBOX,
  LANGUAGE,
  SMART_INBOX_PENDING,
  LANGUAGE_PENDING,
  SAVED_SEARCHES,
  ALIASES,
  CONNECTED_ACCOUNTS,
  FROM_ADDRESSES,
  CONTACT_GROUPS,
  GROUPS_HINT_SEEN,
  META_KEYS,
  readContactGroups,
} from './meta';
export type { ContactGroup as StoredContactGroup } from './meta';
export {
  setSmartInbox,
  setUnifiedInbox,
  languagePref,
  setLanguagePref,
  refreshPreferences,
  savedSearches,
  keepSavedSearches,
  editSavedSearches,
  refreshAliases,
  sendAliases,
  sendAliasesOf,
  connectedCache,
  fromCache,
  refreshConnected,
  afterConnectedChange,
} from './preferences';
export type { PreferencesAccount } from './preferences';
export {
  draftContext,
  sendDraft,
  saveDraft,
  attach,
  removeAttachment,
  openAttachment,
  shareAttachment,
  attachmentUri,
  discardDraft,
} from './drafts';
export type { DraftsAccount } from './drafts';
export { useInboxUnreads, useSendAliases } from './hooks';
export { AccountManager, RESTORE_RETRY_MS, RENEWAL_PAUSE_MS } from './manager';
export type { AccountSnapshot, Phase } from './manager';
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
  logoutQuestion,
  confirmAccountLogout,
} from './api';
export type { ApiAccount, ServerSession, TwoFactorStatus, TwoFactorSetup } from './api';
export { fetchProfile, cachedProfile, updateDisplayName, profileKey, useProfile, useUpdateDisplayName } from './profile';
export type { AccountProfile, ProfileQueryOptions } from './profile';
export { createQueryClient, ServiceQueryProvider, screenQueryOptions } from './query';
export type { ServiceQueryProviderProps } from './query';
export { failureText, failureMessage } from './errors';
export type { FailureTexts } from './errors';
export { deviceAccountDeps, deviceAccountManager, devicePush, installForgetKey } from './device';
export type { AccountDevice, DeviceOptions } from './device';
export { AccountProvider, useAccount, useActiveAccount, AccountScope, contextOf, scopedContext } from './provider';
export type { AccountContext, ActiveAccountContext, AccountProviderProps, AccountScopeProps } from './provider';
export { LanguageProvider, useLang } from './language';
