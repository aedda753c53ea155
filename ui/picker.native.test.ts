// The phone's own date and time dialogs: the date one starts its weeks on Monday.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { pickMoment, pickPart } from './picker.native';

// babel-jest lifts this call above the imports, so picker.native already receives the stubs and no
// real dialog opens.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } }));
const open = DateTimePickerAndroid.open as jest.Mock;

// The recorded calls are read by index, so they must start from none.
beforeEach(() => open.mockReset());

it('asks for weeks from Monday in the date dialog, and for a 24-hour clock in the time one', () => {
  const onPick = jest.fn();
  const value = new Date(2026, 4, 1, 10, 0);
  pickMoment({ value, minimumDate: value, onPick });
  const date = open.mock.calls[0][0];
  expect(date).toMatchObject({ mode: 'date', firstDayOfWeek: 1 });
  // Confirming the date is what opens the time dialog, recorded as the second call.
  date.onChange({ type: 'set' }, new Date(2026, 4, 4));
  const time = open.mock.calls[1][0];
  expect(time).toMatchObject({ mode: 'time', is24Hour: true });
  expect(time).not.toHaveProperty('firstDayOfWeek');
  // Only the hour and minute of this date count; the day stays 4 May from the first dialog.
  time.onChange({ type: 'set' }, new Date(2026, 4, 1, 14, 30));
  expect(onPick).toHaveBeenCalledWith(new Date(2026, 4, 4, 14, 30));
  pickPart({ mode: 'date', value, onPick });
  expect(open.mock.calls[2][0]).toMatchObject({ mode: 'date', firstDayOfWeek: 1 });
});
