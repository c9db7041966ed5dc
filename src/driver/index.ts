// What other features use of the driver's side: the deactivation check, the pending-order queues the
// request run shares, and the route parameters of the driver's screens (the screens load on their own).
export { DEACTIVATED_TEXT, deactivatedRefusal, readPendingOrders } from './data';
export type { RunItem, RunState } from './orderRun';
export type { DriverOnItParams, RequestOnItParams } from './routes';
export type { DriverViewParams, NavigateParams, NavigateRunnaroParams } from './portal/routes';
