// The mail tab: the own inbox of the active account, or the search over its mail.
import { router } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import {
  editSavedSearches,
  failureText,
  findSaved,
  MAX_SAVED_SEARCHES,
  SAVED_NAME_MAX,
  SAVED_SEARCHES,
  setSmartInbox,
  useAccount,
  useInboxUnreads,
  useSearchRequests,
  type SavedSearch,
} from '../accounts';
import { formatNumber, t, tp } from '../i18n';
import { useCategorySummary, useFolders, useMeta, useSmartInbox, type CategorySummary, type ListResult } from '../store';
import { AccountSheet, ConnectedBanner, routes, UpdateBanner } from '../shell';
import { AppText, Avatar, haptics, Icon, IconButton, ScreenHeader, showToast, TextPrompt, useFacilities, usePrefs, useTheme } from '../ui';
import type { MailAccount } from './account';
import { ComposeButton } from './ComposeButton';
import { confirmMarkAllRead } from './confirm';
import type { EmptyState } from './folders';
import { groupView } from './groups';
import { InboxGroupRows } from './InboxGroupRows';
import { MailList } from './MailList';
import { LONG_PRESS_MS } from './MailRow';
import { PAGE_SIZE, usePagedList } from './paging';
import { saveSearch, tooManyText } from './savedSearch';
import { searchCountText } from './searchCount';
import { chipOn, toggleChip, useServerHits } from './search';

/**
 * Each operator is plain search text that its chip adds to or takes out of the field. The labels
 * are functions so that they are translated when drawn, not once when the module loads.
 */
export const SEARCH_FILTERS = [
  { operator: 'is:unread', label: () => t('Non lus'), icon: 'mail-unread-outline' },
  { operator: 'is:starred', label: () => t('Suivis'), icon: 'star-outline' },
  { operator: 'has:attachment', label: () => t('Avec pièce jointe'), icon: 'attach' },
] as const;

/**
 * The account goes into the route only when a user id is given, so the parameter is absent
 * otherwise rather than present and empty.
 */
export function openMessage(id: string, userId?: string): void {
  router.push({ pathname: '/message/[id]', params: userId ? { id, account: userId } : { id } });
}

const SAVE_NOTE = () => t('Elle apparaît dans le volet Dossiers, sur le webmail et sur l’ordinateur.');

/**
 * Holds the state and the data of the mail tab and leaves the drawing to `InboxContent`. The typed
 * text decides the mode: empty gives the inbox, otherwise the search. From it follow the query,
 * the paged list, the empty state and the header's saved-search chip.
 */
export function InboxScreen() {
  const { account, status, authRequired, accounts, colorOf } = useAccount();
  const { randomUUID } = useFacilities();
  const [text, setText] = useState('');
  // A saved search tapped in the folders panel replaces the search text.
  const takeSearch = useCallback((query: string) => setText(query), []);
  // The callback is memoised, so it keeps the same identity across renders.
  useSearchRequests(takeSearch);
  const [sheet, setSheet] = useState(false);
  const [saving, setSaving] = useState(false);
  // Used for every decision, while the field keeps the raw `text`. Spaces alone therefore count as
  // no search, yet a space can still be typed between two words.
  const search = text.trim();
  const [pages, setPages] = useState(1);
  const [lastSearch, setLastSearch] = useState(search);
  // Setting state during render makes React render again at once, before the children are drawn,
  // so a new search never shows with the old number of pages. Going from "facture" on page 4 to
  // "factures" starts at page 1; adding a trailing space resets nothing, since the trimmed text is
  // the same. The comparison is what keeps this from looping.
  if (lastSearch !== search) {
    setLastSearch(search);
    setPages(1);
  }
  const { conversations } = usePrefs();
  // These ids join the query as `includeIds` once there are some; until then the search runs on
  // the store without them.
  const includeIds = useServerHits(account, search);
  const folders = useFolders(account?.store);
  // Inboxes of connected mailboxes also have the type or role of an inbox, so the test on
  // `externalAccountId` keeps to the account's own. It stays undefined until the folders are
  // there.
  const inbox = account ? folders.find((f) => f.type === 'inbox' && !f.externalAccountId) : undefined;
  const smart = useSmartInbox(account?.store);
  const unreads = useInboxUnreads(accounts);
  // Leaves out the active account, whose unread is in the subtitle, and counts an account without
  // a known number as 0. Other accounts with 1 and 4 unread give a badge of 5.
  const otherUnread = accounts.reduce((n, a) => (a === account ? n : n + (unreads.get(a.info.userId) ?? 0)), 0);
  const savedList = useMeta(account?.store, SAVED_SEARCHES);
  // With a match the header shows the search's name in place of the save button.
  const saved = search && account ? findSaved(savedList, search) : undefined;
  const onSave = () => {
    haptics.tap();
    // The limit is checked before the name prompt opens, so nobody types a name that could not be
    // kept.
    if (savedList.length >= MAX_SAVED_SEARCHES) return showToast({ text: tooManyText(), kind: 'error' });
    setSaving(true);
  };
  // Runs from the name prompt. Success gives the toast text returned by `saveSearch`; a failure is
  // thrown back to the prompt with a readable message, and then neither the success haptic nor the
  // toast happens.
  const submitSave = async (name: string) => {
    if (!account) return;
    let done: string;
    try {
      // `saveSearch` receives the edit bound to this account, and the id generator from the
      // facilities so that tests can supply their own.
      done = await saveSearch((edit) => editSavedSearches(account, edit), name, search, randomUUID);
    } catch (e) {
      throw new Error(failureText(e));
    }
    haptics.success();
    showToast({ text: done, kind: 'ok' });
  };
  // Null until the inbox is known, and that holds for a search too. A search has no folder id, so
  // it is not confined to the inbox. Without one, the smart inbox narrows the list to the primary
  // category and the plain inbox takes the whole folder. Memoising keeps the same object until an
  // input changes, so an unrelated render does not hand the list a new query.
  const query = useMemo(() => {
    if (!inbox) return null;
    if (search) return { search, conversations, ...(includeIds ? { includeIds } : {}) };
    return smart ? { folderId: inbox.id, category: 'primary', conversations } : { folderId: inbox.id, conversations };
  }, [inbox, search, conversations, includeIds, smart]);
  // Both the query and the page count drive the list; `onLoadMore` only raises the count by one.
  const list = usePagedList(account?.store ?? null, query, pages);
  // Only the smart inbox shows the group rows: no other inbox pays for their counts and senders.
  const summary = useCategorySummary(smart ? account?.store : null, inbox?.id);
  const [marking, setMarking] = useState(false);
  const markAll = () => {
    // A second press is ignored while a run is in progress, and so is one made before the account
    // or its inbox is known.
    if (!account || !inbox || marking) return;
    // The single target is the account's own inbox, so its other folders and the connected
    // mailboxes keep their unread. `marking` is switched by the two callbacks, not by the press
    // itself.
    confirmMarkAllRead([{ account, targets: [{ folderId: inbox.id }] }], {
      onStart: () => setMarking(true),
      onEnd: () => setMarking(false),
    });
  };
  // The order of the cases matters. An empty search offers to clear the text even when offline.
  // The offline message appears only while the first synchronisation is still missing; after that
  // an empty inbox is really empty and gets the cheerful text, with or without a network.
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
  // Several props combine conditions here. The group rows disappear during a search, and `loading`
  // is true only for a first synchronisation in progress outside a search, so later ones do not
  // hide the messages already listed.
  return (
    <InboxContent
      account={account}
      text={text}
      onText={setText}
      list={list}
      unread={inbox?.unread ?? 0}
      groups={!search && smart && inbox ? summary : null}
      status={status}
      authRequired={authRequired}
      marking={marking}
      onMarkAll={markAll}
      empty={empty}
      loading={!search && !!status?.initial && status.phase === 'syncing'}
      onLoadMore={() => setPages((p) => p + 1)}
      onOpenFolders={() => router.push('/folders')}
      onReauth={() =>
        router.push({
          pathname: '/login',
          params: { mode: 'reauth', email: account?.info.email ?? '', server: account?.info.server ?? '' },
        })
      }
      onSingleList={() => void (account && setSmartInbox(account, false))}
      color={account ? colorOf(account.info.userId) : undefined}
      otherUnread={otherUnread}
      saved={saved}
      onSave={onSave}
      onAccountSheet={() => setSheet(true)}
      banners={
        <>
          <ConnectedBanner />
          <UpdateBanner />
        </>
      }
      overlays={
        <>
          <AccountSheet visible={sheet} onClose={() => setSheet(false)} />
          <TextPrompt
            visible={saving}
            title={t('Enregistrer cette recherche')}
            label={t('Nom de la recherche')}
            initial={search.slice(0, SAVED_NAME_MAX)}
            maxLength={SAVED_NAME_MAX}
            note={SAVE_NOTE()}
            action={t('Enregistrer')}
            onSubmit={submitSave}
            onClose={() => setSaving(false)}
          />
        </>
      }
    />
  );
}

/**
 * All that the mail tab draws arrives through these props. Apart from the focus of the search
 * field, `InboxContent` keeps no state, so it can be rendered without a live account.
 */
export interface InboxContentProps {
  /**
   * Null before an account is available; the avatar then falls back to an empty name, and the
   * group rows are left out.
   */
  account: MailAccount | null;
  /**
   * The raw field content, spaces included. The component trims it itself to decide whether a
   * search is on.
   */
  text: string;
  onText: (text: string) => void;
  list: ListResult;
  /**
   * The inbox folder's own counter, not a count of the loaded rows, which cover only some pages.
   */
  unread: number;
  /**
   * Null hides the group rows above the list.
   */
  groups: CategorySummary | null;
  /**
   * Only the fields the header needs. `phase` is a plain string, and values other than "offline"
   * and "syncing" show no phase text.
   */
  status: { phase: string; pendingOperations: number; initial?: boolean } | null;
  authRequired: boolean;
  /**
   * Keeps the spinner in the header even when `unread` has already fallen to 0 during the run.
   */
  marking: boolean;
  onMarkAll: () => void;
  empty: EmptyState;
  /**
   * Concerns the list alone; the header shows its own activity sign from `status`.
   */
  loading: boolean;
  onLoadMore: () => void;
  onOpenFolders: () => void;
  onReauth: () => void;
  /** Turns the smart inbox off (the group rows' "Tout afficher dans une seule liste"). */
  onSingleList: () => void;
  /**
   * Without it the avatar takes the theme's accent colour.
   */
  color?: string;
  /** The other accounts' inbox unread, the avatar's badge. */
  otherUnread: number;
  /** The saved search whose query is the search, if any. */
  saved: SavedSearch | undefined;
  /**
   * Called from the save chip, which appears only for a search that is not yet saved.
   */
  onSave: () => void;
  onAccountSheet: () => void;
  /** The connected-mailbox and update banners, above the list. */
  banners?: ReactNode;
  /**
   * Drawn last, after the list and the compose button, so sheets and prompts lie on top of them.
   */
  overlays?: ReactNode;
}

/**
 * Joins one part about the messages and at most one about the connection. No search, 3 unread and
 * an offline phase give "3 non lus · Hors ligne"; no search, nothing unread and a calm phase give
 * "Tout est lu". `total` is used only during a search and `unread` only outside one.
 */
export function subtitleOf(search: string, total: number, unread: number, status: InboxContentProps['status']): string {
  const parts = [
    search
      ? searchCountText({ total })
      : unread > 0
        ? tp(unread, '{n} non lu', '{n} non lus', { n: formatNumber(unread) })
        : t('Tout est lu'),
  ];
  // The first match wins, so actions waiting to be sent are mentioned only when the phase is
  // neither offline nor syncing.
  if (status?.phase === 'offline') parts.push(t('Hors ligne'));
  else if (status?.phase === 'syncing') parts.push(t('Synchronisation…'));
  else if (status && status.pendingOperations > 0)
    parts.push(tp(status.pendingOperations, '{n} action en attente', '{n} actions en attente'));
  return parts.join(' · ');
}

/**
 * Lays out the header, the banners, the list and the overlays. The filter chips show while the
 * field has focus or holds a search, and the operator help only while it has focus and is still
 * empty. The mark-all button makes way for the search, as it concerns the whole inbox and not the
 * results.
 */
export function InboxContent(props: InboxContentProps) {
  const {
    account,
    text,
    onText,
    list,
    unread,
    groups,
    status,
    authRequired,
    marking,
    onMarkAll,
    empty,
    loading,
    onLoadMore,
    onOpenFolders,
    onReauth,
  } = props;
  const { onSingleList, color, otherUnread, saved, onSave, onAccountSheet, banners, overlays } = props;
  const palette = useTheme();
  // Opens the chips before anything is typed. The chip row sets `keyboardShouldPersistTaps`
  // because otherwise the first tap would only close the keyboard instead of reaching the chip.
  const [focused, setFocused] = useState(false);
  const search = text.trim();
  // Also given as the accessibility label of a polite live region, so a screen reader announces
  // its changes without interrupting.
  const subtitle = subtitleOf(search, list.total, unread, status);
  // `||` rather than `??`, so that an empty display name also falls back to the address.
  const name = account?.info.displayName || account?.info.email || '';
  return (
    <View style={[styles.root, { backgroundColor: palette.bg }]}>
      <ScreenHeader
        title={search ? t('Recherche') : t('Boîte de réception')}
        subtitle={
          <View style={styles.subtitle}>
            {status?.phase === 'syncing' ? (
              <ActivityIndicator size="small" />
            ) : status?.phase === 'offline' ? (
              <Icon name="cloud-offline-outline" size={14} color={palette.text2} />
            ) : null}
            <AppText accessibilityLabel={subtitle} accessibilityLiveRegion="polite" variant="footnote" tone="text2" numberOfLines={1}>
              {subtitle}
            </AppText>
          </View>
        }
        left={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Dossiers et comptes')}
            accessibilityHint={t('Ouvre la liste des dossiers, des libellés et des comptes connectés')}
            accessibilityActions={[{ name: 'longpress', label: t('Changer de compte') }]}
            onAccessibilityAction={(e) => e.nativeEvent.actionName === 'longpress' && onAccountSheet()}
            onPress={() => {
              haptics.tap();
              onOpenFolders();
            }}
            delayLongPress={LONG_PRESS_MS}
            onLongPress={() => {
              // The long press opens the account sheet, while a tap opens the folders. The same
              // sheet is offered as a named accessibility action, since a long press is hard to
              // discover with a screen reader. The delay is the one the mail rows use.
              haptics.impact();
              onAccountSheet();
            }}
          >
            <Avatar name={name} color={color ?? palette.accent} size={40} unread={otherUnread} />
            <View style={[styles.menuBadge, { backgroundColor: palette.surface }]}>
              <Icon name="menu" size={12} color={palette.text} />
            </View>
          </Pressable>
        }
        right={
          !search && (unread > 0 || marking) ? (
            marking ? (
              <ActivityIndicator accessibilityLabel={t('Tout marquer comme lu')} />
            ) : (
              <IconButton icon="checkmark-done-outline" label={t('Tout marquer comme lu')} onPress={onMarkAll} />
            )
          ) : null
        }
      >
        <View style={[styles.search, { backgroundColor: palette.surface2 }]}>
          <Icon name="search" size={18} color={palette.text3} />
          <TextInput
            accessibilityLabel={t('Rechercher dans les messages')}
            accessibilityHint={t(
              'Opérateurs : from: to: subject: has:attachment is:unread is:starred in: label: after: before: larger: « expression » -exclure',
            )}
            placeholder={t('Rechercher dans les messages')}
            placeholderTextColor={palette.text3}
            value={text}
            onChangeText={onText}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, { color: palette.text }]}
          />
          {text !== '' ? <IconButton icon="close-circle" size={18} label={t('Effacer la recherche')} onPress={() => onText('')} /> : null}
        </View>
        {focused || search ? (
          <ScrollView
            horizontal
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.chips}
            showsHorizontalScrollIndicator={false}
          >
            {SEARCH_FILTERS.map((f) => {
              // Read from the text on each render, with no state of its own. An operator typed by
              // hand therefore ticks its chip, and clearing the field unticks them all.
              const on = chipOn(text, f.operator);
              return (
                <Pressable
                  key={f.operator}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  accessibilityLabel={f.label()}
                  onPress={() => {
                    haptics.tap();
                    // Changes the text, which then passes through the same path as typing: a new
                    // search, back on the first page.
                    onText(toggleChip(text, f.operator));
                  }}
                  style={[
                    styles.chip,
                    { borderColor: on ? palette.accent : palette.border, backgroundColor: on ? palette.accentSoft : palette.surface },
                  ]}
                >
                  <Icon name={on ? 'checkmark' : f.icon} size={15} color={on ? palette.accent : palette.text2} />
                  <AppText accessibilityLabel={f.label()} variant="footnote">
                    {f.label()}
                  </AppText>
                </Pressable>
              );
            })}
            {search ? (
              saved ? (
                <View
                  accessibilityLabel={t('Recherche enregistrée : « {name} »', { name: saved.name })}
                  style={[styles.chip, { borderColor: palette.accent, backgroundColor: palette.accentSoft }]}
                >
                  <Icon name="bookmark" size={15} color={palette.accent} />
                  <AppText accessibilityLabel={saved.name} variant="footnote" numberOfLines={1} style={styles.savedName}>
                    {saved.name}
                  </AppText>
                </View>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Enregistrer cette recherche')}
                  accessibilityHint={t('Elle apparaît dans le volet Dossiers, sur le webmail et sur l’ordinateur.')}
                  onPress={onSave}
                  style={[styles.chip, { borderColor: palette.border, backgroundColor: palette.surface }]}
                >
                  <Icon name="bookmark-outline" size={15} color={palette.text2} />
                  <AppText accessibilityLabel={t('Enregistrer cette recherche')} variant="footnote">
                    {t('Enregistrer cette recherche')}
                  </AppText>
                </Pressable>
              )
            ) : null}
          </ScrollView>
        ) : null}
        {focused && !search ? (
          <AppText
            accessibilityLabel={t(
              'Opérateurs : from: to: subject: has:attachment is:unread is:starred in: label: after: before: larger: « expression » -exclure',
            )}
            variant="caption"
            tone="text2"
            style={styles.caption}
          >
            {t(
              'Opérateurs : from: to: subject: has:attachment is:unread is:starred in: label: after: before: larger: « expression » -exclure',
            )}
          </AppText>
        ) : null}
        {authRequired ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Session expirée : reconnectez-vous')}
            onPress={onReauth}
            style={[styles.strip, { backgroundColor: palette.danger }]}
          >
            <Icon name="lock-closed" size={16} color="#ffffff" />
            <AppText accessibilityLabel={t('Session expirée : reconnectez-vous')} tone="onAccent" style={styles.flex}>
              {t('Session expirée : reconnectez-vous')}
            </AppText>
            <Icon name="chevron-forward" size={16} color="#ffffff" />
          </Pressable>
        ) : null}
      </ScreenHeader>
      {banners}
      <MailList
        items={list.items}
        total={list.total}
        onLoadMore={onLoadMore}
        empty={empty}
        loading={loading}
        header={
          groups && account ? (
            <InboxGroupRows
              summary={groups}
              store={account.store}
              onOpen={(g) => router.push(routes.folder(groupView(g)))}
              onSingleList={onSingleList}
            />
          ) : null
        }
        account={account}
        onOpen={openMessage}
      />
      <ComposeButton inTabs />
      {overlays}
    </View>
  );
}

/**
 * Passed on from `./paging`, so that code working with this screen can import the page size from
 * here.
 */
export { PAGE_SIZE };

/**
 * Some sizes depend on each other. The badge's radius of 9 is half its side of 18, which makes it
 * a circle, and the chips' 16 is half their minimum height of 32, which rounds their ends fully. A
 * saved search's name stops at 200 wide and, being limited to one line, is cut short instead of
 * pushing the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  menuBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 8 },
  chips: { gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, minHeight: 32 },
  caption: { paddingHorizontal: 16, paddingBottom: 8 },
  savedName: { maxWidth: 200 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
});
