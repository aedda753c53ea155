// The mail tab's drawing: the header with the account button and the search,
// the list of the inbox or of the search, the compose button.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import type { SavedSearch } from '../accounts';
import { formatNumber, t, tp } from '../i18n';
import type { CategorySummary } from '../store';
import {
  AppText,
  Avatar,
  avatarSize,
  Chip,
  haptics,
  Header,
  Icon,
  IconButton,
  iconSize,
  Row,
  Screen,
  SearchField,
  space,
  TextPrompt,
  useTheme,
} from '../ui';
import { ComposeButton } from './ComposeButton';
import { InboxGroupRows } from './InboxGroupRows';
import { MailList, type MailListActions, type MailListState } from './MailList';
import { searchCountText } from './searchCount';
import { chipOn, toggleChip } from './search';

export const SEARCH_FILTERS = [
  { operator: 'is:unread', label: () => t('Non lus'), icon: 'mail-unread-outline' },
  { operator: 'is:starred', label: () => t('Suivis'), icon: 'star-outline' },
  { operator: 'has:attachment', label: () => t('Avec pièce jointe'), icon: 'attach' },
] as const;

const OPERATORS = () =>
  t('Opérateurs : from: to: subject: has:attachment is:unread is:starred in: label: after: before: larger: « expression » -exclure');
const SAVE_NOTE = () => t('Elle apparaît dans le volet Dossiers, sur le webmail et sur l’ordinateur.');

export interface InboxStatus {
  phase: string;
  pendingOperations: number;
  initial?: boolean;
  /** A first download's messages so far, out of the service's count when it gave one. */
  progress?: { done: number; total: number | null };
}

export interface InboxState {
  /** The search text as typed; the inbox while it is blank. */
  text: string;
  list: MailListState;
  /** The inbox's unread count. */
  unread: number;
  /** The smart inbox's group rows, and whether their hint still shows; null in any other list. */
  groups: { summary: CategorySummary; hint: boolean } | null;
  status: InboxStatus | null;
  authRequired: boolean;
  /** Marking the inbox read is under way. */
  marking: boolean;
  /** The active account's name and colour, on the account button. */
  name: string;
  color?: string;
  /** The other accounts' inbox unread, the avatar's badge. */
  otherUnread: number;
  /** The saved search whose query is the search, if any. */
  saved: SavedSearch | undefined;
  /** The prompt naming the search to save, while it is open: the name it starts with and its longest. */
  saving: { initial: string; maxLength: number } | null;
  /** The connected-mailbox and update banners, above the list. */
  banners?: ReactNode;
  /** The account sheet, drawn over the screen. */
  accountSheet?: ReactNode;
}

export interface InboxActions {
  setText: (text: string) => void;
  list: MailListActions;
  markAll: () => void;
  openFolders: () => void;
  openAccountSheet: () => void;
  reauth: () => void;
  openGroup: (group: string) => void;
  hintSeen: () => void;
  /** Turns the smart inbox off (the group rows' "Tout afficher dans une seule liste"). */
  singleList: () => void;
  /** Opens the prompt naming the search, or tells why not. */
  save: () => void;
  /** Saves the search under the name; a failure is thrown with its text. */
  submitSave: (name: string) => Promise<void>;
  closeSave: () => void;
  compose: () => void;
}

export interface InboxContentProps {
  state: InboxState;
  actions: InboxActions;
}

/** "Synchronisation…", with the share of messages so far on a first download whose size the service gave (short enough for the subtitle's one line). */
function syncingText(status: InboxStatus): string {
  const total = status.progress?.total ?? 0;
  if (!status.initial || !status.progress || total <= 0) return t('Synchronisation…');
  const percent = Math.floor((100 * Math.min(status.progress.done, total)) / total);
  return t('Synchronisation… {percent} %', { percent });
}

export function subtitleOf(
  search: string,
  count: { total: number; bounded?: boolean },
  unread: number,
  status: InboxStatus | null,
): string {
  const parts = [
    search ? searchCountText(count) : unread > 0 ? tp(unread, '{n} non lu', '{n} non lus', { n: formatNumber(unread) }) : t('Tout est lu'),
  ];
  if (status?.phase === 'offline') parts.push(t('Hors ligne'));
  else if (status?.phase === 'syncing') parts.push(syncingText(status));
  else if (status && status.pendingOperations > 0)
    parts.push(tp(status.pendingOperations, '{n} action en attente', '{n} actions en attente'));
  return parts.join(' · ');
}

export function InboxContent({ state, actions }: InboxContentProps) {
  const { text, list, unread, groups, status, authRequired, marking, saved } = state;
  const palette = useTheme();
  const [focused, setFocused] = useState(false);
  const search = text.trim();
  const subtitle = subtitleOf(search, list, unread, status);
  return (
    <Screen
      bottomInset={false}
      header={
        <Header
          title={search ? t('Recherche') : t('Boîte de réception')}
          subtitle={
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs + space.xxs }}>
              {status?.phase === 'syncing' ? (
                <ActivityIndicator size="small" accessibilityLabel={t('Synchronisation…')} />
              ) : status?.phase === 'offline' ? (
                <Icon name="cloud-offline-outline" size={iconSize.xs} color={palette.text2} />
              ) : null}
              <AppText accessibilityLabel={subtitle} accessibilityLiveRegion="polite" variant="footnote" tone="text2" numberOfLines={1}>
                {subtitle}
              </AppText>
            </View>
          }
          left={<AccountButton state={state} actions={actions} />}
          right={
            !search && (unread > 0 || marking) ? (
              marking ? (
                <ActivityIndicator accessibilityLabel={t('Tout marquer comme lu')} />
              ) : (
                <IconButton icon="checkmark-done-outline" label={t('Tout marquer comme lu')} onPress={actions.markAll} />
              )
            ) : null
          }
        >
          <SearchField
            accessibilityLabel={t('Rechercher dans les messages')}
            accessibilityHint={OPERATORS()}
            value={text}
            onChangeText={actions.setText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          {focused || search ? (
            <ScrollView
              horizontal
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ gap: space.sm, paddingHorizontal: space.lg, paddingBottom: space.sm }}
              showsHorizontalScrollIndicator={false}
            >
              {SEARCH_FILTERS.map((f) => (
                <Chip
                  key={f.operator}
                  accessibilityLabel={f.label()}
                  label={f.label()}
                  icon={f.icon}
                  selected={chipOn(text, f.operator)}
                  onPress={() => actions.setText(toggleChip(text, f.operator))}
                />
              ))}
              {search ? (
                saved ? (
                  <Chip
                    accessibilityLabel={t('Recherche enregistrée : « {name} »', { name: saved.name })}
                    label={saved.name}
                    icon="bookmark"
                    selected
                  />
                ) : (
                  <Chip
                    role="button"
                    accessibilityLabel={t('Enregistrer cette recherche')}
                    accessibilityHint={SAVE_NOTE()}
                    label={t('Enregistrer cette recherche')}
                    icon="bookmark-outline"
                    haptic={false}
                    onPress={actions.save}
                  />
                )
              ) : null}
            </ScrollView>
          ) : null}
          {focused && !search ? (
            <AppText
              accessibilityLabel={OPERATORS()}
              variant="caption"
              tone="text2"
              style={{ paddingHorizontal: space.lg, paddingBottom: space.sm }}
            >
              {OPERATORS()}
            </AppText>
          ) : null}
          {authRequired ? (
            <Row
              accessibilityLabel={t('Session expirée : reconnectez-vous')}
              haptic={false}
              onPress={actions.reauth}
              style={{ minHeight: 0, gap: space.sm, paddingVertical: space.sm + space.xxs, backgroundColor: palette.danger }}
            >
              <Icon name="lock-closed" size={iconSize.md - 2} color={palette.onAccent} />
              <AppText accessibilityLabel={t('Session expirée : reconnectez-vous')} tone="onAccent" style={{ flex: 1 }}>
                {t('Session expirée : reconnectez-vous')}
              </AppText>
              <Icon name="chevron-forward" size={iconSize.md - 2} color={palette.onAccent} />
            </Row>
          ) : null}
        </Header>
      }
    >
      {state.banners}
      <MailList
        state={list}
        actions={actions.list}
        header={
          groups ? (
            <InboxGroupRows
              summary={groups.summary}
              hint={groups.hint}
              onHintSeen={actions.hintSeen}
              onOpen={actions.openGroup}
              onSingleList={actions.singleList}
            />
          ) : null
        }
      />
      <ComposeButton inTabs onPress={actions.compose} />
      {state.accountSheet}
      <TextPrompt
        visible={state.saving !== null}
        title={t('Enregistrer cette recherche')}
        label={t('Nom de la recherche')}
        initial={state.saving?.initial ?? ''}
        maxLength={state.saving?.maxLength}
        note={SAVE_NOTE()}
        action={t('Enregistrer')}
        onSubmit={actions.submitSave}
        onClose={actions.closeSave}
      />
    </Screen>
  );
}

/** The avatar that opens the folders panel; its long press opens the account sheet. */
function AccountButton({ state, actions }: InboxContentProps) {
  const palette = useTheme();
  return (
    <Row
      accessibilityLabel={t('Dossiers et comptes')}
      accessibilityHint={t('Ouvre la liste des dossiers, des libellés et des comptes connectés')}
      longPressLabel={t('Changer de compte')}
      onPress={actions.openFolders}
      onLongPress={() => {
        haptics.impact();
        actions.openAccountSheet();
      }}
      style={{ minHeight: 0, paddingHorizontal: 0, paddingVertical: 0 }}
    >
      <Avatar name={state.name} color={state.color ?? palette.accent} size={avatarSize.md} unread={state.otherUnread} />
      <View
        style={{
          position: 'absolute',
          right: -2,
          bottom: -2,
          width: 18,
          height: 18,
          borderRadius: 9,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: palette.surface,
        }}
      >
        <Icon name="menu" size={iconSize.xxs} color={palette.text} />
      </View>
    </Row>
  );
}
