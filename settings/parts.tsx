// Small rows shared by the settings pages: a radio row, a centred spinner, a plain line.
import { ActivityIndicator, View } from 'react-native';
import { t } from '../i18n';
import { AppText, Icon, IconButton, Row, RowText, space, useTheme } from '../ui';

export function RadioRow({
  label,
  hint,
  on,
  disabled = false,
  onPress,
}: {
  label: string;
  hint?: string;
  on: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const p = useTheme();
  return (
    <Row
      accessibilityRole="radio"
      accessibilityLabel={hint ? `${label}, ${hint}` : label}
      accessibilityState={{ checked: on, disabled }}
      disabled={disabled}
      onPress={onPress}
    >
      <RowText text={label} detail={hint} variant="callout" />
      <Icon name={on ? 'radio-button-on' : 'radio-button-off'} size={20} color={on ? p.accent : p.text3} />
    </Row>
  );
}

export function Loading({ label = t('Chargement…') }: { label?: string }) {
  const p = useTheme();
  return (
    <View style={{ padding: space.lg, alignItems: 'center' }}>
      <ActivityIndicator accessibilityLabel={label} color={p.accent} />
    </View>
  );
}

/** A line of text inside a group's card. */
export function TextLine({ text, tone = 'text2' }: { text: string; tone?: 'text' | 'text2' | 'text3' | 'danger' }) {
  return (
    <View style={{ padding: space.lg }}>
      <AppText accessibilityLabel={text} variant="callout" tone={tone} />
    </View>
  );
}

/** A list's line while the service is out of reach, with its retry button. */
export function OfflineLine({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: space.lg }}>
      <View style={{ flex: 1 }}>
        <AppText accessibilityLabel={text} variant="callout" tone="text2" />
      </View>
      <IconButton icon="refresh" label={t('Réessayer')} haptic onPress={onRetry} />
    </View>
  );
}
