// The inbox's banner of a newer version of the app, outside the store builds.
import { useEffect } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { Icon, IconButton, radius, space, useTheme } from '../ui';
import { checkForUpdate, dismissUpdate, updatesEnabled, useUpdate } from './services';
import type { UpdateManifest } from './update';

export interface UpdateBannerContentProps {
  manifest: UpdateManifest | null;
  onDownload: (url: string) => void;
  onDismiss: () => void;
}

export function UpdateBannerContent({ manifest, onDownload, onDismiss }: UpdateBannerContentProps) {
  const p = useTheme();
  if (!manifest) return null;
  const line = t('Trelvane {version} est disponible', { version: manifest.version });
  return (
    <View style={[styles.bar, { backgroundColor: p.accentSoft }]}>
      <Icon name="arrow-down-circle" size={22} color={p.accent} />
      <Text accessibilityLiveRegion="polite" numberOfLines={2} style={[styles.text, { color: p.text }]}>
        {line}
      </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t('Télécharger Trelvane {version}', { version: manifest.version })}
        onPress={() => onDownload(manifest.url)}
        style={({ pressed }) => [styles.pill, { backgroundColor: p.accent, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[styles.pillText, { color: p.onAccent }]}>{t('Télécharger')}</Text>
      </Pressable>
      <IconButton icon="close" label={t('Masquer')} onPress={onDismiss} size={18} />
    </View>
  );
}

/** Starts an unforced check when first shown; shows the banner while a newer version waits. */
export function UpdateBanner() {
  const state = useUpdate();
  useEffect(() => {
    if (updatesEnabled) void checkForUpdate({});
  }, []);
  const shown = state.available && !state.dismissed ? state.latest : null;
  return (
    <UpdateBannerContent
      manifest={shown}
      onDownload={(url) => void Linking.openURL(url).catch(() => undefined)}
      onDismiss={dismissUpdate}
    />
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
  text: { flex: 1, fontSize: 14, fontWeight: '600' },
  pill: { minHeight: 32, paddingHorizontal: space.md, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: 13, fontWeight: '700' },
});
