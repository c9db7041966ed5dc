// What other features use of delivery requests: the driver's position sharing follows a held request, the
// app types the request routes, and the errand shares the item list, its pieces and the service switch.
export { REQUEST_ORDER_TYPE } from '../backend/records';
export { useServiceSwitch, watchHeldRequestStatus } from './data';
export { storedPrice } from './rules';
export { ItemListPage } from './ItemListPage';
export { useItemList, type ItemList } from './useItemList';
export { Choice, EditableItemRows, NameActionsDialog, styles as itemStyles, WideButton } from './components';
export type { CompletedRequestParams, RequestDetailsParams, RestaurantRequestParams } from './routes';
