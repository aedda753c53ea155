// The "Agenda" section of the notification settings: reminders on or off, the default
// reminder, who sees the free/busy intervals, and the subscribed calendars.
import { View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Group, NavRow, OptionSheet, SwitchRow, space } from '../../ui';
import { reminderLabel } from '../dates';
import { reminderRows } from '../detail/rules';
import type { FreeBusyShare } from './calendarSettings.resource';

/**
 * Everything the section draws comes from here, since the component keeps no state of its own; a
 * tap shows only once the owner of this state passes a new value.
 */
export interface CalendarSettingsState {
  reminders: boolean;
  defaultReminder: number;
  /** Null while the service has not answered. */
  freeBusy: FreeBusyShare | null;
  /**
   * One field for both sheets, so they cannot be open together; null closes whichever is open.
   */
  sheet: 'freeBusy' | 'reminder' | null;
  /** A mailbox entrusted to the user: its owner alone decides who sees its free/busy. */
  delegated?: boolean;
}

export interface CalendarSettingsActions {
  setReminders(on: boolean): void;
  setDefaultReminder(minutes: number): void;
  setFreeBusy(value: FreeBusyShare): void;
  openSheet(sheet: CalendarSettingsState['sheet']): void;
  openSubscriptions(): void;
}

/**
 * "contacts" is the fall-through case, in line with `freeBusyShareOf`, which also turns unknown
 * values into "contacts".
 */
export function freeBusyLabel(value: FreeBusyShare): string {
  if (value === 'everyone') return t('Tous les utilisateurs Trelvane');
  if (value === 'none') return t('Personne');
  return t('Mes contacts');
}

/**
 * The order here is the order of the options in the free/busy sheet.
 */
const SHARES: readonly FreeBusyShare[] = ['contacts', 'everyone', 'none'];

/**
 * Draws the rows and both option sheets from `state` and reports taps through `actions`. An
 * entrusted mailbox gets a fixed, disabled free/busy row, and its sheet stays hidden even if
 * `sheet` were "freeBusy".
 */
export function CalendarSettingsContent({ state, actions }: { state: CalendarSettingsState; actions: CalendarSettingsActions }) {
  // Null covers a read still under way as well as a failed one, so both show "Connexion requise".
  // The row is disabled in the same case, which keeps the sheet from opening without a current
  // choice to mark.
  const shareValue = state.freeBusy ? freeBusyLabel(state.freeBusy) : t('Connexion requise');
  return (
    <View>
      <AppText
        accessibilityRole="header"
        accessibilityLabel={t('Agenda')}
        variant="footnote"
        tone="text3"
        weight="600"
        style={{ paddingHorizontal: space.lg }}
      />
      <Group>
        <SwitchRow
          label={t('Rappels des événements')}
          hint={t('Une notification sur ce téléphone avant chaque événement, selon son rappel (30 prochains jours).')}
          value={state.reminders}
          onChange={actions.setReminders}
        />
        <NavRow
          label={t('Rappel par défaut')}
          detail={t('Nouveaux événements, et invitations reçues sans rappel.')}
          value={reminderLabel(state.defaultReminder)}
          onPress={() => actions.openSheet('reminder')}
        />
        {state.delegated ? (
          <NavRow
            label={t('Qui voit mes disponibilités')}
            detail={t('Seul le titulaire de la boîte choisit qui voit ses disponibilités.')}
            value={t('Boîte confiée')}
            disabled
          />
        ) : (
          <NavRow
            label={t('Qui voit mes disponibilités')}
            detail={t('Seulement des créneaux « occupé », jamais le titre ni le lieu, quand on vous invite à une réunion.')}
            value={shareValue}
            disabled={state.freeBusy === null}
            onPress={() => actions.openSheet('freeBusy')}
          />
        )}
        <NavRow
          label={t('Agendas abonnés')}
          detail={t('Jours fériés, planning d’équipe, agenda publié (.ics)…')}
          onPress={actions.openSubscriptions}
        />
      </Group>
      <OptionSheet
        visible={state.sheet === 'freeBusy' && !state.delegated}
        title={t('Qui voit mes disponibilités')}
        options={SHARES.map((v) => ({
          key: v,
          label: freeBusyLabel(v),
          selected: v === state.freeBusy,
          // Only reports the value. The mark moves when `state.freeBusy` changes, which the
          // mutation in the resource file brings about at once by writing the query cache before
          // the service answers.
          onPress: () => actions.setFreeBusy(v),
        }))}
        onClose={() => actions.openSheet(null)}
      />
      <OptionSheet
        visible={state.sheet === 'reminder'}
        title={t('Rappel par défaut')}
        options={reminderRows(state.defaultReminder)
          .filter((r) => !r.inert)
          .map((r) => ({
            key: String(r.minutes),
            label: r.label,
            selected: r.selected,
            // Inert rows are filtered out beforehand, so each option that reaches this handler
            // carries a reminder that can be chosen. The minutes are passed on as a number; only
            // the `key` turns them into text.
            onPress: () => actions.setDefaultReminder(r.minutes),
          }))}
        onClose={() => actions.openSheet(null)}
      />
    </View>
  );
}
