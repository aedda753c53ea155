// The reader's native modules have no native side under Jest. The web view is a
// host element carrying its props, so tests read its settings and call its
// handlers; animations and gestures use their libraries' own Jest stand-ins.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  function WebView(props: Record<string, unknown>) {
    return React.createElement('RNCWebView', props);
  }
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
