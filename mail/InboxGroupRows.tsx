// The smart-inbox group rows at the top of the inbox, with the one-time hint.
import { View } from 'react-native';
import { t, tp } from '../i18n';
import type { CategorySummary } from '../store';
import { AppText, avatarSize, Button, hairline, Icon, iconSize, radius, Row, space, useTheme } from '../ui';
import { GROUPS, groupTitle } from './groups';

/**
 * The rows keep no state of their own: the counts and the hint come in as props, and a tap only
 * reports back through the callbacks. Closing the hint therefore has no visible effect until the
 * parent passes `hint` as false.
 */
export interface InboxGroupRowsProps {
  summary: CategorySummary;
  /** The hint above the rows is shown until it is closed once. */
  hint: boolean;
  /** Closes the hint for good (the screen keeps the flag in the account's store). */
  onHintSeen: () => void;
  /**
   * Receives the group's key, such as 'newsletter', not its translated title.
   */
  onOpen: (group: string) => void;
  /** Turns the smart inbox off. */
  onSingleList: () => void;
}

/**
 * Builds the one sentence a screen reader speaks for a row. With 150 messages, all unread, from Le
 * Monde and Fnac it reads "Lettres d’information, 150 messages, dont 150 non lus. Le Monde, Fnac".
 * With no unread mail or no senders, that part is left out together with its separator. The count
 * stays exact here, unlike the badge.
 */
export function groupLabel(title: string, total: number, unread: number, senders: readonly string[]): string {
  let label = `${title}, ${tp(total, '{n} message', '{n} messages')}`;
  if (unread > 0) label += `, ${tp(unread, 'dont {n} non lu', 'dont {n} non lus')}`;
  if (senders.length > 0) label += `. ${senders.join(', ')}`;
  return label;
}

export function InboxGroupRows({ summary, hint, onHintSeen, onOpen, onSingleList }: InboxGroupRowsProps) {
  const palette = useTheme();
  // Filtering keeps the order of `GROUPS`, so rows do not change places as mail arrives. `summary`
  // needs an entry for each key in `GROUPS`, since a missing one would throw here.
  const shown = GROUPS.filter((g) => summary[g].total > 0);
  // With no group to show, the hint goes too, as it would explain rows that are not there.
  if (shown.length === 0) return null;
  return (
    <View role="group" accessibilityLabel={t('Messages regroupés')} style={{ backgroundColor: palette.surface }}>
      {hint ? (
        <View style={{ padding: space.md, gap: space.sm, backgroundColor: palette.accentSoft }}>
          <AppText
            accessibilityLabel={t('Lettres d’information et notifications sont regroupées ici. Rien n’est supprimé.')}
            variant="subhead"
          >
            {t('Lettres d’information et notifications sont regroupées ici. Rien n’est supprimé.')}
          </AppText>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md, flexWrap: 'wrap' }}>
            <Button accessibilityLabel={t('Compris')} variant="secondary" onPress={onHintSeen}>
              {t('Compris')}
            </Button>
            <Button
              accessibilityLabel={t('Tout afficher dans une seule liste')}
              variant="plain"
              labelStyle={{ textDecorationLine: 'underline' }}
              onPress={() => {
                // Choosing the single list also counts as having seen the hint, so the flag is set
                // before the smart inbox goes off and takes these rows with it.
                onHintSeen();
                onSingleList();
              }}
            >
              {t('Tout afficher dans une seule liste')}
            </Button>
          </View>
        </View>
      ) : null}
      {shown.map((group, i) => {
        const { total, unread, senders } = summary[group];
        const title = groupTitle(group);
        // The second line names the senders, or falls back to the message count so that it is
        // never blank.
        const under = senders.length > 0 ? senders.join(', ') : tp(total, '{n} message', '{n} messages');
        // Unread mail wins over the total: 150 unread gives "99+ nouveaux", 99 gives "99
        // nouveaux", and with none unread a group of 12 shows "12". The plural is picked from the
        // real number, and only the displayed figure is capped.
        const badge = unread > 0 ? tp(unread, '{n} nouveau', '{n} nouveaux', { n: unread > 99 ? '99+' : String(unread) }) : String(total);
        return (
          <Row
            key={group}
            accessibilityLabel={groupLabel(title, total, unread, senders)}
            haptic={false}
            onPress={() => onOpen(group)}
            style={[{ paddingVertical: space.md }, i > 0 ? { borderTopWidth: hairline, borderColor: palette.border } : null]}
          >
            <View
              style={{
                width: avatarSize.md,
                height: avatarSize.md,
                borderRadius: radius.sm + 2,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: palette.accentSoft,
              }}
            >
              <Icon name={group === 'newsletter' ? 'newspaper-outline' : 'notifications-outline'} color={palette.accent} />
            </View>
            <View style={{ flex: 1 }}>
              <AppText accessibilityLabel={title} weight={unread > 0 ? '700' : '400'} numberOfLines={1}>
                {title}
              </AppText>
              <AppText accessibilityLabel={under} variant="caption" tone="text2" numberOfLines={1}>
                {under}
              </AppText>
            </View>
            <AppText
              accessibilityLabel={badge}
              variant="caption"
              tone={unread > 0 ? 'accent' : 'text2'}
              weight={unread > 0 ? '700' : '400'}
            >
              {badge}
            </AppText>
            <Icon name="chevron-forward" size={iconSize.md} color={palette.text3} />
          </Row>
        );
      })}
    </View>
  );
}
