// What RichEditor needs of the platform's web view (editorView.*.tsx).
import type { EditorCommand } from './types';

export interface EditorViewProps {
  /** The page document, built once. */
  document: string;
  /** Accessibility label of the page's editable element (the frame's title in the browser). */
  label: string;
  background: string;
  /** A text posted by the page. */
  onMessage(data: string): void;
  /** The page failed to load or its process ended. */
  onFail(): void;
  /** Whether the view may load this address (only the initial document). */
  mayLoad(url: string): boolean;
}

export interface EditorView {
  /** Runs one command in the page. */
  deliver(command: EditorCommand): void;
  /** Gives the view the native focus, so that the keyboard may open. */
  focus(): void;
}
