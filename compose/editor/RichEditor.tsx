// The rich-text field: the editor page in the platform's web view, driven through its handle.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { useFacilities, useTheme } from '../../ui';
import { htmlToText } from '../text';
import { editorDocument } from './document';
import { EditorSession, mayLoad, type EditorCallbacks } from './session';
import { EditorPageView } from './editorView';
import type { RichEditorHandle, RichEditorProps } from './types';
import type { EditorView } from './viewTypes';

/**
 * Joins three parts: a session that holds the value and queues commands, the page document, and
 * the view that shows it. Commands go from the caller's ref through the session to the view, and
 * the page's messages come back through the session to the callbacks. A failure is final for this
 * mount: the page gives way to a blank view.
 */
export const RichEditor = forwardRef<RichEditorHandle, RichEditorProps>(function RichEditor(props, ref) {
  const facilities = useFacilities();
  const p = useTheme();
  const latest = useRef<EditorCallbacks>(props);
  // Refreshed on every render, so the session, built once, calls the current props and not those
  // of the first render.
  latest.current = props;
  const view = useRef<EditorView>(null);
  const [failed, setFailed] = useState(false);
  // Built once: later changes of the start HTML, texts or theme do not rebuild the page.
  const [page] = useState(() => {
    const session = new EditorSession(
      { html: props.initialHtml, text: props.initialText ?? htmlToText(props.initialHtml) },
      () => latest.current,
    );
    session.attach((command) => view.current?.deliver(command));
    const document = editorDocument({
      html: props.initialHtml,
      placeholder: props.placeholder,
      label: props.label,
      nonce: facilities.randomUUID().replace(/-/g, ''),
      colors: { bg: p.surface, text: p.text, accent: p.accent, text3: p.text3, quote: p.border },
    });
    return { session, document };
  });
  useImperativeHandle(ref, () => ({
    ...page.session.handle,
    // Must follow the spread to replace the session's own focus: the native view takes focus
    // first, then the page places its caret.
    focus: (atStart?: boolean) => {
      view.current?.focus();
      page.session.handle.focus(atStart);
    },
  }));
  if (failed) return <View style={{ flex: 1, backgroundColor: p.surface }} />;
  return (
    <EditorPageView
      ref={view}
      document={page.document}
      label={props.label}
      background={p.surface}
      onMessage={(data) => page.session.receive(data)}
      onFail={() => {
        setFailed(true);
        props.onFail?.();
      }}
      mayLoad={(url) => mayLoad(url, page.session.isReady)}
    />
  );
});
