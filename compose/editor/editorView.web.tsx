// The browser build: the same page in a frame sandboxed without same-origin (scripts only),
// spoken to with postMessage both ways. Messages count only when they come from this frame.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { EditorView, EditorViewProps } from './viewTypes';

export const EditorPageView = forwardRef<EditorView, EditorViewProps>(function EditorPageView(props, ref) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessage = useRef(props.onMessage);
  onMessage.current = props.onMessage;
  useImperativeHandle(ref, () => ({
    // The frame's origin is opaque, so no narrower target can be named.
    deliver: (command) => frame.current?.contentWindow?.postMessage(JSON.stringify(command), '*'),
    focus: () => frame.current?.focus(),
  }));
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || typeof event.data !== 'string') return;
      onMessage.current(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: props.background }}>
      <iframe
        ref={frame}
        srcDoc={props.document}
        sandbox="allow-scripts"
        title={props.label}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: props.background }}
      />
    </View>
  );
});
