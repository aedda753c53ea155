// The visual vocabulary every screen draws with.
import { StyleSheet, useColorScheme } from 'react-native';
import { useLang } from '../i18n';
import { paletteFor, type Palette } from './palette';
import { usePrefs } from './prefs';

export { space, radius, TOUCH, type, shadow, avatarColors, initials, iconSize, avatarSize, control } from './palette';

/** The thinnest line the screen draws: separators and header rules. */
export const hairline = StyleSheet.hairlineWidth;
export { shortDate, longDate } from './dates';
export type { Palette } from './palette';

/** The palette in force; also re-renders its component after a language switch. */
export function useTheme(): Palette {
  const { theme } = usePrefs();
  const native = useColorScheme();
  useLang();
  return paletteFor(theme, native);
}
