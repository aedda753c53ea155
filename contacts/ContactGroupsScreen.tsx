// What the groups list's route renders: the active account's groups (fetched again when
// shown) and their member counts.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useActiveAccount } from '../accounts';
import { routes } from '../shell';
import { useContacts } from '../store';
import { ContactGroupsContent } from './ContactGroupsContent';
import { memberCounts, useGroups } from './groups';

export function ContactGroupsScreen() {
  const { account, status } = useActiveAccount();
  const router = useRouter();
  const groups = useGroups(account, true);
  const contacts = useContacts(account?.store);
  const counts = useMemo(() => memberCounts(contacts), [contacts]);
  if (!account) return null;
  return (
    <ContactGroupsContent
      state={{ groups, counts, offline: status?.phase === 'offline' }}
      actions={{ open: (id) => router.push(id ? routes.contactGroup({ id }) : routes.contactGroup()) }}
    />
  );
}
