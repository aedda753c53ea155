// Driving a RichEditor under test: its web view is a stand-in there (editorView.tsx) that runs no
// page; these post the page's events to it and read the commands it was handed. Nothing here
// loads React Native, so Node tools may import the same testing index.
import { act } from 'react';
import type { EditorCommand, EditorValue } from '../types';

/** The stand-in's element as the test renderer shows it (`screen.getByTestId('editor-page')`). */
export interface StandInElement {
  props: Record<string, unknown>;
}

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

/** The stand-in page found by `find`, e.g. `editorPage(() => screen.getByTestId('editor-page'))`. */
export function editorPage(find: () => StandInElement): EditorPage {
  const post = (event: object) =>
    act(() => {
      (find().props.onMessage as (data: string) => void)(JSON.stringify(event));
    });
  return {
    sent: () => find().props.sent as readonly EditorCommand[],
    post,
    ready: (value = { html: '', text: '' }) => post({ type: 'ready', ...value }),
    change: (value) => post({ type: 'change', ...value }),
  };
}
