// A chip: a filter that toggles (the inbox's search operators), one choice of a
// group (the contacts' groups), an action, or a plain mark when it has no press.
import { Text, View } from 'react-native';
import { Icon, type IconName } from './icons';
import { control, iconSize, radius, space, type } from './palette';
import { Row } from './primitives';
import { useTheme } from './theme';

export interface ChipProps {
  /** What a screen reader says: the label, and the count where one is shown. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  /** The text shown. */
  label: string;
  /** "checkbox" for a filter added to others, "radio" for one choice of a group, "button" for an action. */
  role?: 'checkbox' | 'radio' | 'button';
  selected?: boolean;
  /** Without it the chip is a mark, not a control (a saved search's name). */
  onPress?: () => void;
  haptic?: boolean;
  /** A glyph before the label; a bordered control shows a check mark instead while selected (a mark keeps its glyph). */
  icon?: IconName | (string & {});
  /**
   * "outline": bordered, its icon before the label (the search filters);
   * "filled": a pill filled with `color` while selected, with a dot of it otherwise (the groups).
   */
  variant?: 'outline' | 'filled';
  /** The fill of a selected "filled" chip (a group's colour); the accent when absent. */
  color?: string;
  /** The text colour on that fill; the accent's own when absent. */
  onColor?: string;
  /** A dot of the colour before the label while not selected. */
  dot?: string;
  /** A count after the label. */
  count?: number;
}

export function Chip({
  accessibilityLabel,
  accessibilityHint,
  label,
  role = 'checkbox',
  selected = false,
  onPress,
  haptic = true,
  icon,
  variant = 'outline',
  color,
  onColor,
  dot,
  count,
}: ChipProps) {
  const p = useTheme();
  const outline = variant === 'outline';
  const fg = outline ? p.text : selected ? (onColor ?? p.onAccent) : p.text;
  const look = outline
    ? {
        minHeight: control.chip,
        gap: 6,
        borderWidth: 1,
        borderRadius: control.chip / 2,
        paddingHorizontal: space.md,
        borderColor: selected ? p.accent : p.border,
        backgroundColor: selected ? p.accentSoft : p.surface,
      }
    : {
        minHeight: control.filter,
        height: control.filter,
        gap: space.xs,
        borderRadius: radius.pill,
        paddingHorizontal: space.md,
        backgroundColor: selected ? (color ?? p.accent) : p.surface2,
      };
  const content = (
    <>
      {outline && (icon || selected) ? (
        <Icon name={selected && onPress ? 'checkmark' : (icon as string)} size={iconSize.sm} color={selected ? p.accent : p.text2} />
      ) : null}
      {!outline && icon ? <Icon name={icon} size={iconSize.sm} color={selected ? fg : p.text2} /> : null}
      {!outline && !selected && dot ? <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: dot }} /> : null}
      <Text
        numberOfLines={1}
        style={
          outline
            ? [type.footnote, { color: fg, maxWidth: 200 }]
            : [type.subhead, { maxWidth: 180, color: fg, fontWeight: selected ? '700' : '500' }]
        }
      >
        {label}
      </Text>
      {count !== undefined ? <Text style={[type.caption, { color: selected && !outline ? fg : p.text3 }]}>{count}</Text> : null}
    </>
  );
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={accessibilityLabel} style={[{ flexDirection: 'row', alignItems: 'center' }, look]}>
        {content}
      </View>
    );
  }
  return (
    <Row
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={role === 'button' ? undefined : role === 'radio' ? { checked: selected, selected } : { checked: selected }}
      haptic={haptic}
      onPress={onPress}
      style={[{ paddingVertical: 0 }, look]}
    >
      {content}
    </Row>
  );
}
