/*
 * Gathers the delivery request screens from four modules into one map, where completedRequests is
 * the one key that differs from its component's name.
 */
import type { ScreenMap } from '../app/screenTypes';
import { PendingRequests, RequestsHistory, RequestsHome } from './RequestLists';
import { RequestDelivery } from './RequestDelivery';
import { RequestOnIt } from './RequestOnIt';
import { CompletedRequest, RequestDetails } from './RequestViews';

export const deliveryRequestScreens: ScreenMap = {
  RequestDelivery,
  RequestsHome,
  PendingRequests,
  RequestsHistory,
  RequestDetails,
  RequestOnIt,
  completedRequests: CompletedRequest,
};
