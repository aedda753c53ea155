// The two states of a loading page: the spinner with its line, and the failure with "Réessayer".
import { ActivityIndicator, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Button, Icon, space, useTheme } from '../../ui';

/**
 * Fills the room its parent leaves and centres in it. The line goes in as accessibilityLabel with
 * no children, the same way as in Failed.
 */
export function Loading({ text }: { text: string }) {
  const p = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md }}>
      <ActivityIndicator color={p.accent} />
      <AppText accessibilityLabel={text} tone="text2" />
    </View>
  );
}

/**
 * Holds no state of its own: onRetry has to start the load again, and the caller replaces this
 * view once its error is back to null.
 */
export function Failed({ icon, text, onRetry }: { icon: string; text: string; onRetry: () => void }) {
  const p = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl }}>
      <Icon name={icon} size={44} color={p.text3} />
      <AppText accessibilityLabel={text} tone="text2" style={{ textAlign: 'center' }} />
      <Button accessibilityLabel={t('Réessayer')} variant="secondary" onPress={onRetry} />
    </View>
  );
}
