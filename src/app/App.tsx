import { useReducer } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from './RootNavigator';
import { SessionContext, initialSession, sessionReducer } from './session';

export default function App() {
  const [state, dispatch] = useReducer(sessionReducer, initialSession);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <SessionContext.Provider value={{ state, dispatch }}>
          <RootNavigator />
        </SessionContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
