// Notifications of new mail on this phone, then the calendar's own section.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import { Group, NavRow, Notice, SettingsPage, SwitchRow } from '../../ui';

/**
 * Draws the two mail switches from a ready-made state and passes each tap to the actions, keeping
 * nothing itself. A problem reaches the page as a single note code, which becomes a sentence under
 * the mail group. The hide-content switch depends on the first one: it can be moved only while
 * notifications are enabled. The calendar section comes in as a finished node and is placed below
 * the mail group.
 */
export interface NotificationsState {
  /** Null while the preferences are unread. */
  prefs: { enabled: boolean; hideContent: boolean } | null;
  /**
   * True while a change is being saved: both switches are disabled meanwhile, so a second change
   * cannot start before the first has ended.
   */
  busy: boolean;
  smartInbox: boolean;
  /**
   * Null shows no note. 'denied' also adds a row under the switches that opens the phone's
   * settings.
   */
  note: 'dev-client' | 'simulator' | 'browser' | 'denied' | 'error' | null;
}

export interface NotificationsActions {
  set(field: 'enabled' | 'hideContent', on: boolean): void;
  openSettings(): void;
}

export function NotificationsContent({
  state,
  actions,
  calendar,
}: {
  state: NotificationsState;
  actions: NotificationsActions;
  calendar?: ReactNode;
}) {
  // Until the preferences are read, both switches show off but stay disabled, so this placeholder
  // value cannot be toggled and saved as a choice.
  const unread = state.prefs === null;
  // Indexed by the note code, so a code added to the state needs its sentence here. It is built
  // while drawing, so the texts follow the current language.
  const notes = {
    'dev-client': t(
      'Cette application de développement ne reçoit pas de notifications : elles arriveront avec l’application installée depuis l’App Store ou Google Play.',
    ),
    simulator: t('Les notifications ne sont pas reçues sur un simulateur.'),
    browser: t('Les notifications ne sont pas reçues dans le navigateur : elles arrivent sur le téléphone.'),
    denied: t('Les notifications sont bloquées dans les réglages du téléphone.'),
    error: t('Enregistrement impossible pour l’instant (réseau ?). Nouvel essai à la prochaine ouverture.'),
  };
  const note = state.note ? (
    <View style={{ gap: 0 }}>
      <Notice text={notes[state.note]} />
    </View>
  ) : undefined;
  return (
    <SettingsPage title={t('Notifications')}>
      <Group title={t('Courrier')} note={note}>
        <SwitchRow
          label={t('Nouveaux messages')}
          a11yLabel={t('Notifications des nouveaux messages')}
          hint={
            state.smartInbox
              ? t(
                  'Seuls les messages des personnes font sonner le téléphone. Les lettres d’information et les notifications automatiques arrivent sans bruit, regroupées en haut de la boîte.',
                )
              : t('Chaque nouveau message de la boîte de réception fait sonner le téléphone.')
          }
          value={state.prefs?.enabled ?? false}
          disabled={unread || state.busy}
          onChange={(on) => actions.set('enabled', on)}
        />
        <SwitchRow
          label={t('Masquer l’expéditeur et l’objet')}
          a11yLabel={t('Masquer l’expéditeur et l’objet dans les notifications')}
          hint={t('La notification dit seulement « Nouveau message » : rien du contenu ne passe par Apple ou Google.')}
          value={state.prefs?.hideContent ?? false}
          disabled={unread || !state.prefs?.enabled || state.busy}
          onChange={(on) => actions.set('hideContent', on)}
        />
        {state.note === 'denied' ? (
          <NavRow icon="settings-outline" label={t('Ouvrir les réglages')} external onPress={actions.openSettings} />
        ) : null}
      </Group>
      {calendar}
    </SettingsPage>
  );
}
