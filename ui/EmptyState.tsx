// What a list shows when it has nothing: an icon, a title, a line, an action.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Icon, type IconName } from './icons';
import { control, iconSize, space } from './palette';
import { AppText, Button } from './primitives';
import { useTheme } from './theme';

export interface EmptyStateAction {
  label: string;
  icon?: IconName | (string & {});
  onPress: () => void;
}

export interface EmptyStateProps {
  icon: IconName | (string & {});
  title: string;
  /** The line under the title. */
  text?: string;
  action?: EmptyStateAction;
  /** Further controls under the text (two buttons, a form). */
  children?: ReactNode;
  /**
   * "badge": the icon in an accent disc, centred in the room left (the mail lists);
   * "plain": a large grey icon near the top (the contacts).
   */
  variant?: 'badge' | 'plain';
}

export function EmptyState({ icon, title, text, action, children, variant = 'badge' }: EmptyStateProps) {
  const p = useTheme();
  const badge = variant === 'badge';
  return (
    <View
      style={
        badge
          ? { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl, gap: space.md }
          : { alignItems: 'center', justifyContent: 'center', padding: space.xxl, paddingTop: 64, gap: space.sm }
      }
    >
      {badge ? (
        <View
          style={{
            width: control.emptyBadge,
            height: control.emptyBadge,
            borderRadius: control.emptyBadge / 2,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: p.accentSoft,
          }}
        >
          <Icon name={icon} size={iconSize.badge} color={p.accent} />
        </View>
      ) : (
        <Icon name={icon} size={iconSize.empty} color={p.text3} />
      )}
      <AppText accessibilityLabel={title} accessibilityRole="header" variant="headline" style={{ textAlign: 'center' }}>
        {title}
      </AppText>
      {text ? (
        <AppText
          accessibilityLabel={text}
          variant={badge ? 'body' : 'callout'}
          tone="text2"
          style={{ textAlign: 'center', maxWidth: badge ? 320 : 340 }}
        >
          {text}
        </AppText>
      ) : null}
      {action ? (
        <Button accessibilityLabel={action.label} variant="secondary" onPress={action.onPress}>
          {action.icon ? <Icon name={action.icon} size={iconSize.md} color={p.accent} /> : null}
          <AppText accessibilityLabel={action.label} tone="accent" weight="600">
            {action.label}
          </AppText>
        </Button>
      ) : null}
      {children}
    </View>
  );
}
