/*
 * Collects the courier screens into one `ScreenMap` keyed by route name. Shorthand keys take the
 * component's own name, so renaming such a component also renames its route; `completedRequests`
 * is spelled out.
 */
import type { ScreenMap } from '../app/screenTypes';
import { LocationSelectorRunnaro } from './LocationSelectorRunnaro';
import { PendingRequests, RequestsHistory, RequestsHome } from './RequestLists';
import { RequestDelivery } from './RequestDelivery';
import { RequestOnIt } from './RequestOnIt';
import { CompletedRequest, RequestDetails } from './RequestViews';
import { Runnaro } from './Runnaro';

export const courierScreens: ScreenMap = {
  Runnaro,
  LocationSelectorRunnaro,
  RequestDelivery,
  RequestsHome,
  PendingRequests,
  RequestsHistory,
  RequestDetails,
  RequestOnIt,
  completedRequests: CompletedRequest,
};
