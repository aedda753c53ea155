// Contacts and groups: text rules, offline saving, groups, vCard, imports, duplicates.
export type { ContactsAccount } from './account';
export {
  fold,
  fullName,
  byName,
  letterOf,
  matches,
  matcher,
  searchKeys,
  searchKeysOf,
  isValidEmail,
  isValidPhone,
  emailLabel,
  phoneLabel,
  postalLines,
  birthdayText,
  birthdayYear,
} from './text';
export type { PostalParts, SearchKeys } from './text';
export {
  online,
  contactRow,
  keepTypes,
  displayNameOf,
  saveContact,
  setFavorite,
  deleteContact,
  findDuplicates,
  mergeContacts,
} from './records';
export type { ContactForm, DuplicateGroup } from './records';
export { toVCard, esc, vType, fold75, utf8Length } from './vcard';
export type { VCardSource } from './vcard';
export {
  CONTACTS_CACHE_FOLDER,
  IMPORT_CHUNK_BYTES,
  IMPORT_FILE_MAX_BYTES,
  ContactImportError,
  cacheDir,
  fileName,
  shareText,
  shareContact,
  exportAll,
  readPhoneContacts,
  chunkCards,
  importCards,
  pickContactsFile,
  importContactsFile,
  importSummary,
} from './exchange';
export type { ContactDevice, ContactFiles, ContactSharing, PickedFile, PhoneCards, ContactImportResult } from './exchange';
export {
  GROUPS_META_KEY,
  byGroupName,
  groups,
  refreshGroups,
  useGroups,
  nextColor,
  createGroup,
  updateGroup,
  deleteGroup,
  membersOf,
  memberCounts,
  groupRecipients,
  recipientsParam,
  matchGroups,
} from './groups';
export type { ContactGroup, GroupRecipient } from './groups';
export { buildItems, itemOffsets, HEAD_HEIGHT, ROW_HEIGHT, FAVORITES_LETTER } from './sections';
export type { ContactListItem, ContactSections } from './sections';
export { groupKey, keptId, mergeOne, mergeAll } from './duplicates';
export { ContactsScopeProvider, useContactsScope } from './scope';
export { installContactsDevice, contactsDevice } from './device';
export type { ContactsFacilities } from './device';
export type { AlertButton, AlertFn, ContactsDevice, ContactsScope, ScreenAccount } from './scope';
export { NameColorEditor, NameColorEditorBody, ColorPalette } from './nameColor';
export type { NameColorEditorProps, ColorPaletteProps } from './nameColor';
export { ContactsScreen, ContactsContent } from './tab';
export type { ContactsContentProps } from './tab';
export { ContactScreen, ContactCardContent } from './card';
export type { ContactCardContentProps, ContactCardActions } from './card';
export { EditContactScreen, EditContactContent } from './editor';
export type { EditContactContentProps } from './editor';
export { ContactGroupsScreen, ContactGroupsContent, GroupEditorScreen, GroupEditorContent } from './groupScreens';
export { DuplicatesScreen, DuplicatesContent, useDuplicates } from './duplicatesScreen';
