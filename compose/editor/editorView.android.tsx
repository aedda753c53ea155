// The phone: react-native-webview, locked down; every address it is asked to load goes to mayLoad.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import { editorCommand } from './document';
import { EDITOR_ORIGINS } from './session';
import type { EditorView, EditorViewProps } from './viewTypes';

/**
 * Shows the page document in the native web view and turns the editor's small handle into web view
 * calls. Commands go in as injected script text, and the page's strings come back through
 * onMessage unchanged. A load error, a lost render process and a terminated content process all
 * end in the same onFail. Storage, cache, cookies, file access and new windows are switched off,
 * so the page works only from the document it is given.
 */
export const EditorPageView = forwardRef<EditorView, EditorViewProps>(function EditorPageView(props, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    // With no web view mounted the command is dropped, not kept; holding commands until the page
    // is ready is the session's work.
    deliver: (command) => view.current?.injectJavaScript(editorCommand(command)),
    focus: () => view.current?.requestFocus(),
  }));
  return (
    <WebView
      ref={view}
      source={{ html: props.document, baseUrl: 'about:blank' }}
      originWhitelist={EDITOR_ORIGINS as string[]}
      onShouldStartLoadWithRequest={(request) => props.mayLoad(request.url)}
      onMessage={(event) => props.onMessage(event.nativeEvent.data)}
      onError={props.onFail}
      onRenderProcessGone={props.onFail}
      onContentProcessDidTerminate={props.onFail}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      cacheEnabled={false}
      incognito
      geolocationEnabled={false}
      mixedContentMode="never"
      saveFormDataDisabled
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      overScrollMode="never"
      bounces={false}
      hideKeyboardAccessoryView
      keyboardDisplayRequiresUserAction={false}
      textInteractionEnabled
      accessibilityLabel={props.label}
      style={{ flex: 1, backgroundColor: props.background }}
      containerStyle={{ flex: 1, backgroundColor: props.background }}
    />
  );
});
