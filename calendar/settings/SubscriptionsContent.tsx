// The subscribed calendars page: one row per calendar with its last read, the row that
// subscribes to a new address, and the address prompt.
import type { SubscribedCalendar } from '../../client';
import { t } from '../../i18n';
import { Group, InfoRow, NavRow, SettingsPage, TextPrompt } from '../../ui';

export interface SubscriptionsState {
  /** False without an account: only the title shows. */
  ready: boolean;
  list: readonly SubscribedCalendar[];
  offline: boolean;
  /** A calendar's id while an action on it runs, "add" while subscribing. */
  busy: string | null;
  prompt: boolean;
  /** How a last read is written ("Relu le …"). */
  readText: (iso: string) => string;
}

export interface SubscriptionsActions {
  open(calendar: SubscribedCalendar): void;
  openPrompt(): void;
  closePrompt(): void;
  subscribe(address: string): Promise<void>;
}

export function calendarDetail(c: SubscribedCalendar, readText: (iso: string) => string): string {
  if (c.syncError) return t('Erreur : {error}', { error: c.syncError });
  if (c.lastSyncAt) return t('Relu le {date}', { date: readText(c.lastSyncAt) });
  return t('Pas encore relu');
}

export function SubscriptionsContent({ state, actions }: { state: SubscriptionsState; actions: SubscriptionsActions }) {
  if (!state.ready) return <SettingsPage title={t('Agendas abonnés')} />;
  return (
    <SettingsPage title={t('Agendas abonnés')}>
      <Group
        note={t(
          'Jours fériés, planning d’équipe, agenda Google ou Outlook publié : abonnez-vous à son adresse (.ics ou webcal://). Trelvane le relit régulièrement ; ses événements sont en lecture seule.',
        )}
      >
        {state.offline ? <InfoRow icon="cloud-offline-outline" label={t('Connexion requise pour afficher les agendas abonnés.')} /> : null}
        {state.list.map((c) => (
          <NavRow
            key={c.id}
            icon="calendar"
            iconColor={c.color}
            label={c.name}
            detail={calendarDetail(c, state.readText)}
            busy={state.busy === c.id}
            disabled={state.busy === c.id}
            onPress={() => actions.open(c)}
          />
        ))}
        <NavRow
          icon="add"
          label={t('S’abonner à un agenda')}
          busy={state.busy === 'add'}
          disabled={state.offline}
          onPress={actions.openPrompt}
        />
      </Group>
      <TextPrompt
        visible={state.prompt}
        title={t('S’abonner à un agenda')}
        label={t('Adresse de l’agenda (.ics ou webcal://)')}
        placeholder="https://… .ics"
        keyboardType="url"
        action={t('S’abonner')}
        maxLength={1000}
        onSubmit={actions.subscribe}
        onClose={actions.closePrompt}
      />
    </SettingsPage>
  );
}
