// The rich editor: its page, its protocol, the web view that hosts it and its format bar.
export { RichEditor } from './RichEditor';
export { FormatBar } from './FormatBar';
export type { FormatBarProps } from './FormatBar';
export { editorCommand, editorDocument } from './document';
export type { EditorColors, EditorDocumentInput } from './document';
export { NO_FORMAT, FORMAT_COMMANDS } from './types';
export type { EditorCommand, EditorEvent, EditorValue, FormatCommand, FormatState, RichEditorHandle, RichEditorProps } from './types';
