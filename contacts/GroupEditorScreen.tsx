// What the group editor's route renders: the group named by the route (or a new one), its
// members from the store, and saving or deleting it on the service.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { failureText, useActiveAccount } from '../accounts';
import { t } from '../i18n';
import { routes, useRouteParams } from '../shell';
import { useContacts } from '../store';
import { showToast, usePrompt } from '../ui';
import type { ContactsScreenAccount } from './account';
import { GroupEditorContent, type GroupEditorActions } from './GroupEditorContent';
import { createGroup, deleteGroup, groupRecipients, membersOf, nextColor, updateGroup, useGroups, type ContactGroup } from './groups';

export function GroupEditorScreen() {
  const { id } = useRouteParams('contactGroup');
  const { account, status } = useActiveAccount();
  if (!account) return null;
  return <AccountGroupEditor account={account} id={id ?? null} offline={status?.phase === 'offline'} />;
}

/** Runs a change of the service; a failure becomes an error toast and false. */
async function told(run: () => Promise<unknown>, done: string): Promise<boolean> {
  try {
    await run();
  } catch (error) {
    showToast({ kind: 'error', text: failureText(error) });
    return false;
  }
  showToast({ kind: 'ok', text: done });
  return true;
}

function AccountGroupEditor({ account, id, offline }: { account: ContactsScreenAccount; id: string | null; offline: boolean }) {
  const router = useRouter();
  const prompt = usePrompt();
  const groups = useGroups(account);
  const contacts = useContacts(account.store);
  // The last group found stays shown once it left the list (deleted, while the screen closes).
  const found = useRef<ContactGroup | null>(null);
  const current = id ? (groups.find((g) => g.id === id) ?? null) : null;
  if (current) found.current = current;
  const group = current ?? found.current;
  const [newColor] = useState(() => nextColor(groups));
  const actions: GroupEditorActions = {
    save: (name, color) =>
      group
        ? told(() => updateGroup(account, group.id, name, color), t('Groupe modifié'))
        : told(() => createGroup(account, name, color), t('Groupe créé')),
    remove: async () => (group ? told(() => deleteGroup(account, group.id), t('Groupe supprimé')) : true),
    write: (to) => router.push(routes.compose({ mode: 'new', to })),
    openMember: (member) => router.push(routes.contact({ id: member })),
    done: () => router.back(),
    confirm: prompt.confirm,
    tell: prompt.tell,
  };
  return (
    <>
      <GroupEditorContent
        // A group that turns up after opening gets the form of an existing one.
        key={group ? group.id : 'new'}
        state={{
          group,
          newColor,
          members: group ? membersOf(contacts, group.id) : [],
          recipients: group ? groupRecipients(contacts, group.id) : [],
          offline,
        }}
        actions={actions}
      />
    </>
  );
}
