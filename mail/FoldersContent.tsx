// The navigation panel of the mail tab as it is drawn: the account header, merged views, own
// folders, connected mailboxes, views, saved searches and labels. Pure: data and callbacks come in.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { SavedSearch } from '../accounts';
import { t, tp } from '../i18n';
import { AccountListContent, type AccountRowModel } from '../shell';
import type { FolderEntry, LabelView } from '../store';
import {
  ActionSheet,
  AppText,
  Avatar,
  avatarSize,
  control,
  hairline,
  Icon,
  IconButton,
  iconSize,
  ListRow,
  Row,
  Screen,
  Section,
  space,
  TextPrompt,
  useTheme,
  type SheetAction,
} from '../ui';
import { FolderNameModal, type FolderPromptState } from './FolderNameModal';
import { folderIcon, folderName } from './folders';

/**
 * The count a folder's row shows: drafts count those the folder lists (its scheduled sends are
 * listed under "Envois programmés"), trash and sent none, the others their unread.
 */
export function folderCount(f: FolderEntry, scheduled = 0): number {
  // The role in a connected mailbox comes before the type, so its drafts, trash and sent folders
  // follow the same rules as the account's own.
  const role = f.externalRole ?? f.type;
  // The scheduled sends are the account's, so a connected mailbox's drafts keep their full total.
  // Two drafts with one scheduled give 1. The floor at zero covers the moment when the two counts
  // don't agree, such as a total of 1 beside 2 scheduled, which would show −1.
  if (role === 'drafts') return Math.max(0, f.total - (f.externalAccountId ? 0 : scheduled));
  if (role === 'trash' || role === 'sent') return 0;
  // Other roles, custom folders included, fall through to their unread.
  return f.unread;
}

/** Another open account, as its avatar in the header shows it. */
export interface PanelAvatar {
  /**
   * Used as the row's key and passed to switchTo, so it must be unique among the accounts shown.
   */
  userId: string;
  name: string;
  email: string;
  color: string;
  /**
   * Drawn on the avatar, and spoken in the label only when above zero.
   */
  unread: number;
}

/** A connected mailbox and the state its provider last reported. */
export interface PanelMailbox {
  /**
   * Handed back with each action on the mailbox or on one of its folders; without it the action
   * would be taken as meant for the account's own folders.
   */
  id: string;
  label: string;
  color: string;
  /**
   * Drawn in the order given. The unread shown on the folded head row is taken from the one whose
   * externalRole is 'inbox'.
   */
  folders: readonly FolderEntry[];
  /** The words of the reported state, when there is one. */
  statusText: string | null;
  /** Signed out at the provider, or not reachable: the row offers to reconnect. */
  failing: 'auth' | 'unreachable' | null;
  syncing: boolean;
  /** A folder can be created in it (connected, signed in). */
  canCreate: boolean;
}

/**
 * All the panel shows, apart from two things the components keep themselves: whether the account
 * list is open and which mailboxes are folded. For the merged views, the sheet and the prompts,
 * null means not shown.
 */
export interface FoldersState {
  me: { name: string; email: string; color: string };
  /** At most two other accounts, one tap away. */
  others: readonly PanelAvatar[];
  accountRows: readonly AccountRowModel[];
  /** The all-accounts view's unread; null with one account. */
  allAccountsUnread: number | null;
  /** The merged inboxes' unread; null without a mailbox or with the merged inbox off. */
  allInboxesUnread: number | null;
  /** The account's own folders. */
  folders: readonly FolderEntry[];
  mailboxes: readonly PanelMailbox[];
  /**
   * The scheduled count is used twice: on its own row, and as the number taken off the account's
   * drafts. Both must come from the same reading, or a send would be counted twice or not at all.
   */
  special: { snoozed: number; scheduled: number };
  saved: readonly SavedSearch[];
  /**
   * An empty list brings up the row for a first label. The heading with its managing action stays
   * either way.
   */
  labels: readonly LabelView[];
  /** The long press's actions, when shown. */
  sheet: { title: string; actions: SheetAction[] } | null;
  /**
   * Carries its own submit function along with its texts, so the same prompt can serve different
   * jobs.
   */
  folderPrompt: FolderPromptState | null;
  /** The saved search being renamed: its name and the longest name allowed. */
  renaming: { name: string; maxLength: number } | null;
}

/**
 * What the panel can ask for. It performs none of this itself: a tap calls one of these, and any
 * change comes back as new state. Where a mailbox id is optional, leaving it out means the active
 * account's own folders.
 */
export interface FoldersActions {
  close(): void;
  /** From a header avatar: shows that account and closes the panel. */
  switchTo(userId: string): void;
  /**
   * From the open account list. Closing the panel is a separate step there, unlike with switchTo:
   * the list reports the switch and the header answers with close.
   */
  switchAccount(userId: string): void;
  addAccount(): void;
  manageAccounts(): void;
  /**
   * The id is a folder's id, a label's with 'label:' in front, or a fixed name such as 'starred'
   * or 'all-accounts'. The title travels along so that the opened view can have a heading before
   * it has read anything.
   */
  openView(id: string, title: string): void;
  /**
   * Offered by the merged views and the labels, and only while their count is above zero, so the
   * count received is at least 1.
   */
  viewMenu(title: string, viewId: string, count: number): void;
  folderMenu(folder: FolderEntry, mailboxId?: string): void;
  /**
   * The own row calls this through a wrapper without arguments. Passing the function straight to
   * onPress could put the press event where a mailbox id is expected.
   */
  newFolder(mailboxId?: string): void;
  reconnect(mailboxId: string): void;
  runSearch(query: string): void;
  searchMenu(entry: SavedSearch): void;
  manageLabels(): void;
  newLabel(): void;
  connectedAccounts(): void;
  closeSheet(): void;
  closeFolderPrompt(): void;
  /**
   * Returns a promise, which the text prompt gets back from its onSubmit.
   */
  renameSearch(name: string): Promise<void>;
  closeRename(): void;
}

export interface FoldersContentProps {
  /**
   * The same pair goes down to the header and the rows, so the parts of the panel read one state.
   */
  state: FoldersState;
  actions: FoldersActions;
}

/**
 * Adds the number to the spoken label when there is one: 'Projets' with 0 stays 'Projets', and
 * with 4 becomes 'Projets, 4 non lus'. The visible row gets the count separately, so both must be
 * given the same number.
 */
const unreadLabel = (label: string, count: number): string => (count ? t('{name}, {n} non lus', { name: label, n: count }) : label);

/**
 * Sets the frame: the header outside the scrolling part, the rows inside it, and the sheet and two
 * prompts over both. The overlays stay mounted and are shown by their state being non-null, which
 * is why each of their texts has a fallback for null.
 */
export function FoldersContent({ state, actions }: FoldersContentProps) {
  // Held here and not in the header because the header is passed to Screen as an element; it
  // receives the value and the setter as props.
  const [listOpen, setListOpen] = useState(false);
  return (
    <Screen header={<PanelHeader state={state} actions={actions} listOpen={listOpen} setListOpen={setListOpen} />}>
      <ScrollView contentContainerStyle={{ paddingBottom: space.xxxl + space.lg }}>
        <FolderRows state={state} actions={actions} />
      </ScrollView>
      <ActionSheet visible={!!state.sheet} title={state.sheet?.title} actions={state.sheet?.actions ?? []} onClose={actions.closeSheet} />
      <FolderNameModal
        visible={!!state.folderPrompt}
        title={state.folderPrompt?.title ?? ''}
        hint={state.folderPrompt?.hint}
        initial={state.folderPrompt?.initial ?? ''}
        action={state.folderPrompt?.action ?? ''}
        onSubmit={(name) => (state.folderPrompt ? state.folderPrompt.submit(name) : Promise.resolve())}
        onClose={actions.closeFolderPrompt}
      />
      <TextPrompt
        visible={!!state.renaming}
        title={t('Renommer « {name} »', { name: state.renaming?.name ?? '' })}
        label={t('Nouveau nom de la recherche')}
        initial={state.renaming?.name ?? ''}
        maxLength={state.renaming?.maxLength}
        action={t('Renommer')}
        onSubmit={actions.renameSearch}
        onClose={actions.closeRename}
      />
    </Screen>
  );
}

interface HeaderProps extends FoldersContentProps {
  listOpen: boolean;
  /**
   * Takes an updater function and not a plain value, so a toggle works from the latest state, and
   * closing is written as a function that returns false.
   */
  setListOpen: (update: (open: boolean) => boolean) => void;
}

/**
 * The whole name block is one button that opens or closes the account list, and its accessible
 * label joins name and address since the texts inside are separate. Each other account's avatar
 * switches at once. Its label adds the unread only when there is some, such as ', 1 non lu', so a
 * quiet account isn't announced with a zero. The list is mounted only while open and thus starts
 * fresh each time.
 */
function PanelHeader({ state, actions, listOpen, setListOpen }: HeaderProps) {
  const p = useTheme();
  const { me } = state;
  return (
    <View
      style={{
        paddingHorizontal: space.lg,
        paddingTop: space.md,
        paddingBottom: space.sm,
        borderBottomWidth: hairline,
        borderColor: p.border,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
        <Row
          accessibilityState={{ expanded: listOpen }}
          accessibilityLabel={`${me.name}, ${me.email}`}
          accessibilityHint={t('Changer de compte, ajouter un compte')}
          onPress={() => setListOpen((o) => !o)}
          style={{ flex: 1, minHeight: 0, paddingHorizontal: 0, paddingVertical: 0 }}
        >
          <Avatar name={me.name} color={me.color} size={avatarSize.lg} />
          <View style={{ flex: 1 }}>
            <AppText accessibilityLabel={me.name} variant="headline" numberOfLines={1}>
              {me.name}
            </AppText>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
              <AppText accessibilityLabel={me.email} variant="footnote" tone="text2" numberOfLines={1} style={{ flexShrink: 1 }}>
                {me.email}
              </AppText>
              <Icon name={listOpen ? 'chevron-up' : 'chevron-down'} size={iconSize.xs} color={p.text2} />
            </View>
          </View>
        </Row>
        {state.others.map((a) => (
          <Row
            key={a.userId}
            accessibilityLabel={
              t('Passer à {email}', { email: a.email }) + (a.unread > 0 ? `, ${tp(a.unread, '{n} non lu', '{n} non lus')}` : '')
            }
            onPress={() => actions.switchTo(a.userId)}
            style={{ minHeight: 0, paddingHorizontal: 0, paddingVertical: 0 }}
          >
            <Avatar name={a.name} color={a.color} size={avatarSize.xs} unread={a.unread} />
          </Row>
        ))}
        <IconButton icon="close" label={t('Fermer')} onPress={actions.close} />
      </View>
      {listOpen ? (
        <AccountListContent
          state={{ rows: state.accountRows }}
          actions={{
            switchAccount: actions.switchAccount,
            add: actions.addAccount,
            manage: actions.manageAccounts,
            // Called when the list has finished with a tap, for instance on adding an account. It
            // folds the list away, while 'switched' closes the whole panel.
            done: () => setListOpen(() => false),
            switched: actions.close,
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Builds the rows from top to bottom, giving each the same count in its label and its badge. The
 * account's inbox is marked active and closes the panel, as it is the screen underneath. A custom
 * folder always offers a long press, while other own folders need something unread for it. Merged
 * views and labels need unread too, but saved searches always have their menu.
 */
function FolderRows({ state, actions }: FoldersContentProps) {
  // Both merged counts are tested against null and not for truth, so a count of zero still draws
  // its row. Whether such a view exists at all is settled before the state gets here.
  const { allAccountsUnread: allAccounts, allInboxesUnread: allInboxes, special, saved, labels } = state;
  return (
    <>
      {allAccounts !== null ? (
        <ListRow
          accessibilityLabel={unreadLabel(t('Tous les comptes'), allAccounts)}
          title={t('Tous les comptes')}
          icon="layers-outline"
          count={allAccounts}
          onPress={() => actions.openView('all-accounts', t('Tous les comptes'))}
          onLongPress={allAccounts > 0 ? () => actions.viewMenu(t('Tous les comptes'), 'all-accounts', allAccounts) : undefined}
        />
      ) : null}
      {allInboxes !== null ? (
        <ListRow
          accessibilityLabel={unreadLabel(t('Toutes les boîtes'), allInboxes)}
          title={t('Toutes les boîtes')}
          icon="albums-outline"
          count={allInboxes}
          onPress={() => actions.openView('all-inboxes', t('Toutes les boîtes'))}
          onLongPress={allInboxes > 0 ? () => actions.viewMenu(t('Toutes les boîtes'), 'all-inboxes', allInboxes) : undefined}
        />
      ) : null}
      <Section title={t('Dossiers')} />
      {state.folders.map((f) => (
        <ListRow
          key={f.id}
          accessibilityLabel={unreadLabel(folderName(f), folderCount(f, special.scheduled))}
          title={folderName(f)}
          icon={folderIcon(f)}
          count={folderCount(f, special.scheduled)}
          active={f.type === 'inbox'}
          onPress={() => (f.type === 'inbox' ? actions.close() : actions.openView(f.id, folderName(f)))}
          onLongPress={f.type === 'custom' || f.unread > 0 ? () => actions.folderMenu(f) : undefined}
        />
      ))}
      <ListRow
        accessibilityLabel={t('Nouveau dossier')}
        title={t('Nouveau dossier')}
        icon="add"
        muted
        onPress={() => actions.newFolder()}
      />
      {state.mailboxes.map((box) => (
        <MailboxRows key={box.id} box={box} actions={actions} />
      ))}
      <Section title={t('Vues')} />
      <ListRow
        accessibilityLabel={t('Suivis')}
        title={t('Suivis')}
        icon="star-outline"
        onPress={() => actions.openView('starred', t('Suivis'))}
      />
      <ListRow
        accessibilityLabel={unreadLabel(t('À revoir'), special.snoozed)}
        title={t('À revoir')}
        icon="alarm-outline"
        count={special.snoozed}
        onPress={() => actions.openView('snoozed', t('À revoir'))}
      />
      <ListRow
        accessibilityLabel={unreadLabel(t('Envois programmés'), special.scheduled)}
        title={t('Envois programmés')}
        icon="time-outline"
        count={special.scheduled}
        onPress={() => actions.openView('scheduled', t('Envois programmés'))}
      />
      {saved.length > 0 ? <Section title={t('Recherches')} /> : null}
      {saved.map((s) => (
        <ListRow
          key={s.id}
          accessibilityLabel={s.name}
          title={s.name}
          icon="search-outline"
          onPress={() => actions.runSearch(s.query)}
          onLongPress={() => actions.searchMenu(s)}
        />
      ))}
      <Section
        title={t('Libellés')}
        action={{ label: t('Gérer'), accessibilityLabel: t('Gérer les libellés'), onPress: actions.manageLabels }}
      />
      {labels.map((l) => (
        <ListRow
          key={l.id}
          accessibilityLabel={unreadLabel(l.name, l.unread)}
          title={l.name}
          icon="pricetag"
          iconColor={l.color}
          count={l.unread}
          onPress={() => actions.openView(`label:${l.id}`, l.name)}
          onLongPress={l.unread > 0 ? () => actions.viewMenu(l.name, `label:${l.id}`, l.unread) : undefined}
        />
      ))}
      {labels.length === 0 ? (
        <ListRow accessibilityLabel={t('Nouveau libellé')} title={t('Nouveau libellé')} icon="add" muted onPress={actions.newLabel} />
      ) : null}
      <Section title={t('Comptes connectés')} />
      <ListRow
        accessibilityLabel={state.mailboxes.length > 0 ? t('Gérer les comptes connectés') : t('Ajouter une autre adresse')}
        title={state.mailboxes.length > 0 ? t('Gérer les comptes connectés') : t('Ajouter une autre adresse')}
        icon="link-outline"
        onPress={actions.connectedAccounts}
      />
    </>
  );
}

/** A connected mailbox: its head row (a tap folds it), then its folders. */
function MailboxRows({ box, actions }: { box: PanelMailbox; actions: FoldersActions }) {
  const p = useTheme();
  // Each mailbox folds on its own. The state lives in the component, keyed by the mailbox's id in
  // the list above, so it survives new data but starts unfolded again when the panel is mounted
  // anew.
  const [folded, setFolded] = useState(false);
  // Finds the inbox by its role in the mailbox. A mailbox without one counts as 0, and the folded
  // row then shows no number.
  const inboxUnread = box.folders.find((f) => f.externalRole === 'inbox')?.unread ?? 0;
  // Folding leaves the head row alone, with its status still readable and the inbox's unread added
  // in place of the hidden rows. Unfolded, a failing mailbox puts its repair row above the
  // folders: 'auth' asks to reconnect, 'unreachable' to look at the account, and both call the
  // same action. Folders are counted without the scheduled number, which belongs to the account.
  // The row for a new folder also needs canCreate.
  return (
    <View>
      <Row
        accessibilityState={{ expanded: !folded }}
        accessibilityLabel={t('Compte connecté {name}', { name: box.label }) + (box.statusText ? `, ${box.statusText}` : '')}
        onPress={() => setFolded((f) => !f)}
        style={{ minHeight: control.item, paddingVertical: 0 }}
      >
        <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: box.color }} />
        <AppText accessibilityLabel={box.label} numberOfLines={1} weight="600" style={{ flex: 1 }}>
          {box.label}
        </AppText>
        {box.failing && box.statusText ? (
          <AppText accessibilityLabel={box.statusText} variant="footnote" tone="danger" weight="700">
            {box.statusText}
          </AppText>
        ) : null}
        {box.syncing ? (
          <AppText accessibilityLabel={`${box.statusText}…`} variant="footnote" tone="text2">{`${box.statusText}…`}</AppText>
        ) : null}
        {folded && inboxUnread > 0 ? (
          <AppText accessibilityLabel={String(inboxUnread)} tone="accent" variant="footnote">
            {String(inboxUnread)}
          </AppText>
        ) : null}
        <Icon name={folded ? 'chevron-forward' : 'chevron-down'} size={iconSize.md} color={p.text3} />
      </Row>
      {!folded && box.failing ? (
        <ListRow
          indent
          accessibilityLabel={box.failing === 'auth' ? t('Reconnecter le compte') : t('Voir le compte')}
          title={box.failing === 'auth' ? t('Reconnecter le compte') : t('Voir le compte')}
          icon="key-outline"
          iconColor={p.danger}
          onPress={() => actions.reconnect(box.id)}
        />
      ) : null}
      {folded
        ? null
        : box.folders.map((f) => (
            <ListRow
              key={f.id}
              indent
              accessibilityLabel={unreadLabel(folderName(f), folderCount(f))}
              title={folderName(f)}
              icon={folderIcon(f)}
              count={folderCount(f)}
              onPress={() => actions.openView(f.id, folderName(f))}
              onLongPress={() => actions.folderMenu(f, box.id)}
            />
          ))}
      {folded || !box.canCreate ? null : (
        <ListRow
          indent
          muted
          accessibilityLabel={t('Nouveau dossier')}
          title={t('Nouveau dossier')}
          icon="add"
          onPress={() => actions.newFolder(box.id)}
        />
      )}
    </View>
  );
}
