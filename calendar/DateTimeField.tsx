// The calendar forms' date and time input: a date chip and a time chip, each opening the
// platform's dialog; a pick replaces only its half of the value.
import { View } from 'react-native';
import { AppText, Button, pickPart, radius, space, useTheme } from '../ui';
import { fmtDate, fmtTime, fmtWeekdayShort } from './dates';

export interface DateTimeFieldProps {
  label: string;
  value: Date;
  onChange: (value: Date) => void;
  allDay?: boolean;
  invalid?: boolean;
  minimumDate?: Date;
  /** The platform's dialogs; tests hand in their own. */
  pick?: typeof pickPart;
}

/** The picked calendar day at the value's hour and minute, seconds dropped. */
export function withDate(value: Date, picked: Date): Date {
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), value.getHours(), value.getMinutes(), 0, 0);
}

/** The value's calendar day at the picked hour and minute, seconds dropped. */
export function withTime(value: Date, picked: Date): Date {
  return new Date(value.getFullYear(), value.getMonth(), value.getDate(), picked.getHours(), picked.getMinutes(), 0, 0);
}

export const dateChipText = (value: Date) => `${fmtWeekdayShort(value)} ${fmtDate(value)}`;

export function DateTimeField({
  label,
  value,
  onChange,
  allDay = false,
  invalid = false,
  minimumDate,
  pick = pickPart,
}: DateTimeFieldProps) {
  const p = useTheme();
  const chip = (text: string, onPress: () => void, tabular: boolean) => (
    <Button
      variant="secondary"
      accessibilityLabel={`${label}, ${text}`}
      onPress={onPress}
      style={{
        minWidth: 0,
        paddingHorizontal: space.md,
        borderRadius: radius.md,
        ...(invalid ? { borderWidth: 1, borderColor: p.danger } : {}),
      }}
    >
      <AppText
        accessibilityLabel={text}
        variant="subhead"
        weight="600"
        style={{ color: invalid ? p.danger : p.text, fontVariant: tabular ? ['tabular-nums'] : undefined }}
      />
    </Button>
  );
  const date = dateChipText(value);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.xs }}>
      <AppText accessibilityLabel={label} numberOfLines={1} style={{ flex: 1 }} />
      {chip(date, () => pick({ mode: 'date', value, minimumDate, onPick: (d) => onChange(withDate(value, d)) }), false)}
      {allDay ? null : chip(fmtTime(value), () => pick({ mode: 'time', value, onPick: (d) => onChange(withTime(value, d)) }), true)}
    </View>
  );
}
