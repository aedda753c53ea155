// Contacts and groups: the screens the routes render.
export { ContactsScreen } from './ContactsScreen';
export { ContactScreen } from './ContactScreen';
export { EditContactScreen } from './EditContactScreen';
export { ContactGroupsScreen } from './ContactGroupsScreen';
export { GroupEditorScreen } from './GroupEditorScreen';
export { DuplicatesScreen } from './DuplicatesScreen';
// What the composer offers of the groups as recipients.
export { useGroups, matchGroups, groupRecipients } from './groups';
export type { ContactGroup, GroupRecipient } from './groups';
