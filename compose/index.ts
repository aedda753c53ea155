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
// The compose screen and the parts other screens draw (the message card's chips, the reader's assistant).
export { ComposeScreen } from './ComposeScreen';
export { AttachmentChips } from './AttachmentChips';
export type { AttachmentChipsProps, ChipAttachment } from './AttachmentChips';
export { AssistantSheet } from './AssistantSheet';
export type { AssistantSheetProps } from './AssistantSheet';
export { RewriteSheet } from './RewriteSheet';
export { BackendNote } from './assistantParts';
