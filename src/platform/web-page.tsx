import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebPageProps } from './web-page.types';

export type { WebPageHandle, WebPageProps } from './web-page.types';

// Every address must reach `allows`: an address the list does not match is handed to the phone
// to open elsewhere (another app, the browser), not refused.
const EVERY_ADDRESS = ['*'];

/** The page in the phone's web view, kept on the addresses that `allows` lets through. */
export function WebPage({
  url,
  allows,
  onMessage,
  onLoaded,
  onFailed,
  background,
  ref,
}: WebPageProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ post: (text) => view.current?.postMessage(text) }), []);

  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => allows(request.url)}
      onMessage={(event: WebViewMessageEvent) => {
        // A frame of another site inside the page can post too: only the base's pages count.
        if (allows(event.nativeEvent.url)) onMessage(event.nativeEvent.data);
      }}
      onLoad={onLoaded}
      onError={onFailed}
      onHttpError={onFailed}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowsBackForwardNavigationGestures={false}
      bounces={false}
      overScrollMode="never"
      style={[styles.page, { backgroundColor: background }]}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
