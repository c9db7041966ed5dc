// What the app takes from the customer's screens: the screen maps and their route parameters.
export { homeScreens } from './homeScreens';
export { storeScreens } from './storeScreens';
export type { CustomizeOrderParams, EditOrderParams, MenuPageParams, ViewCartParams } from './store/types';
