// The one search bar: a glass, the input, and a clear button while it holds text.
import { TextInput, View, type TextInputProps } from 'react-native';
import { t } from '../i18n';
import { Icon, IconButton } from './icons';
import { iconSize, radius, space, TOUCH, type } from './palette';
import { useTheme } from './theme';

/**
 * The picked input props are handed straight to the `TextInput`. They are spread before the bar's
 * own, so the search return key and the switched-off correction and capitals can't be overridden
 * through them.
 */
export interface SearchFieldProps extends Pick<TextInputProps, 'onFocus' | 'onBlur' | 'onSubmitEditing' | 'autoFocus'> {
  /** What a screen reader says; also the placeholder unless one is given. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  placeholder?: string;
  /**
   * The caller owns the text; the bar keeps no copy. An `onChangeText` that doesn't update this
   * value leaves the input unchanged.
   */
  value: string;
  onChangeText: (text: string) => void;
}

/**
 * Clearing goes through the same `onChangeText` as typing, with an empty string, so callers need
 * no separate handler. The button then disappears, as it is drawn only while `value` isn't empty.
 */
export function SearchField({ accessibilityLabel, accessibilityHint, placeholder, value, onChangeText, ...rest }: SearchFieldProps) {
  const p = useTheme();
  // The undefined `lineHeight` in the input's style cancels any that `type.body` brings, leaving
  // the height to the font and the padding.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.sm,
        marginHorizontal: space.lg,
        marginBottom: space.sm,
        paddingHorizontal: space.md,
        borderRadius: radius.md,
        minHeight: TOUCH,
        backgroundColor: p.surface2,
      }}
    >
      <Icon name="search" size={iconSize.md} color={p.text3} />
      <TextInput
        {...rest}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        placeholder={placeholder ?? accessibilityLabel}
        placeholderTextColor={p.text3}
        value={value}
        onChangeText={onChangeText}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={[type.body, { flex: 1, lineHeight: undefined, paddingVertical: space.sm, color: p.text }]}
      />
      {value !== '' ? (
        <IconButton
          icon="close-circle"
          size={iconSize.md}
          label={t('Effacer la recherche')}
          color={p.text3}
          onPress={() => onChangeText('')}
        />
      ) : null}
    </View>
  );
}
