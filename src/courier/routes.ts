// Parameters of the errand and request routes.
import type { HistoryRow, PendingRequestRow } from './data';

export interface RestaurantRequestParams {
  resName: string;
}

export interface RequestDetailsParams {
  item: PendingRequestRow;
  resName: string;
}

/** The request as the drivers' list holds it; the run decodes it. */
export interface RequestOnItParams {
  item: Record<string, unknown>;
}

export interface CompletedRequestParams {
  item: HistoryRow;
}
