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
