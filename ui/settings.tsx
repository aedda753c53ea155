// Shared building blocks of the settings screens and a few other forms.
import { Children, isValidElement, type ReactNode } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { haptics } from './haptics';
import { Icon, type IconName } from './icons';
import { radius, space, type } from './palette';
import { Button, Row, RowText, rowLayout } from './primitives';
import { ScreenTitle } from './StackHeader';
import { OptionSheet } from './OptionSheet';
import { joinLabel } from './sheets';
import { useTheme } from './theme';

/**
 * The string & {} half accepts a name outside IconName, while the union keeps its known names for
 * editor completion. A plain string there would absorb them.
 */
type Glyph = IconName | (string & {});

export const settingsStyles = StyleSheet.create({
  input: { borderRadius: radius.md, fontSize: 16, minHeight: 44 },
});

// The browser draws the switch itself: its own is a second, unnamed control inside the row.
const styles = StyleSheet.create({
  track: { width: 40, height: 24, borderRadius: radius.pill, padding: 2, justifyContent: 'center' },
  thumb: { width: 20, height: 20, borderRadius: radius.pill, backgroundColor: '#ffffff' },
});

/**
 * Lays out one settings screen: the title on top, the children in a scrolling column, the footer
 * after it. The footer sits outside the ScrollView, so it stays in place while the groups scroll.
 * With the "handled" setting, a tap on a button works at once even while the keyboard is open.
 */
export function SettingsPage({ title, children, footer }: { title: string; children?: ReactNode; footer?: ReactNode }) {
  const p = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }}>
      <ScreenTitle title={title} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: space.lg, gap: space.xl }}>
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}

/**
 * Draws its children as rows of one rounded card, with a hairline before each row but the first.
 * Three children of which the middle one is false give two rows and one separator. A note given as
 * text gets the footnote style; another node is placed under the card as it is.
 */
export function Group({ title, note, children }: { title?: string; note?: ReactNode; children?: ReactNode }) {
  // Children.toArray flattens arrays but not fragments, so a fragment counts as a single row and
  // gets no separators inside. A bare number is filtered out too: pass it as text. A component
  // that renders nothing is still an element and keeps its separator.
  const p = useTheme();
  // Rows left out by a condition (false, null, empty text) leave no separator behind.
  const kept = Children.toArray(children).filter((child) => isValidElement(child) || (typeof child === 'string' && child !== ''));
  return (
    <View style={{ gap: space.sm }}>
      {title ? (
        <Text accessibilityRole="header" style={[type.overline, { color: p.text3, paddingHorizontal: space.lg }]}>
          {title}
        </Text>
      ) : null}
      <View style={{ backgroundColor: p.surface, borderRadius: radius.lg, overflow: 'hidden' }}>
        {kept.map((child, i) => (
          <View key={i}>
            {i > 0 ? (
              <View testID="separator" style={{ height: StyleSheet.hairlineWidth, backgroundColor: p.border, marginLeft: space.lg }} />
            ) : null}
            {typeof child === 'string' ? <Text style={[type.callout, { color: p.text, padding: space.lg }]}>{child}</Text> : child}
          </View>
        ))}
      </View>
      {typeof note === 'string' ? <Text style={[type.footnote, { color: p.text3, paddingHorizontal: space.lg }]}>{note}</Text> : note}
    </View>
  );
}

/**
 * Both colours fall back to the accent pair through ??, so a caller may pass undefined to mean
 * "the usual colour". NavRow relies on this for rows that are not destructive.
 */
export function RowIcon({ icon, color, tint }: { icon: Glyph; color?: string; tint?: string }) {
  const p = useTheme();
  return (
    <View
      style={{
        width: 32,
        height: 32,
        borderRadius: radius.sm,
        backgroundColor: tint ?? p.accentSoft,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={17} color={color ?? p.accent} />
    </View>
  );
}

export interface NavRowProps {
  icon?: Glyph;
  iconColor?: string;
  iconTint?: string;
  label: string;
  detail?: string;
  value?: string;
  onPress?: () => void;
  /**
   * Changes both the announced role, from button to link, and the trailing icon. Opening the
   * target is still up to onPress.
   */
  external?: boolean;
  destructive?: boolean;
  /**
   * Dims the row as well as blocking it, whereas busy blocks presses without dimming.
   */
  disabled?: boolean;
  badge?: boolean;
  busy?: boolean;
  a11yHint?: string;
  /** The detail's most lines (3 by default); 0 shows it whole. */
  detailLines?: number;
}

/**
 * The trailing slot holds at most one thing, chosen in this order: the spinner when busy, nothing
 * when destructive, the open-outline icon when external, the chevron otherwise. A destructive row
 * recolours its icon only where the caller gave no iconColor or iconTint. A detailLines of 0
 * becomes undefined on its way to RowText, which stands for no limit.
 */
export function NavRow({
  icon,
  iconColor,
  iconTint,
  label,
  detail,
  value,
  onPress,
  external = false,
  destructive = false,
  disabled = false,
  badge = false,
  busy = false,
  a11yHint,
  detailLines = 3,
}: NavRowProps) {
  const p = useTheme();
  return (
    <Row
      accessibilityRole={external ? 'link' : 'button'}
      accessibilityLabel={joinLabel(label, value, detail)}
      accessibilityHint={a11yHint}
      accessibilityState={{ disabled, busy }}
      disabled={disabled || busy}
      // Busy is not disabled: the row keeps its full colour under the spinner.
      style={{ opacity: disabled ? 0.45 : 1 }}
      onPress={onPress}
    >
      {icon ? (
        <RowIcon
          icon={icon}
          color={iconColor ?? (destructive ? p.danger : undefined)}
          tint={iconTint ?? (destructive ? p.dangerSoft : undefined)}
        />
      ) : null}
      <RowText text={label} detail={detail} variant="callout" lines={2} detailLines={detailLines || undefined} destructive={destructive} />
      {value ? (
        <Text numberOfLines={1} style={[type.subhead, { color: p.text3, textAlign: 'right', maxWidth: '45%' }]}>
          {value}
        </Text>
      ) : null}
      {badge ? <View testID="badge" style={{ width: 9, height: 9, borderRadius: 4.5, backgroundColor: p.danger }} /> : null}
      {busy ? (
        <ActivityIndicator size="small" color={p.accent} />
      ) : destructive ? null : external ? (
        <Icon name="open-outline" size={17} color={p.text3} />
      ) : (
        <Icon name="chevron-forward" size={18} color={p.text3} />
      )}
    </Row>
  );
}

export interface ToggleLineProps {
  value: boolean;
  /**
   * Receives the wanted new value, not an event. The line keeps no state of its own, so the switch
   * moves only once the caller passes that value back.
   */
  onChange: (value: boolean) => void;
  label: string;
  hint?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A line announced once as a switch: pressing the line or the switch flips the value. */
export function ToggleLine({ value, onChange, label, hint, disabled = false, style, children }: ToggleLineProps) {
  // There are two ways to flip: a press on the line sends !value, and the native Switch sends the
  // value it moved to. The Switch is hidden from screen readers, so that the line stays the only
  // control they meet.
  const p = useTheme();
  return (
    <Row
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={style}
    >
      {children}
      {Platform.OS === 'web' ? (
        <View style={[styles.track, { backgroundColor: value ? p.accent : p.surface3, alignItems: value ? 'flex-end' : 'flex-start' }]}>
          <View style={styles.thumb} />
        </View>
      ) : (
        <Switch
          value={value}
          disabled={disabled}
          onValueChange={(next) => {
            // The check is repeated in the handler, so that a change event reaching a disabled
            // line neither vibrates nor alters the value.
            if (disabled) return;
            haptics.tap();
            onChange(next);
          }}
          trackColor={{ true: p.accent, false: p.surface3 }}
          thumbColor="#ffffff"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      )}
    </Row>
  );
}

export interface SwitchRowProps {
  icon?: Glyph;
  label: string;
  /**
   * Used twice: drawn as the detail under the label and passed on as the accessibility hint.
   */
  hint?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  /**
   * Replaces the label for screen readers only; the drawn text stays label.
   */
  a11yLabel?: string;
}

export function SwitchRow({ icon, label, hint, value, onChange, disabled = false, a11yLabel }: SwitchRowProps) {
  return (
    <ToggleLine value={value} onChange={onChange} label={a11yLabel ?? label} hint={hint} disabled={disabled}>
      {icon ? <RowIcon icon={icon} /> : null}
      <RowText text={label} detail={hint} variant="callout" />
    </ToggleLine>
  );
}

/**
 * Takes either a text or a node as value and treats them differently. Text is drawn inside the
 * accessible block and joined to its announcement; a node is placed beside that block, because a
 * button inside it could not be reached separately.
 */
export function InfoRow({ icon, label, value, detail }: { icon?: Glyph; label: string; value?: ReactNode; detail?: string }) {
  const p = useTheme();
  // An empty string stays a string here, so it is neither drawn nor announced, nor taken for a
  // node. A number would count as a node and land outside any Text, so pass it as a string.
  const textValue = typeof value === 'string' ? value : undefined;
  return (
    <View style={rowLayout}>
      {/* One element for the screen reader; a node value (a button) stays reachable on its own. */}
      <View
        accessible
        accessibilityLabel={joinLabel(label, textValue, detail)}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md }}
      >
        {icon ? <RowIcon icon={icon} /> : null}
        <View style={{ flex: 1 }}>
          <Text numberOfLines={2} style={[type.callout, { color: p.text, fontWeight: '500' }]}>
            {label}
          </Text>
          {detail ? <Text style={[type.footnote, { color: p.text3 }]}>{detail}</Text> : null}
        </View>
        {textValue ? (
          <Text numberOfLines={2} style={[type.subhead, { color: p.text3, textAlign: 'right', maxWidth: '55%' }]}>
            {textValue}
          </Text>
        ) : null}
      </View>
      {value !== undefined && textValue === undefined ? value : null}
    </View>
  );
}

export interface ChoiceOption {
  value: string | number;
  label: string;
  icon?: Glyph;
  detail?: string;
}

export interface ChoiceSheetProps {
  visible: boolean;
  title: string;
  choices: ChoiceOption[];
  /**
   * Null or undefined matches no choice, so the sheet opens with nothing selected.
   */
  value: string | number | null | undefined;
  onPick: (value: string | number) => void;
  onClose: () => void;
}

/**
 * Turns the choices into OptionSheet rows on each render. The keys are the values as text, so two
 * values must not read the same: 1 and "1" would share a key.
 */
export function ChoiceSheet({ visible, title, choices, value, onPick, onClose }: ChoiceSheetProps) {
  const options = choices.map((choice) => ({
    key: String(choice.value),
    label: choice.label,
    icon: choice.icon,
    detail: choice.detail,
    // Same type and value: a number never matches its own text form.
    selected: choice.value === value,
    // Also runs for the choice that is already selected, so onPick must cope with an unchanged
    // value.
    onPress: () => onPick(choice.value),
  }));
  return <OptionSheet visible={visible} title={title} options={options} onClose={onClose} />;
}

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  destructive?: boolean;
}

/**
 * Fixes the size and picks the variant from destructive, so that forms share one look. The label
 * is the only text handed to Button.
 */
export function PrimaryButton({ label, onPress, busy = false, disabled = false, destructive = false }: PrimaryButtonProps) {
  return (
    <Button
      variant={destructive ? 'danger' : 'primary'}
      size="large"
      accessibilityLabel={label}
      onPress={onPress}
      busy={busy}
      disabled={disabled}
    />
  );
}
