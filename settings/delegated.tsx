// A delegated mailbox never reaches its owner's settings: the owner's pages render this note
// instead, and the page underneath is never mounted (so it asks the service nothing).
import { t } from '../i18n';
import { Group, SettingsPage } from '../ui';

/** Whether the account is a mailbox entrusted to the user, not the user's own. */
export function isDelegated(account: { info: { delegate?: unknown } } | null | undefined): boolean {
  return !!account?.info.delegate;
}

/** The display name of the mailbox's owner, as the hub names it. */
export function ownerName(info: { displayName?: string; email?: string }, profileName?: string): string {
  return profileName || info.displayName || info.email || '';
}

export function delegatedNote(name: string): string {
  return t(
    'Vous consultez la boîte de {name} par délégation. Ses réglages, sa sécurité et sa clé de chiffrement restent de son seul ressort.',
    { name },
  );
}

export function DelegatedContent({ title, name }: { title: string; name: string }) {
  return (
    <SettingsPage title={title}>
      <Group title={t('Boîte confiée')}>{delegatedNote(name)}</Group>
    </SettingsPage>
  );
}
