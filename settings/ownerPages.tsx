// The pages only the mailbox's owner reaches: a delegated mailbox gets the "Boîte confiée" note
// in their place, also when their address is typed or linked. A delegate reads, sorts and writes
// mail, contacts and agenda for the owner; the owner's account, security, sessions, delegates,
// outside mailboxes, mail settings (rules, reply, signatures, templates, labels), shared files
// and encryption key stay the owner's. The device's own pages (appearance, notifications,
// privacy, about) stay open to the delegate.
import type { ComponentType } from 'react';
import { useActiveAccount } from '../accounts';
import { t } from '../i18n';
import { AccountScreen } from './account/AccountScreen';
import { ConnectedScreen } from './connected/ConnectedScreen';
import { DelegatedContent, isDelegated, ownerName } from './delegated';
import { DelegationScreen } from './account/DelegationScreen';
import { DevicesScreen } from './security/DevicesScreen';
import { LabelEditorScreen } from './mail/LabelEditorScreen';
import { LabelsScreen } from './mail/LabelsScreen';
import { MailSettingsScreen } from './mail/MailSettingsScreen';
import { RuleEditorScreen } from './mail/RuleEditorScreen';
import { RulesScreen } from './mail/RulesScreen';
import { SecurityScreen } from './security/SecurityScreen';
import { SharedFilesScreen } from './mail/SharedFilesScreen';
import { SignaturesScreen, TemplatesScreen } from './signatures/ItemListScreen';
import { SignatureEditorScreen, TemplateEditorScreen } from './signatures/RichItemScreen';
import { VacationScreen } from './mail/VacationScreen';

/** The page for an own mailbox; the "Boîte confiée" note for a delegated one. */
function ownerOnly(title: () => string, Page: ComponentType): ComponentType {
  function OwnerOnly() {
    const { account } = useActiveAccount();
    if (account && isDelegated(account)) return <DelegatedContent title={title()} name={ownerName(account.info)} />;
    return <Page />;
  }
  OwnerOnly.displayName = `OwnerOnly(${Page.displayName ?? Page.name})`;
  return OwnerOnly;
}

export const ConnectedPage = ownerOnly(() => t('Comptes connectés'), ConnectedScreen);
export const DevicesPage = ownerOnly(() => t('Appareils connectés'), DevicesScreen);
export const SecurityPage = ownerOnly(() => t('Validation en deux étapes'), SecurityScreen);
export const DelegationPage = ownerOnly(() => t('Délégation'), DelegationScreen);
export const AccountPage = ownerOnly(() => t('Compte'), AccountScreen);
export const MailSettingsPage = ownerOnly(() => t('Courrier'), MailSettingsScreen);
export const RulesPage = ownerOnly(() => t('Règles de tri'), RulesScreen);
export const RuleEditorPage = ownerOnly(() => t('Règle de tri'), RuleEditorScreen);
export const VacationPage = ownerOnly(() => t('Réponse automatique'), VacationScreen);
export const SignaturesPage = ownerOnly(() => t('Signatures'), SignaturesScreen);
export const SignatureEditorPage = ownerOnly(() => t('Signature'), SignatureEditorScreen);
export const TemplatesPage = ownerOnly(() => t('Modèles de messages'), TemplatesScreen);
export const TemplateEditorPage = ownerOnly(() => t('Modèle'), TemplateEditorScreen);
export const LabelsPage = ownerOnly(() => t('Libellés'), LabelsScreen);
export const LabelEditorPage = ownerOnly(() => t('Libellés'), LabelEditorScreen);
export const SharedFilesPage = ownerOnly(() => t('Fichiers envoyés par lien'), SharedFilesScreen);

/** The encryption page, drawn by the encryption feature, guarded the same way. */
export const encryptionPage = (Page: ComponentType) => ownerOnly(() => t('Chiffrement (PGP)'), Page);
