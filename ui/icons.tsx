/*
 * Draws font glyphs, alone or inside a round button sized to the touch target. The glyph is hidden
 * from assistive technology, so the button passes its own label to `Button`. The theme's colour is
 * applied only by the button; a bare `Icon` hands on whatever colour it was given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { TOUCH } from './palette';
import { Button } from './primitives';
import { useTheme } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface IconProps {
  /**
   * `string & {}` keeps editor completion for the known names while accepting any string, so a
   * misspelt name passes the type check.
   */
  name: IconName | (string & {});
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** A glyph of the icon font; never seen by screen readers, so its control carries the label. */
export function Icon({ name, size = 22, color, style }: IconProps) {
  return (
    <Ionicons
      name={name as IconName}
      size={size}
      color={color}
      style={style}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

export interface IconButtonProps {
  icon: IconName | (string & {});
  label: string;
  onPress: () => void;
  color?: string;
  /**
   * Sizes the glyph only; the pressable square stays at `TOUCH`.
   */
  size?: number;
  disabled?: boolean;
  haptic?: boolean;
  /**
   * Applied after the built-in square, so a width, height or radius given here wins.
   */
  style?: StyleProp<ViewStyle>;
  hint?: string;
}

export function IconButton({ icon, label, onPress, color, size = 22, disabled = false, haptic = false, style, hint }: IconButtonProps) {
  const p = useTheme();
  return (
    <Button
      variant="plain"
      accessibilityLabel={label}
      accessibilityHint={hint}
      disabled={disabled}
      haptic={haptic}
      hitSlop={4}
      onPress={onPress}
      style={[{ width: TOUCH, minWidth: TOUCH, height: TOUCH, borderRadius: TOUCH / 2, paddingHorizontal: 0 }, style]}
    >
      <Icon name={icon} size={size} color={color ?? p.text2} />
    </Button>
  );
}
