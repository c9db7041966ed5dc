/*
 * Shows the card page in a native web view, posts it the amount once loaded and passes its answers
 * on.
 */
import { useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { checkoutStyles as s } from '../ui/styles';
import type { CardPageViewProps } from './types';

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    // An address that can't be parsed gives null, which never equals a known origin, so its
    // message is dropped.
    return null;
  }
};

/** The card page in an embedded web view; only answers of the page's own origin count. */
export function YocoWebView({ url, origin, onLoaded, onMessage }: CardPageViewProps) {
  const view = useRef<WebView | null>(null);
  return (
    <WebView
      ref={view}
      testID="card-page"
      source={{ uri: url }}
      originWhitelist={origin ? [origin] : ['*']}
      style={s.page}
      onLoadEnd={() => {
        const message = onLoaded();
        // Null means that no amount is known yet, so nothing is posted.
        if (message !== null) view.current?.postMessage(message);
      }}
      onMessage={(event: WebViewMessageEvent) => {
        if (origin && originOf(event.nativeEvent.url) !== origin) return;
        onMessage(event.nativeEvent.data);
      }}
    />
  );
}
