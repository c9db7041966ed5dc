// Screens that load with their feature's code the first time one of them is opened. On the web each
// `import()` is a chunk of its own; on Android the bundle holds everything and the import resolves at once.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { DisplayError, LoadingAnimation } from '../kit/animations';
import { Header } from '../kit/Header';
import type { RouteName } from './routes';
import type { ScreenComponent, ScreenMap } from './screenTypes';
import { palette } from '../kit/theme';

export const CANT_FETCH_MESSAGE = "This screen can't be fetched. Check your connection and try again.";

/** A feature's screen map behind an `import()`: fetched once, fetched again after a failure. */
export interface LazyFeature {
  /** The routes the feature's map builds, known without fetching it. */
  routes: readonly RouteName[];
  load(): Promise<ScreenMap>;
  /** The map, once it has arrived. */
  loaded(): ScreenMap | undefined;
}

export function lazyFeature(routes: readonly RouteName[], fetch: () => Promise<ScreenMap>): LazyFeature {
  let pending: Promise<ScreenMap> | undefined;
  let map: ScreenMap | undefined;
  return {
    routes,
    load() {
      pending ??= fetch().then(
        (m) => (map = m),
        (error: unknown) => {
          // A failed fetch is not kept: the next attempt asks the server again.
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => map,
  };
}

/** A component for one route of a lazy feature; `fallback` draws a route the map turns out not to have. */
export function lazyScreen(
  route: RouteName,
  pick: () => Promise<ScreenComponent | undefined>,
  ready: () => ScreenComponent | undefined,
  fallback: ScreenComponent,
): ScreenComponent {
  function LazyScreen(props: object) {
    const [state, setState] = useState<
      { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; Screen: ComponentType<object> }
    >(() => {
      const Screen = ready();
      return Screen ? { kind: 'ready', Screen } : { kind: 'loading' };
    });
    const [attempt, setAttempt] = useState(0);
    const waiting = state.kind !== 'ready';
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      pick().then(
        (Screen) => live && setState({ kind: 'ready', Screen: Screen ?? fallback }),
        (error: unknown) => {
          console.error(`Could not fetch the screen ${route}:`, error);
          if (live) setState({ kind: 'failed' });
        },
      );
      return () => {
        live = false;
      };
    }, [waiting, attempt]);

    if (state.kind === 'ready') return <state.Screen {...props} />;
    if (state.kind === 'failed')
      return (
        <DisplayError
          message={CANT_FETCH_MESSAGE}
          tryAgain={() => {
            setState({ kind: 'loading' });
            setAttempt((n) => n + 1);
          }}
        />
      );
    return (
      <View testID="screen-loading" style={styles.screen}>
        <Header />
        <LoadingAnimation />
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${route})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});
