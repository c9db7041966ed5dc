import { addressScreens } from '../checkout/addressScreens';
import { checkoutScreens } from '../checkout/screens';
import { courierScreens } from '../courier/screens';
import { homeScreens } from '../customer/homeScreens';
import { storeScreens } from '../customer/storeScreens';
import { driverPortalScreens } from '../driver/portal/screens';
import { menuScreens } from '../menu/screens';
import { driverScreens } from '../driver/screens';
import { managementScreens } from '../management/screens';
import { ordersScreens } from '../orders/screens';
import { restaurantScreens } from '../restaurant/screens';
import { sessionScreens } from '../session/screens';
import { Placeholder } from './Placeholder';
import type { RouteName } from './routes';
import type { ScreenComponent, ScreenMap } from './screenTypes';

// Each feature folder lists the screens it builds; a route nobody builds yet shows its name.
const all: ScreenMap = {
  ...sessionScreens,
  ...homeScreens,
  ...storeScreens,
  ...addressScreens,
  ...checkoutScreens,
  ...ordersScreens,
  ...driverScreens,
  ...driverPortalScreens,
  ...menuScreens,
  ...managementScreens,
  ...courierScreens,
  ...restaurantScreens,
};

export function screenFor(route: RouteName): ScreenComponent {
  return all[route] ?? Placeholder;
}
