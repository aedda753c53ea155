// Runs the browser picker against a fake page whose fields record their handlers, so a test plays
// the user by calling confirm or the cancel handler. The set of nodes in the fake body shows
// whether the hidden field is still there. Each createPicker call keeps its own shown field, so no
// picker state passes between tests. Dates are built and read in local time, under the zone set
// here.
process.env.TZ = 'Europe/Paris';
import { createPartPicker, createPicker, fieldMoment, type PickerDocument, type PickerInput } from './picker.web';

/**
 * The default replaces only undefined; null gives a field without showPicker, which leads to the
 * focus and click path.
 */
function fakeDocument(showPicker: (() => void) | null = () => undefined) {
  const inBody = new Set<FakeInput>();
  class FakeInput implements PickerInput {
    type = '';
    value = '';
    min = '';
    max = '';
    step = '';
    style = { cssText: '' };
    handlers = new Map<string, () => void>();
    showPicker = showPicker ?? undefined;
    addEventListener(name: string, handler: () => void) {
      this.handlers.set(name, handler);
    }
    focus() {}
    click() {}
    /** The user confirms a value in the browser's picker. */
    confirm(value: string) {
      // The value is set ahead of the handler, which reads input.value when it runs.
      this.value = value;
      this.handlers.get('change')?.();
    }
  }
  const doc: PickerDocument = {
    createElement: () => new FakeInput(),
    body: {
      appendChild: (node) => inBody.add(node as FakeInput),
      removeChild: (node) => inBody.delete(node as FakeInput),
    },
  };
  // A Set keeps insertion order, so this is the newest field, or undefined once the body is empty.
  return { doc, inBody, last: () => [...inBody].pop() as FakeInput };
}

const OPEN = new Date(2026, 4, 1, 10, 0);
const dialog = (onPick: (at: Date) => void, maximumDate?: Date) => ({
  value: new Date(2026, 4, 1, 11, 10),
  minimumDate: OPEN,
  maximumDate,
  onPick,
});

it('opens the browser picker on the starting value, bounded by whole days', () => {
  const { doc, last } = fakeDocument();
  createPicker(doc)(dialog(() => undefined, new Date(2026, 6, 30, 10, 0)));
  const input = last();
  expect(input.type).toBe('datetime-local');
  expect(input.value).toBe('2026-05-01T11:10');
  // The 10:00 of both bounds is dropped for whole days; month index 6 is July.
  expect([input.min, input.max]).toEqual(['2026-05-01T00:00', '2026-07-30T23:59']);
});

it('gives the confirmed local moment at second 0 and removes the field', () => {
  const { doc, inBody, last } = fakeDocument();
  const onPick = jest.fn();
  createPicker(doc)(dialog(onPick));
  last().confirm('2026-05-03T09:05');
  expect(onPick.mock.calls).toEqual([[new Date(2026, 4, 3, 9, 5, 0, 0)]]);
  expect(inBody.size).toBe(0);
});

it('changes nothing on a cancel, an empty value or a second opening', () => {
  const { doc, inBody, last } = fakeDocument();
  const onPick = jest.fn();
  const pick = createPicker(doc);
  pick(dialog(onPick));
  last().handlers.get('cancel')?.();
  expect(inBody.size).toBe(0);
  pick(dialog(onPick));
  last().confirm('');
  pick(dialog(onPick));
  // This field is left open on purpose: the next opening must remove it before adding its own,
  // leaving one.
  const stale = last();
  pick(dialog(onPick));
  expect(inBody.size).toBe(1);
  expect(last()).not.toBe(stale);
  expect(onPick).not.toHaveBeenCalled();
});

it('drops the field when the browser refuses to open its picker, and does nothing without a page', () => {
  // The field is already in the body when showPicker throws, so the catch has to take it out
  // again.
  const { doc, inBody } = fakeDocument(() => {
    throw new Error('NotAllowedError');
  });
  createPicker(doc)(dialog(() => undefined));
  expect(inBody.size).toBe(0);
  expect(() => createPicker(undefined)(dialog(() => undefined))).not.toThrow();
});

it.each([
  ['2026-05-03T09:05', new Date(2026, 4, 3, 9, 5)],
  ['', null],
  ['demain', null],
])('reads the field text %p', (text, expected) => {
  expect(fieldMoment(text)).toEqual(expected);
});

// The text '2026-05-01T11:10' is cut to its first 10 characters for a date and from position 11
// for a time.
it.each([
  ['date', '2026-05-01', ''],
  ['time', '11:10', '60'],
] as const)('a %s field opens on its part, with a step of whole minutes only where there is a time', (mode, value, step) => {
  const { doc, last } = fakeDocument();
  createPartPicker(doc)({ mode, value: new Date(2026, 4, 1, 11, 10), onPick: () => undefined });
  expect([last().type, last().value, last().step]).toEqual([mode, value, step]);
});
