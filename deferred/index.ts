// What loads after the start: the signed-in app (the accounts' manager with the stores and the
// sync engine, the tabs, the mail lists), the screens of every route but the start and the login,
// the calendar's reminders and what a logout runs of the encryption feature. It is reached only
// through `import()` (lint refuses a static import), so that on the web it is one chunk, fetched
// as soon as the start knows of a saved account, else when the login screen is idle or a sign-in
// is tapped: a module reached from two chunks would go to a common one, which the page loads at start.
export { deviceAccountManager } from '../accounts';
export { AccountTabs, AccountsScreen } from '../shell';
export { FolderViewScreen, FoldersScreen, InboxScreen } from '../mail';
export { EventReminders } from '../calendar';
export { CalendarScreen, EditEventScreen, EventDetailScreen, SubscriptionsScreen } from '../calendar';
export { ComposeScreen } from '../compose';
export { ContactGroupsScreen, ContactScreen, ContactsScreen, DuplicatesScreen, EditContactScreen, GroupEditorScreen } from '../contacts';
export { PgpSettingsScreen } from '../crypto';
// What a logout runs of the encryption feature: the account's key is forgotten.
export { forgetPgpKey } from '../crypto';
export { DocumentScreen, MessageScreen, SourceScreen } from '../reader';
export {
  AboutScreen,
  AccountPage,
  AppearanceScreen,
  ConnectedPage,
  DelegationPage,
  DevicesPage,
  encryptionPage,
  HubScreen,
  LabelEditorPage,
  LabelsPage,
  MailSettingsPage,
  NotificationsScreen,
  PrivacyScreen,
  RuleEditorPage,
  RulesPage,
  SecurityPage,
  SharedFilesPage,
  SignatureEditorPage,
  SignaturesPage,
  TemplateEditorPage,
  TemplatesPage,
  VacationPage,
} from '../settings';
