// The navigation panel of the mail tab: merged views, own folders, connected
// mailboxes, views and labels, with long-press folder actions.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  CONNECTED_ACCOUNTS,
  editSavedSearches,
  failureText,
  requestSearch,
  SAVED_NAME_MAX,
  SAVED_SEARCHES,
  UNIFIED_INBOX,
  useActiveAccount,
  type MobileAccount,
  type SavedSearch,
} from '../accounts';
import { t, tp } from '../i18n';
import { dialog } from '../platform';
import { useConnectedAccounts, useFolders, useLabels, useMeta, useSpecialCounts, type FolderEntry } from '../store';
import { AccountList } from '../shell';
import {
  ActionSheet,
  AppText,
  Avatar,
  haptics,
  Icon,
  IconButton,
  showToast,
  TextPrompt,
  usePrompt,
  useTheme,
  type SheetAction,
} from '../ui';
import { createFolder, deleteFolder, renameFolder } from './actions';
import { useAllAccountsUnread } from './hooks';
import { confirmMarkAllRead } from './confirm';
import { folderKind, renameStart } from './folderKinds';
import { FolderNameModal, type FolderPromptState } from './FolderNameModal';
import { folderIcon, folderName } from './folders';
import { readAllScopes } from './readAll';
import { statusLabel } from './mailbox';
import { LONG_PRESS_MS } from './MailRow';

/**
 * Picks the number shown beside a folder. The provider's role wins over the local type, so a
 * connected mailbox's folder is judged by what the provider uses it for. Drafts show their total,
 * since a draft matters whether or not it was read; trash and sent return 0, which Item renders as
 * no number at all. With total 12 and unread 3, a drafts folder gives 12, a sent folder 0 and an
 * ordinary one 3.
 */
export function folderCount(f: FolderEntry): number {
  const role = f.externalRole ?? f.type;
  if (role === 'drafts') return f.total;
  if (role === 'trash' || role === 'sent') return 0;
  return f.unread;
}

/**
 * Without onLongPress the row also drops its accessibility hint and custom action, so a screen
 * reader doesn't announce a gesture that does nothing.
 */
export interface ItemProps {
  label: string;
  icon: string;
  iconColor?: string;
  /**
   * Zero and undefined are equivalent here: both hide the number and leave it out of the spoken
   * label.
   */
  count?: number;
  onPress: () => void;
  onLongPress?: () => void;
  indent?: boolean;
  /**
   * Used by the "new…" rows: icon and label take the accent colour, but the row gets no
   * background.
   */
  muted?: boolean;
  /**
   * Marks the current place: soft accent background, which also takes precedence over the pressed
   * colour.
   */
  active?: boolean;
}

/**
 * Shared row for folders, views, labels, saved searches and creation entries. It holds no state;
 * callers decide what a press or long press does, and whether a long press exists.
 */
export function Item({ label, icon, iconColor, count, onPress, onLongPress, indent, muted, active }: ItemProps) {
  const palette = useTheme();
  const accent = active || muted;
  // The long press is offered a second time as a named accessibility action, because assistive
  // technology users may not be able to hold a row for LONG_PRESS_MS. Both routes call the same
  // handler, so they can't drift apart.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count ? t('{name}, {n} non lus', { name: label, n: count }) : label}
      accessibilityHint={onLongPress ? t('Appui long : autres actions') : undefined}
      accessibilityActions={onLongPress ? [{ name: 'longpress', label: t('Autres actions') }] : undefined}
      onAccessibilityAction={(e) => e.nativeEvent.actionName === 'longpress' && onLongPress?.()}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [
        styles.item,
        indent && styles.indent,
        { backgroundColor: active ? palette.accentSoft : pressed ? palette.pressed : 'transparent' },
      ]}
    >
      <Icon name={icon} color={iconColor ?? (accent ? palette.accent : palette.text2)} />
      <AppText
        accessibilityLabel={label}
        numberOfLines={1}
        tone={muted ? 'accent' : 'text'}
        weight={accent ? '600' : '400'}
        style={styles.flex}
      >
        {label}
      </AppText>
      {count ? (
        <AppText accessibilityLabel={String(count)} variant="footnote" tone="text2">
          {String(count)}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * The title carries the header role, so screen readers can jump between sections. The optional
 * action shows a short label but is announced with the fuller a11y text, for example "Gérer"
 * against "Gérer les libellés".
 */
export function Section({ title, action }: { title: string; action?: { label: string; a11y: string; onPress: () => void } }) {
  return (
    <View style={styles.section}>
      <AppText accessibilityLabel={title} accessibilityRole="header" variant="overline" tone="text2" style={styles.flex}>
        {title}
      </AppText>
      {action ? (
        <Pressable accessibilityRole="button" accessibilityLabel={action.a11y} onPress={action.onPress}>
          <AppText accessibilityLabel={action.a11y} tone="accent" variant="footnote" weight="600">
            {action.label}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Replaces the panel's route instead of pushing on top of it, so going back from the opened view
 * doesn't land on the panel again. The id is either a real folder id or a view id such as
 * "starred", "all-accounts" or "label:" followed by a label id.
 */
function openView(id: string, title: string): void {
  haptics.tap();
  router.replace({ pathname: '/folder/[id]', params: { id, title } });
}

/**
 * The panel can be the first route, with no history behind it; back() would then have nowhere to
 * go, hence the fallback to the inbox.
 */
function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/inbox');
}

/**
 * Guards the content component: FoldersContent runs its hooks on account.store, so the
 * missing-account case has to be settled here, before it mounts, and not by an early return among
 * those hooks.
 */
export function FoldersScreen() {
  const { account, accounts, colorOf, switchAccount } = useActiveAccount();
  if (!account) return null;
  return <FoldersContent account={account} accounts={accounts} colorOf={colorOf} switchAccount={switchAccount} />;
}

export interface FoldersContentProps {
  account: MobileAccount;
  accounts: readonly MobileAccount[];
  colorOf: (userId: string) => string;
  switchAccount: (userId: string) => void;
}

/**
 * The only parts of a connected mailbox that createPrompt needs: the label for its texts, and the
 * root folder under which new folders are created.
 */
type Mailbox = { label: string; rootFolderId: string };

/**
 * Three nullable states drive the overlays at the bottom of the tree: sheet, prompt and renaming.
 * Setting one opens its overlay and null closes it. Long presses fill sheet, whose actions may in
 * turn fill prompt or renaming.
 */
export function FoldersContent({ account, accounts, colorOf, switchAccount }: FoldersContentProps) {
  const palette = useTheme();
  const store = account.store;
  const folders = useFolders(store);
  const labels = useLabels(store);
  const boxes = useConnectedAccounts(store);
  const special = useSpecialCounts(store);
  // Holds actions already built when the sheet opened, so an unread count that changes while it is
  // open doesn't alter the entries.
  const [sheet, setSheet] = useState<{ title: string; actions: SheetAction[] } | null>(null);
  const [prompt, setPrompt] = useState<FolderPromptState | null>(null);
  const question = usePrompt();
  // Resolves to a truthy value only when the user accepts; callers must await it before touching
  // anything.
  const ask = (title: string, action: string, message: string) => question.confirm({ title, action, message, destructive: true });
  // Ids of the folded mailboxes. It starts empty, so each mailbox is unfolded at first, and it
  // lives only as long as this component.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const [listOpen, setListOpen] = useState(false);
  const [renaming, setRenaming] = useState<SavedSearch | null>(null);
  const saved = useMeta(store, SAVED_SEARCHES);
  // Connection records (status, provider) come from a different source than boxes, which carry the
  // folders. The two are matched by id, and a box may have no record, so lookups below tolerate
  // undefined.
  const records = useMeta(store, CONNECTED_ACCOUNTS)?.accounts ?? [];
  const unifiedOn = useMeta(store, UNIFIED_INBOX);
  const allUnreadCount = useAllAccountsUnread(accounts);
  const own = folders.filter((f) => !f.externalAccountId);
  // Unread total for the merged inbox: the account's own inbox plus the inbox of each connected
  // mailbox. An own inbox with 3 unread and a connected one with 5 give 8. The two tests are
  // joined by "or" in a single filter, so no folder is added twice.
  const unified =
    boxes.length > 0
      ? folders.filter((f) => (f.type === 'inbox' && !f.externalAccountId) || f.externalRole === 'inbox').reduce((n, f) => n + f.unread, 0)
      : 0;
  // The hook above has to run on every render whatever the number of accounts, so its result is
  // discarded here when there is only one.
  const allUnread = accounts.length > 1 ? allUnreadCount : 0;
  // Shortcut avatars for at most two other accounts, to keep the header on one row. The comparison
  // is by object identity, so account must be the very object held in accounts.
  const others = accounts.filter((a) => a !== account).slice(0, 2);
  const name = account.info.displayName || account.info.email;

  // Returns either one entry or an empty array, never null, so callers can spread it or test its
  // length. It is empty when there is nothing unread or when readAllScopes yields no scope for
  // this view.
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
  // Returns a handler instead of opening the sheet directly, so it can be given straight to
  // onLongPress. The rows that use it attach it only while their count is above zero, since
  // marking as read is the sheet's sole entry.
  const viewSheet = (title: string, viewId: string, count: number) => () => {
    haptics.tap();
    setSheet({ title, actions: markAction(viewId, count) });
  };
  // Serves three cases: no argument creates a top-level folder of the account, box alone creates
  // one at the root of that mailbox, and box with under creates a subfolder. The provider hint
  // depends on box, so it appears in the last two.
  const createPrompt = (box?: Mailbox, under?: FolderEntry) => {
    const hint = box
      ? t('Créé chez votre fournisseur ({name}) : vous le retrouvez dans vos autres logiciels de messagerie.', { name: box.label })
      : undefined;
    const title = under
      ? t('Nouveau sous-dossier de « {name} »', { name: under.name })
      : box
        ? t('Nouveau dossier dans « {name} »', { name: box.label })
        : t('Nouveau dossier');
    // The folder under wins over the mailbox root; undefined means top level in the account
    // itself.
    const parent = under ? under.id : box?.rootFolderId;
    // The parent is captured in submit, so FolderNameModal only has to supply a name. The promise
    // of createFolder is handed back to the modal.
    setPrompt({ title, hint, action: t('Créer'), submit: (folderName) => createFolder(account, folderName, parent) });
  };
  // The confirmation must say where the messages end up, and that differs: the account's trash for
  // an own folder, the mailbox's trash for a connected one, and nowhere new for Gmail, where a
  // folder is a label and removing it leaves the messages in place.
  const deleteText = (folder: FolderEntry): string => {
    if (!folder.externalAccountId) return t('Ses messages iront dans la corbeille.');
    const record = records.find((r) => r.id === folder.externalAccountId);
    // The client's record type leaves these out; the cached answer keeps what the service sent.
    if ((record as { provider?: unknown } | undefined)?.provider === 'gmail')
      return t('Le libellé est retiré chez Gmail ; ses messages restent dans « Tous les messages ».');
    // Also the wording used when no record matches the folder's mailbox.
    return t('Il est supprimé chez votre fournisseur ; ses messages iront dans la corbeille du compte.');
  };
  // Callers launch this with void, so a failed deletion has to be caught here; otherwise it would
  // become an unhandled rejection and the user would see nothing.
  const remove = async (folder: FolderEntry) => {
    if (!(await ask(t('Supprimer « {name} » ?', { name: folder.name }), t('Supprimer'), deleteText(folder)))) return;
    haptics.warning();
    try {
      await deleteFolder(account, folder.id);
    } catch (e) {
      // A toast rather than a one-button alert: it shows in the browser too.
      showToast({ text: t('Suppression impossible : {message}', { message: failureText(e) }), kind: 'error' });
    }
  };
  // Builds the long-press menu for a folder. What it offers depends on folderKind: special
  // provider folders and own system folders can't be renamed or deleted, the others can. box is
  // given only for folders of a connected mailbox.
  const actions = (folder: FolderEntry, box?: Mailbox) => {
    haptics.tap();
    const kind = folderKind(folder);
    const mark = markAction(folder.id, folder.unread);
    if (kind === 'provider-special') {
      const note = t('Dossier spécial du fournisseur : il ne peut être ni renommé ni supprimé depuis Trelvane.');
      const extra: SheetAction[] = box ? [{ label: t('Nouveau dossier'), icon: 'add', onPress: () => createPrompt(box) }] : [];
      // The sheet is used when there is something to mark as read, or when there is no action at
      // all and the note is all there is to show. If creating a folder is the single action, a
      // dialog carries the note and that one button instead. So a provider's sent folder with 0
      // unread gets the dialog, and with 2 unread the sheet with both entries.
      if (mark.length > 0 || extra.length === 0) return setSheet({ title: `${folder.name} · ${note}`, actions: [...mark, ...extra] });
      void dialog
        .confirm({ title: folder.name, message: note, cancel: t('OK'), action: t('Nouveau dossier') })
        .then((yes) => yes && createPrompt(box));
      return;
    }
    // Marking as read is the one thing allowed on these.
    if (kind === 'own-system') return setSheet({ title: folder.name, actions: mark });
    const list: SheetAction[] = [...mark];
    // Subfolders are offered only inside connected mailboxes; own folders get no such entry.
    if (kind === 'mailbox-custom' && box)
      list.push({ label: t('Nouveau sous-dossier'), icon: 'add', onPress: () => createPrompt(box, folder) });
    list.push({
      label: t('Renommer'),
      icon: 'create-outline',
      onPress: () =>
        setPrompt({
          title: t('Renommer « {name} »', { name: folder.name }),
          hint: folder.externalAccountId ? t('Renommé aussi chez votre fournisseur, sous-dossiers compris.') : undefined,
          initial: renameStart(folder),
          action: t('Renommer'),
          // Captures the id, so the rename targets the folder that was long-pressed whatever its
          // displayed name becomes.
          submit: (newName) => renameFolder(account, folder.id, newName),
        }),
    });
    list.push({ label: t('Supprimer'), icon: 'trash-outline', destructive: true, onPress: () => void remove(folder) });
    setSheet({ title: folder.name, actions: list });
  };

  // Takes a function from old list to new rather than a finished list, so a change is expressed
  // against the list editSavedSearches supplies, not the copy this screen last rendered.
  const editSaved = (edit: (list: SavedSearch[]) => SavedSearch[]) => editSavedSearches(account, edit);
  const removeSaved = async (entry: SavedSearch) => {
    const yes = await ask(
      t('Supprimer la recherche « {name} » ?', { name: entry.name }),
      t('Supprimer'),
      t('Elle disparaît aussi du webmail et de l’ordinateur. Les messages ne sont pas touchés.'),
    );
    if (!yes) return;
    try {
      // Filtering by id makes this harmless when the entry is already gone: the list simply stays
      // as it is.
      await editSaved((list) => list.filter((s) => s.id !== entry.id));
      // Feedback comes after the await, so neither the vibration nor the toast reports a deletion
      // that failed.
      haptics.warning();
      showToast({ text: t('Recherche supprimée.'), kind: 'ok' });
    } catch (e) {
      showToast({ text: failureText(e), kind: 'error' });
    }
  };
  // Handed to TextPrompt as onSubmit. Unlike removeSaved it rethrows failures instead of showing a
  // toast, so the prompt receives the rejection.
  const renameSaved = async (newName: string) => {
    const entry = renaming;
    if (!entry) return;
    try {
      // Trimming comes before cutting, so leading spaces don't use up the length allowance. Other
      // entries are returned unchanged, and order is kept.
      const list = await editSaved((l) => l.map((s) => (s.id === entry.id ? { ...s, name: newName.trim().slice(0, SAVED_NAME_MAX) } : s)));
      // If the entry no longer exists, map changes nothing and raises no error. Looking for the id
      // in the returned list is what tells a real rename from one that had no target.
      if (!list.some((s) => s.id === entry.id)) throw new Error(t('Cette recherche a été supprimée sur un autre appareil.'));
    } catch (e) {
      // The error thrown just above passes through here as well, so both kinds of failure reach
      // the prompt as an Error with displayable text.
      throw new Error(failureText(e));
    }
    showToast({ text: t('Recherche renommée.'), kind: 'ok' });
  };
  // The title shows the query next to the name, because the name alone doesn't tell what is
  // searched. Renaming only sets the entry in state; the TextPrompt at the bottom does the rest.
  const savedSheet = (entry: SavedSearch) => () => {
    haptics.tap();
    setSheet({
      title: `${entry.name} · ${entry.query}`,
      actions: [
        { label: t('Renommer'), icon: 'create-outline', onPress: () => setRenaming(entry) },
        { label: t('Supprimer'), icon: 'trash-outline', destructive: true, onPress: () => void removeSaved(entry) },
      ],
    });
  };

  return (
    <View style={[styles.flex, { backgroundColor: palette.bg }]}>
      <View style={[styles.header, { borderColor: palette.border }]}>
        <View style={styles.headRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: listOpen }}
            accessibilityLabel={`${name}, ${account.info.email}`}
            accessibilityHint={t('Changer de compte, ajouter un compte')}
            onPress={() => {
              haptics.tap();
              setListOpen((o) => !o);
            }}
            style={styles.me}
          >
            <Avatar name={name} color={colorOf(account.info.userId)} size={48} />
            <View style={styles.flex}>
              <AppText accessibilityLabel={name} variant="headline" numberOfLines={1}>
                {name}
              </AppText>
              <View style={styles.emailLine}>
                <AppText accessibilityLabel={account.info.email} variant="footnote" tone="text2" numberOfLines={1} style={styles.shrink}>
                  {account.info.email}
                </AppText>
                <Icon name={listOpen ? 'chevron-up' : 'chevron-down'} size={14} color={palette.text2} />
              </View>
            </View>
          </Pressable>
          {others.map((a) => {
            const unread = a.inboxUnread;
            // Reads as "Passer à" plus the address, followed by ", 3 non lus" when there are 3
            // unread; with none, the suffix is dropped.
            const label =
              t('Passer à {email}', { email: a.info.email }) + (unread > 0 ? `, ${tp(unread, '{n} non lu', '{n} non lus')}` : '');
            return (
              <Pressable
                key={a.info.userId}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => {
                  haptics.tap();
                  // The switch comes before leaving the panel. AccountList gets the same exit
                  // through onSwitched.
                  switchAccount(a.info.userId);
                  goBack();
                }}
              >
                <Avatar name={a.info.displayName || a.info.email} color={colorOf(a.info.userId)} size={34} unread={unread} />
              </Pressable>
            );
          })}
          <IconButton icon="close" label={t('Fermer')} onPress={goBack} />
        </View>
        {listOpen ? <AccountList onDone={() => setListOpen(false)} onSwitched={goBack} /> : null}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {accounts.length > 1 ? (
          <Item
            label={t('Tous les comptes')}
            icon="layers-outline"
            count={allUnread}
            onPress={() => openView('all-accounts', t('Tous les comptes'))}
            onLongPress={allUnread > 0 ? viewSheet(t('Tous les comptes'), 'all-accounts', allUnread) : undefined}
          />
        ) : null}
        {boxes.length > 0 && unifiedOn ? (
          <Item
            label={t('Toutes les boîtes')}
            icon="albums-outline"
            count={unified}
            onPress={() => openView('all-inboxes', t('Toutes les boîtes'))}
            onLongPress={unified > 0 ? viewSheet(t('Toutes les boîtes'), 'all-inboxes', unified) : undefined}
          />
        ) : null}
        <Section title={t('Dossiers')} />
        {own.map((f) => (
          <Item
            key={f.id}
            label={folderName(f)}
            icon={folderIcon(f)}
            count={folderCount(f)}
            active={f.type === 'inbox'}
            onPress={() => (f.type === 'inbox' ? goBack() : openView(f.id, folderName(f)))}
            onLongPress={f.type === 'custom' || f.unread > 0 ? () => actions(f) : undefined}
          />
        ))}
        <Item label={t('Nouveau dossier')} icon="add" muted onPress={() => createPrompt()} />
        {boxes.map((box) => {
          const folded = collapsed.has(box.id);
          const record = records.find((r) => r.id === box.id);
          const status = record?.status;
          // Both states show the status in red and an extra row leading to the connected accounts
          // screen. Only auth_error labels that row as a reconnection and hides the "new folder"
          // row; an unreachable mailbox keeps it unless its record says connected is false.
          const failing = status === 'auth_error' || status === 'unreachable';
          // Shown on the header only while folded, since the inbox row then isn't there to carry
          // the number. A mailbox without an inbox folder counts as 0.
          const inboxUnread = box.folders.find((f) => f.externalRole === 'inbox')?.unread ?? 0;
          return (
            <View key={box.id}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: !folded }}
                accessibilityLabel={t('Compte connecté {name}', { name: box.label }) + (status ? `, ${statusLabel(status)}` : '')}
                onPress={() => {
                  haptics.tap();
                  setCollapsed((s) => {
                    // A fresh copy is needed: React compares state by reference, so mutating the
                    // existing set and returning it would not trigger a render.
                    const next = new Set(s);
                    if (next.has(box.id)) next.delete(box.id);
                    else next.add(box.id);
                    return next;
                  });
                }}
                style={styles.item}
              >
                <View style={[styles.boxDot, { backgroundColor: box.color }]} />
                <AppText accessibilityLabel={box.label} numberOfLines={1} weight="600" style={styles.flex}>
                  {box.label}
                </AppText>
                {failing ? (
                  <AppText accessibilityLabel={statusLabel(status)} variant="footnote" tone="danger" weight="700">
                    {statusLabel(status)}
                  </AppText>
                ) : null}
                {status === 'syncing' ? (
                  <AppText
                    accessibilityLabel={`${statusLabel('syncing')}…`}
                    variant="footnote"
                    tone="text2"
                  >{`${statusLabel('syncing')}…`}</AppText>
                ) : null}
                {folded && inboxUnread > 0 ? (
                  <AppText accessibilityLabel={String(inboxUnread)} tone="accent" variant="footnote">
                    {String(inboxUnread)}
                  </AppText>
                ) : null}
                <Icon name={folded ? 'chevron-forward' : 'chevron-down'} size={18} color={palette.text3} />
              </Pressable>
              {!folded && failing ? (
                <Item
                  indent
                  label={status === 'auth_error' ? t('Reconnecter le compte') : t('Voir le compte')}
                  icon="key-outline"
                  iconColor={palette.danger}
                  onPress={() => router.push({ pathname: '/connected-accounts', params: { reconnect: box.id } })}
                />
              ) : null}
              {folded
                ? null
                : box.folders.map((f) => (
                    <Item
                      key={f.id}
                      indent
                      label={folderName(f)}
                      icon={folderIcon(f)}
                      count={folderCount(f)}
                      onPress={() => openView(f.id, folderName(f))}
                      onLongPress={() => actions(f, box)}
                    />
                  ))}
              {folded || status === 'auth_error' || (record as { connected?: unknown } | undefined)?.connected === false ? null : (
                <Item indent muted label={t('Nouveau dossier')} icon="add" onPress={() => createPrompt(box)} />
              )}
            </View>
          );
        })}
        <Section title={t('Vues')} />
        <Item label={t('Suivis')} icon="star-outline" onPress={() => openView('starred', t('Suivis'))} />
        <Item label={t('À revoir')} icon="alarm-outline" count={special.snoozed} onPress={() => openView('snoozed', t('À revoir'))} />
        <Item
          label={t('Envois programmés')}
          icon="time-outline"
          count={special.scheduled}
          onPress={() => openView('scheduled', t('Envois programmés'))}
        />
        {saved.length > 0 ? <Section title={t('Recherches')} /> : null}
        {saved.map((s) => (
          <Item
            key={s.id}
            label={s.name}
            icon="search-outline"
            onPress={() => {
              haptics.tap();
              // The query is posted first and the panel closed afterwards; the search itself is
              // not run by this screen.
              requestSearch(s.query);
              goBack();
            }}
            onLongPress={savedSheet(s)}
          />
        ))}
        <Section
          title={t('Libellés')}
          action={{ label: t('Gérer'), a11y: t('Gérer les libellés'), onPress: () => (haptics.tap(), router.push('/settings/labels')) }}
        />
        {labels.map((l) => (
          <Item
            key={l.id}
            label={l.name}
            icon="pricetag"
            iconColor={l.color}
            count={l.unread}
            onPress={() => openView(`label:${l.id}`, l.name)}
            onLongPress={l.unread > 0 ? viewSheet(l.name, `label:${l.id}`, l.unread) : undefined}
          />
        ))}
        {labels.length === 0 ? <Item label={t('Nouveau libellé')} icon="add" muted onPress={() => router.push('/settings/label')} /> : null}
        <Section title={t('Comptes connectés')} />
        <Item
          label={boxes.length > 0 ? t('Gérer les comptes connectés') : t('Ajouter une autre adresse')}
          icon="link-outline"
          onPress={() => router.push('/connected-accounts')}
        />
      </ScrollView>
      <ActionSheet visible={!!sheet} title={sheet?.title} actions={sheet?.actions ?? []} onClose={() => setSheet(null)} />
      <FolderNameModal
        visible={!!prompt}
        title={prompt?.title ?? ''}
        hint={prompt?.hint}
        initial={prompt?.initial ?? ''}
        action={prompt?.action ?? ''}
        onSubmit={(folderName) => (prompt ? prompt.submit(folderName) : Promise.resolve())}
        onClose={() => setPrompt(null)}
      />
      <TextPrompt
        visible={!!renaming}
        title={t('Renommer « {name} »', { name: renaming?.name ?? '' })}
        label={t('Nouveau nom de la recherche')}
        initial={renaming?.name ?? ''}
        maxLength={SAVED_NAME_MAX}
        action={t('Renommer')}
        onSubmit={renameSaved}
        onClose={() => setRenaming(null)}
      />
    </View>
  );
}

/**
 * Some entries work as pairs. indent must follow item in the style array and sets paddingLeft,
 * which overrides paddingHorizontal on that side only: 36 instead of 16 on the left, still 16 on
 * the right. flex makes a label take the free width, pushing counts to the right edge, while
 * shrink lets a long address be cut short so the chevron stays visible beside it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  me: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  emailLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  list: { paddingBottom: 48 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 16 },
  indent: { paddingLeft: 36 },
  section: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  boxDot: { width: 10, height: 10, borderRadius: 5 },
});
