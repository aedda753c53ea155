// The visual vocabulary every screen draws with.
import { useColorScheme } from 'react-native';
import { useLang } from '../i18n';
import { paletteFor, type Palette } from './palette';
import { usePrefs } from './prefs';

export { space, radius, TOUCH, type, shadow, avatarColors, initials } from './palette';
export { shortDate, longDate } from './dates';
export type { Palette } from './palette';

/** The palette in force; also re-renders its component after a language switch. */
export function useTheme(): Palette {
  const { theme } = usePrefs();
  const native = useColorScheme();
  useLang();
  return paletteFor(theme, native);
}
