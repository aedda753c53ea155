// Node and Jest: a stand-in for the web view. It runs no page; tests post the page's messages
// with fireEvent(view, 'message', text) and read the commands it was handed from `sent`.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import type { EditorCommand } from './types';
import type { EditorView, EditorViewProps } from './viewTypes';

export const EditorPageView = forwardRef<EditorView, EditorViewProps>(function EditorPageView(props, ref) {
  const [sent, setSent] = useState<readonly EditorCommand[]>([]);
  const [focused, setFocused] = useState(0);
  useImperativeHandle(ref, () => ({
    deliver: (command) => setSent((list) => [...list, command]),
    focus: () => setFocused((n) => n + 1),
  }));
  const stand = { sent, focused, onMessage: props.onMessage, onFail: props.onFail, mayLoad: props.mayLoad };
  return <View testID="editor-page" accessibilityLabel={props.label} style={{ flex: 1, backgroundColor: props.background }} {...stand} />;
});
