/** The web view on phones: scripts on, links inside the view, only web addresses. */
import { Suspense, lazy } from 'react';
import { StyleSheet } from 'react-native';

import { allowNavigation } from './web_url';

export type WebViewFrameProps = {
  url: string;
  /** The document's title after each page has loaded. */
  onTitle: (title: string) => void;
};

/** The web view's native module is looked up when the first web page opens, not when the app starts. */
const WebView = lazy(async () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred load, which Jest and Metro both take
  default: (require('react-native-webview') as typeof import('react-native-webview')).WebView,
}));

export function WebViewFrame({ url, onTitle }: WebViewFrameProps) {
  return (
    <Suspense fallback={null}>
      <WebView
        style={styles.fill}
        source={{ uri: url }}
        javaScriptEnabled
        // Every address reaches the check below, so nothing is handed to another app.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => allowNavigation(request.url, request.isTopFrame !== false)}
        onLoadEnd={(event) => {
          if (!event.nativeEvent.loading) onTitle(event.nativeEvent.title ?? '');
        }}
        testID="web-view"
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
