// The mail tab: the own inbox of the active account, or the search over its mail.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { formatNumber, t, tp } from '../i18n';
import { useCategorySummary, useFolders, type CategorySummary, type ListResult } from '../store';
import { AppText, Avatar, haptics, Icon, IconButton, ScreenHeader, usePrefs, useTheme } from '../ui';
import type { MailAccount } from './account';
import { ComposeButton } from './ComposeButton';
import { confirmMarkAllRead } from './confirm';
import { useMailAccounts } from './context';
import type { EmptyState } from './folders';
import { groupRoute } from './groups';
import { InboxGroupRows } from './InboxGroupRows';
import { MailList } from './MailList';
import { PAGE_SIZE, usePagedList } from './paging';
import { chipOn, toggleChip, useServerHits } from './search';

export const SEARCH_FILTERS = [
  { operator: 'is:unread', label: () => t('Non lus'), icon: 'mail-unread-outline' },
  { operator: 'is:starred', label: () => t('Suivis'), icon: 'star-outline' },
  { operator: 'has:attachment', label: () => t('Avec pièce jointe'), icon: 'attach' },
] as const;

export function openMessage(id: string, userId?: string): void {
  router.push({ pathname: '/message/[id]', params: userId ? { id, account: userId } : { id } });
}

export function InboxScreen() {
  const { account, status, authRequired } = useMailAccounts();
  const [text, setText] = useState('');
  const search = text.trim();
  const [pages, setPages] = useState(1);
  const [lastSearch, setLastSearch] = useState(search);
  if (lastSearch !== search) {
    setLastSearch(search);
    setPages(1);
  }
  const { conversations } = usePrefs();
  const includeIds = useServerHits(account, search);
  const folders = useFolders(account?.store ?? (NO_FOLDERS as never));
  const inbox = account ? folders.find((f) => f.type === 'inbox' && !f.externalAccountId) : undefined;
  const smart = account?.store.smartInbox ?? false;
  const query = useMemo(() => {
    if (!inbox) return null;
    if (search) return { search, conversations, ...(includeIds ? { includeIds } : {}) };
    return smart ? { folderId: inbox.id, category: 'primary', conversations } : { folderId: inbox.id, conversations };
  }, [inbox, search, conversations, includeIds, smart]);
  const list = usePagedList(account?.store ?? null, query, pages);
  const summary = useCategorySummary(account?.store ?? (NO_FOLDERS as never), inbox?.id);
  const [marking, setMarking] = useState(false);
  const markAll = () => {
    if (!account || !inbox || marking) return;
    confirmMarkAllRead([{ account, targets: [{ folderId: inbox.id }] }], { onStart: () => setMarking(true), onEnd: () => setMarking(false) });
  };
  const empty: EmptyState = search
    ? { icon: 'search-outline', title: t('Aucun message ne correspond.'), text: t('Essayez avec d’autres mots.'), action: { label: t('Effacer la recherche'), icon: 'close-circle-outline', onPress: () => setText('') } }
    : status?.phase === 'offline' && status.initial
      ? { icon: 'cloud-offline-outline', title: t('Hors ligne'), text: t('Vos messages s’afficheront dès le retour du réseau.'), action: { label: t('Réessayer'), icon: 'refresh', onPress: () => void account?.engine.retryNow() } }
      : { icon: 'mail-open-outline', title: t('Rien de nouveau. Profitez-en !'), text: t('Les nouveaux messages arriveront ici.') };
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
      onReauth={() => router.push({ pathname: '/login', params: { mode: 'reauth', email: account?.info.email ?? '', server: account?.info.server ?? '' } })}
    />
  );
}

const NO_FOLDERS = { revision: 0, subscribe: () => () => undefined, folders: () => [], categorySummary: () => EMPTY_SUMMARY };
const EMPTY_SUMMARY: CategorySummary = {
  primary: { total: 0, unread: 0, senders: [], latestAt: null },
  newsletter: { total: 0, unread: 0, senders: [], latestAt: null },
  notification: { total: 0, unread: 0, senders: [], latestAt: null },
};

export interface InboxContentProps {
  account: MailAccount | null;
  text: string;
  onText: (text: string) => void;
  list: ListResult;
  unread: number;
  groups: CategorySummary | null;
  status: { phase: string; pendingOperations: number; initial?: boolean } | null;
  authRequired: boolean;
  marking: boolean;
  onMarkAll: () => void;
  empty: EmptyState;
  loading: boolean;
  onLoadMore: () => void;
  onOpenFolders: () => void;
  onReauth: () => void;
}

export function subtitleOf(search: string, total: number, unread: number, status: InboxContentProps['status']): string {
  const parts = [
    search ? tp(total, '{n} résultat', '{n} résultats', { n: formatNumber(total) }) : unread > 0 ? tp(unread, '{n} non lu', '{n} non lus', { n: formatNumber(unread) }) : t('Tout est lu'),
  ];
  if (status?.phase === 'offline') parts.push(t('Hors ligne'));
  else if (status?.phase === 'syncing') parts.push(t('Synchronisation…'));
  else if (status && status.pendingOperations > 0) parts.push(tp(status.pendingOperations, '{n} action en attente', '{n} actions en attente'));
  return parts.join(' · ');
}

export function InboxContent(props: InboxContentProps) {
  const { account, text, onText, list, unread, groups, status, authRequired, marking, onMarkAll, empty, loading, onLoadMore, onOpenFolders, onReauth } = props;
  const palette = useTheme();
  const [focused, setFocused] = useState(false);
  const search = text.trim();
  const subtitle = subtitleOf(search, list.total, unread, status);
  const name = account?.info.displayName || account?.info.email || '';
  return (
    <View style={[styles.root, { backgroundColor: palette.bg }]}>
      <ScreenHeader
        title={search ? t('Recherche') : t('Boîte de réception')}
        subtitle={
          <View style={styles.subtitle}>
            {status?.phase === 'syncing' ? <ActivityIndicator size="small" /> : status?.phase === 'offline' ? <Icon name="cloud-offline-outline" size={14} color={palette.text2} /> : null}
            <AppText accessibilityLabel={subtitle} accessibilityLiveRegion="polite" variant="footnote" tone="text2" numberOfLines={1}>{subtitle}</AppText>
          </View>
        }
        left={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Dossiers et comptes')}
            accessibilityHint={t('Ouvre la liste des dossiers, des libellés et des comptes connectés')}
            onPress={() => {
              haptics.tap();
              onOpenFolders();
            }}
          >
            <Avatar name={name} seed={account?.info.email} size={40} />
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
            accessibilityHint={t('Opérateurs : from: to: subject: has:attachment is:unread is:starred in: label: after: before: larger: « expression » -exclure')}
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
          <ScrollView horizontal keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
            {SEARCH_FILTERS.map((f) => {
              const on = chipOn(text, f.operator);
              return (
                <Pressable
                  key={f.operator}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: on }}
                  accessibilityLabel={f.label()}
                  onPress={() => {
                    haptics.tap();
                    onText(toggleChip(text, f.operator));
                  }}
                  style={[styles.chip, { borderColor: on ? palette.accent : palette.border, backgroundColor: on ? palette.accentSoft : palette.surface }]}
                >
                  <Icon name={on ? 'checkmark' : f.icon} size={15} color={on ? palette.accent : palette.text2} />
                  <AppText accessibilityLabel={f.label()} variant="footnote">{f.label()}</AppText>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
        {focused && !search ? (
          <AppText accessibilityLabel={t('Opérateurs : from: to: subject: has:attachment is:unread is:starred in: label: after: before: larger: « expression » -exclure')} variant="caption" tone="text3" style={styles.caption}>
            {t('Opérateurs : from: to: subject: has:attachment is:unread is:starred in: label: after: before: larger: « expression » -exclure')}
          </AppText>
        ) : null}
        {authRequired ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('Session expirée : reconnectez-vous')} onPress={onReauth} style={[styles.strip, { backgroundColor: palette.danger }]}>
            <Icon name="lock-closed" size={16} color="#ffffff" />
            <AppText accessibilityLabel={t('Session expirée : reconnectez-vous')} tone="onAccent" style={styles.flex}>{t('Session expirée : reconnectez-vous')}</AppText>
            <Icon name="chevron-forward" size={16} color="#ffffff" />
          </Pressable>
        ) : null}
      </ScreenHeader>
      <MailList
        items={list.items}
        total={list.total}
        onLoadMore={onLoadMore}
        empty={empty}
        loading={loading}
        header={groups && account ? <InboxGroupRows summary={groups} store={account.store} onOpen={(g) => router.push(groupRoute(g))} onSingleList={() => account.store.setSmartInbox(false)} /> : null}
        account={account}
        onOpen={openMessage}
      />
      <ComposeButton inTabs />
    </View>
  );
}

export { PAGE_SIZE };

const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  menuBadge: { position: 'absolute', right: -2, bottom: -2, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginBottom: 8, paddingHorizontal: 12, borderRadius: 12, minHeight: 44 },
  input: { flex: 1, fontSize: 16, paddingVertical: 8 },
  chips: { gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, minHeight: 32 },
  caption: { paddingHorizontal: 16, paddingBottom: 8 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
});
