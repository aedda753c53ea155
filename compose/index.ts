// Writing mail: the compose logic, the rich editor and the compose screen.
export { RichEditor, FormatBar, editorCommand, editorDocument, NO_FORMAT, FORMAT_COMMANDS } from './editor';
export type {
  EditorColors,
  EditorCommand,
  EditorDocumentInput,
  EditorEvent,
  EditorValue,
  FormatBarProps,
  FormatCommand,
  FormatState,
  RichEditorHandle,
  RichEditorProps,
} from './editor';
