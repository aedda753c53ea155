// The one message list of the app: rows keyed by id, pages asked of the caller
// as the user nears the end, a swipe on each side with an undo toast, and a
// selection mode with its bar and sheets.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlashList } from '@shopify/flash-list';
import { BackHandler, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { t, tp, tx } from '../i18n';
import { laterText, snoozeChoices } from '../mailutil';
import { useStoresRead, type FolderEntry, type MailListItem } from '../store';
import {
  AppText,
  Button,
  haptics,
  Icon,
  IconButton,
  LaterSheet,
  MailListSkeleton,
  Sheet,
  SheetRow,
  showToast,
  usePrefs,
  useTheme,
  type SwipeKind,
} from '../ui';
import type { MailAccount } from './account';
import {
  commonLabels,
  moveBack,
  moveTargets,
  moveToFolder,
  moveToRole,
  originOf,
  setLabel,
  setRead,
  setStarred,
  snooze,
  trash,
} from './actions';
import { ask } from './confirm';
import type { EmptyState } from './folders';
import { MAIL_LIST_KIND } from './listKind';
import { MailRow } from './MailRow';
import { inRole, roleFolderFor, type AccountTag } from '../accounts';
import { keepListed, messageIdsOf, ownerGroups, singleOwner, totalPurgeCount, moveWithUndo, type OwnerGroup } from './selection';
import type { SwipeAction } from './SwipeRow';

export interface MailListProps {
  items: readonly MailListItem[];
  total: number;
  onLoadMore: () => void;
  empty: EmptyState;
  loading?: boolean;
  header?: ReactElement | null;
  /** Row id or folder id → the tag its rows show; a row's own entry wins (merged accounts may share folder ids). */
  tags?: ReadonlyMap<string, AccountTag>;
  owners?: ReadonlyMap<string, MailAccount>;
  /** The active account: the owner of every row that `owners` doesn't name. */
  account: MailAccount | null;
  /** Opens the message screen; `userId` only for rows of the all-accounts list. */
  onOpen: (id: string, userId?: string) => void;
}

type SheetName = 'more' | 'move' | 'labels' | 'snooze' | null;

export function failureToast(error: unknown): void {
  const message = error instanceof Error && error.message ? error.message : t('Réessayez dans un instant.');
  showToast({ text: message, kind: 'error' });
}

const DESCRIPTION: Record<SwipeKind, () => string> = {
  archive: () => t('archiver'),
  trash: () => t('mettre à la corbeille'),
  read: () => t('lu / non lu'),
  star: () => t('suivre'),
  snooze: () => t('revoir plus tard'),
  none: () => t('aucune action'),
};

function swipeHint(right: SwipeKind, left: SwipeKind): string {
  if (right === 'none' && left === 'none') return t('Appui long pour sélectionner.');
  return t('Balayer vers la droite : {right}. Vers la gauche : {left}. Appui long pour sélectionner.', {
    right: DESCRIPTION[right](),
    left: DESCRIPTION[left](),
  });
}

function undoAction(run: () => Promise<void>) {
  return { label: tx('undo', 'Annuler'), run: () => void run().catch(failureToast) };
}

export function MailList({ items, total, onLoadMore, empty, loading, header, tags, owners, account, onOpen }: MailListProps) {
  const palette = useTheme();
  const prefs = usePrefs();
  const [refreshing, setRefreshing] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [sheet, setSheet] = useState<SheetName>(null);
  const [snoozeRow, setSnoozeRow] = useState<MailListItem | null>(null);

  const ownerOf = useCallback((item: MailListItem): MailAccount | null => owners?.get(item.id) ?? account, [owners, account]);
  const accounts = useMemo(() => (owners ? [...new Set(owners.values())] : account ? [account] : []), [owners, account]);
  // Each account's folders, read once per store change rather than once per row's role lookup.
  const stores = useMemo(() => accounts.map((a) => a.store), [accounts]);
  const folderLists = useStoresRead(stores, [], (list) => list.map((s) => s.folders()));
  const folderSources = useMemo(() => {
    const map = new Map<MailAccount, { folders: () => FolderEntry[] }>();
    accounts.forEach((a, i) => {
      const list = folderLists[i] ?? [];
      map.set(a, { folders: () => list });
    });
    return map;
  }, [accounts, folderLists]);
  const foldersOf = useCallback((o: MailAccount) => folderSources.get(o) ?? o.store, [folderSources]);

  // A sync that drops selected rows drops them from the selection.
  useEffect(() => setSelection((s) => keepListed(s, items)), [items]);
  const selecting = selection.size > 0;

  useEffect(() => {
    if (!selecting) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setSelection(new Set());
      return true;
    });
    return () => sub.remove();
  }, [selecting]);

  const toggle = useCallback((item: MailListItem) => {
    haptics.tap();
    setSelection((s) => {
      const next = new Set(s);
      if (next.has(item.id)) next.delete(item.id);
      else next.add(item.id);
      return next;
    });
  }, []);

  const onPress = useCallback(
    (item: MailListItem) => {
      if (selecting) return toggle(item);
      const owner = owners ? owners.get(item.id) : undefined;
      onOpen(item.id, owner?.info.userId);
    },
    [selecting, toggle, owners, onOpen],
  );

  const moveRow = useCallback(
    async (item: MailListItem, role: 'archive' | 'trash') => {
      const owner = ownerOf(item);
      const target = owner ? roleFolderFor(owner.store, item.folderId, role) : undefined;
      if (!owner || !target) return;
      const ids = messageIdsOf(item);
      const origin = originOf(owner, ids);
      try {
        await owner.engine.updateEmails(ids, { folderId: target.id });
        showToast({
          text: role === 'archive' ? t('Archivé.') : t('Déplacé dans la corbeille.'),
          action: undoAction(() => moveBack(owner, origin)),
        });
      } catch (error) {
        failureToast(error);
      }
    },
    [ownerOf],
  );

  const swipeFor = useCallback(
    (kind: SwipeKind, item: MailListItem): SwipeAction | undefined => {
      const owner = ownerOf(item);
      if (!owner) return undefined;
      const ids = messageIdsOf(item);
      switch (kind) {
        case 'archive':
          if (inRole(foldersOf(owner), item.folderId, 'archive')) return undefined;
          return { label: t('Archiver'), icon: 'archive-outline', color: 'ok', onTrigger: () => void moveRow(item, 'archive') };
        case 'trash':
          if (inRole(foldersOf(owner), item.folderId, 'trash')) return undefined;
          if (!prefs.confirmDelete)
            return { label: t('Corbeille'), icon: 'trash-outline', color: 'danger', onTrigger: () => void moveRow(item, 'trash') };
          return {
            label: t('Corbeille'),
            icon: 'trash-outline',
            color: 'danger',
            keep: true,
            onTrigger: () =>
              void ask(t('Mettre ce message à la corbeille ?'), t('Corbeille')).then((yes) => {
                if (yes) void moveRow(item, 'trash');
              }),
          };
        case 'read':
          return item.isRead
            ? {
                label: t('Non lu'),
                icon: 'mail-unread-outline',
                color: 'accent',
                keep: true,
                onTrigger: () => void setRead(owner, ids, false).catch(failureToast),
              }
            : {
                label: t('Lu'),
                icon: 'mail-open-outline',
                color: 'accent',
                keep: true,
                onTrigger: () => void setRead(owner, ids, true).catch(failureToast),
              };
        case 'star':
          return {
            label: item.isStarred ? t('Ne plus suivre') : t('Suivre'),
            icon: item.isStarred ? 'star-outline' : 'star',
            color: 'star',
            keep: true,
            onTrigger: () => void setStarred(owner, ids, !item.isStarred).catch(failureToast),
          };
        case 'snooze':
          if (item.isDraft) return undefined;
          return {
            label: t('Plus tard'),
            icon: 'time-outline',
            color: 'warn',
            keep: true,
            onTrigger: () => (setSnoozeRow(item), setSheet('snooze')),
          };
        default:
          return undefined;
      }
    },
    [ownerOf, foldersOf, moveRow, prefs.confirmDelete],
  );

  const hint = swipeHint(prefs.swipeRight, prefs.swipeLeft);
  const compact = prefs.density === 'compact';

  // Selection.
  const selectedRows = useMemo(() => items.filter((i) => selection.has(i.id)), [items, selection]);
  const groups = useMemo(() => ownerGroups(selectedRows, ownerOf), [selectedRows, ownerOf]);
  const owner = singleOwner(groups, account);
  const n = selectedRows.length;
  const anyUnread = selectedRows.some((r) => !r.isRead);
  const anyUnstarred = selectedRows.some((r) => !r.isStarred);
  const countText = tp(n, '{n} message sélectionné', '{n} messages sélectionnés');
  const clear = () => {
    setSelection(new Set());
    setSheet(null);
  };

  const bulk = (act: (g: OwnerGroup) => Promise<unknown>) => {
    clear();
    void Promise.all(groups.map(act)).catch(failureToast);
  };

  const withUndo = async (act: (g: OwnerGroup) => Promise<unknown>, text: string) => {
    if (groups.length === 0) return;
    const taken = groups;
    haptics.impact();
    clear();
    try {
      const undo = await moveWithUndo(taken, act);
      showToast({ text, action: undoAction(undo) });
    } catch (error) {
      failureToast(error);
    }
  };

  const onTrash = () => {
    const purging = totalPurgeCount(groups);
    const bulkTrash = () =>
      void withUndo(
        (g) => trash(g.account, g.ids),
        n > 1 ? t('{n} messages déplacés dans la corbeille.', { n }) : t('Déplacé dans la corbeille.'),
      );
    if (purging === 0) {
      if (!prefs.confirmDelete) return bulkTrash();
      return void ask(
        n > 1 ? t('Mettre ces {n} messages à la corbeille ?', { n }) : t('Mettre ce message à la corbeille ?'),
        t('Corbeille'),
      ).then((yes) => {
        if (yes) bulkTrash();
      });
    }
    const taken = groups;
    const question =
      purging > 1
        ? t('Supprimer définitivement ces {n} messages ? Cette action est irréversible.', { n: purging })
        : t('Supprimer définitivement ce message ? Cette action est irréversible.');
    void ask(question, t('Supprimer')).then((yes) => {
      if (!yes) return;
      clear();
      void Promise.all(taken.map((g) => trash(g.account, g.ids)))
        .then(() => showToast(t('Supprimé définitivement.')))
        .catch(failureToast);
    });
  };

  const pickSnooze = (at: Date) => {
    const row = snoozeRow;
    const targets: OwnerGroup[] = row ? (ownerOf(row) ? [{ account: ownerOf(row) as MailAccount, ids: messageIdsOf(row) }] : []) : groups;
    const count = row ? 1 : n;
    setSnoozeRow(null);
    setSelection(new Set());
    setSheet(null);
    void Promise.all(targets.map((g) => snooze(g.account, g.ids, at)))
      .then(() => {
        const when = laterText(at);
        showToast({
          text: count > 1 ? t('{n} messages reviendront {when}.', { n: count, when }) : t('Ce message reviendra {when}.', { when }),
          action: undoAction(async () => void (await Promise.all(targets.map((g) => snooze(g.account, g.ids, null))))),
        });
      })
      .catch(failureToast);
  };

  const onRefresh = () => {
    if (accounts.length === 0) return;
    haptics.tap();
    setRefreshing(true);
    void Promise.allSettled(accounts.map((a) => a.engine.retryNow())).then(() => setRefreshing(false));
  };

  const nearEnd = useRef(false);
  const onEndReached = () => {
    if (items.length < total) onLoadMore();
    nearEnd.current = true;
  };

  const firstFolder = selectedRows[0]?.folderId ?? null;
  const labels = owner && sheet === 'labels' ? owner.store.labels() : [];
  const checked =
    owner && sheet === 'labels'
      ? commonLabels(
          owner,
          groups.flatMap((g) => g.ids),
        )
      : new Set<string>();

  const renderItem = ({ item }: { item: MailListItem }) => {
    const o = ownerOf(item);
    const outgoing = item.isDraft || (o ? inRole(foldersOf(o), item.folderId, 'sent') : false);
    return (
      <MailRow
        item={item}
        outgoing={outgoing}
        tag={tags?.get(item.id) ?? tags?.get(item.folderId)}
        selecting={selecting}
        selected={selection.has(item.id)}
        compact={compact}
        hint={hint}
        leftKind={prefs.swipeRight}
        rightKind={prefs.swipeLeft}
        swipeFor={swipeFor}
        onPress={onPress}
        onLongPress={toggle}
      />
    );
  };

  const separator = useCallback(() => <View style={[styles.separator, { backgroundColor: palette.border }]} />, [palette.border]);

  // What both lists take alike; FlatList gets its windowing settings beside them.
  const listProps = {
    data: items as MailListItem[],
    keyExtractor: (item: MailListItem) => item.id,
    renderItem,
    extraData: [selection, prefs, palette],
    ListHeaderComponent: selecting ? null : (header ?? null),
    ListEmptyComponent: loading ? <MailListSkeleton /> : <EmptyView empty={empty} />,
    ItemSeparatorComponent: separator,
    onEndReached,
    onEndReachedThreshold: 0.5,
    keyboardShouldPersistTaps: 'handled' as const,
    keyboardDismissMode: 'on-drag' as const,
    contentContainerStyle: items.length === 0 ? styles.emptyContainer : styles.bottomRoom,
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
  };

  const bar =
    selecting && accounts.length > 0 ? (
      <View style={[styles.bar, { backgroundColor: palette.surface, borderColor: palette.border }]}>
        <IconButton icon="close" label={t('Annuler la sélection')} onPress={clear} />
        <AppText accessibilityLabel={countText} accessibilityLiveRegion="polite" weight="700" style={styles.flex}>
          {String(n)}
        </AppText>
        <IconButton
          icon={anyUnread ? 'mail-open-outline' : 'mail-unread-outline'}
          label={anyUnread ? t('Marquer comme lu') : t('Marquer comme non lu')}
          onPress={() => bulk((g) => setRead(g.account, g.ids, anyUnread))}
        />
        <IconButton
          icon="archive-outline"
          label={t('Archiver')}
          onPress={() =>
            void withUndo((g) => moveToRole(g.account, g.ids, 'archive'), n > 1 ? t('{n} messages archivés.', { n }) : t('Archivé.'))
          }
        />
        <IconButton icon="trash-outline" label={t('Mettre à la corbeille')} onPress={onTrash} />
        {owner ? <IconButton icon="folder-open-outline" label={t('Déplacer vers…')} onPress={() => setSheet('move')} /> : null}
        <IconButton icon="ellipsis-vertical" label={t('Plus d’actions')} onPress={() => setSheet('more')} />
      </View>
    ) : null;

  return (
    <View style={styles.flex}>
      {bar}
      {MAIL_LIST_KIND === 'flash' ? (
        <FlashList {...listProps} />
      ) : (
        <FlatList
          {...listProps}
          initialNumToRender={12}
          maxToRenderPerBatch={10}
          updateCellsBatchingPeriod={40}
          windowSize={9}
          removeClippedSubviews
        />
      )}
      <Sheet visible={sheet === 'more'} title={countText} onClose={() => setSheet(null)}>
        <SheetRow
          label={anyUnstarred ? t('Suivre') : t('Ne plus suivre')}
          icon="star-outline"
          onPress={() => bulk((g) => setStarred(g.account, g.ids, anyUnstarred))}
        />
        {sheet === 'more' && owner && owner.store.labels().length > 0 ? (
          <SheetRow label={t('Libellés')} icon="pricetag-outline" onPress={() => setSheet('labels')} />
        ) : null}
        <SheetRow label={t('Revoir plus tard')} icon="time-outline" onPress={() => setSheet('snooze')} />
        {n < items.length ? (
          <SheetRow
            label={t('Tout sélectionner')}
            icon="checkmark-done-outline"
            onPress={() => {
              setSelection(new Set(items.map((i) => i.id)));
              setSheet(null);
            }}
          />
        ) : null}
      </Sheet>
      <Sheet visible={sheet === 'move' && !!owner} title={t('Déplacer vers…')} onClose={() => setSheet(null)}>
        {owner && sheet === 'move'
          ? moveTargets(owner, firstFolder).map((target) => (
              <SheetRow
                key={target.id}
                label={target.name}
                icon={
                  target.role === 'inbox'
                    ? 'file-tray-outline'
                    : target.role === 'archive'
                      ? 'archive-outline'
                      : target.role === 'spam'
                        ? 'alert-circle-outline'
                        : 'folder-outline'
                }
                onPress={() =>
                  void withUndo((g) => moveToFolder(g.account, g.ids, target.id), t('Déplacé vers {folder}.', { folder: target.name }))
                }
              />
            ))
          : null}
      </Sheet>
      <Sheet visible={sheet === 'labels' && !!owner} title={t('Libellés')} onClose={() => setSheet(null)}>
        {labels.map((label) => (
          <SheetRow
            key={label.id}
            label={label.name}
            dot={label.color}
            role="checkbox"
            checked={checked.has(label.id)}
            onPress={() => {
              haptics.tap();
              if (owner)
                void setLabel(
                  owner,
                  groups.flatMap((g) => g.ids),
                  label.id,
                  !checked.has(label.id),
                ).catch(failureToast);
            }}
          />
        ))}
      </Sheet>
      <LaterSheet
        visible={sheet === 'snooze'}
        heading={t('Revoir ce message…')}
        choices={() => snoozeChoices()}
        onPick={pickSnooze}
        onClose={() => {
          setSheet(null);
          setSnoozeRow(null);
        }}
      />
    </View>
  );
}

function EmptyView({ empty }: { empty: EmptyState }) {
  const palette = useTheme();
  return (
    <View style={styles.empty}>
      <View style={[styles.badge, { backgroundColor: palette.accentSoft }]}>
        <Icon name={empty.icon} size={30} color={palette.accent} />
      </View>
      <AppText accessibilityLabel={empty.title} accessibilityRole="header" variant="headline" style={styles.center}>
        {empty.title}
      </AppText>
      {empty.text ? (
        <AppText accessibilityLabel={empty.text} tone="text2" style={[styles.center, styles.text]}>
          {empty.text}
        </AppText>
      ) : null}
      {empty.action ? (
        <Button accessibilityLabel={empty.action.label} variant="secondary" onPress={empty.action.onPress}>
          {empty.action.icon ? <Icon name={empty.action.icon} size={18} color={palette.accent} /> : null}
          <AppText accessibilityLabel={empty.action.label} tone="accent" weight="600">
            {empty.action.label}
          </AppText>
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 76 },
  bottomRoom: { paddingBottom: 96 },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  text: { maxWidth: 320 },
});
