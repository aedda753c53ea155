// The phone's own dialogs: a date (weeks from Monday, as the calendar's), then a time in
// 24-hour mode, on the same starting value.
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { MomentDialog, PartDialog } from './pickerTypes';

const MONDAY = 1;

function open(mode: 'date' | 'time', value: Date, onSet: (d: Date) => void, min?: Date, max?: Date): void {
  DateTimePickerAndroid.open({
    value,
    mode,
    is24Hour: true,
    // 0 is Sunday, 1 Monday.
    ...(mode === 'date' ? { firstDayOfWeek: MONDAY } : {}),
    minimumDate: min,
    maximumDate: max,
    onChange: (event: DateTimePickerEvent, date?: Date) => {
      // A dismissal changes nothing.
      if (event.type === 'set' && date) onSet(date);
    },
  });
}

export function pickMoment({ value, minimumDate, maximumDate, onPick }: MomentDialog): void {
  open(
    'date',
    value,
    (date) =>
      open('time', value, (time) =>
        onPick(new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes(), 0, 0)),
      ),
    minimumDate,
    maximumDate,
  );
}

export function pickPart({ mode, value, minimumDate, onPick }: PartDialog): void {
  open(mode, value, onPick, mode === 'date' ? minimumDate : undefined);
}
