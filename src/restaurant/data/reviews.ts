// A restaurant's reviews.
import { useMemo } from 'react';

import { keyProblem } from '../../backend/db';
import { decodeReview, keyedMap } from '../../backend/records';
import { selectedTexts, type ReviewListEntry } from '../../kit/orderList';
import { asNode, usePagedList } from '../../backend/paging';
import { reviewSources } from './pages';
import { newestFirst } from '../rules/figures';

/**
 * Each child is decoded with its key, then the key is dropped, so an entry is identified by its
 * order and customer ids.
 */
export function reviewEntries(node: unknown): ReviewListEntry[] {
  const reviews = keyedMap(node, (v, key) => decodeReview('restaurant', v, key)).map((e) => e.value);
  return newestFirst(reviews).map((r) => ({
    fullNames: r.fullNames,
    date: r.date,
    rating: r.rating,
    orderUniqueID: r.orderUniqueID,
    customerID: r.customerID,
    selectedTexts: selectedTexts(r.starInfo),
    remark: r.remark,
  }));
}

/** A restaurant's reviews, newest first, read a page at a time as the list scrolls. */
export function useRestaurantReviews(resName: unknown, regionName: unknown) {
  // Either name failing the key check makes the list key null; the casts in the callback below
  // rely on both names having passed.
  const unusable = keyProblem(resName) !== null || keyProblem(regionName) !== null;
  const { view, loadMore } = usePagedList(unusable ? null : `${regionName}/${resName}`, () =>
    reviewSources(resName as string, regionName as string),
  );
  // Decoding and sorting run again only when `view` changes, and they cover all of `view.entries`
  // together.
  const reviews = useMemo(() => reviewEntries(asNode(view.entries)), [view]);
  // With unusable names `loading` is false at once.
  return { loading: !unusable && !view.loaded, reviews, loadingMore: view.loadingMore, loadMore };
}
