import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { t } from '../i18n';
import { AppText, haptics, Icon, useTheme } from '../ui';

/** The floating "Écrire" button: a new, empty message of the active account. */
export function ComposeButton({ inTabs = false }: { inTabs?: boolean }) {
  const palette = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? { bottom: 0 };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Nouveau message')}
      onPress={() => {
        haptics.tap();
        router.push({ pathname: '/compose', params: { mode: 'new' } });
      }}
      style={({ pressed }) => [
        styles.fab,
        { backgroundColor: palette.accent, bottom: 16 + (inTabs ? 0 : insets.bottom), transform: [{ scale: pressed ? 0.96 : 1 }] },
      ]}
    >
      <Icon name="create-outline" color={palette.onAccent} />
      <AppText accessibilityLabel={t('Écrire')} weight="700" tone="onAccent">
        {t('Écrire')}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    height: 52,
    borderRadius: 26,
    elevation: 6,
  },
});
