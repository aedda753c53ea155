// The web view has no native side under Jest: a host element that carries its
// props stands in for it, so tests read the settings and call the handlers.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  function WebView(props: Record<string, unknown>) {
    return React.createElement('RNCWebView', props);
  }
  return { __esModule: true, WebView, default: WebView };
});
