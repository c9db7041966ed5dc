/*
 * Time drives everything here: an effect turns elapsed time into a frame number, `frameNodes`
 * turns that number into a tree of draw nodes, and `render` turns the tree into SVG elements. The
 * frame number is the only state, so each tick that changes it redraws the picture.
 */
import { createElement, useEffect, useMemo, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { frameNodes, type DrawNode } from './lottieFrame';
import type { LottieDocument } from './lottieTypes';

export interface LottiePlayerProps {
  source: LottieDocument;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Groups call this again for their children. Keys grow along the way, such as "0.2.1", so an
 * element keeps its identity from frame to frame while the tree keeps its shape.
 */
function render(node: DrawNode, key: string): ReactNode {
  if (node.kind === 'group') {
    return createElement(
      'g',
      { key, transform: node.transform, opacity: node.opacity === 1 ? undefined : node.opacity },
      node.children.map((c, i) => render(c, `${key}.${i}`)),
    );
  }
  if (node.kind === 'image') {
    return createElement('image', { key, href: node.href, width: node.width, height: node.height });
  }
  // A path length of 100 lets trim percentages serve directly as dash units. A trim from 20 to 70
  // gives the dash "50 200" with offset -20: drawing starts at 20, runs for 50, and the gap of 200
  // hides the rest.
  const trimmed = node.trim && (node.trim.start > 0 || node.trim.end < 100);
  return createElement('path', {
    key,
    d: node.d,
    fill: node.fill,
    fillOpacity: node.fillOpacity,
    stroke: node.stroke,
    strokeOpacity: node.strokeOpacity,
    strokeWidth: node.strokeWidth,
    strokeLinecap: node.lineCap,
    strokeLinejoin: node.lineJoin,
    pathLength: trimmed ? 100 : undefined,
    strokeDasharray: trimmed && node.trim ? `${node.trim.end - node.trim.start} 200` : undefined,
    strokeDashoffset: trimmed && node.trim ? -node.trim.start : undefined,
  });
}

/**
 * The web's player for the app's own Lottie documents: draws each frame as inline SVG on the browser's
 * animation clock. Starts by itself; with `loop` it starts over at the end, else it holds the last frame.
 */
export function LottiePlayer({ source, loop = false, style, testID }: LottiePlayerProps) {
  const [frame, setFrame] = useState(source.ip);
  useEffect(() => {
    let raf = 0;
    const started = performance.now();
    const length = source.op - source.ip;
    const tick = (now: number) => {
      // Milliseconds become frames: 500 ms at 30 frames per second is 15.
      const elapsed = ((now - started) / 1000) * source.fr;
      // `op` is treated as exclusive, so the frame held is the one before it. Returning without a
      // new request stops the clock.
      if (!loop && elapsed >= length) {
        setFrame(source.op - 1);
        return;
      }
      setFrame(source.ip + (loop ? elapsed % length : elapsed));
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    // `raf` holds the latest request, so unmounting or changing the source or `loop` cancels the
    // pending tick before a new clock starts.
    return () => cancelAnimationFrame(raf);
  }, [source, loop]);
  const nodes = useMemo(() => frameNodes(source, frame), [source, frame]);
  return (
    <View style={style} testID={testID} accessibilityRole="image">
      {createElement(
        'svg',
        {
          viewBox: `0 0 ${source.w} ${source.h}`,
          width: '100%',
          height: '100%',
          preserveAspectRatio: 'xMidYMid meet',
          style: { display: 'block' },
        },
        nodes.map((node, i) => render(node, String(i))),
      )}
    </View>
  );
}
