// Parameters of the errand and request routes.
import type { HistoryRow, PendingRequestRow } from './data';

export interface RestaurantRequestParams {
  resName: string;
}

export interface RequestDetailsParams {
  item: PendingRequestRow;
  resName: string;
}

export interface CompletedRequestParams {
  item: HistoryRow;
}
