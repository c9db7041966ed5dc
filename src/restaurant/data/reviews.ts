// A restaurant's reviews.
import { useEffect, useState } from 'react';

import { keyProblem, readOnce, reportError } from '../../backend/db';
import { decodeReview, keyedMap } from '../../backend/records';
import { selectedTexts, type ReviewListEntry } from '../../kit/orderList';
import { restaurantReviewsPath } from '../records';
import { newestFirst } from '../rules/figures';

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

/** A restaurant's reviews, newest first, read once. */
export function useRestaurantReviews(resName: unknown, regionName: unknown) {
  const unusable = keyProblem(resName) !== null || keyProblem(regionName) !== null;
  const [state, setState] = useState<{ loading: boolean; reviews: ReviewListEntry[] }>({
    loading: !unusable,
    reviews: [],
  });
  useEffect(() => {
    if (unusable) return undefined;
    let live = true;
    readOnce(...restaurantReviewsPath(regionName as string, resName as string))
      .then((v) => live && setState({ loading: false, reviews: reviewEntries(v) }))
      .catch((e: unknown) => {
        reportError('Reading the reviews', e);
        if (live) setState({ loading: false, reviews: [] });
      });
    return () => {
      live = false;
    };
  }, [unusable, resName, regionName]);
  return state;
}
