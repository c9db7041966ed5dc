// Parameters of the restaurant portal's routes, as the screens read them.
import type { PastOrder } from './records';
import type { LiveOrderEntry } from './data';

/** Every portal screen of one restaurant. */
export interface RestaurantParams {
  resName?: unknown;
  regionName?: unknown;
}

export interface RepOrderParams {
  item?: LiveOrderEntry;
}

export interface PastOrderParams {
  item?: PastOrder;
  orderIsCancelled?: boolean;
}
