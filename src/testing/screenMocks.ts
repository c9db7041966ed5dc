// Module stand-ins for screen tests, built inside `jest.mock` factories:
//   jest.mock('../app/navigation', () => jest.requireActual('../testing/screenMocks').appNavigationMock());
// The state they read (the navigation handle, the params, the location grant) is shared with the test
// through this module's exports.
import { fakeNavigation } from './navigation';

/** The handle every screen under test gets from `useAppNavigation`. */
export const mockNav = fakeNavigation();

let params: Record<string, unknown> = {};

/** The route params that `useParams` gives from the next render on. */
export function setParams(next: Record<string, unknown>): void {
  params = next;
}

export const appNavigationMock = () => ({ useAppNavigation: () => mockNav, useParams: () => params });

/** React Navigation with focus effects run as plain effects, as no navigator hosts the screen. */
export const focusEffectMock = (extra: Record<string, unknown> = {}) => ({
  ...jest.requireActual<Record<string, unknown>>('@react-navigation/native'),
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
  ...extra,
});

export const backgroundLocationMock = () => ({
  startBackgroundLocationUpdates: jest.fn(() => Promise.resolve()),
  stopBackgroundLocationUpdates: jest.fn(() => Promise.resolve()),
});

/** Whether the expo-location stand-in grants background access. */
export const locationAccess = { background: true };

/** expo-location with services on and foreground access granted, at a fixed position. */
export const expoLocationMock = () => {
  const background = async () => ({ granted: locationAccess.background, canAskAgain: true });
  return {
    hasServicesEnabledAsync: jest.fn(async () => true),
    getForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    getBackgroundPermissionsAsync: jest.fn(background),
    requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    requestBackgroundPermissionsAsync: jest.fn(background),
    getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: -23.9, longitude: 29.7 } })),
  };
};
