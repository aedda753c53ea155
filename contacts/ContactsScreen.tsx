// What the contacts tab renders: the active account's contacts and groups, the tab's
// actions over that account, navigation and the device's facilities.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { failureText, forgetRefusedContact, REFUSED_CONTACTS, useActiveAccount } from '../accounts';
import { formatNumber, t, tp } from '../i18n';
import { routes } from '../shell';
import { useContacts, useMeta } from '../store';
import { haptics, useFacilities, usePrompt, type Prompt } from '../ui';
import { IDLE, type ContactsStatus, type ContactsScreenAccount } from './account';
import { ContactsContent, type Busy, type ContactsActions } from './ContactsContent';
import { contactsDevice, type ContactsDevice } from './device';
import { exportAll, importCards, importContactsFile, importSummary, pickContactsFile, readPhoneContacts } from './exchange';
import { refreshGroups, useGroups } from './groups';
import { deleteContact, setFavorite } from './records';
import { dialable } from './text';
import { initialForm, refusedForm, shownName } from './form';

/**
 * The imports and the export over one account; the prompt tells how each one ended. One runs
 * at a time, whichever button started it (`running` is held across renders).
 */
export function exchangeActions(
  account: ContactsScreenAccount,
  device: ContactsDevice,
  prompt: Prompt,
  offline: boolean,
  setBusy: (busy: Busy) => void,
  running: { current: boolean },
) {
  const { tell } = prompt;
  // Takes the title first and returns the handler for the error, so each import can name its own
  // failure and share the rest.
  const failed = (title: string) => (error: unknown) => {
    haptics.warning();
    tell(title, failureText(error));
  };
  // The parameter type is borrowed from `importSummary`, which ties both imports to the totals it
  // can describe: a change of its input shows up here as a type error.
  const imported = (totals: Parameters<typeof importSummary>[0]) => {
    haptics.success();
    tell(t('Contacts importés'), importSummary(totals));
  };

  // Reads the address book first and asks afterwards, because the question states how many cards
  // there are. Nothing is sent to the account before the user agrees. `busy` stays set throughout,
  // the questions included.
  const importPhone = async () => {
    // Checked before `setBusy`, so being offline gives a message and no spinner.
    if (offline) return tell(t('Hors ligne'), t('Connexion requise pour importer des contacts.'));
    setBusy('import');
    try {
      const phone = await readPhoneContacts(account, device.addressBook);
      // Null means that access was refused, which is different from an empty list of cards: the
      // first leads to the phone's settings, the second only says there is nothing new.
      if (phone === null) {
        const settings = await prompt.confirm({
          title: t('Accès aux contacts refusé'),
          message: t('Autorisez Trelvane à lire vos contacts dans les réglages du téléphone pour les importer.'),
          action: t('Ouvrir les réglages'),
        });
        // If the settings cannot be opened, nothing more is said. In either case this run ends,
        // and the import has to be started again once access is granted.
        if (settings) void device.openSettings().catch(() => undefined);
        return;
      }
      if (phone.cards.length === 0) {
        tell(t('Importer les contacts du téléphone'), t('Aucun nouveau contact à importer.'));
        return;
      }
      const n = phone.cards.length;
      const go = await prompt.confirm({
        title: t('Importer les contacts du téléphone'),
        message: tp(
          n,
          'Importer {n} contact du téléphone ? Ceux déjà présents sont complétés, pas dupliqués.',
          'Importer {n} contacts du téléphone ? Ceux déjà présents sont complétés, pas dupliqués.',
          { n: formatNumber(n) },
        ),
        action: t('Importer'),
      });
      // Leaving here still passes through `finally`, as do the other returns inside the `try`, so
      // the spinner cannot be left on.
      if (!go) return;
      // The import is awaited before `imported` runs, so the success haptic and the totals come
      // only once it has finished; an error goes to the `catch` instead.
      imported(await importCards(account, device, phone.cards));
    } catch (error) {
      failed(t('Import impossible'))(error);
    } finally {
      setBusy(null);
    }
  };

  // Choosing the file has its own `try` and comes before `setBusy`, so no spinner turns behind the
  // picker. It starts with the import itself.
  const importFile = async () => {
    if (offline) return tell(t('Hors ligne'), t('Connexion requise pour importer des contacts.'));
    let picked;
    try {
      picked = await pickContactsFile(device);
    } catch (error) {
      return failed(t('Import impossible'))(error);
    }
    // No file picked is not an error: the action ends without a message.
    if (!picked) return;
    setBusy('import');
    try {
      imported(await importContactsFile(account, device.files, picked));
    } catch (error) {
      failed(t('Import impossible'))(error);
    } finally {
      setBusy(null);
    }
  };

  // A finished export gives no message from here; only being offline or failing does.
  const exportContacts = async () => {
    if (offline) return tell(t('Hors ligne'), t('Connexion requise pour exporter les contacts.'));
    setBusy('export');
    try {
      await exportAll(account, device);
    } catch (error) {
      tell(t('Export impossible'), failureText(error));
    } finally {
      setBusy(null);
    }
  };

  // The flag is tested and set with no `await` between, so two quick taps cannot both get through.
  // `busy` could not serve: it is seen only after a render, and stays null while the file picker
  // is open. An export requested at that moment finds the flag set and returns at once. `finally`
  // frees it even when the run throws.
  const alone = (run: () => Promise<void>) => async () => {
    if (running.current) return;
    running.current = true;
    try {
      await run();
    } finally {
      running.current = false;
    }
  };

  return { importPhone: alone(importPhone), importFile: alone(importFile), exportContacts: alone(exportContacts) };
}

/** The name a refused save is listed under: the one the editor would show for what it sent. */
function refusedName(input: Record<string, unknown>): string {
  // `||` and not `??`, so an empty name also gets the fallback and the row never has a blank
  // title.
  return shownName(refusedForm(input, initialForm(null))) || t('Sans nom');
}

/**
 * The account can be absent. The hooks still run in the same order, with an undefined store, and
 * the actions that need an account then do nothing, while plain navigation goes on working.
 */
export function ContactsScreen() {
  const { account, status } = useActiveAccount();
  const facilities = useFacilities();
  const prompt = usePrompt();
  const router = useRouter();
  const device = useMemo(() => contactsDevice(facilities), [facilities]);
  const contacts = useContacts(account?.store);
  const groups = useGroups(account);
  const kept = useMeta(account?.store, REFUSED_CONTACTS);
  // The service's message becomes the reason. Whether the save was for a new contact is not passed
  // on, so `reopen` looks it up in `kept`.
  const refused = useMemo(() => kept.map((r) => ({ id: r.id, name: refusedName(r.input), reason: r.message })), [kept]);
  const [busy, setBusy] = useState<Busy>(null);
  // A ref, because `exchangeActions` is called again on each render: a variable created with it
  // would forget a run that an earlier render had started.
  const running = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const shown: ContactsStatus = status ?? IDLE;
  useFocusEffect(
    useCallback(() => {
      // Runs whenever the tab gains focus, and again if the account changes while it has it. The
      // surrounding `useCallback` matters: a new function on each render would start a refresh on
      // each render.
      if (account) void refreshGroups(account);
    }, [account]),
  );

  // Null without an account, which turns the three exchange actions below into no-ops through
  // their optional calls.
  const exchange = account ? exchangeActions(account, device, prompt, shown.phase === 'offline', setBusy, running) : null;
  const actions: ContactsActions = {
    // Both outcomes end the spinner; with a success handler alone, a failed retry would leave it
    // turning. The failure itself is not reported here.
    refresh: () => {
      if (!account) return;
      haptics.tap();
      setRefreshing(true);
      account.engine.retryNow().then(
        () => setRefreshing(false),
        () => setRefreshing(false),
      );
    },
    open: (id) => router.push(routes.contact({ id })),
    // With a group, the editor is opened with that group's id as a parameter; null opens it
    // without any.
    create: (group) => router.push(group ? routes.contactEdit({ group }) : routes.contactEdit()),
    edit: (id) => router.push(routes.contactEdit({ id })),
    manageGroups: () => router.push(routes.contactGroups()),
    editGroup: (id) => router.push(routes.contactGroup({ id })),
    write: (to) => router.push(routes.compose({ mode: 'new', to })),
    // The number goes through `dialable` before it is put in the `tel:` URL. A rejected `openURL`
    // is reported as having no app that can call.
    call: (phone) =>
      void device
        .openURL(`tel:${dialable(phone)}`)
        .catch(() => prompt.tell(t('Appel impossible'), t('Aucune application ne peut passer d’appel sur cet appareil.'))),
    // Not awaited; success is silent and a failure is told in a prompt.
    favorite: (id, favorite) => {
      if (account)
        void setFavorite(account, id, favorite).catch((error: unknown) => prompt.tell(t('Action impossible'), failureText(error)));
    },
    remove: (id) => {
      if (account) void deleteContact(account, id).catch((error: unknown) => prompt.tell(t('Contact non supprimé'), failureText(error)));
    },
    duplicates: () => router.push(routes.contactDuplicates()),
    importPhone: () => void exchange?.importPhone(),
    importFile: () => void exchange?.importFile(),
    exportContacts: () => void exchange?.exportContacts(),
    // A contact that was never created has no record to open, so only `refused` is passed; for an
    // edit the same id is passed twice, as the contact and as the refused save. If the entry has
    // gone meanwhile, nothing opens.
    reopen: (id) => {
      const item = kept.find((r) => r.id === id);
      if (item) router.push(item.isNew ? routes.contactEdit({ refused: id }) : routes.contactEdit({ id, refused: id }));
    },
    forgetRefused: (id) => {
      if (account) forgetRefusedContact(account.store, id);
    },
    confirm: prompt.confirm,
  };
  return <ContactsContent state={{ contacts, groups, status: shown, busy, refreshing, refused }} actions={actions} />;
}
