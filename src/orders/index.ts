// The order views' pieces that other screens mount: the driver's run, the restaurant's order screens and
// management's trace.
export { DeliveryAddressDetails } from './components/DeliveryAddressDetails';
export { OrderBalanceBlock, OrderMoney, PaymentLine } from './components/OrderBalanceBlock';
export { OrderItemRow } from './components/OrderItemRow';
export { OrderStatusTracker } from './components/OrderStatusTracker';
export { progressLook } from './components/progressLook';
export { RouteMapView } from '../kit/routeMap/RouteMapView';
export type {
  RouteMapViewProps,
  RouteMarker,
  RouteLineSpec,
  GeoPoint,
  GeoRegion,
} from '../kit/routeMap/types';
export { BROWN, DEFAULT_CENTRE } from '../kit/routeMap/types';
export { BIKE_PICTURE } from '../kit/routeMap/bikePicture';
export { PlacedOrderView, type PlacedOrderViewProps } from './PlacedOrderView';
export {
  loadErrandItems,
  liveStatusOf,
  placedOrderData,
  readPlacedOrder,
  readSavedAddress,
  type LiveStatus,
  type SavedAddress,
  type OrderRouteItem,
  type PlacedOrderData,
} from './placedOrderLoad';
export {
  addressDetailsOf,
  itemDetailsParams,
  NO_ADDRESS_DETAILS,
  rowPrice,
  shownItems,
  type AddressDetails,
  type ShownItem,
} from './rules/placedOrder';
export { markerTurn } from './rules/markerTurn';
export { driverPlace } from './rules/driverPlace';
export { balanceLines, truePrice } from './rules/balance';
export { storedGroups } from './rules/selections';
