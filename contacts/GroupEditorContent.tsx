// A contact group's editor: its name and colour, writing to its members, and the members.
import { t, tp } from '../i18n';
import type { ContactView } from '../store';
import { Group, InfoRow, NameColorEditor, NavRow, shownText, type PromptQuestion } from '../ui';
import { recipientsParam, type ContactGroup, type GroupRecipient } from './groupMembers';

export interface GroupEditorState {
  /** The group edited, or null for a new one. */
  group: ContactGroup | null;
  /**
   * Preselected colour for a new group; once group is set, the group's own colour is used instead.
   */
  newColor: string;
  members: readonly ContactView[];
  /**
   * Counted apart from the members: 3 members with 2 recipients read as '3 membres' and '2
   * destinataires'. When empty, the row for writing is disabled and says that no member has an
   * address.
   */
  recipients: readonly GroupRecipient[];
  /**
   * Only adds the note that a connection is needed. Saving is not blocked here; a failed attempt
   * is reported by save resolving to false.
   */
  offline: boolean;
}

export interface GroupEditorActions {
  /** Resolves to true once saved; on a failure the screen has told why. */
  save: (name: string, color: string) => Promise<boolean>;
  /** Resolves to true once deleted; on a failure the screen has told why. */
  remove: () => Promise<boolean>;
  /**
   * Receives the text recipientsParam makes from the recipients, ready for the compose route.
   */
  write: (to: string) => void;
  openMember: (id: string) => void;
  /** Saved or deleted: the screen closes. */
  done: () => void;
  confirm: (question: PromptQuestion) => Promise<boolean>;
  tell: (title: string, message?: string) => void;
}

export interface GroupEditorContentProps {
  state: GroupEditorState;
  actions: GroupEditorActions;
}

/**
 * NameColorEditor holds the edited name and colour: it gets initial values and hands the result to
 * save. Deleting, writing and the member list need an existing group, so with group null only the
 * name and colour form appears. The screen gives this component a key from the group's id, so a
 * group that turns up late mounts a fresh form with its own values instead of keeping those of a
 * new one.
 */
export function GroupEditorContent({ state, actions }: GroupEditorContentProps) {
  const { group, newColor, members, recipients, offline } = state;
  return (
    <NameColorEditor
      title={group ? t('Modifier le groupe') : t('Nouveau groupe')}
      icon="people"
      initialName={group?.name ?? ''}
      initialColor={group?.color ?? newColor}
      maxLength={60}
      nameLabel={t('Nom du groupe')}
      placeholder={t('Ex. : Famille')}
      note={offline ? t('Connexion requise pour modifier les groupes.') : undefined}
      onSave={actions.save}
      onDone={actions.done}
      confirm={actions.confirm}
      tell={actions.tell}
      onDelete={
        group
          ? {
              label: t('Supprimer le groupe'),
              question: t('Supprimer le groupe « {name} » ?', { name: group.name }),
              detail: t('Le groupe sera supprimé. Les contacts sont conservés.'),
              run: actions.remove,
            }
          : undefined
      }
    >
      {group ? (
        <>
          <Group>
            <NavRow
              icon="mail-outline"
              label={t('Écrire au groupe')}
              detail={
                recipients.length ? tp(recipients.length, '{n} destinataire', '{n} destinataires') : t('Aucun membre n’a d’adresse e-mail.')
              }
              disabled={recipients.length === 0}
              onPress={() => actions.write(recipientsParam(recipients))}
            />
          </Group>
          <Group
            title={tp(members.length, '{n} membre', '{n} membres')}
            note={t('Ajoutez un contact au groupe depuis sa fiche, « Modifier » › « Groupes ».')}
          >
            {members.length === 0 ? (
              <InfoRow label={t('Aucun membre pour l’instant.')} />
            ) : (
              members.map((m) => (
                <NavRow
                  key={m.id}
                  icon="person-outline"
                  label={shownText(m.displayName)}
                  detail={shownText(m.emails[0])}
                  onPress={() => actions.openMember(m.id)}
                />
              ))
            )}
          </Group>
        </>
      ) : null}
    </NameColorEditor>
  );
}
