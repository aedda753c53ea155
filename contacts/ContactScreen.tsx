// What the route of one contact renders: the contact from the store, its full record,
// its groups, and the card's actions (links, share, copy, favourite, delete).
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { failureText, useActiveAccount } from '../accounts';
import type { ContactRecord } from '../client';
import { t } from '../i18n';
import { leave, routes, useRouteParams } from '../shell';
import { useContact, useStoreRevision } from '../store';
import { useFacilities, usePrompt } from '../ui';
import type { ContactsScreenAccount } from './account';
import { ContactCardContent, webLink, type ContactCardActions } from './ContactCardContent';
import { contactsDevice } from './device';
import { shareContact } from './exchange';
import { useGroups } from './groups';
import { contactRow, deleteContact, setFavorite } from './records';
import { dialable } from './text';

/** The full record of a contact, fetched again at every revision; late answers are dropped. */
function useContactRecord(account: ContactsScreenAccount | null, id: string): ContactRecord | null {
  // Not used inside the effect, only in its dependencies: each change of the store starts a new
  // fetch.
  const revision = useStoreRevision(account?.store);
  // The row is stored with the id it was fetched for, so that the return below can tell whether it
  // still belongs to the contact asked for.
  const [record, setRecord] = useState<{ id: string; row: ContactRecord | null } | null>(null);
  useEffect(() => {
    if (!account) return;
    let live = true;
    contactRow(account, id).then(
      (row) => {
        // After a change of account, id or revision the cleanup has set live to false, so a slow
        // earlier answer cannot overwrite a newer one. A failed fetch leaves the last row in
        // place.
        if (live) setRecord({ id, row });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [account, id, revision]);
  // Right after a change of id the state still holds the previous contact's row; null is returned
  // until the new one arrives.
  return record?.id === id ? record.row : null;
}

export function ContactScreen() {
  const { id = '' } = useRouteParams('contact');
  const { account } = useActiveAccount();
  const facilities = useFacilities();
  const prompt = usePrompt();
  const router = useRouter();
  const device = useMemo(() => contactsDevice(facilities), [facilities]);
  // The id a contact created offline had may have been replaced by the service's since.
  useStoreRevision(account?.store);
  // The view, the record and the actions below use this resolved id rather than the one from the
  // route, so they all speak of the same contact.
  const resolved = account ? account.engine.resolveId(id) : id;
  const view = useContact(account?.store, resolved);
  const record = useContactRecord(account, resolved);
  const groups = useGroups(account);

  // Shared by calls and SMS: a link the device cannot open ends in an alert with the given words.
  const open = (url: string, failTitle: string, failText: string) => void device.openURL(url).catch(() => prompt.tell(failTitle, failText));
  const actions: ContactCardActions = {
    write: (to) => router.push(routes.compose({ mode: 'new', to })),
    call: (phone) =>
      open(`tel:${dialable(phone)}`, t('Appel impossible'), t('Aucune application ne peut passer d’appel sur cet appareil.')),
    sms: (phone) => open(`sms:${dialable(phone)}`, t('SMS impossible'), t('Aucune application de messagerie sur cet appareil.')),
    maps: (lines) => {
      // The lines become one encoded query: "12 rue Haute" and "Lyon" give
      // "12%20rue%20Haute%2C%20Lyon".
      const q = encodeURIComponent(lines.join(', '));
      // Tries a map application first and falls back to OpenStreetMap in the browser when the geo
      // link is refused. If that fails too, nothing is shown.
      device
        .openURL(`geo:0,0?q=${q}`)
        .catch(() => device.openURL(`https://www.openstreetmap.org/search?query=${q}`).catch(() => undefined));
    },
    web: (site) => void device.openURL(webLink(site)).catch(() => undefined),
    share: () => {
      // Sharing needs the full record; the card disables its button until then, and this check
      // also satisfies the type.
      if (!record) return;
      shareContact(device, record).catch((error: unknown) => prompt.tell(t('Partage impossible'), failureText(error)));
    },
    edit: () => router.push(routes.contactEdit({ id: resolved })),
    // Errors are told here and turned into false, so the card only has to decide about its toast.
    favorite: async (favorite) => {
      if (!account) return false;
      try {
        await setFavorite(account, resolved, favorite);
        return true;
      } catch (error) {
        prompt.tell(t('Action impossible'), failureText(error));
        return false;
      }
    },
    remove: async () => {
      if (!account) return false;
      try {
        await deleteContact(account, resolved);
      } catch (error) {
        prompt.tell(t('Contact non supprimé'), failureText(error));
        return false;
      }
      // Reached only when deleteContact has succeeded; after a failure the user stays on the card,
      // which becomes usable again through the returned false.
      leave(router, routes.contacts());
      return true;
    },
    copy: (text) => device.copy(text),
    confirm: prompt.confirm,
  };
  return (
    <>
      <ContactCardContent state={{ view, record, groups }} actions={actions} />
    </>
  );
}
