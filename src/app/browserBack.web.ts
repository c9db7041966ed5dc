import {
  StackActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

interface DepthState {
  zestoraDepth?: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as DepthState).zestoraDepth === 'number'
    ? ((state as DepthState).zestoraDepth as number)
    : 1;

/**
 * The browser's back button as the system back button: one history entry per screen of the stack, so Back
 * closes the top screen and never leaves the app while a screen is stacked.
 */
export function useBrowserBack(ref: NavigationContainerRefWithCurrent<ParamListBase>): {
  onStateChange: () => void;
} {
  const skipPop = useRef(false);

  useEffect(() => {
    window.history.replaceState({ ...(window.history.state ?? {}), zestoraDepth: 1 }, '');
    const onPop = (event: PopStateEvent) => {
      if (skipPop.current) {
        skipPop.current = false;
        return;
      }
      const wanted = depthOf(event.state);
      const depth = ref.current?.getRootState()?.routes.length ?? 1;
      if (depth > wanted) ref.current?.dispatch(StackActions.pop(depth - wanted));
      else if (wanted > depth) {
        // Forward past the stack: there is no screen to show again.
        skipPop.current = true;
        window.history.go(depth - wanted);
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [ref]);

  return useMemo(
    () => ({
      onStateChange: () => {
        const depth = ref.current?.getRootState()?.routes.length ?? 1;
        const current = depthOf(window.history.state);
        if (depth > current) {
          for (let d = current + 1; d <= depth; d += 1) window.history.pushState({ zestoraDepth: d }, '');
        } else if (depth < current) {
          skipPop.current = true;
          window.history.go(depth - current);
        }
      },
    }),
    [ref],
  );
}
