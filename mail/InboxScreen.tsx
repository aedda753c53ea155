// The mail tab: the own inbox of the active account, or the search over its mail.
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import {
  editSavedSearches,
  failureText,
  findSaved,
  GROUPS_HINT_SEEN,
  MAX_SAVED_SEARCHES,
  SAVED_NAME_MAX,
  SAVED_SEARCHES,
  setSmartInbox,
  useActiveAccount,
  useInboxUnreads,
  useSearchRequests,
} from '../accounts';
import { t } from '../i18n';
import { AccountSheet, ConnectedBanner, routes, UpdateBanner } from '../shell';
import { useCategorySummary, useFolders, useMeta, useSmartInbox, writeMeta } from '../store';
import { haptics, showToast, useFacilities, usePrefs, usePrompt } from '../ui';
import { useMailAction } from './actions/useMailAction';
import { confirmMarkAllRead } from './confirm';
import type { EmptyState } from './folders';
import { groupView } from './groups';
import { InboxContent, type InboxActions, type InboxState } from './InboxContent';
import { listAccounts } from './MailList';
import { usePagedList, useRowFolders } from './paging';
import { saveSearch, tooManyText } from './savedSearch';
import { useServerHits } from './search.resource';

/** Opens a message; `userId` names its account in the all-accounts list. */
export function useOpenMessage(): (id: string, userId?: string) => void {
  const router = useRouter();
  // The `account` parameter is left out when no `userId` is given. The callback changes only with
  // the router, which lets the memoised list actions below keep their identity.
  return useCallback((id, userId) => router.push(routes.message(userId ? { id, account: userId } : { id })), [router]);
}

/**
 * Gathers the account, folders, query and page count into one `state` and the handlers into one
 * `actions`, then leaves the drawing to InboxContent. The trimmed text decides the mode: blank
 * means the inbox, anything else a search.
 */
export function InboxScreen() {
  const { account, status, authRequired, accounts, colorOf } = useActiveAccount();
  const router = useRouter();
  const prompt = usePrompt();
  const { randomUUID } = useFacilities();
  const run = useMailAction();
  const open = useOpenMessage();
  const [text, setText] = useState('');
  // A saved search tapped in the folders panel replaces the search text.
  const takeSearch = useCallback((query: string) => setText(query), []);
  useSearchRequests(takeSearch);
  const [sheet, setSheet] = useState(false);
  const [saving, setSaving] = useState(false);
  const search = text.trim();
  // The number of pages the list asks for, counted from the top; `loadMore` adds one.
  const [pages, setPages] = useState(1);
  const [lastSearch, setLastSearch] = useState(search);
  // A new search starts again at one page. Setting state during render makes React run the
  // component again before it draws the children, so the new query is not shown with the old page
  // count. The comparison ends the loop, and since `search` is trimmed, a trailing space resets
  // nothing.
  if (lastSearch !== search) {
    setLastSearch(search);
    setPages(1);
  }
  const { conversations } = usePrefs();
  const includeIds = useServerHits(account, search, useIsFocused());
  const folders = useFolders(account?.store);
  // Folders of connected mailboxes carry an `externalAccountId`, so only the account's own inbox
  // matches. It is undefined without an account or before that folder is in the list.
  const inbox = account ? folders.find((f) => f.type === 'inbox' && !f.externalAccountId) : undefined;
  const smart = useSmartInbox(account?.store);
  const unreads = useInboxUnreads(accounts);
  // The active account is left out by object identity, and an account without a count yet adds 0.
  // With unread counts of 3 (active), 5 and unknown, the badge shows 5.
  const otherUnread = accounts.reduce((n, a) => (a === account ? n : n + (unreads.get(a.info.userId) ?? 0)), 0);
  const savedList = useMeta(account?.store, SAVED_SEARCHES);
  const hintSeen = useMeta(account?.store, GROUPS_HINT_SEEN);
  const saved = search && account ? findSaved(savedList, search) : undefined;
  // Without an inbox there is no query, not even for a search. A search names no folder, so it is
  // not limited to the inbox, and server hits are added through `includeIds` once there are some.
  // The smart inbox narrows the list to 'primary', leaving the other mail to the group rows. The
  // memo keeps the same object until one of its inputs changes.
  const query = useMemo(() => {
    if (!inbox) return null;
    if (search) return { search, conversations, ...(includeIds ? { includeIds } : {}) };
    return smart ? { folderId: inbox.id, category: 'primary', conversations } : { folderId: inbox.id, conversations };
  }, [inbox, search, conversations, includeIds, smart]);
  const paged = usePagedList(account?.store ?? null, query, pages);
  // Memoised so that `useRowFolders` gets the same array on each render until the account changes.
  const listed = useMemo(() => listAccounts(undefined, account), [account]);
  const rowFolders = useRowFolders(listed);
  // Only the smart inbox shows the group rows: no other inbox pays for their counts and senders.
  const summary = useCategorySummary(smart ? account?.store : null, inbox?.id);
  const [marking, setMarking] = useState(false);
  // The updater form of `setPages` keeps `pages` out of the dependencies, so loading a page does
  // not hand the list new actions.
  const listActions = useMemo(
    () => ({ loadMore: () => setPages((p) => p + 1), open, run, manageLabels: () => router.push(routes.settingsLabels()) }),
    [open, run, router],
  );

  // The order matters: an empty search is explained as such even when offline. The offline text,
  // with its retry button, is kept for an account whose `initial` flag is still set, and the rest
  // get the "nothing new" text.
  const empty: EmptyState = search
    ? {
        icon: 'search-outline',
        title: t('Aucun message ne correspond.'),
        text: t('Essayez avec d’autres mots.'),
        action: { label: t('Effacer la recherche'), icon: 'close-circle-outline', onPress: () => setText('') },
      }
    : status?.phase === 'offline' && status.initial
      ? {
          icon: 'cloud-offline-outline',
          title: t('Hors ligne'),
          text: t('Vos messages s’afficheront dès le retour du réseau.'),
          action: { label: t('Réessayer'), icon: 'refresh', onPress: () => void account?.engine.retryNow() },
        }
      : { icon: 'mail-open-outline', title: t('Rien de nouveau. Profitez-en !'), text: t('Les nouveaux messages arriveront ici.') };

  // `loading` is true only during an initial sync outside a search, so later syncs do not bring
  // the placeholders back. The name uses `||` so that an empty display name falls through to the
  // email. A long search is cut to `SAVED_NAME_MAX` before it becomes the suggested name, which
  // keeps it within the prompt's limit.
  const state: InboxState = {
    text,
    list: {
      items: paged.items,
      total: paged.total,
      bounded: paged.bounded,
      empty,
      loading: !search && !!status?.initial && status.phase === 'syncing',
      account,
      folders: rowFolders,
    },
    unread: inbox?.unread ?? 0,
    groups: !search && smart && inbox && account ? { summary, hint: !hintSeen } : null,
    status,
    authRequired,
    marking,
    name: account?.info.displayName || account?.info.email || '',
    color: account ? colorOf(account.info.userId) : undefined,
    otherUnread,
    saved,
    saving: saving ? { initial: search.slice(0, SAVED_NAME_MAX), maxLength: SAVED_NAME_MAX } : null,
    banners: (
      <>
        <ConnectedBanner />
        <UpdateBanner />
      </>
    ),
    accountSheet: <AccountSheet visible={sheet} onClose={() => setSheet(false)} />,
  };

  // Rebuilt on each render, so the handlers see the current account and search; only `list` keeps
  // its identity.
  const actions: InboxActions = {
    setText,
    list: listActions,
    markAll: () => {
      // A second press while marking is under way does nothing.
      if (!account || !inbox || marking) return;
      confirmMarkAllRead([{ account, targets: [{ folderId: inbox.id }] }], {
        prompt,
        // `marking` follows the callbacks rather than the tap, so the spinner is not tied to the
        // moment the button is pressed.
        onStart: () => setMarking(true),
        onEnd: () => setMarking(false),
      });
    },
    openFolders: () => router.push(routes.folders()),
    openAccountSheet: () => setSheet(true),
    reauth: () => router.push(routes.login({ mode: 'reauth', email: account?.info.email ?? '', server: account?.info.server ?? '' })),
    openGroup: (group) => router.push(routes.folder(groupView(group))),
    hintSeen: () => {
      // Written to the account's store, where `useMeta` reads it back as `hintSeen`; each account
      // thus has its own flag.
      if (account) writeMeta(account.store, GROUPS_HINT_SEEN, true);
    },
    singleList: () => void (account && setSmartInbox(account, false)),
    save: () => {
      haptics.tap();
      // The limit is checked before the prompt opens, so nobody types a name that cannot be saved.
      if (savedList.length >= MAX_SAVED_SEARCHES) return showToast({ text: tooManyText(), kind: 'error' });
      setSaving(true);
    },
    // Resolves once the search is saved and rejects on failure, which is how the prompt learns the
    // outcome. The query saved is the trimmed `search`, not the raw text.
    submitSave: async (name) => {
      if (!account) return;
      let done: string;
      try {
        done = await saveSearch((edit) => editSavedSearches(account, edit), name, search, randomUUID);
      } catch (e) {
        // Rethrown with readable text for the prompt to show. The throw also skips the success
        // haptic and toast below.
        throw new Error(failureText(e));
      }
      haptics.success();
      showToast({ text: done, kind: 'ok' });
    },
    closeSave: () => setSaving(false),
    compose: () => router.push(routes.compose({ mode: 'new' })),
  };
  return <InboxContent state={state} actions={actions} />;
}
