/** The kinds of touch feedback the app gives: a selection, a firm press, a success, a warning. */
export type HapticKind = 'tap' | 'impact' | 'success' | 'warning';

/** Tactile feedback. */
export interface Haptics {
  /** Settles once the feedback is given; fails where the device has none. */
  play(kind: HapticKind): Promise<void>;
}
