// Any path no route matches: a French page with the way back, instead of the router's own.
import { View } from 'react-native';
import { t } from '../i18n';
import { AppText, Button, space, useTheme } from '../ui';

export interface NotFoundActions {
  home: () => void;
}

export function NotFoundContent({ actions }: { actions: NotFoundActions }) {
  const p = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl, backgroundColor: p.bg }}>
      <AppText accessibilityRole="header" accessibilityLabel={t('Page introuvable')} variant="title" />
      <AppText accessibilityLabel={t('Cette page n’existe pas ou plus.')} tone="text2" style={{ textAlign: 'center' }} />
      <Button accessibilityLabel={t('Retour à l’accueil')} onPress={actions.home} />
    </View>
  );
}
