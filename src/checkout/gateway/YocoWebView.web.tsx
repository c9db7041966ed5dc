/*
 * Browser counterpart of the native card page view: an iframe gets the amount when it loads, and
 * its replies arrive as window messages that are filtered before being passed on.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { checkoutStyles as s } from '../ui/styles';
import type { CardPageViewProps } from './types';

/** The card page in a frame; it answers through postMessage, and only its own answers count. */
export function YocoWebView({ url, origin, onLoaded, onMessage }: CardPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Holds the newest onMessage, refreshed after each render. The window listener can then stay
  // registered across renders without calling an outdated callback.
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // The window also receives messages from other frames and scripts, so the sender must be
      // this iframe's own window.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (origin && event.origin !== origin) return;
      handler.current(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin]);

  return (
    <View style={s.page}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'Card payment',
        'data-testid': 'card-page',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        onLoad: () => {
          const message = onLoaded();
          if (message !== null) frame.current?.contentWindow?.postMessage(message, origin ?? '*');
        },
      })}
    </View>
  );
}
