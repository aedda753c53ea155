import { StyleSheet, Text, View } from 'react-native';
import { textOn } from './colors';
import { avatarColors, initials, space } from './palette';
import { useTheme } from './theme';

export interface AvatarProps {
  name: string;
  /** What picks the seeded colours; the name when absent. */
  seed?: string;
  size?: number;
  /** The accent behind the initials instead of a seeded colour. */
  solid?: boolean;
  /** A fixed background (an account's colour), with the initials in the colour that reads on it. */
  color?: string;
  /** A count shown as a badge at the top right, "99+" above 99; none at 0. */
  unread?: number;
  /** A ring in the background colour around a smaller circle: the active account. */
  ring?: boolean;
}

/** Initials in a circle; hidden from screen readers, the row around it names the person. */
export function Avatar({ name, seed, size = 44, solid = false, color, unread = 0, ring = false }: AvatarProps) {
  const p = useTheme();
  const colors = color
    ? { bg: color, fg: textOn(color) }
    : solid
      ? { bg: p.accent, fg: p.onAccent }
      : avatarColors((seed || name).toLowerCase(), p);
  const inner = ring ? size - 6 : size;
  const hidden = { accessible: false, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const;
  const circle = (
    <View
      testID="avatar"
      {...(ring || unread > 0 ? null : hidden)}
      style={{
        width: inner,
        height: inner,
        borderRadius: inner / 2,
        backgroundColor: colors.bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={1.2}
        style={{ color: colors.fg, fontWeight: '700', fontSize: Math.round(inner * 0.38) }}
      >
        {initials(name)}
      </Text>
    </View>
  );
  if (!ring && unread <= 0) return circle;
  return (
    <View
      {...hidden}
      style={[
        { width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center' },
        ring ? { borderWidth: 2, borderColor: colors.bg } : null,
      ]}
    >
      {circle}
      {unread > 0 ? (
        <View testID="avatar-badge" style={[styles.badge, { backgroundColor: p.danger, borderColor: p.surface }]}>
          <Text maxFontSizeMultiplier={1.1} style={[styles.badgeText, { color: p.onAccent }]}>
            {unread > 99 ? '99+' : String(unread)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -space.xs,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: '800' },
});
