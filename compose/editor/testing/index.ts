// Driving a RichEditor under test: its web view is a stand-in there (editorView.tsx) that runs no
// page; these post the page's events to it and read the commands it was handed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { EditorCommand, EditorValue } from '../types';

export interface EditorPage {
  /** The commands the editor handed its page so far, in order. */
  sent(): readonly EditorCommand[];
  /** Posts one event as the page would (a JSON text through the bridge). */
  post(event: object): void;
  /** The page reports itself ready with this content. */
  ready(value?: EditorValue): void;
  /** The user typed: the page reports a change. */
  change(value: EditorValue): void;
}

/** The stand-in page of the only (or the `index`th) RichEditor on the screen. */
export function editorPage(index = 0): EditorPage {
  const view = () => screen.getAllByTestId('editor-page')[index];
  const post = (event: object) =>
    act(() => {
      fireEvent(view(), 'message', JSON.stringify(event));
    });
  return {
    sent: () => view().props.sent as readonly EditorCommand[],
    post,
    ready: (value = { html: '', text: '' }) => post({ type: 'ready', ...value }),
    change: (value) => post({ type: 'change', ...value }),
  };
}
