import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { haptics } from './haptics';
import { TOUCH } from './palette';
import { useTheme } from './theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface IconProps {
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
  size?: number;
  disabled?: boolean;
  haptic?: boolean;
  style?: StyleProp<ViewStyle>;
  hint?: string;
}

export function IconButton({ icon, label, onPress, color, size = 22, disabled = false, haptic = false, style, hint }: IconButtonProps) {
  const p = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={4}
      onPress={() => {
        if (haptic) haptics.tap();
        onPress();
      }}
      style={({ pressed }) => [
        {
          width: TOUCH,
          height: TOUCH,
          borderRadius: TOUCH / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: pressed ? p.pressed : 'transparent',
          opacity: disabled ? 0.4 : 1,
        },
        style,
      ]}
    >
      <Icon name={icon} size={size} color={color ?? p.text2} />
    </Pressable>
  );
}
