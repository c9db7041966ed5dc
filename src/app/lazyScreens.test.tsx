/*
 * Checks the registry's lazy features against the maps they really fetch, then walks a lazy screen
 * through loading, failure, retry and display. The later tests build their own feature with a fake
 * fetch and join it to a component as lazyScreen expects: one function that waits for the map and
 * one that reads it if it has arrived. State lives in the feature, so a second mount can skip the
 * fetch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CANT_FETCH_MESSAGE, lazyFeature, lazyScreen } from './lazyScreens';
import { lazyFeatures, screenFor } from './screenRegistry';

// Native modules that the fetched maps' screens bring; these tests only read the maps.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('expo-audio', () => ({ createAudioPlayer: () => ({ play() {}, seekTo() {} }) }));
// The screens here are rendered without a navigation container, where the real useRoute throws;
// the rest of the package stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ name: 'Help' }),
}));

describe('the screen registry', () => {
  // A route missing from its feature's list would fetch every feature; one listed but not built would
  // show the stand-in.
  it.each(Object.entries(lazyFeatures))('lists exactly the routes the %s map builds', async (_, feature) => {
    const map = await feature.load();
    // Order does not matter, so both sides are sorted. The routes are copied first because sort
    // works in place and the list belongs to the feature.
    expect(Object.keys(map).sort()).toEqual([...feature.routes].sort());
  });

  it('gives one component per route, and the sign-in screens at once', () => {
    // React compares component types by identity, so a new component per call would remount the
    // screen and lose its state.
    expect(screenFor('Menu')).toBe(screenFor('Menu'));
    expect(screenFor('LogInScreen').displayName ?? screenFor('LogInScreen').name).not.toMatch(/^Lazy/);
  });
});

describe('a screen fetched on demand', () => {
  it('shows the loading state, then a failure with Try Again, then the screen', async () => {
    let fail = true;
    const fetches = jest.fn(async () => {
      if (fail) throw new Error('chunk not found');
      return { Help: () => <Text>the help screen</Text> };
    });
    const feature = lazyFeature(['Help'], fetches);
    const Screen = lazyScreen(
      'Help',
      async () => (await feature.load()).Help,
      () => feature.loaded()?.Help,
      () => <Text>stand-in</Text>,
    );
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<Screen />);
    expect(await screen.findByText(CANT_FETCH_MESSAGE)).toBeTruthy();
    expect(error).toHaveBeenCalled();

    // Must come before the press. Try Again raises attempt, which runs the effect again, and the
    // feature has already dropped its failed promise, so fetch is called a second time.
    fail = false;
    await fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('the help screen')).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(2);
    error.mockRestore();

    // Once fetched, a new mount draws at once and fetches nothing.
    await screen.unmount();
    await render(<Screen />);
    // Uses getByText, which does not wait: the map has arrived, so the screen is in the initial
    // state and the loading view is skipped.
    expect(screen.getByText('the help screen')).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});

describe('a route the fetched map does not build', () => {
  it('draws the stand-in', async () => {
    // The fetch succeeds with an empty map, so the pick resolves to undefined and the fallback is
    // drawn instead of the failure message.
    const feature = lazyFeature(['Help'], async () => ({}));
    const Screen = lazyScreen(
      'Help',
      async () => (await feature.load()).Help,
      () => feature.loaded()?.Help,
      () => <Text>stand-in</Text>,
    );
    await render(<Screen />);
    expect(await screen.findByText('stand-in')).toBeTruthy();
  });
});
