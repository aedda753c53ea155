// The locked web view of a prepared message document, as tall as its content.
import { useEffect, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { useTheme } from '../../ui';
import { MEASURING_SCRIPT, mayLoad } from './protocol';
import { useBodyMessages, type MailBodyProps } from './useBodyHeight';

// Every address goes to the decision below: an address outside this list would
// be handed to the system by the web view itself.
const ALL_ORIGINS = ['*'];

/**
 * The page's posted height returns as the style's height. Scrolling is off in the view, so content
 * taller than that height would be cut off until the next height message arrives.
 */
export function MailBody({ document, minHeight, background, onLink, onShown }: MailBodyProps) {
  const { height, onMessage } = useBodyMessages(minHeight, onLink, onShown);
  const surface = useTheme().surface;
  // A ref rather than state: decide has to see the change on the very next request, and flipping
  // it needs no render.
  const loaded = useRef(false);
  // A new document is a new first load, so the gate opens again for one request.
  useEffect(() => {
    loaded.current = false;
  }, [document]);
  const decide = (request: ShouldStartLoadRequest) => {
    const allowed = mayLoad(request.url, loaded.current);
    // Closed on approval, not at load end, so a second about:blank asked for while the first still
    // loads is refused.
    if (allowed) loaded.current = true;
    return allowed;
  };
  return (
    <WebView
      source={{ html: document, baseUrl: 'about:blank' }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={decide}
      onLoadEnd={() => {
        // Also closes the gate when the document finished loading without its request passing
        // through decide.
        loaded.current = true;
      }}
      javaScriptEnabled
      injectedJavaScript={MEASURING_SCRIPT}
      onMessage={(e: WebViewMessageEvent) => onMessage(e.nativeEvent.data)}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      incognito
      cacheEnabled={false}
      thirdPartyCookiesEnabled={false}
      geolocationEnabled={false}
      saveFormDataDisabled
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      dataDetectorTypes="none"
      scrollEnabled={false}
      nestedScrollEnabled={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      style={{ height, backgroundColor: background ?? surface }}
    />
  );
}
