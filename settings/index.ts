// The settings feature: the screens its routes render.
export { HubScreen } from './HubScreen';
export { isDelegated } from './delegated';
export { ConnectedScreen } from './connected/ConnectedScreen';
export {
  AccountPage,
  ConnectedPage,
  DelegationPage,
  DevicesPage,
  encryptionPage,
  LabelEditorPage,
  LabelsPage,
  MailSettingsPage,
  RuleEditorPage,
  RulesPage,
  SecurityPage,
  SharedFilesPage,
  SignatureEditorPage,
  SignaturesPage,
  TemplateEditorPage,
  TemplatesPage,
  VacationPage,
} from './ownerPages';
export { AboutScreen } from './device/AboutScreen';
export { AppearanceScreen } from './device/AppearanceScreen';
export { startSettings } from './start';
export { SharedFilesScreen } from './mail/SharedFilesScreen';
export { MailSettingsScreen } from './mail/MailSettingsScreen';
export { NotificationsScreen } from './device/NotificationsScreen';
export { PrivacyScreen } from './device/PrivacyScreen';
export { LabelsScreen } from './mail/LabelsScreen';
export { LabelEditorScreen } from './mail/LabelEditorScreen';
export { VacationScreen } from './mail/VacationScreen';
export { RulesScreen } from './mail/RulesScreen';
export { RuleEditorScreen } from './mail/RuleEditorScreen';
export { SignaturesScreen, TemplatesScreen } from './signatures/ItemListScreen';
export { SignatureEditorScreen, TemplateEditorScreen } from './signatures/RichItemScreen';
