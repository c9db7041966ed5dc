// The run's stored records live in backend/records and its transaction updates in transactions.ts;
// re-exported for the tools that name this module.
export {
  buildRunSummary,
  decodeReadiness as readiness,
  driverRoles,
  heldStatus,
  person,
  personalInfoFromRoot,
  queueEntry,
  restaurantContact,
  runTimes,
  type DriverRoles,
  type Readiness,
  type RestaurantContact,
} from '../backend/records';
export { cancelledHolder, cancelledOrder, takenRecord } from './transactions';
