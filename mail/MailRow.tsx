// One row of the message list. Memoised: it re-renders only when its own
// properties change (the list hands stable callbacks and primitive flags).
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { t, tp } from '../i18n';
import { senderAuthLabels } from '../mailutil';
import type { MailListItem } from '../store';
import {
  AppText,
  Avatar,
  avatarSize,
  hairline,
  Icon,
  iconSize,
  radius,
  Row,
  shortDate,
  space,
  swipeActions,
  SwipeRow,
  useTheme,
  shownText,
  type SwipeAction,
} from '../ui';
import type { SwipeKind } from './actions';
import type { AccountTag } from './mailbox';

/** How long a press is held for a long press (ui's Row holds the same). */
export const LONG_PRESS_MS = 350;

/**
 * The memo compares these one by one, by identity for objects and functions. A changed message
 * must therefore arrive as a new `item` object; one mutated in place would leave the old row on
 * screen.
 */
export interface MailRowProps {
  item: MailListItem;
  /**
   * The list sets this for drafts and for rows in a sent folder; it makes the row name its
   * recipients instead of its sender.
   */
  outgoing: boolean;
  tag?: AccountTag;
  selecting: boolean;
  selected: boolean;
  compact: boolean;
  hint?: string;
  /**
   * The sides cross over in the list: `leftKind` comes from the `swipeRight` preference and
   * `rightKind` from `swipeLeft`, since a swipe to the right uncovers the left side.
   */
  leftKind: SwipeKind;
  rightKind: SwipeKind;
  /** Stable across renders, so that the row's memo holds. */
  swipeFor: (kind: SwipeKind, item: MailListItem) => SwipeAction | undefined;
  /**
   * The row doesn't decide what a press means: the list's handler opens the message, or toggles
   * the row while selecting.
   */
  onPress: (item: MailListItem) => void;
  onLongPress: (item: MailListItem) => void;
}

/**
 * An empty name falls back to the address just as null does. Bob followed by a nameless entry
 * gives "Bob, " and then that entry's address.
 */
function names(list: readonly { address: string; name: string | null }[]): string {
  return list.map((a) => a.name || a.address).join(', ');
}

/**
 * An outgoing row without recipients, such as a fresh draft, falls back to the sender, so the line
 * isn't left as a bare prefix. The text is returned raw: rowLabel and the row's first line each
 * pass it through shownText.
 */
export function firstLine(item: MailListItem, outgoing: boolean): string {
  if (outgoing && item.to.length > 0) return t('À : {list}', { list: names(item.to) });
  return item.from.name || item.from.address;
}

/**
 * Builds the one sentence a screen reader says for the row, state first and date last. Parts that
 * don't apply are null and get filtered out before the join, so no stray commas remain: a read,
 * unflagged message from Bob with no subject gives "Bob, (sans objet)" and the date.
 */
export function rowLabel(item: MailListItem, outgoing: boolean): string {
  const count = item.threadIds && item.threadIds.length > 1 ? item.threadIds.length : 0;
  return [
    item.isRead ? null : t('Non lu'),
    item.authSuspect ? senderAuthLabels().suspectList : null,
    // What a screen reader says is what the row shows: outside texts without their direction controls.
    shownText(firstLine(item, outgoing)),
    shownText(item.subject) || t('(sans objet)'),
    count ? tp(count, '{n} message', '{n} messages') : null,
    item.hasAttachments ? t('Pièce jointe') : null,
    item.isStarred ? t('Suivi') : null,
    item.important ? t('Priorité haute') : null,
    shortDate(item.date),
  ]
    .filter((p): p is string => !!p)
    .join(', ');
}

/**
 * Draws the row for both modes. While selecting, the avatar becomes a tick circle, the role
 * becomes a checkbox and the swipes go away; the three text lines stay the same.
 */
function MailRowView({
  item,
  outgoing,
  tag,
  selecting,
  selected,
  compact,
  hint,
  leftKind,
  rightKind,
  swipeFor,
  onPress,
  onLongPress,
}: MailRowProps) {
  // Asked on each render, so the action fits the item's present state. The list's swipeFor can
  // also return undefined, when the row has no owner or the action doesn't apply.
  const left = selecting ? undefined : swipeFor(leftKind, item);
  const right = selecting ? undefined : swipeFor(rightKind, item);
  const palette = useTheme();
  const unread = !item.isRead;
  const line = firstLine(item, outgoing);
  // Same rule as in rowLabel, so the badge and the spoken count agree: one id or none gives 0 and
  // no badge, three ids give 3. Change both together.
  const count = item.threadIds && item.threadIds.length > 1 ? item.threadIds.length : 0;
  const seedOf = outgoing && item.to.length > 0 ? item.to[0].address : item.from.address;
  // For an outgoing row the avatar stands for the first recipient alone: with Bob and Ann the line
  // reads "À : Bob, Ann", but the avatar gets "Bob". The seed above follows the same person by
  // address.
  const avatarName = outgoing && item.to.length > 0 ? item.to[0].name || item.to[0].address : line;
  // The tick circle takes this size too, so the texts don't shift when selection mode starts or
  // ends.
  const size = compact ? avatarSize.sm : 44;
  // Offers the swipes as accessibility actions as well, for users who can't make the gesture.
  const a11yActions = selecting ? undefined : swipeActions(left, right);
  // `haptic` is off here, while the list's toggle calls haptics.tap itself.
  const row = (
    <Row
      accessibilityRole={selecting ? 'checkbox' : 'button'}
      accessibilityState={selecting ? { checked: selected } : undefined}
      accessibilityLabel={rowLabel(item, outgoing)}
      accessibilityHint={selecting ? undefined : hint}
      longPressLabel={t('Sélectionner')}
      actions={a11yActions}
      haptic={false}
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
      background={selected ? palette.accentSoft : palette.surface}
      style={compact ? styles.compactRow : styles.row}
    >
      <View style={styles.dotColumn}>{unread ? <View style={[styles.dot, { backgroundColor: palette.accent }]} /> : null}</View>
      {selecting ? (
        <View
          style={[
            styles.check,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              borderColor: selected ? palette.accent : palette.text3,
              backgroundColor: selected ? palette.accent : undefined,
            },
          ]}
        >
          {selected ? <Icon name="checkmark" size={iconSize.lg} color={palette.onAccent} /> : null}
        </View>
      ) : (
        <Avatar name={avatarName} seed={seedOf} size={size} />
      )}
      <View style={styles.body}>
        <View style={styles.line}>
          <AppText accessibilityLabel={shownText(line)} numberOfLines={1} weight={unread ? '700' : '400'} style={styles.flex}>
            {shownText(line)}
          </AppText>
          {count ? (
            <View style={[styles.count, { borderColor: palette.border }]}>
              <AppText accessibilityLabel={String(count)} variant="caption" tone="text2">
                {String(count)}
              </AppText>
            </View>
          ) : null}
          {tag ? (
            <View style={styles.tag}>
              <View style={[styles.tagDot, { backgroundColor: tag.color }]} />
              <AppText accessibilityLabel={tag.label} variant="caption" tone="text2" numberOfLines={1}>
                {tag.label}
              </AppText>
            </View>
          ) : null}
          <AppText
            accessibilityLabel={shortDate(item.date)}
            variant="caption"
            tone={unread ? 'accent' : 'text2'}
            weight={unread ? '700' : '400'}
          >
            {shortDate(item.date)}
          </AppText>
        </View>
        <View style={styles.line}>
          {item.authSuspect ? <Icon name="warning" size={iconSize.xs} color={palette.danger} /> : null}
          {item.newSender ? (
            <View style={[styles.chip, { backgroundColor: palette.accentSoft }]}>
              <AppText accessibilityLabel={t('Nouveau')} variant="caption" tone="accentText">
                {t('Nouveau')}
              </AppText>
            </View>
          ) : null}
          {item.isDraft ? (
            <AppText accessibilityLabel={t('Brouillon')} tone="danger" variant="callout">
              {t('Brouillon')}
            </AppText>
          ) : null}
          <AppText
            accessibilityLabel={shownText(item.subject) || t('(sans objet)')}
            numberOfLines={1}
            variant="callout"
            weight={unread ? '600' : '400'}
            style={styles.flex}
          >
            {shownText(item.subject) || t('(sans objet)')}
          </AppText>
        </View>
        <View style={styles.line}>
          {item.encrypted ? (
            <>
              <Icon name="lock-closed" size={iconSize.xs} color={palette.text3} />
              <AppText accessibilityLabel={t('Message chiffré')} variant="caption" tone="text2" style={styles.flex}>
                {t('Message chiffré')}
              </AppText>
            </>
          ) : (
            <AppText
              accessibilityLabel={shownText(item.snippet) || ' '}
              variant="caption"
              tone="text2"
              numberOfLines={compact ? 1 : 2}
              style={styles.flex}
            >
              {shownText(item.snippet) || ' '}
            </AppText>
          )}
          {item.important ? <Icon name="alert-circle-outline" size={iconSize.xs} color={palette.danger} /> : null}
          {item.pending ? <Icon name="time-outline" size={iconSize.xs} color={palette.text3} /> : null}
          {item.hasAttachments ? <Icon name="attach" size={iconSize.xs} color={palette.text3} /> : null}
          {item.isStarred ? <Icon name="star" size={iconSize.xs} color={palette.star} /> : null}
        </View>
      </View>
    </Row>
  );
  // Leaving out the swipe wrapper changes the root element, so React remounts the row's content
  // when the mode changes; don't keep local state below this point.
  if (selecting) return row;
  return (
    <SwipeRow left={left} right={right}>
      {row}
    </SwipeRow>
  );
}

/**
 * Once selection mode is on, ticking a row changes only that row's `selected`, so the others skip
 * rendering. An inline closure or object passed as a property would undo this.
 */
export const MailRow = memo(MailRowView);

/**
 * Kept outside StyleSheet.create so that compactRow can spread it and override just the vertical
 * padding. The left padding is 0 because the dot column already provides that margin.
 */
const row = {
  alignItems: 'flex-start',
  minHeight: 0,
  paddingVertical: space.md,
  paddingLeft: 0,
  paddingRight: space.lg,
  gap: space.sm + space.xxs,
} as const;

/**
 * The dot column keeps its width on read rows too, so their texts line up with unread ones. The
 * list computes its separator's inset separately, so check it after changing the dot column, the
 * gap or the avatar size.
 */
const styles = StyleSheet.create({
  row,
  compactRow: { ...row, paddingVertical: space.sm },
  dotColumn: { width: 14, alignItems: 'center', paddingTop: space.lg + space.xxs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  check: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: space.xxs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.xs + space.xxs },
  flex: { flex: 1 },
  count: { borderWidth: hairline, borderRadius: radius.sm / 2, paddingHorizontal: space.xs },
  tag: { flexDirection: 'row', alignItems: 'center', gap: space.xs, maxWidth: 90 },
  tagDot: { width: 7, height: 7, borderRadius: 4 },
  chip: { borderRadius: radius.sm - 2, paddingHorizontal: space.xs },
});
