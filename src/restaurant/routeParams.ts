// Parameters of the restaurant portal's routes.
import type { LiveOrderEntry } from './data';
import type { PastOrder } from '../backend/records';

/** The served orders opened from the statistics, which know no region: the region is looked up. */
export interface ServedOrdersParams {
  resName: string;
  regionName?: string;
}

export interface RepOrderParams {
  /** The live summary as the live list holds it. */
  item: LiveOrderEntry;
}

export interface PastOrderParams {
  item: PastOrder;
  orderIsCancelled: boolean;
}
