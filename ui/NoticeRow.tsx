// A note drawn in place, on a soft tint: a line of text with its icon, and either one plain
// button at its end or buttons beneath; or, as a badge, a small pill. (A notice that comes and
// goes on its own is `showNotice`.)
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconName } from './icons';
import { iconSize, radius, space } from './palette';
import { AppText, Button } from './primitives';
import { useTheme } from './theme';

export type NoticeTone = 'neutral' | 'danger' | 'accent';

export interface NoticeProps {
  text: string;
  icon?: IconName | (string & {});
  tone?: NoticeTone;
  /** A plain button at the end of the line. */
  action?: { label: string; onPress: () => void };
  /** Buttons beneath the line. */
  children?: ReactNode;
  /** The name the note is read by as a whole, when not its text. */
  label?: string;
  /** Announced as soon as it appears (a failure the user must know of). */
  alert?: boolean;
  /** A small pill beside other marks rather than a full line. */
  badge?: boolean;
  /** Where it sits among its neighbours (margins only). */
  style?: StyleProp<ViewStyle>;
}

const TINTS = {
  neutral: { bg: 'surface2', fg: 'text2' },
  danger: { bg: 'dangerSoft', fg: 'danger' },
  accent: { bg: 'accentSoft', fg: 'accentText' },
} as const;

export function Notice({ text, icon, tone = 'neutral', action, children, label, alert = false, badge = false, style }: NoticeProps) {
  const p = useTheme();
  const tint = TINTS[tone];
  // Read as one element unless it holds controls of its own.
  const whole = !action && !children;
  const line = (
    <>
      {icon ? <Icon name={icon} size={badge ? iconSize.xs : iconSize.md} color={p[tint.fg]} /> : null}
      <AppText accessibilityLabel={text} variant={badge ? 'caption' : 'footnote'} tone={tint.fg} style={badge ? null : { flex: 1 }} />
    </>
  );
  if (badge) {
    return (
      <View
        accessible={whole}
        accessibilityLabel={label}
        style={[
          {
            flexDirection: 'row',
            alignItems: 'center',
            gap: space.xs,
            paddingHorizontal: space.sm,
            paddingVertical: space.xxs,
            borderRadius: radius.pill,
            backgroundColor: p[tint.bg],
          },
          style,
        ]}
      >
        {line}
      </View>
    );
  }
  return (
    <View
      accessible={whole}
      accessibilityLabel={label}
      accessibilityRole={alert ? 'alert' : undefined}
      accessibilityLiveRegion={alert ? 'assertive' : undefined}
      style={[{ padding: space.md, gap: space.sm, borderRadius: radius.md, backgroundColor: p[tint.bg] }, style]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
        {line}
        {action ? <Button accessibilityLabel={action.label} variant="plain" onPress={action.onPress} style={{ minWidth: 0 }} /> : null}
      </View>
      {children ? <View style={{ flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' }}>{children}</View> : null}
    </View>
  );
}
