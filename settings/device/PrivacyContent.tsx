// Privacy and security: the app lock and its delay, the recent-apps cover, images, crash reports.
import { t } from '../../i18n';
import { ChoiceSheet, Group, NavRow, SettingsPage, SwitchRow, lockAfterLabel } from '../../ui';

/**
 * Draws the privacy page entirely from the state it is given; every change goes out through an
 * action and comes back as new state. What the phone supports decides the wording and icon of the
 * lock group, while the delay row appears only once the lock is on. That row opens a sheet whose
 * visibility is also part of the state, so the caller opens and closes it.
 */
export interface PrivacyState {
  /** Null while unread. */
  support: { secure: boolean; biometric: boolean; face: boolean } | null;
  lockEnabled: boolean;
  /**
   * In minutes; 0 locks at once. The sheet offers 0, 1, 5 and 15.
   */
  lockAfter: number;
  hidePreview: boolean;
  autoImages: boolean;
  crashReports: boolean;
  delaySheet: boolean;
}

export interface PrivacyActions {
  /**
   * A request, not a result: the switch keeps showing lockEnabled, so a refused authentication
   * leaves it where it was.
   */
  toggleLock(on: boolean): void;
  openDelay(): void;
  closeDelay(): void;
  pickDelay(minutes: number): void;
  /**
   * Covers the fields that are simply stored. The lock and the crash reports have their own
   * actions because changing them involves more than saving a value.
   */
  set(field: 'hidePreview' | 'autoImages', on: boolean): void;
  /**
   * Kept apart from set because the screen also clears a pending crash when this is turned off.
   */
  setCrashReports(on: boolean): void;
}

/**
 * The face counts only together with biometric: { biometric: true, face: false } gives the
 * fingerprint wording, and { biometric: false, face: true } gives the plain phone code. Unread
 * support (null) also falls through to the phone code, the wording that promises no biometrics.
 */
export function credentialName(support: PrivacyState['support']): string {
  if (support?.biometric && support.face) return t('visage ou code du téléphone');
  if (support?.biometric) return t('empreinte ou code du téléphone');
  return t('code du téléphone');
}

export function PrivacyContent({ state, actions }: { state: PrivacyState; actions: PrivacyActions }) {
  // Only a known lack of a screen lock shows the warning. While support is still null the ordinary
  // explanation is shown, so the page does not announce a missing lock before the phone has
  // answered.
  const note =
    state.support && !state.support.secure
      ? t('Aucun code, schéma ou empreinte n’est défini sur ce téléphone.')
      : t(
          'Trelvane demande votre {method} à l’ouverture, puis après le délai choisi. Rien n’est envoyé : la vérification se fait sur le téléphone.',
          {
            method: credentialName(state.support),
          },
        );
  return (
    <SettingsPage title={t('Confidentialité et sécurité')}>
      <Group title={t('Verrouillage')} note={note}>
        <SwitchRow
          icon={state.support?.face ? 'scan-outline' : 'finger-print-outline'}
          label={t('Verrouiller Trelvane')}
          value={state.lockEnabled}
          onChange={actions.toggleLock}
        />
        {state.lockEnabled ? (
          <NavRow
            icon="time-outline"
            label={t('Verrouiller')}
            detail={t('Après un passage en arrière-plan')}
            value={lockAfterLabel(state.lockAfter)}
            onPress={actions.openDelay}
          />
        ) : null}
        <SwitchRow
          label={t('Masquer le contenu dans les applications récentes')}
          hint={t(
            'L’aperçu de Trelvane est masqué quand vous changez d’application. Sur Android, les captures d’écran sont aussi bloquées.',
          )}
          value={state.hidePreview}
          onChange={(on) => actions.set('hidePreview', on)}
        />
      </Group>
      <Group title={t('Images')}>
        <SwitchRow
          label={t('Afficher les images automatiquement')}
          hint={t(
            'Désactivé : les images distantes restent masquées jusqu’à « Afficher les images ». Activé ou non, elles passent par Trelvane : l’expéditeur ne voit ni votre adresse IP ni votre appareil. Jamais pour les spams et les expéditeurs suspects.',
          )}
          value={state.autoImages}
          onChange={(on) => actions.set('autoImages', on)}
        />
      </Group>
      <Group title={t('Diagnostic')}>
        <SwitchRow
          label={t('Envoyer les rapports de plantage')}
          hint={t(
            "Si l'application rencontre une erreur, un rapport anonyme est envoyé à Trelvane : version, système, message d'erreur. Jamais vos messages, ni votre adresse, ni votre compte. Désactivé par défaut.",
          )}
          value={state.crashReports}
          onChange={actions.setCrashReports}
        />
      </Group>
      <ChoiceSheet
        visible={state.delaySheet}
        title={t('Verrouiller')}
        choices={[0, 1, 5, 15].map((n) => ({ value: n, label: lockAfterLabel(n) }))}
        value={state.lockAfter}
        onPick={(v) => actions.pickDelay(Number(v))}
        onClose={actions.closeDelay}
      />
    </SettingsPage>
  );
}
