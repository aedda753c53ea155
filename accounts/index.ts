// Accounts, sessions and device services: the app's composition root (logic and context).
export type { AccountInfo } from './types';
export { DEFAULT_SERVER } from './server';
export { sessionKey, shortLabel, INDEX_KEY } from './sessions';
export { newSavedSearch, findSaved, requestSearch, useSearchRequests, MAX_SAVED_SEARCHES, SAVED_NAME_MAX } from './savedSearches';
export type { SavedSearch } from './savedSearches';
export { roleFolderFor } from './mailbox';
export { DeviceFiles } from './files';
export { MobileAccount } from './mobileAccount';
export type { AccountDeps } from './mobileAccount';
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
  connectedCache,
  fromCache,
  refreshConnected,
  afterConnectedChange,
} from './preferences';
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
export { AccountManager } from './manager';
export { confirmAccountLogout } from './api';
export { profileKey, useProfile, useUpdateDisplayName } from './profile';
export { createQueryClient, ServiceQueryProvider, screenQueryOptions } from './query';
export { failureText, failureMessage } from './errors';
export { deviceAccountDeps, deviceAccountManager, devicePush, installForgetKey } from './device';
export { AccountProvider, useAccount, useActiveAccount } from './provider';
export type { AccountContext, ActiveAccountContext } from './provider';
export { LanguageProvider } from './language';
