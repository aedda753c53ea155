// The screens after the start, in the same chunk as the signed-in app but evaluated only when the
// first of them opens (`screens()` of deferred/index.ts): a returning user's start evaluates the
// signed-in app alone.
export { CalendarScreen, EditEventScreen, EventDetailScreen, EventReminders, SubscriptionsScreen } from '../calendar';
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
