// What loads after the start: the screens of every route but the login, the shell and the mail
// lists, and what a logout runs of the encryption feature. It is reached only through
// `import()` (lint refuses a static import), so that on the web it is one chunk, fetched when
// the first of its routes opens: a module reached from two chunks would go to a common one,
// which the page loads at start.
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
