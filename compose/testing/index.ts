// Test helpers of compose/ for other folders' tests and the browser tests.
export { editorCommand, editorDocument } from '../editor/document';
export type { EditorColors, EditorDocumentInput } from '../editor/document';
export type { EditorCommand, EditorEvent } from '../editor/types';
