/*
 * Maps the driver portal's route names to the components that draw them. Shorthand entries use the
 * component's own name as the route; only `Status` differs, being drawn by `StatusScreen`.
 */
import type { ScreenMap } from '../../app/screenTypes';
import { DriversRatings } from './DriversRatings';
import { DriverXdashboard } from './DriverXdashboard';
import { MyCancelledOrders } from './MyCancelledOrders';
import { MyPortal } from './MyPortal';
import { Navigate, NavigateRunnaro } from './NavigateScreens';
import { ResTrackDriver } from './ResTrackDriver';
import { StatusScreen } from './StatusScreen';

export const driverPortalScreens: ScreenMap = {
  Navigate,
  NavigateRunnaro,
  ResTrackDriver,
  MyPortal,
  Status: StatusScreen,
  MyCancelledOrders,
  DriverXdashboard,
  DriversRatings,
};
