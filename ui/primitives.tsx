// The four building blocks every control is drawn with: a text, a button, a row
// and a field. Each one requires its spoken label, so no control reaches a
// screen reader nameless, and each takes its sizes and colours from the theme.
import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  TextInput,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { haptics } from './haptics';
import { radius, space, TOUCH, type, type Palette } from './palette';
import { useTheme } from './theme';

export type TextVariant = keyof typeof type;
export type TextTone = 'text' | 'text2' | 'text3' | 'accent' | 'accentText' | 'danger' | 'onAccent';

export interface AppTextProps extends Omit<TextProps, 'accessibilityLabel' | 'style' | 'children'> {
  /** What a screen reader says; also what is shown when no children are given. */
  accessibilityLabel: string;
  variant?: TextVariant;
  tone?: TextTone;
  weight?: TextStyle['fontWeight'];
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

export function AppText({ accessibilityLabel, variant = 'body', tone = 'text', weight, style, children, ...rest }: AppTextProps) {
  const p = useTheme();
  return (
    <Text
      {...rest}
      // Shown as is, the text speaks for itself; a separate label only where they differ.
      accessibilityLabel={children === undefined ? undefined : accessibilityLabel}
      style={[type[variant], { color: p[tone] }, weight ? { fontWeight: weight } : null, style]}
    >
      {children ?? accessibilityLabel}
    </Text>
  );
}

/** "dangerSoft": a destructive action beside secondary ones, on the danger's soft tint. */
export type ButtonVariant = 'primary' | 'danger' | 'dangerSoft' | 'secondary' | 'plain';

export interface ButtonProps {
  accessibilityLabel: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** "large" for a sheet's or a form's main action. */
  size?: 'regular' | 'large';
  disabled?: boolean;
  /** Shows a spinner and ignores presses, without looking disabled. */
  busy?: boolean;
  haptic?: boolean;
  accessibilityRole?: 'button' | 'link';
  accessibilityHint?: string;
  hitSlop?: number;
  /** Layout around the button (margins, widths); colours come from the variant. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** What is shown; the label when absent. */
  children?: ReactNode;
}

function buttonColors(variant: ButtonVariant, p: Palette, pressed: boolean): { bg: string; fg: string; fade: boolean } {
  switch (variant) {
    case 'primary':
      return { bg: p.accent, fg: p.onAccent, fade: true };
    case 'danger':
      return { bg: p.danger, fg: p.onAccent, fade: true };
    case 'dangerSoft':
      return { bg: pressed ? p.surface3 : p.dangerSoft, fg: p.danger, fade: false };
    case 'secondary':
      return { bg: pressed ? p.surface3 : p.surface2, fg: p.text, fade: false };
    case 'plain':
      return { bg: pressed ? p.pressed : 'transparent', fg: p.text2, fade: false };
  }
}

export function Button({
  accessibilityLabel,
  onPress,
  variant = 'primary',
  size = 'regular',
  disabled = false,
  busy = false,
  haptic = true,
  accessibilityRole = 'button',
  accessibilityHint,
  hitSlop,
  style,
  labelStyle,
  children,
}: ButtonProps) {
  const p = useTheme();
  const fg = buttonColors(variant, p, false).fg;
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, busy }}
      disabled={disabled || busy}
      hitSlop={hitSlop}
      onPress={() => {
        if (haptic) haptics.tap();
        onPress();
      }}
      style={({ pressed }) => {
        const c = buttonColors(variant, p, pressed);
        return [
          {
            minHeight: size === 'large' ? 50 : TOUCH,
            minWidth: 88,
            borderRadius: radius.md,
            alignItems: 'center',
            justifyContent: 'center',
            paddingHorizontal: space.lg,
            backgroundColor: c.bg,
            opacity: disabled ? 0.45 : c.fade && pressed && !busy ? 0.85 : 1,
          },
          style,
        ];
      }}
    >
      {busy ? (
        <ActivityIndicator color={fg} />
      ) : typeof (children ?? accessibilityLabel) === 'string' ? (
        <Text style={[type.body, { color: fg, fontWeight: variant === 'plain' ? '600' : '700', textAlign: 'center' }, labelStyle]}>
          {children ?? accessibilityLabel}
        </Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

export interface RowProps {
  /** The whole row is one element for a screen reader: its label says all it shows. */
  accessibilityLabel: string;
  onPress?: () => void;
  /** A press held 350 ms; also offered to screen readers as the action "longpress". */
  onLongPress?: () => void;
  /** What a screen reader calls the long press ("Autres actions"). */
  longPressLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityHint?: string;
  accessibilityState?: AccessibilityState;
  disabled?: boolean;
  haptic?: boolean;
  /** Touch margin around a row drawn smaller than a line (a swatch). */
  hitSlop?: number;
  /** The fill while not pressed; opaque for a row over a swipe's layers (the message list's). */
  background?: string;
  /** Further screen-reader actions after the long press (a swipe row's). */
  actions?: readonly { name: string; label: string; run: () => void }[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The layout of a row, for a line that is not pressable but sits among rows. */
export const rowLayout: ViewStyle = {
  minHeight: 52,
  flexDirection: 'row',
  alignItems: 'center',
  gap: space.md,
  paddingHorizontal: space.lg,
  paddingVertical: space.sm,
};

/** The roles that may carry a selected state; a radio or a check box says it by being checked. */
const SELECTABLE: ReadonlySet<string> = new Set(['tab', 'option', 'row', 'gridcell']);

/** A full-width line of a list, a sheet or a settings group: an icon, texts, a trailing mark. */
export function Row({
  accessibilityLabel,
  onPress,
  onLongPress,
  longPressLabel,
  accessibilityRole = 'button',
  accessibilityHint,
  accessibilityState,
  disabled = false,
  haptic = true,
  hitSlop,
  background,
  actions,
  style,
  children,
}: RowProps) {
  const p = useTheme();
  const state = accessibilityState ?? { disabled };
  const spoken = [
    ...(onLongPress ? [{ name: 'longpress', label: longPressLabel }] : []),
    ...(actions ?? []).map(({ name, label }) => ({ name, label })),
  ];
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={state}
      // The browser reads the checked and selected states only from these.
      aria-checked={state.checked}
      aria-selected={SELECTABLE.has(accessibilityRole) ? state.selected : undefined}
      accessibilityActions={spoken.length > 0 ? spoken : undefined}
      onAccessibilityAction={
        spoken.length > 0
          ? (e) => {
              const name = e.nativeEvent.actionName;
              if (name === 'longpress') onLongPress?.();
              else actions?.find((a) => a.name === name)?.run();
            }
          : undefined
      }
      disabled={disabled}
      hitSlop={hitSlop}
      delayLongPress={350}
      onLongPress={onLongPress}
      onPress={() => {
        if (haptic) haptics.tap();
        onPress?.();
      }}
      style={({ pressed }) => [
        rowLayout,
        { backgroundColor: pressed ? p.pressed : (background ?? 'transparent'), opacity: disabled ? 0.45 : 1 },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

export interface HoldAreaProps {
  /** How long the press is held, in milliseconds. */
  delayMs: number;
  onLongPress: () => void;
  children?: ReactNode;
}

/** A hidden gesture over a content (a developer's long press): not a control, so not offered to screen readers. */
export function HoldArea({ delayMs, onLongPress, children }: HoldAreaProps) {
  return (
    <Pressable accessible={false} delayLongPress={delayMs} onLongPress={onLongPress}>
      {children}
    </Pressable>
  );
}

export interface FieldProps extends Omit<TextInputProps, 'accessibilityLabel' | 'style' | 'placeholderTextColor'> {
  accessibilityLabel: string;
  /** The input itself, for moving the focus from field to field. */
  ref?: Ref<TextInput>;
  /** Draws the border in the danger colour, beside a French error shown under it. */
  invalid?: boolean;
  style?: StyleProp<TextStyle>;
}

/** One line of text input. */
export function Field({ accessibilityLabel, invalid = false, style, ...rest }: FieldProps) {
  const p = useTheme();
  return (
    <TextInput
      {...rest}
      accessibilityLabel={accessibilityLabel}
      placeholderTextColor={p.text3}
      style={[
        type.body,
        {
          color: p.text,
          minHeight: TOUCH,
          borderWidth: 1,
          borderRadius: radius.md,
          borderColor: invalid ? p.danger : p.border,
          paddingHorizontal: space.md,
        },
        style,
      ]}
    />
  );
}

export interface RowTextProps {
  text: string;
  detail?: string;
  variant?: 'body' | 'callout';
  lines?: number;
  detailLines?: number;
  destructive?: boolean;
}

/** A row's main text and its detail under it, filling the room between icon and trailing mark. */
export function RowText({ text, detail, variant = 'body', lines, detailLines, destructive = false }: RowTextProps) {
  const p = useTheme();
  return (
    <View style={{ flex: 1 }}>
      <Text
        numberOfLines={lines}
        style={[
          type[variant],
          { color: destructive ? p.danger : p.text, fontWeight: destructive && variant === 'callout' ? '600' : '500' },
        ]}
      >
        {text}
      </Text>
      {detail ? (
        <Text numberOfLines={detailLines} style={[type.footnote, { color: p.text3 }]}>
          {detail}
        </Text>
      ) : null}
    </View>
  );
}
