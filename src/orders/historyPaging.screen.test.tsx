// The order history is read a page at a time: the newest entries first, older ones as the list is scrolled.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { signUpTestUser, seedAt } from '../testing/backend';
import { fakeNavigation } from '../testing/navigation';
import { HISTORY_PAGE } from './data';
import { OrdersScreen } from './OrdersScreen';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and rejects factories
 * that use other outer variables. It is read only when useAppNavigation is called, after this line
 * has run.
 */
const mockNav = fakeNavigation();
jest.mock('../app/navigation', () => ({ useAppNavigation: () => mockNav, useParams: () => ({}) }));

/**
 * Large enough that all generated ids have the same number of digits, so their order as keys is
 * their order in time.
 */
const BASE = 1766000000000;
/**
 * Two full pages and a short one: with 20 per page this is 45 entries, read as 20, 20 and 5.
 */
const COUNT = 2 * HISTORY_PAGE + 5;

/**
 * Reports a position exactly at the bottom: for a height of 5000 the offset is 4200, and the 800
 * visible units reach 5000.
 */
const scrollToEnd = (height: number) =>
  fireEvent.scroll(screen.getByTestId('orders-list'), {
    nativeEvent: {
      contentOffset: { y: height - 800 },
      layoutMeasurement: { height: 800 },
      contentSize: { height },
    },
  });

it('shows the newest page of the history and reads older pages as it is scrolled to its end', async () => {
  const { uid } = await signUpTestUser('history-pages');
  const history: Record<string, unknown> = {};
  // A higher index gets a later id, so "Res 44" is the newest entry and "Res 0" the oldest.
  for (let i = 0; i < COUNT; i++) {
    const id = BASE + i * 1000;
    history[id] = {
      uid,
      orderUniqueID: id,
      resName: `Res ${i}`,
      date: 'Mon Dec 28 2026',
      status: 'DELIVERED',
    };
  }
  await seedAt(['Users', uid, 'OrdersHistory', 'CompletedOrders'], history);
  await render(<OrdersScreen />);
  expect(await screen.findByText(`Res ${COUNT - 1}`)).toBeTruthy();
  expect(screen.getByText(`Res ${COUNT - HISTORY_PAGE}`)).toBeTruthy();
  // The first page holds "Res 44" to "Res 25"; "Res 24" must wait for a scroll.
  expect(screen.queryByText(`Res ${COUNT - HISTORY_PAGE - 1}`)).toBeNull();

  await scrollToEnd(5000);
  expect(await screen.findByText(`Res ${COUNT - 2 * HISTORY_PAGE}`)).toBeTruthy();
  // The second page ends at "Res 5", so seeing "Res 4" here would mean that one scroll had read
  // two pages.
  expect(screen.queryByText('Res 4')).toBeNull();
  // A scroll short of the end reads nothing more.
  await fireEvent.scroll(screen.getByTestId('orders-list'), {
    nativeEvent: {
      contentOffset: { y: 0 },
      layoutMeasurement: { height: 800 },
      contentSize: { height: 9000 },
    },
  });
  await scrollToEnd(9000);
  expect(await screen.findByText('Res 0')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByText(/^Res \d+$/)).toHaveLength(COUNT));
  // Every entry once, newest first.
  expect(screen.getAllByText(/^Res \d+$/).map((t) => t.props.children)).toEqual(
    Array.from({ length: COUNT }, (_, i) => `Res ${COUNT - 1 - i}`),
  );
});
