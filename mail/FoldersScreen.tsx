// The folders panel's route: the active account's folders, mailboxes, views and labels from its
// store, the folder and saved-search actions on the service, and where the panel leads.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  CONNECTED_ACCOUNTS,
  editSavedSearches,
  failureText,
  requestSearch,
  SAVED_NAME_MAX,
  SAVED_SEARCHES,
  UNIFIED_INBOX,
  useActiveAccount,
  type SavedSearch,
} from '../accounts';
import { t, tp } from '../i18n';
import { leave, routes, useAccountRows } from '../shell';
import { useConnectedAccounts, useFolders, useLabels, useMeta, useSpecialCounts, type FolderEntry } from '../store';
import { haptics, showToast, usePrompt, type SheetAction } from '../ui';
import { createFolder, deleteFolder, renameFolder } from './actions';
import { confirmMarkAllRead } from './confirm';
import { folderKind, renameStart } from './folderKinds';
import type { FolderPromptState } from './FolderNameModal';
import { FoldersContent, type FoldersActions, type FoldersState, type PanelMailbox } from './FoldersContent';
import { useAllAccountsUnread } from './hooks';
import { statusLabel } from './mailbox';
import { readAllScopes } from './readAll';

/**
 * Joins the stores to the panel. Hooks read the active account's data, three local states hold
 * what is open on top (the menu sheet, the folder name prompt, the search being renamed), and all
 * of it goes to `FoldersContent` as one `state` and one `actions` object. Menus are built here as
 * data, so choosing what a folder offers stays out of the drawing code.
 */
export function FoldersScreen() {
  const router = useRouter();
  const prompt = usePrompt();
  const { account, accounts, colorOf, switchAccount } = useActiveAccount();
  // Undefined while no account is active. The store hooks below still have to run then, because
  // React needs the same hooks in the same order on each render.
  const store = account?.store;
  const folders = useFolders(store);
  const labels = useLabels(store);
  const boxes = useConnectedAccounts(store);
  const special = useSpecialCounts(store);
  const saved = useMeta(store, SAVED_SEARCHES);
  // `boxes` gives the folders of the connected mailboxes and these records give their status and
  // provider. The two are matched by id, and a box may have no record.
  const records = useMeta(store, CONNECTED_ACCOUNTS)?.accounts ?? [];
  const unifiedOn = useMeta(store, UNIFIED_INBOX);
  const allUnread = useAllAccountsUnread(accounts);
  const accountRows = useAccountRows();
  const [sheet, setSheet] = useState<FoldersState['sheet']>(null);
  const [folderPrompt, setFolderPrompt] = useState<FolderPromptState | null>(null);
  const [renaming, setRenaming] = useState<SavedSearch | null>(null);
  // Must stay below the last hook. The functions after it can rely on `account` being set.
  if (!account) return null;

  const close = () => leave(router, routes.inbox());
  const openView = (id: string, title: string) => {
    haptics.tap();
    // Replaces the panel in the history instead of stacking on it, so going back from the folder
    // does not return to the panel.
    router.replace(routes.folder({ id, title }));
  };
  // Gives a list of zero or one entry, so callers can spread it into a menu without a test. It is
  // empty when the view has no scopes to mark or nothing is unread.
  const markAction = (viewId: string, count: number): SheetAction[] => {
    const scopes = readAllScopes(viewId, account, accounts);
    if (!scopes || count <= 0) return [];
    return [
      {
        label: t('Tout marquer comme lu'),
        icon: 'checkmark-done-outline',
        detail: tp(count, '{n} non lu', '{n} non lus'),
        onPress: () => confirmMarkAllRead(scopes, { confirmed: true }),
      },
    ];
  };
  // Serves three cases: no argument for the account's own folder, `box` alone for a folder in that
  // mailbox, and `box` with `under` for a subfolder. `under` wins for both the title and the
  // parent.
  const newFolder = (box?: PanelMailbox, under?: FolderEntry) => {
    const hint = box
      ? t('Créé chez votre fournisseur ({name}) : vous le retrouvez dans vos autres logiciels de messagerie.', { name: box.label })
      : undefined;
    const title = under
      ? t('Nouveau sous-dossier de « {name} »', { name: under.name })
      : box
        ? t('Nouveau dossier dans « {name} »', { name: box.label })
        : t('Nouveau dossier');
    // Looks in `boxes` because the panel's mailbox objects do not carry the root folder id. With
    // neither argument the lookup finds nothing and the parent is undefined, which makes a folder
    // of the account itself.
    const parent = under ? under.id : boxes.find((b) => b.id === box?.id)?.rootFolderId;
    setFolderPrompt({ title, hint, action: t('Créer'), submit: (name) => createFolder(account, name, parent) });
  };
  // Tells what happens to the messages, which depends on where the folder lives: in the account,
  // at Gmail, or at another provider. A mailbox without a record gets the general provider text.
  const deleteText = (folder: FolderEntry): string => {
    if (!folder.externalAccountId) return t('Ses messages iront dans la corbeille.');
    const record = records.find((r) => r.id === folder.externalAccountId);
    // The client's record type leaves these out; the cached answer keeps what the service sent.
    if ((record as { provider?: unknown } | undefined)?.provider === 'gmail')
      return t('Le libellé est retiré chez Gmail ; ses messages restent dans « Tous les messages ».');
    return t('Il est supprimé chez votre fournisseur ; ses messages iront dans la corbeille du compte.');
  };
  const remove = async (folder: FolderEntry) => {
    const question = { title: t('Supprimer « {name} » ?', { name: folder.name }), message: deleteText(folder) };
    // Nothing has been touched before this point, so a refusal simply ends here.
    if (!(await prompt.confirm({ ...question, action: t('Supprimer'), destructive: true }))) return;
    haptics.warning();
    try {
      await deleteFolder(account, folder.id);
    } catch (e) {
      // A toast rather than a one-button alert: it shows in the browser too.
      showToast({ text: t('Suppression impossible : {message}', { message: failureText(e) }), kind: 'error' });
    }
  };
  // Offers only what the folder's kind allows. Provider special folders and the account's system
  // folders leave early, so the rename and delete entries further down are never built for them.
  const folderMenu = (folder: FolderEntry, box?: PanelMailbox) => {
    haptics.tap();
    const kind = folderKind(folder);
    const mark = markAction(folder.id, folder.unread);
    if (kind === 'provider-special') {
      const note = t('Dossier spécial du fournisseur : il ne peut être ni renommé ni supprimé depuis Trelvane.');
      const extra: SheetAction[] = box ? [{ label: t('Nouveau dossier'), icon: 'add', onPress: () => newFolder(box) }] : [];
      // The sheet is used when there are unread messages to mark or when no mailbox is known. The
      // remaining case, a mailbox folder with nothing unread, would leave "Nouveau dossier" as the
      // sole entry, so it is asked as a dialog instead.
      if (mark.length > 0 || extra.length === 0) return setSheet({ title: `${folder.name} · ${note}`, actions: [...mark, ...extra] });
      // "OK" is the cancel side here: it closes the note, and only the other button goes on to the
      // folder prompt.
      void prompt
        .confirm({ title: folder.name, message: note, cancel: t('OK'), action: t('Nouveau dossier') })
        .then((yes) => yes && newFolder(box));
      return;
    }
    if (kind === 'own-system') return setSheet({ title: folder.name, actions: mark });
    const list: SheetAction[] = [...mark];
    // Subfolders are offered only for custom folders of a connected mailbox, and the mailbox is
    // needed for the hint in the prompt.
    if (kind === 'mailbox-custom' && box)
      list.push({ label: t('Nouveau sous-dossier'), icon: 'add', onPress: () => newFolder(box, folder) });
    list.push({
      label: t('Renommer'),
      icon: 'create-outline',
      onPress: () =>
        setFolderPrompt({
          title: t('Renommer « {name} »', { name: folder.name }),
          hint: folder.externalAccountId ? t('Renommé aussi chez votre fournisseur, sous-dossiers compris.') : undefined,
          initial: renameStart(folder),
          action: t('Renommer'),
          // Acts on the folder's id, so the prompt keeps its target even if the displayed name
          // changes while it is open.
          submit: (newName) => renameFolder(account, folder.id, newName),
        }),
    });
    list.push({ label: t('Supprimer'), icon: 'trash-outline', destructive: true, onPress: () => void remove(folder) });
    setSheet({ title: folder.name, actions: list });
  };

  // Takes a function rather than a finished list, so the change applies to the list
  // `editSavedSearches` supplies and not to the one drawn on screen.
  const editSaved = (edit: (list: SavedSearch[]) => SavedSearch[]) => editSavedSearches(account, edit);
  const removeSaved = async (entry: SavedSearch) => {
    const yes = await prompt.confirm({
      title: t('Supprimer la recherche « {name} » ?', { name: entry.name }),
      message: t('Elle disparaît aussi du webmail et de l’ordinateur. Les messages ne sont pas touchés.'),
      action: t('Supprimer'),
      destructive: true,
    });
    if (!yes) return;
    try {
      // Filtering by id leaves the list as it is when the entry has already gone, and that still
      // ends as a successful removal.
      await editSaved((list) => list.filter((s) => s.id !== entry.id));
      haptics.warning();
      showToast({ text: t('Recherche supprimée.'), kind: 'ok' });
    } catch (e) {
      showToast({ text: failureText(e), kind: 'error' });
    }
  };
  // Failures are thrown to the prompt that submitted the name, unlike the removal above, which
  // reports them in a toast.
  const renameSearch = async (newName: string) => {
    const entry = renaming;
    if (!entry) return;
    try {
      // The name is trimmed first and cut afterwards, so leading spaces do not use up the allowed
      // length.
      const list = await editSaved((l) => l.map((s) => (s.id === entry.id ? { ...s, name: newName.trim().slice(0, SAVED_NAME_MAX) } : s)));
      // Mapping over a list without the entry changes nothing and raises no error. Looking for the
      // id in the returned list is what reveals a search deleted elsewhere; otherwise the success
      // toast would appear for a rename that never took place.
      if (!list.some((s) => s.id === entry.id)) throw new Error(t('Cette recherche a été supprimée sur un autre appareil.'));
    } catch (e) {
      throw new Error(failureText(e));
    }
    showToast({ text: t('Recherche renommée.'), kind: 'ok' });
  };

  const mailboxes: PanelMailbox[] = boxes.map((box) => {
    const record = records.find((r) => r.id === box.id);
    const status = record?.status;
    // Only a sign-in error and an unreachable server count as failing. Creating a folder is barred
    // by a sign-in error or an explicit `connected: false`; a missing record or field leaves it
    // allowed.
    return {
      id: box.id,
      label: box.label,
      color: box.color,
      folders: box.folders,
      statusText: status ? statusLabel(status) : null,
      failing: status === 'auth_error' ? 'auth' : status === 'unreachable' ? 'unreachable' : null,
      syncing: status === 'syncing',
      canCreate: status !== 'auth_error' && (record as { connected?: unknown } | undefined)?.connected !== false,
    };
  });
  // An undefined id matches no mailbox, which is how the menu and the new folder action know they
  // concern the account itself.
  const boxOf = (id?: string) => mailboxes.find((b) => b.id === id);
  const own = folders.filter((f) => !f.externalAccountId);
  // Adds the account's own inbox and the inbox of each connected mailbox. With one unread in each
  // of two inboxes this gives 2; other folders do not count.
  const unified = folders
    .filter((f) => (f.type === 'inbox' && !f.externalAccountId) || f.externalRole === 'inbox')
    .reduce((n, f) => n + f.unread, 0);
  const me = account.info.userId;

  // The two combined unread counts are null, not 0, when their view does not apply: a single
  // account, or no connected mailbox or the unified inbox turned off. `others` keeps at most two
  // accounts besides the active one, while `accountRows` has the full set.
  const state: FoldersState = {
    me: { name: account.info.displayName || account.info.email, email: account.info.email, color: colorOf(me) },
    others: accountRows.filter((r) => r.userId !== me).slice(0, 2),
    accountRows,
    allAccountsUnread: accounts.length > 1 ? allUnread : null,
    allInboxesUnread: boxes.length > 0 && unifiedOn ? unified : null,
    folders: own,
    mailboxes,
    special,
    saved,
    labels,
    sheet,
    folderPrompt,
    renaming: renaming ? { name: renaming.name, maxLength: SAVED_NAME_MAX } : null,
  };
  const actions: FoldersActions = {
    close,
    // Switches and leaves the panel. The plain `switchAccount` passed below does not leave it.
    switchTo: (userId) => {
      switchAccount(userId);
      close();
    },
    switchAccount,
    addAccount: () => router.push(routes.login({ mode: 'add' })),
    manageAccounts: () => router.push(routes.accounts()),
    openView,
    viewMenu: (title, viewId, count) => {
      haptics.tap();
      setSheet({ title, actions: markAction(viewId, count) });
    },
    folderMenu: (folder, mailboxId) => folderMenu(folder, boxOf(mailboxId)),
    newFolder: (mailboxId) => newFolder(boxOf(mailboxId)),
    reconnect: (mailboxId) => router.push(routes.connectedAccounts({ reconnect: mailboxId })),
    runSearch: (query) => {
      haptics.tap();
      // Handed over before leaving. `InboxScreen` picks the query up through `useSearchRequests`
      // and puts it in its search field.
      requestSearch(query);
      close();
    },
    searchMenu: (entry) => {
      haptics.tap();
      // The title shows both parts, for example "Factures · facture", so the query can be checked
      // before renaming or deleting.
      setSheet({
        title: `${entry.name} · ${entry.query}`,
        actions: [
          { label: t('Renommer'), icon: 'create-outline', onPress: () => setRenaming(entry) },
          { label: t('Supprimer'), icon: 'trash-outline', destructive: true, onPress: () => void removeSaved(entry) },
        ],
      });
    },
    manageLabels: () => {
      haptics.tap();
      router.push(routes.settingsLabels());
    },
    newLabel: () => router.push(routes.settingsLabel()),
    connectedAccounts: () => router.push(routes.connectedAccounts()),
    closeSheet: () => setSheet(null),
    closeFolderPrompt: () => setFolderPrompt(null),
    renameSearch,
    closeRename: () => setRenaming(null),
  };
  return <FoldersContent state={state} actions={actions} />;
}
