// The daily summary reads a region's delivered orders a page at a time, and never shows a day that may
// go on in the pages not yet read.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { grantRoles, seedAt, signUpTestUser } from '../testing/backend';
import { fakeNavigation } from '../testing/navigation';
import { RegionCompletedOrders } from './RegionCompletedOrders';
import { SUMMARY_PAGE } from './summaryPages';

const mockNav = fakeNavigation();
let mockParams: Record<string, unknown> = {};
jest.mock('../app/navigation', () => ({ useAppNavigation: () => mockNav, useParams: () => mockParams }));

const DAY = 86_400_000;
const BASE = 1765000000000;

/** `count` orders of one day, fee 20 and total 120 each. */
function day(n: number, count: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const id = BASE + n * DAY + i * 1000;
    out[id] = {
      orderUniqueID: id,
      date: `Day ${n}`,
      deliveryFee: 20,
      totalOrderPlusDeliveryPrice: 120,
      resName: 'Braai Republic',
      timeDelivered: '12:00',
    };
  }
  return out;
}

it('shows only whole days of the first page, and the day it cut once the next page is read', async () => {
  const { uid } = await signUpTestUser('summary');
  await grantRoles(uid, { headquarters: true });
  const region = `Summary-${process.pid}-${Date.now()}`;
  // Oldest day first: the first page (the newest orders) holds days 3 and 2 whole and part of day 1.
  const newest = SUMMARY_PAGE / 2;
  await seedAt(['OrdersHistory', 'CompletedOrders', region], {
    ...day(1, SUMMARY_PAGE),
    ...day(2, SUMMARY_PAGE / 4),
    ...day(3, newest),
  });
  mockParams = { regionName: region };
  await render(<RegionCompletedOrders />);
  expect(await screen.findByTestId('day-Day 3')).toBeTruthy();
  expect(screen.getByText(`🔢 Orders Completed: ${newest} Orders `)).toBeTruthy();
  expect(screen.getByTestId('day-Day 2')).toBeTruthy();
  expect(screen.queryByTestId('day-Day 1')).toBeNull();

  // The list learns its size, then is scrolled near its end.
  const list = screen.getByTestId('summary-list');
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } } });
  await fireEvent(list, 'contentSizeChange', 400, 5000);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { y: 4500 },
      contentSize: { height: 5000, width: 400 },
      layoutMeasurement: { height: 500, width: 400 },
    },
  });
  expect(await screen.findByTestId('day-Day 1')).toBeTruthy();
  // The whole day, with its revenue: 200 fees of 20.
  expect(screen.getByText(`🔢 Orders Completed: ${SUMMARY_PAGE} Orders `)).toBeTruthy();
  expect(screen.getByText(`🏍 Drivers Revenue: R${SUMMARY_PAGE * 20} `)).toBeTruthy();
});
