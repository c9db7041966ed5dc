// Parameters of the run's routes.
import type { RunItem } from './orderRun';

/** The order as the opening list holds it; `orderIsCancelled` opens the approval view. */
export interface DriverOnItParams {
  item: RunItem;
  orderIsCancelled: boolean;
}

export interface RequestOnItParams {
  item: RunItem;
}
