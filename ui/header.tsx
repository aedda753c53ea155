/*
 * Draws a screen's title bar: a row with optional slots on both sides of the title, then any
 * children below it. The status bar inset is padding on the outer view, so the background colour
 * also fills the area behind the status bar. The title column takes the free width, which keeps
 * `right` at the far end.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { space, type } from './palette';
import { useInsets } from './insets';
import { useTheme } from './theme';

export interface ScreenHeaderProps {
  title: string;
  /**
   * A string becomes one line of footnote text; any other node is rendered as given.
   */
  subtitle?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  children?: ReactNode;
}

export function ScreenHeader({ title, subtitle, left, right, children }: ScreenHeaderProps) {
  const p = useTheme();
  const insets = useInsets();
  return (
    <View style={{ backgroundColor: p.bg, paddingTop: insets.top + space.xs }}>
      <View
        style={{
          minHeight: 56,
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: space.lg,
          gap: space.md,
        }}
      >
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
