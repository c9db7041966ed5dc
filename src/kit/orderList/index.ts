// The order lists' shared pieces: lateness figures, rows, the empty view, contacts and reviews.
export { addLatenessFields, barFill, dateText, latenessBand, type LatenessFields } from './lateness';
export { callLink, callMeBackLink, dialDigits } from './contact';
export { selectedTexts } from './review';
export { LatenessBar, type LatenessBarProps } from './LatenessBar';
export {
  BRAND,
  PendingOrderRow,
  type PendingOrderEntry,
  type PendingOrderRowProps,
  type PendingOrderRowVariant,
} from './PendingOrderRow';
export { EMPTY_LIST_PICTURE, EmptyListPlaceholder } from './EmptyListPlaceholder';
export { ContactCallRow, type ContactCallRowProps } from './ContactCallRow';
export { ReviewRow, type ReviewListEntry } from './ReviewRow';
export { RestaurantBanner, type RestaurantBannerLook } from './RestaurantBanner';
