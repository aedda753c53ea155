/*
 * Checks that a pick replaces one half of the value and leaves the other alone, first on withDate
 * and withTime directly, then through the rendered chips. The rendered tests pass their own pick
 * function, which collects the dialog requests; calling onPick on a collected request plays the
 * user's choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { PartDialog } from '../ui';
import { DateTimeField, withDate, withTime } from './DateTimeField';

// The picked values carry a foreign time or the year 2000 on purpose: if the wrong half leaked
// through, the result would differ.
it.each([
  [
    'a date pick keeps 14:37 and loses the seconds',
    withDate(new Date(2026, 2, 3, 14, 37, 52), new Date(2026, 4, 9, 8, 0)),
    new Date(2026, 4, 9, 14, 37),
  ],
  [
    'a time pick on the spring clock change keeps the calendar day',
    withTime(new Date(2026, 2, 29, 0, 0), new Date(2000, 0, 1, 10, 15, 30)),
    new Date(2026, 2, 29, 10, 15),
  ],
])('%s', (_name, got, expected) => {
  expect(got).toEqual(expected);
});

/**
 * Props given by a test are spread last, so they override the defaults.
 */
function show(props: Partial<Parameters<typeof DateTimeField>[0]> = {}) {
  const dialogs: PartDialog[] = [];
  const onChange = jest.fn();
  render(<DateTimeField label="Début" value={new Date(2026, 2, 3, 9, 30)} onChange={onChange} pick={(d) => dialogs.push(d)} {...props} />);
  return { dialogs, onChange };
}

it('opens the date dialog with the earliest date, and a pick changes only the day', () => {
  const min = new Date(2026, 2, 1);
  const { dialogs, onChange } = show({ minimumDate: min });
  fireEvent.press(screen.getByRole('button', { name: /^Début, mar\.? 3 mars 2026$/ }));
  expect(dialogs[0]).toMatchObject({ mode: 'date', minimumDate: min });
  dialogs[0].onPick(new Date(2026, 2, 10));
  expect(onChange).toHaveBeenCalledWith(new Date(2026, 2, 10, 9, 30));
});

it('opens the time dialog from the time chip; all-day shows the date chip alone', () => {
  const { dialogs, onChange } = show();
  fireEvent.press(screen.getByRole('button', { name: 'Début, 09:30' }));
  dialogs[0].onPick(new Date(2000, 0, 1, 17, 45));
  expect(onChange).toHaveBeenCalledWith(new Date(2026, 2, 3, 17, 45));
  // The first field is removed so that its time chip cannot be found by the all-day queries.
  screen.unmount();
  show({ allDay: true });
  expect(screen.queryByRole('button', { name: 'Début, 09:30' })).toBeNull();
  expect(screen.getAllByRole('button')).toHaveLength(1);
});
