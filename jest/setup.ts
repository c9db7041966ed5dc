/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no JS form under jest: replace them with inert stand-ins.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The factory requires React itself because jest lifts jest.mock calls above the imports, so a
// variable from the module's top level would not be ready yet.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const make = (name: string) => {
    const C = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
      React.useImperativeHandle(ref, () => ({
        animateToRegion: () => undefined,
        fitToCoordinates: () => undefined,
        animateCamera: () => undefined,
      }));
      // The caller's testID wins; without one the component's name is used, so a plain Marker is
      // found as 'Marker'. Children pass through with the props.
      return React.createElement(View, { ...props, testID: (props.testID as string) ?? name });
    });
    C.displayName = name;
    return C;
  };
  const MapView = make('MapView');
  return {
    __esModule: true,
    default: MapView,
    Marker: make('Marker'),
    Polyline: make('Polyline'),
    Circle: make('Circle'),
    PROVIDER_GOOGLE: 'google',
  };
});

jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Passes on nothing but the testID, so the animation's source and style never reach the View.
  const LottieView = (props: Record<string, unknown>) =>
    React.createElement(View, { testID: props.testID ?? 'lottie' });
  return { __esModule: true, default: LottieView };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Node's own fetch for the SDK (see jest/environment.js).
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (nodeFetch) Object.assign(globalThis, nodeFetch);
