/*
 * Builds the root of the app: it holds the session state and hands it to the screens through a
 * context, inside the wrappers for gestures, safe areas, the frame and errors. The state lives
 * above the error boundary, so it does not depend on what the boundary renders.
 */
import { useEffect, useMemo, useReducer } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../kit/OverlayHost';
import { AppFrame } from './AppFrame';
import { AppErrorBoundary } from './ErrorBoundary';
import { GestureHandlerRootView } from './GestureRoot';
import { RootNavigator } from './RootNavigator';
import { SessionContext, initialSession, sessionReducer } from './session';

// Known development notices: deprecations of platform modules.
const IGNORED_WARNINGS = [
  'is deprecated',
  'has been deprecated',
  'Deprecation',
  'deprecated and will be removed',
];

export default function App() {
  const [state, dispatch] = useReducer(sessionReducer, initialSession);
  // Keeps the same object until the state changes, so other renders do not update the context's
  // readers.
  const store = useMemo(() => ({ state, dispatch }), [state]);
  useEffect(() => {
    LogBox.ignoreLogs(IGNORED_WARNINGS);
  }, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppFrame>
          <AppErrorBoundary>
            <SessionContext.Provider value={store}>
              <RootNavigator />
            </SessionContext.Provider>
            <OverlayHost />
          </AppErrorBoundary>
        </AppFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
