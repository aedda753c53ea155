// The browser has no picker dialogs of its own to call: a hidden date-and-time field opens
// the browser's picker, and its confirmed value becomes the moment.
import type { MomentDialog, PartDialog } from './pickerTypes';

/** The little of the DOM this needs, so tests can hand in a fake. */
export interface PickerDocument {
  createElement(tag: 'input'): PickerInput;
  body: { appendChild(node: PickerInput): unknown; removeChild(node: PickerInput): unknown };
}

export interface PickerInput {
  type: string;
  value: string;
  min: string;
  max: string;
  step: string;
  style: { cssText: string };
  addEventListener(name: string, handler: () => void): void;
  showPicker?: () => void;
  focus(): void;
  click(): void;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A local moment as the field writes it: "2026-05-01T10:00". */
export function fieldText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function fieldMoment(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), 0, 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The date or time dialog alone: a hidden date field or time field, read back into a local date. */
export function createPartPicker(doc: PickerDocument | undefined): (dialog: PartDialog) => void {
  const moment = createPicker(doc, true);
  return ({ mode, value, minimumDate, onPick }) =>
    moment({ value, minimumDate: minimumDate ?? new Date(1970, 0, 1), onPick, mode } as MomentDialog & { mode: PartDialog['mode'] });
}

export function createPicker(doc: PickerDocument | undefined, parts = false): (dialog: MomentDialog) => void {
  let shown: PickerInput | null = null;
  const drop = (input: PickerInput) => {
    if (shown !== input) return;
    shown = null;
    try {
      doc?.body.removeChild(input);
    } catch {
      // already gone
    }
  };
  return (dialog) => {
    const { value, minimumDate, maximumDate, onPick } = dialog;
    const mode = parts ? (dialog as MomentDialog & { mode?: PartDialog['mode'] }).mode : undefined;
    if (!doc) return;
    if (shown) drop(shown);
    const input = doc.createElement('input');
    const text = fieldText(value);
    input.type = mode ?? 'datetime-local';
    // A date field counts its step in days: whole minutes only where there is a time.
    if (mode !== 'date') input.step = '60';
    input.value = mode === 'date' ? text.slice(0, 10) : mode === 'time' ? text.slice(11) : text;
    // Dates only bound the choice, as on the phone: the whole first and last days stay open.
    if (mode !== 'time') input.min = `${fieldText(minimumDate).slice(0, 10)}${mode === 'date' ? '' : 'T00:00'}`;
    if (maximumDate && !mode) input.max = `${fieldText(maximumDate).slice(0, 10)}T23:59`;
    input.style.cssText = 'position:fixed;left:50%;top:50%;width:1px;height:1px;opacity:0;pointer-events:none;';
    input.addEventListener('change', () => {
      const full =
        mode === 'date' ? `${input.value}T${text.slice(11)}` : mode === 'time' ? `${text.slice(0, 10)}T${input.value}` : input.value;
      const at = fieldMoment(full);
      drop(input);
      if (at) onPick(at);
    });
    // Browsers without a cancel event keep the hidden field until the next opening.
    input.addEventListener('cancel', () => drop(input));
    doc.body.appendChild(input);
    shown = input;
    try {
      if (input.showPicker) input.showPicker();
      else {
        input.focus();
        input.click();
      }
    } catch {
      // no picker without a user gesture: the field is dropped and nothing changes
      drop(input);
    }
  };
}

export const pickMoment = createPicker((globalThis as { document?: PickerDocument }).document);

export const pickPart = createPartPicker((globalThis as { document?: PickerDocument }).document);
