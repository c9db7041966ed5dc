// What other features use of delivery requests: the driver's position sharing follows a held request, the
// app types the request routes, and the errand shares the item list, its pieces and the service switch.
export { REQUEST_ORDER_TYPE } from '../backend/records';
export { useServiceSwitch, watchHeldRequestStatus } from './data';
export { storedPrice } from './rules';
export { useItemList, type ItemList } from './useItemList';
export {
  BEIGE,
  Choice,
  EditableItemRows,
  ItemDialogs,
  NameActionsDialog,
  NoteInput,
  PaymentChoice,
  styles as itemStyles,
  SubmitButton,
  WideButton,
} from './components';
export type { CompletedRequestParams, RequestDetailsParams, RestaurantRequestParams } from './routes';
