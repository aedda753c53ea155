// The rich editor's value, its format flags and the handle its hosts drive it with.

/** The editor's content: the editable element's inner HTML and its rendered text (no-break spaces as spaces). */
export interface EditorValue {
  html: string;
  text: string;
}

/** The format flags at the caret, as the page reports them. */
export interface FormatState {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  ul: boolean;
  ol: boolean;
  quote: boolean;
}

export const NO_FORMAT: FormatState = Object.freeze({ bold: false, italic: false, underline: false, ul: false, ol: false, quote: false });

export const EMPTY_VALUE: EditorValue = Object.freeze({ html: '', text: '' });

/** The editing commands the format bar sends; the page runs no other. */
export type FormatCommand = 'bold' | 'italic' | 'underline' | 'insertUnorderedList' | 'insertOrderedList' | 'removeFormat' | 'quote';

export const FORMAT_COMMANDS: readonly FormatCommand[] = [
  'bold',
  'italic',
  'underline',
  'insertUnorderedList',
  'insertOrderedList',
  'removeFormat',
  'quote',
];

/** One command for the page. */
export type EditorCommand =
  | { op: 'exec'; cmd: FormatCommand; value?: string }
  | { op: 'link'; url: string; label?: string }
  | { op: 'insert'; html: string; atStart?: boolean }
  | { op: 'signature'; html: string | null }
  | { op: 'set'; html: string }
  | { op: 'focus'; atStart: boolean }
  | { op: 'snapshot'; id: string }
  | { op: 'own'; id: string }
  | { op: 'replaceOwn'; text: string };

/** One event the page posts (parsed from its JSON text). */
export type EditorEvent =
  | { type: 'ready'; html: string; text: string }
  | { type: 'change'; html: string; text: string }
  | { type: 'snapshot'; id: string; html: string; text: string }
  | { type: 'own'; id: string; own: string }
  | ({ type: 'state' } & FormatState)
  | { type: 'focus'; on: boolean };

/** What the host does with the editor (RichEditor's ref). */
export interface RichEditorHandle {
  exec(cmd: FormatCommand): void;
  link(url: string, label?: string): void;
  insertHtml(html: string): void;
  setSignature(html: string | null): void;
  setHtml(html: string): void;
  /** Gives the web view the native focus, then puts the caret back (at the very start with `atStart`). */
  focus(atStart?: boolean): void;
  /** The last value the page reported (the start value until it is ready). */
  current(): EditorValue;
  /** The page's current value; the last known one before ready or after 800 ms without an answer. */
  snapshot(): Promise<EditorValue>;
  /** The user's own text: without attribution line, quotation, forward header and signature. */
  ownText(): Promise<string>;
  /** Replaces the user's own text by these plain lines, keeping quotation, forward header and signature. */
  replaceOwn(text: string): void;
}

export interface RichEditorProps {
  initialHtml: string;
  /** The start HTML's plain text, for reads made before the page is ready (`htmlToText` of it when absent). */
  initialText?: string;
  placeholder: string;
  /** Accessibility label of the editable element. */
  label: string;
  onChange(value: EditorValue): void;
  onState?(state: FormatState): void;
  onFocusChange?(on: boolean): void;
  onReady?(value: EditorValue): void;
  /** The page failed to load or its process ended. */
  onFail?(): void;
}
