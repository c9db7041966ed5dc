// The customer's screens as one chunk: they share most of their code, and the web export would put
// what separate chunks share into the first download.
import { addressScreens } from '../checkout/addressScreens';
import { checkoutScreens } from '../checkout/screens';
import { homeScreens } from '../customer/homeScreens';
import { storeScreens } from '../customer/storeScreens';
import { ordersScreens } from '../orders/screens';
import type { ScreenMap } from './screenTypes';

export const customerScreens: ScreenMap = {
  ...homeScreens,
  ...storeScreens,
  ...addressScreens,
  ...checkoutScreens,
  ...ordersScreens,
};
