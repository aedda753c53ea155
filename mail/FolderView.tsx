// One folder of the active account, or a view that is no folder: all accounts,
// all inboxes, a smart-inbox group, starred, snoozed, scheduled or a label.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAccount } from '../accounts';
import { useAccountTags } from './hooks';
import { ConnectedBanner, OfflineBanner } from '../shell';
import { t, tp } from '../i18n';
import { useCategorySummary, useFolders, useStoresRead, type ListQuery } from '../store';
import { AppText, Button, IconButton, usePrefs, useTheme } from '../ui';
import { ComposeButton } from './ComposeButton';
import { confirmEmptyTrash, confirmMarkAllRead } from './confirm';
import { emptyStateFor, folderName } from './folders';
import { groupDescription, groupTitle, markGroupRead } from './groups';
import { openMessage } from './Inbox';
import { MailList } from './MailList';
import { AllAccountsPager } from './mailbox';
import { PAGE_SIZE, usePagedList } from './paging';
import { useReadAll } from './readAll';
import { isTrashFolder } from './trash';

/**
 * These ids name smart-inbox groups, not folders: each stands for one category of messages inside
 * the own inbox. The membership test decides the query, the title, the bar above the list and the
 * back button's title, so an id added here needs a category that the summary and the group texts
 * know as well.
 */
const GROUP_IDS = new Set(['category:newsletter', 'category:notification']);

/**
 * Turns the id of a view into the query for its rows. The named views are tested first, and
 * whatever is left over is taken as a folder id, so the caller must keep 'all-accounts' and an
 * empty id away from here. A group gives null until the inbox is known: 'category:newsletter' with
 * inbox 'i1' becomes folderId 'i1' and category 'newsletter'. Scheduled sends carry no
 * conversations flag, so that preference doesn't change their query.
 */
export function viewQuery(id: string, inboxId: string | undefined, inboxIds: string[], conversations: boolean): ListQuery | null {
  if (GROUP_IDS.has(id)) return inboxId ? { folderId: inboxId, category: id.slice('category:'.length), conversations } : null;
  if (id === 'all-inboxes') return { folderIds: inboxIds, conversations };
  if (id === 'starred') return { starred: true, conversations };
  if (id === 'snoozed') return { snoozed: true, conversations };
  if (id === 'scheduled') return { scheduled: true };
  if (id.startsWith('label:')) return { labelId: id.slice('label:'.length), conversations };
  return { folderId: id, conversations };
}

/**
 * The test order matches viewQuery, with 'all-accounts' added since this view has a title but no
 * query. A label's title comes from the route's param because only its id is encoded in the view
 * id. For a folder the stored name wins, and the param fills in while the folder isn't found in
 * the store.
 */
export function viewTitle(id: string, folderTitle: string | undefined, param: string): string {
  if (id === 'all-accounts') return t('Tous les comptes');
  if (GROUP_IDS.has(id)) return groupTitle(id.slice('category:'.length));
  if (id === 'all-inboxes') return t('Toutes les boîtes');
  if (id === 'starred') return t('Suivis');
  if (id === 'snoozed') return t('À revoir');
  if (id === 'scheduled') return t('Envois programmés');
  if (id.startsWith('label:')) return param;
  return folderTitle ?? param;
}

export function FolderViewScreen() {
  const params = useLocalSearchParams<{ id?: string; title?: string }>();
  // A param that is absent becomes an empty string, which leaves the query below null instead of
  // asking for a folder without an id.
  return <FolderViewContent id={String(params.id ?? '')} title={String(params.title ?? '')} />;
}

export function FolderViewContent({ id, title }: { id: string; title: string }) {
  const palette = useTheme();
  const { account, accounts, colorOf } = useAccount();
  const { conversations } = usePrefs();
  // How many pages the list should hold, not the index of one page. Loading more raises it by one,
  // and both the single-account list and the merged one read it as a total to reach.
  const [pages, setPages] = useState(1);
  // Shared by the header's button and the group's bar: whichever one starts the marking, both show
  // it as running.
  const [marking, setMarking] = useState(false);
  const [emptying, setEmptying] = useState(false);
  const store = account?.store ?? null;
  const folders = useFolders(store);
  const folder = folders.find((f) => f.id === id);
  // The account's own inbox. Folders with an externalAccountId belong to connected mailboxes and
  // may have the type 'inbox' too, so without the second test a group could read its category from
  // another mailbox.
  const inbox = folders.find((f) => f.type === 'inbox' && !f.externalAccountId);
  const isGroup = GROUP_IDS.has(id);
  const all = id === 'all-accounts';
  // The own inbox plus the inbox of each connected mailbox. A connected inbox is recognised by its
  // externalRole whatever its type says. The memo gives the same array back until the folders
  // change, which keeps the query memo below from being rebuilt on each render.
  const inboxIds = useMemo(
    () => folders.filter((f) => (f.type === 'inbox' && !f.externalAccountId) || f.externalRole === 'inbox').map((f) => f.id),
    [folders],
  );
  // Null means there is nothing to read from a single store: no account, no id, or the
  // all-accounts view, whose rows come from the pager instead.
  const query = useMemo(
    () => (account && id && !all ? viewQuery(id, inbox?.id, inboxIds, conversations) : null),
    [account, id, all, inbox?.id, inboxIds, conversations],
  );
  // Hooks have to run in the same order on every render, so this one is called for the
  // all-accounts view as well, with a null query.
  const paged = usePagedList(store, query, pages);
  // The all-accounts list grows page by page; a change in any account starts it again.
  const pager = useRef<{ key: string; pager: AllAccountsPager } | null>(null);
  // Outside the all-accounts view this reads no store and returns null, and the paged list is
  // used. The pages count is among the dependencies because asking for more rows must run the
  // callback again even when no store has changed.
  const merged = useStoresRead(
    all ? accounts.map((a) => a.store) : [],
    [all, pages, conversations, accounts.map((a) => a.info.userId)],
    (stores) => {
      if (!all) return null;
      // The key holds what the pager was built from: each store's revision, the conversations
      // setting and the account ids, for example '12,7|true|ua,ub'. The pages count is left out on
      // purpose of growth: a larger count with the same key continues the pager already there.
      const key = `${stores.map((s) => s.revision).join(',')}|${conversations}|${accounts.map((a) => a.info.userId).join(',')}`;
      // A new key drops the old pager. The loop below then fills the new one up to the current
      // number of pages, so a change in one account doesn't shorten the list under someone who has
      // scrolled down.
      if (!pager.current || pager.current.key !== key)
        pager.current = { key, pager: new AllAccountsPager(accounts, colorOf, conversations) };
      const p = pager.current.pager;
      // Asks for rows until the wanted total is reached. With pages at 3 and two pages already
      // held, it asks for one more page if that call brings a full one.
      while (p.items.length < pages * PAGE_SIZE) {
        const before = p.items.length;
        p.more(PAGE_SIZE);
        // A call that added nothing means there is nothing left to add. Without this exit,
        // accounts holding fewer rows than the wanted total would keep the loop running forever.
        if (p.items.length === before) break;
      }
      // The pager stays in the ref and goes on growing, so the result gets its own array and maps.
      // They are also new references on each read, which lets React see that the list has changed.
      return { items: [...p.items], total: p.total, owners: new Map(p.owners), tags: new Map(p.tags) };
    },
  );
  // Merged is non-null just for the all-accounts view, so one list object serves the rest of the
  // screen in both cases.
  const list = merged ?? paged;
  // True for views that can gather rows from several folders, such as starred, snoozed, a label or
  // all inboxes. A real folder, a group and the scheduled sends get no tags, and the all-accounts
  // view takes its own from the pager.
  const tagged = !all && !!store && id !== 'scheduled' && !isGroup && !folder;
  const storeTags = useAccountTags(tagged ? store : null);
  const tags = tagged ? storeTags : undefined;
  const { scopes, unread } = useReadAll(id, account, accounts, isGroup);
  // The summary is read for a group alone. Other views pass a null store, since the hook itself
  // can't be skipped.
  const summary = useCategorySummary(isGroup ? store : null, inbox?.id);
  // The cast names one key to satisfy the type checker; at run time the slice can also be
  // 'notification'.
  const groupUnread = isGroup ? summary[id.slice('category:'.length) as 'newsletter'].unread : 0;
  // Groups and the all-accounts view are ruled out before the id is tested as a folder of the
  // account, because their ids name no folder.
  const trashView = !isGroup && !all && isTrashFolder(account, id);
  const heading = viewTitle(id, folder ? folderName(folder) : undefined, title);

  // The marking test ignores a second tap while the first run is under way. The flag is cleared in
  // finally, so a failed run doesn't leave the button busy.
  const markGroup = () => {
    if (!account || marking) return;
    setMarking(true);
    void markGroupRead(account, id.slice('category:'.length)).finally(() => setMarking(false));
  };
  // The description is shown for a group even with nothing unread; the count and the button appear
  // from one unread message on. The bar scrolls with the rows because it is passed to the list as
  // its header.
  const groupBar = isGroup ? (
    <View style={[styles.groupBar, { backgroundColor: palette.surface2 }]}>
      <View style={styles.flex}>
        <AppText accessibilityLabel={groupDescription(id.slice('category:'.length))} variant="footnote" tone="text2">
          {groupDescription(id.slice('category:'.length))}
        </AppText>
        {groupUnread > 0 ? (
          <AppText accessibilityLabel={tp(groupUnread, '{n} non lu', '{n} non lus')} variant="footnote" weight="600">
            {tp(groupUnread, '{n} non lu', '{n} non lus')}
          </AppText>
        ) : null}
      </View>
      {groupUnread > 0 ? (
        <Button accessibilityLabel={t('Tout marquer comme lu')} variant="secondary" busy={marking} disabled={marking} onPress={markGroup}>
          {t('Tout marquer comme lu')}
        </Button>
      ) : null}
    </View>
  ) : null;

  // Each button gives way to a spinner while its action runs. The running flag is tested beside
  // the count because the count can reach zero before the action ends, and the spinner would then
  // vanish too early. The trash button needs both the trash view and at least one row.
  const right = (
    <View style={styles.headerButtons}>
      {unread > 0 || marking ? (
        marking ? (
          <ActivityIndicator accessibilityLabel={t('Tout marquer comme lu')} />
        ) : (
          <IconButton
            icon="checkmark-done-outline"
            label={t('Tout marquer comme lu')}
            onPress={() => scopes && confirmMarkAllRead(scopes, { onStart: () => setMarking(true), onEnd: () => setMarking(false) })}
          />
        )
      ) : null}
      {(trashView && list.total > 0) || emptying ? (
        emptying ? (
          <ActivityIndicator accessibilityLabel={t('Vider la corbeille')} />
        ) : (
          <IconButton
            icon="trash-bin-outline"
            label={t('Vider la corbeille')}
            onPress={() =>
              account && confirmEmptyTrash(account, id, list.total, { onStart: () => setEmptying(true), onEnd: () => setEmptying(false) })
            }
          />
        )
      ) : null}
    </View>
  );

  // The back title is set for groups alone, so that leaving one points to the inbox. Tags and
  // owners come from the pager when the list is merged; otherwise tags are those of the active
  // account, and owners stay undefined.
  return (
    <View style={[styles.flex, { backgroundColor: palette.bg }]}>
      <Stack.Screen
        options={{ title: heading, headerRight: () => right, ...(isGroup ? { headerBackTitle: t('Boîte de réception') } : {}) }}
      />
      <OfflineBanner />
      <ConnectedBanner />
      <MailList
        items={list.items}
        total={list.total}
        onLoadMore={() => setPages((p) => p + 1)}
        empty={emptyStateFor(id, folder)}
        header={groupBar}
        tags={merged ? merged.tags : tags}
        owners={merged ? merged.owners : undefined}
        account={account}
        onOpen={openMessage}
      />
      <ComposeButton />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  groupBar: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
});
