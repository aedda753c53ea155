// One folder of the active account, or a view that is no folder: all accounts,
// all inboxes, a smart-inbox group, starred, snoozed, scheduled or a label.
import { Stack, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { KEPT_DRAFTS, useActiveAccount } from '../accounts';
import { t } from '../i18n';
import { ConnectedBanner, OfflineBanner, routes, useRouteParams } from '../shell';
import { useCategorySummary, useFolders, useMeta, useStoresRead, type ListQuery } from '../store';
import { shownText, usePrefs, usePrompt } from '../ui';
import { useMailAction } from './actions/useMailAction';
import { confirmEmptyTrash, confirmMarkAllRead, runMarkGroupRead } from './confirm';
import { FolderViewContent, FolderViewHeaderButtons, type FolderViewActions, type FolderViewState } from './FolderViewContent';
import { emptyStateFor, folderName } from './folders';
import { groupDescription, groupTitle } from './groups';
import { useAccountTags } from './hooks';
import { useOpenMessage } from './InboxScreen';
import { listAccounts } from './MailList';
import { AllAccountsPager } from './mailbox';
import { PAGE_SIZE, usePagedList, useRowFolders } from './paging';
import { useReadAll } from './readAll';
import { isTrashFolder } from './trash';

/**
 * The ids of the views that show one category of the own inbox. The part after 'category:' is used
 * as a key in the category summary and handed to the group texts and to the marking, so it must
 * match the names those use.
 */
const GROUP_IDS = new Set(['category:newsletter', 'category:notification']);

/**
 * The order of the tests matters: the last line accepts any id as a folder, so a new kind of view
 * has to be tested above it. Null tells the caller that nothing can be read yet, which happens for
 * a group whose inbox isn't loaded. With 'label:l1' the query asks for labelId 'l1'; with
 * 'projets' it asks for the folder 'projets'. All inboxes passes the list of ids as it is, even
 * when empty.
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
 * Labels and folders can need the title the route carried. For a label it is the only source here;
 * for a folder it stands in while folderTitle is undefined, so the header has words before the
 * folders are read. The other views have fixed, translated titles.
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
  const params = useRouteParams('folder');
  // An empty id is a legal state: it gives a null query and matches none of the special views.
  const id = params.id ?? '';
  const title = params.title ?? '';
  const router = useRouter();
  const prompt = usePrompt();
  const run = useMailAction();
  const open = useOpenMessage();
  const { account, accounts, colorOf } = useActiveAccount();
  const { conversations } = usePrefs();
  // A target size counted in pages of PAGE_SIZE rows. Both ways of reading the list compare what
  // they hold with this target.
  const [pages, setPages] = useState(1);
  // Set and cleared by the callbacks of the confirm helpers, and read by both the header button
  // and the group's bar through the one state object.
  const [marking, setMarking] = useState(false);
  const [emptying, setEmptying] = useState(false);
  const store = account?.store ?? null;
  const folders = useFolders(store);
  const folder = folders.find((f) => f.id === id);
  // Connected mailboxes can hold a folder of type 'inbox' as well, so the test on
  // externalAccountId is what picks the account's own one.
  const inbox = folders.find((f) => f.type === 'inbox' && !f.externalAccountId);
  const isGroup = GROUP_IDS.has(id);
  // This cuts nine characters from any id, so the value means something for a group alone. Its
  // uses are guarded by isGroup or sit behind the group's bar, which is drawn for groups only.
  const group = id.slice('category:'.length);
  const all = id === 'all-accounts';
  // A folder passes once even if both halves of the test hold, so no inbox id is repeated for a
  // folder that is listed once.
  const inboxIds = useMemo(
    () => folders.filter((f) => (f.type === 'inbox' && !f.externalAccountId) || f.externalRole === 'inbox').map((f) => f.id),
    [folders],
  );
  // The memo keeps the query object the same between renders as long as its inputs are, so the
  // paged list isn't handed a new query for nothing.
  const query = useMemo(
    () => (account && id && !all ? viewQuery(id, inbox?.id, inboxIds, conversations) : null),
    [account, id, all, inbox?.id, inboxIds, conversations],
  );
  // Runs with a null query in the all-accounts view, since a hook can't be called conditionally.
  const paged = usePagedList(store, query, pages);
  // The all-accounts list grows page by page; a change in any account starts it again.
  const pager = useRef<{ key: string; pager: AllAccountsPager } | null>(null);
  // The stores are passed for the all-accounts view alone; in other views the callback ends at its
  // first line and the single-account list is shown. Raising pages runs it again through the
  // dependencies.
  const merged = useStoresRead(
    all ? accounts.map((a) => a.store) : [],
    [all, pages, conversations, accounts.map((a) => a.info.userId)],
    (stores) => {
      if (!all) return null;
      // When a store's revision moves from 12 to 13, the key changes and the pager is built anew.
      // When just the pages count grows, the key is equal and the existing pager is asked for
      // more.
      const key = `${stores.map((s) => s.revision).join(',')}|${conversations}|${accounts.map((a) => a.info.userId).join(',')}`;
      if (!pager.current || pager.current.key !== key)
        pager.current = { key, pager: new AllAccountsPager(accounts, colorOf, conversations) };
      const p = pager.current.pager;
      // The loop also refills a fresh pager to the depth already reached, for instance three pages
      // after a change seen on page three.
      while (p.items.length < pages * PAGE_SIZE) {
        const before = p.items.length;
        p.more(PAGE_SIZE);
        // Ends the loop when the accounts are exhausted; the length would otherwise never reach
        // the target.
        if (p.items.length === before) break;
      }
      // Hands out copies because the pager is kept across reads and grows later, while the result
      // belongs to one read.
      return { items: [...p.items], total: p.total, owners: new Map(p.owners), tags: new Map(p.tags) };
    },
  );
  const list = merged ?? paged;
  // Tags are for rows that may come from different folders of one account. A folder id that isn't
  // in the store yet also passes this test until its folder is found.
  const tagged = !all && !!store && id !== 'scheduled' && !isGroup && !folder;
  const storeTags = useAccountTags(tagged ? store : null);
  const owners = merged ? merged.owners : undefined;
  // The accounts whose rows the list can hold, worked out from the merged view's owners or from
  // the active account. Memoised so that the folder lookup after it gets the same value while
  // neither has changed.
  const listed = useMemo(() => listAccounts(owners, account), [owners, account]);
  const rowFolders = useRowFolders(listed);
  const { scopes, unread } = useReadAll(id, account, accounts, isGroup);
  const summary = useCategorySummary(isGroup ? store : null, inbox?.id);
  // The cast only settles the type; the key used at run time is the group's own name, newsletter
  // or notification.
  const groupUnread = isGroup ? summary[group as 'newsletter'].unread : 0;
  // Decides, together with a non-empty list, whether the trash can be emptied from the header.
  const trashView = !isGroup && !all && isTrashFolder(account, id);
  const heading = viewTitle(id, folder ? folderName(folder) : undefined, title);
  // Drafts kept on this phone alone (encrypted ones not sealed yet) head the account's own drafts.
  const keptDrafts = useMeta(folder?.type === 'drafts' && !folder.externalAccountId ? store : null, KEPT_DRAFTS);
  // Makes plain texts so that the drawing needs no draft model. A subject that comes out empty is
  // shown as '(sans objet)'. Recipients are joined in the order To, Cc, Bcc, by name when there is
  // one and by address otherwise. A draft with no recipients gives an empty string, and its row
  // then says only that it is kept on this phone.
  const kept = useMemo(
    () =>
      keptDrafts.map((d) => ({
        id: d.id,
        title: shownText(d.subject.trim()) || t('(sans objet)'),
        to: [...d.to, ...d.cc, ...d.bcc].map((r) => shownText(r.name || r.address)).join(', '),
      })),
    [keptDrafts],
  );
  // Kept stable between renders, so the rows don't receive new callbacks each time. loadMore uses
  // the updater form, which spares a dependency on pages.
  const listActions = useMemo(
    () => ({ loadMore: () => setPages((p) => p + 1), open, run, manageLabels: () => router.push(routes.settingsLabels()) }),
    [open, run, router],
  );

  // One object feeds both the body and the header's buttons, so they can't show different counts
  // or running flags. A null group means no bar is drawn.
  const state: FolderViewState = {
    list: {
      items: list.items,
      total: list.total,
      empty: emptyStateFor(id, folder),
      tags: merged ? merged.tags : tagged ? storeTags : undefined,
      owners,
      account,
      folders: rowFolders,
    },
    group: isGroup ? { description: groupDescription(group), unread: groupUnread } : null,
    kept,
    unread,
    marking,
    canEmpty: trashView && list.total > 0,
    emptying,
    banners: (
      <>
        <OfflineBanner />
        <ConnectedBanner />
      </>
    ),
  };
  // These callbacks close over the account, the scopes and the total of the current render, so the
  // object is made again each time; the list's own callbacks are the memoised ones.
  const actions: FolderViewActions = {
    list: listActions,
    // Does nothing without scopes. The marking flag is handed over as callbacks, so the helper
    // decides when the run begins and ends, and the spinner needn't start at the tap.
    markAll: () => scopes && confirmMarkAllRead(scopes, { prompt, onStart: () => setMarking(true), onEnd: () => setMarking(false) }),
    // Needs an account and no run in progress; a tap during a run is dropped, not queued.
    markGroup: () => {
      if (!account || marking) return;
      runMarkGroupRead(account, group, { onStart: () => setMarking(true), onEnd: () => setMarking(false) });
    },
    // Passes the number of rows currently counted along with the folder id, and reports through
    // its own flag, so emptying and marking can show progress independently.
    emptyTrash: () =>
      account && confirmEmptyTrash(account, id, list.total, { prompt, onStart: () => setEmptying(true), onEnd: () => setEmptying(false) }),
    compose: () => router.push(routes.compose({ mode: 'new' })),
    // The account's id goes with the draft's id, because these drafts come from the active
    // account's own store.
    openKept: (keptId) => account && router.push(routes.compose({ mode: 'draft', id: keptId, account: account.info.userId })),
  };
  return (
    <>
      <Stack.Screen
        options={{
          title: heading,
          // The stack's header is drawn outside this component's tree position, so the buttons get
          // the state and actions of this render through the closure.
          headerRight: () => <FolderViewHeaderButtons state={state} actions={actions} />,
          ...(isGroup ? { headerBackTitle: t('Boîte de réception') } : {}),
        }}
      />
      <FolderViewContent state={state} actions={actions} />
    </>
  );
}
