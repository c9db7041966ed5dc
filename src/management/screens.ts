/*
 * Collects the management screens from their modules into one map, typed as the app's `ScreenMap`.
 */
import type { ScreenMap } from '../app/screenTypes';
import { Branches } from './Branches';
import { CancelOrders } from './CancelOrders';
import { DriversDashboards, MyDrivers } from './DriverRosters';
import { Drivers } from './Drivers';
import { GodMode } from './GodMode';
import { Notifications } from './Notifications';
import { KillSwitch, ZestoraOperations } from './OperationsSwitch';
import { RegionCompletedOrders } from './RegionCompletedOrders';
import { CallRestaurant, ManageRestaurants } from './RestaurantLists';
import { RunningOrders } from './RunningOrders';
import { TraceOrder } from './TraceOrder';

/**
 * The shorthand makes each component's identifier its key, so renaming a component also changes
 * the name it is found under. An imported screen that is not listed here is absent from the map.
 */
export const managementScreens: ScreenMap = {
  GodMode,
  Branches,
  RunningOrders,
  TraceOrder,
  CancelOrders,
  RegionCompletedOrders,
  Notifications,
  ZestoraOperations,
  KillSwitch,
  ManageRestaurants,
  CallRestaurant,
  Drivers,
  DriversDashboards,
  MyDrivers,
};
