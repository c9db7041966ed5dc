/*
 * Drives the `LocationSelector` screen from the first position fix to the stored address, with
 * device location and map lookups mocked and the database calls left real. The first test covers
 * the path without location permission and an address lookup that answers too late. The second
 * grants permission, fails "Save" twice for missing answers, then saves and checks the record, the
 * callback and the return to the opening screen. Real timers are used, so the tests wait out the
 * red flashes.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { readAs, signUpTestUser } from '../../testing/backend';
import { callbackToken } from '../../app/routeCallbacks';
import { readOnce } from '../../backend/db';
import { palette } from '../../kit/theme';
import { LocationSelector, NO_POSITION_NOTICE } from './LocationSelector';

// Jest hoists these mocks above the imports, so the screen itself gets them. Permission is denied
// by default; a test that needs the position has to grant it.
jest.mock('../../backend/location', () => ({
  locationPermissionStatus: jest.fn(async () => 'denied'),
  currentPosition: jest.fn(async () => ({ latitude: -23.8842, longitude: 29.7411, accuracy: 5 })),
}));
jest.mock('../../backend/maps', () => ({
  reverseGeocode: jest.fn(),
  searchPlaces: jest.fn(async () => []),
  placeDetails: jest.fn(async () => null),
}));

const location = jest.requireMock('../../backend/location') as {
  locationPermissionStatus: jest.Mock;
  currentPosition: jest.Mock;
};
const maps = jest.requireMock('../../backend/maps') as { reverseGeocode: jest.Mock };

const Stack = createNativeStackNavigator();
const Opener = () => <Text>OPENER</Text>;

/**
 * Starts with two routes on the stack, so that going back after a save has `Opener` to land on.
 * The callback travels as a token because the screen expects a string param and runs the function
 * through it.
 */
async function mount(refreshLocation = jest.fn()) {
  await render(
    <NavigationContainer
      initialState={{
        routes: [
          { name: 'Opener' },
          { name: 'LocationSelector', params: { refreshLocation: callbackToken(refreshLocation) } },
        ],
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Opener" component={Opener} />
        <Stack.Screen name="LocationSelector" component={LocationSelector} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return refreshLocation;
}

/**
 * Simulates the map coming to rest by calling the handler on the `MapView` element directly,
 * inside `act` so the resulting state updates are applied.
 */
const rest = (latitude: number, longitude: number) =>
  act(() => {
    screen
      .getByTestId('MapView')
      .props.onRegionChangeComplete({ latitude, longitude, latitudeDelta: 0.005, longitudeDelta: 0.005 });
  });

beforeEach(() => {
  // `mockReset` also drops queued one-time answers, which would otherwise leak into the next test.
  maps.reverseGeocode.mockReset();
});

test('without the permission: the notice, no overlay, and the text of the point where the map rests', async () => {
  // Will hold the resolver of the first lookup, letting the test answer it after the second one.
  let answerOld: (text: string) => void = () => undefined;
  maps.reverseGeocode
    .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
    .mockImplementationOnce(async () => '45 Church Street');
  await mount();
  await waitFor(() => expect(screen.getByText(NO_POSITION_NOTICE)).toBeTruthy());
  expect(screen.queryByText('Fetching your current location...')).toBeNull();
  // Without permission the screen must not even ask for a position.
  expect(location.currentPosition).not.toHaveBeenCalled();

  await rest(-23.9, 29.7);
  await rest(-23.8842, 29.7411);
  await waitFor(() =>
    expect(screen.getByTestId('picker-address-text')).toHaveTextContent('45 Church Street'),
  );
  // The answer for the earlier point comes late and is dropped.
  await act(async () => answerOld('1 Old Point'));
  expect(screen.getByTestId('picker-address-text')).toHaveTextContent('45 Church Street');
  // Index 1 is the second lookup. Had the screen looked up an address before the map first rested,
  // this entry would hold the −23.9 point instead.
  expect(maps.reverseGeocode.mock.calls[1][0]).toMatchObject({ latitude: -23.8842, longitude: 29.7411 });
});

test('with the permission the map goes to the position; Save flashes what is missing, then saves and reports back', async () => {
  const { uid } = await signUpTestUser('picker');
  // Grants permission for one call only; later calls fall back to `denied`.
  location.locationPermissionStatus.mockResolvedValueOnce('granted');
  maps.reverseGeocode.mockResolvedValue('45 Church Street, Thabeng Central');
  const refreshLocation = await mount();
  await waitFor(() =>
    expect(screen.getByTestId('picker-address-text')).toHaveTextContent('45 Church Street, Thabeng Central'),
  );
  expect(maps.reverseGeocode).toHaveBeenCalledWith(
    expect.objectContaining({ latitude: -23.8842, longitude: 29.7411 }),
  );
  expect(screen.queryByText('Fetching your current location...')).toBeNull();

  await fireEvent.press(screen.getByText('USE THIS ADRESS'));
  // Empties the address taken over from the map, so that the first "Save" finds it missing.
  await fireEvent.changeText(await screen.findByTestId('confirm-address'), '');
  await fireEvent.press(screen.getByText('Save'));
  expect(screen.getByTestId('address-block')).toHaveStyle({ backgroundColor: palette.pureRed });
  // Outlasts the flash, after which the block has to be white again.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
  expect(screen.getByTestId('address-block')).toHaveStyle({ backgroundColor: palette.white });

  await fireEvent.changeText(screen.getByTestId('confirm-address'), '45 Church Street, Thabeng Central');
  await fireEvent.press(screen.getByText('Save'));
  // With the address filled in, the accuracy question is the next thing missing.
  expect(screen.getByTestId('accuracy-block')).toHaveStyle({ backgroundColor: palette.pureRed });
  await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
  expect(refreshLocation).not.toHaveBeenCalled();
  // Neither refused "Save" may have written anything.
  expect(await readOnce('Users', uid, 'Adresses')).toBeNull();

  await fireEvent.press(screen.getByText('Not sure'));
  await fireEvent.press(screen.getByTestId('building-type'));
  await fireEvent.press(screen.getByText('Students Residence'));
  // Typed while the room input is visible; switching to "Other" then hides the input, yet `B12` is
  // still expected in the record.
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Number Here'), 'B12');
  await fireEvent.press(screen.getByTestId('building-type'));
  await fireEvent.press(screen.getByText('Other'));
  expect(screen.queryByPlaceholderText('Enter Number Here')).toBeNull();
  await fireEvent.press(screen.getByText('Save'));

  await waitFor(() => expect(screen.getByText('OPENER')).toBeTruthy());
  expect(refreshLocation).toHaveBeenCalledTimes(1);
  const saved = (await readAs<Record<string, Record<string, unknown>>>('Users', uid, 'Adresses')) ?? {};
  // Takes the first record whatever its key, since the id comes from the clock.
  const [record] = Object.values(saved);
  expect(record).toMatchObject({
    address: '45 Church Street, Thabeng Central',
    latitude: -23.8842,
    longitude: 29.7411,
    locationIsAccurate: 'NotSure',
    buildingType: 'Other',
    buildingName: 'NotFilled',
    roomNumber: 'B12',
    additionalInformation: 'NotFilled',
  });
  // One timestamp serves as id, as `latestAddress` and as database key, and the single key shows
  // that just one record was written.
  expect(record.latestAddress).toBe(record.locationUniqueID);
  expect(Object.keys(saved)).toEqual([String(record.locationUniqueID)]);
});
