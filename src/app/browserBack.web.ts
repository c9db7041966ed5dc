import {
  StackActions,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { overlayStore } from '../kit/overlayStore';

interface DepthState {
  zestoraDepth?: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as DepthState).zestoraDepth === 'number'
    ? ((state as DepthState).zestoraDepth as number)
    : 1;

type Ref = NavigationContainerRefWithCurrent<ParamListBase>;

const rootRoutes = (ref: Ref): readonly { key: string; name: string }[] =>
  (ref.isReady() ? ref.current?.getRootState()?.routes : undefined) ?? [];

/**
 * The lowest depth that Back may reach: the loading screen under the sign-in screen only waits for the
 * authentication state, so Back never uncovers it.
 */
export function backFloor(routeNames: readonly string[]): number {
  return routeNames[0] === 'Loading' && routeNames.length > 1 ? 2 : 1;
}

/**
 * The browser's back button as the system back button: one history entry per screen of the stack, so Back
 * closes the top screen and never leaves the app while a screen is stacked. A mounted notice keeps its
 * screen, and alerts close with the screen that opened them.
 */
export function useBrowserBack(ref: Ref): {
  onStateChange: () => void;
} {
  const skipPop = useRef(false);

  useEffect(() => {
    window.history.replaceState({ ...(window.history.state ?? {}), zestoraDepth: 1 }, '');
    const offSource = overlayStore.setScreenSource(() => rootRoutes(ref).map((r) => r.key));
    const onPop = (event: PopStateEvent) => {
      if (skipPop.current) {
        skipPop.current = false;
        return;
      }
      const wanted = depthOf(event.state);
      const routes = rootRoutes(ref);
      const depth = routes.length || 1;
      if (wanted > depth) {
        // Forward past the stack: there is no screen to show again.
        skipPop.current = true;
        window.history.go(depth - wanted);
        return;
      }
      const target = overlayStore.backHeld() ? depth : Math.max(wanted, backFloor(routes.map((r) => r.name)));
      if (depth > target) ref.current?.dispatch(StackActions.pop(depth - target));
      // Back went further than the stack may: put the entries of the screens that stay back.
      for (let d = wanted + 1; d <= target; d += 1) window.history.pushState({ zestoraDepth: d }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => {
      offSource();
      window.removeEventListener('popstate', onPop);
    };
  }, [ref]);

  return useMemo(
    () => ({
      onStateChange: () => {
        const routes = rootRoutes(ref);
        overlayStore.screensChanged(routes.map((r) => r.key));
        const depth = routes.length || 1;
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
