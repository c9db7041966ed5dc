// What other features use of delivery requests: the driver's position sharing follows a held request, and
// the errand shares the item list, its pieces and the service switch.
export { useServiceSwitch, watchHeldRequestStatus } from './data';
export { decodeItems, encodeDraftItem, REQUEST_ORDER_TYPE, type ListedItem } from './records';
export { storedPrice } from './rules';
export { useItemList } from './useItemList';
export { BEIGE, ItemDialogs, ItemRow, PaymentChoice, styles as itemStyles, WideButton } from './components';
export type { CompletedRequestParams, RequestDetailsParams, RestaurantRequestParams } from './routes';
