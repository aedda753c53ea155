// The list of contact groups, each with its number of members, and a way to make one.
import { t, tp } from '../i18n';
import { Group, NavRow, SettingsPage, soft } from '../ui';
import type { ContactGroup } from './groups';

/**
 * Draws the settings page of contact groups from the state it is given: one row per group with its
 * colour and member count, then a row for a new group. Both kinds of row go through the same open
 * action, with an id or with null. Offline, only the creation row is disabled and the note
 * changes; existing groups can still be opened.
 */
export interface ContactGroupsState {
  groups: readonly ContactGroup[];
  /**
   * Members by group id. A group missing from the map is shown with 0, so the map need not list
   * empty groups.
   */
  counts: ReadonlyMap<string, number>;
  offline: boolean;
}

export interface ContactGroupsActions {
  /** Opens a group's editor; null for a new group. */
  open: (id: string | null) => void;
}

export interface ContactGroupsContentProps {
  state: ContactGroupsState;
  actions: ContactGroupsActions;
}

export function ContactGroupsContent({ state, actions }: ContactGroupsContentProps) {
  const { groups, counts, offline } = state;
  return (
    <SettingsPage title={t('Groupes de contacts')}>
      <Group
        note={
          offline
            ? t('Connexion requise pour modifier les groupes.')
            : t(
                'Réunissez des contacts (« Famille », « Équipe »…) pour les retrouver d’un toucher et leur écrire en une fois. Ajoutez un contact à un groupe depuis sa fiche, « Modifier ».',
              )
        }
      >
        {groups.length === 0
          ? t("Aucun groupe pour l'instant.")
          : groups.map((g) => (
              <NavRow
                key={g.id}
                icon="people"
                iconColor={g.color}
                iconTint={soft(g.color)}
                label={g.name}
                detail={tp(counts.get(g.id) ?? 0, '{n} contact', '{n} contacts')}
                onPress={() => actions.open(g.id)}
              />
            ))}
      </Group>
      <Group>
        <NavRow icon="add-circle-outline" label={t('Nouveau groupe')} disabled={offline} onPress={() => actions.open(null)} />
      </Group>
    </SettingsPage>
  );
}
