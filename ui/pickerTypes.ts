/** One free choice of a moment through the platform's picker dialogs. */
export interface MomentDialog {
  /** Where the dialogs start. */
  value: Date;
  /** The earliest date offered. */
  minimumDate: Date;
  /** The latest date offered, when there is one. */
  maximumDate?: Date;
  /** Receives the confirmed local moment, at second 0; never called on a dismissal. */
  onPick: (at: Date) => void;
}

/** One half of a moment through the platform's date dialog or time dialog. */
export interface PartDialog {
  mode: 'date' | 'time';
  /** Where the dialog starts. */
  value: Date;
  /** The earliest date offered (date dialog only). */
  minimumDate?: Date;
  /** Receives the confirmed date (its day) or time (its hour and minute); never called on a dismissal. */
  onPick: (picked: Date) => void;
}
