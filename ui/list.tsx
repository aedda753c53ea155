// A titled section of a list, and the full-width row of a list: built on `Row`.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { t } from '../i18n';
import { Icon, type IconName } from './icons';
import { control, space } from './palette';
import { AppText, Row, type RowProps } from './primitives';
import { useTheme } from './theme';

export interface SectionAction {
  /** The text shown ("Modifier"). */
  label: string;
  /** What a screen reader says ("Modifier les libellés"). */
  accessibilityLabel: string;
  onPress: () => void;
}

export interface SectionProps {
  title: string;
  action?: SectionAction;
  /** The section's rows, under its title. */
  children?: ReactNode;
}

/** A section's title in capitals, with an optional action at its end, then its rows. */
export function Section({ title, action, children }: SectionProps) {
  const head = (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xs }}
    >
      <AppText accessibilityLabel={title} accessibilityRole="header" variant="overline" tone="text2" style={{ flex: 1 }}>
        {title}
      </AppText>
      {action ? (
        <Row
          accessibilityLabel={action.accessibilityLabel}
          haptic={false}
          onPress={action.onPress}
          style={{ minHeight: 0, paddingHorizontal: 0, paddingVertical: 0, backgroundColor: 'transparent' }}
        >
          <AppText accessibilityLabel={action.accessibilityLabel} tone="accent" variant="footnote" weight="600">
            {action.label}
          </AppText>
        </Row>
      ) : null}
    </View>
  );
  if (children === undefined) return head;
  return (
    <View>
      {head}
      {children}
    </View>
  );
}

export interface ListRowProps extends Pick<
  RowProps,
  'accessibilityLabel' | 'accessibilityHint' | 'accessibilityRole' | 'accessibilityState' | 'onPress' | 'onLongPress' | 'disabled'
> {
  title: string;
  subtitle?: string;
  /** A leading glyph; `leading` takes its place for an avatar or a dot. */
  icon?: IconName | (string & {});
  iconColor?: string;
  leading?: ReactNode;
  /** A count at the end (unread messages); none at 0. */
  count?: number;
  /** A trailing mark after the count: a check, a chevron, a spinner. */
  trailing?: ReactNode;
  /** What a screen reader calls the long press; "Autres actions" when absent. */
  longPressLabel?: string;
  /** The row of the list shown now: accent tint and a heavier title. */
  active?: boolean;
  /** A row drawn in the accent, lighter than the others (a connected mailbox's). */
  muted?: boolean;
  /** Under a parent row. */
  indent?: boolean;
  haptic?: boolean;
}

/** A full-width row of a list: leading icon or avatar, title and subtitle, trailing count or mark. */
export function ListRow({
  title,
  subtitle,
  icon,
  iconColor,
  leading,
  count,
  trailing,
  longPressLabel,
  active = false,
  muted = false,
  indent = false,
  haptic = false,
  onLongPress,
  accessibilityHint,
  ...row
}: ListRowProps) {
  const p = useTheme();
  const accent = active || muted;
  return (
    <Row
      {...row}
      haptic={haptic}
      onLongPress={onLongPress}
      longPressLabel={onLongPress ? (longPressLabel ?? t('Autres actions')) : undefined}
      accessibilityHint={accessibilityHint ?? (onLongPress ? t('Appui long : autres actions') : undefined)}
      style={[
        { minHeight: subtitle ? control.header : control.item, paddingVertical: subtitle ? space.sm : 0 },
        indent ? { paddingLeft: 36 } : null,
        active ? { backgroundColor: p.accentSoft } : null,
      ]}
    >
      {leading ?? (icon ? <Icon name={icon} color={iconColor ?? (accent ? p.accent : p.text2)} /> : null)}
      <View style={{ flex: 1, minWidth: 0 }}>
        <AppText accessibilityLabel={title} numberOfLines={1} tone={muted ? 'accent' : 'text'} weight={accent ? '600' : '400'}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText accessibilityLabel={subtitle} numberOfLines={1} variant="footnote" tone="text3">
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {count ? (
        <AppText accessibilityLabel={String(count)} variant="footnote" tone="text2">
          {String(count)}
        </AppText>
      ) : null}
      {trailing}
    </Row>
  );
}
