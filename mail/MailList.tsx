// The one message list of the app: rows keyed by id, pages asked of the caller
// as the user nears the end, a swipe on each side, and a selection mode with its
// bar and sheets. What each control does is a descriptor of ./actions, run by the
// runner the screen hands in; the folders the rows' roles are read from come in too.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { BackHandler, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { t, tp } from '../i18n';
import { snoozeChoices } from '../mailutil';
import type { FolderEntry, MailListItem } from '../store';
import {
  AppText,
  control,
  EmptyState as EmptyPanel,
  hairline,
  haptics,
  IconButton,
  LaterSheet,
  MailListSkeleton,
  OptionSheet,
  space,
  usePrefs,
  useTheme,
  type SwipeAction,
} from '../ui';
import type { MailAccount } from './account';
import {
  archive,
  commonLabels,
  label as labelAction,
  moveTargets,
  moveTo,
  moveToTrash,
  readToggle,
  snoozeUntil,
  starToggle,
  swipeActionFor,
  swipeHint,
  swipeKind,
  trashAction,
  type MailAction,
  type MailSelection,
  type MoveTarget,
  type SwipeKind,
} from './actions';
import { LabelSheet } from './actions/LabelSheet';
import { MoveSheet } from './actions/MoveSheet';
import type { MailActionRunner } from './actions/useMailAction';
import type { EmptyState } from './folders';
import { MailRow } from './MailRow';
import type { AccountTag } from './mailbox';
import { inRole } from './roles';
import { keepListed, messageIdsOf, ownerGroups, singleOwner } from './selection';

/** Each account's folders as last read, for the rows' role lookups (`useRowFolders`). */
export type RowFolders = ReadonlyMap<MailAccount, { folders: () => FolderEntry[] }>;

export interface MailListState {
  items: readonly MailListItem[];
  total: number;
  /** The total is a search's bounded count: more rows may follow past it. */
  bounded?: boolean;
  empty: EmptyState;
  loading?: boolean;
  /** Row id or folder id → the tag its rows show; a row's own entry wins (merged accounts may share folder ids). */
  tags?: ReadonlyMap<string, AccountTag>;
  owners?: ReadonlyMap<string, MailAccount>;
  /** The active account: the owner of every row that `owners` doesn't name. */
  account: MailAccount | null;
  folders: RowFolders;
}

export interface MailListActions {
  loadMore: () => void;
  /** Opens the message screen; `userId` only for rows of the all-accounts list. Stable, so that the rows' memo holds. */
  open: (id: string, userId?: string) => void;
  /** Stable too (`useMailAction()`). */
  run: MailActionRunner;
  /** The labels' settings page, from the labels sheet. */
  manageLabels?: () => void;
}

export interface MailListProps {
  state: MailListState;
  actions: MailListActions;
  /** Above the rows, hidden while selecting (the group rows, a group's bar). */
  header?: ReactElement | null;
}

type SheetName = 'more' | 'move' | 'labels' | 'snooze' | null;

const NO_TARGETS: readonly MoveTarget[] = [];

/** The accounts whose rows a list shows: the owners named, else the active one. */
export function listAccounts(owners: ReadonlyMap<string, MailAccount> | undefined, account: MailAccount | null): MailAccount[] {
  return owners ? [...new Set(owners.values())] : account ? [account] : [];
}

export function MailList({ state, actions, header }: MailListProps) {
  const { items, total, bounded, empty, loading, tags, owners, account, folders: folderSources } = state;
  const { loadMore: onLoadMore, open: onOpen, run: runAction, manageLabels: onManageLabels } = actions;
  const palette = useTheme();
  const prefs = usePrefs();
  const [refreshing, setRefreshing] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [sheet, setSheet] = useState<SheetName>(null);
  // The swiped row the date sheet is open for; the selection when null.
  const [later, setLater] = useState<MailSelection[] | null>(null);
  const context = useMemo(() => ({ confirmDelete: prefs.confirmDelete }), [prefs.confirmDelete]);

  const ownerOf = useCallback((item: MailListItem): MailAccount | null => owners?.get(item.id) ?? account, [owners, account]);
  const accounts = useMemo(() => listAccounts(owners, account), [owners, account]);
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

  const swipeFor = useCallback(
    (kind: SwipeKind, item: MailListItem): SwipeAction | undefined => {
      const owner = ownerOf(item);
      if (!owner) return undefined;
      const selection: MailSelection = { account: owner, ids: messageIdsOf(item), rows: [item], folders: foldersOf(owner) };
      const action = swipeActionFor(kind, selection.rows);
      if (!action || !action.applies(selection)) return undefined;
      const onTrigger =
        action.input === 'when'
          ? () => (setLater([selection]), setSheet('snooze'))
          : () => void runAction(action as MailAction, [selection], undefined, { context });
      return { label: action.short?.() ?? action.label(), icon: action.icon, color: action.color, keep: action.keep(context), onTrigger };
    },
    [ownerOf, foldersOf, runAction, context],
  );

  const leftKind = swipeKind(prefs.swipeRight);
  const rightKind = swipeKind(prefs.swipeLeft);
  const hint = swipeHint(leftKind, rightKind);
  const compact = prefs.density === 'compact';

  // Selection.
  const selectedRows = useMemo(() => items.filter((i) => selection.has(i.id)), [items, selection]);
  const groups = useMemo(
    () => ownerGroups(selectedRows, ownerOf).map((g) => ({ ...g, folders: foldersOf(g.account) })),
    [selectedRows, ownerOf, foldersOf],
  );
  const owner = singleOwner(groups, account);
  const n = selectedRows.length;
  const readAction = readToggle(selectedRows);
  const starAction = starToggle(selectedRows);
  const countText = tp(n, '{n} message sélectionné', '{n} messages sélectionnés');
  const clear = () => {
    setSelection(new Set());
    setSheet(null);
  };
  const moving = () => {
    haptics.impact();
    clear();
  };
  const runOnSelection = <I,>(action: MailAction<I>, input: I, onStart: () => void) =>
    void runAction(action, groups, input, { context, onStart });

  const pickSnooze = (at: Date) => {
    const targets = later ?? groups;
    void runAction(snoozeUntil, targets, at, {
      context,
      onStart: () => {
        setLater(null);
        clear();
      },
    });
  };

  const onRefresh = () => {
    if (accounts.length === 0) return;
    haptics.tap();
    setRefreshing(true);
    void Promise.allSettled(accounts.map((a) => a.engine.retryNow())).then(() => setRefreshing(false));
  };

  const nearEnd = useRef(false);
  const onEndReached = () => {
    if (items.length < total || bounded) onLoadMore();
    nearEnd.current = true;
  };

  // One account and one mailbox: its folders are the targets (a message never leaves its mailbox).
  const canMove = !!owner && groups.length === 1 && moveTo.applies(groups[0]);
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
        leftKind={leftKind}
        rightKind={rightKind}
        swipeFor={swipeFor}
        onPress={onPress}
        onLongPress={toggle}
      />
    );
  };

  const separator = useCallback(() => <View style={[styles.separator, { backgroundColor: palette.border }]} />, [palette.border]);

  // The list's rows and parts; its windowing settings are given where it is drawn.
  const listProps = {
    data: items as MailListItem[],
    keyExtractor: (item: MailListItem) => item.id,
    renderItem,
    extraData: [selection, prefs, palette],
    ListHeaderComponent: selecting ? null : (header ?? null),
    ListEmptyComponent: loading ? <MailListSkeleton /> : <EmptyPanel {...empty} />,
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
          icon={readAction.icon}
          label={readAction.label()}
          onPress={() => runOnSelection(readAction as MailAction, undefined, clear)}
        />
        <IconButton icon={archive.icon} label={archive.label()} onPress={() => runOnSelection(archive, undefined, moving)} />
        <IconButton
          icon={moveToTrash.icon}
          label={moveToTrash.label()}
          onPress={() => runOnSelection(trashAction(groups), undefined, moving)}
        />
        {canMove ? <IconButton icon={moveTo.icon} label={moveTo.label()} onPress={() => setSheet('move')} /> : null}
        <IconButton icon="ellipsis-vertical" label={t('Plus d’actions')} onPress={() => setSheet('more')} />
      </View>
    ) : null;

  return (
    <View style={styles.flex}>
      {bar}
      <FlatList
        {...listProps}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        updateCellsBatchingPeriod={40}
        windowSize={9}
        removeClippedSubviews
      />
      <OptionSheet
        visible={sheet === 'more'}
        title={countText}
        onClose={() => setSheet(null)}
        options={[
          {
            key: 'star',
            label: starAction.label(),
            icon: starAction.icon,
            onPress: () => runOnSelection(starAction as MailAction, undefined, clear),
          },
          ...(sheet === 'more' && owner && labelAction.applies({ account: owner, ids: [], rows: [] })
            ? [{ key: 'labels', label: labelAction.label(), icon: labelAction.icon, onPress: () => setSheet('labels') }]
            : []),
          { key: 'snooze', label: snoozeUntil.label(), icon: snoozeUntil.icon, onPress: () => setSheet('snooze') },
          ...(n < items.length
            ? [
                {
                  key: 'all',
                  label: t('Tout sélectionner'),
                  icon: 'checkmark-done-outline',
                  onPress: () => setSelection(new Set(items.map((i) => i.id))),
                },
              ]
            : []),
        ]}
      />
      <MoveSheet
        visible={sheet === 'move' && canMove}
        targets={owner && canMove && sheet === 'move' ? moveTargets(owner, firstFolder) : NO_TARGETS}
        onMove={(target) => runOnSelection(moveTo, { id: target.id, name: target.name }, moving)}
        onClose={() => setSheet(null)}
      />
      <LabelSheet
        visible={sheet === 'labels' && !!owner}
        labels={labels}
        ticked={checked}
        onToggle={(label, ticked) => {
          haptics.tap();
          if (owner) void runAction(labelAction, groups, { labelId: label.id, on: !ticked }, { context });
        }}
        onManage={
          onManageLabels
            ? () => {
                setSheet(null);
                onManageLabels();
              }
            : undefined
        }
        onClose={() => setSheet(null)}
      />
      <LaterSheet
        visible={sheet === 'snooze'}
        heading={t('Revoir ce message…')}
        choices={() => snoozeChoices()}
        onPick={pickSnooze}
        onClose={() => {
          setSheet(null);
          setLater(null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs, borderBottomWidth: hairline },
  // Under the texts of a row, past its dot and its avatar.
  separator: { height: hairline, marginLeft: space.xxxl + space.xxxl + space.md },
  // Room for the compose button over the last rows.
  bottomRoom: { paddingBottom: control.fab + space.xxxl + space.md },
  emptyContainer: { flexGrow: 1 },
});
