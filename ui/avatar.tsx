/*
 * Draws a person's initials in a circle whose colours come from a seed, or from the theme's accent
 * when `solid` is set. It is purely visual: both platforms' accessibility flags hide it.
 */
import { Text, View } from 'react-native';
import { avatarColors, initials } from './palette';
import { useTheme } from './theme';

export interface AvatarProps {
  name: string;
  /**
   * Picks the colours without being shown. Missing or empty, it gives way to the name.
   */
  seed?: string;
  size?: number;
  solid?: boolean;
}

/** Initials in a seeded circle; hidden from screen readers, the row around it names the person. */
export function Avatar({ name, seed, size = 44, solid = false }: AvatarProps) {
  const p = useTheme();
  // Lower-casing makes two spellings of one seed, "Lea" and "lea", share their colours. With
  // `solid` the seed plays no part.
  const colors = solid ? { bg: p.accent, fg: p.onAccent } : avatarColors((seed || name).toLowerCase(), p);
  // Everything scales from `size`: at the default 44 the radius is 22 and the letters are 44 ×
  // 0.38 = 16.72, rounded to 17.
  return (
    <View
      testID="avatar"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colors.bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={1.2}
        style={{ color: colors.fg, fontWeight: '700', fontSize: Math.round(size * 0.38) }}
      >
        {initials(name)}
      </Text>
    </View>
  );
}
