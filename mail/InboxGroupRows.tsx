// The smart-inbox group rows at the top of the inbox, with the one-time hint.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t, tp } from '../i18n';
import type { CategorySummary } from '../store';
import { AppText, Button, Icon, useTheme } from '../ui';
import { GROUPS, groupTitle, HINT_KEY } from './groups';

export interface InboxGroupRowsProps {
  summary: CategorySummary;
  /** The inbox's account: its store keeps the hint flag. */
  store: { meta(key: string): string | null; setMetaValue(key: string, value: string | null): void };
  onOpen: (group: string) => void;
  /** Turns the smart inbox off. */
  onSingleList: () => void;
}

export function groupLabel(title: string, total: number, unread: number, senders: readonly string[]): string {
  let label = `${title}, ${tp(total, '{n} message', '{n} messages')}`;
  if (unread > 0) label += `, ${tp(unread, 'dont {n} non lu', 'dont {n} non lus')}`;
  if (senders.length > 0) label += `. ${senders.join(', ')}`;
  return label;
}

export function InboxGroupRows({ summary, store, onOpen, onSingleList }: InboxGroupRowsProps) {
  const palette = useTheme();
  const [hint, setHint] = useState(() => store.meta(HINT_KEY) !== '1');
  const shown = GROUPS.filter((g) => summary[g].total > 0);
  if (shown.length === 0) return null;
  const close = () => {
    setHint(false);
    store.setMetaValue(HINT_KEY, '1');
  };
  return (
    <View role="group" accessibilityLabel={t('Messages regroupés')} style={{ backgroundColor: palette.surface }}>
      {hint ? (
        <View style={[styles.hint, { backgroundColor: palette.accentSoft }]}>
          <AppText
            accessibilityLabel={t('Lettres d’information et notifications sont regroupées ici. Rien n’est supprimé.')}
            variant="subhead"
          >
            {t('Lettres d’information et notifications sont regroupées ici. Rien n’est supprimé.')}
          </AppText>
          <View style={styles.hintButtons}>
            <Button accessibilityLabel={t('Compris')} variant="secondary" onPress={close}>
              {t('Compris')}
            </Button>
            <Button
              accessibilityLabel={t('Tout afficher dans une seule liste')}
              variant="plain"
              labelStyle={styles.link}
              onPress={() => {
                close();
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
        const under = senders.length > 0 ? senders.join(', ') : tp(total, '{n} message', '{n} messages');
        const badge = unread > 0 ? tp(unread, '{n} nouveau', '{n} nouveaux', { n: unread > 99 ? '99+' : String(unread) }) : String(total);
        return (
          <Pressable
            key={group}
            accessibilityRole="button"
            accessibilityLabel={groupLabel(title, total, unread, senders)}
            onPress={() => onOpen(group)}
            style={({ pressed }) => [
              styles.row,
              i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderColor: palette.border },
              pressed && { backgroundColor: palette.pressed },
            ]}
          >
            <View style={[styles.icon, { backgroundColor: palette.accentSoft }]}>
              <Icon name={group === 'newsletter' ? 'newspaper-outline' : 'notifications-outline'} color={palette.accent} />
            </View>
            <View style={styles.body}>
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
            <Icon name="chevron-forward" size={18} color={palette.text3} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { padding: 12, gap: 8 },
  hintButtons: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  link: { textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  icon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
