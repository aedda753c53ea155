// A page shown read-only: scripts off, no storage, no files, nothing but the page itself
// loads (a link inside it does nothing).
import { WebView } from 'react-native-webview';
import { DOCUMENT_BACKGROUND } from '../../ui';

export function DocumentFrame({ html, title }: { html: string; title: string }) {
  return (
    <WebView
      source={{ html, baseUrl: 'about:blank' }}
      originWhitelist={['about:blank']}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      incognito
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => request.url.startsWith('about:')}
      style={{ flex: 1, backgroundColor: DOCUMENT_BACKGROUND }}
      accessibilityLabel={title}
    />
  );
}
