import { t } from '../i18n';
import { AppText, Button, control, Icon, shadow, space, useInsets, useTheme } from '../ui';

export interface ComposeButtonProps {
  /** Above the tab bar, which keeps clear of the bottom inset itself. */
  inTabs?: boolean;
  /** Opens a new, empty message of the active account. */
  onPress: () => void;
}

/** The floating "Écrire" button. */
export function ComposeButton({ inTabs = false, onPress }: ComposeButtonProps) {
  const palette = useTheme();
  const insets = useInsets();
  return (
    <Button
      accessibilityLabel={t('Nouveau message')}
      onPress={onPress}
      style={{
        position: 'absolute',
        right: space.lg,
        bottom: space.lg + (inTabs ? 0 : insets.bottom),
        flexDirection: 'row',
        gap: space.sm,
        paddingHorizontal: space.lg,
        height: control.fab,
        borderRadius: control.fab / 2,
        ...shadow(2),
      }}
    >
      <Icon name="create-outline" color={palette.onAccent} />
      <AppText accessibilityLabel={t('Écrire')} weight="700" tone="onAccent">
        {t('Écrire')}
      </AppText>
    </Button>
  );
}
