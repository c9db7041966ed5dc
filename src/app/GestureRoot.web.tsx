// The root view alone: the package's index would put the whole gesture library in the first download,
// while only the signed-in screens use gestures.
// @ts-expect-error the package types its entry point, not this file
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export { GestureHandlerRootView };
