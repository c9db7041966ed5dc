// The restaurant portal's page reads: the lists that grow with its history.
import { restaurantOrdersPath, restaurantReviewsPath, type RESTAURANT_LIST } from '../../backend/records';
import type { PagedSource } from '../../backend/paging';

export type PastList = (typeof RESTAURANT_LIST)['served' | 'cancelled'];

/** Orders per page of the served and cancelled lists. */
export const PAST_PAGE = 30;

export const pastSources = (resName: string, regionName: string, list: PastList): PagedSource[] => [
  { path: restaurantOrdersPath(regionName, resName, list), pageSize: PAST_PAGE, live: true },
];

/** Reviews per page. */
export const REVIEWS_PAGE = 30;

export const reviewSources = (resName: string, regionName: string): PagedSource[] => [
  { path: restaurantReviewsPath(regionName, resName), pageSize: REVIEWS_PAGE },
];
