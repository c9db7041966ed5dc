/*
 * Maps route names to the order screens; 'OrderDetails' is the name an item row's tap passes to
 * navigation.open.
 */
import type { ScreenMap } from '../app/screenTypes';
import { CompletedOrderDetails } from './CompletedOrderDetails';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { OrdersScreen } from './OrdersScreen';
import { TrackDriverScreen } from './TrackDriverScreen';

export const ordersScreens: ScreenMap = {
  Orders: OrdersScreen,
  CompletedOrderDetails,
  OrderDetails: OrderDetailsScreen,
  TrackDriver: TrackDriverScreen,
};
