// What a route shows while its screen is not built yet.
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { space, useTheme } from '../ui';

/**
 * Takes no props, so a route can use it directly as its screen.
 */
export function NotBuilt() {
  const palette = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: palette.bg }]}>
      <Text style={[styles.line, { color: palette.text2 }]}>{t('Cet écran n’est pas encore disponible.')}</Text>
    </View>
  );
}

/**
 * The root fills the space it is given, so the theme's background covers it and the line sits
 * centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  line: { fontSize: 16, textAlign: 'center' },
});
