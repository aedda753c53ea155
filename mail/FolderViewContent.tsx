// The drawing of one folder or view: the group's bar, the list, the compose button,
// and the header's buttons (the stack's header shows them).
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { t, tp } from '../i18n';
import { AppText, Button, IconButton, ListRow, space, useTheme } from '../ui';
import { ComposeButton } from './ComposeButton';
import { MailList, type MailListActions, type MailListState } from './MailList';

export interface FolderViewState {
  list: MailListState;
  /** A smart-inbox group's bar above its rows: what the group holds and its unread count. */
  group: { description: string; unread: number } | null;
  /** Drafts kept on this phone alone, above the drafts folder's list: their subject and recipients, ready to show. */
  kept?: readonly { id: string; title: string; to: string }[];
  /** The view's unread that mark-all-read would mark. */
  unread: number;
  marking: boolean;
  /** The trash with messages in it: it can be emptied. */
  canEmpty: boolean;
  emptying: boolean;
  /** The offline and connected-mailbox banners, above the list. */
  banners?: ReactNode;
}

export interface FolderViewActions {
  list: MailListActions;
  markAll: () => void;
  markGroup: () => void;
  emptyTrash: () => void;
  compose: () => void;
  openKept?: (id: string) => void;
}

export interface FolderViewContentProps {
  state: FolderViewState;
  actions: FolderViewActions;
}

export function FolderViewContent({ state, actions }: FolderViewContentProps) {
  const palette = useTheme();
  const { group, marking } = state;
  const groupBar = group ? (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md, backgroundColor: palette.surface2 }}>
      <View style={{ flex: 1 }}>
        <AppText accessibilityLabel={group.description} variant="footnote" tone="text2">
          {group.description}
        </AppText>
        {group.unread > 0 ? (
          <AppText accessibilityLabel={tp(group.unread, '{n} non lu', '{n} non lus')} variant="footnote" weight="600">
            {tp(group.unread, '{n} non lu', '{n} non lus')}
          </AppText>
        ) : null}
      </View>
      {group.unread > 0 ? (
        <Button
          accessibilityLabel={t('Tout marquer comme lu')}
          variant="secondary"
          busy={marking}
          disabled={marking}
          onPress={actions.markGroup}
        >
          {t('Tout marquer comme lu')}
        </Button>
      ) : null}
    </View>
  ) : null;
  const kept = state.kept ?? [];
  const header =
    kept.length > 0 ? (
      <View>
        {kept.map((d) => {
          const subtitle = d.to ? t('Gardé sur ce téléphone · {to}', { to: d.to }) : t('Gardé sur ce téléphone');
          return (
            <ListRow
              key={d.id}
              accessibilityLabel={`${t('Brouillon')}, ${d.title}, ${subtitle}`}
              title={d.title}
              subtitle={subtitle}
              icon="phone-portrait-outline"
              onPress={() => actions.openKept?.(d.id)}
            />
          );
        })}
        {groupBar}
      </View>
    ) : (
      groupBar
    );
  return (
    <View style={{ flex: 1, backgroundColor: palette.bg }}>
      {state.banners}
      <MailList state={state.list} actions={actions.list} header={header} />
      <ComposeButton onPress={actions.compose} />
    </View>
  );
}

/** The header's buttons: mark all read, empty the trash. */
export function FolderViewHeaderButtons({ state, actions }: FolderViewContentProps) {
  const { unread, marking, canEmpty, emptying } = state;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {unread > 0 || marking ? (
        marking ? (
          <ActivityIndicator accessibilityLabel={t('Tout marquer comme lu')} />
        ) : (
          <IconButton icon="checkmark-done-outline" label={t('Tout marquer comme lu')} onPress={actions.markAll} />
        )
      ) : null}
      {canEmpty || emptying ? (
        emptying ? (
          <ActivityIndicator accessibilityLabel={t('Vider la corbeille')} />
        ) : (
          <IconButton icon="trash-bin-outline" label={t('Vider la corbeille')} onPress={actions.emptyTrash} />
        )
      ) : null}
    </View>
  );
}
