import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { t } from '../i18n';
import { IconButton } from './icons';
import { useInsets } from './insets';
import { control, space, type } from './palette';
import { useFramed } from './Screen';
import { useTheme } from './theme';

export interface HeaderProps {
  title: string;
  /** A line under the title: a text, or a node (a status with a spinner). */
  subtitle?: ReactNode;
  /** Shows the back button, "Retour", before the title. */
  onBack?: () => void;
  /** A leading control (the inbox's account button), after the back button if both. */
  left?: ReactNode;
  /** Trailing actions: icon buttons. */
  right?: ReactNode;
  /** Drawn under the title bar: a search field, chips, a strip. */
  children?: ReactNode;
}

/** A screen's title bar; under the status bar unless a `Screen` above has taken the insets. */
export function Header({ title, subtitle, onBack, left, right, children }: HeaderProps) {
  const p = useTheme();
  const insets = useInsets();
  const top = useFramed() ? 0 : insets.top;
  return (
    <View style={{ backgroundColor: p.bg, paddingTop: top + space.xs }}>
      <View
        style={{
          minHeight: control.header,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: space.lg,
          gap: space.md,
        }}
      >
        {onBack ? (
          <IconButton icon="arrow-back" label={t('Retour')} onPress={onBack} color={p.text} style={{ marginLeft: -space.sm }} />
        ) : null}
        {left}
        <View style={{ flex: 1, flexShrink: 1, minWidth: 0 }}>
          <Text accessibilityRole="header" numberOfLines={1} style={[type.title, { color: p.text }]}>
            {title}
          </Text>
          {typeof subtitle === 'string' ? (
            <Text numberOfLines={1} style={[type.footnote, { color: p.text3 }]}>
              {subtitle}
            </Text>
          ) : (
            subtitle
          )}
        </View>
        {right}
      </View>
      {children}
    </View>
  );
}
