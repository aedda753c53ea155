/** The system clipboard; the app only writes to it. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; fails when the system refuses it. */
  setText(text: string): Promise<void>;
}
