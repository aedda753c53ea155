// The start route "/": an indicator while the accounts are restored, then the
// inbox or the login screen.
import { Redirect } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';
import { useActiveAccount } from '../accounts/start';
import { t } from '../i18n';
import { useTheme } from '../ui';
import { routes } from './routes';

export function StartRoute() {
  const { phase } = useActiveAccount();
  const p = useTheme();
  if (phase === 'loading') {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: p.bg }}>
        <ActivityIndicator color={p.accent} accessibilityLabel={t('Chargement')} />
      </View>
    );
  }
  return <Redirect href={phase === 'ready' ? routes.inbox() : routes.login()} />;
}
