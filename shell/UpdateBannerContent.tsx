// The inbox's banner of a newer version of the app: the version and its download, or nothing.
import { StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { AppText, Button, Icon, IconButton, iconSize, radius, space, type, useTheme } from '../ui';
import type { UpdateManifest } from './update';

export interface UpdateBannerState {
  /** The newer version waiting, or null when none is to be shown. */
  manifest: UpdateManifest | null;
}

export interface UpdateBannerActions {
  download: (url: string) => void;
  dismiss: () => void;
}

export function UpdateBannerContent({ state, actions }: { state: UpdateBannerState; actions: UpdateBannerActions }) {
  const p = useTheme();
  const { manifest } = state;
  if (!manifest) return null;
  const line = t('Trelvane {version} est disponible', { version: manifest.version });
  return (
    <View style={[styles.bar, { backgroundColor: p.accentSoft }]}>
      <Icon name="arrow-down-circle" size={iconSize.xl} color={p.accent} />
      <AppText accessibilityLabel={line} variant="subhead" accessibilityLiveRegion="polite" numberOfLines={2} style={styles.text} />
      <Button
        accessibilityRole="link"
        accessibilityLabel={t('Télécharger Trelvane {version}', { version: manifest.version })}
        haptic={false}
        onPress={() => actions.download(manifest.url)}
        style={styles.pill}
        labelStyle={styles.pillText}
      >
        {t('Télécharger')}
      </Button>
      <IconButton icon="close" label={t('Masquer')} onPress={actions.dismiss} size={iconSize.md} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingLeft: space.md,
    paddingRight: space.xs,
    paddingVertical: space.xs,
    marginHorizontal: space.md,
    marginVertical: space.xs,
    borderRadius: radius.md,
  },
  text: { ...type.subhead, flex: 1, fontWeight: '600' },
  pill: { minHeight: 32, minWidth: 0, paddingHorizontal: space.md, borderRadius: radius.pill },
  pillText: { fontSize: 13, fontWeight: '700' },
});
