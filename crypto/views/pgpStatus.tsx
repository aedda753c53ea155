// The encryption settings' status view, drawn from the screen's state: which
// key is published, where copies are, and what can be done with them.
import { ActivityIndicator, View } from 'react-native';
import { locale, t } from '../../i18n';
import { AppText, Group, HoldArea, InfoRow, NavRow, SettingsPage, SwitchRow, space, type } from '../../ui';
import type { PgpStatus } from '../keys/service';
import { formatFingerprint } from '../pgp/armor';
import type { PgpKeyInfo } from '../pgp/module';

export interface PgpStatusState {
  status: PgpStatus | null;
  publishedInfo: PgpKeyInfo | null;
  loadError: string | null;
  remembered: boolean;
  /** The unlocked key's description, when one is unlocked. */
  unlocked: PgpKeyInfo | null;
  /** The task in progress. */
  running: string | null;
}

export interface PgpStatusActions {
  onRetry(): void;
  onOpenRemembered(): void;
  onOpenBackup(): void;
  onToggleRemember(value: boolean): void;
  onBackupNow(): void;
  onSharePrivate(): void;
  onSharePublic(): void;
  onRemoveBackup(): void;
  onForgetHere(): void;
  onDelete(): void;
  onCreate(): void;
  onImport(): void;
  onSelfTest(): void;
}

function createdOn(date: Date): string {
  return date.toLocaleDateString(locale(), { day: 'numeric', month: 'long', year: 'numeric' });
}

export function PgpStatusView({ state, actions }: { state: PgpStatusState; actions: PgpStatusActions }) {
  const { status, publishedInfo, loadError, remembered, unlocked, running } = state;
  const mismatch = !!unlocked && !!publishedInfo && unlocked.fingerprint !== publishedInfo.fingerprint;
  const busy = (task: string) => running === task;
  return (
    <SettingsPage title={t('Chiffrement (PGP)')}>
      <HoldArea delayMs={1500} onLongPress={actions.onSelfTest}>
        <AppText
          accessibilityLabel={t(
            'Chiffrement de bout en bout : seuls vos destinataires lisent le texte de vos messages. Même clé sur le webmail, l’ordinateur et ce téléphone.',
          )}
          tone="text2"
          style={{ lineHeight: type.callout.lineHeight }}
        />
      </HoldArea>
      {!status && !loadError && <ActivityIndicator accessibilityLabel={t('Chargement…')} />}
      {loadError ? (
        <Group note={loadError}>
          <NavRow icon="refresh" label={t('Réessayer')} onPress={actions.onRetry} />
        </Group>
      ) : null}
      {status && (
        <Group
          title={t('Votre clé')}
          note={
            mismatch
              ? t('La clé déverrouillée sur ce téléphone n’est pas celle publiée : vos correspondants chiffrent pour la clé publiée.')
              : undefined
          }
        >
          {publishedInfo ? (
            <InfoRow
              icon="key-outline"
              label={formatFingerprint(publishedInfo.fingerprint)}
              detail={t('{algo} · créée le {date}', { algo: publishedInfo.algorithm, date: createdOn(publishedInfo.createdAt) })}
            />
          ) : (
            <InfoRow
              icon="key-outline"
              label={status.publicKey ? t('Clé publiée illisible') : t('Aucune clé publiée')}
              detail={t('Créez ou importez une clé pour recevoir des messages chiffrés.')}
            />
          )}
          <InfoRow icon="cloud-outline" label={t('Sauvegarde sur Trelvane')} value={status.hasBackup ? t('Oui') : t('Non')} />
          <InfoRow
            icon="phone-portrait-outline"
            label={t('Sur ce téléphone')}
            value={unlocked ? t('Déverrouillée') : remembered ? t('Gardée (chiffrée)') : t('Non')}
          />
        </Group>
      )}
      {!unlocked && (status?.hasBackup || remembered) && (
        <Group note={t('La phrase secrète est demandée ; la clé reste déverrouillée jusqu’à la fermeture de l’application.')}>
          {remembered && (
            <NavRow
              icon="lock-open-outline"
              label={t('Déverrouiller la clé de ce téléphone')}
              busy={busy('remembered')}
              onPress={actions.onOpenRemembered}
            />
          )}
          {status?.hasBackup && (
            <NavRow
              icon="cloud-download-outline"
              label={t('Utiliser ma clé sauvegardée')}
              busy={busy('backup')}
              onPress={actions.onOpenBackup}
            />
          )}
        </Group>
      )}
      {unlocked && (
        <Group title={t('Sur ce téléphone')}>
          <InfoRow icon="lock-open-outline" label={t('Clé déverrouillée')} detail={formatFingerprint(unlocked.fingerprint)} />
          <SwitchRow
            label={t('Se souvenir de la clé sur ce téléphone')}
            hint={t('Gardée chiffrée dans le coffre du téléphone ; la phrase secrète reste demandée.')}
            value={remembered}
            disabled={busy('remember')}
            onChange={actions.onToggleRemember}
          />
          {status && !status.hasBackup && !mismatch && (
            <NavRow
              icon="cloud-upload-outline"
              label={t('Sauvegarder sur Trelvane')}
              detail={t('Copie chiffrée par votre phrase secrète')}
              busy={busy('save')}
              onPress={actions.onBackupNow}
            />
          )}
          <NavRow
            icon="share-outline"
            label={t('Partager la clé privée (.asc)')}
            busy={busy('sharePrivate')}
            onPress={actions.onSharePrivate}
          />
        </Group>
      )}
      <Group title={t('Gérer')}>
        <NavRow icon="add-circle-outline" label={t('Créer une clé')} onPress={actions.onCreate} />
        <NavRow icon="download-outline" label={t('Importer une clé privée')} onPress={actions.onImport} />
        {status?.publicKey && (
          <NavRow
            icon="share-social-outline"
            label={t('Partager la clé publique')}
            busy={busy('sharePublic')}
            onPress={actions.onSharePublic}
          />
        )}
        {status?.hasBackup && (
          <NavRow
            icon="cloud-offline-outline"
            label={t('Retirer la sauvegarde')}
            busy={busy('unbackup')}
            onPress={actions.onRemoveBackup}
          />
        )}
        {(unlocked || remembered) && (
          <NavRow
            icon="eye-off-outline"
            label={t('Oublier la clé sur ce téléphone')}
            busy={busy('forget')}
            onPress={actions.onForgetHere}
          />
        )}
      </Group>
      {status?.publicKey && (
        <View style={{ marginBottom: space.xl }}>
          <Group>
            <NavRow icon="trash-outline" label={t('Supprimer ma clé')} destructive onPress={actions.onDelete} />
          </Group>
        </View>
      )}
    </SettingsPage>
  );
}
