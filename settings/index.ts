// The settings feature: the screens its routes render.
export { HubScreen } from './HubScreen';
export { isDelegated } from './delegated';
export { ConnectedScreen } from './ConnectedScreen';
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
export { AboutScreen } from './AboutScreen';
export { AppearanceScreen } from './AppearanceScreen';
export { startSettings } from './start';
export { SharedFilesScreen } from './SharedFilesScreen';
export { MailSettingsScreen } from './MailSettingsScreen';
export { NotificationsScreen } from './NotificationsScreen';
export { PrivacyScreen } from './PrivacyScreen';
export { LabelsScreen } from './LabelsScreen';
export { LabelEditorScreen } from './LabelEditorScreen';
export { VacationScreen } from './VacationScreen';
export { RulesScreen } from './RulesScreen';
export { RuleEditorScreen } from './RuleEditorScreen';
export { SignaturesScreen, TemplatesScreen } from './ItemListScreen';
export { SignatureEditorScreen, TemplateEditorScreen } from './RichItemScreen';
