// The groups list and the group editor (name, colour, members, writing to all of them).
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { t, tp } from '../i18n';
import { useContacts, type ContactView } from '../store';
import { Group, InfoRow, NavRow, SettingsPage, showToast, soft } from '../ui';
import {
  createGroup,
  deleteGroup,
  groupRecipients,
  memberCounts,
  membersOf,
  nextColor,
  recipientsParam,
  updateGroup,
  useGroups,
  type ContactGroup,
} from './groups';
import { NameColorEditor } from './nameColor';
import type { ScreenAccount } from './scope';
import { useContactsScope } from './scope';

/**
 * Plain values and one callback, with no store behind them. A group without members has no entry
 * in counts, so its row falls back to 0.
 */
export interface ContactGroupsContentProps {
  groups: readonly ContactGroup[];
  counts: ReadonlyMap<string, number>;
  offline: boolean;
  /**
   * Takes a group's id to open it, or null to start a new one.
   */
  onOpen: (id: string | null) => void;
}

/**
 * Being offline changes the note and disables the creation row; the listed groups can still be
 * opened.
 */
export function ContactGroupsContent({ groups, counts, offline, onOpen }: ContactGroupsContentProps) {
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
                onPress={() => onOpen(g.id)}
              />
            ))}
      </Group>
      <Group>
        <NavRow icon="add-circle-outline" label={t('Nouveau groupe')} disabled={offline} onPress={() => onOpen(null)} />
      </Group>
    </SettingsPage>
  );
}

/**
 * Stops here without an account, so the hooks of AccountGroups can count on one and are not called
 * conditionally.
 */
export function ContactGroupsScreen() {
  const scope = useContactsScope();
  if (!scope.account) return null;
  return <AccountGroups account={scope.account} offline={scope.status.phase === 'offline'} />;
}

/**
 * Passing true to useGroups also fetches the list, while the cached one shows at once. The counts
 * come from the local contacts, not from the service's answer. Opening with null pushes the route
 * without params, which the editor reads as a new group.
 */
function AccountGroups({ account, offline }: { account: ScreenAccount; offline: boolean }) {
  const router = useRouter();
  const groups = useGroups(account, true);
  const contacts = useContacts(account.store);
  return (
    <ContactGroupsContent
      groups={groups}
      counts={memberCounts(contacts)}
      offline={offline}
      onOpen={(id) => router.push(id ? { pathname: '/contact/group', params: { id } } : '/contact/group')}
    />
  );
}

export interface GroupEditorContentProps {
  /** The group edited, or null for a new one. */
  group: ContactGroup | null;
  /**
   * Used only when group is null; an existing group brings its own colour.
   */
  newColor: string;
  members: readonly ContactView[];
  offline: boolean;
  onSave: (name: string, color: string) => Promise<void>;
  onDelete: () => Promise<void>;
  onWrite: (to: string) => void;
  onOpenMember: (id: string) => void;
  /**
   * Can be shorter than members: a member without a first address, or sharing one with an earlier
   * member, is left out. Three members, two of them on the same address, make 2 recipients.
   */
  recipients: ReturnType<typeof groupRecipients>;
}

/**
 * Deletion, writing and the member list need an existing group, so a new one gets the name and
 * colour form alone. The writing row depends on recipients rather than members, since a group can
 * have members and no address to write to.
 */
export function GroupEditorContent({
  group,
  newColor,
  members,
  offline,
  onSave,
  onDelete,
  onWrite,
  onOpenMember,
  recipients,
}: GroupEditorContentProps) {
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
      onSave={onSave}
      onDelete={
        group
          ? {
              label: t('Supprimer le groupe'),
              question: t('Supprimer le groupe « {name} » ?', { name: group.name }),
              detail: t('Le groupe sera supprimé. Les contacts sont conservés.'),
              run: onDelete,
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
              onPress={() => onWrite(recipientsParam(recipients))}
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
                <NavRow key={m.id} icon="person-outline" label={m.displayName} detail={m.emails[0]} onPress={() => onOpenMember(m.id)} />
              ))
            )}
          </Group>
        </>
      ) : null}
    </NameColorEditor>
  );
}

/**
 * A missing id, or one that is not a single string, becomes null, which stands for a new group.
 */
export function GroupEditorScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const scope = useContactsScope();
  if (!scope.account) return null;
  return <AccountGroupEditor account={scope.account} id={typeof id === 'string' ? id : null} offline={scope.status.phase === 'offline'} />;
}

/**
 * Reads the cached groups without asking for a fetch. Members and recipients are worked out from
 * the contacts at each render, so they follow changes made to the contacts.
 */
function AccountGroupEditor({ account, id, offline }: { account: ScreenAccount; id: string | null; offline: boolean }) {
  const router = useRouter();
  const groups = useGroups(account);
  const contacts = useContacts(account.store);
  // The last group found stays shown once it left the list (deleted, while the screen closes).
  const found = useRef<ContactGroup | null>(null);
  const current = id ? (groups.find((g) => g.id === id) ?? null) : null;
  // Set before it is read below. Deleting refreshes the cache, which can take the group out of the
  // list while this screen is still mounted; without the ref, group would turn null, the key would
  // go from the id to 'new', and the form would be rebuilt as an empty one.
  if (current) found.current = current;
  const group = current ?? found.current;
  // Picked once per mount. Creating a group writes it to the cache, so a pick at each render would
  // move on: with no groups it is '#7c6ef7', and once that colour is taken it would be the next
  // preset.
  const [newColor] = useState(() => nextColor(groups));
  return (
    <GroupEditorContent
      // A group that turns up after opening gets the form of an existing one.
      key={group ? group.id : 'new'}
      group={group}
      newColor={newColor}
      members={group ? membersOf(contacts, group.id) : []}
      recipients={group ? groupRecipients(contacts, group.id) : []}
      offline={offline}
      onSave={async (name, color) => {
        // Both toasts follow their await, so a refused change shows none and the rejection goes on
        // to the editor.
        if (group) {
          await updateGroup(account, group.id, name, color);
          showToast({ kind: 'ok', text: t('Groupe modifié') });
        } else {
          await createGroup(account, name, color);
          showToast({ kind: 'ok', text: t('Groupe créé') });
        }
      }}
      onDelete={async () => {
        if (!group) return;
        await deleteGroup(account, group.id);
        showToast({ kind: 'ok', text: t('Groupe supprimé') });
      }}
      onWrite={(to) => router.push({ pathname: '/compose', params: { mode: 'new', to } })}
      onOpenMember={(member) => router.push({ pathname: '/contact/[id]', params: { id: member } })}
    />
  );
}
